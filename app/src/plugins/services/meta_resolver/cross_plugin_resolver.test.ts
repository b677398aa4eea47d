import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AlbumSummary, ArtistSummary, MediaItem_Album, MediaItem_Track } from "../../../core/models/media";
import { ChartItem } from "../../../core/models/payloads";
import { captureLogs, track } from "../../../services/db/dao/dao_test_support";
import { type FixturePluginRoot, startFixturePluginRoot } from "../../plugin_test_support";
import { ChartItemResolver } from "./chart_item_resolver";
import { CrossPluginResolver } from "./cross_plugin_resolver";
import { TrackMatchTarget } from "./track_matching";

const wide = { timeout: 15_000, interval: 20 };

let root: FixturePluginRoot;
const releases: (() => void)[] = [];

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver" },
  ]);
});

afterEach(() => {
  releases.splice(0).forEach((release) => release());
  vi.restoreAllMocks();
});

afterAll(async () => {
  await root.close();
});

const searchesOf = (catalogue: string, from = 0) =>
  root.server.requests.slice(from).filter((request) => request.startsWith(`/catalogue/${catalogue}/search`));
const firstLight = (durationMs = 1000) =>
  new TrackMatchTarget("First Light", ["The Fixtures"], undefined, BigInt(durationMs));
/** Holds the catalogue's searches, or only those for one query as the plugin sends it. */
const holdSearches = (catalogue: string, query?: string) => {
  const path = `/catalogue/${catalogue}/search?q=`;
  const release = root.server.hold(query === undefined ? path : `${path}${encodeURIComponent(query)}&`);
  releases.push(release);
  return release;
};

describe("resolving a track through the plugin host", () => {
  it("sequential mode stops after a plugin gives an excellent match; parallel mode asks every plugin", async () => {
    const resolver = new CrossPluginResolver(root.service);
    const before = root.server.requests.length;

    const sequential = await resolver.resolveTrack(firstLight(), ["fixture.second", "fixture.third"], 5, true, {
      earlyAcceptThreshold: 0.95,
    });
    expect(sequential[0]).toMatchObject({ pluginId: "fixture.second", confidence: 1 });
    expect(sequential[0]!.track.id).toBe("fixture.second::s1");
    // One query was enough for the first plugin, and the second was never asked.
    expect(searchesOf("second", before)).toHaveLength(1);
    expect(searchesOf("third", before)).toEqual([]);

    const parallel = await resolver.resolveTrack(firstLight(), ["fixture.second", "fixture.third"], 5, false);
    expect(parallel.map((candidate) => candidate.track.id)).toEqual([
      "fixture.second::s1",
      "fixture.third::h1",
      "fixture.second::s2",
    ]);
    expect(searchesOf("third", before)).toHaveLength(1);
  });

  it("on equal confidence the plugin listed first comes first, even when it answers last", async () => {
    const resolver = new CrossPluginResolver(root.service);
    const release = holdSearches("third");
    const before = root.server.requests.length;

    const run = resolver.resolveTrack(firstLight(), ["fixture.third", "fixture.second"], 2, false);
    await vi.waitFor(() => expect(searchesOf("second", before)).toHaveLength(1), wide);
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    const candidates = await run;

    expect(candidates.map((candidate) => [candidate.pluginId, candidate.confidence])).toEqual([
      ["fixture.third", 1],
      ["fixture.second", 1],
    ]);
  });

  it("a held query times out, is logged, and the next query is asked", async () => {
    const logs = captureLogs();
    holdSearches("third", "First Light The Fixtures");
    const resolver = new CrossPluginResolver(root.service, 200);

    const candidates = await resolver.resolveTrack(firstLight(), ["fixture.third"], 5, false);

    expect(candidates.map((candidate) => candidate.track.id)).toEqual(["fixture.third::h1"]);
    expect(logs).toContain('CrossPluginResolver: Timeout: plugin=fixture.third query="First Light The Fixtures"');
  });

  it("a plugin that is not loaded fails each query, is logged, and leaves the others' candidates", async () => {
    const logs = captureLogs();
    const resolver = new CrossPluginResolver(root.service);

    const candidates = await resolver.resolveTrack(firstLight(), ["fixture.absent", "fixture.third"], 5, true);

    expect(candidates[0]!.track.id).toBe("fixture.third::h1");
    expect(
      logs.some((line) => line.startsWith('CrossPluginResolver: Search failed: plugin=fixture.absent query="')),
    ).toBe(true);
  });

  it("no plugins or no usable query ask nobody", async () => {
    const resolver = new CrossPluginResolver(root.service);
    const before = root.server.requests.length;

    expect(await resolver.resolveTrack(firstLight(), [], 5, false)).toEqual([]);
    expect(await resolver.resolveTrack(new TrackMatchTarget("?!", []), ["fixture.second"], 5, false)).toEqual([]);
    expect(root.server.requests.length).toBe(before);
  });

  it("searchMedia gives every hit of each reply with its position", async () => {
    const resolver = new CrossPluginResolver(root.service);

    const hits = await resolver.searchMedia("all", "fixture.second", ["first light", "hidden"]);

    expect(hits.map((hit) => [(hit.item as MediaItem_Track).field0.id, hit.position])).toEqual([
      ["fixture.second::s1", 0],
      ["fixture.second::s2", 1],
      ["fixture.second::s4", 0],
    ]);
  });
});

describe("chart entries", () => {
  const trackEntry = (title: string, durationMs: number) =>
    new ChartItem({
      item: new MediaItem_Track(
        track("", title, {
          artists: [new ArtistSummary({ id: "", name: "The Fixtures" })],
          durationMs: BigInt(durationMs),
        }),
      ),
      rank: 1,
      trend: "same",
    });
  const chartResolver = () => new ChartItemResolver(new CrossPluginResolver(root.service));
  const broadenedSearches = (from: number) =>
    root.server.requests.slice(from).filter((request) => request.includes("/search") && request.endsWith("filter=all"));

  it("a song found by the strict pass needs no broadened search", async () => {
    const before = root.server.requests.length;

    const result = await chartResolver().resolve(trackEntry("First Light", 1000), ["fixture.second", "fixture.third"]);

    expect(result).toMatchObject({ matchPercent: 100 });
    expect(result!.track.id).toBe("fixture.second::s1");
    expect(broadenedSearches(before)).toEqual([]);
    expect(searchesOf("third", before)).toEqual([]);
  });

  it("a song only the broadened search finds, from two plugins, gains the bonus up to 100 %", async () => {
    const before = root.server.requests.length;
    const entry = trackEntry("Hidden Track", 500_000);
    // Both plugins know the song only in unfiltered searches, 7 s longer: 0.92 + 0.08 x 0.625 = 0.97.
    const strict = await new CrossPluginResolver(root.service).resolveTrack(
      TrackMatchTarget.fromTrack((entry.item as MediaItem_Track).field0),
      ["fixture.second"],
      5,
      false,
      { searchFilter: "all" },
    );
    expect(strict[0]!.confidence).toBeCloseTo(0.97, 10);

    const result = await chartResolver().resolve(entry, ["fixture.second", "fixture.third"]);

    expect(result).toMatchObject({ matchPercent: 100 });
    expect(result!.track.id).toBe("fixture.second::s4");
    // The probe above, then the broadened pass of both plugins at once.
    expect(
      broadenedSearches(before)
        .map((request) => request.split("?")[0])
        .sort(),
    ).toEqual(["/catalogue/second/search", "/catalogue/second/search", "/catalogue/third/search"]);
  });

  it("an album entry, or no plugins, asks nobody and gives none", async () => {
    const before = root.server.requests.length;
    const album = new ChartItem({
      item: new MediaItem_Album(new AlbumSummary({ id: "c::a", title: "First Light", artists: [] })),
      rank: 1,
      trend: "same",
    });

    expect(await chartResolver().resolve(album, ["fixture.second"])).toBeUndefined();
    expect(await chartResolver().resolve(trackEntry("First Light", 1000), [])).toBeUndefined();
    expect(root.server.requests.length).toBe(before);
  });

  it("the fallback query of each kind joins its title and people", () => {
    const resolver = chartResolver();
    expect(resolver.fallbackQuery(trackEntry(" First Light ", 1000))).toBe("First Light The Fixtures");
    const album = new AlbumSummary({ id: "", title: "Record", artists: [new ArtistSummary({ id: "", name: " A " })] });
    expect(resolver.fallbackQuery(new ChartItem({ item: new MediaItem_Album(album), rank: 1, trend: "same" }))).toBe(
      "Record A",
    );
  });
});
