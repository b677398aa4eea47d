import { describe, expect, it } from "vitest";
import { WireCodec, type WireSide } from "./codec";
import { isDecodedList } from "./decoded_list";
import { UnimplementedError, WireFormatError, WireRangeError } from "./errors";
import { interfaceHash } from "./hash";
import { WireReader } from "./reader";
import { readReply, UnsupportedReply, UntypedErrorReply } from "./reply";
import { wireSchema, wireSchemaSource } from "./schema";
import { WireSchema } from "./types";
import { WireWriter } from "./writer";

const hex = (text: string): Uint8Array => Uint8Array.from(text.split(/\s+/).filter(Boolean), (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

const app = new WireCodec(wireSchema, { side: "application" });
const native = new WireCodec(wireSchema, { side: "native" });

describe("primitive and composite layouts", () => {
  it.each<[string, string, unknown]>([
    ["text", "03 00 00 00 61 62 63", "abc"],
    ["text", "00 00 00 00", ""],
    ["text", "02 00 00 00 c3 a9", "é"],
    ["text", "03 00 00 00 ef bb bf", "\ufeff"],
    ["text", "05 00 00 00 61 ef bf bd 62", "a\ufffdb"],
    ["list<text>", "00 00 00 00", []],
    ["bytes", "00 00 00 00", new Uint8Array()],
    ["bytes", "02 00 00 00 07 ff", Uint8Array.of(7, 255)],
    ["opt<u32>", "00", undefined],
    ["opt<u32>", "01 02 00 00 00", 2],
    ["bool", "01", true],
    ["bool", "00", false],
    ["u8", "ff", 255],
    ["i32", "ff ff ff ff", -1],
    ["u32", "ff ff ff ff", 4294967295],
    ["u64", "00 00 00 00 00 00 00 80", 2n ** 63n],
    ["u64", "ff ff ff ff ff ff ff ff", 2n ** 64n - 1n],
    ["f64", "00 00 00 00 00 00 f8 3f", 1.5],
    ["ImageLayout", "02 00 00 00", "square"],
    ["tuple<text,text>", "01 00 00 00 61 01 00 00 00 62", ["a", "b"]],
    ["MediaItem", "02 00 00 00 00 00 00 00 01 00 00 00 41 00 00 00", { type: "artist", field0: artist("A") }],
  ])("%s %s", (type, bytes, value) => {
    expect(toHex(app.encode(type, value))).toBe(bytes);
    expect(app.decode(type, hex(bytes))).toEqual(value);
  });

  it("writes true as 01 and reads any non-zero byte as true", () => {
    expect(app.decode("bool", hex("02"))).toBe(true);
    expect(app.decode("bool", hex("ff"))).toBe(true);
  });

  it.each([
    ["an unpaired high surrogate", "\ud800", "03 00 00 00 ef bf bd"],
    ["an unpaired low surrogate", "\udc00", "03 00 00 00 ef bf bd"],
    ["a high surrogate before a letter", "\ud800a", "04 00 00 00 ef bf bd 61"],
    ["a surrogate pair", "😀", "04 00 00 00 f0 9f 98 80"],
    ["a three-byte character", "€", "03 00 00 00 e2 82 ac"],
  ])("writes %s as UTF-8, unpaired surrogates as U+FFFD", (_name, text, bytes) => {
    expect(toHex(app.encode("text", text))).toBe(bytes);
  });

  it("reads a negative list count as an empty list", () => {
    expect(app.decode("list<u32>", hex("ff ff ff ff"))).toEqual([]);
  });

  it("builds a map in list order, a repeated key keeping its first position and its last value", () => {
    const bytes = hex("03 00 00 00  01 00 00 00 61 01  01 00 00 00 62 02  01 00 00 00 61 03");
    const map = app.decode("map<u8>", bytes) as Map<string, number>;
    expect([...map]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  it("writes a record as its fields in order with nothing around them", () => {
    const track = {
      id: "i",
      title: "t",
      artists: [],
      album: undefined,
      durationMs: 5n,
      thumbnail: { url: "", urlLow: undefined, urlHigh: undefined, layout: "portrait" },
      url: undefined,
      isExplicit: true,
      lyrics: undefined,
    };
    const expected = [
      "01 00 00 00 69",
      "01 00 00 00 74",
      "00 00 00 00",
      "00",
      "01 05 00 00 00 00 00 00 00",
      "00 00 00 00 00 00 00 00 00 00",
      "00",
      "01",
      "00",
    ].join(" ");
    expect(toHex(app.encode("Track", track))).toBe(expected);
    expect(app.decode("Track", hex(expected))).toEqual(track);
  });

  it("sends a handle as its address and receives it with its external size", () => {
    const address = 0x1122334455667788n;
    expect(toHex(app.encode("handle<pluginInfo>", { address }))).toBe("88 77 66 55 44 33 22 11");
    const sent = native.encode("handle<pluginInfo>", { address, externalSize: 64 });
    expect(toHex(sent)).toBe("88 77 66 55 44 33 22 11 40 00 00 00");
    expect(app.decode("handle<pluginInfo>", sent)).toEqual({ kind: "pluginInfo", address, externalSize: 64 });
    expect(native.decode("handle<pluginInfo>", app.encode("handle<pluginInfo>", { address }))).toEqual({
      kind: "pluginInfo",
      address,
      externalSize: undefined,
    });
  });

  it("writes an event sink as the decimal text of its port", () => {
    const codec = new WireCodec(wireSchema, { side: "application", sink: () => "42" });
    expect(toHex(codec.encode("sink", {}))).toBe("02 00 00 00 34 32");
  });
});

describe("decoding failures", () => {
  it.each<[string, string, string, new (...args: never[]) => Error]>([
    ["data ending inside a value", "u32", "01 02", WireRangeError],
    ["a text longer than the data", "text", "05 00 00 00 61", WireRangeError],
    ["malformed UTF-8", "text", "02 00 00 00 c3 28", WireFormatError],
    ["an overlong UTF-8 form", "text", "02 00 00 00 c0 af", WireFormatError],
    ["an encoded surrogate", "text", "03 00 00 00 ed a0 80", WireFormatError],
    ["a code point above U+10FFFF", "text", "04 00 00 00 f4 90 80 80", WireFormatError],
    ["a lone continuation byte", "text", "02 00 00 00 61 80", WireFormatError],
    ["a text ending inside a character", "text", "03 00 00 00 61 e2 82", WireFormatError],
    ["a negative byte-list count", "bytes", "ff ff ff ff", WireRangeError],
    ["an enumeration index equal to the member count", "ImageLayout", "05 00 00 00", WireRangeError],
    ["a negative enumeration index", "PluginType", "ff ff ff ff", WireRangeError],
    ["a union tag naming no variant", "MediaItem", "04 00 00 00", UnimplementedError],
    ["a list item cut short", "list<u32>", "02 00 00 00 01 00 00 00", WireRangeError],
  ])("%s fails", (_name, type, bytes, error) => {
    expect(() => app.decode(type, hex(bytes))).toThrow(error);
  });

  it("reports an unknown union tag with an empty message", () => {
    expect(() => app.decode("MediaItem", hex("ff ff ff ff"))).toThrow(expect.objectContaining({ message: "" }));
  });
});

describe("skipping a value", () => {
  // Fixed-size values are stepped over in one step per run; every other value field by field.
  const schema = new WireSchema({
    enums: { Side: ["left", "right"] },
    records: {
      Fixed: { flag: "bool", side: "Side", at: "u64", pair: "tuple<u8,f64>" },
      Mixed: { before: "u32", name: "text", fixed: "Fixed", after: "opt<i32>", points: "list<Fixed>" },
    },
    unions: { Shape: { dot: { at: "Fixed" }, named: { name: "text", fixed: "list<Fixed>" }, none: {} } },
  });
  const fixed = { flag: true, side: "right", at: 7n, pair: [1, 2.5] };
  const mixed = { before: 1, name: "né", fixed, after: -3, points: [fixed, fixed] };

  it.each<[string, WireSide, string, unknown]>([
    ["a fixed-size record", "native", "Fixed", fixed],
    ["a record mixing fixed and varying fields", "native", "Mixed", { ...mixed, after: undefined }],
    ["a list of fixed-size records", "native", "list<Fixed>", [fixed, fixed, fixed]],
    ["a map of records", "native", "map<Mixed>", new Map([["a", mixed]])],
    [
      "each union variant",
      "native",
      "list<Shape>",
      [{ type: "dot", at: fixed }, { type: "named", name: "x", fixed: [fixed] }, { type: "none" }],
    ],
    ["a handle the application sent", "native", "handle<pluginInfo>", { address: 1n }],
    ["a handle the native side sent", "application", "handle<pluginInfo>", { address: 1n, externalSize: 4 }],
  ])("steps over exactly the bytes of %s", (_name, side, type, value) => {
    const writer = new WireWriter();
    new WireCodec(schema, { side: side === "native" ? "application" : "native" }).write(writer, type, value);
    writer.u8(0xee);
    const codec = new WireCodec(schema, { side });
    const read = new WireReader(writer.bytes);
    codec.read(read, type);
    const skipped = new WireReader(writer.bytes);
    codec.skip(skipped, type);
    expect(skipped.offset).toBe(read.offset);
    expect(skipped.remaining).toBe(1);
  });

  it("refuses a value cut short as the read does", () => {
    const bytes = new WireCodec(schema, { side: "native" }).encode("Mixed", mixed);
    const cut = bytes.subarray(0, bytes.length - 3);
    expect(() => new WireCodec(schema, { side: "native" }).skip(new WireReader(cut), "Mixed")).toThrow(WireRangeError);
  });
});

describe("argument buffer", () => {
  it("starts at 8 bytes and grows to the larger of twice its capacity and the size needed", () => {
    const writer = new WireWriter();
    expect(writer.capacity).toBe(8);
    writer.u64(1n);
    expect(writer.capacity).toBe(8);
    writer.u8(1);
    expect(writer.capacity).toBe(16);
    writer.byteList(new Uint8Array(100));
    expect(writer.capacity).toBe(113);
    const written = writer.finish();
    expect(written).toMatchObject({ capacity: 113, length: 113 });
    expect(new Uint8Array(written.buffer, 0, 9)).toEqual(Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0, 1));
  });

  it.each<[string, () => void]>([
    ["a u64 of 2^64", () => new WireWriter().u64(2n ** 64n)],
    ["a negative u64", () => new WireWriter().u64(-1n)],
    ["a u8 of 256", () => new WireWriter().u8(256)],
    ["a fractional u32", () => new WireWriter().u32(1.5)],
  ])("refuses %s instead of wrapping it", (_name, write) => {
    expect(write).toThrow(RangeError);
  });
});

describe("reply framing", () => {
  const readText = (r: WireReader): string => r.text();
  const readBool = (r: WireReader): boolean => r.bool();

  it.each<[string, string, unknown]>([
    ["a success carrying true", "00 01", { action: "success", value: true }],
    ["a success with bytes after the value", "00 01 99 99", { action: "success", value: true }],
    ["an error with its text", "01 01 00 00 00 78", { action: "error", error: "x" }],
    ["a close", "02", { action: "close" }],
    ["a panic with its text", "03 02 00 00 00 6f 68", { action: "panic", message: "oh" }],
  ])("reads %s", (_name, bytes, reply) => {
    expect(readReply(hex(bytes), readBool, readText)).toEqual(reply);
  });

  it("reads a success of an operation without a result as nothing", () => {
    expect(readReply(hex("00"), () => undefined)).toEqual({ action: "success", value: undefined });
  });

  it("fails an unknown action with the exact text", () => {
    expect(() => readReply(hex("04"), readBool)).toThrow(new UnsupportedReply("Unsupported message (action=4)"));
  });

  it("fails an error reply of an operation without an error type, giving the raw bytes", () => {
    expect(() => readReply(hex("01 01 00 00 00 78"), readBool)).toThrow(UntypedErrorReply);
    expect(() => readReply(hex("01 01 00 00 00 78"), readBool)).toThrow(/\[01, 01, 00, 00, 00, 78\]/);
  });

  it("understands only close and panic in the list form", () => {
    expect(readReply([2, null], readBool)).toEqual({ action: "close" });
    expect(readReply([3, "boom"], readBool)).toEqual({ action: "panic", message: "boom" });
    expect(() => readReply([0, true], readBool)).toThrow(UnsupportedReply);
    expect(() => readReply([1, "x"], readBool, readText)).toThrow(UnsupportedReply);
    expect(() => readReply([7, null], readBool)).toThrow("Unsupported message (action=7)");
  });

  it("passes a decoding failure of the value on", () => {
    expect(() => readReply(hex("00 01 00"), (r) => r.u32())).toThrow(WireRangeError);
  });
});

describe("schema", () => {
  it("refuses a type text naming an unknown type", () => {
    expect(() => new WireSchema({ enums: {}, records: { A: { b: "list<Missing>" } }, unions: {} })).toThrow(
      "Unknown wire type Missing",
    );
  });

  it("numbers union variants in declaration order", () => {
    expect(wireSchema.union("MediaItem").variants.map((v) => [v.tag, v.name])).toEqual([
      [0, "track"],
      [1, "album"],
      [2, "artist"],
      [3, "playlist"],
    ]);
  });

  it("gives a different interface hash when any order changes", () => {
    const reordered = {
      ...wireSchemaSource,
      enums: { ...wireSchemaSource.enums, ImageLayout: ["landscape", "portrait", "square", "banner", "circular"] },
    };
    expect(interfaceHash(wireSchemaSource)).toBe(interfaceHash(structuredClone(wireSchemaSource)));
    expect(interfaceHash(reordered)).not.toBe(interfaceHash(wireSchemaSource));
    expect(interfaceHash(wireSchemaSource)).toBeGreaterThanOrEqual(0);
  });
});

function artist(name: string) {
  return { id: "", name, thumbnail: undefined, subtitle: undefined, url: undefined };
}

describe("reading with long lists built on demand", () => {
  const track = (i: number) => ({
    id: `p::track:${i}`,
    title: `Track ${i}`,
    artists: [{ id: "p::artist:a", name: "Artist", thumbnail: undefined, subtitle: undefined, url: undefined }],
    album: undefined,
    durationMs: 180000n,
    thumbnail: { url: "https://example.org/a.jpg", urlLow: undefined, urlHigh: undefined, layout: "square" },
    url: undefined,
    isExplicit: false,
    lyrics: undefined,
  });
  const items = (count: number) => Array.from({ length: count }, (_, i) => ({ type: "track", field0: track(i) }));
  const answer = (count: number) => ({ type: "search", field0: { items: items(count), nextPageToken: "next" } });
  const section = (id: string, count: number) => ({
    id,
    title: id,
    subtitle: undefined,
    cardType: "grid",
    items: items(count),
    moreLink: undefined,
  });
  // A short list of sections whose own lists are long, one of them short.
  const sections = { type: "homeSections", field0: [section("a", 300), section("b", 3), section("c", 200)] };
  // A long list whose items hold long lists of their own: those are read with their item.
  const longItems = answer(100);
  for (const item of longItems.field0.items) item.field0.artists = Array.from({ length: 100 }, () => artist("A"));

  /** Reads `bytes` as `read` does, with the long lists built on demand; counts the tracks built. */
  const readOnDemand = (type: string, bytes: Uint8Array) => {
    let built = 0;
    const codec = new WireCodec(wireSchema, {
      side: "application",
      builders: {
        record(def) {
          const names = def.fields.map((f) => f.name);
          return (values) => {
            if (def.name === "Track") built += 1;
            return Object.fromEntries(names.map((name, i) => [name, values[i]]));
          };
        },
      },
    });
    const value = codec.readIndexed(new WireReader(bytes), type, codec.listIndex(new WireReader(bytes), type));
    return { value, built: () => built };
  };

  it.each([
    ["a long search answer", "PluginResponse", answer(2000), [2000]],
    ["a short answer", "PluginResponse", answer(63), []],
    ["short sections holding long lists", "PluginResponse", sections, [300, 200]],
    ["a long list of items with long lists", "PluginResponse", longItems, [100]],
    ["a type without lists", "Artwork", track(0).thumbnail, []],
  ])("reads %s as the whole read does, noting only its long lists", (_name, type, value, counts) => {
    const bytes = app.encode(type, value);
    const index = app.listIndex(new WireReader(bytes), type);
    const noted: number[] = [];
    for (let at = 0; at < index.length; at += index[at + 1]! + 3) noted.push(index[at + 1]!);
    expect(noted).toEqual(counts);
    const whole = app.decode(type, bytes);
    const { value: onDemand } = readOnDemand(type, bytes);
    expect(onDemand).toEqual(whole);
    expect(JSON.stringify(onDemand, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))).toBe(
      JSON.stringify(whole, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v)),
    );
  });

  it("builds an item only when it is read, once, as the same object", () => {
    const { value, built } = readOnDemand("PluginResponse", app.encode("PluginResponse", answer(1000)));
    const list = (value as ReturnType<typeof answer>).field0.items;
    expect(built()).toBe(0);
    expect(list).toHaveLength(1000);
    expect(list[999]!.field0.id).toBe("p::track:999");
    expect(list[999]).toBe(list[999]);
    expect(built()).toBe(1);
    expect(list.slice(0, 3).map((item) => item.field0.title)).toEqual(["Track 0", "Track 1", "Track 2"]);
    expect(built()).toBe(4);
    expect([...list][999]).toBe(list[999]);
    expect(built()).toBe(1000);
  });

  it("is an array that refuses every change as a frozen one does", () => {
    const { value } = readOnDemand("PluginResponse", app.encode("PluginResponse", answer(100)));
    const list = (value as ReturnType<typeof answer>).field0.items as unknown[];
    expect(Array.isArray(list)).toBe(true);
    expect(Object.keys(list)).toHaveLength(100);
    expect(99 in list && !(100 in list)).toBe(true);
    expect(isDecodedList(list)).toBe(true);
    expect(isDecodedList(app.decode("PluginResponse", app.encode("PluginResponse", answer(100))))).toBe(false);
    const first = list[0];
    for (const change of [
      () => (list[0] = 1),
      () => list.push(1),
      () => list.pop(),
      () => (list.length = 0),
      () => delete list[0],
      () => Object.defineProperty(list, 0, { value: 1 }),
    ]) {
      expect(change).toThrow(TypeError);
    }
    expect(list[0]).toBe(first);
    expect(list).toHaveLength(100);
  });
});
