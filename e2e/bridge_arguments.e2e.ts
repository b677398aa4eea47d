import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Artwork, Track } from "../app/src/core/models/media";
import type { SettingsView } from "../app/src/blocs/settings/settings_cubit";
import type { Remote } from "../app/src/bridge/shape";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { useChromium } from "./file_setup";
import { connectBridge, startPastWelcome, type Tarvelo } from "./harness";

const track = new Track({
  id: "local:one",
  title: "One",
  artists: [],
  thumbnail: new Artwork({ url: "", layout: "square" }),
  isExplicit: false,
});

/** A track as a page can forge one: the class the bridge revives, with a field of the wrong type. */
const forged = (changes: Record<string, unknown>) =>
  Object.assign(Object.create(Track.prototype) as Track, track, changes);

const browser = useChromium();
let app: Tarvelo;
let bridge: Awaited<ReturnType<typeof connectBridge>>;
let player: Remote<TarveloMusicPlayer>;
let settings: Remote<SettingsView>;

beforeAll(async () => {
  // The player is offered to pages once the application has been entered.
  ({ app } = await startPastWelcome({ browser: browser() }));
  bridge = await connectBridge(app);
  player = await bridge.client.get<TarveloMusicPlayer>("player");
  settings = await bridge.client.get<SettingsView>("settingsCubit");
});

afterAll(async () => {
  bridge.close();
  await app.stop();
});

// Each call as a page past the typed proxies can send it.
const anyArgs = (method: (...args: never[]) => Promise<unknown>) => method as (...args: unknown[]) => Promise<unknown>;

describe("bridge calls with arguments the method does not take", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["a plain object as a track", () => anyArgs(player.updateQueueTracks)([{}], false)],
    ["a track whose title is a number", () => anyArgs(player.updateQueueTracks)([forged({ title: 5 })], false)],
    ["a track without artists", () => anyArgs(player.addPlayNextTrack)(forged({ artists: undefined }))],
    ["a text as the track list", () => anyArgs(player.addQueueTracks)("tracks")],
    ["a text as a position", () => anyArgs(player.seek)("10")],
    ["a position that is not a number", () => anyArgs(player.seek)(Number.NaN)],
    ["a negative queue index", () => anyArgs(player.skipToQueueItem)(-1)],
    ["a fractional queue index", () => anyArgs(player.moveQueueItem)(1.5, 0)],
    ["a loop mode that does not exist", () => anyArgs(player.setLoopMode)(7)],
    ["a plain object as a playlist", () => anyArgs(player.loadPlaylist)({ tracks: [], title: "x", type: "album" })],
    ["arguments to a method that takes none", () => anyArgs(player.play)(1, 2)],
    ["texts as equalizer gains", () => anyArgs(settings.setEqBandGains)(["loud"])],
    ["a missing argument", () => anyArgs(settings.setLanguageCode)()],
  ])("refuses %s, and the process lives", async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ name: "BridgeRefusedError" });
    expect(app.process.exitCode).toBeNull();
    // The same connection still serves well-formed calls.
    await expect(player.updateQueueTracks([track], false)).resolves.toBeUndefined();
  });
});
