import { describe, expect, it } from "vitest";
import { clearsRequest, shouldLoadMore } from "./load_more";

const nearEnd = { hasMore: true, isLoadingMore: false, requested: false, maxScrollExtent: 1000, offset: 760 };

describe("asking for the next items of a row", () => {
  it.each([
    ["within 240 px of the end", nearEnd, true],
    ["241 px from the end", { ...nearEnd, offset: 759 }, false],
    ["a section without more", { ...nearEnd, hasMore: false }, false],
    ["while the next items load", { ...nearEnd, isLoadingMore: true }, false],
    ["after asking once already", { ...nearEnd, requested: true }, false],
    ["a row shorter than its viewport", { ...nearEnd, maxScrollExtent: 0, offset: 0 }, true],
  ])("%s: %s", (_, input, asks) => {
    expect(shouldLoadMore(input)).toBe(asks);
  });

  const host = { hasMore: true, isLoadingMore: true, itemCount: 10 };
  it.each([
    ["new items arrived and loading ended", { hasMore: true, isLoadingMore: false, itemCount: 20 }, true],
    ["only the item count changed", { ...host, itemCount: 11 }, true],
    ["the section has no more", { ...host, hasMore: false }, true],
    ["nothing changed", host, false],
  ])("%s lets the row ask again: %s", (_, after, clears) => {
    expect(clearsRequest(host, after)).toBe(clears);
  });
});
