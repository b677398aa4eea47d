import { spawn } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome, startTarvelo, type Tarvelo } from "./harness";

const browser = useChromium();
const tarveloBin = fileURLToPath(new URL("../app/bin/tarvelo.js", import.meta.url));

const backup = {
  format: "tarvelo",
  schemaVersion: 1,
  kind: "backup",
  tracks: [
    { mediaId: "fx::t1", title: "Morning Light" },
    { mediaId: "fx::t2", title: "Night Drive" },
  ],
  playlists: [
    { name: "Road Trip", type: "userPlaylist", entries: ["fx::t1", "fx::t2"] },
    { name: "Calm", type: "userPlaylist", entries: ["fx::t2"] },
  ],
};

/** `tarvelo open` on the same data folder, as a second start; resolves with its exit code. */
function openWithSecondStart(dataDir: string, items: string[]): Promise<number | null> {
  const child = spawn(process.execPath, [tarveloBin, "--data-dir", dataDir, "--no-window", "open", ...items], {
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

/** The fraction of the current track the mini player's progress line shows. */
async function miniProgress(page: Page): Promise<number> {
  return Number(await page.getByTestId("mini-progress").getAttribute("data-fraction"));
}

describe("items shared with a running player", () => {
  it("plays the fixture track a video link names when a second start hands the link over", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    try {
      // The link's host is only read, never reached: the video id goes to the loaded resolver.
      const asked = fixtures.requests.length;
      expect(await openWithSecondStart(app.dataDir, ["https://www.youtube.com/watch?v=t2"])).toBe(0);
      await page.getByRole("button", { name: "Open player: Second Wind" }).waitFor();
      const started = await miniProgress(page);
      await expect.poll(() => miniProgress(page), { timeout: 20_000 }).toBeGreaterThan(started);
      expect(fixtures.requests.slice(asked)).toContain("/track?id=t2");
      await shootBothSizes(page, "shared-link-playing");
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });

  it("opens a backup handed over by a second start in the import flow and imports what the preview counts", async () => {
    const { app, page } = await startPastWelcome({ browser: browser() });
    let restarted: Tarvelo | undefined;
    try {
      const file = path.join(app.dataDir, "..", `${path.basename(app.dataDir)}-backup.json`);
      await writeFile(file, JSON.stringify(backup));
      expect(await openWithSecondStart(app.dataDir, [file])).toBe(0);

      const preview = page.getByRole("dialog", { name: "Restore Options" });
      await preview.getByText("2 playlists and 2 tracks").waitFor();
      await expect(preview.getByText("Road Trip").count()).resolves.toBe(1);
      await shootBothSizes(page, "import-preview");
      await preview.getByRole("button", { name: "Continue" }).click();
      await page
        .getByText(/^Import complete: 2 playlists created, 3 track entries added/)
        .first()
        .waitFor();
      await shootBothSizes(page, "import-summary");

      // The storage settings export the library as a download, and that file imports to the same counts.
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: /^Storage/ }).click();
      await page.getByRole("heading", { name: "Storage" }).waitFor();
      await shootBothSizes(page, "storage-settings");
      const downloading = page.waitForEvent("download");
      await page.getByRole("button", { name: /^Save backup as JSON/ }).click();
      const exported = path.join(app.dataDir, "..", `${path.basename(app.dataDir)}-exported.json`);
      await (await downloading).saveAs(exported);
      const exportedDocument = JSON.parse(await readFile(exported, "utf8")) as typeof backup;
      const picking = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: /^Restore Backup/ }).click();
      await (await picking).setFiles(exported);
      await page
        .getByRole("dialog", { name: "Restore Options" })
        .getByText(`${exportedDocument.playlists.length} playlists and ${exportedDocument.tracks.length} tracks`)
        .waitFor();
      expect(exportedDocument.playlists.map((playlist) => playlist.name)).toEqual(
        expect.arrayContaining(["Road Trip", "Calm"]),
      );
      await page.getByRole("dialog", { name: "Restore Options" }).getByRole("button", { name: "Cancel" }).click();
      await page.close();

      // Shared while no page is there: the file waits through a restart, the link does not.
      const later = path.join(app.dataDir, "..", `${path.basename(app.dataDir)}-later.json`);
      await writeFile(later, JSON.stringify({ ...backup, playlists: [backup.playlists[1]] }));
      expect(await openWithSecondStart(app.dataDir, [later, "https://youtu.be/"])).toBe(0);
      app.process.kill("SIGTERM");
      await app.exited;
      restarted = await startTarvelo([], { TARVELO_TEST_INDEX_URL: "off" }, app.dataDir);
      const again = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await again.goto(restarted.openUrl);
      await again.getByRole("dialog", { name: "Restore Options" }).getByText("1 playlists and 2 tracks").waitFor();
      expect(await again.getByText("Invalid YouTube URL").count()).toBe(0);
      await again.close();
    } finally {
      await restarted?.stop();
      await app.stop();
    }
  });
});
