import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlbumSummary } from "../../core/models/media";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { LibraryDAO } from "../db/dao/library_dao";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { openTempLibrary, track, type TempLibrary } from "../db/dao/dao_test_support";
import { openDatabase } from "../db/database";
import { FormatError } from "../../core/data_errors";
import { DownloadDB, PlaylistEntryDB } from "../db/records";
import { BackupDAO } from "./backup_dao";
import { at, fillLibrary, playlistContents, preparedRows, selection } from "./backup_test_support";

let lib: TempLibrary;
let support: string;
let documents: string;

beforeEach(() => {
  lib = openTempLibrary();
  support = path.join(lib.dir, "support");
  documents = path.join(lib.dir, "documents");
});

afterEach(() => lib.close());

/** A copy of the live database, taken the way recovery copies are taken. */
async function copyOfLibrary(name = "before_import.sqlite"): Promise<string> {
  const file = path.join(lib.dir, "backups", name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await lib.db.sqlite.backup(file);
  return file;
}

function stagingLeftovers(): string[] {
  const staging = path.join(support, "import_staging");
  return fs.existsSync(staging) ? fs.readdirSync(staging) : [];
}

const playlistsOf = (rows: readonly Record<string, unknown>[]) => rows.map((row) => [row["name"], row["entries"]]);

describe("recovery from a database copy", () => {
  it("brings back the playlists of a copy taken before they were deleted", async () => {
    await fillLibrary(lib.db);
    const copy = await copyOfLibrary();
    const playlists = new PlaylistDAO(lib.handle);
    await playlists.deletePlaylistByName("Rock");
    await playlists.deletePlaylistByName("Chill");

    const plan = await BackupDAO.readRecoveryFile(copy, support, documents);
    expect(plan.document.kind).toBe("backup");
    expect(plan.document.allowsReplacement).toBe(false);
    expect(playlistsOf(preparedRows(plan.document, "playlists"))).toEqual([
      ["Rock", ["p::a", "p::b"]],
      ["Chill", ["p::b", "p::c"]],
      ["Liked", ["p::c"]],
      ["plugin::Album1", []],
      // e sat only in the device's recently played list and f nowhere; d comes back as a download.
      ["Recovered tracks", ["p::e", "p::f"]],
    ]);
    expect(plan.downloads).toEqual([{ mediaId: "p::d", fileName: "d.mp3", filePath: "/music", lastDownloaded: at(0) }]);
    expect([plan.missingFiles, plan.brokenEntries]).toEqual([1, 0]);
    expect(stagingLeftovers()).toEqual([]);

    const recovery = selection(BackupImportMode.merge, { history: false, settings: false });
    const counts = await new BackupDAO(lib.handle, true).applyPrepared(plan.document, recovery, {
      recoveredDownloads: plan.downloads,
    });
    // Only b went with the deleted playlists: a stays for its plays, c for its like, and f was in neither.
    expect(counts).toMatchObject({ addedTracks: 1, addedPlaylists: 3, addedDownloads: 0 });
    expect(playlistContents(lib.db)).toMatchObject({
      Rock: ["p::a", "p::b"],
      Chill: ["p::b", "p::c"],
      Liked: ["p::c"],
      _DOWNLOADS: ["p::d"],
    });
  });

  it("refuses a copy whose schema carries a trigger of its own, and leaves nothing staged", async () => {
    await fillLibrary(lib.db);
    const copy = await copyOfLibrary();
    const crafted = new BetterSqlite3(copy);
    crafted.exec(`CREATE TRIGGER "wipe" AFTER INSERT ON "TrackDB" BEGIN DELETE FROM "PlaylistDB"; END;`);
    crafted.close();

    const reading = BackupDAO.readRecoveryFile(copy, support, documents);
    await expect(reading).rejects.toThrow(FormatError);
    await expect(reading).rejects.toThrow(/unexpected trigger "wipe"/);
    expect(stagingLeftovers()).toEqual([]);
  });

  it.each([
    ["an empty file", (file: string) => fs.writeFileSync(file, ""), "Empty or oversized recovery database."],
    [
      "a file over 256 MiB",
      (file: string) => {
        fs.writeFileSync(file, "");
        fs.truncateSync(file, 256 * 1024 * 1024 + 1);
      },
      "Empty or oversized recovery database.",
    ],
    [
      "a library without tracks or playlists",
      (file: string) => openDatabase({ directory: path.dirname(file), name: path.basename(file, ".sqlite") }).close(),
      "No supported v3 library data found. Pre-v3 database migration is retired.",
    ],
    [
      "a file that is no database",
      (file: string) => fs.writeFileSync(file, "not a database"),
      /not an SQLite database/,
    ],
  ])("refuses %s", async (_case, make, message) => {
    const file = path.join(lib.dir, "source.sqlite");
    make(file);
    await expect(BackupDAO.readRecoveryFile(file, support, documents)).rejects.toThrow(message);
    expect(stagingLeftovers()).toEqual([]);
  });

  it("finds download files under the current folders and counts those it cannot find", async () => {
    const moved = path.join(support, "offline");
    fs.mkdirSync(moved, { recursive: true });
    fs.writeFileSync(path.join(moved, "moved.mp3"), "audio");
    const here = path.join(lib.dir, "music");
    fs.mkdirSync(here);
    fs.writeFileSync(path.join(here, "here.mp3"), "audio");
    const playlists = new PlaylistDAO(lib.handle);
    const downloads = await playlists.ensurePlaylist("_DOWNLOADS");
    const records: [string, string, string][] = [
      ["p::moved", "moved.mp3", "/data/user/0/com.example/files/offline"],
      ["p::here", "here.mp3", here],
      ["p::gone", "gone.mp3", "/nowhere"],
    ];
    for (const [mediaId, fileName, filePath] of records) {
      await playlists.addTrackToPlaylist(downloads, track(mediaId));
      lib.db.downloadDBs.put(new DownloadDB({ mediaId, fileName, filePath }));
    }

    const plan = await BackupDAO.readRecoveryFile(await copyOfLibrary(), support, documents);
    expect(plan.downloads.map((download) => download.filePath)).toEqual([moved, here, "/nowhere"]);
    expect(plan.missingFiles).toBe(1);
  });
});

describe("readLocalRecovery", () => {
  it("rebuilds what a document cannot hold as stored and counts broken entries", async () => {
    const playlists = new PlaylistDAO(lib.handle);
    const mix = await playlists.ensurePlaylist("Mix");
    await playlists.addTrackToPlaylist(mix, track("p::a", " "));
    // The same track again at position 3, and an entry whose track is gone at position 1.
    const again = Object.assign(new PlaylistEntryDB(mix, 3), { playlist: mix });
    again.track = lib.db.playlistEntryDBs.find()[0]!.track;
    lib.db.playlistEntryDBs.put(again);
    lib.db.playlistEntryDBs.put(Object.assign(new PlaylistEntryDB(mix, 1), { playlist: mix }));
    await playlists.ensurePlaylist("Recovered tracks");
    await playlists.ensurePlaylist("recovered tracks (1)");
    // A saved album named like the playlist ignoring case cannot stand beside it in a document.
    await new LibraryDAO(lib.handle).saveAlbum(new AlbumSummary({ id: "mix", title: "Mix", artists: [] }), "P");
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("recently_played"), track("p::r"));
    lib.db.downloadDBs.put(new DownloadDB({ mediaId: "p::file", fileName: "song.mp3", filePath: "/m" }));
    lib.db.downloadDBs.put(new DownloadDB({ mediaId: "p::nameless", fileName: "", filePath: "/m" }));

    const plan = BackupDAO.readLocalRecovery(lib.db);
    expect(plan.document.rows("tracks").map((row) => [row["mediaId"], row["title"]])).toEqual([
      ["p::a", "p::a"],
      ["p::r", "Title p::r"],
      ["p::file", "song.mp3"],
      ["p::nameless", "p::nameless"],
    ]);
    expect(playlistsOf(plan.document.rows("playlists"))).toEqual([
      ["Mix", ["p::a"]],
      ["Recovered tracks", []],
      ["recovered tracks (1)", []],
      ["Recovered tracks (2)", ["p::r"]],
    ]);
    expect([plan.brokenEntries, plan.missingFiles, plan.downloads.length, plan.skippedPlaylists]).toEqual([1, 0, 2, 1]);
  });
});
