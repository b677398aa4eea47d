import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { accessibilityViolations } from "./accessibility_check";
import { useChromium } from "./file_setup";
import {
  connectBridge,
  installFixturePlugins,
  shootBothSizes,
  startPastWelcome,
  startTarveloOnEmptyIndex,
  transitionsSettled,
  type Tarvelo,
} from "./harness";
import type { SettingsView } from "../app/src/blocs/settings/settings_cubit";
import { supportedLanguages } from "../app/src/l10n/supported_languages";

const browser = useChromium();

/** The findings of each screen, keyed by its name, so a failure says where. */
async function check(page: Page, found: Record<string, string[]>, screen: string): Promise<void> {
  await transitionsSettled(page);
  found[screen] = await accessibilityViolations(page, screen);
}

const noFindings = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));

describe("the accessibility checker", () => {
  it("finds no fault of names, roles or language on the first run, Explore, the settings and the plugin pages", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const app = await startTarveloOnEmptyIndex();
    const found: Record<string, string[]> = {};
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).waitFor();
      await check(page, found, "first run");
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await installFixturePlugins(app, fixtures.url, ["content-resolver"]);
      await page.getByRole("region", { name: "Releases" }).waitFor();
      await check(page, found, "explore");

      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await check(page, found, "settings hub");
      for (const [tile, heading] of [
        [/^Plugin Defaults/, "Plugin Defaults"],
        [/^Language & Country/, "Country & Language"],
        [/^Storage/, "Storage"],
      ] as const) {
        await page.getByRole("button", { name: tile }).click();
        await page.getByRole("heading", { name: heading, exact: true }).waitFor();
        await check(page, found, `settings: ${heading}`);
        await page.getByRole("button", { name: "Back", exact: true }).click();
        await page.getByRole("heading", { name: "Settings" }).waitFor();
      }
      await page.getByRole("button", { name: /^Plugins/ }).click();
      await page.getByRole("heading", { name: "Plugins", exact: true }).waitFor();
      await check(page, found, "plugin manager");
      await page.getByRole("tab", { name: "Plugin Store" }).click();
      await page.getByRole("button", { name: "Add Repository" }).waitFor();
      await check(page, found, "repositories");
      expect(found).toEqual(noFindings(found));
      await page.close();

      // A press closes a control's tooltip, which shows again once the pointer has left and come back.
      const touch = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await touch.goto(app.openUrl);
      const refresh = touch.getByRole("button", { name: "Refresh" });
      const tooltip = touch.getByRole("tooltip", { name: "Refresh" });
      await refresh.hover();
      await tooltip.waitFor();
      await touch.mouse.down();
      await expect.poll(() => tooltip.isVisible()).toBe(false);
      await touch.mouse.up();
      expect(await tooltip.isVisible()).toBe(false);
      await touch.mouse.move(5, 400);
      await refresh.hover();
      await tooltip.waitFor();
      // The same for a press that opens a page under the resting pointer.
      const timer = touch.getByRole("button", { name: "Sleep Timer" });
      await timer.hover();
      await touch.getByRole("tooltip", { name: "Sleep Timer" }).waitFor();
      await timer.click();
      await touch.getByRole("heading", { name: "Sleep Timer" }).waitFor();
      await transitionsSettled(touch);
      expect(await touch.locator(".MuiTooltip-popper").isVisible()).toBe(false);
      await touch.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });

  // A long walk through the screens and the sheet in every language, longer than the suite's default allowance on a
  // busy machine.
  it("finds none on search results, album, artist, playlist, the full player and its queue, and the options sheet", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "chart-provider"] },
    });
    const found: Record<string, string[]> = {};
    try {
      await page.getByRole("button", { name: "Fixture Hits" }).waitFor();
      await shootBothSizes(page, "explore-carousel");
      await page.getByRole("region", { name: "Releases" }).getByRole("button", { name: "Fixture Album" }).click();
      const albumPage = page.getByRole("region", { name: "Fixture Album" });
      await albumPage.getByText(/3 TRACKS/).waitFor();
      await check(page, found, "album");
      await albumPage
        .getByRole("listitem")
        .and(page.getByLabel("Third Time", { exact: true }))
        .click();
      await page.getByRole("button", { name: "Open player: Third Time" }).waitFor();
      await albumPage.getByRole("button", { name: "Back", exact: true }).click();

      await page.getByRole("button", { name: "Search" }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.fill("fixtures");
      await box.press("Enter");
      await page.getByRole("button", { name: "The Fixtures" }).waitFor();
      await check(page, found, "search results");
      await page.getByRole("button", { name: "The Fixtures" }).click();
      const artistPage = page.getByRole("region", { name: "The Fixtures" });
      await artistPage.getByText(/2 Top Tracks/).waitFor();
      await check(page, found, "artist");
      await artistPage.getByRole("button", { name: "Back", exact: true }).click();
      await box.fill("mix");
      await box.press("Enter");
      await page.getByRole("button", { name: "Fixture Mix" }).click();
      const playlistPage = page.getByRole("region", { name: "Fixture Mix" });
      await playlistPage.getByText(/3 Tracks/).waitFor();
      await check(page, found, "playlist");
      await playlistPage.getByRole("button", { name: "Back", exact: true }).click();

      // Two results of three on the first page leave the window unfilled: the next page comes without a scroll.
      await box.fill("i");
      await box.press("Enter");
      await page.getByRole("listitem", { name: "Third Time" }).waitFor();
      expect(await page.getByRole("list").first().getByRole("listitem").count()).toBe(3);

      // Typing opens the suggestions, which Escape closes, the focus staying in the box.
      await box.fill("first");
      await page.getByRole("listbox", { name: "Suggestions" }).waitFor();
      await box.press("Escape");
      await page.getByRole("listbox", { name: "Suggestions" }).waitFor({ state: "detached" });
      expect(await box.evaluate((field) => field === document.activeElement)).toBe(true);
      await box.press("Enter");
      const firstLight = page.getByRole("listitem", { name: "First Light" });
      await firstLight.getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog").getByTestId("track-action-row").waitFor();
      await check(page, found, "options sheet");
      await everyActionShownInEachLanguage(app, page);
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await page.getByTestId("mini-player").click();
      const close = page.getByRole("button", { name: "Close player" });
      await close.waitFor();
      await transitionsSettled(page);
      await check(page, found, "full player 390");
      await page.getByRole("button", { name: "Up Next", exact: true }).click();
      await page.getByRole("listitem", { name: "Third Time" }).last().waitFor();
      await check(page, found, "up next");
      await page.setViewportSize({ width: 1440, height: 900 });
      await check(page, found, "full player 1440");
      await shootBothSizes(page, "player-without-artwork");
      expect(found).toEqual(noFindings(found));
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  }, 240_000);
});

/**
 * With the options sheet open on a phone-sized window, every action of its row lies whole inside the sheet in each
 * language, the longest labels included; the German sheet is shot at both sizes. English is back at the end.
 */
async function everyActionShownInEachLanguage(app: Tarvelo, page: Page): Promise<void> {
  const bridge = await connectBridge(app);
  try {
    const settings = await bridge.client.get<SettingsView>("settingsCubit");
    const cut: string[] = [];
    for (const language of [...supportedLanguages.filter((code) => code !== "en"), "en"]) {
      await settings.setLanguageCode(language);
      // The language's catalogue is a chunk of its own, fetched on the change: on a busy machine that takes a while.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
      await transitionsSettled(page);
      const outside = await page.getByRole("dialog").evaluate((sheet) => {
        const row = sheet.querySelector<HTMLElement>("[data-testid='track-action-row']")!;
        const bounds = row.parentElement!.getBoundingClientRect();
        return [...row.querySelectorAll<HTMLElement>("button")]
          .filter((action) => {
            const box = action.getBoundingClientRect();
            const label = action.querySelector("span")!;
            return (
              box.left < bounds.left ||
              box.right > bounds.right ||
              box.bottom > window.innerHeight ||
              label.scrollWidth > label.clientWidth
            );
          })
          .map((action) => action.textContent ?? "");
      });
      cut.push(...outside.map((label) => `${language}: ${label}`));
      if (language === "de") await shootBothSizes(page, "options-sheet-de");
    }
    expect(cut).toEqual([]);
  } finally {
    bridge.close();
  }
}
