import { describe, expect, it } from "vitest";
import { WireWriter } from "../../../../../../native-core/src/wire/writer";
import { NativeCoreCodec } from "../../../codec";
import {
  ChartProviderCommand_GetCharts,
  ContentImporterCommand_CanHandleUrl,
  ContentImporterCommand_GetTracks,
  ContentResolverCommand_GetHomeSections,
  ContentResolverCommand_GetRadioTracks,
  ContentResolverCommand_GetStreams,
  ContentResolverCommand_GetTrackDetails,
  ContentResolverCommand_Search,
  LyricsProviderCommand_GetLyrics,
  PluginRequest_ChartProvider,
  PluginRequest_ContentImporter,
  PluginRequest_ContentResolver,
  PluginRequest_LyricsProvider,
  PluginRequest_SearchSuggestionProvider,
  SearchSuggestionCommand_GetDefaultSuggestions,
  SearchSuggestionCommand_GetSuggestions,
  TrackMetadata,
  type PluginRequest,
} from "./request";

const codec = new NativeCoreCodec();
const hex = (request: PluginRequest): string => {
  const writer = new WireWriter();
  codec.write(writer, "PluginRequest", request);
  return Array.from(writer.bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
};
const resolver = (command: ConstructorParameters<typeof PluginRequest_ContentResolver>[0]) =>
  new PluginRequest_ContentResolver(command);

describe("request bytes", () => {
  it.each<[string, PluginRequest, string]>([
    [
      "the streams of abc",
      resolver(new ContentResolverCommand_GetStreams("abc")),
      "00 00 00 00 04 00 00 00 03 00 00 00 61 62 63",
    ],
    [
      "default suggestions",
      new PluginRequest_SearchSuggestionProvider(new SearchSuggestionCommand_GetDefaultSuggestions(10, true)),
      "03 00 00 00 01 00 00 00 01 0a 01",
    ],
    ["the home sections", resolver(ContentResolverCommand_GetHomeSections.instance), "00 00 00 00 0a 00 00 00"],
    [
      "the chart list",
      new PluginRequest_ChartProvider(ChartProviderCommand_GetCharts.instance),
      "01 00 00 00 00 00 00 00",
    ],
    [
      "a first search page",
      resolver(new ContentResolverCommand_Search("a", "album")),
      "00 00 00 00 05 00 00 00 01 00 00 00 61 02 00 00 00 00",
    ],
    [
      "a later search page",
      resolver(new ContentResolverCommand_Search("a", "all", "t")),
      "00 00 00 00 05 00 00 00 01 00 00 00 61 00 00 00 00 01 01 00 00 00 74",
    ],
    [
      "an empty search query",
      resolver(new ContentResolverCommand_Search("", "all")),
      "00 00 00 00 05 00 00 00 00 00 00 00 00 00 00 00 00",
    ],
    [
      "lyrics of a track without album or duration",
      new PluginRequest_LyricsProvider(
        new LyricsProviderCommand_GetLyrics(new TrackMetadata({ title: "t", artist: "a" })),
      ),
      "02 00 00 00 00 00 00 00 01 00 00 00 74 01 00 00 00 61 00 00",
    ],
  ])("%s", (_name, request, bytes) => {
    expect(hex(request)).toBe(bytes);
  });
});

describe("request equality", () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      "two canHandleUrl of one url",
      new ContentImporterCommand_CanHandleUrl("u"),
      new ContentImporterCommand_CanHandleUrl("u"),
      true,
    ],
    [
      "canHandleUrl and getTracks of one url",
      new ContentImporterCommand_CanHandleUrl("u"),
      new ContentImporterCommand_GetTracks("u"),
      false,
    ],
    [
      "getTrackDetails and getStreams of one id",
      new ContentResolverCommand_GetTrackDetails("i"),
      new ContentResolverCommand_GetStreams("i"),
      false,
    ],
    [
      "searches differing in their filter",
      new ContentResolverCommand_Search("q", "all"),
      new ContentResolverCommand_Search("q", "track"),
      false,
    ],
    [
      "an absent and an empty page token",
      new ContentResolverCommand_GetRadioTracks("i"),
      new ContentResolverCommand_GetRadioTracks("i", ""),
      false,
    ],
    [
      "lyrics lookups with equal metadata",
      new LyricsProviderCommand_GetLyrics(new TrackMetadata({ title: "t", artist: "a", durationMs: 5n })),
      new LyricsProviderCommand_GetLyrics(new TrackMetadata({ title: "t", artist: "a", durationMs: 5n })),
      true,
    ],
    [
      "requests wrapping equal commands",
      new PluginRequest_ContentImporter(new ContentImporterCommand_CanHandleUrl("u")),
      new PluginRequest_ContentImporter(new ContentImporterCommand_CanHandleUrl("u")),
      true,
    ],
  ])("%s are equal: %s", (_name, a, b, equal) => {
    const left = a as { equals(o: unknown): boolean; hashCode(): number };
    const right = b as { equals(o: unknown): boolean; hashCode(): number };
    expect(left.equals(right)).toBe(equal);
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });
});

describe("request text forms", () => {
  it.each<[unknown, string]>([
    [
      new ContentResolverCommand_Search("q", "artist"),
      "ContentResolverCommand.search(query: q, filter: ContentSearchFilter.artist, pageToken: null)",
    ],
    [new ContentResolverCommand_GetRadioTracks("r"), "ContentResolverCommand.getRadioTracks(id: r, pageToken: null)"],
    [ChartProviderCommand_GetCharts.instance, "ChartProviderCommand.getCharts()"],
    [ContentResolverCommand_GetHomeSections.instance, "ContentResolverCommand.getHomeSections()"],
    [
      resolver(new ContentResolverCommand_GetStreams("abc")),
      "PluginRequest.contentResolver(field0: ContentResolverCommand.getStreams(id: abc))",
    ],
    [
      new SearchSuggestionCommand_GetSuggestions("q", 10, true),
      "SearchSuggestionCommand.getSuggestions(query: q, limit: 10, includeEntities: true)",
    ],
  ])("%s", (value, text) => {
    expect(String(value)).toBe(text);
  });
});
