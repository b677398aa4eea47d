import { execFile } from "node:child_process";
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome, startTarvelo } from "./harness";
import { startFixtureServer } from "../plugins/fixtures/server";
import { prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();
const run = promisify(execFile);

function trackRow(page: Page, title: string): Locator {
  return page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));
}

async function taggedMp3(file: string, title: string, artist: string): Promise<void> {
  await run("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=d=60", "-c:a", "libmp3lame"],
    ...["-metadata", `title=${title}`, "-metadata", `artist=${artist}`, file],
  ]);
}

describe("adding a track to a playlist", () => {
  it("creates a playlist from the sheet's Add to Playlist, marks the track there and keeps the mark; the mini player opens it for the current track", async () => {
    const dataDir = await prepareDataFolder({ plugins: [], serverUrl: "" });
    const music = path.join(dataDir, "music");
    await mkdir(music);
    await taggedMp3(path.join(music, "harbour.mp3"), "Harbour Lights", "Ann Vale");
    await taggedMp3(path.join(music, "tide.mp3"), "Tide Table", "Bo Marr");
    const app = await startTarvelo([], {}, dataDir);
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.goto(new URL("/LocalMusic", app.origin).href);
      await trackRow(page, "Harbour Lights").getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Add to Playlist" }).click();

      const screen = page.getByRole("region", { name: "Add to Playlist" });
      await screen.getByText("Harbour Lights").waitFor();
      await screen.getByRole("listitem", { name: "Liked" }).waitFor();
      await screen.getByRole("button", { name: "Create playlist" }).click();
      const dialog = page.getByRole("dialog", { name: "Create playlist" });
      const field = dialog.getByRole("textbox", { name: "Create playlist" });
      await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
      await field.fill("ab ");
      expect(await dialog.getByRole("button", { name: "Create" }).isDisabled()).toBe(true);
      await field.fill("Night Drive");
      await shootBothSizes(page, "create-playlist-dialog");
      await field.press("Enter");
      await dialog.waitFor({ state: "detached" });
      await page.getByRole("status").filter({ hasText: "Playlist 'Night Drive' created!" }).waitFor();

      const row = screen.getByRole("listitem", { name: "Night Drive" });
      await row.click();
      await expect.poll(() => row.getAttribute("aria-pressed")).toBe("true");
      await screen.getByTestId("playlist-avatars").getByRole("button", { name: "Night Drive" }).waitFor();
      await shootBothSizes(page, "add-to-playlist");

      await screen.getByRole("button", { name: "Back" }).click();
      await screen.waitFor({ state: "detached" });
      await trackRow(page, "Harbour Lights").getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Add to Playlist" }).click();
      await expect
        .poll(() => screen.getByRole("listitem", { name: "Night Drive" }).getAttribute("aria-pressed"))
        .toBe("true");
      await screen.getByRole("button", { name: "Back" }).click();
      await screen.waitFor({ state: "detached" });

      await trackRow(page, "Tide Table").click();
      await page.getByRole("button", { name: "Open player: Tide Table" }).waitFor();
      await page.getByRole("button", { name: "Add to Playlist" }).click();
      await screen.getByText("Tide Table").waitFor();
      await expect
        .poll(() => screen.getByRole("listitem", { name: "Night Drive" }).getAttribute("aria-pressed"))
        .toBe("false");
      await page.close();
    } finally {
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("adding a chart entry", () => {
  it("resolves the entry, then opens Add to Playlist for the song found; song info from the sheet's head refreshes the track", async () => {
    const fixtures = await startFixtureServer();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "chart-provider"] },
    });
    try {
      await page.getByRole("button", { name: "Fixture Hits" }).click();
      const chart = page.getByRole("region", { name: "Fixture Hits" });
      const entry = chart.getByRole("listitem", { name: "2. Second Wind" });
      await entry.getByRole("button", { name: "Add to Playlist" }).click();
      const screen = page.getByRole("region", { name: "Add to Playlist" });
      await screen.getByText("Second Wind", { exact: true }).waitFor();
      await screen.getByRole("button", { name: "Back" }).click();
      await screen.waitFor({ state: "detached" });

      await page.goto(new URL("/Search?query=first+light", page.url()).href);
      const row = trackRow(page, "First Light");
      await row.getByRole("button", { name: "More options" }).click();
      const sheet = page.getByRole("dialog", { name: "More options" });
      await sheet.getByRole("button", { name: "Song Info" }).click();
      await sheet.waitFor({ state: "detached" });
      const info = page.getByRole("region", { name: "First Light" });
      await info.getByRole("heading", { level: 1, name: "First Light" }).waitFor();
      await shootBothSizes(page, "song-info");
      await info.getByRole("button", { name: "Get latest metadata" }).click();
      await page.getByRole("status").filter({ hasText: "Metadata updated" }).waitFor();
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
