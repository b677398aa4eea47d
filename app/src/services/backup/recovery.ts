import fs from "node:fs/promises";
import path from "node:path";
import { BackupDocument } from "../../core/models/backup/backup_document";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import { DownloadFileResolver } from "../db/dao/download_file_resolver";
import { databaseFileExtension, type AppDatabase } from "../db/database";
import { FormatError } from "../../core/data_errors";
import { fold } from "../../core/text_fold";
import { openForeignDatabase } from "../db/foreign";
import { DownloadStorage } from "../download/download_storage";
import type { RecoveredDownload } from "./apply";
import { stageDatabaseFile } from "./live_copy";
import { playlistRow, trackRow, type DocumentObject } from "./document_rows";
import { playlistEntries, portablePlaylists, readTransaction } from "./library_reading";

/** What a library recovery would bring back from an old database file, its document held as `D`. */
export interface RecoveryPlanOf<D> {
  /** Tracks and playlists only; marked as rebuilt, so it can never replace a library. */
  readonly document: D;
  readonly downloads: readonly RecoveredDownload[];
  /** Download records whose file cannot be found now; they keep their stored path. */
  readonly missingFiles: number;
  /** Playlist entries whose track no longer exists; they are left out of the document. */
  readonly brokenEntries: number;
  /** Saved items left out because a document could not hold them under their name. */
  readonly skippedPlaylists: number;
  /**
   * Download records in folders the application has never downloaded into, which the merge leaves out; the
   * repository counts them, since only it knows those folders.
   */
  readonly refusedDownloads: number;
}

/** A plan as the thread that read the old database builds it, its document's rows as objects. */
export type RebuiltRecoveryPlan = RecoveryPlanOf<BackupDocument>;

/**
 * A plan as the recovery flow holds it: the document packed in one shared buffer, as an import holds its own,
 * so that the caller's thread neither rebuilds a large library's rows nor packs them again for the apply.
 */
export type LibraryRecoveryPlan = RecoveryPlanOf<PreparedBackup>;

export const maxRecoverySourceBytes = 256 * 1024 * 1024;
export const importStagingFolder = "import_staging";
const stagingPrefix = "snapshot_recovery_";
const relocationBatch = 32;
const recoveredTracksName = "Recovered tracks";

/** A plan from rows already read: tracks that nothing refers to are gathered in one more playlist. */
export function recoveryPlan(
  tracks: ReadonlyMap<string, DocumentObject>,
  playlists: readonly DocumentObject[],
  downloads: readonly RecoveredDownload[],
  brokenEntries: number,
  skippedPlaylists = 0,
): RebuiltRecoveryPlan {
  const referenced = new Set(downloads.map((download) => download.mediaId));
  for (const playlist of playlists) {
    for (const mediaId of playlist["entries"] as readonly string[]) referenced.add(mediaId);
  }
  const orphans = [...tracks.keys()].filter((mediaId) => !referenced.has(mediaId));
  const rows = [...playlists];
  if (orphans.length > 0) {
    const names = new Set(playlists.map((playlist) => fold(String(playlist["name"]))));
    let name = recoveredTracksName;
    for (let n = 1; names.has(fold(name)); n++) name = `${recoveredTracksName} (${n})`;
    rows.push({ name, type: "userPlaylist", entries: orphans });
  }
  const document = BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    sourceFormat: "legacy",
    tracks: [...tracks.values()],
    playlists: rows,
  });
  return {
    document,
    downloads: Object.freeze([...downloads]),
    missingFiles: 0,
    brokenEntries,
    skippedPlaylists,
    refusedDownloads: 0,
  };
}

/** The plan of an open database, read in one read transaction; file paths stay as stored. */
export function readLocalRecovery(db: AppDatabase): RebuiltRecoveryPlan {
  return readTransaction(db, () => {
    const tracks = new Map<string, DocumentObject>();
    const mediaIds = new Map<number, string>();
    for (const track of db.trackDBs.find()) {
      const row = trackRow(track);
      if (track.title.trim() === "") row["title"] = track.mediaId;
      tracks.set(track.mediaId, row);
      mediaIds.set(track.id, track.mediaId);
    }

    let brokenEntries = 0;
    const playlists: DocumentObject[] = [];
    const portable = portablePlaylists(db);
    for (const playlist of portable.playlists) {
      const entries = new Set<string>();
      for (const entry of playlistEntries(db, playlist.id)) {
        const mediaId = entry.track === null ? undefined : mediaIds.get(entry.track);
        if (mediaId === undefined) brokenEntries++;
        else entries.add(mediaId);
      }
      playlists.push(playlistRow(playlist, [...entries]));
    }

    const downloads: RecoveredDownload[] = [];
    for (const record of db.downloadDBs.find()) {
      if (!tracks.has(record.mediaId)) {
        const title = record.fileName.trim() === "" ? record.mediaId : record.fileName;
        tracks.set(record.mediaId, { mediaId: record.mediaId, title });
      }
      downloads.push({
        mediaId: record.mediaId,
        fileName: record.fileName,
        filePath: record.filePath,
        lastDownloaded: record.lastDownloaded,
      });
    }
    return recoveryPlan(tracks, playlists, downloads, brokenEntries, portable.skipped);
  });
}

/** Each download with its file found under the current folders; those not found keep their path. */
async function relocateDownloads(
  downloads: readonly RecoveredDownload[],
  resolver: DownloadFileResolver,
): Promise<{ downloads: RecoveredDownload[]; missingFiles: number }> {
  const relocated: RecoveredDownload[] = [];
  let missingFiles = 0;
  for (let start = 0; start < downloads.length; start += relocationBatch) {
    const batch = downloads.slice(start, start + relocationBatch);
    const found = await Promise.all(batch.map((download) => resolver.resolve(download.filePath, download.fileName)));
    batch.forEach((download, i) => {
      const file = found[i];
      if (file === null || file === undefined) {
        missingFiles++;
        relocated.push(download);
      } else {
        relocated.push({ ...download, filePath: DownloadStorage.isDocument(file) ? file : path.dirname(file) });
      }
    });
  }
  return { downloads: relocated, missingFiles };
}

/**
 * Rebuilds a library plan from any retained copy of the database file. The source is only copied: the copy
 * is staged in a folder of its own, opened read-only with its schema checked, and removed with its folder
 * however the call ends.
 */
export async function readRecoveryFile(
  source: string,
  supportFolder: string,
  documentsFolder: string,
): Promise<RebuiltRecoveryPlan> {
  const size = (await fs.stat(source)).size;
  if (size === 0 || size > maxRecoverySourceBytes) throw new FormatError("Empty or oversized recovery database.");
  const staging = path.join(supportFolder, importStagingFolder);
  await fs.mkdir(staging, { recursive: true });
  const folder = await fs.mkdtemp(path.join(staging, stagingPrefix));
  let db: AppDatabase | undefined;
  try {
    const copy = path.join(folder, `recovery_${path.basename(folder)}${databaseFileExtension}`);
    await stageDatabaseFile(source, copy);
    db = openForeignDatabase(copy);
    const plan = readLocalRecovery(db);
    if (plan.document.trackCount === 0 && plan.document.playlistCount === 0) {
      throw new FormatError("No supported v3 library data found. Pre-v3 database migration is retired.");
    }
    const resolver = new DownloadFileResolver({ supportFolder, documentsFolder });
    const { downloads, missingFiles } = await relocateDownloads(plan.downloads, resolver);
    return { ...plan, downloads: Object.freeze(downloads), missingFiles };
  } finally {
    db?.close();
    await fs.rm(folder, { recursive: true, force: true });
  }
}
