/*
 * Checks the records that plugin responses carry, mostly as they arrive from the native side.
 * `arrive` turns a JSON value into schema form, encodes it with a codec acting as the native side,
 * and decodes the bytes with the application's codec into model classes. Calling it twice on one
 * value gives two separate decodes, which shows where equality depends on list identity. The rest
 * covers stream expiry, the text form of a stream and the description a detail view shows.
 */
import { describe, expect, it } from "vitest";
import { WireCodec } from "../../../../native-core/src/wire/codec";
import { WireJson } from "../../../../native-core/src/wire/json";
import { WireReader } from "../../../../native-core/src/wire/reader";
import { wireSchema } from "../../../../native-core/src/wire/schema";
import { NativeCoreCodec } from "../../native/codec";
import type { ArtistDetails, ChartItem } from "./payloads";
import {
  EntitySuggestion,
  isStreamUnexpired,
  shownDescription,
  StreamSource,
  Suggestion_Entity,
  Suggestion_Query,
} from "./payloads";

const app = new NativeCoreCodec();
const native = new WireCodec(wireSchema, { side: "native" });
const json = new WireJson(wireSchema);
/** Decodes into the model what the native side sends for a JSON value. */
const arrive = <T>(type: string, value: unknown): T =>
  app.read<T>(new WireReader(native.encode(type, json.fromJson(type, value))), type);

describe("streams", () => {
  // Half a second past a whole second, so the result depends on the rounding: the clock is floored
  // to 1700000000 and the expiry has to be greater than that. An expiry of 1700000000 is therefore
  // already over, and 1700000001 is still usable.
  const now = 1_700_000_000_500;
  const stream = (expiresAt?: bigint) => new StreamSource({ url: "https://s", quality: "high", format: "", expiresAt });

  it.each<[string, bigint | undefined, boolean]>([
    ["no expiry", undefined, true],
    ["an expiry at the current second", 1_700_000_000n, false],
    ["an expiry one second later", 1_700_000_001n, true],
    ["an expiry past", 1n, false],
  ])("with %s is usable: %s", (_name, expiresAt, usable) => {
    expect(isStreamUnexpired(stream(expiresAt), now)).toBe(usable);
  });

  it("prints its address only to the host and its headers only by name", () => {
    const text = String(
      new StreamSource({
        url: "https://cdn.example/a/b?token=s3cr3t",
        quality: "high",
        format: "opus",
        headers: [["Authorization", "Bearer s3cr3t"]],
      }),
    );
    // The same marker sits in the address query and in the header value, so this one check covers
    // both.
    expect(text).not.toContain("s3cr3t");
    expect(text).toBe(
      "StreamSource(url: https://cdn.example/…, quality: Quality.high, format: opus, headers: [Authorization], expiresAt: null)",
    );
  });

  it("tells empty headers from absent ones, and never equates two decoded streams with headers", () => {
    const base = { url: "u", quality: "low", format: "f" };
    // An empty list arrives as a list and a missing one as undefined, so a plugin that sends no
    // headers differs from one that sends an empty set.
    expect(arrive<StreamSource>("StreamSource", { ...base, headers: [] }).equals(arrive("StreamSource", base))).toBe(
      false,
    );
    const withHeaders = { ...base, headers: [["a", "b"]] };
    // Two decodes give two header lists, compared by reference. Without headers, as in the next
    // check, the fields are plain values and the streams are equal.
    expect(arrive<StreamSource>("StreamSource", withHeaders).equals(arrive("StreamSource", withHeaders))).toBe(false);
    expect(arrive<StreamSource>("StreamSource", base).equals(arrive("StreamSource", base))).toBe(true);
  });
});

describe("payload records", () => {
  it("decode an entity suggestion whose absent artwork is one false flag", () => {
    const bytes = native.encode(
      "Suggestion",
      json.fromJson("Suggestion", { type: "entity", field0: { id: "", title: "", entityType: "track" } }),
    );
    // Artwork is the last field of the record, so its absent flag is the final byte.
    expect(bytes.at(-1)).toBe(0);
    // Variant index, id length, title length, absent subtitle flag, entity type index, absent
    // artwork flag: 18 bytes.
    expect(bytes.length).toBe(4 + 4 + 4 + 1 + 4 + 1);
    const suggestion = app.read<Suggestion_Entity>(new WireReader(bytes), "Suggestion");
    expect(suggestion.field0).toBeInstanceOf(EntitySuggestion);
    expect(suggestion.field0.artwork).toBeUndefined();
  });

  it("decode artist details with no top tracks and an empty first page of albums", () => {
    const details = arrive<ArtistDetails>("ArtistDetails", {
      artist: { id: "a", name: "A" },
      topTracks: [],
      albums: { items: [] },
      relatedArtists: [],
    });
    // A missing page token means there is no further page to ask for, even when the first page is
    // empty.
    expect([details.topTracks.length, details.albums.items.length, details.albums.nextPageToken]).toEqual([
      0,
      0,
      undefined,
    ]);
  });

  // Equality passes from the row through the item to its payload. The track's artist list is empty
  // in both decodes, but two empty lists are still two objects, so the rows differ.
  it.each<[string, unknown, boolean]>([
    ["an artist row", { type: "artist", field0: { id: "a", name: "A" } }, true],
    [
      "a track row, whose artist list compares by identity",
      {
        type: "track",
        field0: { id: "t", title: "", artists: [], thumbnail: { url: "", layout: "square" }, isExplicit: false },
      },
      false,
    ],
  ])("equate two decoded chart rows of %s: %s", (_name, item, equal) => {
    const row = { item, rank: 1, trend: "down" };
    expect(arrive<ChartItem>("ChartItem", row).equals(arrive("ChartItem", row))).toBe(equal);
  });

  it("compare suggestions by variant and value", () => {
    expect(new Suggestion_Query("a").equals(new Suggestion_Query("a"))).toBe(true);
    expect(new Suggestion_Query("a").hashCode()).toBe(new Suggestion_Query("a").hashCode());
    expect(new Suggestion_Query("a").equals(new Suggestion_Query("b"))).toBe(false);
    const entity = new EntitySuggestion({ id: "a", title: "a", entityType: "album" });
    // The copied entity is another object with equal fields and no lists, so the suggestions match
    // by value.
    expect(new Suggestion_Entity(entity).equals(new Suggestion_Entity(entity.copyWith({})))).toBe(true);
    expect(String(new Suggestion_Query("a"))).toBe("Suggestion.query(field0: a)");
  });
});

describe("detail descriptions", () => {
  // Trimming comes before the comparison, which is why " [] " is dropped like "[]". Just that
  // exact text counts as empty, so "[1]" is shown unchanged.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["   ", undefined],
    ["[]", undefined],
    [" [] ", undefined],
    ["  About the album  ", "About the album"],
    ["[1]", "[1]"],
  ])("%j shows as %j", (description, shown) => {
    expect(shownDescription(description)).toBe(shown);
  });
});
