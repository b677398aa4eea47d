/*
 * Checks the media model from two sides: how its records cross the wire, and when two of them
 * count as equal. The helpers encode a value to bytes and read it back through one shared codec,
 * and the track fixtures run from one with its optional fields filled to one with none. A wire
 * record compares its lists by reference, so a test that expects two tracks to be equal has to
 * share the list object, while playlists compare what their lists hold. Tests vary the shared
 * fixtures through `copyWith` and leave the originals as they are.
 */
import { describe, expect, it } from "vitest";
import { WireWriter } from "../../../../native-core/src/wire/writer";
import { WireReader } from "../../../../native-core/src/wire/reader";
import { NativeCoreCodec } from "../../native/codec";
import type { MediaItem } from "./media";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  isTrackNull,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
  TrackLyrics,
  trackNull,
} from "./media";
import { Playlist } from "./playlist";
import { enumText } from "./value";

const codec = new NativeCoreCodec();
const encode = (type: string, value: unknown): Uint8Array => {
  const writer = new WireWriter();
  codec.write(writer, type, value);
  // The slice copies the written bytes, so the result does not depend on the writer's buffer.
  return writer.bytes.slice();
};
const decode = <T>(type: string, bytes: Uint8Array): T => codec.read<T>(new WireReader(bytes), type);

const cover = new Artwork({ url: "https://img.example/a.jpg", urlLow: "low", layout: "landscape" });
const artistA = new ArtistSummary({ id: "p::a", name: "A", thumbnail: cover, subtitle: "s", url: "u" });
/**
 * The duration is the largest unsigned 64-bit value, 18446744073709551615. A number cannot hold it
 * exactly, so a codec that went through number would fail the round trip.
 */
const fullTrack = new Track({
  id: "p::t",
  title: "T",
  artists: [artistA],
  album: new AlbumSummary({ id: "p::al", title: "Al", artists: [artistA], thumbnail: cover, year: 2001 }),
  durationMs: 2n ** 64n - 1n,
  thumbnail: cover,
  url: "https://example/t",
  isExplicit: true,
  lyrics: new TrackLyrics({ plain: "la", copyright: "c" }),
});
const bareTrack = new Track({
  id: "",
  title: "",
  artists: [],
  thumbnail: new Artwork({ url: "", layout: "portrait" }),
  isExplicit: false,
});

describe("track on the wire", () => {
  it.each([
    ["a track with every field", fullTrack],
    ["a track with no artists, an empty cover address and nothing optional", bareTrack],
  ])("%s decodes field for field into model classes", (_name, track) => {
    // The spreads below drop the class, so the class of the track and of its cover is checked
    // separately first. `toEqual` passes over undefined fields, so an optional field may be
    // missing on one side and undefined on the other.
    const decoded = decode<Track>("Track", encode("Track", track));
    expect(decoded).toBeInstanceOf(Track);
    expect(decoded.thumbnail).toBeInstanceOf(Artwork);
    expect({ ...decoded, artists: [...decoded.artists] }).toEqual({ ...track, artists: [...track.artists] });
    expect(Object.isFrozen(decoded.artists)).toBe(true);
  });

  it("writes the thumbnail of a playlist summary without and of an album summary with a presence flag", () => {
    const art = new Artwork({ url: "", layout: "portrait" });
    const playlist = encode("PlaylistSummary", new PlaylistSummary({ id: "", title: "", thumbnail: art }));
    const album = encode("AlbumSummary", new AlbumSummary({ id: "", title: "", artists: [], thumbnail: art }));
    // In order: id length, title length, absent owner flag, cover, absent url flag, 20 bytes in
    // all. The cover's 10 are a url length (4), two absent flags (1 + 1) and the layout index (4).
    expect(playlist.length).toBe(4 + 4 + 1 + 10 + 1);
    // The third 4 is the artist count and the 1 before the 10 is the cover's presence flag, which
    // the playlist summary lacks because its cover is required. The last three flags are the
    // absent subtitle, year and url: 26 bytes.
    expect(album.length).toBe(4 + 4 + 4 + 1 + 10 + 1 + 1 + 1);
  });

  it("fails an image layout index of 5", () => {
    // Four bytes of empty url, two absent flags, then the layout index 5 with its low byte first.
    expect(() => decode("Artwork", Uint8Array.of(0, 0, 0, 0, 0, 0, 5, 0, 0, 0))).toThrow(RangeError);
  });
});

describe("media model equality", () => {
  it("does not equate two tracks decoded separately from the same bytes, since their artist lists differ", () => {
    const bytes = encode("Track", fullTrack);
    const [a, b] = [decode<Track>("Track", bytes), decode<Track>("Track", bytes)];
    // Each decode builds its own artist list, and the list is compared by reference; the id is
    // what still matches.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.id).toBe(b.id);
  });

  it("equates tracks sharing one artist list and differing only in equal nested records", () => {
    // `copyWith` keeps the artist list object of both the track and the album, so the new album
    // and cover records are compared field by field and match.
    const copy = fullTrack.copyWith({
      album: fullTrack.album!.copyWith({}),
      thumbnail: new Artwork({ url: cover.url, urlLow: "low", layout: "landscape" }),
    });
    expect(copy.equals(fullTrack)).toBe(true);
    expect(copy.hashCode()).toBe(fullTrack.hashCode());
    expect(copy.copyWith({ durationMs: 1n }).equals(fullTrack)).toBe(false);
    // The new list holds the very same artist, yet it is another array, and that alone makes the
    // tracks unequal.
    expect(copy.copyWith({ artists: [artistA] }).equals(fullTrack)).toBe(false);
  });

  it("equates the no-track value with one built from the same fields and its shared empty artist list", () => {
    const rebuilt = new Track({
      id: "Null",
      title: "Null",
      artists: trackNull.artists,
      thumbnail: new Artwork({ url: "", layout: "square" }),
      isExplicit: false,
    });
    expect(rebuilt.equals(trackNull)).toBe(true);
  });

  // Both fields have to match, including case: a real song titled "Null" or a track with the id
  // "null" is not taken for the no-track value.
  it.each([
    ["Null", "Null", true],
    ["Null", "Song", false],
    ["id", "Null", false],
    ["null", "Null", false],
  ])("a track with id %s and title %s is the no-track value: %s", (id, title, expected) => {
    expect(isTrackNull(bareTrack.copyWith({ id, title }))).toBe(expected);
  });

  it("compares media items by variant and payload", () => {
    const artist = new ArtistSummary({ id: "x", name: "X" });
    // `copyWith({})` gives a separate payload object. An artist summary has no list field, so the
    // two payloads are equal by value.
    expect(new MediaItem_Artist(artist).equals(new MediaItem_Artist(artist.copyWith({})))).toBe(true);
    expect(new MediaItem_Artist(artist).hashCode()).toBe(new MediaItem_Artist(artist.copyWith({})).hashCode());
    expect(new MediaItem_Artist(artist).equals(new MediaItem_Artist(artist.copyWith({ name: "Y" })))).toBe(false);
  });
});

describe("media item", () => {
  // The order matters: the expected kinds below follow it, and the printing test takes the track
  // from index 0.
  const items: MediaItem[] = [
    new MediaItem_Track(bareTrack),
    new MediaItem_Album(new AlbumSummary({ id: "", title: "", artists: [] })),
    new MediaItem_Artist(new ArtistSummary({ id: "", name: "" })),
    new MediaItem_Playlist(new PlaylistSummary({ id: "", title: "", thumbnail: cover })),
  ];

  it("calls exactly the handler of its variant with the payload", () => {
    const kinds = items.map((item) =>
      item.when({
        track: (t) => `track ${t instanceof Track}`,
        album: (a) => `album ${a instanceof AlbumSummary}`,
        artist: (a) => `artist ${a instanceof ArtistSummary}`,
        playlist: (p) => `playlist ${p instanceof PlaylistSummary}`,
      }),
    );
    expect(kinds).toEqual(["track true", "album true", "artist true", "playlist true"]);
  });

  it("prints as its variant around the payload's text", () => {
    const artist = new ArtistSummary({ id: "x", name: "X" });
    expect(String(new MediaItem_Artist(artist))).toBe(`MediaItem.artist(field0: ${String(artist)})`);
    expect(String(items[0])).toMatch(/^MediaItem\.track\(field0: Track\(id: , title: , artists: \[\],/);
  });

  it("round-trips every variant through the codec", () => {
    for (const item of items) {
      const decoded = decode<MediaItem>("MediaItem", encode("MediaItem", item));
      expect(decoded.constructor).toBe(item.constructor);
      // Text is compared instead of `equals`, because the decoded track and album carry new artist
      // lists and would not equal their originals.
      expect(String(decoded)).toBe(String(item));
    }
  });

  it("prints enumeration members with their type name", () => {
    // A member is a bare string such as "landscape", so the type name has to be passed in.
    expect(enumText("ImageLayout", cover.layout)).toBe("ImageLayout.landscape");
    // The playlist is built without a type and falls back to `userPlaylist`.
    expect(enumText("PlaylistType", new Playlist({ tracks: [], title: "" }).type)).toBe("PlaylistType.userPlaylist");
  });
});

describe("playlist", () => {
  const base = new Playlist({ tracks: [fullTrack], title: "Mix", subtitle: "sub", artists: [artistA] });

  it("keeps every other field when its tracks are replaced", () => {
    const copy = base.copyWith({ tracks: [bareTrack] });
    expect(copy.subtitle).toBe("sub");
    // The untouched list is carried over as the same object, not copied.
    expect(copy.artists).toBe(base.artists);
    expect(copy.tracks).toEqual([bareTrack]);
  });

  it.each<[string, Playlist, boolean]>([
    ["an absent against an empty description", base.copyWith({ description: "" }), true],
    ["another subtitle", base.copyWith({ subtitle: "other" }), false],
    ["equal tracks in new lists", base.copyWith({ tracks: [fullTrack], artists: [artistA] }), true],
    ["another type", base.copyWith({ type: "album" }), false],
    ["the same creation time in another object", base.copyWith({ createdAt: new Date(5) }), false],
  ])("compares %s", (_name, other, equal) => {
    expect(other.equals(base)).toBe(equal);
    // Hashes are compared just for equal pairs, since unequal playlists may share a hash.
    if (equal) expect(other.hashCode()).toBe(base.hashCode());
  });

  it("counts an absent subtitle as the empty one", () => {
    const bare = new Playlist({ tracks: [], title: "" });
    expect(bare.equals(bare.copyWith({ subtitle: "" }))).toBe(true);
  });

  it("compares creation times by value", () => {
    const a = base.copyWith({ createdAt: new Date(5) });
    // Two separate Date objects for the same millisecond count as equal.
    expect(a.equals(base.copyWith({ createdAt: new Date(5) }))).toBe(true);
  });
});
