/*
 * Checks the pure helpers behind the cards: the texts and images shown per kind of media item, the
 * queue built from a section, and the escaping of hero tags into CSS names. Small factories at the
 * top build the media objects, and tables of cases run through one shared body per group. Nothing
 * is rendered and no state is shared apart from these constant objects.
 */
import { describe, expect, it } from "vitest";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
} from "../../../core/models/media";
import { Section } from "../../../core/models/payloads";
import { heroTransitionName, sectionQueue, squareCardContent } from "./card_content";

const art = (url: string, urlLow?: string) => new Artwork({ url, urlLow, layout: "square" });
const artists = [new ArtistSummary({ id: "p::a", name: "Ann" }), new ArtistSummary({ id: "p::b", name: "Bo" })];
/**
 * By default a track has both artwork sizes; a case passes its own `art` without `urlLow` to reach
 * the fallback to the full-size address.
 */
const track = (id: string, thumbnail = art("t.jpg", "t-low.jpg")) =>
  new Track({ id, title: `Song ${id}`, artists, thumbnail, isExplicit: false });

describe("what a carousel card shows for each kind of item", () => {
  // Each row ends with the expected image, fallback, title and subtitle in that order. The second
  // track row stops after the two images, as its texts would repeat the first row's.
  it.each([
    ["a track", new MediaItem_Track(track("p::t1")), ["t.jpg", "t-low.jpg", "Song p::t1", "Ann, Bo"]],
    ["a track without a small artwork", new MediaItem_Track(track("p::t1", art("t.jpg"))), ["t.jpg", "t.jpg"]],
    [
      "an album",
      new MediaItem_Album(new AlbumSummary({ id: "p::al", title: "LP", artists, thumbnail: art("al.jpg") })),
      ["al.jpg", "al.jpg", "LP", "Ann, Bo"],
    ],
    [
      "an album without artwork",
      new MediaItem_Album(new AlbumSummary({ id: "p::al", title: "LP", artists: [] })),
      ["", undefined, "LP", ""],
    ],
    [
      "an artist",
      new MediaItem_Artist(new ArtistSummary({ id: "p::ar", name: "Ann", subtitle: "Band", thumbnail: art("ar.jpg") })),
      ["ar.jpg", "ar.jpg", "Ann", "Band"],
    ],
    [
      "an artist with nothing but a name",
      new MediaItem_Artist(new ArtistSummary({ id: "p::ar", name: "Ann" })),
      ["", undefined, "Ann", ""],
    ],
    [
      "a playlist",
      new MediaItem_Playlist(new PlaylistSummary({ id: "p::pl", title: "Mix", owner: "me", thumbnail: art("pl.jpg") })),
      ["pl.jpg", "pl.jpg", "Mix", "me"],
    ],
    [
      "a playlist without an owner",
      new MediaItem_Playlist(new PlaylistSummary({ id: "p::pl", title: "Mix", thumbnail: art("pl.jpg") })),
      ["pl.jpg", "pl.jpg", "Mix", ""],
    ],
  ])("%s", (_, item, [imageUrl, fallbackUrl, title, subtitle]) => {
    const content = squareCardContent(item);
    expect([content.imageUrl, content.fallbackUrl]).toEqual([imageUrl, fallbackUrl]);
    // Skips the text check for a row that gives no title.
    if (title !== undefined) expect([content.title, content.subtitle]).toEqual([title, subtitle]);
  });
});

describe("the queue a tapped track of a section plays", () => {
  const album = new MediaItem_Album(new AlbumSummary({ id: "p::al", title: "LP", artists }));
  const section = (...items: (MediaItem_Track | MediaItem_Album)[]) =>
    new Section({ id: "s", title: "Mixed", cardType: "carousel", items });
  const [t1, t2, t3] = ["p::t1", "p::t2", "p::t3"].map((id) => track(id));

  // The expected number counts tracks, not items: with an album first, the third track is item 3
  // but queue entry 2. For a track the section lacks, the search gives -1, which is raised to 0,
  // so the queue plays from its start.
  it.each([
    ["the third track after an album", section(album, ...[t1, t2, t3].map((t) => new MediaItem_Track(t!))), t3, 2],
    ["a track the section does not hold", section(new MediaItem_Track(t1!)), t2, 0],
    ["a track listed twice: its first place", section(...[t2, t1, t2].map((t) => new MediaItem_Track(t!))), t2, 0],
  ])("%s", (_, from, tapped, idx) => {
    const queue = sectionQueue(from, tapped!);
    // The expected ids are collected by class rather than through `when`, so the check does not
    // repeat the code it tests. Duplicates must stay: t2, t1, t2 gives a queue of three.
    expect(queue?.tracks.map((t) => t.id)).toEqual(
      from.items.flatMap((item) => (item instanceof MediaItem_Track ? [item.field0.id] : [])),
    );
    expect(queue?.idx).toBe(idx);
  });

  it("a section without tracks plays nothing", () => {
    // The result is undefined rather than an empty queue, so a caller need not handle an index
    // into nothing.
    expect(sectionQueue(section(album), t1!)).toBeUndefined();
  });
});

describe("view-transition names of hero tags", () => {
  const ident = /^-?[A-Za-z_][A-Za-z0-9_-]*$/;
  // Each escaped character becomes its hex code point between underscores: `:` gives _3a_, `.`
  // gives _2e_, `_` gives _5f_, and the guillemets give _ab_ and _bb_. Neighbours keep their own
  // pairs, so `::` reads _3a__3a_.
  it.each([
    ["yt::abc_album_yt::abc_«r1»", "hero-yt_3a__3a_abc_5f_album_5f_yt_3a__3a_abc_5f__ab_r1_bb_"],
    ["p.x_album_1_:r2:", "hero-p_2e_x_5f_album_5f_1_5f__3a_r2_3a_"],
  ])("%s becomes a CSS name", (tag, name) => {
    expect(heroTransitionName(tag)).toBe(name);
    expect(name).toMatch(ident);
  });

  it("tags that differ only in escaped characters keep different names", () => {
    // Here `a:b` becomes hero-a_3a_b and `a_3a_b` becomes hero-a_5f_3a_5f_b. If underscores were
    // left as they are, both would end up as hero-a_3a_b.
    expect(heroTransitionName("a:b")).not.toBe(heroTransitionName("a_3a_b"));
  });
});
