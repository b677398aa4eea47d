import { inspect, isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, MediaItem_Track, Track } from "../core/models/media";
import { JsonWire } from "./json_wire";
import { bridgeModels } from "./models";
import { RemoteError, Serializer } from "./serializer";

const serializer = new Serializer(bridgeModels);

function roundTrip(value: unknown): unknown {
  return serializer.decode(serializer.encode(value));
}

/** What devalue alone makes of `value`: a Map beside it sends the whole message in the general form. */
function generalRoundTrip(value: unknown): unknown {
  return (roundTrip({ value, general: new Map() }) as { value: unknown }).value;
}

/** The objects of `a` and `b` correspond one to one: what is one object twice in `a` is one object twice in `b`. */
function expectSameSharing(a: unknown, b: unknown, seen = new Map<object, unknown>()): void {
  if (typeof a !== "object" || a === null) return;
  if (seen.has(a)) {
    expect(seen.get(a)).toBe(b);
    return;
  }
  seen.set(a, b);
  for (const key of Object.keys(a)) {
    expectSameSharing((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], seen);
  }
}

const artist = new ArtistSummary({ id: "p:artist-1", name: "Ada" });
const artwork = new Artwork({ url: "https://example.test/a.jpg", layout: "square" });
const track = new Track({
  id: "p:track-1",
  title: "Song",
  artists: [artist],
  album: new AlbumSummary({ id: "p:album-1", title: "Album", artists: [artist], thumbnail: artwork }),
  durationMs: 215_000n,
  thumbnail: artwork,
  isExplicit: false,
});
const sparse: unknown[] = [1];
sparse[3] = 4;
const circular: Record<string, unknown> = { name: "loop" };
circular.self = circular;

describe("Serializer", () => {
  it.each<[string, unknown, "json" | "general"]>([
    ["a track model with bigint, undefined fields and shared artists", track, "json"],
    ["a union model holding a track", new MediaItem_Track(track), "json"],
    ["undefined beside a missing key", { present: undefined, list: [undefined, null] }, "json"],
    ["numbers JSON loses", [-0, NaN, Infinity, -Infinity, 1e21, -(2n ** 70n)], "json"],
    ["texts JSON escapes", ["\u2028</script>", '"\\', "\ud800 lone", "emoji 🎵", "$@0", ""], "json"],
    [
      "keys that name JSON's and objects' own words",
      { constructor: 1, toString: "x", 0: "zero", __defineGetter__: 2 },
      "json",
    ],
    ["a cycle through a plain object", circular, "json"],
    [
      "models of one class with different fields, and nested models",
      [artist, Object.assign(Object.create(ArtistSummary.prototype) as object, { id: "x" }), track, artist],
      "json",
    ],
    [
      "texts and keys that start with $, as the JSON form's own do",
      { $: "$", "$@": ["$Track", 0, "$~", "$$"] },
      "json",
    ],
    ["a Map, a Set and a Date", [new Map([[1, "a"]]), new Set(["b"]), new Date(0)], "general"],
    ["bytes, a view into a larger buffer", new Uint8Array([1, 2, 3, 4]).subarray(1, 3), "general"],
    ["an array with holes", sparse, "general"],
    ["an object without a prototype", Object.assign(Object.create(null) as object, { a: 1 }), "general"],
  ])("%s arrives as devalue alone would send it", (_, value, form) => {
    const text = serializer.encode(value);
    expect(JsonWire.isWireText(text) ? "json" : "general").toBe(form);
    const decoded = serializer.decode(text);
    const reference = generalRoundTrip(value);
    expect(decoded).toStrictEqual(reference);
    expect(decoded).toStrictEqual(value);
    expectSameSharing(value, decoded);
    expectSameSharing(decoded, value);
  });

  it("keeps an error as its class name and message", () => {
    const decoded = roundTrip({ t: "reply", error: new TypeError("Not a track") }) as { error: RemoteError };
    expect(decoded.error).toBeInstanceOf(RemoteError);
    expect([decoded.error.name, decoded.error.message]).toEqual(["TypeError", "Not a track"]);
  });

  it("decodes random values of every kind as devalue alone does", () => {
    let seed = 47;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const made: object[] = [];
    const value = (depth: number): unknown => {
      const leaves = [
        () => pick(["", "a", "ü", "\n", "$", "~x", "\ud83c"]),
        () => pick([0, -0, 1.5, -7, NaN, Infinity, Number.MAX_SAFE_INTEGER]),
        () => pick([true, false, null, undefined]),
        () => BigInt(Math.floor(random() * 1e6)) * pick([1n, -1n, 10n ** 20n]),
      ];
      const branches = [
        () => Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1)),
        () =>
          Object.fromEntries(
            pick([["a"], ["a", "b"], ["b", "constructor"], ["0", "z", "prototype"]]).map((k) => [k, value(depth + 1)]),
          ),
        () => new ArtistSummary({ id: String(value(depth + 1)), name: "n", subtitle: pick([undefined, "s"]) }),
        () => pick(made.length > 0 ? made : [{}]),
      ];
      if (depth > 3 || random() < 0.4) return pick(leaves)();
      const branch = pick(branches)();
      if (typeof branch === "object" && branch !== null) made.push(branch);
      return branch;
    };
    for (let i = 0; i < 300; i++) {
      made.length = 0;
      const sample = value(0);
      const decoded = roundTrip(sample);
      // Not toStrictEqual: it takes a "constructor" key for the class, and the samples have such keys.
      expect(isDeepStrictEqual(decoded, generalRoundTrip(sample)), inspect(sample)).toBe(true);
      expectSameSharing(sample, decoded);
    }
  });

  it("refuses what it refused before: a __proto__ key, a function", () => {
    expect(() => serializer.encode(JSON.parse('{"a":{"__proto__":{"polluted":true}}}'))).toThrow(/__proto__/);
    expect(() => serializer.encode({ call: () => undefined })).toThrow(/function/);
    expect(() =>
      serializer.encode({
        get broken() {
          throw new Error("getter failed");
        },
      }),
    ).toThrow("getter failed");
  });

  it.each([
    ["a __proto__ key", '~["$",["a"],["$",["__proto__"],["$",["polluted"],true]]]', /__proto__/],
    ["an object written with its keys", '~{"__proto__":{"polluted":true}}', "Invalid input"],
    ["a model's name among values", '~[1,"$Track"]', "Invalid input"],
    ["a text the wire does not have", '~"$?"', "Invalid input"],
    ["a __proto__ field of a model", '~["$ArtistSummary",["__proto__"],{"polluted":true}]', /__proto__/],
    ["an unknown model", '~["$Stranger",[]]', 'Unknown model "Stranger"'],
    ["a model with fewer values than names", '~["$ArtistSummary",["id","name"],"x"]', "Invalid input"],
    ["a model naming fields never sent", '~["$ArtistSummary",0,"x"]', "Invalid input"],
    ["a reference ahead of its object", '~["$@3"]', "Invalid input"],
    ["a reference without a number", '~["$@"]', "Invalid input"],
    ["a bigint that is not digits", '~"$#0x10"', "Invalid input"],
    ["a number tag for an ordinary number", '~"$!1"', "Invalid input"],
    ["text that is not JSON", "~not json", SyntaxError],
  ])("refuses hostile text from a page: %s", (_, text, error) => {
    expect(() => serializer.decode(text)).toThrow(error);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("leaves words that name prototypes as plain data", () => {
    const decoded = serializer.decode('~["$",["constructor"],["$",["prototype"],["$",["polluted"],true]]]') as object;
    expect(isDeepStrictEqual(decoded, { constructor: { prototype: { polluted: true } } })).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
