import { describe, expect, it } from "vitest";
import {
  buildMediaId,
  buildPluginScopedMediaIdFromLegacyMap,
  isLocalMediaId,
  localIdOf,
  pluginIdOf,
  tryParseMediaId,
} from "./media_ids";

describe("media ids", () => {
  it.each([
    ["a::b", "a", "b"],
    ["a::b::c", "a", "b::c"],
    [":::", "", ":"],
    ["a:::b", "a", ":b"],
    ["::x", "", "x"],
    ["p::", "p", ""],
    ["::", "", ""],
    [" p :: q ", " p ", " q "],
  ])("%s parses to plugin %j and local id %j, and prints back unchanged", (text, pluginId, localId) => {
    const parts = tryParseMediaId(text);
    expect(parts).toMatchObject({ pluginId, localId });
    expect(String(parts)).toBe(text);
    expect(pluginIdOf(text)).toBe(pluginId);
    expect(localIdOf(text)).toBe(localId);
  });

  it.each(["local", "", "a:b", "plain text"])("%j is not a media id", (text) => {
    expect(tryParseMediaId(text)).toBeUndefined();
    expect(pluginIdOf(text)).toBeUndefined();
    expect(localIdOf(text)).toBeUndefined();
    expect(isLocalMediaId(text)).toBe(false);
  });

  it.each([
    ["local::", true],
    ["local::42", true],
    ["LOCAL::42", false],
    [" local::42", false],
    ["local ::42", false],
  ])("%j is local: %s", (text, local) => {
    expect(isLocalMediaId(text)).toBe(local);
  });

  it("builds plugin id, separator and local id unchecked", () => {
    expect(buildMediaId("local", "7")).toBe("local::7");
    expect(buildMediaId("", "")).toBe("::");
  });
});

describe("media ids of older backups", () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      "a saavn source in any case with a blank",
      { mediaID: "abc", source: "SaaVN " },
      "content-resolver.mirandoforge.jisaavn::abc",
    ],
    [
      "a video-site id on the main host",
      { id: "youtubeXYZ", source: "youtube", permaURL: "https://www.youtube.com/watch?v=XYZ" },
      "content-resolver.mirandoforge.ytvideo::XYZ",
    ],
    [
      "a video-site id on the music host",
      { id: "youtubeXYZ", source: "youtube", permaUrl: "https://music.youtube.com/watch?v=XYZ" },
      "content-resolver.mirandoforge.ytmusic::XYZ",
    ],
    ["the short source ytm", { mediaId: "v1", source: "ytm" }, "content-resolver.mirandoforge.ytvideo::v1"],
    [
      "an id that already is plugin-scoped, whatever the source",
      { id: "content-resolver.x.y::1", source: "other" },
      "content-resolver.x.y::1",
    ],
    ["another source", { id: "abc", source: "spotify" }, undefined],
    ["no id and a plugin-scoped link", { id: "", permaURL: " content-resolver.x.y::9 " }, "content-resolver.x.y::9"],
    ["no id and an ordinary link", { permaURL: "https://example.com/x" }, undefined],
    ["a numeric id", { id: 12345, source: "saavn" }, "content-resolver.mirandoforge.jisaavn::12345"],
    [
      "mediaID before id",
      { mediaID: "first", id: "second", source: "saavn" },
      "content-resolver.mirandoforge.jisaavn::first",
    ],
    ["an id of only the video-site prefix", { id: "YouTube", source: "youtube" }, undefined],
    ["nothing at all", {}, undefined],
  ])("%s", (_name, entry, expected) => {
    expect(buildPluginScopedMediaIdFromLegacyMap(entry)).toBe(expected);
  });
});
