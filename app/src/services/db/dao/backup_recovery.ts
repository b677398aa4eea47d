import fs from "node:fs/promises";
import path from "node:path";
import { BackupDocument } from "../../../core/models/backup/backup_document";
import { DownloadStorage } from "../../download/download_storage";
import { databaseFileExtension, type AppDatabase } from "../database";
import { FormatError } from "../errors";
import { fold } from "../fold";
import { openForeignDatabase } from "../foreign";
import type { RecoveredDownload } from "./backup_apply";
import { playlistRow, trackRow } from "./backup_rows";
import { entryLinksByPlaylist, isDevicePlaylist } from "./backup_snapshot";
import { DownloadFileResolver } from "./download_file_resolver";

export const importStagingFolderName = "import_staging";
export const maxRecoveryFileBytes = 268_435_456;
const relocationBatch = 32;
const recoveredTracksName = "Recovered tracks";

/** What a retained copy of the database holds, ready to be merged into the library. */
export interface LibraryRecoveryPlan {
  /** A full backup marked "legacy" (never applied in replace mode), with tracks and playlists only. */
  readonly document: BackupDocument;
  readonly downloads: readonly RecoveredDownload[];
  /** Download records whose file is not found now; they keep their stored path. */
  readonly missingFiles: number;
  /** Playlist entries whose track is gone; they are left out of the document. */
  readonly brokenEntries: number;
}

type Row = Record<string, unknown>;

/**
 * Reads a retained copy of the database file without opening it in place: the copy is staged in a folder of its
 * own, opened read-only with its schema checked before any query, read, and the folder removed again whatever
 * happens. Download records are re-located under the application's current folders.
 */
export async function readRecoveryFile(
  source: string,
  supportFolder: string,
  documentsFolder: string,
): Promise<LibraryRecoveryPlan> {
  const size = (await fs.stat(source)).size;
  if (size === 0 || size > maxRecoveryFileBytes) throw new FormatError("Empty or oversized recovery database.");
  const staging = path.join(supportFolder, importStagingFolderName);
  await fs.mkdir(staging, { recursive: true });
  const folder = await fs.mkdtemp(path.join(staging, "snapshot_recovery_"));
  let db: AppDatabase | undefined;
  try {
    const copy = path.join(folder, `recovery_${path.basename(folder)}${databaseFileExtension}`);
    await fs.copyFile(source, copy);
    db = openForeignDatabase(copy);
    const plan = readLocalRecovery(db);
    if (plan.document.trackCount === 0 && plan.document.playlistCount === 0) {
      throw new FormatError("No supported v3 library data found. Pre-v3 database migration is retired.");
    }
    const resolver = new DownloadFileResolver({ supportFolder, documentsFolder });
    let missingFiles = 0;
    const downloads: RecoveredDownload[] = [];
    for (let start = 0; start < plan.downloads.length; start += relocationBatch) {
      const batch = plan.downloads.slice(start, start + relocationBatch);
      const found = await Promise.all(batch.map((download) => resolver.resolve(download.filePath, download.fileName)));
      batch.forEach((download, index) => {
        const file = found[index];
        if (file === null || file === undefined) {
          missingFiles++;
          downloads.push(download);
        } else {
          const filePath = DownloadStorage.isDocument(file) ? file : path.dirname(file);
          downloads.push({ ...download, filePath });
        }
      });
    }
    return { ...plan, downloads: Object.freeze(downloads), missingFiles };
  } finally {
    db?.close();
    await fs.rm(folder, { recursive: true, force: true });
  }
}

/**
 * The plan of an open database, read in one transaction: every track (a blank title replaced by the media id),
 * every playlist but the device ones with its entries once each, and every download record. File paths stay as
 * stored. A playlist whose name is blank or repeats an earlier one ignoring case cannot travel in a document; its
 * tracks are not lost, since they come back among the recovered tracks.
 */
export function readLocalRecovery(db: AppDatabase): LibraryRecoveryPlan {
  // Nothing here writes: the transaction holds only a read snapshot of the database.
  return db.write(() => {
    const tracks = new Map<string, Row>();
    const mediaIds = new Map<number, string>();
    for (const track of db.trackDBs.find()) {
      tracks.set(track.mediaId, trackRow(track, track.title.trim() === "" ? track.mediaId : track.title));
      mediaIds.set(track.id, track.mediaId);
    }

    const links = entryLinksByPlaylist(db);
    const playlists: Row[] = [];
    const names = new Set<string>();
    let brokenEntries = 0;
    for (const playlist of db.playlistDBs.find()) {
      if (isDevicePlaylist(playlist.name)) continue;
      const entries = new Set<string>();
      for (const link of links.get(playlist.id) ?? []) {
        const mediaId = link === null ? undefined : mediaIds.get(link);
        if (mediaId === undefined) brokenEntries++;
        else entries.add(mediaId);
      }
      const folded = fold(playlist.name);
      if (playlist.name.trim() === "" || names.has(folded)) continue;
      names.add(folded);
      playlists.push(playlistRow(playlist, [...entries]));
    }

    const downloads: RecoveredDownload[] = db.downloadDBs.find().map((record) => {
      if (!tracks.has(record.mediaId)) {
        tracks.set(record.mediaId, {
          mediaId: record.mediaId,
          title: record.fileName !== "" ? record.fileName : record.mediaId,
        });
      }
      return {
        mediaId: record.mediaId,
        fileName: record.fileName,
        filePath: record.filePath,
        lastDownloaded: record.lastDownloaded,
      };
    });
    return recoveryPlan(tracks, playlists, downloads, brokenEntries);
  });
}

/**
 * The plan from rows already read. Tracks that no playlist and no download refers to are gathered into one more
 * playlist, "Recovered tracks" (numbered when the name is taken), so nothing the copy held is lost.
 */
export function recoveryPlan(
  tracks: ReadonlyMap<string, Row>,
  playlists: readonly Row[],
  downloads: readonly RecoveredDownload[],
  brokenEntries: number,
): LibraryRecoveryPlan {
  const referenced = new Set<string>(downloads.map((download) => download.mediaId));
  for (const playlist of playlists) for (const id of playlist["entries"] as string[]) referenced.add(id);
  const orphans = [...tracks.keys()].filter((id) => !referenced.has(id));
  const rows = [...playlists];
  if (orphans.length > 0) {
    const taken = new Set(playlists.map((playlist) => fold(playlist["name"] as string)));
    let name = recoveredTracksName;
    for (let n = 1; taken.has(fold(name)); n++) name = `${recoveredTracksName} (${n})`;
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
  return { document, downloads: Object.freeze([...downloads]), missingFiles: 0, brokenEntries };
}
