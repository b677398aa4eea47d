import type { CoreRestartStep } from "../native/core_restart";
import type { TarveloPlayerCubit } from "../blocs/media_player/tarvelo_player_cubit";
import type { AppDirectories } from "../platform/app_directories";
import type { ImageCache } from "../platform/image_cache";
import type { ProtectedValues } from "../platform/secrets/protected_values";
import { PluginCacheRepository } from "../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../plugins/services/cache/plugin_cache_writer";
import { PluginEventBus } from "../plugins/services/plugin/plugin_event_bus";
import { PluginRepositoryService } from "../plugins/services/plugin_repository_service";
import { PluginPackageUploads } from "../plugins/services/plugin/plugin_package_uploads";
import { PluginService } from "../plugins/services/plugin/plugin_service";
import { PluginStorageService } from "../plugins/services/plugin/plugin_storage_service";
import { BackupRepository } from "../repository/backup/backup_repository";
import { BackupFiles } from "../services/backup/backup_files";
import { CacheDAO } from "../services/db/dao/cache_dao";
import { PluginStorageDao } from "../services/db/dao/plugin_storage_dao";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import type { DBProvider } from "../services/db/provider";
import { ServiceSlot } from "./service_slot";

/**
 * The long-lived services several subsystems share, filled once by `setup` right after the database is
 * open. Each member may be set once; reading one that is still empty is an error naming it, so a missing
 * start-up step shows where it is missed rather than as an undefined deep inside a caller.
 */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  readonly #backupRepository = new ServiceSlot<BackupRepository>("ServiceLocator.backupRepository");
  readonly #pluginStorageDao = new ServiceSlot<PluginStorageDao>("ServiceLocator.pluginStorageDao");
  readonly #cacheDAO = new ServiceSlot<CacheDAO>("ServiceLocator.cacheDAO");
  readonly #pluginCache = new ServiceSlot<PluginCacheRepository>("ServiceLocator.pluginCache");
  readonly #pluginRepositoryService = new ServiceSlot<PluginRepositoryService>(
    "ServiceLocator.pluginRepositoryService",
  );
  readonly #pluginEventBus = new ServiceSlot<PluginEventBus>("ServiceLocator.pluginEventBus");
  readonly #pluginStorageService = new ServiceSlot<PluginStorageService>("ServiceLocator.pluginStorageService");
  readonly #pluginService = new ServiceSlot<PluginService>("ServiceLocator.pluginService");
  readonly #backupFiles = new ServiceSlot<BackupFiles>("ServiceLocator.backupFiles");
  readonly #pluginPackageUploads = new ServiceSlot<PluginPackageUploads>("ServiceLocator.pluginPackageUploads");
  readonly #playerCubit = new ServiceSlot<TarveloPlayerCubit>("ServiceLocator.playerCubit");
  readonly #imageCache = new ServiceSlot<ImageCache>("ServiceLocator.imageCache");
  #isSetUp = false;

  get isSetUp(): boolean {
    return this.#isSetUp;
  }

  get backupRepository(): BackupRepository {
    return this.#backupRepository.get();
  }
  set backupRepository(value: BackupRepository) {
    this.#backupRepository.set(value);
  }

  get pluginStorageDao(): PluginStorageDao {
    return this.#pluginStorageDao.get();
  }
  set pluginStorageDao(value: PluginStorageDao) {
    this.#pluginStorageDao.set(value);
  }

  get cacheDAO(): CacheDAO {
    return this.#cacheDAO.get();
  }
  set cacheDAO(value: CacheDAO) {
    this.#cacheDAO.set(value);
  }

  get pluginCache(): PluginCacheRepository {
    return this.#pluginCache.get();
  }
  set pluginCache(value: PluginCacheRepository) {
    this.#pluginCache.set(value);
  }

  get pluginRepositoryService(): PluginRepositoryService {
    return this.#pluginRepositoryService.get();
  }
  set pluginRepositoryService(value: PluginRepositoryService) {
    this.#pluginRepositoryService.set(value);
  }

  get pluginEventBus(): PluginEventBus {
    return this.#pluginEventBus.get();
  }
  set pluginEventBus(value: PluginEventBus) {
    this.#pluginEventBus.set(value);
  }

  /** Whether the plugin event bus is there yet; the global event listener follows it only then. */
  get hasPluginEventBus(): boolean {
    return this.#pluginEventBus.isSet;
  }

  get pluginStorageService(): PluginStorageService {
    return this.#pluginStorageService.get();
  }
  set pluginStorageService(value: PluginStorageService) {
    this.#pluginStorageService.set(value);
  }

  get pluginService(): PluginService {
    return this.#pluginService.get();
  }
  set pluginService(value: PluginService) {
    this.#pluginService.set(value);
  }

  /** The staging of picked and shared backup files; it needs the folders, so setup creates it too. */
  /** The process-wide player holder, set by the player's start-up. */
  get playerCubit(): TarveloPlayerCubit {
    return this.#playerCubit.get();
  }
  set playerCubit(value: TarveloPlayerCubit) {
    this.#playerCubit.set(value);
  }

  /** Network artwork kept as files, set when start-up serves artwork. */
  get imageCache(): ImageCache {
    return this.#imageCache.get();
  }
  set imageCache(value: ImageCache) {
    this.#imageCache.set(value);
  }

  get backupFiles(): BackupFiles {
    return this.#backupFiles.get();
  }

  get pluginPackageUploads(): PluginPackageUploads {
    return this.#pluginPackageUploads.get();
  }

  /**
   * Creates the members over the open database, in the order later members depend on them; a second call
   * does nothing. Raises when the provider has not been initialised.
   */
  async setup(
    provider: DBProvider,
    protectedValues: ProtectedValues,
    directories: Pick<AppDirectories, "applicationSupport" | "temporary" | "downloads">,
  ): Promise<void> {
    if (this.#isSetUp) return;
    const db = provider.db;
    // Nothing below waits, so two calls can never interleave between the flag and the last member.
    this.#isSetUp = true;
    this.backupRepository = new BackupRepository(provider, directories);
    this.pluginStorageDao = new PluginStorageDao(db, protectedValues);
    this.cacheDAO = new CacheDAO(db, protectedValues);
    this.pluginCache = new PluginCacheRepository(
      new PluginCacheStore(),
      new PluginCacheWriter(this.cacheDAO),
      this.cacheDAO,
    );
    this.pluginEventBus = PluginEventBus.instance;
    this.pluginStorageService = new PluginStorageService(this.pluginStorageDao, this.pluginEventBus);
    this.pluginService = new PluginService({ directories, settings: new SettingsDAO(db), inFlightImports: new Map() });
    this.pluginRepositoryService = new PluginRepositoryService(new SettingsDAO(db));
    this.#backupFiles.set(new BackupFiles(directories));
    this.#pluginPackageUploads.set(new PluginPackageUploads(() => directories.temporary()));
  }

  /**
   * Opens the plugin host, connects the event bus to it, pushes the stored plugin values into it and then mirrors
   * every later change. A failing preload leaves the mirror off for this run; the caller logs it as non-fatal.
   */
  async initializePluginSystem(): Promise<void> {
    await this.pluginService.initialize();
    // Raises the service's own not-initialised error should no manager exist.
    const manager = this.pluginService.manager;
    this.pluginEventBus.connect(manager);
    await this.pluginStorageService.preloadAll(manager);
    this.pluginStorageService.startListening();
  }

  /** The plugin system's part of a native core restart: the old manager and stream forgotten, then set up again. */
  readonly pluginSystemRestart: CoreRestartStep = {
    name: "the plugin system",
    dropHandles: () => {
      this.pluginService.dropManager();
      this.pluginEventBus.disconnect();
    },
    restore: () => this.initializePluginSystem(),
  };
}
