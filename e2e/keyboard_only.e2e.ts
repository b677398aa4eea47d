import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { installFixturePlugins, startTarveloOnEmptyIndex, transitionsSettled } from "./harness";

const browser = useChromium();
const poll = expect.poll;
const screenshots = path.join(new URL("..", import.meta.url).pathname, ".test-results/screenshots");
/** More stops than any page of the suite has before the one looked for. */
const maxTabs = 80;

/** The focused control's name as a screen reader gets it: its label, else its text; a plain scroller has none. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const text = active?.matches("button, a, [role]") ? active.textContent : "";
    return (active?.getAttribute("aria-label") ?? text ?? "").trim();
  });

/** Presses Tab until the focus is on a control named `name`. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let i = 0; i < maxTabs; i++) {
    await page.keyboard.press("Tab");
    if (name.test(await focusedName(page))) return;
  }
  throw new Error(`no focus stop named ${name} within ${maxTabs} presses of Tab`);
}

/**
 * After a step: the focus lies inside `within` (the page the step opened), its element draws a visible mark (an
 * outline, or a ring of shadow), and a screenshot shows it.
 */
async function focusShownIn(page: Page, within: Locator, step: string): Promise<void> {
  await poll(() => within.evaluate((scope) => scope.contains(document.activeElement))).toBe(true);
  await transitionsSettled(page);
  const mark = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const drawn = [active, active.closest<HTMLElement>(".Mui-focusVisible")].filter((element) => element !== null);
    return drawn.some((element) => {
      const style = getComputedStyle(element);
      const outlined = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
      return outlined || style.boxShadow !== "none";
    });
  });
  await page.screenshot({ path: path.join(screenshots, `keyboard-only-${step}.png`) });
  expect({ step, mark }).toEqual({ step, mark: true });
}

const topPage = (page: Page) => page.locator("[data-page-key]:not([hidden])").last();

describe("the application by keyboard alone", () => {
  it("goes from the first run to a playing track, through the player and its queue, the language and back to Explore", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 120 });
    const app = await startTarveloOnEmptyIndex();
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).waitFor();
      await tabTo(page, /^Continue$/);
      await focusShownIn(page, page.locator("body"), "first-run");
      await page.keyboard.press("Enter");
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await focusShownIn(page, topPage(page), "explore");
      await installFixturePlugins(app, fixtures.url, ["content-resolver"]);

      await page.getByRole("button", { name: "Fixture Album" }).waitFor();
      await tabTo(page, /^Fixture Album/);
      await page.keyboard.press("Enter");
      const album = page.getByRole("region", { name: "Fixture Album" });
      await album.getByText(/3 TRACKS/).waitFor();
      await focusShownIn(page, album, "album");
      await tabTo(page, /^First Light$/);
      await page.keyboard.press("Enter");
      const mini = page.getByTestId("mini-player");
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
      await mini.getByRole("button", { name: "Pause", exact: true }).waitFor();
      await focusShownIn(page, album, "playing");

      // The focus is on a track row, which keeps no single key: the player's keys act from here.
      await page.keyboard.press("ArrowRight");
      await page.getByRole("button", { name: "Open player: Second Wind" }).waitFor();
      await page.keyboard.press(" ");
      await mini.getByRole("button", { name: "Play", exact: true }).waitFor();
      await page.keyboard.press("ArrowUp");
      await page.getByTestId("shortcut-indicator").waitFor();
      await focusShownIn(page, album, "next-pause-volume");

      await tabTo(page, /^Open player: Second Wind$/);
      await page.keyboard.press("Enter");
      const player = page.getByTestId("player-layer");
      await poll(() => player.getAttribute("aria-hidden")).toBeNull();
      await focusShownIn(page, player, "player");
      await tabTo(page, /^Up Next$/);
      await page.keyboard.press("Enter");
      await poll(() => player.getByRole("button", { name: "Up Next", exact: true }).getAttribute("aria-expanded")).toBe(
        "true",
      );
      await tabTo(page, /^Third Time$/);
      await page.keyboard.press("Delete");
      const rows = player.getByRole("listitem");
      await poll(() => rows.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")))).toEqual([
        "First Light",
        "Second Wind",
      ]);
      await focusShownIn(page, player, "queue-removed");
      await page.keyboard.press("Control+z");
      await poll(() => rows.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")))).toEqual([
        "First Light",
        "Second Wind",
        "Third Time",
      ]);
      await page.keyboard.press("Escape");
      await poll(() => player.getByRole("button", { name: "Up Next", exact: true }).getAttribute("aria-expanded")).toBe(
        "false",
      );
      await page.keyboard.press("Escape");
      await poll(() => player.getAttribute("aria-hidden")).toBe("true");
      await focusShownIn(page, mini, "player-closed");

      await page.keyboard.press("Escape");
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await tabTo(page, /^Settings$/);
      await page.keyboard.press("Enter");
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await focusShownIn(page, topPage(page), "settings");
      await tabTo(page, /^Language & Country/);
      await page.keyboard.press("Enter");
      await page.getByRole("heading", { name: "Country & Language" }).waitFor();
      await tabTo(page, /^Language: /);
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: "Language" });
      await sheet.waitFor();
      await tabTo(page, /^Deutsch$/);
      await focusShownIn(page, sheet, "language-sheet");
      await page.keyboard.press("Enter");
      await page.getByRole("heading", { name: "Land & Sprache" }).waitFor();
      await poll(() => page.evaluate(() => document.documentElement.lang)).toBe("de");
      await focusShownIn(page, topPage(page), "language-changed");

      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await page.getByRole("heading", { name: "Entdecken" }).waitFor();
      await focusShownIn(page, topPage(page), "explore-again");
      await poll(() => page.title()).toBe("Entdecken – Tarvelo");
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
