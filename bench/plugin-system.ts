// The plugin system's start: initializePluginSystem over 2,000 stored plugin values, the synchronous loaded-plugins
// read that state holders make inside their handlers, and the plugin state holder's start to five loaded plugins.
// Run after `npm run build`: npx tsx bench/plugin-system.ts
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { filter, firstValueFrom } from "rxjs";
import { ServiceLocator } from "../app/src/startup/service_locator";
import { logger } from "../app/src/core/logger";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { KeyFileStore } from "../app/src/platform/secrets/key_file_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import { createPluginBloc } from "../app/src/plugins/bloc/plugin_bloc";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { DBProvider } from "../app/src/services/db/provider";
import { packPlugin } from "../plugins/pack";

const storedRows = 2_000;
const loadedReads = 2_000;
const fixtures = [
  "content-resolver",
  "chart-provider",
  "lyrics-provider",
  "search-suggestion-provider",
  "content-importer",
];
const fixtureIds = ["fixture.content", "fixture.charts", "fixture.lyrics", "fixture.suggestions", "fixture.importer"];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

logger.level = "error";
const root = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-plugin-system-"));
try {
  await NativeCore.instance.init();
  const directories = new AppDirectories(root);
  const provider = new DBProvider();
  await provider.init(directories.documents(), directories.applicationSupport());
  const protectedValues = new ProtectedValues(new KeyFileStore(path.join(root, "storage_key")));
  const locator = new ServiceLocator();
  await locator.setup(provider, protectedValues, directories);
  for (let i = 0; i < storedRows; i++) {
    await locator.pluginStorageDao.putEntry(`key-${i}`, fixtureIds[i % fixtureIds.length]!, `value-${i}`);
  }

  let start = performance.now();
  await locator.initializePluginSystem();
  const initializeMs = performance.now() - start;

  const service = locator.pluginService;
  for (const fixture of fixtures) {
    const packagePath = path.join(root, `${fixture}.kzp`);
    writeFileSync(
      packagePath,
      (await packPlugin(path.join(import.meta.dirname, "../plugins/fixtures", fixture))).bytes,
    );
    await service.installPlugin(packagePath, true);
  }

  const reads: number[] = [];
  for (let i = 0; i < loadedReads; i++) {
    const began = performance.now();
    service.getLoadedPlugins();
    reads.push(performance.now() - began);
  }

  const settings = new SettingsDAO(provider.db);
  await settings.putSettingStr("autoLoadPluginIds", JSON.stringify(fixtureIds));
  start = performance.now();
  const bloc = createPluginBloc({
    eventBus: locator.pluginEventBus,
    pluginService: service,
    settings,
    storage: locator.pluginStorageService,
  });
  await firstValueFrom(bloc.stream.pipe(filter((state) => fixtureIds.every((id) => state.isPluginLoaded(id)))));
  const blocMs = performance.now() - start;
  await bloc.close();

  console.log(`initializePluginSystem with ${storedRows} stored rows: ${initializeMs.toFixed(0)} ms (no goal set)`);
  console.log(
    `getLoadedPlugins, median of ${loadedReads} calls: ${(median(reads) * 1000).toFixed(1)} µs ` +
      "(goal: far below the 20 ms a main-thread call may block)",
  );
  console.log(
    `InitializePluginSystem to ${fixtureIds.length} fixture plugins loaded: ${blocMs.toFixed(0)} ms ` +
      "(no goal set; includes the 180 ms wait before auto-load)",
  );
} finally {
  rmSync(root, { recursive: true, force: true });
  process.exit(0);
}
