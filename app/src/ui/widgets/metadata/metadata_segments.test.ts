import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, Track } from "../../../core/models/media";
import { artistListSegments, trackSegments, type MetadataSegment } from "./metadata_segments";

const artist = (id: string, name: string) => new ArtistSummary({ id, name });
const album = new AlbumSummary({ id: "fx::c", title: "C", artists: [] });
const song = (artists: ArtistSummary[], withAlbum = true) =>
  new Track({
    id: "fx::t",
    title: "T",
    artists,
    album: withAlbum ? album : undefined,
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
const loaded = new Set(["fx"]);

/** Links as "[text]", plain text as it is. */
const read = (segments: MetadataSegment[]) => segments.map((s) => (s.kind === "text" ? s.text : `[${s.text}]`));

describe("metadata segments", () => {
  it.each([
    ["artists and album", song([artist("fx::a", "A"), artist("fx::b", "B")]), true, ["[A]", ", ", "[B]", " • ", "[C]"]],
    [
      "a blank artist with its separator",
      song([artist("fx::a", "A"), artist("fx::x", "  "), artist("fx::b", "B")]),
      false,
      ["[A]", ", ", "[B]"],
    ],
    ["the album alone", song([artist("fx::x", " ")]), true, ["[C]"]],
    ["nothing to show", song([], false), true, ["Unknown"]],
    ["the album not asked for", song([]), false, ["Unknown"]],
    ["a plugin that is not loaded", song([artist("gone::a", "A"), artist("fx::b", "B")]), false, ["A", ", ", "[B]"]],
    ["ids without a plugin, as device tracks carry", song([artist("", "A")]), false, ["A"]],
    ["a name drawn untrimmed", song([artist("fx::a", " A ")]), false, ["[ A ]"]],
  ])("%s", (_, track, showAlbum, expected) => {
    expect(read(trackSegments(track, { showAlbum, fallback: "Unknown" }, loaded))).toEqual(expected);
  });

  it("a link carries the plugin and the item it opens", () => {
    const [first] = trackSegments(song([artist("fx::a", "A")]), { showAlbum: false, fallback: "" }, loaded);
    expect(first).toMatchObject({ kind: "artist", pluginId: "fx", artist: { id: "fx::a" } });
  });

  it("an artist list without a name reads the fallback", () => {
    expect(read(artistListSegments([artist("fx::a", "")], loaded, "Unknown"))).toEqual(["Unknown"]);
  });
});
