import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();

describe("the search page without plugins", () => {
  it("opens from its address with the query in the box, says there are no sources, leads to the plugin manager, and opens the panel on focus", async () => {
    const { app, page } = await startPastWelcome({ browser: browser() });
    try {
      await page.goto(new URL("/Search?query=abc", page.url()).href);
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.waitFor();
      await expect.poll(() => box.inputValue()).toBe("abc");
      await page.getByText("No plugins installed").waitFor();
      // The results area leads to the plugin manager instead.
      await page.getByRole("button", { name: "Open Plugin Manager" }).waitFor();
      await shootBothSizes(page, "search-no-plugins");
      await page.setViewportSize({ width: 320, height: 640 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
      await page.setViewportSize({ width: 390, height: 844 });

      await box.fill("");
      await page.getByText("Start typing to search...").waitFor();
      await shootBothSizes(page, "search-panel-empty");
      // Without a plugin nothing is searched, so the address keeps the opening query.
      await page.keyboard.press("Enter");
      expect(new URL(page.url()).search).toBe("?query=abc");
      await page.close();
    } finally {
      await app.stop();
    }
  });
});

/** A track result's row, by its title. */
function trackRow(page: Page, title: string): Locator {
  return page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));
}

/** The fraction of the current track the mini player's progress line shows. */
async function miniProgress(page: Page): Promise<number> {
  return Number(await page.getByTestId("mini-progress").getAttribute("data-fraction"));
}

describe("the search page with fixture plugins", () => {
  it("suggests, searches and plays a result by pointer and by keyboard, and a reload searches again", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "search-suggestion-provider"] },
    });
    try {
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: /Plugin Defaults/ }).click();
      await page.getByRole("radio", { name: /Fixture Suggestions/ }).click();
      await page.getByRole("radio", { name: /Fixture Suggestions/, checked: true }).waitFor();
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await page.getByRole("button", { name: "Search" }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.click();
      await box.pressSequentially("fi");
      const suggestions = page.getByRole("listbox", { name: "Suggestions" });
      await suggestions.getByRole("option", { name: /first light/ }).waitFor();
      await shootBothSizes(page, "search-suggestions");

      await box.fill("first light");
      await page.keyboard.press("Enter");
      await trackRow(page, "First Light").waitFor();
      expect(new URL(page.url()).search).toBe("?query=first+light");
      await shootBothSizes(page, "search-results");

      await trackRow(page, "First Light").click();
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
      const started = await miniProgress(page);
      await expect.poll(() => miniProgress(page), { timeout: 20_000 }).toBeGreaterThan(started);
      // The page scrolls inside the shell; the document itself has nothing to scroll, so the footer stays put.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(844);
      await shootBothSizes(page, "search-mini-player");

      // The same by keyboard alone, from the box on: a new query, Enter, Tab to the result row and Enter.
      await box.focus();
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type("third");
      await page.keyboard.press("Enter");
      await trackRow(page, "Third Time").waitFor();
      const third = trackRow(page, "Third Time");
      for (
        let presses = 0;
        presses < 20 && !(await third.evaluate((row) => row === document.activeElement));
        presses++
      ) {
        await page.keyboard.press("Tab");
      }
      await page.keyboard.press("Enter");
      await page.getByRole("button", { name: "Open player: Third Time" }).waitFor();

      const results = page.getByRole("listitem");
      const shown = await results.allInnerTexts();
      await page.reload();
      await trackRow(page, "Third Time").waitFor();
      await expect.poll(() => box.inputValue()).toBe("third");
      await expect.poll(() => results.allInnerTexts()).toEqual(shown);
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
