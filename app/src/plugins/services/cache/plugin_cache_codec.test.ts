import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
  TrackLyrics,
} from "../../../core/models/media";
import { ChartItem, ChartSummary, Section } from "../../../core/models/payloads";
import { captureLogs } from "../../../services/db/dao/dao_test_support";
import {
  encodeChartItemsCache,
  encodeChartListCache,
  encodeSectionsCache,
  parseCacheDocument,
  storedSectionItems,
} from "./plugin_cache_codec";
import { decodeChartItemsCacheAsync, decodeChartListCacheAsync, decodeSectionsCacheAsync } from "./plugin_cache_decode";
import { encodeSectionsCacheAsync } from "./plugin_cache_encode";

afterEach(() => vi.restoreAllMocks());

const art = new Artwork({ url: "https://a.example/1.jpg", layout: "square" });
const artist = new ArtistSummary({ id: "p::ar1", name: "Artist" });
const bareTrack = new Track({ id: "p::t1", title: "T", artists: [artist], thumbnail: art, isExplicit: false });
const fullTrack = new Track({
  id: "p::t2",
  title: "U",
  artists: [],
  album: new AlbumSummary({ id: "p::a1", title: "A", artists: [artist], thumbnail: art, year: 2024 }),
  durationMs: (1n << 64n) - 1n,
  thumbnail: new Artwork({ url: "u", urlLow: "l", urlHigh: "h", layout: "banner" }),
  url: "https://t.example/2",
  isExplicit: true,
  lyrics: new TrackLyrics({ synced: "[00:01.00] a" }),
});
const playlist = new PlaylistSummary({ id: "p::pl", title: "P", thumbnail: art });
const section = (fields: Partial<ConstructorParameters<typeof Section>[0]> = {}) =>
  new Section({ id: "s1", title: "S", cardType: "grid", items: [new MediaItem_Track(bareTrack)], ...fields });

/** Plain data to compare decoded models by content: lists inside models compare by reference. */
const plain = (value: unknown) =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? `${v}n` : v)));

describe("round trips", () => {
  it.each([
    [
      "sections",
      [
        section(),
        section({
          id: "s2",
          subtitle: "sub",
          moreLink: "more",
          items: [
            new MediaItem_Track(fullTrack),
            new MediaItem_Album(new AlbumSummary({ id: "p::a2", title: "B", artists: [] })),
            new MediaItem_Artist(artist),
            new MediaItem_Playlist(playlist),
          ],
        }),
      ],
      encodeSectionsCache,
    ],
    [
      "chartList",
      [
        new ChartSummary({ id: "top", title: "Top" }),
        new ChartSummary({ id: "p::x", title: "X", description: "d", thumbnail: art }),
      ],
      encodeChartListCache,
    ],
    [
      "chartItems",
      [
        new ChartItem({ item: new MediaItem_Artist(artist), rank: 1, trend: "newEntry" }),
        new ChartItem({
          item: new MediaItem_Track(fullTrack),
          rank: 4294967295,
          trend: "down",
          change: 0,
          peakRank: 1,
          weeksOnChart: 52,
        }),
      ],
      encodeChartItemsCache,
    ],
    ["sections", [], encodeSectionsCache],
  ] as const)("a %s document reads back what was written", (kind, values, encode) => {
    const text = (encode as (v: readonly unknown[]) => string)(values);
    expect(plain(parseCacheDocument(kind, text))).toEqual(plain(values));
  });

  it("writes every key, null for what is absent, and the duration as decimal digits", () => {
    const [bare, full] = JSON.parse(
      encodeChartItemsCache([
        new ChartItem({ item: new MediaItem_Track(bareTrack), rank: 1, trend: "up" }),
        new ChartItem({ item: new MediaItem_Track(fullTrack), rank: 2, trend: "up" }),
      ]),
    ) as { item: { data: Record<string, unknown> }; change: unknown }[];
    expect(Object.keys(bare!.item.data)).toEqual([
      "id",
      "title",
      "artists",
      "album",
      "duration_ms",
      "thumbnail",
      "url",
      "is_explicit",
      "lyrics",
    ]);
    expect(bare!.item.data).toMatchObject({ album: null, duration_ms: null, lyrics: null, url: null });
    expect(bare!.change).toBeNull();
    expect(full!.item.data.duration_ms).toBe("18446744073709551615");
    expect(encodeSectionsCache([])).toBe("[]");
  });

  it.each([
    ["no sections", []],
    [
      "sections with no items, a few, and many",
      [
        section({ items: [], moreLink: "more" }),
        section({ id: "s2", subtitle: 'a "quoted" "items":[] title' }),
        section({ id: "s3", items: Array.from({ length: 1201 }, () => new MediaItem_Track(fullTrack)) }),
      ],
    ],
  ])("a document written a slice at a time is the one written at once: %s", async (_, sections) => {
    expect(await encodeSectionsCacheAsync(sections)).toBe(encodeSectionsCache(sections));
  });
});

const trackJson = {
  id: "p::t",
  title: "T",
  artists: [],
  album: null,
  duration_ms: "1000",
  thumbnail: { url: "", url_low: null, url_high: null, layout: "square" },
  url: null,
  is_explicit: false,
  lyrics: null,
};
const chartItemJson = {
  item: { type: "track", data: trackJson },
  rank: 1,
  trend: "up",
  change: null,
  peak_rank: null,
  weeks_on_chart: null,
};
const sectionJson = {
  id: "s",
  title: "S",
  subtitle: null,
  card_type: "carousel",
  items: [{ type: "track", data: trackJson }],
  more_link: null,
};
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe("long sections", () => {
  const items = (count: number) =>
    Array.from({ length: count }, (_, n) => new MediaItem_Track(bareTrack.copyWith({ id: `p::t${n}` })));

  it.each([
    ["as many items as are kept", storedSectionItems, storedSectionItems, "more", false],
    ["one item more", storedSectionItems + 1, storedSectionItems, undefined, true],
    ["thousands", 13_000, storedSectionItems, undefined, true],
  ])("a section of %s reads back its first items, its link only if whole", async (_, count, kept, link, cut) => {
    const text = await encodeSectionsCacheAsync([
      section(),
      section({ id: "long", items: items(count), moreLink: "more" }),
    ]);
    expect(text.includes('"cut_short"')).toBe(cut);
    const { sections, cutShort } = await decodeSectionsCacheAsync(text);
    expect([plain(sections[0]), cutShort]).toEqual([plain(section()), cut]);
    expect(sections[1]!.items.map((item) => (item as MediaItem_Track).field0.id)).toEqual(
      items(kept).map((item) => item.field0.id),
    );
    expect(sections[1]!.moreLink).toBe(link);
  });
});

describe("strict reading", () => {
  it.each([
    [
      "a cut mark that is not true or false",
      "sections",
      [{ ...sectionJson, cut_short: "yes" }],
      /\[0\]\.cut_short: expected true or false, got "yes"/,
      "Failed to decode sections cache: ",
    ],
    [
      "a card type that is no member",
      "sections",
      [{ ...sectionJson, card_type: "list" }],
      /\[0\]\.card_type: expected one of carousel, grid, vlist, news, got "list"/,
      "Failed to decode sections cache: ",
    ],
    [
      "a media item of an unknown type",
      "sections",
      [{ ...sectionJson, items: [{ type: "video", data: trackJson }] }],
      /Unknown MediaItem type: video$/,
      "Failed to decode sections cache: ",
    ],
    [
      "a missing rank",
      "chartItems",
      [chartItemJson, without(chartItemJson, "rank")],
      /\[1\]\.rank: expected a whole number from 0 to 4294967295, got nothing/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a fractional rank",
      "chartItems",
      [{ ...chartItemJson, rank: 1.5 }],
      /\[0\]\.rank: expected a whole number/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a negative rank",
      "chartItems",
      [{ ...chartItemJson, rank: -1 }],
      /\[0\]\.rank: expected a whole number/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a change beyond 32 bits",
      "chartItems",
      [{ ...chartItemJson, change: 4294967296 }],
      /\[0\]\.change: expected a whole number/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a duration given as a number",
      "chartItems",
      [{ ...chartItemJson, item: { type: "track", data: { ...trackJson, duration_ms: 1000 } } }],
      /\.item\.data\.duration_ms: expected decimal digits/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a duration beyond 64 bits",
      "chartItems",
      [{ ...chartItemJson, item: { type: "track", data: { ...trackJson, duration_ms: "18446744073709551616" } } }],
      /duration_ms: expected decimal digits/,
      "Failed to decode chart items cache: ",
    ],
    [
      "a chart without a title",
      "chartList",
      [{ id: "c", title: null }],
      /\[0\]\.title: expected a string, got null/,
      "Failed to decode chart list cache: ",
    ],
    [
      "a document that is an object",
      "chartList",
      { id: "c" },
      /document: expected an array/,
      "Failed to decode chart list cache: ",
    ],
  ] as const)("%s fails the whole document with its log line", async (_name, kind, json, message, line) => {
    const logs = captureLogs();
    const decode = {
      sections: decodeSectionsCacheAsync,
      chartList: decodeChartListCacheAsync,
      chartItems: decodeChartItemsCacheAsync,
    }[kind];
    const failure = await decode(JSON.stringify(json)).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toMatch(message);
    expect(logs).toEqual([`PluginCacheCodec: ${line}FormatException: ${failure?.message}`]);
  });

  it("a worker decode hands back model objects, tracks with bigint durations", async () => {
    const [decoded] = await decodeChartItemsCacheAsync(
      encodeChartItemsCache([new ChartItem({ item: new MediaItem_Track(fullTrack), rank: 3, trend: "same" })]),
    );
    expect(decoded).toBeInstanceOf(ChartItem);
    expect(decoded!.item).toBeInstanceOf(MediaItem_Track);
    const track = (decoded!.item as MediaItem_Track).field0;
    expect(track).toBeInstanceOf(Track);
    expect(track.album).toBeInstanceOf(AlbumSummary);
    expect(track.durationMs).toBe((1n << 64n) - 1n);
    const {
      sections: [home],
    } = await decodeSectionsCacheAsync(encodeSectionsCache([section()]));
    expect(home).toBeInstanceOf(Section);
    expect(home!.items[0]!.when({ track: (t) => t.id, album: () => "", artist: () => "", playlist: () => "" })).toBe(
      "p::t1",
    );
  });
});
