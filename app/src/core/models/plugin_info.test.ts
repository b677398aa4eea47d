/*
 * Pins down how a manifest decodes from wire bytes, how two manifests compare, and what the
 * helpers derive from one: outdated state, picture, key labels and placeholders, and claimed
 * links. The decoding tests share one codec and splice their own key entries into an encoded
 * manifest. The remaining tests call the helpers directly, mostly with tables of inputs and
 * expected results.
 */
import { describe, expect, it } from "vitest";
import { WireReader } from "../../../../native-core/src/wire/reader";
import { WireWriter } from "../../../../native-core/src/wire/writer";
import { NativeCoreCodec } from "../../native/codec";
import {
  isOutdatedManifest,
  KeyRequirement,
  keyLabel,
  keyPlaceholder,
  type Manifest,
  pluginPictureUrl,
  sitesClaimLink,
} from "./plugin_info";
import { testManifest } from "./plugin_info_test_support";

const codec = new NativeCoreCodec();

/** The manifest bytes a native side would send, with the given key entries in order. */
function manifestBytes(keys: [string, KeyRequirement][]): Uint8Array {
  // Built by hand because a Map cannot hold the same key twice, while the wire can. The splice
  // relies on `testManifest()` leaving `keys` and everything after it empty; a value there would
  // move the cut points.
  const writer = new WireWriter();
  codec.write(writer, "Manifest", testManifest());
  const bytes = writer.bytes;
  // The empty key map sits before iconUrl, extraFlag, lastUpdated and extraList2 (1 + 1 + 1 + 4 bytes).
  const head = bytes.slice(0, bytes.length - 7 - 4);
  const tail = bytes.slice(bytes.length - 7);
  // Replaces the four-byte zero count that was cut out: a new count, then name and requirement for
  // each entry, repeats included.
  const entries = new WireWriter();
  entries.i32(keys.length);
  for (const [name, requirement] of keys) {
    entries.text(name);
    codec.write(entries, "KeyRequirement", requirement);
  }
  return Uint8Array.from([...head, ...entries.bytes, ...tail]);
}

describe("manifest", () => {
  it("keeps a repeated key once, at its first position, with the later requirement", () => {
    const first = new KeyRequirement({ description: "first", masked: false });
    const other = new KeyRequirement({ description: "other", masked: false });
    const second = new KeyRequirement({ description: "second", masked: true });
    const decoded = codec.read<Manifest>(
      new WireReader(
        manifestBytes([
          ["api_key", first],
          ["region", other],
          ["api_key", second],
        ]),
      ),
      "Manifest",
    );
    expect([...decoded.keys.keys()]).toEqual(["api_key", "region"]);
    expect(decoded.keys.get("api_key")?.equals(second)).toBe(true);
  });

  // `keys` and the lists compare by reference, and each decode builds its own, so equal bytes do
  // not make equal manifests. `copyWith({})` passes the same references on and stays equal.
  it("is unequal to a manifest decoded separately from the same bytes", () => {
    const bytes = manifestBytes([]);
    const [a, b] = [
      codec.read<Manifest>(new WireReader(bytes), "Manifest"),
      codec.read<Manifest>(new WireReader(bytes), "Manifest"),
    ];
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])("with manifest version %i is outdated: %s", (manifestVersion, outdated) => {
    expect(isOutdatedManifest(testManifest({ manifestVersion }))).toBe(outdated);
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ["neither picture", undefined, undefined, undefined],
    ["both pictures", "icon", "image", "icon"],
    ["only an image", undefined, "image", "image"],
    ["an empty icon and an image", "", "image", undefined],
  ])("with %s shows %s", (_name, iconUrl, imageUrl, shown) => {
    expect(pluginPictureUrl(testManifest({ iconUrl, imageUrl }))).toBe(shown);
  });

  // Only the first letter of a word changes, so "clientID" keeps its capitals. "user__id" splits
  // into "user", "" and "id", and joining those gives two blanks.
  it.each([
    ["api_key", "Api Key"],
    ["clientID", "ClientID"],
    ["user__id", "User  Id"],
    ["client id", "Client Id"],
  ])("labels the key %j as %j", (name, label) => {
    expect(keyLabel(name)).toBe(label);
  });

  it("falls back to the key name as placeholder", () => {
    expect(keyPlaceholder("api_key", new KeyRequirement({ description: "", masked: true }))).toBe("api_key");
    expect(keyPlaceholder("api_key", new KeyRequirement({ description: "", hint: "sk-…", masked: true }))).toBe("sk-…");
  });
});

describe("sites a content resolver claims", () => {
  // A subdomain must match with its leading point: "badexample.com" ends with "example.com" but
  // not with ".example.com". A site entry without a scheme still yields a host, whereas a link
  // without one is refused.
  it.each<[string, string[], string, boolean]>([
    ["its bare host", ["example.com"], "https://example.com/watch?v=1", true],
    ["a subdomain of it", ["example.com"], "https://music.example.com/x", true],
    ["a host that only ends with the same letters", ["example.com"], "https://badexample.com/x", false],
    ["the host written as an address with a path", ["https://Example.com/path"], "https://m.example.com/", true],
    ["a host with a path and no scheme", [" example.com/path "], "https://example.com/", true],
    ["an upper-case link host", ["example.com"], "https://EXAMPLE.COM/", true],
    ["an empty entry", [""], "https://example.com/", false],
    ["a link that is no address", ["example.com"], "example.com", false],
    ["an unrelated host", ["example.com", "other.org"], "https://another.net/", false],
  ])("%s", (_name, sites, link, claims) => {
    expect(sitesClaimLink(sites, link)).toBe(claims);
  });
});
