import { describe, expect, it } from "vitest";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { ArgumentError } from "../../native/errors";
import { FormatError } from "../../core/data_errors";
import { ImageLayoutDB, PlaylistTypeDB } from "../db/records";
import { convertRecords } from "./record_conversion";

const now = new Date("2026-05-01T00:00:00.000Z");

/** A document text with one track row and one playlist row holding it, each with the given extra fields. */
function documentText(trackFields = "", playlistFields = ""): string {
  return `{"format":"tarvelo","schemaVersion":1,"kind":"backup",
    "tracks":[{"mediaId":"p::1","title":"One"${trackFields}}],
    "playlists":[{"name":"Mix","type":"userPlaylist","entries":["p::1"]${playlistFields}}]}`;
}

describe("record conversion", () => {
  it("turns complete rows into records, with an integer album year as its digits", () => {
    const { tracks, playlists } = convertRecords(
      BackupDocument.decode(
        documentText(
          `,"artists":[{"name":"Ann","mediaId":"p::ann","thumbnail":{"url":"a.jpg","layout":"circular"}}],
          "album":{"title":"LP","year":1999,"artists":null},"thumbnail":{"url":null,"urlHigh":"h.jpg"},
          "durationMs":215000,"genre":"Pop","language":null,"isExplicit":true`,
          `,"subtitle":"Sub","sortOrder":3,"isPinned":null,"createdAt":"2024-01-02T03:04:05.678Z",
          "remotePlaylist":{"title":null,"url":"https://x/y"}`,
        ),
      ),
      now,
    );
    const [track] = tracks;
    expect(track).toMatchObject({ mediaId: "p::1", title: "One", durationMs: 215000n, genre: "Pop", isExplicit: true });
    expect(track?.language).toBeUndefined();
    expect(track?.artists?.[0]).toMatchObject({ name: "Ann", mediaId: "p::ann" });
    expect(track?.artists?.[0]?.thumbnail).toMatchObject({ url: "a.jpg", layout: ImageLayoutDB.circular });
    expect(track?.album).toMatchObject({ name: "LP", year: "1999" });
    expect(track?.thumbnail).toMatchObject({ url: "", urlHigh: "h.jpg", layout: ImageLayoutDB.square });

    const [playlist] = playlists;
    expect(playlist).toMatchObject({ name: "Mix", type: PlaylistTypeDB.userPlaylist, sortOrder: 3, isPinned: false });
    expect(playlist?.createdAt.toISOString()).toBe("2024-01-02T03:04:05.678Z");
    expect(playlist?.updatedAt).toEqual(now);
    expect(playlist?.remotePlaylist).toMatchObject({ name: "", url: "https://x/y" });
  });

  it.each([
    ["a genre that is no text", `,"genre":7`, "", TypeError, /"genre"/],
    ["artists that are no list", `,"artists":{"name":"Ann"}`, "", TypeError, /"artists"/],
    ["an artist that is no object", `,"artists":["Ann"]`, "", TypeError, /"artists"/],
    ["an explicit flag that is a text", `,"isExplicit":"yes"`, "", TypeError, /"isExplicit"/],
    ["an unknown artwork layout", `,"thumbnail":{"url":"x","layout":"huge"}`, "", ArgumentError, /huge/],
    [
      "an album year that is a list",
      `,"album":{"title":"LP","year":[1999]}`,
      "",
      FormatError,
      /^Invalid album year\.$/,
    ],
    [
      "an album year written with a fraction",
      `,"album":{"title":"LP","year":1999.0}`,
      "",
      FormatError,
      /^Invalid album year\.$/,
    ],
    ["a sort order written 1.0", "", `,"sortOrder":1.0`, TypeError, /"sortOrder"/],
    ["a creation date that does not parse", "", `,"createdAt":"yesterday"`, FormatError, /yesterday/],
    ["a remote playlist that is a text", "", `,"remotePlaylist":"Mix"`, TypeError, /"remotePlaylist"/],
  ])("refuses %s", (_case, trackFields, playlistFields, errorClass, message) => {
    const document = BackupDocument.decode(documentText(trackFields, playlistFields));
    expect(() => convertRecords(document, now)).toThrow(errorClass);
    expect(() => convertRecords(document, now)).toThrow(message);
  });
});
