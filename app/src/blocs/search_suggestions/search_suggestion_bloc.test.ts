/*
 * Exercises the suggestion bloc on a fake clock, with real history and settings DAOs over a
 * temporary library and a stub in place of the plugin service. Each test may replace the stub's
 * answer, adds events, advances the clock and then looks at the recorded plugin calls, the emitted
 * states or the stored searches. Because debounce and time limit both run on the fake clock, their
 * lengths can be checked exactly and without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EntitySuggestion, Suggestion_Entity, Suggestion_Query } from "../../core/models/payloads";
import type { PluginRequest_SearchSuggestionProvider } from "../../native/api/plugin/commands/request";
import {
  SearchSuggestionCommand_GetDefaultSuggestions,
  SearchSuggestionCommand_GetSuggestions,
  type PluginRequest,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_Suggestions, type PluginResponse } from "../../native/api/plugin/commands/response";
import { captureLogs, openTempLibrary, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { SearchHistoryDAO } from "../../services/db/dao/search_history_dao";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { SearchHistoryDB } from "../../services/db/records";
import { dedupePluginQueries, SearchSuggestionBloc } from "./search_suggestion_bloc";
import { SearchSuggestionClear, SearchSuggestionFetch } from "../../core/models/search_suggestion_event";
import {
  SearchSuggestionLoaded,
  SearchSuggestionLoading,
  type SearchSuggestionState,
} from "../../core/models/search_suggestion_state";

/**
 * The time is taken from the faked Date, so it can be compared to the millisecond with the moment
 * a key was typed.
 */
interface Call {
  readonly at: number;
  readonly pluginId: string;
  readonly request: PluginRequest;
}

let lib: TempLibrary;
let history: SearchHistoryDAO;
let settings: SettingsDAO;
let calls: Call[];
/**
 * Looked up anew on each plugin call, so a test can swap it after the bloc has been built.
 */
let answer: (request: PluginRequest) => Promise<PluginResponse>;
let bloc: SearchSuggestionBloc;
let states: SearchSuggestionState[];

const album = new EntitySuggestion({ id: "p::a1", title: "Album One", entityType: "album" });

beforeEach(async () => {
  // Has to come before the bloc is used, or its debounce and time limit would be set on the real
  // clock.
  vi.useFakeTimers();
  lib = openTempLibrary();
  history = new SearchHistoryDAO(lib.handle);
  settings = new SettingsDAO(lib.handle);
  // A plugin id is stored so that the plugin gets asked by default; the test for no chosen plugin
  // overwrites it.
  await settings.putSettingStr("suggestionPluginId", "suggest");
  calls = [];
  answer = () => Promise.resolve(new PluginResponse_Suggestions([new Suggestion_Query("abc song")]));
  const service = {
    execute: (pluginId: string, request: PluginRequest) => {
      calls.push({ at: Date.now(), pluginId, request });
      return answer(request);
    },
  };
  bloc = new SearchSuggestionBloc(service, history, settings);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // The bloc is closed while the fake clock is still in place, so its timers are cleared on the
  // clock that made them, and before the library its DAOs read from is closed.
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  lib.close();
});

/**
 * Later entries are newer, one second apart: of ten queries the first is dated 10 s ago and the
 * last 1 s ago.
 */
function storeSearches(queries: string[]): void {
  const start = Date.now() - queries.length * 1000;
  lib.db.searchHistoryDBs.putAll(
    queries.map((query, i) => new SearchHistoryDB({ query, lastSearched: new Date(start + i * 1000) })),
  );
}

/**
 * With no recorded call this throws, so a plugin that was never asked fails the test instead of
 * comparing as undefined.
 */
const command = (call: Call | undefined) => (call?.request as PluginRequest_SearchSuggestionProvider).field0;
const loaded = () => states.filter((s): s is SearchSuggestionLoaded => s instanceof SearchSuggestionLoaded);

describe("fetching suggestions", () => {
  it("three letters typed 100 ms apart make one fetch, for the whole text, 250 ms after the last", async () => {
    const start = Date.now();
    for (const text of ["a", "ab", "abc"]) {
      bloc.add(new SearchSuggestionFetch(text));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);

    // The letters arrive at 0, 100 and 200 ms, and each restarts the 250 ms wait, so the single
    // call falls at 450 ms.
    expect(calls.map((c) => c.at - start)).toEqual([200 + 250]);
    expect(command(calls[0])).toEqual(new SearchSuggestionCommand_GetSuggestions("abc", 10, true));
    expect(loaded().at(-1)?.querySuggestions).toEqual(["abc song"]);
  });

  it("an empty box shows the 8 newest past searches and asks for the default suggestions", async () => {
    storeSearches(["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8", "s9", "s10"]);
    // Blanks are trimmed to nothing, which takes the path for an empty box. Ten searches are
    // stored, so the two oldest fall outside the limit of eight.
    bloc.add(new SearchSuggestionFetch("   "));
    await vi.advanceTimersByTimeAsync(300);

    expect(
      loaded()
        .at(-1)
        ?.history.map((h) => h.query),
    ).toEqual(["s10", "s9", "s8", "s7", "s6", "s5", "s4", "s3"]);
    expect(command(calls[0])).toEqual(new SearchSuggestionCommand_GetDefaultSuggestions(10, true));
  });

  it("typed text shows at most the 3 newest past searches that contain it, first with the plugin pending", async () => {
    storeSearches(["rock a", "rock b", "jazz", "rock c", "rock d"]);
    bloc.add(new SearchSuggestionFetch(" rock "));
    await vi.advanceTimersByTimeAsync(300);

    const [first, second] = loaded();
    expect(first?.history.map((h) => h.query)).toEqual(["rock d", "rock c", "rock b"]);
    // A fetch emits twice: first the past searches alone, then the same list together with the
    // plugin's answer.
    expect([first?.pluginSuggestionsPending, second?.pluginSuggestionsPending]).toEqual([true, false]);
    expect(second?.history).toEqual(first?.history);
  });

  it("with no plugin chosen, the second emission ends pending with empty plugin lists", async () => {
    await settings.putSettingStr("suggestionPluginId", "");
    storeSearches(["old"]);
    bloc.add(new SearchSuggestionFetch(""));
    await vi.advanceTimersByTimeAsync(300);

    // The plugin service is not called at all, yet the second emission still comes; without it the
    // panel would stay pending.
    expect(calls).toEqual([]);
    expect(loaded().map((s) => [s.pluginSuggestionsPending, s.querySuggestions, s.entitySuggestions])).toEqual([
      [true, [], []],
      [false, [], []],
    ]);
  });

  it("query and entity suggestions are told apart in the plugin's order", async () => {
    // Entity and query are mixed on purpose: each result list has to keep the relative order of
    // its own kind.
    answer = () =>
      Promise.resolve(
        new PluginResponse_Suggestions([
          new Suggestion_Query("one"),
          new Suggestion_Entity(album),
          new Suggestion_Query("two"),
        ]),
      );
    bloc.add(new SearchSuggestionFetch("o"));
    await vi.advanceTimersByTimeAsync(300);

    expect(loaded().at(-1)?.querySuggestions).toEqual(["one", "two"]);
    expect(loaded().at(-1)?.entitySuggestions).toEqual([album]);
  });

  it.each([
    {
      name: "a plugin that does not answer within 5 s",
      // This promise stays unsettled, so the time limit alone can end the wait.
      reply: () => new Promise<PluginResponse>(() => undefined),
      line: "SearchSuggestionBloc: Plugin suggestion timed out",
    },
    {
      name: "a plugin that fails",
      reply: () => Promise.reject(new Error("boom")),
      line: "SearchSuggestionBloc: Plugin suggestion error: Error: boom",
    },
  ])("$name: logged, and the final emission has empty plugin lists", async ({ reply, line }) => {
    const logs = captureLogs();
    answer = reply;
    bloc.add(new SearchSuggestionFetch("abc"));
    // The limit starts only when the plugin is asked, after the debounce, so both spans have to
    // pass: 5250 ms in all.
    await vi.advanceTimersByTimeAsync(250 + 5000);

    expect(logs).toContain(line);
    const last = loaded().at(-1);
    expect([last?.pluginSuggestionsPending, last?.querySuggestions, last?.entitySuggestions]).toEqual([false, [], []]);
  });

  it.each(["getLastSearches", "getSimilarSearches"] as const)(
    "a failing %s still ends loaded, with no past searches, instead of loading for good",
    async (read) => {
      const logs = captureLogs();
      vi.spyOn(history, read).mockRejectedValue(new Error("disk"));
      // The typed text decides which read runs: an empty box uses getLastSearches, anything else
      // getSimilarSearches.
      bloc.add(new SearchSuggestionFetch(read === "getLastSearches" ? "" : "abc"));
      await vi.advanceTimersByTimeAsync(300);

      expect(bloc.state).toBeInstanceOf(SearchSuggestionLoaded);
      expect(bloc.state.history).toEqual([]);
      // A failed history read must not cost the plugin's suggestions, which are fetched
      // separately.
      expect(bloc.state.querySuggestions).toEqual(["abc song"]);
      expect(logs.some((l) => l.startsWith("SearchSuggestionBloc:") && l.includes("disk"))).toBe(true);
    },
  );

  it("a newer fetch that passes while the plugin answers drops the older answer", async () => {
    // Holds the resolver of the slow answer, so the test can let it arrive after the fast one.
    let release: (response: PluginResponse) => void = () => undefined;
    answer = (request) => {
      const query = (command({ at: 0, pluginId: "", request }) as SearchSuggestionCommand_GetSuggestions).query;
      if (query === "slow") return new Promise((resolve) => (release = resolve));
      return Promise.resolve(new PluginResponse_Suggestions([new Suggestion_Query("fast answer")]));
    };
    bloc.add(new SearchSuggestionFetch("slow"));
    await vi.advanceTimersByTimeAsync(300);
    bloc.add(new SearchSuggestionFetch("fast"));
    await vi.advanceTimersByTimeAsync(300);
    // The slow call went out at 250 ms and is answered at about 600 ms, well inside the 5 s limit.
    // What drops it is therefore the newer fetch, not the time-out.
    release(new PluginResponse_Suggestions([new Suggestion_Query("slow answer")]));
    await vi.advanceTimersByTimeAsync(10);

    // Gathers the queries of all loaded states, so a slow answer shown even briefly would be
    // caught.
    expect(loaded().flatMap((s) => s.querySuggestions)).toEqual(["fast answer"]);
  });

  it("closing while the plugin is asked emits nothing more and clears the time limit", async () => {
    answer = () => new Promise<PluginResponse>(() => undefined);
    bloc.add(new SearchSuggestionFetch("abc"));
    await vi.advanceTimersByTimeAsync(300);
    const seen = states.length;
    await bloc.close();

    // Closing has to clear the 5 s timer still running for the silent plugin, or it would outlive
    // the bloc.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(states.length).toBe(seen);
  });
});

// Traced for the last row: "two\t words" folds to "two words" and is kept, the blank is skipped,
// and "X " becomes the key "x", which the past search already holds.
describe("de-duplicating the plugin's queries", () => {
  it.each([
    {
      name: "blanks and letter case against a past search",
      past: ["FOO BAR"],
      plugin: ["  Foo   Bar ", "foo bar"],
      kept: [],
    },
    { name: "letter case among the plugin's own", past: [], plugin: ["a", "A"], kept: ["a"] },
    {
      name: "runs of white space folded, blanks skipped",
      past: ["x"],
      plugin: [" two\t words ", "   ", "X "],
      kept: ["two words"],
    },
  ])("$name", ({ past, plugin, kept }) => {
    expect(
      dedupePluginQueries(
        past.map((query, i) => ({ query, id: String(i) })),
        plugin,
      ),
    ).toEqual(kept);
  });
});

describe("clearing a past search", () => {
  it("before the first fetch has emitted it does nothing", async () => {
    storeSearches(["keep"]);
    bloc.add(new SearchSuggestionClear("keep"));
    // Clearing isn't debounced, so a few milliseconds are enough for it to run.
    await vi.advanceTimersByTimeAsync(10);

    expect(bloc.state).toBeInstanceOf(SearchSuggestionLoading);
    expect(lib.db.searchHistoryDBs.count()).toBe(1);
  });

  it("removes the exact entry from the store and from the shown list; an unknown text changes nothing", async () => {
    const logs = captureLogs();
    storeSearches(["first", "second"]);
    bloc.add(new SearchSuggestionFetch(""));
    await vi.advanceTimersByTimeAsync(300);

    // The trailing space makes this an unknown text, as entries are matched exactly. It accounts
    // for the one logged error expected below.
    bloc.add(new SearchSuggestionClear("second "));
    bloc.add(new SearchSuggestionClear("second"));
    await vi.advanceTimersByTimeAsync(10);

    expect(bloc.state.history.map((h) => h.query)).toEqual(["first"]);
    // Only the history changes; the plugin's suggestions stay on show.
    expect(bloc.state.querySuggestions).toEqual(["abc song"]);
    expect(lib.db.searchHistoryDBs.find().map((r) => r.query)).toEqual(["first"]);
    expect(logs.filter((l) => l.includes("Error Clearing Search History"))).toHaveLength(1);
  });
});
