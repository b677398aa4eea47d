import { log } from "../../core/logger";
import type { ProtectedValues } from "../../platform/secrets/protected_values";
import type { AppDatabase } from "./database";
import { CacheDAO } from "./dao/cache_dao";
import { HistoryDAO } from "./dao/history_dao";
import { PlaylistDAO } from "./dao/playlist_dao";
import { SearchHistoryDAO } from "./dao/search_history_dao";
import { SettingsDAO } from "./dao/settings_dao";
import { historyCleanupDays, settingsKeys } from "./dao/settings_keys";
import { TrackDAO } from "./dao/track_dao";
import { reservedPlaylistNames, type DBProvider } from "./provider";

/** How long after start the clean-up runs, so it never competes with the start itself. */
export const maintenanceDelayMs = 30_000;

/** Runs a job exclusively of all backup work and completes with its outcome. */
export type MaintenanceRunner = (job: () => Promise<void>) => Promise<unknown>;

const tag = "DBProvider";

/**
 * Makes sure the reserved playlists exist, then arms the one-shot clean-up that runs through `runner`
 * 30 s later. Completes once the playlists exist and the timer is armed; a failure to ensure a playlist
 * fails it, while a failed clean-up is only logged and not retried until the next start.
 */
export async function scheduleMaintenance(
  provider: DBProvider,
  runner: MaintenanceRunner,
  protectedValues: ProtectedValues,
): Promise<void> {
  provider.cancelMaintenance();
  const db = provider.db;
  const trackDAO = new TrackDAO(db);
  const playlistDAO = new PlaylistDAO(db, trackDAO);
  for (const name of reservedPlaylistNames) await playlistDAO.ensurePlaylist(name);
  provider.maintenanceTimer = setTimeout(() => {
    provider.maintenanceTimer = undefined;
    runner(() => runMaintenanceJob(db, trackDAO, protectedValues)).catch((error: unknown) => {
      log("Database maintenance failed", {
        level: "error",
        tag,
        error,
        stack: error instanceof Error ? error.stack : undefined,
      });
    });
  }, maintenanceDelayMs);
}

/** Old plays, expired cache entries and surplus searches, in this order; a failing step ends the job. */
export async function runMaintenanceJob(
  db: Promise<AppDatabase>,
  trackDAO: TrackDAO,
  protectedValues: ProtectedValues,
): Promise<void> {
  const stored = await new SettingsDAO(db).getSettingStr(settingsKeys.autoHistoryCleanupTime.name);
  const days = historyCleanupDays(stored);
  if (days > 0) await new HistoryDAO(db, trackDAO).purgeOldHistory(days);
  await new CacheDAO(db, protectedValues).purgeExpiredCache();
  await new SearchHistoryDAO(db).limitSearchHistory();
}
