import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sineWav } from "../app/src/platform/audio_fixtures";
import { useChromium } from "./file_setup";
import { shootBothSizes, startTarvelo } from "./harness";
import { prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();
const run = promisify(execFile);

function trackRow(page: Page, title: string): Locator {
  return page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));
}

/** A tagged MP3 of `seconds` seconds. */
async function taggedMp3(file: string, title: string, artist: string, album: string, seconds = 30): Promise<void> {
  await run("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", `sine=d=${seconds}`, "-c:a", "libmp3lame"],
    ...["-metadata", `title=${title}`, "-metadata", `artist=${artist}`, "-metadata", `album=${album}`, file],
  ]);
}

describe("the Local tab", () => {
  it("lists the music folder's files after the start-up scan, searches, plays all, deletes with a question and lists a rescanned file", async () => {
    const dataDir = await prepareDataFolder({ plugins: [], serverUrl: "" });
    const music = path.join(dataDir, "music");
    await mkdir(music);
    await taggedMp3(path.join(music, "harbour.mp3"), "Harbour Lights", "Ann Vale", "Coastline");
    await writeFile(path.join(music, "field recording.wav"), sineWav(30_000));
    const app = await startTarvelo([], {}, dataDir);
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.goto(new URL("/LocalMusic", app.origin).href);
      await trackRow(page, "Harbour Lights").waitFor();
      // A file without tags is listed by its file name.
      await trackRow(page, "field recording").waitFor();
      await page.getByText("2 tracks").waitFor();
      await shootBothSizes(page, "local-music");

      const screen = page.getByRole("region", { name: "Local" });
      await screen.getByRole("button", { name: "Search", exact: true }).click();
      const field = page.getByRole("textbox", { name: "Search local music..." });
      await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
      await field.fill("coast");
      await page.getByText("1 track", { exact: true }).waitFor();
      await expect.poll(() => trackRow(page, "field recording").count()).toBe(0);
      await expect.poll(() => page.getByRole("button", { name: "Rescan Device" }).count()).toBe(0);

      await page.getByRole("button", { name: "Play All" }).click();
      await page.getByRole("button", { name: "Open player: Harbour Lights" }).waitFor();
      await page.getByRole("button", { name: "Close search" }).click();
      await page.getByText("2 tracks").waitFor();

      await trackRow(page, "field recording").getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Delete" }).click();
      const question = page.getByRole("dialog", { name: "Delete Track" });
      await question.getByText('Are you sure you want to delete "field recording"', { exact: false }).waitFor();
      await question.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("status").filter({ hasText: 'Deleted "field recording"' }).waitFor();
      await expect.poll(() => trackRow(page, "field recording").count()).toBe(0);
      expect(existsSync(path.join(music, "field recording.wav"))).toBe(false);

      await taggedMp3(path.join(music, "later.mp3"), "Later Tide", "Bo Marr", "Coastline", 5);
      await page.getByRole("button", { name: "Rescan Device" }).click();
      await trackRow(page, "Later Tide").waitFor();
      await page.close();
    } finally {
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
