import type { Closable } from "../bridge/server/bridge_server";
import type { Shape } from "../bridge/shape";
import type { ServiceLocator } from "./service_locator";
import type { AppDirectories } from "../platform/app_directories";
import type { MediaStore } from "../platform/media_store";
import type { AppDatabase } from "../services/db/database";
import { HistoryDAO } from "../services/db/dao/history_dao";
import { PlaylistDAO } from "../services/db/dao/playlist_dao";
import { TrackDAO } from "../services/db/dao/track_dao";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { getAppUpdates, type AppUpdateResult } from "../utils/tarvelo_updater_tools";

/** What every holder of the application proper is built from. */
export interface AppScopeContext {
  readonly db: Promise<AppDatabase>;
  readonly locator: ServiceLocator;
  readonly directories: AppDirectories;
  /** The process's one media store, which the start-up scan used too. */
  readonly mediaStore: MediaStore;
  /** Shared by several holders; every other data-access object is each holder's own. */
  readonly trackDAO: TrackDAO;
  readonly playlistDAO: PlaylistDAO;
  readonly historyDAO: HistoryDAO;
  /** The start's one release check, asked on first use: the stored update notice and the announcements share it. */
  readonly startupReleaseCheck: () => Promise<AppUpdateResult>;
}

/** One app-wide holder: the bridge name pages ask for, whether it waits for its first read, and how it is made. */
export interface AppScopeRow<View extends object = object> {
  readonly name: string;
  readonly lazy: boolean;
  /** What pages may use of the holder. */
  readonly shape: Shape<View>;
  /** May read other rows of `scope`, which makes a lazy one at that moment. */
  create(scope: AppScope): View & Closable;
}

/** Erases a row's view type so that rows of different holders fit one table. */
export function scopeRow<View extends object>(row: AppScopeRow<View>): AppScopeRow {
  return row as unknown as AppScopeRow;
}

export function appScopeContext(
  db: Promise<AppDatabase>,
  locator: ServiceLocator,
  directories: AppDirectories,
  mediaStore: MediaStore,
): AppScopeContext {
  const trackDAO = new TrackDAO(db);
  let releaseCheck: Promise<AppUpdateResult> | undefined;
  return {
    db,
    locator,
    directories,
    mediaStore,
    trackDAO,
    playlistDAO: new PlaylistDAO(db, trackDAO),
    historyDAO: new HistoryDAO(db, trackDAO),
    startupReleaseCheck: () => (releaseCheck ??= getAppUpdates({ settings: new SettingsDAO(db) })),
  };
}

/**
 * The application proper's holders: the eager rows are made at once in table order, the lazy ones at their first
 * read. The scope lives until shutdown, whatever the pages do, and closes what it made in the reverse order.
 */
export class AppScope {
  readonly #rows: ReadonlyMap<string, AppScopeRow>;
  readonly #made = new Map<string, object & Closable>();

  constructor(
    readonly context: AppScopeContext,
    rows: readonly AppScopeRow[],
  ) {
    this.#rows = new Map(rows.map((row) => [row.name, row]));
    for (const row of rows) if (!row.lazy) this.read(row.name);
  }

  /** The names of the holders made so far, in the order they were made. */
  get made(): readonly string[] {
    return [...this.#made.keys()];
  }

  read<T extends object & Closable>(name: string): T {
    let holder = this.#made.get(name);
    if (holder === undefined) {
      const row = this.#rows.get(name);
      if (row === undefined) throw new Error(`No app-wide holder named "${name}"`);
      holder = row.create(this);
      this.#made.set(name, holder);
    }
    return holder as T;
  }

  /** Lets pages reach every row by its name; a lazy row is made at the first page's request. */
  expose(bridge: { exposeLazy<T extends object>(name: string, create: () => T, shape: Shape<T>): void }): void {
    for (const row of this.#rows.values()) bridge.exposeLazy(row.name, () => this.read(row.name), row.shape);
  }

  async close(): Promise<void> {
    for (const holder of [...this.#made.values()].reverse()) await holder.close();
  }
}
