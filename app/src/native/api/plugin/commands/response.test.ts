import { describe, expect, it } from "vitest";
import { WireCodec } from "../../../../../../native-core/src/wire/codec";
import { WireJson } from "../../../../../../native-core/src/wire/json";
import { WireReader } from "../../../../../../native-core/src/wire/reader";
import { wireSchema } from "../../../../../../native-core/src/wire/schema";
import { Section } from "../../../../core/models/payloads";
import { NativeCoreCodec } from "../../../codec";
import type { PluginResponse_LyricsById } from "./response";
import {
  PluginResponse_Ack,
  PluginResponse_CanHandle,
  PluginResponse_HomeSections,
  PluginResponse_LyricsResult,
  PluginResponse_Streams,
  type PluginResponse,
  type PluginResponseHandlers,
} from "./response";

const app = new NativeCoreCodec();
const native = new WireCodec(wireSchema, { side: "native" });
const json = new WireJson(wireSchema);

/** A response as the native side would send it for a plugin's JSON answer. */
const reply = (answer: unknown): Uint8Array => native.encode("PluginResponse", json.fromJson("PluginResponse", answer));
const read = (bytes: Uint8Array): PluginResponse => app.read<PluginResponse>(new WireReader(bytes), "PluginResponse");

const artwork = { url: "", layout: "square" };
const track = { id: "p::t", title: "T", artists: [{ id: "", name: "A" }], thumbnail: artwork, isExplicit: false };

describe("decoding responses", () => {
  it("reads tag 20 as the shared ack with nothing after the tag, and fails tag 21", () => {
    expect(read(Uint8Array.of(0x14, 0, 0, 0))).toBe(PluginResponse_Ack.instance);
    expect(() => read(Uint8Array.of(0x15, 0, 0, 0))).toThrow(expect.objectContaining({ message: "" }));
  });

  it("reads an empty stream list as a valid response", () => {
    const response = read(Uint8Array.of(4, 0, 0, 0, 0, 0, 0, 0));
    expect(response).toBeInstanceOf(PluginResponse_Streams);
    expect((response as PluginResponse_Streams).field0).toEqual([]);
  });

  it("reads a lyrics result with a false presence flag as no lyrics", () => {
    const response = read(Uint8Array.of(13, 0, 0, 0, 0));
    expect(response).toBeInstanceOf(PluginResponse_LyricsResult);
    expect((response as PluginResponse_LyricsResult).field0).toBeUndefined();
  });

  it("fails a reply shorter than its layout", () => {
    const bytes = reply({ type: "trackDetails", field0: track });
    expect(() => read(bytes.subarray(0, bytes.length - 1))).toThrow(RangeError);
  });
});

describe("response equality", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["canHandle true and true", { type: "canHandle", field0: true }, { type: "canHandle", field0: true }, true],
    ["canHandle true and false", { type: "canHandle", field0: true }, { type: "canHandle", field0: false }, false],
    [
      "two searches with the same content (their item lists compare by identity)",
      { type: "search", field0: { items: [] } },
      { type: "search", field0: { items: [] } },
      false,
    ],
    [
      "two chart lists with equal summaries",
      { type: "charts", field0: [{ id: "c", title: "C", thumbnail: artwork }] },
      { type: "charts", field0: [{ id: "c", title: "C", thumbnail: artwork }] },
      true,
    ],
    [
      "chart lists in another order",
      {
        type: "charts",
        field0: [
          { id: "a", title: "" },
          { id: "b", title: "" },
        ],
      },
      {
        type: "charts",
        field0: [
          { id: "b", title: "" },
          { id: "a", title: "" },
        ],
      },
      false,
    ],
    ["two acks", { type: "ack" }, { type: "ack" }, true],
  ])("%s are equal: %s", (_name, a, b, equal) => {
    const [left, right] = [read(reply(a)), read(reply(b))];
    expect(left.equals(right)).toBe(equal);
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it("compares the two fields of a lookup by id", () => {
    const lyrics = { extraFlag: false, syncType: "none", plain: "x" };
    const a = read(reply({ type: "lyricsById", field0: lyrics, field1: { extraFlag: false } }));
    const b = read(reply({ type: "lyricsById", field0: lyrics, field1: { extraFlag: true } }));
    expect(a.equals(read(reply({ type: "lyricsById", field0: lyrics, field1: { extraFlag: false } })))).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});

describe("list payloads", () => {
  it("cannot be changed, and two reads of one response are equal views", () => {
    const response = read(
      reply({ type: "homeSections", field0: [{ id: "s", title: "S", cardType: "grid", items: [] }] }),
    ) as PluginResponse_HomeSections;
    const sections = response.field0 as Section[];
    expect(() => sections.push(new Section({ id: "x", title: "", cardType: "grid", items: [] }))).toThrow(TypeError);
    expect(response.field0).toHaveLength(1);
    expect(response.field0).toBe(response.field0);
  });

  it("are frozen copies when the response is built from a caller's list", () => {
    const mine: Section[] = [];
    const response = new PluginResponse_HomeSections(mine);
    mine.push(new Section({ id: "x", title: "", cardType: "grid", items: [] }));
    expect(response.field0).toEqual([]);
    expect(Object.isFrozen(response.field0)).toBe(true);
  });
});

describe("dispatch with when", () => {
  const handlers = Object.fromEntries(
    wireSchema.union("PluginResponse").variants.map((v) => [v.name, (...args: unknown[]) => [v.name, args]]),
  ) as unknown as PluginResponseHandlers<[string, unknown[]]>;

  it("calls exactly the callback of the variant with its payload", () => {
    const canHandle = new PluginResponse_CanHandle(false);
    expect(canHandle.when(handlers)).toEqual(["canHandle", [false]]);
    expect(PluginResponse_Ack.instance.when(handlers)).toEqual(["ack", []]);
    const byId = read(
      reply({ type: "lyricsById", field0: { extraFlag: false, syncType: "line" }, field1: { extraFlag: true } }),
    );
    const [name, [lyrics, metadata]] = byId.when(handlers) as [string, [unknown, unknown]];
    expect(name).toBe("lyricsById");
    expect(lyrics).toBe((byId as PluginResponse_LyricsById).field0);
    expect(metadata).toBe((byId as PluginResponse_LyricsById).field1);
  });

  it("lets a caller report the variants it did not expect", () => {
    const unexpected = (name: string) => () => `Unexpected response type: ${name}`;
    const streamsOnly = Object.fromEntries(
      wireSchema.union("PluginResponse").variants.map((v) => [v.name, unexpected(v.name)]),
    ) as unknown as PluginResponseHandlers<string>;
    streamsOnly.streams = (streams) => `${streams.length} streams`;
    expect(read(reply({ type: "streams", field0: [] })).when(streamsOnly)).toBe("0 streams");
    expect(read(reply({ type: "canHandle", field0: true })).when(streamsOnly)).toBe(
      "Unexpected response type: canHandle",
    );
  });
});

describe("response text forms", () => {
  it.each<[unknown, string]>([
    [{ type: "ack" }, "PluginResponse.ack()"],
    [{ type: "canHandle", field0: true }, "PluginResponse.canHandle(field0: true)"],
    [{ type: "lyricsResult" }, "PluginResponse.lyricsResult(field0: null)"],
    [
      {
        type: "suggestions",
        field0: [
          { type: "query", field0: "a" },
          { type: "query", field0: "b" },
        ],
      },
      "PluginResponse.suggestions(field0: [Suggestion.query(field0: a), Suggestion.query(field0: b)])",
    ],
  ])("%j", (answer, text) => {
    expect(String(read(reply(answer)))).toBe(text);
  });

  it("prints a lookup by id with both fields", () => {
    const text = String(
      read(reply({ type: "lyricsById", field0: { extraFlag: false, syncType: "line" }, field1: { extraFlag: true } })),
    );
    expect(text).toMatch(
      /^PluginResponse\.lyricsById\(field0: PluginLyrics\(.*syncType: LyricsSyncType\.line\), field1: LyricsMetadata\(.*extraFlag: true\)\)$/,
    );
  });
});
