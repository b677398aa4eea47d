/*
 * Checks the conversions between the app's models and their database rows, in both directions
 * where both exist. Tracks go through a real database, so the tests also cover what the columns do
 * to the values; summaries, playlists and lyrics are mapped in memory only. Most cases concern
 * what does not survive unchanged: absent values, blank names, out-of-range numbers and fields
 * that are not stored.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Lyrics } from "../../../core/models/lyrics_models";
import type { ArtistSummary } from "../../../core/models/media";
import { AlbumSummary, Artwork, Track, TrackLyrics, type ImageLayout } from "../../../core/models/media";
import { openDatabase, type AppDatabase } from "../database";
import { FormatError } from "../../../core/data_errors";
import {
  AlbumSummaryDB,
  ArtistSummaryDB,
  ImageLayoutDB,
  LyricsDB,
  PlaylistDB,
  PlaylistTypeDB,
  RemotePlaylistSummaryDB,
  TrackDB,
} from "../records";
import { lyricsDBToLyrics, lyricsToLyricsDB } from "./lyrics_mapper";
import {
  albumSummaryDBToAlbumSummary,
  albumSummaryToAlbumSummaryDB,
  artistSummaryDBToArtistSummary,
  playlistSummaryDBToPlaylistSummary,
  trackDBToTrack,
  trackToTrackDB,
} from "./media_item_mapper";
import { playlistDBDisplayName, playlistDBToPlaylist } from "./playlist_mapper";

let dir: string;
let db: AppDatabase;

// One database serves the whole file and is not emptied between tests, so rows pile up as tracks
// are stored.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-mappers-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives each track its own media id, so that a stored track does not collide with one left by an
 * earlier test.
 */
let next = 0;

/**
 * The given fields are spread last and override the defaults; a test names just what it is about.
 */
function track(fields: Partial<ConstructorParameters<typeof Track>[0]> = {}): Track {
  return new Track({
    id: `p:${next++}`,
    title: "Song",
    artists: [],
    thumbnail: new Artwork({ url: "u", layout: "square" }),
    isExplicit: false,
    ...fields,
  });
}

/** Stores the track through the database and reads it back. */
function roundTrip(value: Track): { stored: TrackDB; read: Track } {
  const row = trackToTrackDB(value);
  db.trackDBs.put(row);
  // Reading the row back, instead of reusing the one just built, shows the values as SQLite
  // returns them.
  const stored = db.trackDBs.get(row.id)!;
  return { stored, read: trackDBToTrack(stored) };
}

describe("tracks", () => {
  it("a track without album or artists stores an empty list and no album, and reads back the same", () => {
    const { stored, read } = roundTrip(track());
    expect([stored.artists, stored.album]).toEqual([[], undefined]);
    expect([read.artists, read.album]).toEqual([[], undefined]);
  });

  // Both directions are checked for each layout, since a swapped pair in only one of them would go
  // unnoticed on the other side.
  it.each<[ImageLayout, ImageLayoutDB]>([
    ["banner", ImageLayoutDB.banner],
    ["portrait", ImageLayoutDB.portrait],
    ["square", ImageLayoutDB.square],
    ["circular", ImageLayoutDB.circular],
  ])("artwork layout %s is stored as the member of the same name", (layout, stored) => {
    const result = roundTrip(track({ thumbnail: new Artwork({ url: "u", layout }) }));
    expect(result.stored.thumbnail?.layout).toBe(stored);
    expect(result.read.thumbnail.layout).toBe(layout);
  });

  // A Track needs a thumbnail while a row may lack one, so the mapper has to supply a placeholder.
  it("a row without artwork reads as an empty square artwork", () => {
    expect(
      trackDBToTrack(new TrackDB({ mediaId: "p:x" })).thumbnail.equals(new Artwork({ url: "", layout: "square" })),
    ).toBe(true);
  });

  it("clamps a duration above the signed 64-bit range and keeps others exactly", () => {
    // 2^64 - 1 is 18446744073709551615, above the largest signed 64-bit integer, 2^63 - 1, so that
    // maximum is stored instead. The value is changed, not refused.
    expect(roundTrip(track({ durationMs: 2n ** 64n - 1n })).stored.durationMs).toBe(9223372036854775807n);
    expect(roundTrip(track({ durationMs: 215_000n })).read.durationMs).toBe(215_000n);
  });

  it("never keeps a track's url and lyrics", () => {
    // Both fields are set on the way in, so their absence afterwards shows that they were dropped
    // and not merely never given.
    const { read } = roundTrip(track({ url: "https://x.test/t", lyrics: new TrackLyrics({ plain: "la" }) }));
    expect([read.url, read.lyrics]).toEqual([undefined, undefined]);
  });
});

describe("summaries", () => {
  // The year is a number in the model but text in the row. An absent year does not survive the
  // trip: it is stored as undefined and comes back as 0.
  it.each([
    [1999, "1999", 1999],
    [undefined, undefined, 0],
  ])("an album year %s stores %j and reads back %d", (year, stored, read) => {
    const album = new AlbumSummary({ id: "p:a", title: "A", artists: [], year });
    const row = albumSummaryToAlbumSummaryDB(album);
    expect(row.year).toBe(stored);
    expect(albumSummaryDBToAlbumSummary(row).year).toBe(read);
  });

  it("a stored year that is not a number reads as 0", () => {
    expect(albumSummaryDBToAlbumSummary(new AlbumSummaryDB({ name: "A", year: "MCMXCIX" })).year).toBe(0);
  });

  it("an artist stored without name or id reads as Unknown with the empty id", () => {
    const artist: ArtistSummary = artistSummaryDBToArtistSummary(new ArtistSummaryDB());
    expect([artist.name, artist.id]).toEqual(["Unknown", ""]);
  });

  // An empty list and a missing one both give no owner at all, not an empty string.
  it.each([
    [[new ArtistSummaryDB({ name: "A" }), new ArtistSummaryDB({ name: "B" })], "A, B"],
    [[], undefined],
    [undefined, undefined],
  ])("a saved remote playlist's owner is its artists' names joined", (artists, owner) => {
    expect(playlistSummaryDBToPlaylistSummary(new RemotePlaylistSummaryDB({ name: "P", artists })).owner).toBe(owner);
  });
});

describe("playlists", () => {
  // The row's own name, "p:saved", is what the display name falls back to in the cases below. The
  // extra fields are assigned after construction.
  const saved = (type: PlaylistTypeDB, fields: Partial<PlaylistDB> = {}) =>
    Object.assign(new PlaylistDB("p:saved", { type }), fields);

  // The type decides which field supplies the title. Names are trimmed, and one that is blank or
  // missing gives way to the row's name; a user playlist ignores its album even when it has one.
  it.each([
    [
      "album title",
      saved(PlaylistTypeDB.album, { album: new AlbumSummaryDB({ name: " Kind of Blue " }) }),
      "Kind of Blue",
    ],
    ["blank album title", saved(PlaylistTypeDB.album, { album: new AlbumSummaryDB({ name: " " }) }), "p:saved"],
    ["first artist", saved(PlaylistTypeDB.artist, { artists: [new ArtistSummaryDB({ name: "Miles " })] }), "Miles"],
    ["artist without name", saved(PlaylistTypeDB.artist, { artists: [new ArtistSummaryDB()] }), "p:saved"],
    [
      "remote playlist title",
      saved(PlaylistTypeDB.remotePlaylist, { remotePlaylist: new RemotePlaylistSummaryDB({ name: "Jazz" }) }),
      "Jazz",
    ],
    [
      "user playlist keeps its name",
      saved(PlaylistTypeDB.userPlaylist, { album: new AlbumSummaryDB({ name: "Ignored" }) }),
      "p:saved",
    ],
  ])("the display name of a row with %s", (_name, row, title) => {
    expect(playlistDBDisplayName(row)).toBe(title);
  });

  it("maps a row to a playlist without tracks, artists absent rather than empty, kind by ordinal", () => {
    // The row holds an empty artist list, which must come out as undefined, whereas tracks come
    // out as an empty list.
    const row = saved(PlaylistTypeDB.remotePlaylist, { artists: [], subtitle: "s" });
    const playlist = playlistDBToPlaylist(row);
    expect([playlist.tracks, playlist.artists, playlist.type, playlist.subtitle]).toEqual([
      [],
      undefined,
      "remotePlaylist",
      "s",
    ]);
    // toBe compares objects by identity, so a copied date would fail even with the same time.
    expect(playlist.createdAt).toBe(row.createdAt);
  });
});

describe("lyrics", () => {
  // A media id is part of the defaults because lyricsToLyricsDB throws an ArgumentError without
  // one.
  const lyrics = (fields: Partial<ConstructorParameters<typeof Lyrics>[0]> = {}) =>
    new Lyrics({
      id: "src",
      artist: "A",
      title: "T",
      lyricsPlain: "la",
      provider: "plugin",
      mediaID: "p:1",
      ...fields,
    });

  // The fraction is cut, not rounded: "215.9" gives 215, where rounding would give 216. A missing
  // duration is treated as "0" and therefore reads back as "0", not as undefined.
  it.each([
    ["215.9", 215, "215"],
    [undefined, 0, "0"],
  ])("a duration text %j stores %d seconds and reads back %j", (duration, seconds, text) => {
    const row = lyricsToLyricsDB(lyrics({ duration }));
    expect(row.duration).toBe(seconds);
    expect(lyricsDBToLyrics(row)?.duration).toBe(text);
  });

  it("refuses a duration text that is not a number", () => {
    // The colon does not fit the plain decimal pattern, so minutes and seconds are rejected before
    // any number is made of them.
    expect(() => lyricsToLyricsDB(lyrics({ duration: "3:35" }))).toThrow(FormatError);
  });

  it("a given offset wins over the lyrics' own and the synced text is parsed again on reading", () => {
    // The lyrics carry 100 and the argument is 250; the argument is taken whenever it is given,
    // and the lyrics' own offset only when it is not.
    const row = lyricsToLyricsDB(lyrics({ offset: 100, lyricsSynced: "[00:01.00]Hi" }), 250);
    expect(row).toMatchObject({ offset: 250, sourceId: "src", mediaID: "p:1", provider: "plugin" });
    // Parsed lines are not part of the row, so they can only come from the synced text. The tag
    // [00:01.00] becomes a start of 1000 milliseconds.
    expect(lyricsDBToLyrics(row)?.parsedLyrics?.lyrics.map((l) => [l.start, l.text])).toEqual([[1000, "Hi"]]);
  });

  // "lrcnet" appears only in older rows and counts as a plugin. Any name the mapper does not know
  // reads as "none" and raises no error.
  it.each([
    ["lrcnet", "plugin"],
    ["plugin", "plugin"],
    ["none", "none"],
    ["musixmatch", "none"],
  ])("a stored provider %j reads as %s", (stored, read) => {
    expect(lyricsDBToLyrics(new LyricsDB({ provider: stored }))?.provider).toBe(read);
  });

  it("reads nothing as nothing", () => {
    expect(lyricsDBToLyrics(null)).toBeUndefined();
  });
});
