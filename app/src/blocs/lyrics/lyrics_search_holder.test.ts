import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lyrics } from "../../core/models/lyrics_models";
import { trackNull, type Track } from "../../core/models/media";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { track } from "../../services/db/dao/dao_test_support";
import { LyricsSearchHolder, lyricsSearchQuietMs, type LyricsSearchState } from "./lyrics_search_holder";

const wide = { timeout: 15_000, interval: 10 };

let root: FixturePluginRoot;
let holder: LyricsSearchHolder;
let current: Track;
let stored: { lyrics: Lyrics; mediaId: string }[];
let failStore: boolean;
let settingReads: number;

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "lyrics-provider", id: "fixture.lyrics", type: "lyricsProvider" },
    { fixture: "lyrics-provider", id: "fixture.lyrics2", type: "lyricsProvider", storage: { source: "second" } },
  ]);
});

afterAll(async () => {
  await root.close();
});

beforeEach(() => {
  root.server.resetLyrics();
  root.server.requests.length = 0;
  current = track("fixture.content::now", "Now");
  stored = [];
  failStore = false;
  settingReads = 0;
  holder = new LyricsSearchHolder(
    {
      plugins: root.service,
      settings: {
        getSettingStr: (...args: Parameters<typeof root.settings.getSettingStr>) => {
          settingReads++;
          return root.settings.getSettingStr(...args);
        },
      } as typeof root.settings,
      lyrics: {
        setLyricsToDB: async (lyrics, mediaId) => {
          if (failStore) throw new Error("disk full");
          stored.push({ lyrics, mediaId });
        },
      },
      currentTrack: () => current,
    },
    "fixture.content::opened",
  );
});

afterEach(async () => {
  vi.useRealTimers();
  await holder.close();
});

const searches = () =>
  root.server.requests
    .filter((request) => request.startsWith("/lyrics/search"))
    .map((request) => {
      const url = new URL(request, "http://fixture");
      return `${url.searchParams.get("source")} ${url.searchParams.get("q")}`;
    });

async function settled(): Promise<LyricsSearchState> {
  await vi.waitFor(() => expect(holder.state.status).toBe("done"), wide);
  return holder.state;
}

describe("LyricsSearchHolder", () => {
  it("asks no plugin until the text has rested 350 ms, then only for the last text", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void holder.setQuery("S");
    await vi.advanceTimersByTimeAsync(200);
    void holder.setQuery("Song, 2021");
    await vi.advanceTimersByTimeAsync(lyricsSearchQuietMs - 1);
    expect([settingReads, holder.state.status]).toEqual([0, "searching"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settingReads).toBe(1);
    vi.useRealTimers();
    const state = await settled();
    // The plugins get the text without its trailing year; the page quotes it as typed.
    expect(searches()).toEqual(["main Song", "second Song"]);
    expect(state.query).toBe("Song, 2021");
  });

  it("lists every plugin's hits in plugin order and reply order, unscored; a failing plugin is skipped", async () => {
    root.server.lyrics("main").hits.set("Song", [
      { id: "m1", title: "Song", artist: "A" },
      { id: "m2", title: "Totally Else", artist: "Z", syncType: "none" },
    ]);
    root.server.lyrics("second").hits.set("Song", [{ id: "s1", title: "Song", artist: "A" }]);
    void holder.setQuery("Song");
    const state = await settled();
    expect(state.hits.map((hit) => `${hit.pluginId}/${hit.match.id}`)).toEqual([
      "fixture.lyrics/m1",
      "fixture.lyrics/m2",
      "fixture.lyrics2/s1",
    ]);

    root.server.lyrics("main").failing.add("Other");
    root.server.lyrics("second").hits.set("Other", [{ id: "s2", title: "Other", artist: "B" }]);
    void holder.setQuery("Other");
    await vi.waitFor(() => expect(holder.state.query).toBe("Other"), wide);
    expect((await settled()).hits.map((hit) => hit.match.id)).toEqual(["s2"]);
  });

  it("a blank text is the prompt and asks nothing", async () => {
    await holder.setQuery("   ");
    expect(holder.state).toEqual({ status: "prompt", query: "", hits: [] });
    expect(settingReads).toBe(0);
  });

  it.each<{ name: string; arrange: () => void; result: string; storedFor?: string }>([
    {
      name: "stores for the track playing at the tap",
      arrange: () => {},
      result: "applied",
      storedFor: "fixture.content::now",
    },
    {
      name: "with nothing playing, stores for the track the page was opened for, never the no-track id",
      arrange: () => (current = trackNull),
      result: "applied",
      storedFor: "fixture.content::opened",
    },
    {
      name: "a failed fetch stores nothing",
      arrange: () => root.server.lyrics().failing.add("hit"),
      result: "fetchFailed",
    },
    { name: "a failed store is no success", arrange: () => (failStore = true), result: "saveFailed" },
  ])("applying a hit $name", async ({ arrange, result, storedFor }) => {
    root.server.lyrics().byId.set("hit", { id: "hit", synced: "[00:01.00]picked" });
    arrange();
    const answer = await holder.apply({
      pluginId: "fixture.lyrics",
      match: (await hitOf("hit")).match,
    });
    expect(answer).toBe(result);
    expect(stored.map((entry) => [entry.mediaId, entry.lyrics.lyricsSynced])).toEqual(
      storedFor ? [[storedFor, "[00:01.00]picked"]] : [],
    );
  });
});

/** A real hit of the fixture plugin with the given id. */
async function hitOf(id: string) {
  root.server.lyrics().hits.set(`find ${id}`, [{ id, title: "Picked", artist: "Someone" }]);
  void holder.setQuery(`find ${id}`);
  await vi.waitFor(() => expect(holder.state.query).toBe(`find ${id}`), wide);
  return (await settled()).hits[0]!;
}
