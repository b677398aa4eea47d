/*
 * Checks how manifest.json text becomes an InstalledManifest, and which texts and plugin ids are
 * turned away. Cases start from one valid minimal manifest, change some fields and pass the result
 * to parseManifest as JSON text, so parsing and field checks run together. The accepted cases
 * compare the resulting fields; the refused ones check both the error class and a part of its
 * message. Plugin ids are also tested directly, without a manifest around them.
 */
import { describe, expect, it } from "vitest";
import { ManifestError, isValidPluginId, parseManifest } from "./manifest";

const valid = {
  manifest_version: 1,
  id: "com.example.tunes",
  name: "Example Tunes",
  version: "1.2.0",
  plugin_type: "lyrics_provider",
  entry: "dist/plugin.js",
};

/**
 * An override set to undefined removes the field, because JSON.stringify leaves such properties
 * out; that is how a missing key is produced.
 */
const parse = (overrides: Record<string, unknown>) => parseManifest(JSON.stringify({ ...valid, ...overrides }));

describe("manifest.json", () => {
  it("fills every manifest field and the host fields from a full manifest", () => {
    // The region key gives neither description nor masked, so it must come back with "" and false,
    // while api_key has no hint and must keep it undefined.
    const installed = parse({
      description: "Lyrics from the example site",
      publisher: { name: "Example Org" },
      homepage: "https://example.org",
      image_url: "https://example.org/image.png",
      icon_url: "https://example.org/icon.png",
      sites: ["example.org", "https://music.example.org/path"],
      created_at: "2024-01-02T00:00:00Z",
      last_updated: "2024-03-04T00:00:00Z",
      keys: { api_key: { description: "Your key", masked: true }, region: { hint: "EU" } },
      country_allowlist: ["DE", "FR"],
      min_host_version: "1.4",
    });
    // The kind is looked up from the wire text "lyrics_provider"; the text itself travels on
    // unchanged in extraText1.
    expect(installed.pluginType).toBe("lyricsProvider");
    expect(installed.entry).toBe("dist/plugin.js");
    expect(installed.minHostVersion).toBe("1.4");
    // toEqual treats an undefined property like an absent one, so the undefined entries here don't
    // prove that those properties exist.
    expect(installed.manifest).toEqual({
      manifestVersion: 1,
      id: "com.example.tunes",
      name: "Example Tunes",
      version: "1.2.0",
      extraText1: "lyrics_provider",
      description: "Lyrics from the example site",
      publisher: { name: "Example Org", extraText1: undefined, extraText2: undefined, extraText3: undefined },
      extraText2: "dist/plugin.js",
      homepage: "https://example.org",
      imageUrl: "https://example.org/image.png",
      sites: ["example.org", "https://music.example.org/path"],
      extraList1: ["DE", "FR"],
      createdAt: "2024-01-02T00:00:00Z",
      extraText3: "1.4",
      keys: new Map([
        ["api_key", { description: "Your key", hint: undefined, masked: true }],
        ["region", { description: "", hint: "EU", masked: false }],
      ]),
      iconUrl: "https://example.org/icon.png",
      extraFlag: false,
      lastUpdated: "2024-03-04T00:00:00Z",
      extraList2: [],
    });
  });

  it("leaves optional fields empty or absent in a minimal manifest", () => {
    const { manifest } = parse({});
    expect(manifest.description).toBe("");
    expect(manifest.publisher.name).toBe("");
    expect(manifest.imageUrl).toBeUndefined();
    expect(manifest.sites).toEqual([]);
    expect(manifest.keys.size).toBe(0);
  });

  // Apart from the first two rows, each row spoils a single field, so no other check can be the
  // one that throws. 2 ** 32 is 4294967296, one above the limit 0xffffffff: it passes the
  // whole-number check and must fail on size.
  it.each([
    ["not JSON", "{", /not valid JSON/],
    ["not an object", "[1]", /JSON object/],
    ["no manifest version", JSON.stringify({ ...valid, manifest_version: undefined }), /manifest_version/],
    ["fractional manifest version", JSON.stringify({ ...valid, manifest_version: 1.5 }), /manifest_version/],
    ["manifest version above 32 bits", JSON.stringify({ ...valid, manifest_version: 2 ** 32 }), /too large/],
    ["no id", JSON.stringify({ ...valid, id: undefined }), /"id"/],
    ["id with a slash", JSON.stringify({ ...valid, id: "../evil" }), /plugin id/],
    ["unknown plugin type", JSON.stringify({ ...valid, plugin_type: "player" }), /plugin_type/],
    ["entry leaving the folder", JSON.stringify({ ...valid, entry: "../other/plugin.js" }), /entry/],
    ["absolute entry", JSON.stringify({ ...valid, entry: "/etc/passwd" }), /entry/],
    ["sites not texts", JSON.stringify({ ...valid, sites: [1] }), /sites/],
    ["masked not a flag", JSON.stringify({ ...valid, keys: { k: { masked: "yes" } } }), /masked/],
    ["odd host version", JSON.stringify({ ...valid, min_host_version: "v2" }), /min_host_version/],
  ])("rejects a manifest with %s", (_case, text, message) => {
    expect(() => parseManifest(text)).toThrow(ManifestError);
    // The class alone would match a refusal for any reason; the message shows that the intended
    // check fired.
    expect(() => parseManifest(text)).toThrow(message);
  });

  // The pattern takes one first character and up to 63 more, hence the pair of 64 and 65. Since
  // ids name folders, ".." and both kinds of slash must fail.
  it.each([
    ["a", true],
    ["com.example-plugin_2", true],
    ["9lives", true],
    ["a".repeat(64), true],
    ["a".repeat(65), false],
    ["", false],
    [".hidden", false],
    ["..", false],
    ["Upper", false],
    ["a/b", false],
    ["a\\b", false],
    ["spa ce", false],
  ])("plugin id %j is valid: %s", (id, expected) => {
    expect(isValidPluginId(id)).toBe(expected);
  });
});
