/*
 * Drives a real LyricsCubit against fixture plugins and a real lyrics table, and checks the states
 * a bridged page receives and the requests the plugins make. The plugin root is shared by the
 * whole run, while settings, stored lyrics, loaded plugins and the recorded requests are reset
 * before each test. A test calls start(), pushes items into the player stream with play(), then
 * compares the full state history with statesBecome() and, where it matters, the request log with
 * asked(). Held replies make overlapping lookups repeatable, and marker() shows that nothing else
 * was published before it.
 */
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import type { MediaSessionItem } from "../../core/adapters/track_adapter";
import { trackToMediaItem } from "../../platform/media_session_art";
import { Lyrics } from "../../core/models/lyrics_models";
import { LyricsLoaded, type LyricsState } from "../../core/models/lyrics_state";
import { ArtistSummary, trackNull, type Track } from "../../core/models/media";
import type { Remote } from "../../bridge/shape";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { captureLogs, track } from "../../services/db/dao/dao_test_support";
import { LyricsDAO } from "../../services/db/dao/lyrics_dao";
import { LyricsCubit, lyricsCubitShape, type LyricsCubitView } from "./lyrics_cubit";

/**
 * Polling repeats every 10 ms and gives up after 15 s, so a state that does not come shows as a
 * timeout with the last history seen.
 */
const wide = { timeout: 15_000, interval: 10 };
const lyricsPlugins = ["fixture.lyrics", "fixture.lyrics2"] as const;

let root: FixturePluginRoot;
let items: BehaviorSubject<MediaSessionItem | undefined>;
let cubit: LyricsCubit;
let page: Loopback;
let remote: Remote<LyricsCubitView>;
let states: LyricsState[];
let dao: LyricsDAO;

beforeAll(async () => {
  // The two lyrics plugins run the same fixture. The stored source makes the second one's requests
  // read "second", while the first one's read "main", which is how asked() tells them apart.
  root = await startFixturePluginRoot([
    { fixture: "lyrics-provider", id: "fixture.lyrics", type: "lyricsProvider" },
    { fixture: "lyrics-provider", id: "fixture.lyrics2", type: "lyricsProvider", storage: { source: "second" } },
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
  ]);
});

afterAll(async () => {
  await root.close();
});

beforeEach(async () => {
  root.server.resetLyrics();
  // The server outlives the tests, so its request log is emptied in place; otherwise asked() would
  // also list the requests of earlier tests.
  root.server.requests.length = 0;
  root.library.db.lyricsDBs.clear();
  await root.settings.putSettingStr("lyricsPriority", "");
  await root.settings.putSettingBool("autoSaveLyrics", false);
  // An earlier test may have unloaded plugins, so the full set is brought back here.
  await loadOnly(["fixture.lyrics", "fixture.lyrics2", "fixture.content"]);
  dao = new LyricsDAO(root.library.handle);
  items = new BehaviorSubject<MediaSessionItem | undefined>(undefined);
  states = [];
});

afterEach(async () => {
  // The optional calls cover a start() that failed before page or cubit was first assigned, so
  // that cleanup does not hide the first error.
  page?.client.close();
  await cubit?.close();
});

/**
 * Makes the loaded fixtures match the given ids, touching just those whose state differs. The
 * loaded set is read once up front, which is enough because each id is visited a single time.
 */
async function loadOnly(ids: readonly string[]): Promise<void> {
  const loaded = new Set(root.service.getLoadedPlugins());
  const types = { "fixture.lyrics": "lyricsProvider", "fixture.lyrics2": "lyricsProvider" } as const;
  for (const id of [...lyricsPlugins, "fixture.content"] as const) {
    const type = id === "fixture.content" ? "contentResolver" : types[id];
    if (ids.includes(id) && !loaded.has(id)) await root.service.loadPlugin(id, type);
    if (!ids.includes(id) && loaded.has(id)) await root.service.unloadPlugin(id, type);
  }
}

/** The holder as the scope makes it, its states as a page receives them. */
async function start(): Promise<void> {
  // The cubit subscribes to items in its constructor. The subject replays undefined at that
  // moment, which the cubit ignores, so no lookup runs until a test plays something.
  cubit = new LyricsCubit({
    player: { mediaItem: items },
    lyricsDAO: dao,
    settings: root.settings,
    plugins: root.service,
  });
  const server = new BridgeServer();
  server.expose("lyricsCubit", cubit, lyricsCubitShape);
  // Every state as it arrives, none merged into a frame.
  page = connectLoopback(server, { frame: (run) => run() });
  remote = await page.client.get<LyricsCubitView>("lyricsCubit");
  remote.stream.subscribe((state) => states.push(state));
  // Waiting for the first state proves that the page's subscription is live. A track played
  // earlier could replace the initial state before the page saw it, and the expected histories
  // would no longer start with "Initial Null".
  await statesBecome(["Initial Null"]);
}

const song = (key: string, title = `Song ${key}`, artist = "The Fixtures"): Track =>
  track(`fixture.content::${key}`, title, { artists: [new ArtistSummary({ id: "", name: artist })] });
/**
 * The subject delivers synchronously, so the cubit has already emitted its Loading state, if it
 * starts a lookup, when this returns.
 */
const play = (t: Track) => items.next(trackToMediaItem(t, () => false));

/** "Kind title", with the first line of a loaded state's plain text. */
function seen(): string[] {
  // A LyricsNoPlugin state for Song A becomes "NoPlugin Song A", and a loaded one with the text
  // "First line\nSecond line" becomes "Loaded Song A: First line".
  return states.map((state) => {
    const kind = state.constructor.name.replace(/^Lyrics/, "");
    const words = state.lyrics.lyricsPlain.split("\n")[0];
    return state instanceof LyricsLoaded ? `${kind} ${state.track.title}: ${words}` : `${kind} ${state.track.title}`;
  });
}

async function statesBecome(expected: string[]): Promise<void> {
  // The whole history is compared, so an extra or misplaced state keeps the poll from matching. A
  // state that arrives after the match is not noticed; playing marker() first covers that case.
  await expect.poll(seen, wide).toEqual(expected);
}

/** The lyrics requests so far as "source kind asked". */
function asked(): string[] {
  // For example, "/lyrics?source=main&title=Song%20A" becomes "main /direct Song A": the bare path
  // leaves nothing after the replacement and is named "/direct". A search keeps "/search" and
  // shows its q, a fetch by id shows its id.
  return root.server.requests
    .filter((request) => request.startsWith("/lyrics"))
    .map((request) => {
      const url = new URL(request, "http://fixture");
      const value = url.searchParams.get("title") ?? url.searchParams.get("q") ?? url.searchParams.get("id");
      return `${url.searchParams.get("source")} ${url.pathname.replace("/lyrics", "") || "/direct"} ${value}`;
    });
}

/** A track whose stored lyrics end its lookup at once: seeing it loaded shows that nothing ran before it. */
async function marker(): Promise<void> {
  const mark = song("mark", "Marker");
  // The row has to be written before the track is played and carry its id as mediaID; otherwise
  // the lookup would go on to the plugins and add requests to asked().
  await dao.putLyrics(
    new Lyrics({ id: "stored-mark", artist: "", title: "", lyricsPlain: "x", provider: "none", mediaID: mark.id }),
  );
  play(mark);
}

/**
 * The text "kept" differs from the fixture's "First line", so the shown state tells whether the
 * lyrics came from the table or from a plugin.
 */
const stored = (t: Track, id = "stored") =>
  dao.putLyrics(new Lyrics({ id, artist: "", title: t.title, lyricsPlain: "kept", provider: "plugin", mediaID: t.id }));

describe("LyricsCubit", () => {
  const a = song("a", "Song A");
  const b = song("b", "Song B");

  it.each<{ name: string; run: () => Promise<void>; states: string[]; asked?: string[] }>([
    {
      name: "the current item republished during its lookup and after it loaded starts nothing",
      run: async () => {
        // Holding the reply keeps Song A in Loading, so the second play meets a running lookup for
        // the same id. The third play, after the release, meets the Loaded state instead.
        const release = root.server.hold("/lyrics?source=main");
        play(a);
        await statesBecome(["Initial Null", "Loading Song A"]);
        play(a);
        release();
        await statesBecome(["Initial Null", "Loading Song A", "Loaded Song A: First line"]);
        play(a);
        await marker();
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: First line", "Loading Marker", "Loaded Marker: x"],
      asked: ["main /direct Song A"],
    },
    {
      name: "after an error the republished item is looked up again",
      run: async () => {
        // With no fallback, both sources find nothing directly or by search, which ends the lookup
        // in Error. That state does not block a new lookup for the same id, unlike Loading and
        // Loaded.
        for (const source of ["main", "second"]) root.server.lyrics(source).fallback = null;
        play(a);
        await statesBecome(["Initial Null", "Loading Song A", "Error Song A"]);
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Error Song A", "Loading Song A", "Error Song A"],
    },
    {
      name: "stored lyrics with no lyrics plugin loaded are shown without a plugin call",
      run: async () => {
        // The table is read before the plugin order, so a stored row is enough even when that
        // order would be empty.
        await loadOnly(["fixture.content"]);
        await stored(a);
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: kept"],
      asked: [],
    },
    {
      name: "no plugin loaded and nothing stored: no plugin",
      run: async () => {
        await loadOnly(["fixture.content"]);
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "NoPlugin Song A"],
    },
    {
      name: "the no-track item is no track: nothing is asked or stored for it",
      run: async () => {
        // The cubit drops this item before getLyrics, so not even a Loading state appears ahead of
        // the marker's.
        items.next(trackToMediaItem(trackNull, () => false));
        await marker();
      },
      states: ["Initial Null", "Loading Marker", "Loaded Marker: x"],
      asked: [],
    },
    {
      name: "a priority naming only unloaded plugins asks every loaded lyrics plugin in installed order",
      run: async () => {
        // The named plugin is not loaded, so the filtered priority is empty and the order falls
        // back to the installed list.
        await root.settings.putSettingStr("lyricsPriority", JSON.stringify(["gone.plugin"]));
        // An empty-handed main is asked with three direct variants and two search queries before
        // second gets its turn. asked() prints just the title, so two of the variants look the
        // same.
        root.server.lyrics("main").fallback = null;
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: First line"],
      asked: [
        "main /direct Song A",
        "main /direct Song A",
        "main /direct song a",
        "main /search Song A The Fixtures",
        "main /search Song A",
        "second /direct Song A",
      ],
    },
    {
      name: "the priority's order holds, and a named plugin of another kind fails and is passed over",
      run: async () => {
        // The content resolver is loaded and therefore stays in the order, but it cannot answer a
        // lyrics request. The cubit logs that failure and moves on to second, whose direct hit
        // means main is not asked.
        await root.settings.putSettingStr(
          "lyricsPriority",
          JSON.stringify(["fixture.content", "fixture.lyrics2", "fixture.lyrics"]),
        );
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: First line"],
      asked: ["second /direct Song A"],
    },
    {
      name: "a failing direct request is not searched, and an empty record still counts as found",
      run: async () => {
        // The error leaves the direct step and skips the same plugin's search, so main appears
        // once in the requests. The record from second has no text, yet it is a result, and the
        // cubit publishes it with empty lyrics.
        root.server.lyrics("main").failing.add("Song A");
        root.server.lyrics("second").byTitle.set("Song A", { id: "empty" });
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: "],
      asked: ["main /direct Song A", "second /direct Song A"],
    },
    {
      name: "hits scoring under the mark fetch nothing; a good hit is fetched by id with the track's own details",
      run: async () => {
        const main = root.server.lyrics("main");
        const second = root.server.lyrics("second");
        // Both direct lookups have to fail for the searches to run.
        main.fallback = second.fallback = null;
        // This hit scores too low to become the best candidate, so main gets no "/id" request and
        // the lookup goes on to second.
        main.hits.set("Song A The Fixtures", [{ id: "far", title: "Unrelated Tune", artist: "Nobody" }]);
        // The hit is registered under the second query, so it is found only because the queries go
        // on after the first one returns nothing.
        second.hits.set("Song A", [{ id: "near", title: "Song A", artist: "The Fixtures" }]);
        second.byId.set("near", { id: "near", plain: "found by id" });
        play(a);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: found by id"],
      asked: [
        "main /direct Song A",
        "main /direct Song A",
        "main /direct song a",
        "main /search Song A The Fixtures",
        "main /search Song A",
        "second /direct Song A",
        "second /direct Song A",
        "second /direct song a",
        "second /search Song A The Fixtures",
        "second /search Song A",
        "second /id near",
      ],
    },
    {
      name: "two tracks in quick succession: only the second one's lookup publishes",
      run: async () => {
        // Only Song A's request to main is held. Song B uses the same source and can finish while
        // A's lookup is still waiting.
        const release = root.server.hold("/lyrics?source=main&title=Song%20A");
        play(a);
        await statesBecome(["Initial Null", "Loading Song A"]);
        play(b);
        await statesBecome(["Initial Null", "Loading Song A", "Loading Song B", "Loaded Song B: First line"]);
        // Song A's reply now arrives for a lookup that is no longer the newest, so its lyrics are
        // dropped; the marker coming next in the history confirms it.
        release();
        await marker();
      },
      states: [
        "Initial Null",
        "Loading Song A",
        "Loading Song B",
        "Loaded Song B: First line",
        "Loading Marker",
        "Loaded Marker: x",
      ],
    },
    {
      name: "a set for the looked-up track wins over its running lookup; a set for another id publishes nothing",
      run: async () => {
        const release = root.server.hold("/lyrics?source=main");
        play(a);
        await statesBecome(["Initial Null", "Loading Song A"]);
        const picked = new Lyrics({ id: "picked", artist: "", title: "", lyricsPlain: "mine", provider: "plugin" });
        // Song A is current, so this set for Song B is stored without publishing. The next one
        // matches the current track and replaces Loading with "mine".
        await remote.setLyricsToDB(picked, b.id);
        await remote.setLyricsToDB(picked, a.id, { offset: 250 });
        release();
        await marker();
        // Both sets reached the table, whether they were published or not.
        expect((await dao.getLyrics(b.id))?.id).toBe("picked");
        expect((await dao.getLyrics(a.id))?.offset).toBe(250);
      },
      states: ["Initial Null", "Loading Song A", "Loaded Song A: mine", "Loading Marker", "Loaded Marker: x"],
    },
    {
      name: "a delete forgets the track's lyrics and asks the plugins again",
      run: async () => {
        await stored(a);
        play(a);
        await statesBecome(["Initial Null", "Loading Song A", "Loaded Song A: kept"]);
        // The cubit passes through Initial because a Loaded state for the same id would make the
        // new lookup return at once. With the row gone, the text changes from "kept" to the
        // plugin's "First line".
        await remote.deleteLyricsFromDB(a);
      },
      states: [
        "Initial Null",
        "Loading Song A",
        "Loaded Song A: kept",
        "Initial Null",
        "Loading Song A",
        "Loaded Song A: First line",
      ],
    },
  ])("$name", async ({ run, states: expected, asked: requests }) => {
    await start();
    await run();
    await statesBecome(expected);
    // Requests are compared after the history has settled, and just for the cases that list them.
    if (requests) expect(asked()).toEqual(requests);
  });

  it("found lyrics are kept only when autoSaveLyrics is on; a failed keep is logged and the lyrics stay shown", async () => {
    await start();
    play(a);
    await statesBecome(["Initial Null", "Loading Song A", "Loaded Song A: First line"]);
    expect(await dao.getLyrics(a.id)).toBeNull();

    // The cubit reads the setting each time it finds lyrics, so the change applies to the next
    // track without a new cubit.
    await root.settings.putSettingBool("autoSaveLyrics", true);
    play(b);
    // Saving starts after the Loaded state is published and is not awaited, so the row has to be
    // polled for.
    await expect
      .poll(() => dao.getLyrics(b.id).then((found) => found?.lyricsPlain), wide)
      .toBe("First line\nSecond line");

    const lines = captureLogs();
    // The trigger aborts inserts into LyricsDB but leaves reads working, so Song C's lookup runs
    // normally and just the save fails.
    root.library.db.sqlite.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON LyricsDB BEGIN SELECT RAISE(ABORT, 'read-only'); END",
    );
    try {
      play(song("c", "Song C"));
      await expect
        .poll(() => lines.filter((line) => line.startsWith("LyricsCubit: Could not cache lyrics")), wide)
        .toHaveLength(1);
      expect(seen().at(-1)).toBe("Loaded Song C: First line");
    } finally {
      // The database is shared with the other tests, whose own inserts would be refused if the
      // trigger stayed.
      root.library.db.sqlite.exec("DROP TRIGGER refuse");
    }
  });

  it("after close nothing publishes, though a set still stores", async () => {
    await start();
    await cubit.close();
    play(a);
    // Calling getLyrics directly tests its closed check, which a play through the item stream
    // alone might not reach.
    await cubit.getLyrics(a);
    const picked = new Lyrics({ id: "late", artist: "", title: "", lyricsPlain: "x", provider: "plugin" });
    await cubit.setLyricsToDB(picked, a.id);
    // The state is read from the cubit itself: still the initial one, although the set just before
    // wrote its row.
    expect(cubit.state.constructor.name).toBe("LyricsInitial");
    expect((await dao.getLyrics(a.id))?.id).toBe("late");
    expect(asked()).toEqual([]);
  });
});
