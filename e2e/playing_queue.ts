import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { startFixtureServer, type FixtureServer } from "../plugins/fixtures/server";
import { connectBridge, installFixturePlugins, startTarvelo, type Tarvelo } from "./harness";

export interface PlayingQueue {
  /** The run that restored the queue and plays it. */
  readonly app: Tarvelo;
  /** The fixture server behind the installed plugins; tests change its answers. */
  readonly server: FixtureServer;
  /** A new page of `app` with the application entered and the mini player showing the current track. */
  openPage(viewport: { width: number; height: number }, reducedMotion?: "reduce" | "no-preference"): Promise<Page>;
  /** Stops the run and starts another on the same data folder; `app` and `openPage` then reach the new one. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const queueTrackTitle = (i: number): string => `Queue Song ${i}`;

const queueTrack = (i: number) =>
  new Track({
    id: `fixture.content::q${i}`,
    title: queueTrackTitle(i),
    artists: [new ArtistSummary({ id: "", name: "The Fixtures" })],
    durationMs: 600_000n,
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });

/**
 * A `tarvelo` whose saved queue of `length` fixture tracks (each a long tone served on loopback) was left by a first
 * run and restored by a second, in which the first track plays on mpv's null output. `plugins` are the fixture
 * plugins installed in the first run; `env` is added to both runs' environment.
 */
export async function startPlayingQueue(
  browser: Browser,
  length: number,
  {
    plugins = ["content-resolver"],
    env: extraEnv = {},
  }: { plugins?: readonly string[]; env?: Readonly<NodeJS.ProcessEnv> } = {},
): Promise<PlayingQueue> {
  const fixtures = await startFixtureServer();
  const audio = await startAudioServer({ "/long.wav": sineWav(600_000, 440, { sampleRate: 8000 }) });
  for (let i = 0; i < length; i++) {
    fixtures.streams.set(`q${i}`, [
      { url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
    ]);
  }
  const index = await startLoopbackServer((_request, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ repositories: [] }));
  }, 0);
  const env = { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json`, ...extraEnv };
  const dataDir = await mkdtemp(path.join(tmpdir(), "tarvelo-e2e-queue-"));
  const close = async (app?: Tarvelo) => {
    await app?.stop();
    await rm(dataDir, { recursive: true, force: true });
    await index.close();
    await audio.close();
    await fixtures.close();
  };

  const first = await startTarvelo([], env, dataDir);
  let app: Tarvelo | undefined;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    await page.goto(first.openUrl);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Discover" }).waitFor();
    await installFixturePlugins(first, fixtures.url, plugins);
    const bridge = await connectBridge(first);
    const player = await bridge.client.get<TarveloMusicPlayer>("player");
    await player.updateQueueTracks(
      Array.from({ length }, (_, i) => queueTrack(i)),
      false,
    );
    bridge.close();
    await page.close();
    await first.stop();

    app = await startTarvelo([], env, dataDir);
    let started = app;
    const openPage = async (viewport: { width: number; height: number }, reducedMotion = "no-preference") => {
      const opened = await browser.newPage({ viewport, locale: "en-US", reducedMotion: reducedMotion as "reduce" });
      await opened.goto(started.openUrl);
      await opened.getByTestId("mini-player").waitFor();
      return opened;
    };
    const playing = await openPage({ width: 390, height: 844 });
    const play = playing.getByRole("button", { name: "Play", exact: true });
    const pause = playing.getByRole("button", { name: "Pause", exact: true });
    // A press before the page has reached the player does nothing, so Play is pressed again until it plays.
    for (let attempt = 0; !(await pause.isVisible()); attempt++) {
      if (attempt === 30) throw new Error("the restored queue never played");
      await play.click({ timeout: 5_000 }).catch(() => undefined);
      await pause.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await playing.close();
    return {
      get app() {
        return started;
      },
      server: fixtures,
      openPage,
      async restart() {
        await started.stop();
        started = await startTarvelo([], env, dataDir);
      },
      close: () => close(started),
    };
  } catch (error) {
    await first.stop();
    await close(app);
    throw error;
  }
}
