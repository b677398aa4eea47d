import { Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, trackNull, type Track } from "../../core/models/media";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { LastFmStandIn } from "../../repository/LastFM/fixtures/lastfm_stand_in";
import { LastFmAPI } from "../../repository/LastFM/lastfm_api";
import { ScrobbleTrack } from "../../repository/LastFM/scrobble_track";
import { CacheDAO, pendingScrobblesKey } from "../../services/db/dao/cache_dao";
import { captureLogs, track } from "../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import type { ProgressBarStreams } from "../media_player/tarvelo_player_cubit";
import { LastdotfmCubit } from "./lastdotfm_cubit";
import { LastdotfmFailed, LastdotfmInitial, LastdotfmIntialized, storedSecretMask } from "./lastdotfm_state";
import { isScrobbleEligible } from "./scrobble_eligibility";

const apiKey = "key-1";
const apiSecret = "secret-1";

describe("when a play may be scrobbled", () => {
  const long = (seconds: number | undefined) =>
    track("x", "Song", seconds === undefined ? {} : { durationMs: BigInt(seconds * 1000) });
  it.each([
    [60, 30],
    [200, 60],
    [101, 31],
    [1000, 240],
    [undefined, 30],
  ])("a %s s track after %s s", (seconds, after) => {
    expect(isScrobbleEligible(long(seconds), (after - 1) * 1000)).toBe(false);
    expect(isScrobbleEligible(long(seconds), after * 1000)).toBe(true);
  });

  it.each([25, 30, 1])("a %s s track never", (seconds) => {
    expect(isScrobbleEligible(long(seconds), 10_000_000)).toBe(false);
  });

  it("the no-track value never", () => {
    expect(isScrobbleEligible(trackNull, 10_000_000)).toBe(false);
  });
});

describe("the Last.fm holder", () => {
  let root: FixturePluginRoot;
  let standIn: LastFmStandIn;
  let cache: CacheDAO;
  let settings: SettingsDAO;
  let progress: Subject<ProgressBarStreams>;
  let current: Track;
  let clock: number;
  let opened: string[];
  const holders: LastdotfmCubit[] = [];

  beforeAll(async () => {
    root = await startFixturePluginRoot([
      { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    ]);
  });
  afterAll(() => root.close());

  beforeEach(async () => {
    standIn = await new LastFmStandIn().addAccount(apiKey, apiSecret).start();
    process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
    cache = new CacheDAO(root.library.handle, root.library.protectedValues);
    settings = new SettingsDAO(root.library.handle);
    await settings.putSettingBool("lastFMScrobble", true);
    await cache.putCache("null");
    for (const name of ["lastFMKey", "lastFMSecret", "lastFMSession", "lastFMUsernames"]) {
      await cache.putApiToken(name, "");
    }
    progress = new Subject();
    current = trackNull;
    clock = 1_700_000_000_000;
    opened = [];
  });

  afterEach(async () => {
    for (const holder of holders.splice(0)) await holder.close();
    process.env.TARVELO_TEST_LASTFM_URL = "off";
    await standIn.close();
  });

  async function makeHolder(): Promise<LastdotfmCubit> {
    const holder = new LastdotfmCubit({
      cacheDAO: cache,
      playback: { progressStreams: progress, currentMedia: () => current },
      pluginService: root.service,
      settings,
      now: () => clock,
      openUrl: async (address) => {
        opened.push(address.href);
        await fetch(address);
      },
    });
    holders.push(holder);
    await holder.ready;
    return holder;
  }

  async function linked(): Promise<LastdotfmCubit> {
    const holder = await makeHolder();
    const token = await holder.startAuth(apiKey, apiSecret);
    await holder.fetchSessionkey(apiKey, apiSecret, token);
    expect(holder.state).toBeInstanceOf(LastdotfmIntialized);
    return holder;
  }

  /** Plays `song` for `seconds` of the clock, one progress event per second. */
  function play(song: Track, seconds: number): void {
    current = song;
    progress.next({ position: 0, duration: 0, buffered: 0, playing: true });
    for (let i = 0; i < seconds; i++) {
      clock += 1000;
      progress.next({ position: 0, duration: 0, buffered: 0, playing: true });
    }
  }

  const song = (id: string, seconds: number, extra = {}) =>
    track(id, `Song ${id}`, { durationMs: BigInt(seconds * 1000), ...extra });

  it("links, restores the link at the next start and unlinks", async () => {
    const holder = await linked();
    expect(opened[0]).toMatch(/\/api\/auth\/\?api_key=key-1&token=/);
    await holder.close();
    LastFmAPI.clear({ username: true });

    const restored = await makeHolder();
    expect(restored.state).toEqual(new LastdotfmIntialized(apiKey, apiSecret, LastFmAPI.sessionKey!, "listener"));
    await expect(restored.getApiToken("lastFMSecret")).resolves.toBe(storedSecretMask);
    await expect(restored.getApiToken("lastFMSession")).resolves.toBeNull();

    await restored.remove();
    expect(restored.state).toEqual(new LastdotfmInitial());
    await expect(restored.getApiToken("lastFMKey")).resolves.toBe("");
    await expect(restored.isAuthenticated()).resolves.toBe(false);
  });

  it("fails the link with the client's message when the token was never approved", async () => {
    const holder = await makeHolder();
    LastFmAPI.setAPIKey(apiKey);
    LastFmAPI.setAPISecret(apiSecret);
    const token = await LastFmAPI.fetchRequestToken();
    await holder.fetchSessionkey(apiKey, apiSecret, token);
    expect(holder.state).toEqual(new LastdotfmFailed("Exception: Failed to retrieve session key"));
  });

  it("shows a failed link instead of a link the next start would not have, when storing it fails", async () => {
    const holder = await makeHolder();
    const token = await holder.startAuth(apiKey, apiSecret);
    const db = await root.library.handle;
    db.sqlite.pragma("query_only = ON");
    try {
      await holder.fetchSessionkey(apiKey, apiSecret, token);
    } finally {
      db.sqlite.pragma("query_only = OFF");
    }
    expect(holder.state).toBeInstanceOf(LastdotfmFailed);
    await expect(holder.isAuthenticated()).resolves.toBe(false);
  });

  it("notifies and scrobbles a play once its threshold is passed, with the fields a missing album and artist give", async () => {
    await linked();
    play(song("a", 60), 30);
    await standIn.waitUntil(() => standIn.accepted.length === 1);
    expect(standIn.nowPlaying).toHaveLength(1);
    expect(standIn.nowPlaying[0]).not.toHaveProperty("album");
    expect(standIn.nowPlaying[0]).toMatchObject({ artist: "Unknown", track: "Song a", duration: "60" });
    expect(standIn.accepted[0]).toMatchObject({ artist: "Unknown", track: "Song a", album: "Unknown" });
  });

  it("counts only time spent playing, and a refreshed record of the same song is the same play", async () => {
    await linked();
    const first = song("b", 60, { artists: [new ArtistSummary({ id: "", name: "Band" })] });
    play(first, 20);
    progress.next({ position: 0, duration: 0, buffered: 0, playing: false });
    clock += 600_000;
    progress.next({ position: 0, duration: 0, buffered: 0, playing: false });
    const refreshed = song("b", 60, {
      artists: [new ArtistSummary({ id: "", name: "Band" })],
      album: new AlbumSummary({ id: "al", title: "Album", artists: [] }),
    });
    const logs = captureLogs();
    play(refreshed, 9);
    expect(logs.filter((line) => line.includes("Scrobbling"))).toEqual([]);
    play(refreshed, 1);
    expect(logs.filter((line) => line.includes("Scrobbling"))).toEqual(["Last.FM: Scrobbling: Song b"]);
    await standIn.waitUntil(() => standIn.accepted.length === 1);
    play(refreshed, 100);
    play(song("c", 60), 1);
    await standIn.waitForCall("track.updateNowPlaying", 2);
    expect(standIn.accepted).toHaveLength(1);
  });

  it("scrobbles on a skip an eligible play that no event marked", async () => {
    await linked();
    current = song("d", 60);
    progress.next({ position: 0, duration: 0, buffered: 0, playing: true });
    clock += 45_000;
    current = song("e", 60);
    progress.next({ position: 0, duration: 0, buffered: 0, playing: true });
    await standIn.waitUntil(() => standIn.accepted.length === 1);
    expect(standIn.accepted[0]!.track).toBe("Song d");
  });

  it("keeps plays while scrobbling is off out of the cache, but still sends now-playing notices", async () => {
    await settings.putSettingBool("lastFMScrobble", false);
    await linked();
    play(song("f", 60), 40);
    play(song("g", 60), 1);
    await standIn.waitForCall("track.updateNowPlaying", 2);
    expect(await cache.getCacheValue()).toBe("null");
  });

  it("sends 120 pending plays as 50, 50 and 20", async () => {
    await writePending(120);
    const holder = await linked();
    await holder.flush();
    expect(batchSizes()).toEqual([50, 50, 20]);
    expect(await cache.getCacheValue()).toBe("null");
  });

  it("keeps only the batches the service has not accepted", async () => {
    await writePending(120);
    const holder = await linked();
    standIn.script("track.scrobble", { kind: "pass" }, { kind: "error", code: 16, message: "busy" });
    await holder.flush();
    const left = JSON.parse((await cache.getCacheValue())!) as unknown[];
    expect(left).toHaveLength(70);
    expect(left[0]).toMatchObject({ trackName: "Pending 50" });
  });

  it.each([
    ["no entry", undefined, 0],
    ["null", "null", 0],
    ["an empty text", "", 0],
    ["not a list", '{"a":1}', 0],
    ["one damaged record among good ones", "mixed", 2],
  ])("reads a pending cache holding %s", async (_, text, kept) => {
    const good = new ScrobbleTrack({ artist: "A", trackName: "T", timestamp: 5 }).toMap();
    const stored = text === "mixed" ? JSON.stringify([good, {}, good]) : text;
    const db = await root.library.handle;
    if (stored === undefined) db.cacheEntryDBs.deleteWhere((q) => q.where("key", "=", pendingScrobblesKey));
    else await cache.putCache(stored);
    const logs = captureLogs();
    const holder = await linked();
    await holder.flush();
    expect(standIn.accepted).toHaveLength(kept);
    if (text === "mixed") expect(logs.some((line) => line.includes("dropped 1 unreadable of 3"))).toBe(true);
  });

  it("turns the station's first ten entries into tracks, skipping a blank one without taking the eleventh", async () => {
    const holder = await linked();
    standIn.station = [
      { name: "First Light", artists: [{ name: "The Fixtures" }] },
      { name: "  ", artists: [] },
      ...Array.from({ length: 8 }, () => ({ name: "No Such Song Anywhere", artists: [] })),
      { name: "Second Wind", artists: [{ name: "The Fixtures" }] },
    ];
    const tracks = await holder.getRecommendedTracks(["fixture.content"]);
    expect(tracks.map((found) => found.title)).toEqual(["First Light"]);
    await expect(holder.getRecommendedTracks([])).resolves.toEqual([]);
  });

  async function writePending(count: number): Promise<void> {
    const records = Array.from({ length: count }, (_, i) =>
      new ScrobbleTrack({ artist: "A", trackName: `Pending ${i}`, timestamp: 1_000 + i }).toMap(),
    );
    await cache.putCache(JSON.stringify(records));
  }

  function batchSizes(): number[] {
    return standIn.calls
      .filter((call) => call.method === "track.scrobble")
      .map((call) => Object.keys(call.fields).filter((name) => name.startsWith("artist[")).length);
  }
});
