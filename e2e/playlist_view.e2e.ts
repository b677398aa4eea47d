/*
 * Takes one user playlist through its page in Chromium, with a real `tarvelo` process behind it.
 * The playlist is written straight into the database of a prepared data folder before the process
 * starts on it, so the run begins with known rows. The test then opens the page by its address,
 * plays it, reorders it by keyboard, saves and reloads. Row titles are read at one instant without
 * waiting, so each comparison of them goes through the polling helper.
 */
import { rm } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppDirectories } from "../app/src/platform/app_directories";
import { databaseName, maxDatabaseBytes, openDatabase } from "../app/src/services/db/database";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { playlistViewPath } from "../app/src/ui/routes/library_paths";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startTarvelo } from "./harness";
import { fixtureQueue, prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();
// A busy machine takes seconds for a reload, a chunk or the process's answer.
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });

/** A data folder with the content fixture loaded and a user playlist of its three tracks, in catalogue order. */
async function folderWithPlaylist(serverUrl: string, name: string): Promise<string> {
  // The preparation closes its own database handle before it returns, so the database is opened
  // again here.
  const dataDir = await prepareDataFolder({ plugins: ["content-resolver"], serverUrl });
  const db = openDatabase({
    directory: new AppDirectories(dataDir).applicationSupport(),
    name: databaseName,
    maxSizeBytes: maxDatabaseBytes,
  });
  try {
    const handle = Promise.resolve(db);
    const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
    // The playlist is made first and its result passed on, so the tracks land in it in the queue's
    // order, which the test later expects on the page.
    await playlists.setPlaylistTracks(await playlists.ensurePlaylist(name), fixtureQueue);
  } finally {
    // Closed even when a write fails, and before the path goes back to the caller, who starts the
    // process on this same database.
    db.close();
  }
  return dataDir;
}

/** The titles of the playlist page's rows in the order shown. */
function rowTitles(page: Locator): Promise<(string | null)[]> {
  // All rows are read in one call inside the page, so the titles belong to one moment. A list not
  // drawn yet gives an empty array, and a row without a label gives null.
  return page.getByRole("listitem").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")));
}

async function openPlaylist(page: Page, origin: string, name: string): Promise<Locator> {
  await page.goto(new URL(playlistViewPath(name), origin).href);
  const view = page.getByRole("region", { name });
  await view.getByRole("heading", { name }).waitFor();
  return view;
}

describe("a user playlist's page", () => {
  it("opens at its address, plays, is reordered in the edit view and saved, and a reload keeps the order", async () => {
    const fixtures = await startFixtureServer();
    const dataDir = await folderWithPlaylist(fixtures.url, "Road Trip");
    const app = await startTarvelo([], {}, dataDir);
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      const view = await openPlaylist(page, app.origin, "Road Trip");
      await poll(() => rowTitles(view)).toEqual(["First Light", "Second Wind", "Third Time"]);
      await view.getByText("3 Songs").waitFor();
      await shootBothSizes(page, "playlist-view");

      await view.getByRole("button", { name: "Play", exact: true }).click();
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
      await view.getByRole("button", { name: "Pause", exact: true }).waitFor();

      await view.getByRole("button", { name: "More Options", exact: true }).click();
      await page.getByRole("dialog", { name: "Road Trip" }).getByRole("button", { name: "Edit Playlist" }).click();
      const editor = page.getByRole("region", { name: "Edit Playlist" });
      await editor.getByText("Hold the handle to reorder tracks").waitFor();
      await poll(() => rowTitles(editor)).toEqual(["First Light", "Second Wind", "Third Time"]);
      await shootBothSizes(page, "playlist-edit");

      // By keyboard alone: the handle lifts the row, one step down, and drops it there.
      const handle = editor.getByRole("button", { name: "Reorder: First Light" });
      await handle.focus();
      await page.keyboard.press("Space");
      // The row must count as lifted before the arrow key goes out, or the key would not move it.
      await poll(() => handle.getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("ArrowDown");
      // A transform on the handle's parent shows that the step has been taken; dropping sooner
      // could leave the row where it began.
      await poll(() => handle.evaluate((button) => getComputedStyle(button.parentElement!).transform)).not.toBe("none");
      await page.keyboard.press("Space");
      await poll(() => rowTitles(editor)).toEqual(["Second Wind", "First Light", "Third Time"]);
      await editor.getByRole("button", { name: "Save" }).click();
      await page.getByRole("status").filter({ hasText: "Playlist updated" }).waitFor();
      await editor.waitFor({ state: "detached" });
      await poll(() => rowTitles(view)).toEqual(["Second Wind", "First Light", "Third Time"]);

      // The reload throws away the page's own state, so the saved order has to come back from the
      // process.
      await page.reload();
      const reloaded = page.getByRole("region", { name: "Road Trip" });
      await poll(() => rowTitles(reloaded)).toEqual(["Second Wind", "First Light", "Third Time"]);
      await page.close();
    } finally {
      // The process stops first, while the fixture server and the folder it was started on still
      // exist.
      await app.stop();
      await fixtures.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
