import { describe, expect, it } from "vitest";
import { WireCodec } from "../../../native-core/src/wire/codec";
import { WireJson } from "../../../native-core/src/wire/json";
import { WireReader } from "../../../native-core/src/wire/reader";
import { wireSchema } from "../../../native-core/src/wire/schema";
import { WireWriter } from "../../../native-core/src/wire/writer";
import { recordBuilder, type WireRecord, type WireUnion } from "../core/models/wire_model";
import { NativeCoreCodec } from "./codec";
import { modelRecords } from "./model_classes";

// Every union variant and enumeration member crosses the boundary in the numbering given here, in both
// directions: the native side writes plain values checked from JSON, the application reads them into model
// classes and writes them back to the same bytes.

const app = new NativeCoreCodec();
const native = new WireCodec(wireSchema, { side: "native" });
const json = new WireJson(wireSchema);

const unionVariants: Record<string, string[]> = {
  MediaItem: ["track", "album", "artist", "playlist"],
  Suggestion: ["query", "entity"],
  PluginRequest: ["contentResolver", "chartProvider", "lyricsProvider", "searchSuggestionProvider", "contentImporter"],
  ContentResolverCommand: [
    "getTrackDetails",
    "getAlbumDetails",
    "getArtistDetails",
    "getPlaylistDetails",
    "getStreams",
    "search",
    "moreAlbumTracks",
    "moreArtistAlbums",
    "morePlaylistTracks",
    "getRadioTracks",
    "getHomeSections",
    "loadMore",
    "getSegmentsForTrack",
  ],
  ChartProviderCommand: ["getCharts", "getChartDetails"],
  LyricsProviderCommand: ["getLyrics", "search", "getLyricsById"],
  SearchSuggestionCommand: ["getSuggestions", "getDefaultSuggestions"],
  ContentImporterCommand: ["canHandleUrl", "getCollectionInfo", "getTracks"],
  PluginResponse: [
    "trackDetails",
    "albumDetails",
    "artistDetails",
    "playlistDetails",
    "streams",
    "search",
    "moreTracks",
    "moreAlbums",
    "homeSections",
    "loadMoreItems",
    "charts",
    "chartDetails",
    "segments",
    "lyricsResult",
    "lyricsSearchResults",
    "lyricsById",
    "suggestions",
    "canHandle",
    "collectionInfo",
    "importTracks",
    "ack",
  ],
  PluginManagerEvent: [
    "pluginLoading",
    "pluginLoaded",
    "pluginLoadFailed",
    "pluginUnloading",
    "pluginUnloaded",
    "pluginUnloadFailed",
    "pluginInstalling",
    "pluginInstalled",
    "pluginInstallFailed",
    "pluginDeleting",
    "pluginDeleted",
    "pluginDeleteFailed",
    "pluginListRefreshed",
    "storageSet",
    "storageDeleted",
    "storageCleared",
    "managerInitialized",
    "error",
  ],
  DownloadManagerEvent: ["taskUpdated", "taskCompletedPendingAck", "taskRemoved", "recoverySummary"],
};

const enumMembers: Record<string, string[]> = {
  ImageLayout: ["portrait", "landscape", "square", "banner", "circular"],
  PluginType: ["contentResolver", "chartProvider", "lyricsProvider", "searchSuggestionProvider", "contentImporter"],
  PluginInstallStatus: ["installed", "updated", "downgraded", "alreadyInstalled", "pluginLoaded", "failed"],
  DownloadTaskState: [
    "queued",
    "resolving",
    "downloading",
    "paused",
    "retrying",
    "writingMetadata",
    "completedPendingAck",
    "failed",
    "cancelled",
  ],
  LyricsSyncType: ["none", "line", "syllable"],
  Quality: ["low", "medium", "high", "lossless"],
  SegmentType: [
    "intro",
    "outro",
    "sponsor",
    "selfPromo",
    "interaction",
    "musicOfftopic",
    "chapter",
    "filler",
    "unknown",
  ],
  CardType: ["carousel", "grid", "vlist", "news"],
  Trend: ["up", "down", "same", "newEntry", "reEntry", "unknown"],
  EntityType: ["track", "album", "artist", "playlist", "genre", "unknown"],
  ImportCollectionType: ["playlist", "album"],
  ContentSearchFilter: ["all", "track", "album", "artist", "playlist"],
};

const artwork = { url: "https://img.example/a.jpg", urlHigh: "https://img.example/a@2x.jpg", layout: "square" };
const artist = { id: "p::ar", name: "Ar", thumbnail: artwork };
const album = { id: "p::al", title: "Al", artists: [artist], thumbnail: artwork, year: 1999 };
const track = {
  id: "p::t",
  title: "Tï",
  artists: [artist],
  album,
  durationMs: 185_000,
  thumbnail: artwork,
  isExplicit: true,
  lyrics: { plain: "la la" },
};
const playlist = { id: "p::pl", title: "Pl", owner: "me", thumbnail: artwork, url: "https://example/pl" };
const pagedTracks = { items: [track], nextPageToken: "next" };
const pagedAlbums = { items: [album] };
const lyrics = {
  plain: "a",
  lines: [{ startMs: 1000, text: "a", tokens: [{ startMs: 1000, text: "a" }] }],
  extraFlag: false,
  syncType: "syllable",
};
const metadata = { extraText2: "x", extraFlag: true };
const snapshot = {
  taskId: "task-1",
  track,
  fileName: "t.m4a",
  targetPath: "/music/t.m4a",
  fallbackPath: "",
  state: "completedPendingAck",
  progress: 1,
  extraCount1: "18446744073709551615",
  message: "done",
};
const command = { type: "getStreams", id: "abc" };

const samples: [string, Record<string, unknown>][] = [
  ["MediaItem", { type: "track", field0: track }],
  ["MediaItem", { type: "album", field0: album }],
  ["MediaItem", { type: "artist", field0: artist }],
  ["MediaItem", { type: "playlist", field0: playlist }],
  ["Suggestion", { type: "query", field0: "que" }],
  [
    "Suggestion",
    { type: "entity", field0: { id: "e", title: "E", entityType: "genre", artwork: { url: "u", urlLow: "l" } } },
  ],

  ["PluginRequest", { type: "contentResolver", field0: command }],
  ["PluginRequest", { type: "chartProvider", field0: { type: "getCharts" } }],
  ["PluginRequest", { type: "lyricsProvider", field0: { type: "search", query: "q" } }],
  [
    "PluginRequest",
    { type: "searchSuggestionProvider", field0: { type: "getDefaultSuggestions", limit: 10, includeEntities: true } },
  ],
  ["PluginRequest", { type: "contentImporter", field0: { type: "getTracks", url: "https://x" } }],
  ["ContentResolverCommand", { type: "getTrackDetails", id: "t" }],
  ["ContentResolverCommand", { type: "getAlbumDetails", id: "al" }],
  ["ContentResolverCommand", { type: "getArtistDetails", id: "ar" }],
  ["ContentResolverCommand", { type: "getPlaylistDetails", id: "pl" }],
  ["ContentResolverCommand", command],
  ["ContentResolverCommand", { type: "search", query: "", filter: "playlist", pageToken: "2" }],
  ["ContentResolverCommand", { type: "moreAlbumTracks", id: "al", pageToken: "2" }],
  ["ContentResolverCommand", { type: "moreArtistAlbums", id: "ar", pageToken: "3" }],
  ["ContentResolverCommand", { type: "morePlaylistTracks", id: "pl", pageToken: "4" }],
  ["ContentResolverCommand", { type: "getRadioTracks", id: "t" }],
  ["ContentResolverCommand", { type: "getHomeSections" }],
  ["ContentResolverCommand", { type: "loadMore", id: "s", moreLink: "more" }],
  ["ContentResolverCommand", { type: "getSegmentsForTrack", id: "p::t" }],
  ["ChartProviderCommand", { type: "getCharts" }],
  ["ChartProviderCommand", { type: "getChartDetails", id: "top" }],
  [
    "LyricsProviderCommand",
    { type: "getLyrics", metadata: { title: "T", artist: "A, B", album: "Al", durationMs: 1 } },
  ],
  ["LyricsProviderCommand", { type: "search", query: "q" }],
  ["LyricsProviderCommand", { type: "getLyricsById", id: "l1" }],
  ["SearchSuggestionCommand", { type: "getSuggestions", query: "qu", limit: 10, includeEntities: true }],
  ["SearchSuggestionCommand", { type: "getDefaultSuggestions", includeEntities: false }],
  ["ContentImporterCommand", { type: "canHandleUrl", url: "https://x" }],
  ["ContentImporterCommand", { type: "getCollectionInfo", url: "https://x" }],
  ["ContentImporterCommand", { type: "getTracks", url: "https://x" }],

  ["PluginResponse", { type: "trackDetails", field0: track }],
  ["PluginResponse", { type: "albumDetails", field0: { album, tracks: pagedTracks, description: "[]" } }],
  [
    "PluginResponse",
    {
      type: "artistDetails",
      field0: { artist, topTracks: [track], albums: pagedAlbums, relatedArtists: [artist, artist] },
    },
  ],
  ["PluginResponse", { type: "playlistDetails", field0: { playlist, tracks: { items: [] } } }],
  [
    "PluginResponse",
    {
      type: "streams",
      field0: [
        { url: "https://s/1", quality: "lossless", format: "flac", headers: [["Referer", "https://s"]], expiresAt: 9 },
        { url: "https://s/2", quality: "low", format: "aac" },
      ],
    },
  ],
  [
    "PluginResponse",
    { type: "search", field0: { items: [{ type: "playlist", field0: playlist }], nextPageToken: "n" } },
  ],
  ["PluginResponse", { type: "moreTracks", field0: pagedTracks }],
  ["PluginResponse", { type: "moreAlbums", field0: pagedAlbums }],
  [
    "PluginResponse",
    {
      type: "homeSections",
      field0: [{ id: "s", title: "S", cardType: "news", items: [{ type: "album", field0: album }], moreLink: "m" }],
    },
  ],
  ["PluginResponse", { type: "loadMoreItems", field0: [{ type: "artist", field0: artist }] }],
  ["PluginResponse", { type: "charts", field0: [{ id: "c", title: "C", thumbnail: artwork }] }],
  [
    "PluginResponse",
    {
      type: "chartDetails",
      field0: [{ item: { type: "track", field0: track }, rank: 1, trend: "reEntry", change: 4, weeksOnChart: 9 }],
    },
  ],
  [
    "PluginResponse",
    { type: "segments", field0: [{ type: "musicOfftopic", startMs: 0, endMs: 5000, title: "x", extraFlag: true }] },
  ],
  ["PluginResponse", { type: "lyricsResult", field0: [lyrics, metadata] }],
  [
    "PluginResponse",
    {
      type: "lyricsSearchResults",
      field0: [{ id: "l", title: "T", artist: "A", durationMs: 2, syncType: "none" }],
    },
  ],
  ["PluginResponse", { type: "lyricsById", field0: lyrics, field1: metadata }],
  ["PluginResponse", { type: "suggestions", field0: [{ type: "query", field0: "a" }] }],
  ["PluginResponse", { type: "canHandle", field0: true }],
  [
    "PluginResponse",
    { type: "collectionInfo", field0: { title: "C", kind: "album", owner: "o", thumbnailUrl: "u", trackCount: 3 } },
  ],
  [
    "PluginResponse",
    {
      type: "importTracks",
      field0: [{ title: "T", artists: ["A", "B"], durationMs: 1000, extraFlag: false, streamingURL: "s" }],
    },
  ],
  ["PluginResponse", { type: "ack" }],

  ["PluginManagerEvent", { type: "pluginLoading", id: "a" }],
  ["PluginManagerEvent", { type: "pluginLoaded", id: "a", pluginType: "contentImporter" }],
  ["PluginManagerEvent", { type: "pluginLoadFailed", id: "a", error: "e" }],
  ["PluginManagerEvent", { type: "pluginUnloading", id: "a" }],
  ["PluginManagerEvent", { type: "pluginUnloaded", id: "a" }],
  ["PluginManagerEvent", { type: "pluginUnloadFailed", id: "a", error: "e" }],
  ["PluginManagerEvent", { type: "pluginInstalling", id: "a" }],
  ["PluginManagerEvent", { type: "pluginInstalled", id: "a" }],
  ["PluginManagerEvent", { type: "pluginInstallFailed", id: "a", error: "e" }],
  ["PluginManagerEvent", { type: "pluginDeleting", id: "a" }],
  ["PluginManagerEvent", { type: "pluginDeleted", id: "a" }],
  ["PluginManagerEvent", { type: "pluginDeleteFailed", id: "a", error: "e" }],
  ["PluginManagerEvent", { type: "storageSet", pluginId: "a", key: "k", value: "v" }],
  ["PluginManagerEvent", { type: "storageDeleted", pluginId: "a", key: "k" }],
  ["PluginManagerEvent", { type: "storageCleared", pluginId: "a" }],
  ["PluginManagerEvent", { type: "managerInitialized" }],
  ["PluginManagerEvent", { type: "error", message: "m" }],
  ["DownloadManagerEvent", { type: "taskUpdated", field0: snapshot }],
  ["DownloadManagerEvent", { type: "taskCompletedPendingAck", field0: snapshot }],
  ["DownloadManagerEvent", { type: "taskRemoved", taskId: "task-1" }],
  ["DownloadManagerEvent", { type: "recoverySummary", restored: 4294967295, cleaned: 0 }],
];

function appEncode(type: string, value: unknown): Uint8Array {
  const writer = new WireWriter();
  app.write(writer, type, value);
  return writer.bytes.slice();
}

describe("every union variant on the wire", () => {
  it.each(samples.map(([union, value]) => [`${union}.${String(value["type"])}`, union, value] as const))(
    "%s crosses both ways with its tag",
    (_name, union, value) => {
      const plain = json.fromJson(union, value);
      const bytes = native.encode(union, plain);
      expect(new DataView(bytes.buffer, bytes.byteOffset).getInt32(0, true)).toBe(
        unionVariants[union]!.indexOf(value["type"] as string),
      );

      const model = app.read<WireUnion>(new WireReader(bytes), union);
      expect(model.type).toBe(value["type"]);
      expect(appEncode(union, model)).toEqual(bytes);
      expect(json.toJson(union, model)).toEqual(json.toJson(union, plain));
      expect(native.decode(union, appEncode(union, model))).toEqual(plain);
    },
  );

  it("samples every variant but the handle list, which the event tests cover", () => {
    const sampled = new Set(samples.map(([union, value]) => `${union}.${String(value["type"])}`));
    const missing = Object.entries(unionVariants)
      .flatMap(([union, variants]) => variants.map((v) => `${union}.${v}`))
      .filter((name) => !sampled.has(name) && name !== "PluginManagerEvent.pluginListRefreshed");
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(unionVariants))("%s has exactly these variants", (union, variants) => {
    expect(wireSchema.union(union).variants.map((v) => v.name)).toEqual(variants);
    const beyond = new WireWriter();
    beyond.i32(variants.length);
    expect(() => app.read(new WireReader(beyond.bytes), union)).toThrow(expect.objectContaining({ message: "" }));
  });
});

describe("every enumeration member on the wire", () => {
  it.each(Object.entries(enumMembers))(
    "%s numbers its members in order and refuses the next index",
    (name, members) => {
      members.forEach((member, index) => {
        expect(appEncode(name, member)).toEqual(Uint8Array.from([index, 0, 0, 0]));
        expect(app.read(new WireReader(Uint8Array.from([index, 0, 0, 0])), name)).toBe(member);
      });
      expect(() => app.read(new WireReader(Uint8Array.from([members.length, 0, 0, 0])), name)).toThrow(RangeError);
    },
  );
});

describe("records built from their field values", () => {
  // The decoder builds records without calling their constructors; a constructor that did more than assign the
  // fields would make decoded records differ from constructed ones.
  it.each(Object.entries(modelRecords))("%s is built as its constructor builds it", (name, cls) => {
    const fields = wireSchema.record(name).fields;
    const values = fields.map((field) => `${name}.${field.name}`);
    const init = Object.fromEntries(fields.map((field, i) => [field.name, values[i]]));
    const built = recordBuilder(cls as unknown as typeof WireRecord)(values);
    const constructed = new (cls as unknown as new (init: object) => WireRecord)(init);
    expect(Object.getPrototypeOf(built)).toBe(cls.prototype);
    expect(Object.entries(built)).toEqual(Object.entries(constructed));
    expect(Object.isFrozen(built)).toBe(Object.isFrozen(constructed));
    expect((built as WireRecord).equals(constructed)).toBe(true);
  });
});
