import { describe, expect, it } from "vitest";
import { applyListChange, listChange } from "./list_change";
import { ArtistSummary, Artwork, Track } from "./media";

/** Tracks named by one letter each; a letter followed by "'" is the same track with another title. */
const tracks = (letters: string) =>
  letters
    .split(" ")
    .filter((letter) => letter !== "")
    .map(
      (letter) =>
        new Track({
          id: letter.replace("'", ""),
          title: letter,
          // A fresh artist list each time, as every read of the store builds one.
          artists: [new ArtistSummary({ id: "", name: "Artist" })],
          thumbnail: new Artwork({ url: "", layout: "square" }),
          isExplicit: false,
        }),
    );

describe("the change between two lists of tracks", () => {
  it.each([
    ["", "a b c"],
    ["a b c", "d a b c"],
    ["a b c", "a c"],
    ["a b c", "d a c e"],
    ["a b c", ""],
    ["a b", "a b"],
  ])("from %j to %j is what came and went, and leads to the new list", (before, after) => {
    const change = listChange(tracks(before), tracks(after));
    expect(change).toBeDefined();
    expect(applyListChange(tracks(before), change!).map((t) => t.title)).toEqual(tracks(after).map((t) => t.title));
  });

  it("names only the tracks that came and went", () => {
    expect(listChange(tracks("a b c"), tracks("d a c"))).toEqual({ removed: ["b"], added: [[0, tracks("d")[0]]] });
  });

  it.each([
    ["a b c", "b a c"],
    ["a b c", "a b' c"],
  ])("from %j to %j needs the whole new list", (before, after) => {
    expect(listChange(tracks(before), tracks(after))).toBeUndefined();
  });
});
