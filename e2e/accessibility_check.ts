import { appendFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import type { Page } from "playwright-core";

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const report = path.join(new URL("..", import.meta.url).pathname, ".test-results/accessibility-contrast.txt");

/** The rule groups a screen must pass whole: names, roles, states and the page's language. */
const failingGroups = ["cat.name-role-value", "cat.aria", "cat.language", "cat.text-alternatives", "cat.forms"];
/** Colours the design fixes: what the checker finds is written down, not failed. */
const listedGroups = ["cat.color"];

/** Each run of the suite starts the report afresh. */
let reportStarted = false;

interface Finding {
  readonly id: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs the accessibility checker in the page as it is now and returns the names, roles and language findings as
 * lines ("rule: help @ element"); the contrast findings go to the report under `screen` instead.
 */
export async function accessibilityViolations(page: Page, screen: string): Promise<string[]> {
  // Evaluated through the browser's debugging channel, which the page's script policy leaves alone.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(await readFile(axeScript, "utf8"));
  const [failing, listed] = await page.evaluate(
    async ([failingTags, listedTags]) => {
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
      const run = async (tags: string[]) => {
        const result = (await axe.run(document, { runOnly: { type: "tag", values: tags } })) as {
          violations: { id: string; help: string; nodes: { target: string[]; html: string }[] }[];
        };
        return result.violations.map((violation) => ({
          id: violation.id,
          help: violation.help,
          targets: violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.slice(0, 160)}`),
        }));
      };
      return [await run(failingTags), await run(listedTags)];
    },
    [failingGroups, listedGroups] as const,
  );
  if (listed.length > 0) {
    await mkdir(path.dirname(report), { recursive: true });
    const lines = (listed as Finding[]).flatMap((finding) =>
      finding.targets.map((target) => `${screen}: ${finding.id} @ ${target}`),
    );
    await (reportStarted ? appendFile : writeFile)(report, `${lines.join("\n")}\n`);
    reportStarted = true;
  }
  return (failing as Finding[]).flatMap((finding) =>
    finding.targets.map((target) => `${finding.id}: ${finding.help} @ ${target}`),
  );
}
