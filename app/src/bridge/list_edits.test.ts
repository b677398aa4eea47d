import { describe, expect, it } from "vitest";
import { applySplices, listSplices, type ListSplice } from "./list_edits";

// Entries are compared by identity, so each case builds its lists from these objects.
const [a, b, c, d, e, x] = ["a", "b", "c", "d", "e", "x"].map((name) => ({ name })) as [
  object,
  object,
  object,
  object,
  object,
  object,
];
const likeA = { name: "a" };

describe("the splices between two lists", () => {
  it.each<{ edit: string; before: object[]; after: object[]; splices: ListSplice[] }>([
    { edit: "nothing", before: [a, b, c], after: [a, b, c], splices: [] },
    { edit: "an insert", before: [a, b, c], after: [a, x, b, c], splices: [{ at: 1, remove: 0, insert: [x] }] },
    { edit: "a remove", before: [a, b, c, d], after: [a, d], splices: [{ at: 1, remove: 2, insert: [] }] },
    {
      edit: "a move towards the end",
      before: [a, b, c, d, e],
      after: [a, c, d, b, e],
      splices: [
        { at: 1, remove: 1, insert: [] },
        { at: 3, remove: 0, insert: [b] },
      ],
    },
    {
      edit: "a move towards the start",
      before: [a, b, c, d, e],
      after: [a, d, b, c, e],
      splices: [
        { at: 3, remove: 1, insert: [] },
        { at: 1, remove: 0, insert: [d] },
      ],
    },
    {
      edit: "a swap of neighbours, as a move",
      before: [a, b, c],
      after: [b, a, c],
      splices: [
        { at: 0, remove: 1, insert: [] },
        { at: 1, remove: 0, insert: [a] },
      ],
    },
    { edit: "a replacement", before: [a, b, c], after: [a, x, c], splices: [{ at: 1, remove: 1, insert: [x] }] },
    {
      edit: "two entries exchanged far apart",
      before: [a, b, c, d],
      after: [d, b, c, a],
      splices: [{ at: 0, remove: 4, insert: [d, b, c, a] }],
    },
    { edit: "a first list", before: [], after: [a, b], splices: [{ at: 0, remove: 0, insert: [a, b] }] },
    { edit: "a cleared list", before: [a, b], after: [], splices: [{ at: 0, remove: 2, insert: [] }] },
    {
      edit: "an equal entry that is a new object",
      before: [a],
      after: [likeA],
      splices: [{ at: 0, remove: 1, insert: [likeA] }],
    },
  ])("$edit", ({ before, after, splices }) => {
    expect(listSplices(before, after)).toEqual(splices);
    expect(applySplices(before, listSplices(before, after))).toEqual(after);
  });

  it("sends a move in a long list as one entry, and puts it back in its place", () => {
    const before = Array.from({ length: 10_000 }, (_, i) => ({ i }));
    const after = [...before.slice(1, 9_000), before[0]!, ...before.slice(9_000)];
    const splices = listSplices(before, after);
    expect(splices.flatMap((splice) => splice.insert)).toEqual([before[0]]);
    const rebuilt = applySplices(before, splices);
    expect(rebuilt.every((entry, i) => entry === after[i])).toBe(true);
  });

  it("refuses an edit that does not fit the list", () => {
    expect(() => applySplices([a], [{ at: 1, remove: 1, insert: [] }])).toThrow(RangeError);
    expect(() => applySplices([a], [{ at: -1, remove: 0, insert: [b] }])).toThrow(RangeError);
  });
});
