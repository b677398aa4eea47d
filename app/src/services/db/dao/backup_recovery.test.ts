/*
 * Checks how a library is recovered, either from a copy of its database file or from the open
 * database itself. The file tests make a copy, read it through BackupDAO.readRecoveryFile and look
 * at the resulting plan: a document, a list of downloads and counts of what could not be found.
 * They also check that the staging folder is empty after success and after refusal. The local
 * tests store damaged or unreferenced rows and check where readLocalRecovery puts them. Libraries
 * and folders register their own cleanup, which runs after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { BackupImportMode, BackupSelection } from "../../../core/models/backup/backup_types";
import { databaseFilePath, openDatabase } from "../database";
import { FormatError } from "../errors";
import { DownloadDB, PlaybackHistoryDB, PlaylistEntryDB } from "../records";
import { BackupDAO } from "./backup_dao";
import { importStagingFolderName, maxRecoveryFileBytes } from "./backup_recovery";
import { openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { PlaylistDAO } from "./playlist_dao";
import { TrackDAO } from "./track_dao";

const cleanups: (() => void)[] = [];
// Cleanups run in the order in which they were registered, and splice empties the list so that
// none runs twice.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function library(): TempLibrary {
  const opened = openTempLibrary();
  cleanups.push(() => opened.close());
  return opened;
}

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-recovery-"));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** What the staging folder still holds after a read: nothing, whatever happened. */
function leftInStaging(support: string): string[] {
  // A folder that does not exist counts as empty, so a read that stops before creating it passes
  // as well.
  const staging = path.join(support, importStagingFolderName);
  return fs.existsSync(staging) ? fs.readdirSync(staging) : [];
}

/**
 * Recovered downloads are accepted only together with a library merge; another mode makes apply
 * fail with an ArgumentError.
 */
const libraryMerge = new BackupSelection(true, false, false, BackupImportMode.merge);

describe("reading a retained copy of the database", () => {
  it("brings back the playlists and downloads of a copy taken before changes", async () => {
    const lib = library();
    const support = tempFolder();
    const music = tempFolder();
    // The file has to exist where the record says, or the plan would count it under missingFiles.
    fs.writeFileSync(path.join(music, "five.mp3"), "audio");
    const playlists = new PlaylistDAO(lib.handle);
    await playlists.createPlaylist("Rock");
    await playlists.addTrackToPlaylistByName("Rock", track("p::1"));
    await playlists.addTrackToPlaylistByName("Rock", track("p::2"));
    await playlists.ensurePlaylist("_DOWNLOADS");
    await playlists.addTrackToPlaylistByName("_DOWNLOADS", track("p::5"));
    lib.db.downloadDBs.put(new DownloadDB({ mediaId: "p::5", fileName: "five.mp3", filePath: music }));
    const copy = path.join(tempFolder(), "before.sqlite");
    // The copy is made through the open connection by SQLite's own backup, which gives a
    // consistent database without closing the library. It must be awaited before the deletions
    // below, as these are what the copy has to undo.
    await lib.db.sqlite.backup(copy);

    await playlists.deletePlaylistByName("Rock");
    await playlists.deletePlaylistByName("_DOWNLOADS");
    lib.db.downloadDBs.clear();

    const plan = await BackupDAO.readRecoveryFile(copy, support, tempFolder());
    // A recovered document cannot be used to replace a library, only to add to one.
    expect(plan.document.allowsReplacement).toBe(false);
    // _DOWNLOADS is not listed among the playlists. Its content travels as download records, from
    // which apply fills the device playlist again.
    expect(plan.document.rows("playlists").map((row) => row["name"])).toEqual(["Rock"]);
    expect(plan.downloads.map((d) => [d.mediaId, d.filePath])).toEqual([["p::5", music]]);
    expect([plan.missingFiles, plan.brokenEntries]).toEqual([0, 0]);
    expect(leftInStaging(support)).toEqual([]);

    const result = await new BackupDAO(lib.handle).apply(plan.document, libraryMerge, {
      recoveredDownloads: plan.downloads,
    });
    // The two entries are those of Rock. The track put back into _DOWNLOADS is reported through
    // addedDownloads instead.
    expect(result).toMatchObject({ addedPlaylists: 1, addedEntries: 2, addedDownloads: 1 });
    expect((await playlists.loadPlaylist("Rock")).tracks.map((t) => t.id)).toEqual(["p::1", "p::2"]);
    expect((await playlists.loadPlaylist("_DOWNLOADS")).tracks.map((t) => t.id)).toEqual(["p::5"]);
  });

  it("refuses a crafted copy with an extra trigger before reading any row", async () => {
    const lib = library();
    await new PlaylistDAO(lib.handle).createPlaylist("Rock");
    const copy = path.join(tempFolder(), "crafted.sqlite");
    await lib.db.sqlite.backup(copy);
    const crafted = new BetterSqlite3(copy);
    // Creating the trigger changes the schema but no row, so the refusal has to come from
    // inspecting the schema. The connection is closed before the read, so that the change is in
    // the file.
    crafted.exec("CREATE TRIGGER steal AFTER INSERT ON PlaylistDB BEGIN DELETE FROM TrackDB; END");
    crafted.close();
    const support = tempFolder();
    const failure = BackupDAO.readRecoveryFile(copy, support, tempFolder());
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('unexpected trigger "steal"');
    expect(leftInStaging(support)).toEqual([]);
  });

  // The oversized case extends an empty file to one byte over the limit with truncate, which needs
  // no data of that size in memory. Expected messages are matched as parts of the real one, so
  // SQLite's wording around them may vary.
  it.each<[string, (file: string) => void, string]>([
    ["an empty file", (file) => fs.writeFileSync(file, ""), "Empty or oversized recovery database."],
    [
      "a file over 256 MiB",
      (file) => fs.truncateSync((fs.writeFileSync(file, ""), file), maxRecoveryFileBytes + 1),
      "Empty or oversized recovery database.",
    ],
    ["a file that is no database", (file) => fs.writeFileSync(file, "hello"), "is not an SQLite database"],
    [
      "a database without library data",
      (file) => openDatabase({ directory: path.dirname(file), name: path.basename(file, ".sqlite") }).close(),
      "No supported v3 library data found. Pre-v3 database migration is retired.",
    ],
  ])("refuses %s and leaves nothing staged", async (_, make, message) => {
    // The name ends in .sqlite because the last case opens a database called "source" in this
    // folder and relies on it being created at exactly this path.
    const file = path.join(tempFolder(), "source.sqlite");
    make(file);
    const support = tempFolder();
    await expect(BackupDAO.readRecoveryFile(file, support, tempFolder())).rejects.toThrow(message);
    expect(leftInStaging(support)).toEqual([]);
  });

  it("finds a download under the current folders after the application moved, and counts one that is gone", async () => {
    const lib = library();
    const support = tempFolder();
    fs.mkdirSync(path.join(support, "music"));
    fs.writeFileSync(path.join(support, "music", "moved.mp3"), "audio");
    // The track and its download record are written in one transaction, through the variant of
    // upsert meant for use inside one.
    lib.db.write(() => {
      const tracks = new TrackDAO(lib.handle);
      for (const [mediaId, fileName, filePath] of [
        ["p::moved", "moved.mp3", "/data/data/com.example.old/files/music"],
        ["p::gone", "gone.mp3", "/nowhere"],
      ] as const) {
        // Both records carry folders that do not hold the file. For p::moved a file of that name
        // lies in the music folder under the current support folder, so the plan gives that path.
        // For p::gone nothing is found, so the stored path is kept and the download counted as
        // missing, not dropped.
        tracks.upsertTrackInTransaction(lib.db, track(mediaId));
        lib.db.downloadDBs.put(new DownloadDB({ mediaId, fileName, filePath }));
      }
    });
    const copy = databaseFilePath(tempFolder(), "copy");
    await lib.db.sqlite.backup(copy);
    const plan = await BackupDAO.readRecoveryFile(copy, support, tempFolder());
    expect(plan.downloads.map((d) => [d.mediaId, d.filePath])).toEqual([
      ["p::moved", path.join(support, "music")],
      ["p::gone", "/nowhere"],
    ]);
    expect(plan.missingFiles).toBe(1);
  });
});

describe("BackupDAO.readLocalRecovery", () => {
  it("rebuilds every row a document can carry and gathers the rest into Recovered tracks", async () => {
    const lib = library();
    const playlists = new PlaylistDAO(lib.handle);
    const tracks = new TrackDAO(lib.handle);
    // These two take the first names that the gathering playlist could use, the second in
    // different case. The next free one is therefore "Recovered tracks (2)".
    await playlists.createPlaylist("Recovered tracks");
    await playlists.createPlaylist("recovered TRACKS (1)");
    const mix = await playlists.ensurePlaylist("Mix");
    // Promise.all returns the ids in the order of the tracks, whatever order the writes finish in,
    // so each name below holds the right id.
    const [one, blank, broken, played] = await Promise.all(
      [track("p::1"), track("p::blank", " "), track("p::broken"), track("p::played")].map((t) => tracks.upsertTrack(t)),
    );
    lib.db.write(() => {
      // Mix gets four entries but is expected to come back with two. The one at position 1 loses
      // its track further down and is counted as broken; the one at position 3 repeats p::1 and is
      // folded into the first without being counted.
      for (const [position, trackId] of [
        [0, one],
        [1, broken],
        [2, blank],
        [3, one],
      ] as const) {
        const entry = new PlaylistEntryDB(mix, position);
        entry.playlist = mix;
        entry.track = trackId ?? null;
        lib.db.playlistEntryDBs.put(entry);
      }
      // No playlist refers to this track, so it would have no place in a document without history.
      // It is the one gathered into the recovery playlist.
      lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: played ?? null, playedAt: new Date() }));
      // This download has no track row at all. The plan makes one up from the record, with the
      // file name as its title, so that apply finds the track it requires for a recovered
      // download.
      lib.db.downloadDBs.put(new DownloadDB({ mediaId: "p::file", fileName: "file.mp3", filePath: "/m" }));
    });
    // Deleted after the entries are stored, so that an entry without its track remains in Mix.
    lib.db.trackDBs.delete(broken!);

    const plan = BackupDAO.readLocalRecovery(lib.db);
    expect(plan.brokenEntries).toBe(1);
    expect(plan.document.rows("tracks").map((row) => [row["mediaId"], row["title"]])).toEqual([
      ["p::1", "Title p::1"],
      ["p::blank", "p::blank"],
      ["p::played", "Title p::played"],
      ["p::file", "file.mp3"],
    ]);
    expect(plan.document.rows("playlists").map((row) => [row["name"], row["entries"]])).toEqual([
      ["Recovered tracks", []],
      ["recovered TRACKS (1)", []],
      ["Mix", ["p::1", "p::blank"]],
      ["Recovered tracks (2)", ["p::played"]],
    ]);
    expect(plan.downloads.map((d) => d.mediaId)).toEqual(["p::file"]);
  });

  it("keeps the tracks of a playlist whose name repeats another ignoring case", async () => {
    const lib = library();
    const playlists = new PlaylistDAO(lib.handle);
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("p::AbC"), track("p::1"));
    // The row just read is renamed and put again under a different id, which stores a second
    // playlist whose name differs from the first in case only. The id that put returns is used
    // from here on, not the one assigned.
    const twin = lib.db.playlistDBs.find()[0]!;
    twin.id = -(2 ** 63);
    twin.name = "p::abc";
    const twinId = lib.db.playlistDBs.put(twin);
    await playlists.addTrackToPlaylist(twinId, track("p::2"));
    const plan = BackupDAO.readLocalRecovery(lib.db);
    // A document cannot hold both names, so the twin is not listed. Its track is neither lost nor
    // mixed into p::AbC, but lands in the recovery playlist.
    expect(plan.document.rows("playlists").map((row) => [row["name"], row["entries"]])).toEqual([
      ["p::AbC", ["p::1"]],
      ["Recovered tracks", ["p::2"]],
    ]);
  });
});
