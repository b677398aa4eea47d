import { readdir, readFile, rm } from "node:fs/promises";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startRangeServer } from "../native-core/src/downloads/fixtures/range_server";
import { sineWav } from "../app/src/platform/audio_fixtures";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startTarvelo, type Tarvelo } from "./harness";
import { fixtureQueue, prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();
const patient = { timeout: 30_000 };

const taskRow = (page: Page, title: string): Locator =>
  page.getByRole("listitem").and(page.getByLabel(new RegExp(`^${title}, `)));
const trackRow = (page: Page, title: string): Locator =>
  page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));

async function openOffline(app: Tarvelo): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await page.goto(app.openUrl);
  await page.goto(new URL("/Offline", app.origin).href);
  await page.getByRole("heading", { name: "Offline" }).waitFor(patient);
  return page;
}

describe("the Offline tab", () => {
  it("downloads the restored queue's track, survives a kill mid-file, resumes with a range, plays it offline and recovers it after a reset", async () => {
    const audio = sineWav(20_000);
    const files = { "/audio/t1.wav": { body: audio, holdAfter: Math.floor(audio.length / 2) } };
    const server = await startRangeServer(files);
    // The first run after the reset reads this empty plugin index.
    const index = await startLoopbackServer((_request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    });
    const dataDir = await prepareDataFolder({
      plugins: ["content-resolver"],
      serverUrl: server.url(""),
      queue: { tracks: fixtureQueue.slice(0, 1), currentIndex: 0, title: "Saved queue" },
    });
    let app = await startTarvelo([], {}, dataDir);
    try {
      let page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Open player: First Light" }).click(patient);
      await page.getByRole("banner").getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Download" }).click();
      await server.held();

      await page.getByRole("button", { name: "Close player" }).click();
      await page.getByRole("button", { name: "Offline", exact: true }).click();
      await taskRow(page, "First Light").waitFor(patient);
      await expect.poll(() => taskRow(page, "First Light").getAttribute("aria-label"), patient).toMatch(/[1-9]\d*%$/);
      await shootBothSizes(page, "offline-running");
      await page.close();

      app.process.kill("SIGKILL");
      await app.exited;
      app = await startTarvelo([], {}, dataDir);
      page = await openOffline(app);
      await trackRow(page, "First Light").waitFor({ timeout: 60_000 });
      await expect.poll(() => page.getByRole("listitem").count()).toBe(1);
      const ranges = server.requests.filter((r) => r.path === "/audio/t1.wav").map((r) => r.range);
      expect(ranges[0]).toBeUndefined();
      expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
      const downloads = path.join(dataDir, "downloads");
      const saved = await readdir(downloads);
      expect(saved).toEqual(["The Fixtures - First Light.wav"]);
      expect((await readFile(path.join(downloads, saved[0]!))).equals(audio)).toBe(true);
      await shootBothSizes(page, "offline-downloads");
      await page.close();

      // No server and no connection: the downloaded file plays.
      await app.stop();
      await server.close();
      app = await startTarvelo([], { TARVELO_TEST_CONNECTIVITY: "none" }, dataDir);
      page = await openOffline(app);
      await trackRow(page, "First Light").click(patient);
      const fraction = async () => Number(await page.getByTestId("mini-progress").getAttribute("data-fraction"));
      await expect.poll(fraction, patient).toBeGreaterThan(0);
      await page.getByRole("button", { name: "Pause", exact: true }).click();

      // A reset empties the library; the Offline tab's recovery brings the download back from the copy it kept.
      await page.getByRole("button", { name: "Home", exact: true }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: /^Storage/ }).click();
      await page.getByRole("button", { name: /^Reset Tarvelo App/ }).click();
      await page.getByRole("dialog", { name: "Confirm Reset" }).getByRole("button", { name: "Reset" }).click();
      await page.getByRole("button", { name: "Cancel reset" }).waitFor(patient);
      await page.close();
      await app.stop();
      app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` }, dataDir);
      page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click(patient);
      await page.getByRole("heading", { name: "Discover" }).waitFor(patient);
      await page.getByRole("button", { name: "Offline", exact: true }).click();
      await page.getByText("No Downloads").waitFor(patient);
      await page.getByRole("button", { name: "Recover missing library" }).click();
      const sources = page.getByRole("dialog", { name: "Recover missing library" });
      await sources.getByRole("button", { name: /^before_reset_/ }).click(patient);
      const summary = page.getByRole("dialog", { name: "Recover missing library" });
      await summary.getByText(/ and 1 download records\./).waitFor(patient);
      await summary.getByRole("button", { name: "Merge recovered library" }).click();
      await trackRow(page, "First Light").waitFor(patient);
      await page.close();
    } finally {
      await app.stop();
      await server.close().catch(() => undefined);
      await index.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 240_000);
});
