import { filter, firstValueFrom, Subject, timeout } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../plugins/fixtures/server";
import {
  PluginManagerEvent_PluginLoaded,
  PluginManagerEvent_PluginLoading,
  type PluginManagerEvent,
} from "../../native/api/plugin/events";
import type { PluginManager } from "../../native/plugin_handles";
import { AppDirectories } from "../../platform/app_directories";
import { openTempLibrary, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { PluginStorageDao } from "../../services/db/dao/plugin_storage_dao";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import type { PluginState } from "../models/plugin_state";
import { startPluginTestRoot, type PluginTestRoot } from "../plugin_test_support";
import { PluginInstallSourceService } from "../services/plugin_install_sources";
import { PluginEventBus } from "../services/plugin/plugin_event_bus";
import { PluginLoadStateService } from "../services/plugin/plugin_load_state_service";
import { PluginService, type PluginHostCalls } from "../services/plugin/plugin_service";
import { PluginStorageService } from "../services/plugin/plugin_storage_service";
import fs from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { PluginState as State } from "../models/plugin_state";
import { PluginPackageUploads } from "../services/plugin/plugin_package_uploads";
import { createPluginBloc, feedbackTexts, type PluginBloc } from "./plugin_bloc";
import { DeletePlugin, InstallPlugin, LoadPlugin, type PluginInstallOutcome } from "./plugin_event";
import type { ConfirmInstall, InstallQuestion } from "../services/plugin/plugin_install_consent";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

function until(bloc: PluginBloc, predicate: (state: PluginState) => boolean): Promise<PluginState> {
  return firstValueFrom(bloc.stream.pipe(filter(predicate), timeout(10_000)));
}

function record(bloc: PluginBloc): PluginState[] {
  const states: PluginState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

describe("feedbackTexts", () => {
  const state = (error?: string, successMessage?: string) => State.initial.copyWith({ error, successMessage });
  it.each<[string, State, State, string[]]>([
    ["a new error alone", state(), state("E"), ["E"]],
    ["a new success alone", state(), state(undefined, "S"), ["S"]],
    ["a new error shows the success it came with after it", state(undefined, "S"), state("E", "S"), ["E", "S"]],
    ["a new success shows the standing error first", state("E"), state("E", "S2"), ["E", "S2"]],
    ["nothing new", state("E", "S"), state("E", "S"), []],
    ["texts going away", state("E", "S"), state(), []],
  ])("%s", (_, previous, next, texts) => {
    expect(feedbackTexts(previous, next)).toEqual(texts);
  });
});

describe("without the plugin host", () => {
  let library: TempLibrary;

  beforeEach(() => {
    library = openTempLibrary();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    library.close();
  });

  it("no manager ends initialisation as unavailable and schedules nothing", async () => {
    vi.useFakeTimers();
    const settings = new SettingsDAO(library.handle);
    const service = new PluginService({ directories: new AppDirectories(library.dir), settings });
    const bootstrap = { autoSelectPluginDefaults: vi.fn(async () => {}), syncOnAppOpenIfDue: vi.fn(async () => {}) };
    const bloc = createPluginBloc({
      eventBus: { events: new Subject<PluginManagerEvent>() },
      pluginService: service,
      settings,
      storage: { clearPlugin: async () => {} },
      bootstrap,
    });
    await vi.advanceTimersByTimeAsync(0);

    expect(bloc.state).toMatchObject({ isInitialized: true, isLoading: false, error: "Plugin system unavailable" });
    expect(vi.getTimerCount()).toBe(0);
    expect(bootstrap.autoSelectPluginDefaults).not.toHaveBeenCalled();
    await bloc.close();
  });

  it("auto-load waits 180 ms and the repository sync 5 s; closing the holder first cancels both", async () => {
    vi.useFakeTimers();
    const manager = { handle: {} } as PluginManager;
    const loadPlugin = vi.fn(async () => {});
    const host = {
      createPluginManager: async () => manager,
      getAvailablePlugins: async () => [{ manifest: { id: "a" }, name: "A", pluginType: "lyricsProvider" }],
      getLoadedPlugins: () => [],
      loadPlugin,
      refreshAvailablePlugins: async () => {},
    } as unknown as PluginHostCalls;
    const settings = new SettingsDAO(library.handle);
    await settings.putSettingStr("autoLoadPluginIds", '["a"]');
    const service = new PluginService({ directories: new AppDirectories(library.dir), settings, host });
    await service.initialize();
    const start = () => {
      const bootstrap = { autoSelectPluginDefaults: vi.fn(async () => {}), syncOnAppOpenIfDue: vi.fn(async () => {}) };
      const bloc = createPluginBloc({
        eventBus: { events: new Subject<PluginManagerEvent>() },
        pluginService: service,
        settings,
        storage: { clearPlugin: async () => {} },
        bootstrap,
      });
      return { bloc, bootstrap };
    };

    const closed = start();
    await vi.advanceTimersByTimeAsync(100);
    await closed.bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loadPlugin).not.toHaveBeenCalled();
    expect(closed.bootstrap.syncOnAppOpenIfDue).not.toHaveBeenCalled();

    const running = start();
    await vi.advanceTimersByTimeAsync(179);
    expect(loadPlugin).not.toHaveBeenCalled();
    // The timer, then the auto-load's own turn of the event loop before its first load.
    await vi.advanceTimersByTimeAsync(2);
    expect(loadPlugin.mock.calls).toEqual([[{ manager, pluginId: "a", pluginType: "lyricsProvider" }]]);
    expect(running.bootstrap.autoSelectPluginDefaults).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(running.bootstrap.syncOnAppOpenIfDue).toHaveBeenCalledTimes(1);
    await running.bloc.close();
  });

  it("of two loads one failing, the holder stays busy until the other's mark is cleared", async () => {
    const manager = { handle: {} } as PluginManager;
    const host = {
      createPluginManager: async () => manager,
      getAvailablePlugins: async () => [],
      getLoadedPlugins: () => [],
      loadPlugin: ({ pluginId }: { pluginId: string }) =>
        pluginId === "bad" ? Promise.reject("PLUGIN_ERROR::LoadFailed::no entry module") : new Promise(() => {}),
    } as unknown as PluginHostCalls;
    const settings = new SettingsDAO(library.handle);
    const service = new PluginService({ directories: new AppDirectories(library.dir), settings, host });
    await service.initialize();
    const native = new Subject<PluginManagerEvent>();
    const bus = new PluginEventBus(() => native);
    bus.connect(manager);
    const bloc = createPluginBloc({
      eventBus: bus,
      pluginService: service,
      settings,
      storage: { clearPlugin: async () => {} },
    });
    await until(bloc, (state) => state.isInitialized);

    bloc.add(new LoadPlugin("good", "contentResolver"));
    native.next(new PluginManagerEvent_PluginLoading("good"));
    bloc.add(new LoadPlugin("bad", "chartProvider"));
    const failed = await until(bloc, (state) => state.error !== undefined);
    expect(failed.isLoading).toBe(true);
    expect([...failed.pluginOperations]).toEqual([["good", "loading"]]);

    native.next(new PluginManagerEvent_PluginLoaded("good", "contentResolver"));
    const done = await until(bloc, (state) => state.isPluginLoaded("good"));
    expect(done.isLoading).toBe(false);
    await bloc.close();
  });
});

describe("with the real plugin host", () => {
  let root: PluginTestRoot;
  let server: FixtureServer;
  let dao: PluginStorageDao;
  let bloc: PluginBloc | undefined;

  beforeEach(async () => {
    server = await startFixtureServer();
    root = await startPluginTestRoot();
    dao = new PluginStorageDao(root.library.handle, root.library.protectedValues);
    await dao.putEntry("server", "fixture.content", server.url);
    await root.service.initialize();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await bloc?.close();
    bloc = undefined;
    await server.close();
    await root.close();
  });

  async function start(confirmInstall?: ConfirmInstall): Promise<PluginBloc> {
    const bus = new PluginEventBus();
    bus.connect(root.service.manager);
    const storage = new PluginStorageService(dao, bus);
    await storage.preloadAll(root.service.manager);
    storage.startListening();
    bloc = createPluginBloc({
      eventBus: bus,
      pluginService: root.service,
      settings: root.settings,
      storage,
      confirmInstall,
    });
    await until(bloc, (state) => state.isInitialized);
    return bloc;
  }

  const autoLoadSetting = () => root.settings.getSettingStr("autoLoadPluginIds");

  it("remembered plugins load once at start without rewriting the set; a user's load adds its id", async () => {
    await root.service.installPlugin(await root.pack("content-resolver"), true);
    await root.service.installPlugin(await root.pack("chart-provider"), true);
    await root.settings.putSettingStr("autoLoadPluginIds", '["fixture.content","fixture.gone"]');
    const load = vi.spyOn(root.service, "loadPlugin");
    const write = vi.spyOn(PluginLoadStateService.prototype, "writeAutoLoadPluginIds");

    const bloc = await start();
    await until(bloc, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);
    expect(load.mock.calls).toEqual([["fixture.content", "contentResolver"]]);
    expect(write).not.toHaveBeenCalled();

    bloc.add(new LoadPlugin("fixture.charts", "chartProvider"));
    await until(bloc, (state) => state.isPluginLoaded("fixture.charts"));
    await vi.waitFor(
      async () => expect(await autoLoadSetting()).toBe('["fixture.charts","fixture.content","fixture.gone"]'),
      wide,
    );
    expect(bloc.state.loadedContentResolvers.map((plugin) => plugin.id)).toEqual(["fixture.content"]);
  });

  const sources = () => new PluginInstallSourceService(root.settings);

  it("installing a newer version from a file over a loaded plugin, agreed to, ends updated, loaded again and no longer updated from its repository", async () => {
    await root.service.installPlugin(await root.pack("content-resolver", { version: "1.0.0" }), true);
    await sources().recordInstallSource("fixture.content", "https://repo.example/plugins.json");
    const bloc = await start(async () => true);
    bloc.add(new LoadPlugin("fixture.content", "contentResolver"));
    await until(bloc, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);

    const packagePath = await root.pack("content-resolver", { version: "1.1.0" });
    const states = record(bloc);
    bloc.add(new InstallPlugin(packagePath));
    const done = await until(
      bloc,
      (state) =>
        state.availablePlugins[0]?.manifest.version === "1.1.0" &&
        state.isPluginLoaded("fixture.content") &&
        !state.hasActiveOperations,
    );

    expect(states.map((state) => state.successMessage)).toContain(
      'Plugin "fixture.content" upgraded to a newer version.',
    );
    // The host's refusal of the first attempt over the loaded plugin is the update's own step, not news.
    expect(states.map((state) => state.error).filter((error) => error !== undefined)).toEqual([]);
    expect(done.error).toBeUndefined();
    expect(root.service.getLoadedPlugins()).toContain("fixture.content");
    expect(await sources().readInstallSources()).toEqual(new Map());
  });

  describe("an install over a plugin of the same id", () => {
    const repoA = "https://a.example/plugins.json";
    const repoB = "https://b.example/plugins.json";

    it.each<
      [string, { version: string; source?: string }, boolean, string | undefined, { version: string; source?: string }]
    >([
      [
        "from another repository, refused",
        { version: "0.0.1", source: repoB },
        false,
        "takeOver",
        { version: "1.0.0", source: repoA },
      ],
      [
        "from another repository, agreed to",
        { version: "2.0.0", source: repoB },
        true,
        "takeOver",
        { version: "2.0.0", source: repoB },
      ],
      ["from a file, refused", { version: "1.1.0" }, false, "takeOver", { version: "1.0.0", source: repoA }],
      [
        "older, from its own repository, refused",
        { version: "0.9.0", source: repoA },
        false,
        "downgrade",
        { version: "1.0.0", source: repoA },
      ],
      [
        "older, from its own repository, agreed to",
        { version: "0.9.0", source: repoA },
        true,
        "downgrade",
        { version: "0.9.0", source: repoA },
      ],
      [
        "newer, from its own repository: an update, never asked",
        { version: "1.1.0", source: repoA },
        false,
        undefined,
        { version: "1.1.0", source: repoA },
      ],
    ])("%s", async (_name, incoming, answer, asked, after) => {
      await root.service.installPlugin(await root.pack("content-resolver", { version: "1.0.0" }), true);
      await sources().recordInstallSource("fixture.content", repoA);
      const questions: InstallQuestion[] = [];
      const bloc = await start(async (question) => (questions.push(question), answer));
      const packagePath = await root.pack("content-resolver", { version: incoming.version, name: "Nice Plugin" });
      const outcome = await new Promise<PluginInstallOutcome>((reportOutcome) =>
        bloc.add(new InstallPlugin(packagePath, true, { installSource: incoming.source, reportOutcome })),
      );

      expect(questions.map((question) => (question.takeOver ? "takeOver" : "downgrade"))).toEqual(asked ? [asked] : []);
      if (asked === "takeOver") {
        expect(questions[0]).toMatchObject({
          installed: { name: "Fixture Content", version: "1.0.0", source: repoA },
          incoming: { name: "Nice Plugin", version: incoming.version, source: incoming.source },
        });
      }
      const refused = asked !== undefined && !answer;
      expect(outcome.ok).toBe(!refused);
      if (refused && asked === "takeOver") {
        expect(outcome.message).toBe(
          `Did not install "fixture.content" ${incoming.version} from ${incoming.source ?? "a file"}: 1.0.0 is installed from ${repoA}.`,
        );
      }
      // What a restart finds: the plugins folder as the host reads it afresh, and the stored sources.
      const restarted = new PluginService({ directories: root.directories, settings: root.settings });
      await restarted.initialize();
      const [plugin] = await restarted.getAvailablePlugins();
      expect([plugin?.manifest.version, plugin?.name]).toEqual([
        after.version,
        refused ? "Fixture Content" : "Nice Plugin",
      ]);
      expect((await sources().readInstallSources()).get("fixture.content")).toBe(after.source);
    });
  });

  it("a failed update over a loaded plugin loads the old version again, names the plugin and keeps it loading at start", async () => {
    await root.service.installPlugin(await root.pack("content-resolver", { version: "1.0.0" }), true);
    const first = await start();
    first.add(new LoadPlugin("fixture.content", "contentResolver"));
    await until(first, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);
    await vi.waitFor(async () => expect(await autoLoadSetting()).toBe('["fixture.content"]'), wide);
    const packagePath = await root.pack("content-resolver", { version: "1.1.0" });
    // The package is gone by the time it is installed over the unloaded plugin, as a cleaned-up download would be.
    const unload = root.service.unloadPlugin.bind(root.service);
    vi.spyOn(root.service, "unloadPlugin").mockImplementation(async (id, type) => {
      await unload(id, type);
      await fs.rm(packagePath);
    });

    first.add(new InstallPlugin(packagePath));
    await until(
      first,
      (state) => state.error === 'Could not update "Fixture Content". The installed version stays in use.',
    );
    const reloaded = await until(first, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);
    expect(reloaded.availablePlugins[0]?.manifest.version).toBe("1.0.0");
    expect(await autoLoadSetting()).toBe('["fixture.content"]');

    // The next start loads it again.
    await first.close();
    await unload("fixture.content", "contentResolver");
    const next = await start();
    await until(next, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);
  });

  it("deleting a loaded plugin keeps its mark through the unload, then ends with the deleted text", async () => {
    await root.service.installPlugin(await root.pack("content-resolver"), true);
    await sources().recordInstallSource("fixture.content", "https://repo.example/plugins.json");
    await sources().recordInstallSource("fixture.other", "https://repo.example/plugins.json");
    const bloc = await start();
    bloc.add(new LoadPlugin("fixture.content", "contentResolver"));
    await until(bloc, (state) => state.isPluginLoaded("fixture.content") && !state.isLoading);
    await vi.waitFor(async () => expect(await autoLoadSetting()).toBe('["fixture.content"]'), wide);
    const states = record(bloc);

    bloc.add(new DeletePlugin("fixture.content", "contentResolver", true));
    const done = await until(bloc, (state) => state.successMessage !== undefined);

    expect(done.successMessage).toBe('Plugin "fixture.content" deleted successfully.');
    expect(done.operationFor("fixture.content")).toBeUndefined();
    expect(done.availablePlugins).toEqual([]);
    const during = states.slice(
      states.findIndex((state) => state.operationFor("fixture.content") === "deleting"),
      -1,
    );
    expect(during.length).toBeGreaterThan(1);
    expect(during.every((state) => state.operationFor("fixture.content") === "deleting")).toBe(true);
    expect(during.some((state) => !state.isPluginLoaded("fixture.content"))).toBe(true);
    await vi.waitFor(async () => {
      expect(await autoLoadSetting()).toBe("[]");
      expect(await dao.getAll()).toEqual([]);
    }, wide);
    expect([...(await sources().readInstallSources()).keys()]).toEqual(["fixture.other"]);
  });

  it("each install hears its own outcome: a pending foo is not completed by foo.bar, and a repository install records its source", async () => {
    const bloc = await start();
    const outcome = (packagePath: string, installSource?: string) =>
      new Promise<PluginInstallOutcome>((reportOutcome) =>
        bloc.add(new InstallPlugin(packagePath, true, { installSource, reportOutcome })),
      );
    const broken = path.join(root.library.dir, "broken.kzp");
    await fs.writeFile(broken, "not a package");
    const longerPackage = await root.pack("content-resolver", { id: "foo.bar" });
    const shorterPackage = await root.pack("lyrics-provider", { id: "foo" });
    const [longer, unreadable] = await Promise.all([
      outcome(longerPackage, "https://repo.example/a.json"),
      outcome(broken, "https://repo.example/b.json"),
    ]);
    const shorter = await outcome(shorterPackage, "https://repo.example/c.json");

    expect(longer).toEqual({ ok: true, pluginId: "foo.bar", message: 'Plugin "foo.bar" installed successfully.' });
    expect(shorter).toEqual({ ok: true, pluginId: "foo", message: 'Plugin "foo" installed successfully.' });
    expect(unreadable.ok).toBe(false);
    expect(unreadable.pluginId).toBeUndefined();
    expect(await sources().readInstallSources()).toEqual(
      new Map([
        ["foo", "https://repo.example/c.json"],
        ["foo.bar", "https://repo.example/a.json"],
      ]),
    );
  });

  it("an uploaded package installs by its id, its staged copy goes, and the id cannot be used twice", async () => {
    const uploads = new PluginPackageUploads(() => root.library.dir);
    const bus = new PluginEventBus();
    bus.connect(root.service.manager);
    bloc = createPluginBloc({
      eventBus: bus,
      pluginService: root.service,
      settings: root.settings,
      storage: { clearPlugin: async () => {} },
      packageUploads: uploads,
    });
    await until(bloc, (state) => state.isInitialized);
    const texts: string[] = [];
    bloc.feedback.subscribe((text) => texts.push(text));
    const id = await uploads.receive(undefined, Readable.from([await fs.readFile(await root.pack("lyrics-provider"))]));
    const staged = (await fs.readdir(root.library.dir)).filter((name) => name.startsWith("tarvelo_import_"));
    expect(staged).toHaveLength(1);

    bloc.installUploadedPackage(id);
    await until(bloc, (state) => state.availablePlugins.some((plugin) => plugin.id === "fixture.lyrics"));
    await vi.waitFor(async () => expect(await fs.readdir(root.library.dir)).not.toContain(staged[0]), wide);
    expect(texts).toEqual(['Plugin "fixture.lyrics" installed successfully.']);
    expect(() => bloc!.installUploadedPackage(id)).toThrow("No uploaded package has this id.");
  });
});
