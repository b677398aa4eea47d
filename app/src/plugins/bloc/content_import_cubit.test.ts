import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ImportCollectionSummary, ImportTrackItem } from "../../core/models/payloads";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import type { ContentImportState } from "../models/content_import_state";
import { type FixturePluginRoot, startFixturePluginRoot } from "../plugin_test_support";
import { ContentImportCubit } from "./content_import_cubit";

let root: FixturePluginRoot;
let cubit: ContentImportCubit;
const releases: (() => void)[] = [];

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "content-importer", id: "fixture.importer", type: "contentImporter" },
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver" },
  ]);
});

afterEach(async () => {
  vi.useRealTimers();
  releases.splice(0).forEach((release) => release());
  await cubit.close();
});

afterAll(async () => {
  await root.close();
});

const playlistLink = (title?: string) =>
  `${root.server.url}/playlist${title === undefined ? "" : `?title=${encodeURIComponent(title)}`}`;
const playlists = () => new PlaylistDAO(root.library.handle);
const savedIds = async (name: string) => {
  const row = await playlists().getPlaylistByName(name);
  return row === null ? undefined : (await playlists().loadTracksPage(row.id, 0)).map((track) => track.id);
};
const hold = (prefix: string) => {
  const release = root.server.hold(prefix);
  releases.push(release);
  return release;
};
/** Polls without timers, so it also works while the test fakes them. */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; !check(); turn += 1) {
    if (turn > 100_000) throw new Error("condition never held");
    await new Promise((resolve) => setImmediate(resolve));
  }
}
function record(): ContentImportState[] {
  const states: ContentImportState[] = [];
  const subscription = cubit.stream.subscribe((state) => states.push(state));
  releases.push(() => subscription.unsubscribe());
  return states;
}
const line = (title: string) =>
  new ImportTrackItem({ title, artists: [" The Fixtures "], durationMs: 1000n, extraFlag: false });
const summary = (title: string, trackCount: number) =>
  new ImportCollectionSummary({ title, kind: "playlist", trackCount });

describe("importing a link", () => {
  it("checks, fetches and matches the twelve lines five at a time in list order, then saves the choices", async () => {
    cubit = new ContentImportCubit(root.service, root.library.handle);
    const states = record();

    await cubit.checkUrl("fixture.importer", playlistLink());

    const phases = states.map((state) => state.phase).filter((phase, i, all) => phase !== all[i - 1]);
    expect(phases).toEqual(["idle", "checkingUrl", "fetchingInfo", "fetchingTracks", "resolving", "review"]);
    const resolvingAtOnce = states.map((state) => state.tracks.filter((entry) => entry.status === "resolving").length);
    expect(Math.max(...resolvingAtOnce)).toBe(5);
    const started: string[] = [];
    for (const state of states) {
      for (const entry of state.tracks) {
        if (entry.status === "resolving" && !started.includes(entry.item.title)) started.push(entry.item.title);
      }
    }
    expect(started).toEqual(cubit.state.tracks.map((entry) => entry.item.title));
    // The two catalogue songs are found; "Third Time" and the nine unknown songs are not.
    expect(cubit.state).toMatchObject({ collectionInfo: { title: "Shared Mix" }, resolvedCount: 2, failedCount: 10 });
    const secondWind = cubit.state.tracks[1]!;
    expect(secondWind.candidates.map((track) => track.id)).toEqual(["fixture.third::h2", "fixture.second::s3"]);

    cubit.pickCandidate(0, -1);
    expect(cubit.state).toMatchObject({ resolvedCount: 1, failedCount: 11 });
    // No third candidate: the line keeps its automatic match.
    cubit.pickCandidate(1, 2);
    expect(cubit.state).toMatchObject({ resolvedCount: 1, failedCount: 11 });

    await cubit.saveToLibrary();
    expect(cubit.state).toMatchObject({ phase: "done", resolvedCount: 1 });
    expect(await savedIds("Shared Mix")).toEqual(["fixture.third::h2"]);

    // Saving again into the same playlist adds nothing, and says so.
    await cubit.saveToLibrary();
    expect(cubit.state).toMatchObject({ phase: "done", resolvedCount: 0 });
    expect(await savedIds("Shared Mix")).toEqual(["fixture.third::h2"]);
  });

  it("a new link while an older run is matching: the older run's results change nothing", async () => {
    cubit = new ContentImportCubit(root.service, root.library.handle);
    const release = hold("/catalogue/third/search");
    const older = cubit.checkUrl("fixture.importer", playlistLink());
    await until(() => cubit.state.tracks.some((entry) => entry.status === "resolving"));

    const states = record();
    const newer = cubit.checkUrl("fixture.importer", "https://elsewhere.example/list/1");
    release();
    await Promise.all([older, newer]);

    // The first recorded state is the one current when recording began; the older run's matches never return.
    expect(states.slice(1).map((state) => [state.phase, state.tracks.length])).toEqual([
      ["idle", 0],
      ["checkingUrl", 0],
      ["error", 0],
    ]);
  });

  it("a link the importer refuses is an error, and retry then resets", async () => {
    cubit = new ContentImportCubit(root.service, root.library.handle);

    await cubit.checkUrl("fixture.importer", "https://elsewhere.example/list/1");
    expect(cubit.state).toMatchObject({ phase: "error", error: "This plugin cannot handle the provided URL." });

    await cubit.retry();
    expect(cubit.state).toMatchObject({ phase: "idle", pluginId: undefined, url: undefined, error: undefined });
    await cubit.saveToLibrary();
    expect(cubit.state.phase).toBe("idle");
  });

  it("a track list that times out keeps the collection, and retry fetches the tracks again", async () => {
    cubit = new ContentImportCubit(root.service, root.library.handle);
    const release = hold("/playlist?view=tracks");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const run = cubit.checkUrl("fixture.importer", playlistLink());
    await until(() => root.server.requests.at(-1) === "/playlist?view=tracks");

    await vi.advanceTimersByTimeAsync(120_000);
    await run;
    expect(cubit.state).toMatchObject({
      phase: "error",
      error: "Timed out fetching tracks.",
      collectionInfo: { title: "Shared Mix" },
    });

    vi.useRealTimers();
    release();
    const states = record();
    await cubit.retry();
    expect(states.find((state) => state.phase === "fetchingTracks")?.collectionInfo?.title).toBe("Shared Mix");
    expect(cubit.state).toMatchObject({ phase: "review", resolvedCount: 2, failedCount: 10 });
  });
});

describe("saving", () => {
  it.each(["   ", "_DOWNLOADS", "recently_played"])(
    "a collection titled %j is saved as the default playlist",
    async (title) => {
      cubit = new ContentImportCubit(root.service, root.library.handle);
      const mirror = await playlists().ensurePlaylist("_DOWNLOADS");
      await playlists().ensurePlaylist("recently_played");

      await cubit.loadFromM3U([line("First Light")], summary(title, 1));
      await cubit.saveToLibrary();

      expect(cubit.state.phase).toBe("done");
      expect(await savedIds("Imported Playlist")).toHaveLength(1);
      expect(await playlists().getPlaylistTrackCount(mirror)).toBe(0);
      expect(await savedIds("recently_played")).toEqual([]);
    },
  );

  it("a failed save stores nothing, and retry saves the reviewed choices", async () => {
    cubit = new ContentImportCubit(root.service, root.library.handle);
    const { db } = root.library;
    await cubit.loadFromM3U([line("First Light"), line("Second Wind")], summary("Retry Mix", 2));
    cubit.pickCandidate(0, -1);
    const chosen = cubit.state.tracks[1]!.effectiveTrack!.id;
    db.sqlite.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON "PlaylistEntryDB" BEGIN SELECT RAISE(ABORT, 'disk says no'); END`,
    );

    try {
      await cubit.saveToLibrary();
    } finally {
      db.sqlite.exec("DROP TRIGGER refuse");
    }
    expect(cubit.state).toMatchObject({ phase: "error", error: "Failed to save playlist: SqliteError: disk says no" });
    expect(await savedIds("Retry Mix")).toBeUndefined();

    await cubit.retry();
    expect(cubit.state).toMatchObject({ phase: "done", resolvedCount: 1 });
    expect(await savedIds("Retry Mix")).toEqual([chosen]);
  });
});
