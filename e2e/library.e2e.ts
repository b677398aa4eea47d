import path from "node:path";
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { accessibilityViolations } from "./accessibility_check";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();
// A busy machine takes seconds for a reload, a chunk or the process's answer.
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });

function row(page: Page, title: string): Locator {
  return page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));
}

/** The library rows' titles in the order shown. */
function libraryRows(page: Page): Promise<(string | null)[]> {
  return page
    .getByRole("region", { name: "Library" })
    .getByRole("listitem")
    .evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")));
}

async function addToPlaylist(page: Page, query: string, title: string, playlist: string): Promise<void> {
  await page.goto(new URL(`/Search?query=${encodeURIComponent(query)}`, page.url()).href);
  await row(page, title).getByRole("button", { name: "More options" }).click();
  await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Add to Playlist" }).click();
  const screen = page.getByRole("region", { name: "Add to Playlist" });
  const target = screen.getByRole("listitem", { name: playlist });
  await target.click();
  await poll(() => target.getAttribute("aria-pressed")).toBe("true");
  await screen.getByRole("button", { name: "Back" }).click();
  await screen.waitFor({ state: "detached" });
}

async function openLibrary(page: Page): Promise<Locator> {
  await page.getByRole("navigation").getByRole("button", { name: "Library" }).click();
  const library = page.getByRole("region", { name: "Library" });
  await library.getByRole("heading", { name: "Library" }).waitFor();
  return library;
}

async function rowOptions(page: Page, title: string): Promise<Locator> {
  await row(page, title).getByRole("button", { name: "More options" }).click();
  return page.getByRole("dialog", { name: title });
}

async function createPlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Create playlist" }).click();
  const dialog = page.getByRole("dialog", { name: "Create playlist" });
  await dialog.getByRole("textbox", { name: "Create playlist" }).fill(name);
  await dialog.getByRole("button", { name: "Create" }).click();
  await dialog.waitFor({ state: "detached" });
  await row(page, name).waitFor();
}

describe("the application's tabs", () => {
  it("lists the five tabs in order; a reload keeps the shown tab, and back closes a dialog before the page", async () => {
    const { app, page } = await startPastWelcome({ browser: browser() });
    try {
      const tabs = page.getByRole("navigation").getByRole("button");
      expect(await tabs.evaluateAll((buttons) => buttons.map((button) => button.ariaLabel))).toEqual([
        "Home",
        "Library",
        "Search",
        "Local",
        "Offline",
      ]);
      for (const [name, address] of [
        ["Library", "/Library"],
        ["Search", "/Search"],
        ["Local", "/LocalMusic"],
        ["Offline", "/Offline"],
        ["Home", "/Explore"],
      ] as const) {
        await tabs.and(page.getByLabel(name, { exact: true })).click();
        await poll(() => new URL(page.url()).pathname).toBe(address);
        await poll(() => tabs.and(page.getByLabel(name, { exact: true })).getAttribute("aria-current")).toBe("page");
      }

      await openLibrary(page);
      await row(page, "Liked").waitFor();
      await page.reload();
      await page.getByRole("region", { name: "Library" }).getByRole("heading", { name: "Library" }).waitFor();
      expect(await tabs.and(page.getByLabel("Library", { exact: true })).getAttribute("aria-current")).toBe("page");

      await page.getByRole("button", { name: "Create playlist" }).click();
      const dialog = page.getByRole("dialog", { name: "Create playlist" });
      await dialog.waitFor();
      await page.goBack();
      await dialog.waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/Library");
      await page.goBack();
      await poll(() => new URL(page.url()).pathname).toBe("/Explore");
      await page.close();
    } finally {
      await app.stop();
    }
  });
});

describe("the Library tab", () => {
  it(
    "creates, fills, plays, searches, reorders, pins, exports, deletes and imports back a playlist",
    { timeout: 180_000 },
    async () => {
      const fixtures = await startFixtureServer({ audioSeconds: 60 });
      const { app, page } = await startPastWelcome({
        browser: browser(),
        plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
      });
      try {
        await openLibrary(page);
        await createPlaylist(page, "Night Drive");
        await createPlaylist(page, "Morning");
        await addToPlaylist(page, "first light", "First Light", "Night Drive");
        await addToPlaylist(page, "second wind", "Second Wind", "Night Drive");

        await openLibrary(page);
        await row(page, "Night Drive").getByText("2 tracks").waitFor();
        await poll(() => libraryRows(page)).toEqual(["Liked", "Night Drive", "Morning"]);
        await shootBothSizes(page, "library");
        expect(await accessibilityViolations(page, "library")).toEqual([]);

        // The row's sheet plays the playlist; the mini player shows its first track.
        const sheet = await rowOptions(page, "Night Drive");
        await shootBothSizes(page, "playlist-options-library");
        expect(await accessibilityViolations(page, "library options sheet")).toEqual([]);
        await sheet.getByRole("button", { name: "Play", exact: true }).click();
        await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
        await row(page, "Night Drive").getByTestId("playlist-playing").waitFor();

        // A song hit plays its playlist from the hit.
        await page.getByRole("region", { name: "Library" }).getByRole("button", { name: "Search" }).click();
        await page.getByRole("searchbox", { name: "Search library..." }).fill("second");
        const hit = row(page, "Second Wind");
        await hit.getByText("in Library").waitFor();
        await shootBothSizes(page, "library-search");
        expect(await accessibilityViolations(page, "library search")).toEqual([]);
        await hit.click();
        await page.getByRole("button", { name: "Open player: Second Wind" }).waitFor();
        await page.getByRole("button", { name: "Close search" }).click();

        // Reordering by keyboard alone: Shift+Enter on a row, then the handle lifts, moves and drops it.
        await row(page, "Night Drive").focus();
        await page.keyboard.press("Shift+Enter");
        await page.getByText("Long press a playlist to start reordering").waitFor();
        await shootBothSizes(page, "library-reorder");
        expect(await accessibilityViolations(page, "library reorder")).toEqual([]);
        const handle = page.getByRole("button", { name: "Reorder: Night Drive" });
        await handle.focus();
        await page.keyboard.press("Space");
        await poll(() => handle.getAttribute("aria-pressed")).toBe("true");
        await page.keyboard.press("ArrowDown");
        await poll(() => row(page, "Night Drive").evaluate((card) => getComputedStyle(card).transform)).not.toBe(
          "none",
        );
        await page.keyboard.press("Space");
        await poll(() => libraryRows(page)).toEqual(["Liked", "Morning", "Night Drive"]);
        await page.getByRole("button", { name: "Done" }).click();
        await page.reload();
        await poll(() => libraryRows(page)).toEqual(["Liked", "Morning", "Night Drive"]);

        // Pinning puts the row first.
        await (await rowOptions(page, "Night Drive")).getByRole("button", { name: "Pin to Top" }).click();
        await poll(() => libraryRows(page)).toEqual(["Night Drive", "Liked", "Morning"]);

        // Export the playlist as a file, delete it, and import the file back through the storage settings.
        const downloading = page.waitForEvent("download");
        await (await rowOptions(page, "Night Drive")).getByRole("button", { name: "Export File" }).click();
        const exported = path.join(app.dataDir, "..", `${path.basename(app.dataDir)}-night-drive.json`);
        await (await downloading).saveAs(exported);
        const document = JSON.parse(await readFile(exported, "utf8")) as { playlists: { name: string }[] };
        expect(document.playlists.map((playlist) => playlist.name)).toEqual(["Night Drive"]);

        await (await rowOptions(page, "Night Drive")).getByRole("button", { name: "Delete Playlist" }).click();
        await page.getByRole("status").filter({ hasText: 'Playlist "Night Drive" removed' }).waitFor();
        await poll(() => libraryRows(page)).toEqual(["Liked", "Morning"]);

        await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
        await page.getByRole("button", { name: "Settings" }).click();
        await page.getByRole("button", { name: /^Storage/ }).click();
        const picking = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: /^Restore Backup/ }).click();
        await (await picking).setFiles(exported);
        await page.getByRole("dialog", { name: "Restore Options" }).getByRole("button", { name: "Continue" }).click();
        await page
          .getByText(/^Import complete/)
          .first()
          .waitFor();
        await openLibrary(page);
        await row(page, "Night Drive").getByText("2 tracks").waitFor();
        await page.close();
      } finally {
        await app.stop();
        await fixtures.close();
      }
    },
  );
});
