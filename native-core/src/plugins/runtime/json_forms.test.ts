/*
 * Pins down how a plugin's JSON answer becomes the value the codec writes, and how malformed
 * answers are reported. Small builders produce a valid track inside a search answer, and each case
 * changes one detail of it. Errors are matched by a part of their message, mostly including the
 * field path.
 */
import { describe, expect, it } from "vitest";
import { pluginJsonForms, toJson } from "./json_forms";

const artwork = { url: "https://example.org/a.jpg", layout: "square" };
/**
 * `fields` is spread last, so a case can replace a valid default as well as add an optional field.
 */
const track = (fields: Record<string, unknown> = {}) => ({
  id: "t1",
  title: "Title",
  artists: [],
  thumbnail: artwork,
  isExplicit: false,
  ...fields,
});
const searchAnswer = (item: unknown) => ({ type: "search", field0: { items: [item] } });

describe("answer JSON form", () => {
  // A JSON `null` for an optional field must become `undefined`, and the 64-bit `durationMs` a
  // bigint. `toEqual` treats an `undefined` property like a missing one, but would still fail on a
  // leftover `null`.
  it("turns a well-formed answer into the value the codec writes", () => {
    const value = pluginJsonForms.responseFromJson(
      searchAnswer({ type: "track", field0: track({ durationMs: 1000, album: null }) }),
    );
    expect(value).toEqual({
      type: "search",
      field0: {
        items: [
          {
            type: "track",
            field0: {
              ...track(),
              thumbnail: { ...artwork, urlLow: undefined, urlHigh: undefined },
              album: undefined,
              durationMs: 1000n,
              url: undefined,
              lyrics: undefined,
            },
          },
        ],
        nextPageToken: undefined,
      },
    });
  });

  // Paths start at `answer` and include list indexes. The rank case uses 2 ** 32 = 4294967296, one
  // above the largest 32-bit value.
  it.each([
    ["a wrong variant", { type: "nothing" }, "answer.type: expected one of trackDetails"],
    [
      "a missing field",
      searchAnswer({ type: "track", field0: { ...track(), title: undefined } }),
      "answer.field0.items[0].field0.title: expected a text, got undefined",
    ],
    [
      "a wrong field type",
      searchAnswer({ type: "track", field0: track({ isExplicit: "no" }) }),
      "answer.field0.items[0].field0.isExplicit: expected true or false",
    ],
    [
      "a list where a record belongs",
      searchAnswer({ type: "track", field0: track({ thumbnail: [] }) }),
      "answer.field0.items[0].field0.thumbnail: expected a Artwork object, got a list",
    ],
    [
      "an unknown enumeration member",
      searchAnswer({ type: "track", field0: track({ thumbnail: { ...artwork, layout: "round" } }) }),
      "layout: expected one of portrait",
    ],
    [
      "a negative 64-bit number",
      searchAnswer({ type: "track", field0: track({ durationMs: -1 }) }),
      "durationMs: expected a whole number from 0",
    ],
    [
      "a 32-bit number out of range",
      {
        type: "chartDetails",
        field0: [{ item: { type: "artist", field0: { id: "a", name: "A" } }, rank: 2 ** 32, trend: "up" }],
      },
      "answer.field0[0].rank: expected a whole number from 0 to 4294967295",
    ],
  ])("refuses %s, naming the field path", (_name, answer, message) => {
    expect(() => pluginJsonForms.responseFromJson(answer)).toThrow(message);
  });

  // A JavaScript number is exact only up to 2^53, so 2^64 - 1 has to travel as text to keep its
  // last digits. Small values such as `5n` still leave as plain numbers, and `undefined` leaves as
  // `null`.
  it("carries 64-bit numbers above 2^53 as decimal texts both ways", () => {
    const big = "18446744073709551615";
    const value = pluginJsonForms.responseFromJson(
      searchAnswer({ type: "track", field0: track({ durationMs: big }) }),
    ) as {
      field0: { items: Array<{ field0: { durationMs: bigint } }> };
    };
    expect(value.field0.items[0]!.field0.durationMs).toBe(2n ** 64n - 1n);
    expect(toJson({ a: 2n ** 64n - 1n, b: 5n, c: undefined })).toEqual({ a: big, b: 5, c: null });
  });
});
