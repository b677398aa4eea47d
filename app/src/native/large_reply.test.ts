import { describe, expect, it } from "vitest";
import { isDecodedList } from "../../../native-core/src/wire/decoded_list";
import { UnimplementedError, WireFormatError, WireRangeError } from "../../../native-core/src/wire/errors";
import { WireReader } from "../../../native-core/src/wire/reader";
import { WireWriter } from "../../../native-core/src/wire/writer";
import { MediaItem_Track } from "../core/models/media";
import { PluginResponse_LoadMoreItems, PluginResponse_Search } from "./api/plugin/commands/response";
import { bridgeModels } from "../bridge/models";
import { Serializer } from "../bridge/serializer";
import { NativeCoreCodec } from "./codec";
import { readLargeReply } from "./large_reply";

const codec = new NativeCoreCodec();
const count = 3000;

/** An answer of `count` tracks as the core sends it: the success byte, then the value. */
function reply(variant: "search" | "loadMoreItems"): Uint8Array {
  const items = Array.from({ length: count }, (_, i) => ({
    type: "track",
    field0: {
      id: `p::track:${i}`,
      title: `Title ${i}`,
      artists: [{ id: "p::artist:a", name: "Artist" }],
      thumbnail: { url: `https://example.org/art${i}.jpg`, layout: "square" },
      isExplicit: false,
    },
  }));
  const writer = new WireWriter();
  writer.u8(0);
  const value =
    variant === "search"
      ? { type: "search", field0: { items, nextPageToken: "next" } }
      : { type: variant, field0: items };
  codec.write(writer, "PluginResponse", value);
  return writer.bytes.slice();
}

/** The bytes in shared memory, as the core sends a plugin's long answer. */
function inShared(bytes: Uint8Array): Uint8Array {
  const shared = new Uint8Array(new SharedArrayBuffer(bytes.length));
  shared.set(bytes);
  return shared;
}

/** The offset just past the first occurrence of `text` in `bytes`. */
function after(bytes: Uint8Array, text: string): number {
  const at = Buffer.from(bytes).indexOf(text);
  if (at < 0) throw new Error(`${text} is not in the reply`);
  return at + text.length;
}

const readHere = (bytes: Uint8Array) => {
  const reader = new WireReader(bytes);
  reader.u8();
  return codec.read(reader, "PluginResponse");
};

describe("a long reply read off the main thread", () => {
  it.each([
    ["search", "in shared memory", inShared],
    ["loadMoreItems", "in shared memory", inShared],
    ["search", "moved", (bytes: Uint8Array) => bytes],
  ] as const)(
    "gives the %s answer %s as the whole read gives it, built on demand",
    async (variant, _memory, memory) => {
      const bytes = memory(reply(variant));
      const expected = readHere(bytes);
      const response = await readLargeReply(codec, bytes, 1, "PluginResponse");
      const items =
        response instanceof PluginResponse_Search
          ? response.field0.items
          : (response as PluginResponse_LoadMoreItems).field0;
      expect(response).toBeInstanceOf(variant === "search" ? PluginResponse_Search : PluginResponse_LoadMoreItems);
      // The answer's own list is kept as it came, not copied (which would build every item).
      expect(isDecodedList(items)).toBe(true);
      expect(items[count - 1]).toBeInstanceOf(MediaItem_Track);
      expect(items[count - 1]).toBe(items[count - 1]);
      expect(response).toEqual(expected);
      // The page is sent the list as it would be sent the whole read's.
      const bridge = new Serializer(bridgeModels);
      const sent = (list: unknown) => bridge.decode(bridge.encode({ list }));
      const expectedItems =
        expected instanceof PluginResponse_Search
          ? expected.field0.items
          : (expected as PluginResponse_LoadMoreItems).field0;
      expect(sent(items)).toEqual(sent(expectedItems));
    },
  );

  it.each([
    ["a text that is not UTF-8", (b: Uint8Array) => b.set([0xff], after(b, "Title 2500") - 1), WireFormatError],
    // The artwork's layout follows its address and the two absent ones.
    ["an unknown layout", (b: Uint8Array) => b.set([99, 0, 0, 0], after(b, "art2500.jpg") + 2), WireRangeError],
    ["an unknown variant", (b: Uint8Array) => b.set([9, 0, 0, 0], after(b, "art2500.jpg") + 9), UnimplementedError],
    ["bytes cut short", undefined, WireRangeError],
  ] as const)("fails the call on %s anywhere in it, as the whole read does", async (_name, damage, failure) => {
    let bytes = reply("search");
    if (damage === undefined) bytes = bytes.slice(0, bytes.length - 100);
    else damage(bytes);
    bytes = inShared(bytes);
    let here: unknown;
    try {
      readHere(bytes);
    } catch (error) {
      here = error;
    }
    expect(here).toBeInstanceOf(failure);
    const read = readLargeReply(codec, bytes, 1, "PluginResponse");
    await expect(read).rejects.toThrow(failure);
    await expect(read).rejects.toThrow((here as Error).message);
  });
});
