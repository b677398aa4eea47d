import { describe, expect, it } from "vitest";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();

describe("the explore page and the settings behind it", () => {
  it("opens on Explore, switches the language in the settings and back, and returns to Explore", async () => {
    const { app, page } = await startPastWelcome({ browser: browser() });
    try {
      await page.getByText("No content plugin loaded. Load a Content Resolver in Plugin Manager.").waitFor();
      await shootBothSizes(page, "explore-empty");

      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      expect(await page.getByRole("group").getByRole("button").allInnerTexts()).toEqual([
        "Plugins\n\nInstall, load and manage plugins.",
        "Plugin Defaults\n\nDiscover source, resolver priority.",
        "Updates\n\nCheck for new updates",
        "Player Settings\n\nStream quality, Auto Play, etc.",
        "Downloads\n\nDownload Path, Download Quality and more...",
        "Local Tracks\n\nScan, manage folders and auto-scan settings.",
        "UI Elements & Services\n\nAuto slide, UI tweaks etc.",
        "Language & Country\n\nSelect your language and country.",
        "Storage\n\nBackup, Cache, History, Restore and more...",
        "Last.FM Settings\n\nAPI Key, Secret, and Scrobbling settings.",
        "About\n\nAbout the app, version, developer, etc.",
      ]);
      await shootBothSizes(page, "settings-hub");

      for (const [tile, heading, shot] of [
        ["Player Settings", "Player Settings", "player-settings"],
        ["Downloads", "Downloads", "download-settings"],
        ["Local Tracks", "Local Tracks", "local-tracks-settings"],
      ] as const) {
        await page.getByRole("button", { name: new RegExp(`^${tile}`) }).click();
        await page.getByRole("heading", { name: heading }).waitFor();
        await page.getByRole("button", { name: "Back", exact: true }).waitFor();
        await shootBothSizes(page, shot);
        await page.getByRole("button", { name: "Back", exact: true }).click();
        await page.getByRole("heading", { name: "Settings" }).waitFor();
      }

      await page.getByRole("button", { name: /Plugin Defaults/ }).click();
      await page.getByRole("heading", { name: "Plugin Defaults" }).waitFor();
      await page.getByText("No content resolver loaded. Load a plugin to choose a Discover source.").waitFor();
      await shootBothSizes(page, "plugin-defaults-empty");
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();

      await page.getByRole("button", { name: /Language & Country/ }).click();
      await page.getByRole("heading", { name: "Country & Language" }).waitFor();
      await page.getByRole("button", { name: /^Language: / }).click();
      await page.getByRole("option", { name: "Deutsch" }).click();
      await page.getByRole("heading", { name: "Land & Sprache" }).waitFor();
      await shootBothSizes(page, "country-settings-de");
      await page.getByRole("button", { name: /^Sprache: Deutsch/ }).click();
      await page.getByRole("option", { name: "English" }).click();
      await page.getByRole("heading", { name: "Country & Language" }).waitFor();

      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/Explore");
      await page.close();
    } finally {
      await app.stop();
    }
  });
});
