import { spawn } from "node:child_process";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startTarvelo, type Tarvelo } from "./harness";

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

function openWithSecondStart(dataDir: string, items: string[]): Promise<number | null> {
  const child = spawn(process.execPath, [tarveloBin, "--data-dir", dataDir, "--no-window", "open", ...items], {
    stdio: "ignore",
  });
  return new Promise((resolve) => child.once("exit", (code) => resolve(code)));
}

async function openStorage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: /^Storage/ }).click();
  await page.getByRole("heading", { name: "Storage" }).waitFor();
}

describe("recovering a library", () => {
  it("brings back, from the copy a reset kept, the playlists the reset removed", async () => {
    const index = await startLoopbackServer((_request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    });
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` });
    let restarted: Tarvelo | undefined;
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      const file = path.join(app.dataDir, "..", `${path.basename(app.dataDir)}-recovery.json`);
      await writeFile(file, JSON.stringify(backup));
      await openWithSecondStart(app.dataDir, [file]);
      await page.getByRole("dialog", { name: "Restore Options" }).getByRole("button", { name: "Continue" }).click();
      await page
        .getByText(/^Import complete: 2 playlists created/)
        .first()
        .waitFor();

      await openStorage(page);
      await page.getByRole("button", { name: /^Reset Tarvelo App/ }).click();
      await page.getByRole("dialog", { name: "Confirm Reset" }).getByRole("button", { name: "Reset" }).click();
      await page.getByRole("button", { name: "Cancel reset" }).waitFor();
      await page.close();
      app.process.kill("SIGTERM");
      await app.exited;

      restarted = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` }, app.dataDir);
      const again = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await again.goto(restarted.openUrl);
      await again.getByRole("button", { name: "Continue" }).click();
      await again.getByRole("heading", { name: "Discover" }).waitFor();
      await openStorage(again);
      await again.getByRole("button", { name: /^Recovery copies/ }).click();
      const copies = again.getByRole("dialog", { name: "Recovery copies" });
      await copies.getByRole("button", { name: /^Before a reset/ }).waitFor();
      await shootBothSizes(again, "recovery-copies");
      await copies.getByRole("button", { name: /^Before a reset/ }).click();

      const summary = again.getByRole("dialog", { name: "Recover missing library" });
      await summary.getByText(/^Found 2 tracks, \d+ playlists and 0 download records\./).waitFor();
      await shootBothSizes(again, "recovery-summary");
      await summary.getByRole("button", { name: "Merge recovered library" }).click();
      await again.getByText("Recovery complete: 3 playlist entries and 0 download records added.").first().waitFor();
      await again.close();
    } finally {
      await restarted?.stop();
      await app.stop();
      await index.close();
    }
  });
});
