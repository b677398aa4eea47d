import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { openProtectedKeyStore } from "../app/src/platform/secrets/protected_key_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import { PluginLoadStateService } from "../app/src/plugins/services/plugin/plugin_load_state_service";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { databaseName, maxDatabaseBytes, openDatabase } from "../app/src/services/db/database";
import { PluginStorageDao } from "../app/src/services/db/dao/plugin_storage_dao";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { settingsKeys } from "../app/src/services/db/dao/settings_keys";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { OnboardingService } from "../app/src/services/onboarding_service";
import { packPlugin } from "../plugins/pack";
import { fixtureTracks } from "../plugins/fixtures/server";

const fixturePlugins = fileURLToPath(new URL("../plugins/fixtures", import.meta.url));

/** The content fixture's tracks as the plugin names them, for a saved queue. */
export const fixtureQueue: readonly Track[] = fixtureTracks.map(
  (track) =>
    new Track({
      id: `fixture.content::${track.id}`,
      title: track.title,
      artists: [new ArtistSummary({ id: `fixture.content::artist-${track.artist}`, name: track.artist })],
      durationMs: BigInt(track.durationMs),
      thumbnail: new Artwork({ url: "", layout: "square" }),
      isExplicit: false,
    }),
);

export interface PreparedDataFolder {
  /** Fixture plugin folders to install, each given `serverUrl` as its "server" key and loaded at start. */
  readonly plugins: readonly string[];
  /** A fixture server's address. */
  readonly serverUrl: string;
  /** The queue the application restores at start. */
  readonly queue?: { readonly tracks: readonly Track[]; readonly currentIndex: number; readonly title: string };
}

/**
 * A data folder, made before `tarvelo` starts on it, with the application's own modules, as an earlier run would
 * have left it: the first run done, the fixture plugins installed with their server address and loaded at
 * start, and a saved queue. Start `tarvelo` on it with `startTarvelo([], {}, folder)`; remove it after.
 */
export async function prepareDataFolder(options: PreparedDataFolder): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "tarvelo-e2e-prepared-"));
  const directories = new AppDirectories(dataDir);
  const support = directories.applicationSupport();
  const db = openDatabase({ directory: support, name: databaseName, maxSizeBytes: maxDatabaseBytes });
  const handle = Promise.resolve(db);
  try {
    const settings = new SettingsDAO(handle);
    await OnboardingService.markDone(settings);
    await settings.putSettingBool(settingsKeys.repositoriesBootstrapped.name, true);

    if (!NativeCore.instance.initialized) await NativeCore.instance.init();
    const plugins = new PluginService({ directories, settings });
    await plugins.initialize();
    const storage = new PluginStorageDao(
      handle,
      new ProtectedValues(await openProtectedKeyStore({ supportDir: support })),
    );
    const ids: string[] = [];
    for (const fixture of options.plugins) {
      const { id, bytes } = await packPlugin(path.join(fixturePlugins, fixture));
      const packageFile = path.join(directories.temporary(), `${fixture}.kzp`);
      await writeFile(packageFile, bytes);
      await plugins.installPlugin(packageFile, true);
      await storage.putEntry("server", id, options.serverUrl);
      ids.push(id);
    }
    await new PluginLoadStateService(settings).addAutoLoadPluginIds(ids);

    const queue = options.queue;
    if (queue) await new TrackDAO(handle).persistQueueState(queue.tracks, queue.currentIndex, queue.title);
  } finally {
    db.close();
  }
  return dataDir;
}
