import { ServiceLocator } from "./service_locator";
import { log } from "../core/logger";
import type { AppDirectories } from "../platform/app_directories";
import { NativeCore } from "../native/native_core";
import type { MediaStore } from "../platform/media_store";
import { PluginBootstrapService } from "../plugins/services/plugin_bootstrap_service";
import { openProtectedKeyStore } from "../platform/secrets/protected_key_store";
import { ProtectedValues } from "../platform/secrets/protected_values";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { settingsKeys } from "../services/db/dao/settings_keys";
import { scheduleMaintenance } from "../services/db/maintenance";
import { DBProvider } from "../services/db/provider";
import { LocalMusicService } from "../services/local_music_service";
import { OnboardingService } from "../services/onboarding_service";

const tag = "Bootstrap";

export interface BootstrapOptions {
  readonly directories: AppDirectories;
  readonly mediaStore: MediaStore;
  /** The native core's start, begun early (see `beginEarlyStart`). */
  readonly nativeCore: Promise<void>;
}

/** Runs a step whose failure start-up survives, logging it under "Bootstrap". */
async function guarded(failure: string, step: () => Promise<void>, withStack = false): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(failure, {
      level: "warn",
      tag,
      error,
      stack: withStack && error instanceof Error ? error.stack : undefined,
    });
  }
}

/**
 * The core of start-up, in its fixed order: native core, database, services and maintenance are fatal when
 * they fail and raise; the later steps are independent of each other and only log their failures.
 */
export async function bootstrapApp(options: BootstrapOptions): Promise<void> {
  const { directories } = options;
  await options.nativeCore;
  const documents = directories.documents();
  const support = directories.applicationSupport();
  const provider = DBProvider.instance;
  await provider.init(documents, support);
  const protectedValues = new ProtectedValues(await openProtectedKeyStore({ supportDir: support }));
  const locator = ServiceLocator.instance;
  await locator.setup(provider, protectedValues, directories);
  await scheduleMaintenance(provider, (job) => locator.backupRepository.runMaintenance(job), protectedValues);

  await guarded("Backup staging cleanup skipped", () => locator.backupRepository.cleanInterruptedWork());
  // The hosted repositories join the list whenever the index answers: start-up never waits on the network.
  void PluginBootstrapService.ensureHostedRepositoriesPresent(locator.pluginRepositoryService);
  // Everything set up on the core from here on is set up again, in this order, when the core restarts.
  NativeCore.instance.restarts.add(locator.pluginSystemRestart);
  await guarded(
    "Plugin system initialization failed (non-fatal)",
    async () => {
      await locator.initializePluginSystem();
      log("Plugin system initialized successfully", { tag });
    },
    true,
  );
  await guarded("Local music auto-scan skipped", async () => {
    const autoScan = await new SettingsDAO(provider.db).getSettingBool(settingsKeys.localMusicAutoScan.name);
    if (autoScan === false) return;
    const service = LocalMusicService.create({ db: provider.db, directories, mediaStore: options.mediaStore });
    // Runs beside the rest of start-up; the scan logs its own failure.
    void service
      .scanAndPersist()
      .catch((error: unknown) => log("Local music scan failed", { tag: "LocalMusicService", error }));
  });
  await guarded("Could not load bootstrap flag (will re-run bootstrap)", async () => {
    const settings = new SettingsDAO(provider.db);
    await OnboardingService.checkAndCacheDone(settings);
    await PluginBootstrapService.checkAndCacheDone(settings);
  });
}
