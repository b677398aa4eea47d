import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackupImportMode, RecoveryReason } from "../../core/models/backup/backup_types";
import { fillLibrary, playlistContents, preparedRows, selection } from "../../services/backup/backup_test_support";
import { track } from "../../services/db/dao/dao_test_support";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { databaseFileExtension, openDatabase } from "../../services/db/database";
import { openForeignDatabase } from "../../services/db/foreign";
import { resetMarkerName } from "../../services/db/provider";
import { recordDownloadFolder } from "../../services/db/dao/download_folders";
import { DownloadDB, SearchHistoryDB, TrackDB } from "../../services/db/records";
import { entriesOf, openTempDataRoot, type TempDataRoot } from "./backup_repository_test_support";

let data: TempDataRoot;

beforeEach(async () => {
  data = await openTempDataRoot();
});

afterEach(() => data.close());

const support = () => data.directories.applicationSupport();
const backups = () => path.join(support(), "backups");
const staging = () => path.join(support(), "import_staging");
const exports = () => path.join(data.directories.temporary(), "tarvelo_exports");
const snapshotsOf = (prefix: string) => entriesOf(backups()).filter((name) => name.startsWith(`${prefix}_`));

function writeFile(name: string, content: string | Buffer): string {
  const file = path.join(data.root, name);
  fs.writeFileSync(file, content);
  return file;
}

async function setAutoBackup(on: boolean, last?: string): Promise<void> {
  const settings = new SettingsDAO(data.provider.db);
  await settings.putSettingBool("autoBackup", on);
  if (last !== undefined) await settings.putSettingStr("lastBackupTimestamp", last);
}

describe("recovery snapshots", () => {
  it("hold every committed row while another connection keeps writing, also rows still in the -wal file", async () => {
    const writer = openDatabase({ directory: support(), name: "dbv3" });
    // Nothing is checkpointed, so the committed rows live only in the -wal file.
    writer.sqlite.pragma("wal_autocheckpoint = 0");
    data.db.sqlite.pragma("wal_autocheckpoint = 0");
    let written = 0;
    const put = () => writer.trackDBs.put(new TrackDB({ mediaId: `p::w${written++}` }));
    for (let i = 0; i < 200; i++) put();
    const mainFileOnly = path.join(data.root, "main_only.sqlite");
    fs.copyFileSync(path.join(support(), `dbv3${databaseFileExtension}`), mainFileOnly);

    let writing = true;
    const loop = (async () => {
      while (writing) {
        put();
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await setAutoBackup(true);
    await data.repository.automaticIfDue();
    writing = false;
    await loop;
    writer.close();

    const [name] = snapshotsOf("automatic");
    const copy = openForeignDatabase(path.join(backups(), name!));
    const ids = copy.trackDBs.find().map((track) => Number(track.mediaId.slice(4)));
    copy.close();
    expect(ids.length).toBeGreaterThanOrEqual(200);
    // Whatever the copy holds is a whole prefix of the commits: nothing committed before it is missing.
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: ids.length }, (_, i) => i));
    const plain = new BetterSqlite3(mainFileOnly, { readonly: true });
    const hasTable = plain.prepare("SELECT 1 FROM sqlite_master WHERE name = 'TrackDB'").get() !== undefined;
    const plainRows = hasTable ? (plain.prepare("SELECT count(*) AS n FROM TrackDB").get() as { n: number }).n : 0;
    expect(plainRows).toBeLessThan(200);
    plain.close();
  });

  it.each([
    { name: "off, whatever the last time", on: false, last: undefined, taken: false },
    { name: "last one 23 h 59 min ago", on: true, last: -(86_400_000 - 60_000), taken: false },
    { name: "last one 24 h ago", on: true, last: -86_400_000, taken: true },
    { name: "no last time", on: true, last: undefined, taken: true },
    { name: "an unreadable last time", on: true, last: "yesterday", taken: true },
    { name: "a last time in the future", on: true, last: 3_600_000, taken: true },
  ])("automatic snapshot: $name", async ({ on, last, taken }) => {
    const now = new Date("2026-05-01T12:00:00.000Z");
    const stored = typeof last === "number" ? new Date(now.getTime() + last).toISOString() : last;
    await setAutoBackup(on, stored);
    await data.repository.automaticIfDue(() => now);
    expect(snapshotsOf("automatic")).toHaveLength(taken ? 1 : 0);
    const after = await new SettingsDAO(data.provider.db).getSettingStr("lastBackupTimestamp");
    expect(after).toBe(taken ? now.toISOString() : stored);
  });

  it("rotation keeps the newest 7 automatic snapshots and touches nothing else; listings tell them apart", async () => {
    await setAutoBackup(true);
    fs.mkdirSync(backups(), { recursive: true });
    fs.copyFileSync(path.join(support(), `dbv3${databaseFileExtension}`), path.join(backups(), "dbv3.sqlite"));
    fs.writeFileSync(path.join(backups(), `automatic_1_00${databaseFileExtension}.partial`), "x");
    fs.writeFileSync(path.join(backups(), `empty${databaseFileExtension}`), "");
    await data.repository.apply(await data.repository.prepare(await exportedLibrary()), all());
    let day = Date.parse("2026-01-01T00:00:00Z");
    for (let i = 0; i < 8; i++) {
      day += 86_400_000;
      const now = new Date(day);
      await data.repository.automaticIfDue(() => now);
    }
    const automatic = snapshotsOf("automatic").filter((name) => name.endsWith(databaseFileExtension));
    expect(automatic).toHaveLength(7);
    expect(snapshotsOf("before_import")).toHaveLength(1);

    const copies = await data.repository.recoverySnapshots();
    expect(copies.map((copy) => copy.reason)).toEqual([...Array(7).fill(RecoveryReason.automatic), "beforeImport"]);
    expect(copies.map((copy) => path.basename(copy.path))).not.toContain("dbv3.sqlite");
    expect(copies[0]!.createdAt.getTime()).toBeGreaterThan(copies[6]!.createdAt.getTime());

    const sources = (await data.repository.libraryRecoverySources()).map((source) => path.basename(source.path));
    expect(sources).toContain("dbv3.sqlite");
    expect(sources).not.toContain(`empty${databaseFileExtension}`);
  });
});

/** A whole-library export of the filled library, written through the repository. */
async function exportedLibrary(): Promise<string> {
  await fillLibrary(data.db);
  return (await data.repository.export()).file;
}

const all = () => selection(BackupImportMode.merge);

describe("prepare", () => {
  it.each([
    { name: "an empty file", file: "empty.json", size: 0 },
    { name: "a file one byte over 256 MiB", file: "big.json", size: 268_435_457 },
  ])("refuses $name", async ({ file, size }) => {
    const target = writeFile(file, "");
    fs.truncateSync(target, size);
    await expect(data.repository.prepare(target)).rejects.toThrow("Empty or oversized backup.");
  });

  it("reads a file of any name as JSON when its first character past a byte-order mark is a brace", async () => {
    const document = { format: "tarvelo", schemaVersion: 1, kind: "backup", tracks: [], playlists: [] };
    const file = writeFile("backup.txt", `\uFEFF \n${JSON.stringify(document)}`);
    expect((await data.repository.prepare(file)).kind).toBe("backup");
    await expect(data.repository.prepare(writeFile("BACKUP.JSON", "not json"))).rejects.toThrow();
  });

  it.each([
    {
      name: "a file that is not a database",
      make: (file: string) => fs.writeFileSync(file, "garbage"),
      cause: "it is not an SQLite database",
    },
    {
      name: "a library with a trigger added",
      make: (file: string) => {
        const db = openDatabase({ directory: path.dirname(file), name: path.basename(file, ".db") });
        db.sqlite.exec("CREATE TRIGGER spy AFTER INSERT ON TrackDB BEGIN DELETE FROM PlaylistDB; END");
        db.close();
        fs.renameSync(file.replace(/\.db$/, databaseFileExtension), file);
      },
      cause: 'unexpected trigger "spy"',
    },
    {
      name: "a library without playlists or tracks",
      make: (file: string) => {
        openDatabase({ directory: path.dirname(file), name: path.basename(file, ".db") }).close();
        fs.renameSync(file.replace(/\.db$/, databaseFileExtension), file);
      },
      cause: "Snapshot has no supported library data. Export JSON from the original app version.",
    },
  ])("refuses $name as a database snapshot and leaves no staging", async ({ make, cause }) => {
    const file = path.join(data.root, "picked.db");
    make(file);
    const refusal = data.repository.prepare(file);
    await expect(refusal).rejects.toThrow(
      "Cannot read this database snapshot. It may be incompatible or damaged. Original data was not changed. ",
    );
    await expect(refusal).rejects.toThrow(cause);
    expect(entriesOf(staging())).toEqual([]);
  });

  it("reads a library database file into the document of its whole library", async () => {
    await fillLibrary(data.db);
    const file = path.join(data.root, "old.db");
    await data.db.sqlite.backup(file);
    const source = playlistContents(data.db);
    const document = await data.repository.prepare(file);
    expect(entriesOf(staging())).toEqual([]);
    // The rows travel with the prepared document to the apply.
    const target = await openTempDataRoot();
    try {
      await target.repository.apply(document, all());
      const restored = playlistContents(target.db);
      for (const name of ["Rock", "Chill", "Liked"]) expect(restored[name]).toEqual([...new Set(source[name])]);
    } finally {
      target.close();
    }
  });
});

describe("apply and export", () => {
  it("an export re-imports into an empty library with the same counts", async () => {
    const file = await exportedLibrary();
    expect(path.basename(file)).toMatch(/^Tarvelo_Backup_\d+_[0-9a-f]{32}\.json$/);
    expect(entriesOf(exports())).toEqual([path.basename(file)]);
    const source = playlistContents(data.db);

    const target = await openTempDataRoot();
    try {
      const document = await target.repository.prepare(file);
      const counters = await target.repository.apply(document, all());
      expect(counters.addedEntries).toBe(target.db.playlistEntryDBs.count());
      const restored = playlistContents(target.db);
      for (const name of ["Rock", "Chill", "Liked"]) expect(restored[name]).toEqual([...new Set(source[name])]);
      // What a backup carries comes back whole: saved items, plays and searches.
      const counts = (db: typeof data.db) => ({
        savedAlbums: db.playlistDBs.find().filter((row) => row.name === "plugin::Album1").length,
        plays: db.playbackHistoryDBs.count(),
        searches: db.searchHistoryDBs.count(),
      });
      expect(counts(target.db)).toEqual(counts(data.db));
    } finally {
      target.close();
    }
  });

  it("a playlist export is named after the last segment of the playlist's name", async () => {
    await fillLibrary(data.db);
    const rock = data.db.playlistDBs.find().find((row) => row.name === "Rock")!;
    rock.name = "mix/of:rock";
    data.db.playlistDBs.put(rock);
    const file = (await data.repository.export("mix/of:rock")).file;
    expect(path.basename(file)).toMatch(/^of_rock_\d+_[0-9a-f]{32}\.json$/);
    expect((await data.repository.prepare(file)).kind).toBe("playlist");
  });

  it("an export says what its document had to mend or leave out, from the worker that wrote it", async () => {
    await fillLibrary(data.db);
    const playlists = new PlaylistDAO(data.provider.db);
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Untitled"), track("p::blank", " "));
    data.db.searchHistoryDBs.put(new SearchHistoryDB({ query: " ", lastSearched: new Date() }));
    const { adjustments } = await data.repository.export();
    expect(adjustments).toEqual({ repairedTitles: 1, skippedPlaylists: 0, skippedSearches: 1, skippedPlays: 0 });
  });

  it("an export over 32 MiB is refused and leaves no file behind", async () => {
    const playlists = new PlaylistDAO(data.provider.db);
    const id = await playlists.ensurePlaylist("Huge");
    for (let i = 0; i < 33; i++) await playlists.addTrackToPlaylist(id, track(`p::${i}`, "t".repeat(1_048_000)));
    await expect(data.repository.export("Huge")).rejects.toThrow(
      "Export exceeds the supported 32 MB JSON limit. Export smaller playlists.",
    );
    expect(entriesOf(exports())).toEqual([]);
  });

  it("the same delivery applied twice changes the library once, and each time a snapshot is taken first", async () => {
    const document = await data.repository.prepare(await exportedLibrary());
    const target = await openTempDataRoot();
    try {
      const first = await target.repository.apply(document, all(), "tarvelo_import_delivery1");
      const second = await target.repository.apply(document, all(), "tarvelo_import_delivery1");
      expect(first.addedTracks).toBeGreaterThan(0);
      expect(Object.values(second).every((count) => count === 0)).toBe(true);
      expect(entriesOf(path.join(target.directories.applicationSupport(), "backups"))).toHaveLength(2);
    } finally {
      target.close();
    }
  });

  it("an import while a reset is scheduled is refused before any snapshot", async () => {
    const document = await data.repository.prepare(await exportedLibrary());
    fs.writeFileSync(path.join(support(), resetMarkerName), "{}");
    await expect(data.repository.apply(document, all())).rejects.toThrow(
      "Cancel the scheduled reset before importing data.",
    );
    expect(snapshotsOf("before_import")).toEqual([]);
  });
});

describe("start-up cleanup", () => {
  it("keeps a file a second start is still staging for this process, though the holder was made after it began", async () => {
    // A second start copies its file into a folder and writes the delivery marker only once the copy is whole.
    const handOver = fs.mkdtempSync(path.join(data.directories.temporary(), "tarvelo_import_"));
    fs.writeFileSync(path.join(handOver, "backup.json"), "{}");
    await data.restart();
    await data.repository.cleanInterruptedWork();
    expect(entriesOf(handOver)).toEqual(["backup.json"]);
  });
});

describe("reset and recovery", () => {
  it("a reset requested twice names the newer snapshot; the next start leaves the reserved playlists", async () => {
    await fillLibrary(data.db);
    await data.repository.requestReset();
    await data.repository.requestReset();
    const resets = snapshotsOf("before_reset");
    expect(resets).toHaveLength(2);
    const marker = JSON.parse(fs.readFileSync(path.join(support(), resetMarkerName), "utf8")) as unknown;
    expect(marker).toEqual({ version: 1, snapshot: resets.sort().at(-1) });
    await expect(
      data.repository.recoverLibrary(await data.repository.prepareLibraryRecovery(path.join(backups(), resets[0]!))),
    ).rejects.toThrow("Cancel the scheduled reset before recovering data.");

    await data.restart();
    expect(
      data.db.playlistDBs
        .find()
        .map((row) => row.name)
        .sort(),
    ).toEqual(["Liked", "_DOWNLOADS", "_LOCAL_MUSIC"]);
    expect(data.db.trackDBs.count()).toBe(0);
    const copies = await data.repository.recoverySnapshots();
    expect(copies.filter((copy) => copy.reason === RecoveryReason.beforeReset)).toHaveLength(2);

    const plan = await data.repository.prepareLibraryRecovery(copies[0]!.path);
    const counters = await data.repository.recoverLibrary(plan);
    expect(counters.addedEntries).toBeGreaterThan(0);
    expect(playlistContents(data.db)["Rock"]).toEqual(["p::a", "p::b"]);
  });

  it("recovery re-creates download records only in folders the application downloaded into, also after a reset", async () => {
    const ours = fs.realpathSync(data.directories.downloads());
    const planted = fs.mkdtempSync(path.join(data.root, "elsewhere-"));
    data.db.write(() => {
      for (const [mediaId, folder] of [
        ["p::ours", ours],
        ["p::planted", planted],
      ] as const) {
        fs.writeFileSync(path.join(folder, `${mediaId.slice(3)}.mp3`), "audio");
        data.db.trackDBs.put(new TrackDB({ mediaId, title: mediaId }));
        data.db.downloadDBs.put(new DownloadDB({ mediaId, fileName: `${mediaId.slice(3)}.mp3`, filePath: folder }));
      }
      recordDownloadFolder(data.db, ours);
    });
    await data.repository.requestReset();
    await data.restart();
    expect(data.db.downloadDBs.count()).toBe(0);

    const [copy] = await data.repository.recoverySnapshots();
    const plan = await data.repository.prepareLibraryRecovery(copy!.path);
    expect(plan.downloads.map((download) => download.mediaId).sort()).toEqual(["p::ours", "p::planted"]);
    expect(plan.refusedDownloads).toBe(1);
    const counters = await data.repository.recoverLibrary(plan);
    expect(counters.addedDownloads).toBe(1);
    expect(data.db.downloadDBs.find().map((row) => [row.mediaId, row.filePath])).toEqual([["p::ours", ours]]);
  });

  it("cancelling a reset removes the marker and keeps its snapshot", async () => {
    await data.repository.requestReset();
    await data.repository.cancelReset();
    expect(fs.existsSync(path.join(support(), resetMarkerName))).toBe(false);
    expect(snapshotsOf("before_reset")).toHaveLength(1);
  });

  it("recovery from the live database reads a staged copy and leaves no staging", async () => {
    await fillLibrary(data.db);
    const live = path.join(support(), `dbv3${databaseFileExtension}`);
    const plan = await data.repository.prepareLibraryRecovery(live);
    expect(preparedRows(plan.document, "playlists").map((row) => row["name"])).toContain("Rock");
    expect(entriesOf(staging())).toEqual([]);
  });

  it("recovery from an old database keeps the commits still in its -wal file", async () => {
    const old = openDatabase({ directory: data.directories.documents(), name: "dbv3" });
    old.sqlite.pragma("wal_autocheckpoint = 0");
    old.trackDBs.put(new TrackDB({ mediaId: "p::only-in-wal", title: "Only in the log" }));
    // The file stays open, as it would in a crashed run: its last commit was never checkpointed.
    const plan = await data.repository.prepareLibraryRecovery(
      path.join(data.directories.documents(), `dbv3${databaseFileExtension}`),
    );
    old.close();
    expect(preparedRows(plan.document, "tracks").map((row) => row["mediaId"])).toEqual(["p::only-in-wal"]);
  });

  it("a path that is not a listed source is refused", async () => {
    const file = writeFile(`elsewhere${databaseFileExtension}`, "x");
    await expect(data.repository.prepareLibraryRecovery(file)).rejects.toThrow(
      "Recovery source is no longer available.",
    );
  });
});

/** Runs one backup operation in a child process that kills itself once the operation is under way. */
function interruptedRun(scenario: string, file?: string): Promise<NodeJS.Signals | number | null> {
  const script = path.join(import.meta.dirname, "fixtures", "interrupted_backup_run.ts");
  const child = spawn(process.execPath, ["--import", "tsx", script, data.root, scenario, ...(file ? [file] : [])], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  return new Promise((resolve) => child.once("exit", (code, signal) => resolve(signal ?? code)));
}

describe("an operation killed half-way", () => {
  it.each([
    { scenario: "export", source: undefined },
    { scenario: "import", source: "database" },
    { scenario: "apply", source: "json" },
  ] as const)(
    "$scenario: the next start's clean-up leaves no staging and the library as it was",
    async ({ scenario, source }) => {
      await fillLibrary(data.db);
      let file: string | undefined;
      if (source === "json") {
        file = path.join(data.root, "backup.json");
        fs.copyFileSync((await data.repository.export()).file, file);
      }
      if (source === "database") {
        file = path.join(data.root, `old${databaseFileExtension}`);
        await data.db.sqlite.backup(file);
      }
      fs.rmSync(exports(), { recursive: true, force: true });
      const before = playlistContents(data.db);
      data.db.close();

      expect(await interruptedRun(scenario, file)).toBe("SIGKILL");
      await data.restart();
      await data.repository.cleanInterruptedWork();

      expect(entriesOf(staging())).toEqual([]);
      expect(entriesOf(backups()).filter((name) => name.endsWith(".partial"))).toEqual([]);
      expect(entriesOf(exports())).toEqual([]);
      expect(playlistContents(data.db)).toEqual(before);
    },
  );
});
