import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BridgeServer } from "../bridge/server/bridge_server";
import type { RootViewState } from "../core/shell_root";
import type { TarveloServer } from "../server/http_server";

const wide = { timeout: 15_000, interval: 20 };

// Start-up would reconcile with the hosted plugin index; a test reaches no public service.
process.env.TARVELO_TEST_INDEX_URL = "off";

const otherInterfaceCore = fileURLToPath(new URL("../native/fixtures/other_interface.mjs", import.meta.url));
const cleanups: (() => Promise<void>)[] = [];
const roots: string[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

interface Started {
  readonly root: string;
  readonly support: string;
  readonly started: boolean;
  readonly view: RootViewState;
  /** Log lines as "tag: message" with the error and stack when given. */
  readonly logs: string[];
  readonly console: string[];
  readonly scans: number;
  readonly pages: BridgeServer;
  readonly foreground: Subject<void>;
  /** The events sent to every plugin state holder made. */
  readonly pluginEvents: string[];
  /** How many player engines were started and how many of them ended so far. */
  engines(): { started: number; ended: number };
  flag(name: string): Promise<boolean | undefined>;
}

/**
 * Runs the whole start-up once on a fresh data root, with fresh copies of every process-wide service:
 * each start gets its own native core, database and service locator, as a new process would.
 */
async function startOn(
  options: {
    root?: string;
    prepare?: (support: string) => void;
    nativeCoreLibrary?: string;
    /** Runs on the server before start-up uses it. */
    server?: (server: Pick<TarveloServer, "onRequest">) => void;
  } = {},
): Promise<Started> {
  vi.resetModules();
  const root = options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-startup-"));
  if (options.root === undefined) roots.push(root);
  const support = path.join(root, "support");
  fs.mkdirSync(support, { recursive: true });
  options.prepare?.(support);

  const { logger } = await import("../core/logger");
  const logs: string[] = [];
  vi.spyOn(logger, "log").mockImplementation((message, details) => {
    const error = details?.error === undefined ? "" : `: ${String(details.error)}`;
    logs.push(`${details?.tag ?? ""}: ${message}${error}${details?.stack ? `\n${details.stack}` : ""}`);
  });
  const consoleLines: string[] = [];
  vi.spyOn(console, "error").mockImplementation((line: string) => void consoleLines.push(line));
  const { LocalMusicService } = await import("../services/local_music_service");
  const scan = vi.spyOn(LocalMusicService.prototype, "scanAndPersist").mockResolvedValue([]);

  const { PluginBloc } = await import("../plugins/bloc/plugin_bloc");
  const pluginEvents: string[] = [];
  const add = PluginBloc.prototype.add;
  vi.spyOn(PluginBloc.prototype, "add").mockImplementation(function (this: InstanceType<typeof PluginBloc>, event) {
    pluginEvents.push(event.constructor.name);
    add.call(this, event);
  });
  const { PlayerEngine } = await import("../services/player/player_engine");
  const engineStarts = vi.spyOn(PlayerEngine, "create");
  const engineEnds = vi.spyOn(PlayerEngine.prototype, "dispose");
  const { startApplication } = await import("./start_application");
  const { beginEarlyStart } = await import("./early_start");
  const { ShellRoot, shellRootShape } = await import("../core/shell_root");
  const { AppDirectories } = await import("../platform/app_directories");
  const { BridgeServer } = await import("../bridge/server/bridge_server");
  const { PageLifecycle } = await import("../bridge/server/lifecycle");
  const { Shutdown } = await import("../process/shutdown");
  const { TarveloServer } = await import("../server/http_server");
  const { DBProvider } = await import("../services/db/provider");
  const { SettingsDAO } = await import("../services/db/dao/settings_dao");
  const { coreStateOrUndefined } = await import("../native/state");

  const server = await TarveloServer.start({ port: 0, token: "t".repeat(43), pageDir: root });
  options.server?.(server);
  const shutdown = new Shutdown();
  const shellRoot = new ShellRoot();
  cleanups.push(async () => {
    await shutdown.run();
    DBProvider.instance.cancelMaintenance();
    try {
      const db = await DBProvider.instance.db;
      if (db.isOpen) db.close();
    } catch {
      // Start-up stopped before the database was opened.
    }
    await coreStateOrUndefined()?.library.close();
    await server.close();
  });
  const { Connectivity, connectivityHintsShape } = await import("../platform/connectivity");
  const pages = new BridgeServer();
  // What the bridge's own start exposes before start-up runs.
  pages.expose("shell", shellRoot, shellRootShape);
  pages.expose("connectivity", Connectivity.instance, connectivityHintsShape);
  const foreground = new Subject<void>();
  const started = await startApplication({
    directories: new AppDirectories(root),
    server,
    pages,
    foreground,
    lifecycle: new PageLifecycle({ exit: () => undefined }),
    shellRoot,
    shutdown,
    early: beginEarlyStart({ nativeCoreLibrary: options.nativeCoreLibrary }),
  });
  return {
    root,
    support,
    started,
    view: shellRoot.root.value,
    logs,
    console: consoleLines,
    scans: scan.mock.calls.length,
    pages,
    foreground,
    pluginEvents,
    engines: () => ({ started: engineStarts.mock.calls.length, ended: engineEnds.mock.calls.length }),
    flag: (name) => new SettingsDAO(DBProvider.instance.db).getSettingBool(name),
  };
}

describe("start-up on a fresh data root", () => {
  it("reaches the root view with the first-run flags false, the reserved playlists made and one device scan", async () => {
    const start = await startOn();
    expect(start.started).toBe(true);
    expect(start.view).toEqual({ name: "onboarding" });
    // The application proper's holders do not exist during the first-run pages.
    expect(start.pages.object("settingsCubit")).toBeUndefined();
    expect(start.pluginEvents).toEqual([]);
    const { OnboardingService } = await import("../services/onboarding_service");
    const { PluginBootstrapService } = await import("../plugins/services/plugin_bootstrap_service");
    expect([OnboardingService.isDone, PluginBootstrapService.isDone]).toEqual([false, false]);
    expect(await start.flag("appSetupCompleted")).toBeUndefined();
    const { PlaylistDAO } = await import("../services/db/dao/playlist_dao");
    const { TrackDAO } = await import("../services/db/dao/track_dao");
    const { DBProvider } = await import("../services/db/provider");
    const db = DBProvider.instance.db;
    const names = (await new PlaylistDAO(db, new TrackDAO(db)).getAllPlaylists()).map((playlist) => playlist.name);
    expect(names).toEqual(expect.arrayContaining(["Liked", "_DOWNLOADS", "_LOCAL_MUSIC"]));
    expect(start.logs).toContain("Bootstrap: Plugin system initialized successfully");
    expect(start.scans).toBe(1);
    expect(start.console).toEqual([]);
    // The player took the engine begun beside the native core instead of starting a second one.
    expect(start.engines()).toEqual({ started: 1, ended: 0 });
  });

  it("reads a finished onboarding and starts no device scan when auto-scan is off", async () => {
    const first = await startOn();
    const { SettingsDAO } = await import("../services/db/dao/settings_dao");
    const { DBProvider } = await import("../services/db/provider");
    const settings = new SettingsDAO(DBProvider.instance.db);
    await settings.putSettingBool("appSetupCompleted", true);
    await settings.putSettingBool("repositoriesBootstrapped", true);
    await settings.putSettingBool("localMusicAutoScan", false);
    (await DBProvider.instance.db).close();

    const again = await startOn({ root: first.root });
    expect(again.view).toEqual({ name: "app" });
    expect(again.pluginEvents).toEqual(["InitializePluginSystem"]);
    expect(again.pages.object("settingsCubit")?.typeName).toBe("SettingsCubit");
    // The first-run pages' holders are refused once they are done.
    expect(() => again.pages.kind("onboarding")?.create()).toThrow("The onboarding is not shown");
    expect(() => again.pages.object("pluginBootstrapOverlay")).toThrow("The plugin setup is not shown");
    const { ApplicationShown } = await import("../core/application_shown");
    expect(ApplicationShown.instance.value).toBe(true);
    const { PluginBootstrapService } = await import("../plugins/services/plugin_bootstrap_service");
    const sync = vi.spyOn(PluginBootstrapService, "syncOnAppOpenIfDue").mockRejectedValueOnce(new Error("offline"));
    again.foreground.next();
    again.foreground.next();
    await vi.waitFor(
      () => expect(again.console.filter((line) => line.includes("on resume failed"))).toHaveLength(1),
      wide,
    );
    expect(sync).toHaveBeenCalledTimes(2);
    expect(again.console[0]).toMatch(/^Plugin update check on resume failed: Error: offline\n/);
    expect(again.scans).toBe(0);
    const { OnboardingService } = await import("../services/onboarding_service");
    expect([OnboardingService.isDone, PluginBootstrapService.isDone]).toEqual([true, true]);
  });
});

it("a hosted index that takes the connection and does not answer holds up no step; its repositories join later", async () => {
  let answer: (() => void) | undefined;
  const index = http.createServer((_, response) => {
    answer = () => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [{ url: "https://a.example/repo.json", install: false }] }));
    };
  });
  await new Promise<void>((resolve) => index.listen(0, "127.0.0.1", resolve));
  cleanups.push(
    () =>
      new Promise((resolve) => {
        index.closeAllConnections();
        index.close(() => resolve());
      }),
  );
  process.env.TARVELO_TEST_INDEX_URL = `http://127.0.0.1:${(index.address() as AddressInfo).port}/repositories.json`;
  try {
    const start = await startOn();
    expect(start.logs).toContain("Bootstrap: Plugin system initialized successfully");
    await vi.waitFor(() => expect(answer).toBeDefined(), wide);

    const { ServiceLocator } = await import("./service_locator");
    const repositories = ServiceLocator.instance.pluginRepositoryService;
    expect(await repositories.getSavedRepositoryUrls()).toEqual([]);
    answer!();
    await vi.waitFor(
      async () => expect(await repositories.getSavedRepositoryUrls()).toEqual(["https://a.example/repo.json"]),
      wide,
    );
  } finally {
    process.env.TARVELO_TEST_INDEX_URL = "off";
  }
});

it("a start after the listener went on without plugins opens the application and finishes the setup unseen", async () => {
  const first = await startOn();
  const { SettingsDAO } = await import("../services/db/dao/settings_dao");
  const { DBProvider } = await import("../services/db/provider");
  const settings = new SettingsDAO(DBProvider.instance.db);
  await settings.putSettingBool("appSetupCompleted", true);
  await settings.putSettingBool("pluginBootstrapSkipped", true);
  (await DBProvider.instance.db).close();
  const index = http.createServer((_, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ repositories: [] }));
  });
  await new Promise<void>((resolve) => index.listen(0, "127.0.0.1", resolve));
  cleanups.push(() => new Promise((resolve) => index.close(() => resolve())));
  process.env.TARVELO_TEST_INDEX_URL = `http://127.0.0.1:${(index.address() as AddressInfo).port}/repositories.json`;
  try {
    const again = await startOn({ root: first.root });
    expect(again.view).toEqual({ name: "app" });
    await vi.waitFor(async () => expect(await again.flag("repositoriesBootstrapped")).toBe(true), wide);
  } finally {
    process.env.TARVELO_TEST_INDEX_URL = "off";
  }
});

describe("a fatal start-up failure", () => {
  it("of a native core built from another interface shows its text and never opens the database", async () => {
    const start = await startOn({ nativeCoreLibrary: otherInterfaceCore });
    expect(start.started).toBe(false);
    expect(start.view.name).toBe("startupFailure");
    const errorText = start.view.name === "startupFailure" ? start.view.errorText : "";
    expect(errorText).toMatch(/^Bad state: Content hash mismatch: these bindings carry 0x[0-9a-f]{8} but the native/);
    expect(start.console).toHaveLength(1);
    expect(start.console[0]?.startsWith(`Application startup failed: ${errorText}\n`)).toBe(true);
    expect(start.console[0]).toMatch(/\n\s+at /);
    expect(fs.readdirSync(start.support)).toEqual([]);
  });

  it("of a database that cannot be opened shows the failure view and leaves the file's bytes alone", async () => {
    const bytes = Buffer.from("not a database, but the user's only copy of something\n".repeat(200));
    const start = await startOn({ prepare: (support) => fs.writeFileSync(path.join(support, "dbv3.sqlite"), bytes) });
    expect(start.view).toEqual({ name: "startupFailure", errorText: expect.stringMatching(/not a database/) });
    expect(fs.readFileSync(path.join(start.support, "dbv3.sqlite")).equals(bytes)).toBe(true);
    expect(start.console).toHaveLength(1);
    expect(start.scans).toBe(0);
    // The engine begun for a player that was never built does not outlive the failed start.
    expect(start.engines()).toEqual({ started: 1, ended: 1 });
  });

  it("raised while the root view is first shown still ends in the failure view", async () => {
    const { uploadPath } = await import("../core/models/backup/backup_file_page");
    // Another handler on the backup upload route: serving the backup files refuses to take it over.
    const start = await startOn({ server: (server) => server.onRequest(uploadPath, async () => undefined) });
    expect(start.view).toEqual({
      name: "startupFailure",
      errorText: `Error: A request handler for ${uploadPath} exists already`,
    });
    expect(start.console).toHaveLength(1);
  });
});

describe("a failing step that start-up survives", () => {
  it("logs a plugin system that cannot start in one line with its stack, and the root view still shows", async () => {
    // A link to nowhere where the plugins folder belongs: the folder can be neither found nor made.
    const start = await startOn({
      prepare: (support) => fs.symlinkSync(path.join(support, "nowhere"), path.join(support, "plugins")),
    });
    expect(start.view).toEqual({ name: "onboarding" });
    const failures = start.logs.filter((line) => line.startsWith("Bootstrap: Plugin system initialization failed"));
    expect(failures).toHaveLength(1);
    // The error, then its stack on the lines below (a file-system error's stack is its text alone).
    expect(failures[0]).toMatch(
      /^Bootstrap: Plugin system initialization failed \(non-fatal\): Error: ENOENT.*\nError: ENOENT/,
    );
    expect(start.console).toEqual([]);
  });
});
