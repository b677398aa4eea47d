/*
 * Checks which artwork addresses may reach the media session, and what survives when a track
 * becomes a session item and is turned back. The file checks run against real files in a temporary
 * folder, built once while the module loads and shared by the tests, which only read it.
 * Conversions go through trackToMediaItem with that folder's check, then through mediaItemToTrack,
 * so losses on the way show up as differences from the starting track.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, Track } from "../core/models/media";
import { fileInFolders, safeArtUri, trackToMediaItem } from "./media_session_art";
import { mediaItemToTrack } from "../core/adapters/track_adapter";

const root = mkdtempSync(path.join(tmpdir(), "tarvelo-adapter-"));
const covers = path.join(root, "covers");
const outside = path.join(root, "outside");
mkdirSync(covers);
mkdirSync(outside);
const cover = path.join(covers, "a.jpg");
/**
 * Exists like the cover does, so a refusal can only come from where it lies.
 */
const secret = path.join(outside, "secret.jpg");
writeFileSync(cover, "x");
writeFileSync(secret, "x");
// The link's own path is inside `covers`, but the check resolves links first and compares the
// target's path, which is not.
symlinkSync(secret, path.join(covers, "link.jpg"));
/**
 * Only `covers` is allowed; `outside` is its sibling under the same root.
 */
const check = fileInFolders([covers]);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * falling back to it.
 */
function track(fields: Partial<ConstructorParameters<typeof Track>[0]> = {}): Track {
  return new Track({
    id: "p::1",
    title: "Song",
    artists: [new ArtistSummary({ id: "p::a", name: "A" }), new ArtistSummary({ id: "p::b", name: "B" })],
    album: new AlbumSummary({ id: "p::al", title: "Album", artists: [], year: 2000 }),
    durationMs: 185_000n,
    thumbnail: new Artwork({ url: "https://img.example/c.jpg", urlLow: "low", layout: "portrait" }),
    url: "https://example/t",
    isExplicit: true,
    ...fields,
  });
}

describe("artwork address for the media session", () => {
  it.each<[string, string, string | undefined]>([
    ["an existing file in our folders", cover, pathToFileURL(cover).href],
    ["a missing file", path.join(covers, "missing.jpg"), undefined],
    ["a file outside our folders", secret, undefined],
    ["a link from our folders to a file outside them", path.join(covers, "link.jpg"), undefined],
    ["a path climbing out of our folders", path.join(covers, "..", "outside", "secret.jpg"), undefined],
    ["a file address of an existing file", pathToFileURL(cover).href, pathToFileURL(cover).href],
    ["a file address of a missing file", pathToFileURL(path.join(covers, "no.jpg")).href, undefined],
    ["a drive-letter path", "C:\\covers\\a.jpg", undefined],
    ["an https address with a host", "https://img.example/c.jpg", "https://img.example/c.jpg"],
    ["an http address with blanks around it", "  http://img.example/c.jpg ", "http://img.example/c.jpg"],
    ["an https address without a host", "https:///c.jpg", undefined],
    ["an https address without slashes", "https:img.example", undefined],
    ["another scheme", "ftp://img.example/c.jpg", undefined],
    ["a data address", "data:image/png;base64,AAAA", undefined],
    ["a plain word", "cover", undefined],
    ["the empty text", "", undefined],
    ["blanks", "   ", undefined],
  ])("%s", (_name, text, expected) => {
    expect(safeArtUri(text, check)).toBe(expected);
  });
});

describe("local artwork files", () => {
  // Resolving the missing folder throws. That is caught for each folder separately, so the search
  // goes on to `covers` instead of refusing the file.
  it("accepts a file in one folder when another folder is missing", () => {
    expect(fileInFolders([path.join(root, "gone"), covers])(cover)).toBe(true);
  });

  it("refuses a drive-letter path on this platform even where the file check would accept it", () => {
    // With the file check out of the way, only the platform rule can refuse. The last path need
    // not exist, since turning it into an address only converts text.
    const acceptAll = () => true;
    expect(safeArtUri("C:\\covers\\a.jpg", acceptAll)).toBeUndefined();
    expect(safeArtUri("c:/covers/a.jpg", acceptAll)).toBeUndefined();
    expect(safeArtUri("/covers/a.jpg", acceptAll)).toBe("file:///covers/a.jpg");
  });
});

describe("track to media-session item and back", () => {
  it("sets the item's fields and exactly four extras", () => {
    const item = trackToMediaItem(track(), check);
    expect(item).toEqual({
      id: "p::1",
      title: "Song",
      album: "Album",
      artist: "A, B",
      duration: 185_000,
      artUri: "https://img.example/c.jpg",
      playable: true,
      extras: {
        isExplicit: true,
        thumbnailUrl: "https://img.example/c.jpg",
        thumbnailUrlLow: "low",
        thumbnailUrlHigh: undefined,
      },
    });
    // toEqual treats a key holding undefined like an absent one, so the count is what proves that
    // `thumbnailUrlHigh` is present.
    expect(Object.keys(item.extras!)).toHaveLength(4);
  });

  // An empty album text still comes back as an album object, unlike an item with no album at all,
  // which gives undefined.
  it("names an artistless track Unknown Artist and an albumless one by the empty album text", () => {
    const item = trackToMediaItem(track({ artists: [], album: undefined, durationMs: undefined }), check);
    expect([item.artist, item.album, item.duration]).toEqual(["Unknown Artist", "", undefined]);
    const back = mediaItemToTrack(item);
    expect(back.artists.map((a) => [a.id, a.name])).toEqual([["", "Unknown Artist"]]);
    expect(back.album).toMatchObject({ id: "", title: "" });
  });

  // Ids, the year, the track's address and the low-resolution artwork are lost, and the portrait
  // layout returns as square. The duration survives its trip from bigint to number and back.
  it("keeps only what the item carries", () => {
    const back = mediaItemToTrack(trackToMediaItem(track(), check));
    expect(back.artists.map((a) => ({ ...a }))).toEqual([
      { id: "", name: "A", thumbnail: undefined, subtitle: undefined, url: undefined },
      { id: "", name: "B", thumbnail: undefined, subtitle: undefined, url: undefined },
    ]);
    expect({ ...back.album!, artists: [...back.album!.artists] }).toEqual({
      id: "",
      title: "Album",
      artists: [],
      thumbnail: undefined,
      subtitle: undefined,
      year: undefined,
      url: undefined,
    });
    expect(back.thumbnail).toEqual(new Artwork({ url: "https://img.example/c.jpg", layout: "square" }));
    expect([back.url, back.lyrics, back.durationMs, back.isExplicit]).toEqual([undefined, undefined, 185_000n, true]);
  });

  // Names are joined with ", " and split on it again, so one artist containing it becomes two. The
  // fraction has to go before the conversion, because BigInt throws on 1234.9.
  it("splits an artist whose name holds the separator and truncates a fractional duration", () => {
    const back = mediaItemToTrack({ id: "x", title: "t", artist: "Earth, Wind", duration: 1234.9 });
    expect(back.artists.map((a) => a.name)).toEqual(["Earth", "Wind"]);
    expect(back.durationMs).toBe(1234n);
    expect(back.album).toBeUndefined();
    expect(back.isExplicit).toBe(false);
  });

  // BigInt would throw on NaN and the infinities, but it would take -1, so negative values need
  // refusing by their sign.
  it.each([NaN, Infinity, -Infinity, -1])("reads an item duration of %s as no duration", (duration) => {
    expect(mediaItemToTrack({ id: "x", title: "t", duration }).durationMs).toBeUndefined();
  });

  // The refused path stays in the extras as plain text. The way back takes the cover from
  // `artUri`, not from there, so the path does not return as the track's thumbnail.
  it("comes back with an empty cover address when the artwork was refused", () => {
    const item = trackToMediaItem(track({ thumbnail: new Artwork({ url: secret, layout: "square" }) }), check);
    expect(item.artUri).toBeUndefined();
    expect(item.extras?.["thumbnailUrl"]).toBe(secret);
    expect(mediaItemToTrack(item).thumbnail.url).toBe("");
  });
});
