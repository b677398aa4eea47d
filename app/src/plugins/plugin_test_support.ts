import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startFixtureServer, type FixtureServer } from "../../../plugins/fixtures/server";
import { packPlugin } from "../../../plugins/pack";
import type { PluginType } from "../core/models/plugin_info";
import { pluginStoragePreload } from "../native/api/bridge";
import { NativeCore } from "../native/native_core";
import { AppDirectories } from "../platform/app_directories";
import { openTempLibrary, type TempLibrary } from "../services/db/dao/dao_test_support";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { createPluginBloc, type PluginBloc } from "./bloc/plugin_bloc";
import { PluginEventBus } from "./services/plugin/plugin_event_bus";
import { PluginService, type PluginHostCalls } from "./services/plugin/plugin_service";

const fixtures = path.join(import.meta.dirname, "../../../plugins/fixtures");

/** A data root with a real library database and a plugin service over the real native core worker. */
export interface PluginTestRoot {
  dir: string;
  directories: AppDirectories;
  library: TempLibrary;
  settings: SettingsDAO;
  service: PluginService;
  /** Packs a fixture plugin folder, with manifest fields replaced, into a package file of this root. */
  pack(fixture: string, manifest?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

export async function startPluginTestRoot(host?: PluginHostCalls): Promise<PluginTestRoot> {
  // The fixture plugins fetch from a loopback server, which only the test switch allows.
  process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
  // A plugin state holder started here syncs through the hosted index; tests that want one serve it themselves.
  process.env.TARVELO_TEST_INDEX_URL ??= "off";
  if (!NativeCore.instance.initialized) await NativeCore.instance.init();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-plugins-"));
  const directories = new AppDirectories(dir);
  const library = openTempLibrary();
  const settings = new SettingsDAO(library.handle);
  const service = new PluginService({ directories, settings, host });
  let packed = 0;
  return {
    dir,
    directories,
    library,
    settings,
    service,
    async pack(fixture, manifest = {}) {
      const number = (packed += 1);
      const copy = path.join(dir, `source-${number}`);
      await fs.cp(path.join(fixtures, fixture), copy, { recursive: true });
      const manifestPath = path.join(copy, "manifest.json");
      const original = JSON.parse(await fs.readFile(manifestPath, "utf8")) as Record<string, unknown>;
      await fs.writeFile(manifestPath, JSON.stringify({ ...original, ...manifest }));
      const { bytes } = await packPlugin(copy);
      const packagePath = path.join(dir, `${fixture}-${number}.kzp`);
      await fs.writeFile(packagePath, bytes);
      return packagePath;
    },
    async close() {
      library.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/** A fixture plugin folder to install under its manifest id, loaded unless `load` is false. */
export interface FixturePlugin {
  fixture: string;
  id: string;
  type: PluginType;
  load?: boolean;
  /** Storage values beside "server", such as the "source" that tells two fixture lyrics plugins apart. */
  storage?: Readonly<Record<string, string>>;
}

/** Installs the fixtures in order, each given the fixture server's address, and loads them. */
export async function installFixtures(
  root: PluginTestRoot,
  serverUrl: string,
  plugins: readonly FixturePlugin[],
): Promise<void> {
  if (!root.service.hasManager) await root.service.initialize();
  for (const { fixture, id, type, load, storage } of plugins) {
    await root.service.installPlugin(await root.pack(fixture, { id }), true);
    for (const [key, value] of Object.entries({ server: serverUrl, ...storage })) {
      await pluginStoragePreload({ manager: root.service.manager, pluginId: id, key, value });
    }
    if (load !== false) await root.service.loadPlugin(id, type);
  }
}

/** A plugin test root whose fixture plugins fetch from a fixture server of its own, closed with the root. */
export interface FixturePluginRoot extends PluginTestRoot {
  readonly server: FixtureServer;
}

/** Starts a fixture server and a plugin test root, and installs `plugins` as `installFixtures` does. */
export async function startFixturePluginRoot(plugins: readonly FixturePlugin[]): Promise<FixturePluginRoot> {
  const server = await startFixtureServer();
  const root = await startPluginTestRoot();
  const close = async () => {
    await server.close();
    await root.close();
  };
  try {
    await installFixtures(root, server.url, plugins);
  } catch (error) {
    await close();
    throw error;
  }
  return { ...root, server, close };
}

/** The plugin bloc over `root`'s plugin service, with no plugin storage to clear and start-up steps that do nothing. */
export function idlePluginBloc(root: PluginTestRoot, settings: SettingsDAO = root.settings): PluginBloc {
  const bus = new PluginEventBus();
  bus.connect(root.service.manager);
  return createPluginBloc({
    eventBus: bus,
    pluginService: root.service,
    settings,
    storage: { clearPlugin: async () => {} },
    bootstrap: { autoSelectPluginDefaults: async () => {}, syncOnAppOpenIfDue: async () => {} },
  });
}
