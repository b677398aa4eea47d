import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ProgressBarStreams, TarveloPlayerView } from "../app/src/blocs/media_player/tarvelo_player_cubit";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { firstValueFrom } from "rxjs";
import { useChromium } from "./file_setup";
import { connectBridge, shootBothSizes } from "./harness";
import { queueTrackTitle, startPlayingQueue, type PlayingQueue } from "./playing_queue";

const browser = useChromium();
const narrow = { width: 390, height: 844 };

/** Forty lines, one every three seconds from the start. */
const lrc = (word: string) =>
  Array.from({ length: 40 }, (_, i) => {
    const s = i * 3;
    return `[${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}.00]${word} line ${i + 1}`;
  }).join("\n");

let queue: PlayingQueue;

beforeAll(async () => {
  queue = await startPlayingQueue(browser(), 3, { plugins: ["content-resolver", "lyrics-provider"] });
}, 120_000);

afterAll(async () => {
  await queue?.close();
});

beforeEach(() => {
  queue.server.resetLyrics();
  queue.server.lyrics().fallback = { id: "fixture-lrc", synced: lrc("Sung"), plain: lrc("Sung") };
});

afterEach(async () => {
  const bridge = await connectBridge(queue.app);
  await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  bridge.close();
});

const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000, interval: 50 });

async function playbackPosition(): Promise<number> {
  const bridge = await connectBridge(queue.app);
  try {
    const holder = await bridge.client.get<TarveloPlayerView>("tarveloPlayerCubit");
    return ((await firstValueFrom(holder.progressStreams)) as ProgressBarStreams).position;
  } finally {
    bridge.close();
  }
}

async function seekTo(positionMs: number): Promise<void> {
  const bridge = await connectBridge(queue.app);
  try {
    await (await bridge.client.get<TarveloMusicPlayer>("player")).seek(positionMs);
  } finally {
    bridge.close();
  }
}

/** A page with the lyrics of the playing track open, opened as the listener does: mini player, then lyrics. */
async function openLyrics(viewport = narrow, reducedMotion: "reduce" | "no-preference" = "no-preference") {
  const page = await queue.openPage(viewport, reducedMotion);
  await page.getByTestId("mini-player").click();
  await page.getByRole("button", { name: "Lyrics", exact: true }).click();
  await moreOptions(page).waitFor();
  return page;
}

const lyricsPage = (page: Page) => page.getByTestId("lyrics-page");
const moreOptions = (page: Page) => lyricsPage(page).locator("header").getByRole("button", { name: "More options" });
const currentLine = (page: Page) => page.getByTestId("synced-lyrics").locator('[aria-current="true"]').textContent();
const lineNumber = async (page: Page) => Number(/line (\d+)/.exec((await currentLine(page)) ?? "")?.[1] ?? 0);

async function openMenuRow(page: Page, row: string): Promise<void> {
  await moreOptions(page).click();
  await page.getByRole("button", { name: new RegExp(`^${row}`) }).click();
}

describe("the full-screen lyrics page", () => {
  it("opens from the control row; the highlight follows the sound and a tapped line seeks and becomes current", async () => {
    const page = await openLyrics();
    await poll(() => currentLine(page)).toMatch(/^Sung line \d+$/);
    const first = await lineNumber(page);
    await poll(() => lineNumber(page)).toBeGreaterThan(first);
    await shootBothSizes(page, "lyrics-synced");

    const ahead = (await lineNumber(page)) + 5;
    await lyricsPage(page)
      .getByRole("button", { name: `Sung line ${ahead}`, exact: true })
      .click();
    await poll(() => lineNumber(page)).toBeGreaterThanOrEqual(ahead);
    await poll(playbackPosition).toBeGreaterThanOrEqual((ahead - 1) * 3000);
    await page.close();
  });

  it("the menu and the editor: Earlier twice and Save, then reopening shows +0.10 s", async () => {
    const page = await openLyrics();
    await moreOptions(page).click();
    await page.getByRole("dialog", { name: "More options" }).waitFor();
    await shootBothSizes(page, "lyrics-menu");
    await page.getByRole("button", { name: /^Adjust Timing/ }).click();
    await page.getByRole("button", { name: "Earlier" }).click();
    await page.getByRole("button", { name: "Earlier" }).click();
    await page.getByRole("button", { name: /^\+0\.10 s/ }).waitFor();
    await shootBothSizes(page, "lyrics-editor");
    await page.getByRole("button", { name: "Save Timing" }).click();
    await page.getByText("Lyrics saved").first().waitFor();
    await page.keyboard.press("Escape");
    await moreOptions(page).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Lyrics", exact: true }).click();
    await openMenuRow(page, "Adjust Timing");
    await page.getByRole("button", { name: /^\+0\.10 s/ }).waitFor();
    await page.close();
  });

  it("a search hit applied replaces the lyrics at once; Delete asks the plugin again", async () => {
    const seed = `${queueTrackTitle(0)} The Fixtures`;
    queue.server.lyrics().hits.set(seed, [
      { id: "picked", title: queueTrackTitle(0), artist: "The Fixtures", syncType: "line" },
      { id: "plain", title: `${queueTrackTitle(0)} (Live)`, artist: "The Fixtures", syncType: "none" },
    ]);
    queue.server.lyrics().byId.set("picked", { id: "picked", synced: lrc("Picked") });
    const page = await openLyrics();
    await openMenuRow(page, "Search Lyrics");
    await page.getByRole("button", { name: /Queue Song 0 \(Live\)/ }).waitFor();
    await shootBothSizes(page, "lyrics-search");
    await page.getByRole("button", { name: new RegExp(`^${queueTrackTitle(0)}\\s*SYNCED`) }).click();
    await page.getByText("Lyrics applied").first().waitFor();
    await poll(() => currentLine(page)).toMatch(/^Picked line \d+$/);

    const asked = () => queue.server.requests.filter((request) => request.startsWith("/lyrics?")).length;
    const before = asked();
    await openMenuRow(page, "Delete Lyrics");
    await poll(asked).toBeGreaterThan(before);
    await poll(() => currentLine(page)).toMatch(/^Sung line \d+$/);
    await page.close();
  });

  it("plain lyrics; Escape leaves immersive mode first; at 800 px the queue is the hidden sheet", async () => {
    queue.server.lyrics().fallback = { id: "words", plain: "Plain words\nwithout any timing\n\nSecond verse" };
    const bridge = await connectBridge(queue.app);
    const page = await openLyrics({ width: 800, height: 844 });
    try {
      await moreOptions(page).waitFor();
      await openMenuRow(page, "Delete Lyrics");
      await page.getByText("without any timing").waitFor();
      await shootBothSizes(page, "lyrics-plain");
      await page.setViewportSize({ width: 800, height: 844 });
      await expect(
        lyricsPage(page)
          .locator("header")
          .getByRole("button", { name: "Up Next", exact: true })
          .getAttribute("aria-pressed"),
      ).resolves.toBeNull();

      await lyricsPage(page).getByRole("button", { name: "Full screen" }).click();
      await page.getByRole("button", { name: "Exit full screen" }).waitFor();
      await page.keyboard.press("Escape");

      await moreOptions(page).waitFor();
      await page.keyboard.press("Escape");
      await moreOptions(page).waitFor({ state: "detached" });
    } finally {
      bridge.close();
      await page.close();
    }
  });

  it("under reduced motion the list jumps to the current line instead of gliding", async () => {
    const page = await openLyrics(narrow, "reduce");
    await openMenuRow(page, "Delete Lyrics");
    await seekTo(0);
    await poll(() => currentLine(page)).toBe("Sung line 1");
    const target = lyricsPage(page).getByRole("button", { name: "Sung line 4", exact: true });
    // Every scroll position the list passes through in the frames after the tap, each beside the line then current:
    // playback goes on, so on a slow machine the list may also move on to later lines while this samples.
    const positionsByLine = page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const lyrics = document.querySelector('[data-testid="synced-lyrics"]')!;
          const scroller = lyrics.querySelector('[data-testid="virtuoso-scroller"]')!;
          const seen = new Map<string, Set<number>>();
          let frames = 0;
          const sample = () => {
            const line = lyrics.querySelector('[aria-current="true"]')?.textContent ?? "";
            seen.set(line, (seen.get(line) ?? new Set()).add(scroller.scrollTop));
            if (++frames < 40) requestAnimationFrame(sample);
            else done([...seen.values()].map((tops) => tops.size));
          };
          requestAnimationFrame(sample);
        }),
    );
    await target.click();
    // A glide over 280 ms would pass through a dozen positions while line 4 is current; a jump shows each line at
    // one position, or two when the list moves a frame after the line changed.
    expect(Math.max(...(await positionsByLine))).toBeLessThanOrEqual(2);
    await poll(() => lineNumber(page)).toBeGreaterThanOrEqual(4);
    await page.close();
  });
});
