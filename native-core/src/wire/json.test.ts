import { describe, expect, it } from "vitest";
import { WireJson, WireJsonError } from "./json";
import { wireSchema } from "./schema";

const json = new WireJson(wireSchema);
const artwork = { url: "", layout: "square" };
const track = { id: "p::t", title: "T", artists: [], thumbnail: artwork, isExplicit: false };

describe("checking a plugin's JSON answer", () => {
  it.each<[string, unknown, string]>([
    ["a wrong tag", { type: "tracks", field0: track }, "PluginResponse.type: expected a variant of PluginResponse"],
    ["no tag at all", { field0: track }, "PluginResponse.type: expected a variant of PluginResponse"],
    [
      "a missing field",
      { type: "trackDetails", field0: { ...track, title: undefined } },
      "PluginResponse.field0.title: missing",
    ],
    [
      "a wrong field type",
      { type: "moreTracks", field0: { items: [track, { ...track, isExplicit: "no" }] } },
      'PluginResponse.field0.items[1].isExplicit: expected a boolean, got the text "no"',
    ],
    [
      "a list where a record belongs",
      { type: "albumDetails", field0: { album: [], tracks: { items: [] } } },
      "PluginResponse.field0.album: expected an object (AlbumSummary), got a list",
    ],
    [
      "a record where a list belongs",
      { type: "streams", field0: { url: "u" } },
      "PluginResponse.field0: expected a list, got an object",
    ],
    [
      "an unknown enumeration member",
      { type: "streams", field0: [{ url: "u", quality: "best", format: "" }] },
      'PluginResponse.field0[0].quality: expected a Quality (low, medium, high, lossless), got the text "best"',
    ],
    [
      "a nested wrong variant",
      { type: "loadMoreItems", field0: [{ type: "song", field0: track }] },
      "PluginResponse.field0[0].type: expected a variant of MediaItem",
    ],
    ["an unknown field", { type: "canHandle", field0: true, extra: 1 }, "PluginResponse.extra: unknown field"],
    // Names every object inherits are unknown fields like any other.
    [
      "an inherited name",
      { type: "canHandle", field0: true, constructor: 1 },
      "PluginResponse.constructor: unknown field",
    ],
    [
      "a prototype key",
      JSON.parse('{"type":"canHandle","field0":true,"__proto__":{}}') as unknown,
      "PluginResponse.__proto__: unknown field",
    ],
    [
      "a negative count",
      {
        type: "chartDetails",
        field0: [{ item: { type: "artist", field0: { id: "", name: "" } }, rank: -1, trend: "up" }],
      },
      "PluginResponse.field0[0].rank: expected an integer from 0 to 4294967295, got the number -1",
    ],
    [
      "a fractional duration",
      { type: "trackDetails", field0: { ...track, durationMs: 1.5 } },
      "PluginResponse.field0.durationMs: expected a whole number from 0 to 2^64 - 1",
    ],
    [
      "a header pair of three texts",
      { type: "streams", field0: [{ url: "u", quality: "low", format: "", headers: [["a", "b", "c"]] }] },
      "PluginResponse.field0[0].headers[0]: expected a list of 2 values, got a list",
    ],
    ["null in place of the answer", null, "PluginResponse: expected an object (PluginResponse), got null"],
  ])("refuses %s, naming the path", (_name, answer, message) => {
    expect(() => json.fromJson("PluginResponse", answer)).toThrow(WireJsonError);
    expect(() => json.fromJson("PluginResponse", answer)).toThrow(message);
  });

  it("accepts absent optional fields left out or given as null", () => {
    const plain = json.fromJson("PluginResponse", {
      type: "trackDetails",
      field0: { ...track, album: null, lyrics: undefined },
    }) as { field0: Record<string, unknown> };
    expect(plain.field0["album"]).toBeUndefined();
    expect(plain.field0["url"]).toBeUndefined();
  });

  it.each<[unknown, bigint]>([
    [0, 0n],
    [9007199254740991, 9007199254740991n],
    ["18446744073709551615", 2n ** 64n - 1n],
  ])("reads the u64 %j as %s", (value, expected) => {
    expect(json.fromJson("u64", value)).toBe(expected);
    expect(json.fromJson("u64", json.toJson("u64", expected))).toBe(expected);
  });

  it.each([9007199254740992, -1, "18446744073709551616", "1e3", ""])("refuses the u64 %j", (value) => {
    expect(() => json.fromJson("u64", value)).toThrow(WireJsonError);
  });

  it("keeps a map's key order and reads byte lists from base64", () => {
    const keys = json.fromJson("map<KeyRequirement>", {
      b: { description: "", masked: true },
      a: { description: "x", masked: false },
    }) as Map<string, unknown>;
    expect([...keys.keys()]).toEqual(["b", "a"]);
    expect(json.fromJson("bytes", "AAH/")).toEqual(Uint8Array.of(0, 1, 255));
    expect(() => json.fromJson("bytes", "not base64!")).toThrow(WireJsonError);
  });
});

describe("the JSON form of requests", () => {
  it("tags every union level and spells absent values as null", () => {
    const request = {
      type: "contentResolver",
      field0: { type: "search", query: "q", filter: "album", pageToken: undefined },
    };
    expect(json.toJson("PluginRequest", request)).toEqual({
      type: "contentResolver",
      field0: { type: "search", query: "q", filter: "album", pageToken: null },
    });
  });

  it("writes a u64 beyond 2^53 as decimal text", () => {
    const request = {
      type: "lyricsProvider",
      field0: { type: "getLyrics", metadata: { title: "", artist: "", durationMs: 2n ** 63n } },
    };
    expect(json.toJson("PluginRequest", request)).toMatchObject({
      field0: { metadata: { durationMs: "9223372036854775808", album: null } },
    });
  });

  it("has no JSON form for handles", () => {
    expect(() =>
      json.toJson("PluginManagerEvent", { type: "pluginListRefreshed", plugins: [{ address: 1n }] }),
    ).toThrow("PluginManagerEvent.plugins[0]: a handle has no JSON form");
  });
});
