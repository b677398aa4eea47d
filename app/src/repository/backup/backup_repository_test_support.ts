import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AppDirectories } from "../../platform/app_directories";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import type { AppDatabase } from "../../services/db/database";
import { DBProvider, reservedPlaylistNames } from "../../services/db/provider";
import { BackupRepository } from "./backup_repository";

/** A data root of its own with the library open through the provider, as the process opens it. */
export interface TempDataRoot {
  root: string;
  directories: AppDirectories;
  provider: DBProvider;
  db: AppDatabase;
  repository: BackupRepository;
  /** The provider and repository of a new start on the same data root. */
  restart(): Promise<void>;
  close(): void;
}

export async function openTempDataRoot(): Promise<TempDataRoot> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-backup-"));
  const directories = new AppDirectories(root);
  const start = async () => {
    const provider = new DBProvider();
    const db = await provider.init(directories.documents(), directories.applicationSupport());
    const playlists = new PlaylistDAO(provider.db);
    for (const name of reservedPlaylistNames) await playlists.ensurePlaylist(name);
    return { provider, db, repository: new BackupRepository(provider, directories) };
  };
  const data: TempDataRoot = {
    root,
    directories,
    ...(await start()),
    restart: async () => {
      if (data.db.isOpen) data.db.close();
      Object.assign(data, await start());
    },
    close: () => {
      if (data.db.isOpen) data.db.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return data;
}

/** The names of the entries of a folder, sorted; none when it is missing. */
export function entriesOf(folder: string): string[] {
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}
