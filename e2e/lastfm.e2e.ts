import { readFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { LastFmStandIn } from "../app/src/repository/LastFM/fixtures/lastfm_stand_in";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();
const apiKey = "listener-key";
const apiSecret = "listener-secret";

describe("Last.fm", () => {
  it("links an account from its settings page as a new user would; one play gives one notice and one scrobble; the picks play from Home", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60, trackDurationMs: 60_000 });
    const standIn = await new LastFmStandIn().addAccount(apiKey, apiSecret).start();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
      env: { TARVELO_TEST_LASTFM_URL: standIn.origin },
    });
    try {
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: /Last\.FM Settings/ }).click();
      await page.getByText("Not authenticated").waitFor();
      await shootBothSizes(page, "lastfm-unlinked");

      await page.getByLabel("API Key").fill(apiKey);
      await page.getByLabel("API Secret").fill(apiSecret);
      // The authorisation page opens in a tab of its own, where the listener approves.
      const approval = page.waitForEvent("popup");
      await page.getByRole("button", { name: "1. Start Auth" }).click();
      const tab = await approval;
      await tab.getByText("Application approved").waitFor();
      await tab.close();
      const getSession = page.getByRole("button", { name: "2. Get & Save Session Key" });
      await expect.poll(() => getSession.isEnabled(), { timeout: 20_000 }).toBe(true);
      await getSession.click();
      await page.getByText("Authenticated as listener").waitFor();
      await page.getByRole("switch", { name: "Scrobble Tracks" }).click();
      await expect
        .poll(() => page.getByRole("switch", { name: "Scrobble Tracks" }).getAttribute("aria-checked"))
        .toBe("true");
      // Opened again, the page gets the key back but only a mask of the secret, which never leaves the process.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: /Last\.FM Settings/ }).click();
      await expect.poll(() => page.getByLabel("API Key").inputValue()).toBe(apiKey);
      expect(await page.getByLabel("API Secret").inputValue()).not.toBe(apiSecret);
      expect((await page.content()).includes(apiSecret)).toBe(false);
      await shootBothSizes(page, "lastfm-linked");

      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: /UI Elements & Services/ }).click();
      await page.getByRole("switch", { name: "Auto Slide Charts" }).waitFor();
      await shootBothSizes(page, "appui-settings");

      // A 31 s song counts once 30 s of it have played.
      await page.goto(new URL("/Search?query=second+wind", page.url()).href);
      await page
        .getByRole("listitem")
        .and(page.getByLabel("Second Wind", { exact: true }))
        .click();
      const wide = { timeout: 60_000 };
      await expect.poll(() => standIn.nowPlaying.map((notice) => notice.track), wide).toContain("Second Wind");
      await expect.poll(() => standIn.accepted.length, wide).toBeGreaterThan(0);
      expect(standIn.accepted.map((play) => play.track)).toEqual(["Second Wind"]);
      expect(standIn.nowPlaying.filter((notice) => notice.track === "Second Wind")).toHaveLength(1);

      // With the picks on, Home shows the Last.fm station's songs as the content plugin's tracks, and a tap plays them.
      standIn.station = [{ name: "First Light", artists: [{ name: "The Fixtures" }] }];
      await page.goto(new URL("/Explore/AppUISettings", page.url()).href);
      await page.getByRole("switch", { name: "Last.Fm Picks" }).click();
      await page.getByRole("button", { name: "Back" }).click();
      const picks = page.getByRole("region", { name: "Last.Fm Picks" });
      const pick = picks.getByRole("listitem").and(picks.getByLabel("First Light", { exact: true }));
      await pick.waitFor({ timeout: 30_000 });
      await shootBothSizes(page, "explore-lastfm-picks");
      await pick.click();
      await expect.poll(() => standIn.nowPlaying.map((notice) => notice.track), wide).toContain("First Light");

      // The secret and the session key are in no log line and are stored sealed.
      const [session] = standIn.issuedSessions;
      const database = path.join(app.dataDir, "support", "dbv3.sqlite");
      const stored = Buffer.concat([
        await readFile(database),
        await readFile(`${database}-wal`).catch(() => Buffer.alloc(0)),
      ]);
      for (const secret of [apiSecret, session!]) {
        expect(app.output.some((line) => line.includes(secret))).toBe(false);
        expect(stored.includes(secret)).toBe(false);
      }
    } finally {
      await app.stop();
      await standIn.close();
      await fixtures.close();
    }
  }, 150_000);
});
