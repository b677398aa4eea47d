import { Subject } from "rxjs";
import type { FixtureServer } from "../../../../plugins/fixtures/server";
import { Artwork, ArtistSummary, Track } from "../../core/models/media";
import { sineWav, startAudioServer, type AudioServer } from "../../platform/audio_fixtures";
import type { AudioInterruptionEvent, AudioSession } from "../../platform/audio_session";
import { startFixturePluginRoot, type FixturePlugin, type PluginTestRoot } from "../../plugins/plugin_test_support";
import { queueStateSetting } from "../db/dao/track_dao";
import type { AudioPlayers } from "./audio_players";
import { startAudioWorker } from "./audio_worker_players";
import { PlayerEngine } from "./player_engine";
import { TarveloMusicPlayer, type TarveloMusicPlayerOptions } from "./tarvelo_music_player";

/** An audio session whose focus answer and events the test decides. */
export class ScriptedAudioSession implements AudioSession {
  readonly configuration = undefined;
  readonly interruptions = new Subject<AudioInterruptionEvent>();
  readonly headphonesUnplugged = new Subject<void>();
  grantFocus = true;
  readonly requests: boolean[] = [];

  async configure(): Promise<void> {}

  async setActive(active: boolean): Promise<boolean> {
    this.requests.push(active);
    return active ? this.grantFocus : true;
  }
}

/** A fixture content track as the plugin names it. */
export function contentTrack(id: string, title = id, artist = "The Fixtures", durationMs?: number): Track {
  return new Track({
    id: `fixture.content::${id}`,
    title,
    artists: [new ArtistSummary({ id: "", name: artist })],
    durationMs: durationMs === undefined ? undefined : BigInt(durationMs),
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}

export interface PlayerRig {
  root: PluginTestRoot;
  server: FixtureServer;
  /** Serves "/long.wav" and "/long-b.wav", 30 s of tone each, for tests that need tracks that keep playing. */
  audio: AudioServer;
  session: ScriptedAudioSession;
  messages: string[];
  /** Stream requests the fixture plugin made for a fixture id. */
  resolutions(id: string): number;
  /** Points the fixture id's stream at a long tone. */
  useLongStream(id: string, file?: "/long.wav" | "/long-b.wav"): void;
  /** The two players under an engine this rig made, whose mpv properties a test reads. */
  audioOf(engine: PlayerEngine): AudioPlayers;
  /** No crossfade, no similar tracks appended, and no saved queue: each handler restores what the one before saved. */
  resetPlaybackSettings(): Promise<void>;
  newPlayer(options?: Partial<TarveloMusicPlayerOptions>): Promise<TarveloMusicPlayer>;
  /** Shuts down every handler made so far, so no player of an earlier test keeps its mpv processes. */
  closePlayers(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A plugin root with the fixture content resolver loaded (and `plugins` after it), and handlers over it on real mpv
 * players.
 */
export async function startPlayerRig(plugins: readonly FixturePlugin[] = []): Promise<PlayerRig> {
  const root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    ...plugins,
  ]);
  const { server } = root;
  const audio = await startAudioServer({ "/long.wav": sineWav(30_000), "/long-b.wav": sineWav(30_000, 660) });
  const audios = new Map<PlayerEngine, AudioPlayers>();
  const players: TarveloMusicPlayer[] = [];
  const session = new ScriptedAudioSession();
  const messages: string[] = [];
  return {
    root,
    server,
    audio,
    session,
    messages,
    resolutions: (id) => server.requests.filter((path) => path === `/streams?id=${id}`).length,
    useLongStream(id, file = "/long.wav") {
      server.streams.set(id, [
        { url: audio.url(file), quality: "high", format: "wav", headers: null, expiresAt: null },
      ]);
    },
    audioOf(engine) {
      return audios.get(engine)!;
    },
    async resetPlaybackSettings() {
      await root.settings.putSettingStr("crossfadeDuration", "0");
      await root.settings.putSettingBool("autoPlaySimilarItems", false);
      await root.settings.putSettingStr(queueStateSetting, "");
      await root.settings.putSettingStr("lastPlaybackState", "");
    },
    async newPlayer(options = {}) {
      const player = await TarveloMusicPlayer.create({
        library: { db: root.library.handle, directories: root.directories },
        pluginService: root.service,
        createEngine: async () => {
          let players: AudioPlayers | undefined;
          const engine = await PlayerEngine.create({
            audioOutput: "null",
            startPlayers: async (settings) => (players = await startAudioWorker(settings)),
          });
          audios.set(engine, players!);
          return engine;
        },
        fileCheck: () => false,
        audioSession: async () => session,
        snackbar: { showMessage: (message) => void messages.push(message) },
        ...options,
      });
      players.push(player);
      return player;
    },
    async closePlayers() {
      audios.clear();
      await Promise.all(players.splice(0).map((player) => player.shutdown()));
      // What the shutdown saved is this test's; the next test starts from the defaults.
      await root.settings.putSettingStr("lastPlaybackState", "");
    },
    async close() {
      await Promise.all(players.splice(0).map((player) => player.shutdown()));
      await audio.close();
      await root.close();
    },
  };
}
