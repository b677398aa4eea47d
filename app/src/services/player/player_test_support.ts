import { Subject } from "rxjs";
import type { FixtureServer } from "../../../../plugins/fixtures/server";
import { Artwork, ArtistSummary, Track } from "../../core/models/media";
import { sineWav, startAudioServer, type AudioServer } from "../../platform/audio_fixtures";
import type { AudioInterruptionEvent, AudioSession } from "../../platform/audio_session";
import { startFixturePluginRoot, type PluginTestRoot } from "../../plugins/plugin_test_support";
import { queueStateSetting } from "../db/dao/track_dao";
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
  /** Serves "/long.wav", 30 s of tone, for tests that need a track that keeps playing. */
  audio: AudioServer;
  session: ScriptedAudioSession;
  messages: string[];
  /** Stream requests the fixture plugin made for a fixture id. */
  resolutions(id: string): number;
  /** Points the fixture id's stream at the long tone. */
  useLongStream(id: string): void;
  /** No crossfade, no similar tracks appended, and no saved queue: each handler restores what the one before saved. */
  resetPlaybackSettings(): Promise<void>;
  newPlayer(options?: Partial<TarveloMusicPlayerOptions>): Promise<TarveloMusicPlayer>;
  /** Shuts down every handler made so far, so no player of an earlier test keeps its mpv processes. */
  closePlayers(): Promise<void>;
  close(): Promise<void>;
}

/** A plugin root with the fixture content resolver loaded, and handlers over it on real mpv players. */
export async function startPlayerRig(): Promise<PlayerRig> {
  const root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
  ]);
  const { server } = root;
  const audio = await startAudioServer({ "/long.wav": sineWav(30_000) });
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
    useLongStream(id) {
      server.streams.set(id, [
        { url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
      ]);
    },
    async resetPlaybackSettings() {
      await root.settings.putSettingStr("crossfadeDuration", "0");
      await root.settings.putSettingBool("autoPlaySimilarItems", false);
      await root.settings.putSettingStr(queueStateSetting, "");
    },
    async newPlayer(options = {}) {
      const player = await TarveloMusicPlayer.create({
        library: { db: root.library.handle, directories: root.directories },
        pluginService: root.service,
        createEngine: () => PlayerEngine.create({ audioOutput: "null" }),
        fileCheck: () => false,
        audioSession: async () => session,
        snackbar: { showMessage: (message) => void messages.push(message) },
        ...options,
      });
      players.push(player);
      return player;
    },
    async closePlayers() {
      await Promise.all(players.splice(0).map((player) => player.shutdown()));
    },
    async close() {
      await Promise.all(players.splice(0).map((player) => player.shutdown()));
      await audio.close();
      await root.close();
    },
  };
}
