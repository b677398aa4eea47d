/*
 * Drives the built player in Chromium through two ways of importing songs: a shared playlist link
 * read by an importer plugin, and M3U files picked from disk. Each test starts its own fixture
 * server first, since its address is given to the plugins as they are installed, and stops the app
 * before closing that server. Both tests enter through the Library's import button and then follow
 * the page by the phase it shows. The playlist test finally reads the saved titles over a separate
 * bridge connection, so the result is checked against the process and not just the page.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { CurrentPlaylistView } from "../app/src/blocs/current_playlist/current_playlist_cubit";
import { startFixtureServer } from "../plugins/fixtures/server";
import { accessibilityViolations } from "./accessibility_check";
import { useChromium } from "./file_setup";
import { connectBridge, shootBothSizes, startPastWelcome, type Tarvelo } from "./harness";

const browser = useChromium();
// A busy machine takes seconds for a chunk, a plugin's answer or the process's matching.
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });
/**
 * For Playwright's own waits, the same 30 seconds that `poll` allows for polled values.
 */
const long = { timeout: 30_000 };

async function openLibrary(page: Page): Promise<Locator> {
  await page.getByRole("navigation").getByRole("button", { name: "Library" }).click();
  const library = page.getByRole("region", { name: "Library" });
  await library.getByRole("heading", { name: "Library" }).waitFor(long);
  return library;
}

/** The Library's import button, from the Library tab. */
async function pressImport(page: Page): Promise<void> {
  await (await openLibrary(page)).getByRole("button", { name: "Import Songs" }).click();
}

/**
 * Waiting on the phase's attribute tells apart steps of the import that share one page; the tests
 * meet "url_input", "resolving", "review" and "done".
 */
const phase = (page: Page, view: string) => page.locator(`[data-phase-view="${view}"]`);

/** The titles of the tracks saved in the playlist `name`, in order. */
async function playlistTitles(app: Tarvelo, name: string): Promise<string[]> {
  const bridge = await connectBridge(app);
  try {
    const open = await bridge.client.get<CurrentPlaylistView>("currentPlaylistCubit");
    await open.openPlaylist(name);
    // Loads the whole playlist before reading, so that the length compared with the saved count is
    // not that of a first part.
    await open.loadAllTracks();
    const update = await open.tracksSince(-1);
    // An update without a `tracks` field gives an empty list, which then fails the caller's length
    // check instead of throwing here.
    return "tracks" in update ? update.tracks.map((track) => track.title) : [];
  } finally {
    bridge.close();
  }
}

describe("imports", () => {
  it("imports a shared playlist through the importer: resolving, review with a second candidate and a skip, saved in order", async () => {
    const fixtures = await startFixtureServer();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-importer", "content-resolver", "second-resolver"] },
    });
    try {
      await pressImport(page);
      const sources = page.getByRole("region", { name: "Import Songs" });
      await sources.getByRole("button", { name: /Fixture Importer/ }).waitFor(long);
      await shootBothSizes(page, "import-sources");
      expect(await accessibilityViolations(page, "import sources")).toEqual([]);
      await sources.getByRole("button", { name: /Fixture Importer/ }).click();

      // Held before the link is submitted, so that no search on the second resolver can finish
      // early; the progress stays at 0 / 12 while the screenshots are taken and the page is left
      // and reopened.
      const release = fixtures.hold("/catalogue/second/search");
      let released = false;
      try {
        const field = page.getByRole("textbox", { name: "Paste a playlist or album URL to import" });
        // The %20 decodes to a space, so the title asked for here is the "Road Mix" expected as
        // heading, library entry and saved playlist.
        await field.fill(`${fixtures.url}/playlist?title=Road%20Mix`);
        await field.press("Enter");
        await phase(page, "resolving")
          .getByText(/^Resolving tracks: 0 \/ 12$/)
          .waitFor(long);
        await shootBothSizes(page, "import-resolving");
        expect(await accessibilityViolations(page, "import resolving")).toEqual([]);

        // The run goes on without its page, and the import button leads back to it.
        await page.getByRole("button", { name: "Back" }).click();
        await pressImport(page);
        await phase(page, "resolving").waitFor(long);
        release();
        released = true;
      } finally {
        // Lets the held search go when a step above failed; the flag keeps `release` from being
        // called a second time after a normal run.
        if (!released) release();
      }

      const review = phase(page, "review");
      await review.waitFor(long);
      await poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Road Mix");
      await shootBothSizes(page, "import-review");
      expect(await accessibilityViolations(page, "import review")).toEqual([]);
      const first = review.getByRole("group", { name: "First Light" });
      await first.getByRole("button", { expanded: false }).click();
      const candidates = first.getByRole("radiogroup", { name: "Match options" }).getByRole("radio");
      // The options are counted until at least three are there, so index 1, the second candidate,
      // exists before it is read and clicked.
      await poll(() => candidates.count()).toBeGreaterThan(2);
      // Read before saving, as the review is gone afterwards; the first saved title must equal
      // this label.
      const secondChoice = await candidates.nth(1).getAttribute("aria-label");
      await candidates.nth(1).click();
      await poll(() => candidates.nth(1).getAttribute("aria-checked")).toBe("true");
      const second = review.getByRole("group", { name: "Second Wind" });
      await second.getByRole("button", { expanded: false }).click();
      await second.getByRole("radio", { name: "Skip this track" }).click();
      await second.getByText("Skipped").waitFor();

      const save = review.getByRole("button", { name: /^Save \d+ Tracks$/ });
      // The button's label supplies the expected number: "Save 11 Tracks" would give 11, which
      // must match both the done message and the saved playlist's length.
      const count = Number((await save.textContent())!.match(/\d+/)![0]);
      await save.click();
      const done = phase(page, "done");
      await done.getByText(`${count} tracks saved!`).waitFor(long);
      await shootBothSizes(page, "import-done");
      expect(await accessibilityViolations(page, "import done")).toEqual([]);
      await done.getByRole("button", { name: "Done" }).click();
      await page.getByRole("listitem", { name: "Road Mix" }).waitFor(long);

      const saved = await playlistTitles(app, "Road Mix");
      // The first line's second candidate comes first, in line order; the skipped line adds nothing.
      expect(saved).toHaveLength(count);
      expect(saved[0]).toBe(secondChoice);
      expect(saved).not.toContain("Second Wind");
    } finally {
      await app.stop();
      await fixtures.close();
    }
  }, 240_000);

  it("imports M3U files: a byte-order mark, CR LF and a comma in a title under the file's name, a nameless one after asking, and refuses a Latin-1 one", async () => {
    const fixtures = await startFixtureServer();
    const folder = await mkdtemp(path.join(os.tmpdir(), "tarvelo-m3u-e2e-"));
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    // Starts from a page that shows the navigation, because it goes through the Library tab; that
    // is why each cancelled import is followed by Back before the next pick.
    const pick = async (name: string, content: Buffer) => {
      const file = path.join(folder, name);
      await writeFile(file, content);
      await pressImport(page);
      // The wait is set up before the click, since a chooser that opened first would be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Import M3U Playlist" }).click();
      await (await chooser).setFiles(file);
    };
    try {
      await pick(
        "evening.m3u8",
        Buffer.from(
          "\uFEFF#EXTM3U\r\n#PLAYLIST:Evening Set\r\n#EXTINF:1,The Fixtures - First Light\r\nfirst.mp3\r\n" +
            "#EXTINF:215,Mara Quell - Rivers, Roads & Rain - Evening\r\nhttp://127.0.0.1:9/rivers.flac\r\n",
        ),
      );
      await phase(page, "review").waitFor(long);
      // The heading comes from the #PLAYLIST line, not from the file name "evening.m3u8".
      await poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Evening Set");
      await phase(page, "review").getByRole("group", { name: "Rivers, Roads & Rain" }).waitFor();
      await phase(page, "review").getByRole("button", { name: "Cancel" }).click();
      await phase(page, "url_input").waitFor(long);
      await page.getByRole("button", { name: "Back" }).click();

      // With no #PLAYLIST line, the import asks for a name before it goes on to the review.
      await pick("nameless.m3u", Buffer.from("#EXTM3U\n#EXTINF:1,The Fixtures - Second Wind\nsecond.mp3\n"));
      const dialog = page.getByRole("dialog", { name: "Playlist Name" });
      await dialog.getByRole("textbox").fill("  Late Set ");
      await dialog.getByRole("button", { name: "OK" }).click();
      // `toBe` compares exactly, so the spaces typed around "Late Set" must have been trimmed.
      await poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Late Set");
      await phase(page, "review").waitFor(long);
      await phase(page, "review").getByRole("button", { name: "Cancel" }).click();
      await phase(page, "url_input").waitFor(long);
      await page.getByRole("button", { name: "Back" }).click();

      // The "latin1" argument writes each \xe9 as the single byte E9, which is not valid UTF-8
      // where it stands; the other files use Buffer's default UTF-8.
      await pick(
        "latin1.m3u",
        Buffer.from("#EXTM3U\n#PLAYLIST:Caf\xe9\n#EXTINF:190,Ch\xe9rie - \xc9t\xe9\n/music/ete.mp3\n", "latin1"),
      );
      await page.getByRole("status").filter({ hasText: "Invalid File Format" }).waitFor(long);
      await page.getByRole("region", { name: "Import Songs" }).getByRole("button", { name: "Back" }).click();
      const library = page.getByRole("region", { name: "Library" });
      // `count` does not wait, so the list must be seen filled first; otherwise the check for no
      // "Café" would pass on a list still loading.
      await library.getByRole("listitem", { name: "Liked" }).waitFor(long);
      expect(await library.getByRole("listitem", { name: "Café" }).count()).toBe(0);
    } finally {
      await app.stop();
      await fixtures.close();
      await rm(folder, { recursive: true, force: true });
    }
  }, 240_000);
});
