import { describe, expect, it } from "vitest";
import {
  changelogPath,
  latestRelease,
  latestReleasePath,
  ReleaseStandIn,
} from "../app/src/utils/fixtures/release_stand_in";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome, startTarvelo, type Tarvelo } from "./harness";

const browser = useChromium();

const changelog = [
  "# Changelog",
  "## [0.1.0] - 2026-03-01",
  "### Added",
  "- **Release notices** at start, with a `changelog` reader",
  "  - Shown once per version",
  "### Fixed",
  "- Nothing lost",
  "## [0.0.9]",
  "### Changed",
  "- Older things",
].join("\n");

/** Resolves once the process has logged the end of a release check `count` times. */
async function checksLogged(app: Tarvelo, count: number): Promise<string[]> {
  const lines = () => app.output.filter((line) => line.includes("[UpdaterTools] Current version:"));
  await expect.poll(() => lines().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(count);
  return lines();
}

describe("release notices at start", () => {
  it("offers a newer release once, on the page in front, with two windows open", async () => {
    // The release record is held back until both windows show Discover, since the dialog covers what is under it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const standIn = await new ReleaseStandIn()
      .answer(latestReleasePath, { gate, then: latestRelease("v0.2.0+2") })
      .start();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      env: { TARVELO_TEST_RELEASE_URL: standIn.origin },
    });
    try {
      const second = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await second.goto(app.openUrl);
      await second.getByRole("heading", { name: "Discover" }).waitFor();
      release();
      const dialogs = () => Promise.all([page, second].map((p) => p.getByRole("dialog").count()));
      await expect.poll(async () => (await dialogs()).reduce((a, b) => a + b), { timeout: 30_000 }).toBe(1);
      const shown = (await dialogs())[0] === 1 ? page : second;
      // The notice behind the bell and the dialog came from one release check.
      expect(standIn.requests.filter((r) => r.path === latestReleasePath)).toHaveLength(1);
      const dialog = shown.getByRole("dialog", { name: "Update Available" });
      await dialog.getByText("Version: 0.2.0+2").waitFor();
      await shootBothSizes(shown, "update-dialog");
      await dialog.getByRole("button", { name: "Later" }).click();
      await dialog.waitFor({ state: "detached" });
      // A window that connects afterwards gets no second notice.
      await second.reload();
      await second.getByRole("heading", { name: "Discover" }).waitFor();
      expect(await dialogs()).toEqual([0, 0]);
      expect(standIn.requests.filter((r) => r.path === changelogPath)).toEqual([]);

      // The start's own notice waits behind the bell, and opens the update screen.
      await shown.getByRole("button", { name: "Notifications (1)" }).click();
      await shown.getByText(/New Version of Tarvelo/).waitFor();
      await shootBothSizes(shown, "notifications");
      await shown.getByText(/New Version of Tarvelo/).click();
      await shown.getByText("A new version of Tarvelo is available").waitFor();
      await shown.getByText("Version: 0.2.0+2").waitFor();
      await shootBothSizes(shown, "update-screen");
      await shown.getByRole("button", { name: "Back" }).last().click();
      await shown.getByRole("button", { name: "Back" }).last().click();
      await shown.getByRole("button", { name: "Notifications", exact: true }).waitFor();
      await second.close();
    } finally {
      await app.stop();
      await standIn.close();
    }
  });

  it("opens the changelog once after an update; the next start shows it no more", async () => {
    const standIn = await new ReleaseStandIn()
      .answer(latestReleasePath, latestRelease("v0.1.0+1"))
      .answer(changelogPath, { status: 200, body: changelog })
      .start();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      env: { TARVELO_TEST_RELEASE_URL: standIn.origin },
    });
    let restarted: Tarvelo | undefined;
    try {
      await page.getByRole("heading", { name: "What's new" }).waitFor({ timeout: 30_000 });
      await page.getByRole("heading", { name: "Version 0.1.0" }).waitFor();
      await page.getByText("Latest").waitFor();
      await shootBothSizes(page, "changelog");
      // Its back arrow leads on to About, in its place.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("heading", { name: "Virelund" }).waitFor();
      await page.getByText("v0.1.0+1").waitFor();
      expect(await page.getByRole("heading", { name: "What's new" }).count()).toBe(0);
      await shootBothSizes(page, "about");
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.close();

      app.process.kill("SIGTERM");
      await app.exited;
      restarted = await startTarvelo([], { TARVELO_TEST_RELEASE_URL: standIn.origin }, app.dataDir);
      const again = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await again.goto(restarted.openUrl);
      await again.getByRole("heading", { name: "Discover" }).waitFor();
      // The start's one check reads the mark the reader left.
      const lines = await checksLogged(restarted, 1);
      expect(lines.some((line) => line.includes("Read changelogs: v0.1.0"))).toBe(true);
      expect(standIn.requests.filter((r) => r.path === changelogPath)).toHaveLength(1);
      expect(await again.getByRole("heading", { name: "What's new" }).count()).toBe(0);
      await again.close();
    } finally {
      await restarted?.stop();
      await app.stop();
      await standIn.close();
    }
  });

  it('sends nothing with the switch "off"', async () => {
    const standIn = await new ReleaseStandIn().answer(latestReleasePath, latestRelease("v9.0.0+1")).start();
    const { app, page } = await startPastWelcome({ browser: browser() });
    try {
      await checksLogged(app, 1);
      expect(await page.getByRole("dialog").count()).toBe(0);
      expect(standIn.requests).toEqual([]);
    } finally {
      await app.stop();
      await standIn.close();
    }
  });
});
