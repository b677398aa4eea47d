// The changelog reader and About: parsing a changelog of 1,000 releases (median of 10 runs), the time between frames
// while the reader scrolls through it with every release open, and the time between frames on About with its
// decorations moving (p95 at 390x844 and 1440x900 each), against a real `tarvelo` whose release records come from a
// loopback stand-in.
// Run after `npm run build`: npx tsx bench/changelog.ts [releases]
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { parseChangelog } from "../app/src/ui/screens/changelog/changelog_parser";
import {
  changelogPath,
  latestRelease,
  latestReleasePath,
  ReleaseStandIn,
} from "../app/src/utils/fixtures/release_stand_in";
import { launchChromium, startPastWelcome } from "../e2e/harness";
import { scrollFrames } from "./scroll_frames";

const releases = Number(process.argv[2] ?? 1_000);
const frameGoalMs = 1000 / 60;
const sizes = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * A changelog of `count` releases whose oldest is the installed 0.1.0, so the reader shows them all; the release
 * record names 0.1.0 as the newest, so the start-up check fetches it.
 */
function changelogOf(count: number): string {
  const blocks = ["# Changelog", "", "## [Unreleased]", "### Added", "- Work in progress"];
  for (let i = 0; i < count; i++) {
    const label = i === count - 1 ? "0.1.0" : `1.${count - i}.0`;
    blocks.push(
      `## [${label}] - 2026-0${1 + (i % 9)}-1${i % 10}`,
      "### Added",
      `- **Feature ${i}** with \`code\` and more words to wrap`,
      "  - A nested detail",
      "### Fixed",
      `- Fault ${i} mended`,
      "### Changed",
      `- Behaviour ${i} changed`,
    );
  }
  return blocks.join("\n");
}

const text = changelogOf(releases);
const parses: number[] = [];
for (let run = 0; run < 10; run++) {
  const start = performance.now();
  parseChangelog(text);
  parses.push(performance.now() - start);
}
console.log(`parse ${releases} releases: median ${ms(percentile(parses, 0.5))} (goal: ${ms(frameGoalMs)})`);

/** The time between frames over `durationMs` while the page runs on its own. */
function idleFrames(page: Page, durationMs: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((done) => {
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        const next = (now: number) => {
          frames.push(now - last);
          last = now;
          if (now - start >= duration) return done(frames.slice(1));
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    durationMs,
  );
}

const standIn = await new ReleaseStandIn()
  .answer(latestReleasePath, latestRelease("v0.1.0+1"))
  .answer(changelogPath, { status: 200, body: text })
  .start();
const browser = await launchChromium();
try {
  const { app, page } = await startPastWelcome({ browser, env: { TARVELO_TEST_RELEASE_URL: standIn.origin } });
  try {
    await page.getByRole("heading", { name: "What's new" }).waitFor({ timeout: 60_000 });
    // The script runner names the functions it hands to the page with a helper the page does not have.
    await page.evaluate("window.__name = (f) => f");
    // Every release open, as a reader who expanded them all would have them.
    await page.evaluate(() => {
      for (const header of document.querySelectorAll<HTMLElement>('[aria-expanded="false"]')) header.click();
    });
    await page.waitForFunction(() => document.querySelectorAll('[aria-expanded="false"]').length === 0);
    for (const size of sizes) {
      await page.setViewportSize(size);
      const scroller = await page.evaluateHandle(() => {
        const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "What's new")!;
        let node: HTMLElement | null = title.parentElement;
        while (node && getComputedStyle(node).overflowY !== "scroll") node = node.parentElement;
        return node!;
      });
      const frames = await scrollFrames(scroller as never, 600);
      console.log(
        `changelog scroll at ${size.width}x${size.height}: p95 ${ms(percentile(frames, 0.95))} over ${frames.length} frames (goal: ${ms(frameGoalMs)})`,
      );
    }
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("heading", { name: "Virelund" }).waitFor();
    for (const size of sizes) {
      await page.setViewportSize(size);
      const frames = await idleFrames(page, 3_000);
      console.log(
        `About at ${size.width}x${size.height}: p95 ${ms(percentile(frames, 0.95))} over ${frames.length} frames (goal: ${ms(frameGoalMs)})`,
      );
    }
  } finally {
    await app.stop();
  }
} finally {
  await browser.close();
  await standIn.close();
}
