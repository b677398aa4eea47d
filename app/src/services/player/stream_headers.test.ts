import { describe, expect, it } from "vitest";
import { streamHeadersToMap } from "./stream_headers";

describe("a stream's header pairs as request headers", () => {
  it.each<[string, [string, string][] | undefined, Record<string, string> | undefined]>([
    ["no list", undefined, undefined],
    ["an empty list", [], undefined],
    [
      "trimmed names, nameless pairs dropped, the later pair of a name wins",
      [
        [" Referer ", "a"],
        ["", "b"],
        ["Referer", "c"],
      ],
      { Referer: "c" },
    ],
    ["values exactly as given", [["Cookie", "  k=v; "]], { Cookie: "  k=v; " }],
    ["only blank names", [["  ", "x"]], undefined],
    ["a name like an object member stays an entry", [["__proto__", "x"]], { ["__proto__"]: "x" }],
  ])("%s", (_, pairs, expected) => {
    const map = streamHeadersToMap(pairs);
    expect(map === undefined ? undefined : Object.entries(map)).toEqual(
      expected === undefined ? undefined : Object.entries(expected),
    );
  });
});
