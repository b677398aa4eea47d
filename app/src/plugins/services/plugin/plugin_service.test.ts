import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ContentImporterCommand_GetTracks,
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import type { PluginResponse } from "../../../native/api/plugin/commands/response";
import { PanicException, StateError } from "../../../native/errors";
import type { PluginInfo, PluginManager } from "../../../native/plugin_handles";
import { AppDirectories } from "../../../platform/app_directories";
import { captureLogs, openTempLibrary, type TempLibrary } from "../../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import {
  PluginExecutionException,
  PluginImportTimeoutException,
  PluginNotFoundException,
  PluginNotLoadedException,
} from "../../errors/plugin_exception";
import { PluginService, type PluginHostCalls } from "./plugin_service";

let dir: string;
let library: TempLibrary;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-plugin-service-"));
  library = openTempLibrary();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  library.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const manager = { handle: {} } as PluginManager;

/** A service over a stubbed host; only the calls a test gives exist. */
function serviceOver(host: Partial<PluginHostCalls>) {
  const calls = { createPluginManager: vi.fn(async () => manager), ...host } as unknown as PluginHostCalls;
  return new PluginService({
    directories: new AppDirectories(dir),
    settings: new SettingsDAO(library.handle),
    host: calls,
  });
}

const search = new PluginRequest_ContentResolver(new ContentResolverCommand_Search("q", "all"));

describe("execute maps every host failure to its class", () => {
  const panic = new PanicException("sandbox worker died");
  it.each([
    {
      failure: "PLUGIN_ERROR::PluginNotLoaded::Plugin p is not loaded",
      type: PluginNotLoadedException,
      message: "Plugin p is not loaded",
      cause: undefined,
      printed: "PluginNotLoadedException: Plugin p is not loaded [plugin: p]",
    },
    {
      failure: "PLUGIN_ERROR::PluginNotLoaded(restarting)::  try again  ",
      type: PluginNotLoadedException,
      message: "try again",
      cause: undefined,
      printed: "PluginNotLoadedException: try again [plugin: p]",
    },
    {
      failure: "PLUGIN_ERROR::PluginNotFound::no plugin p",
      type: PluginNotFoundException,
      message: "no plugin p",
      cause: undefined,
      printed: "PluginNotFoundException: no plugin p [plugin: p]",
    },
    {
      failure: "PLUGIN_ERROR::Timeout(20000 ms)::no answer",
      type: PluginExecutionException,
      message: "no answer",
      cause: "PLUGIN_ERROR::Timeout(20000 ms)::no answer",
      printed: "PluginExecutionException: no answer [plugin: p] (cause: PLUGIN_ERROR::Timeout(20000 ms)::no answer)",
    },
    {
      // Kinds compare exactly.
      failure: "PLUGIN_ERROR::pluginNotLoaded::lower case",
      type: PluginExecutionException,
      message: "lower case",
      cause: "PLUGIN_ERROR::pluginNotLoaded::lower case",
      printed: "PluginExecutionException: lower case [plugin: p] (cause: PLUGIN_ERROR::pluginNotLoaded::lower case)",
    },
    ...["PLUGIN_ERROR::::empty kind", "PLUGIN_ERROR::(detail only)::m", "PLUGIN_ERROR::Kind::  ", "socket closed"].map(
      (failure) => ({
        failure,
        type: PluginExecutionException,
        message: `Command execution failed: ${failure}`,
        cause: failure,
        printed: `PluginExecutionException: Command execution failed: ${failure} [plugin: p] (cause: ${failure})`,
      }),
    ),
    {
      failure: panic,
      type: PluginExecutionException,
      message: "Command execution failed: PanicException(sandbox worker died)",
      cause: panic,
      printed:
        "PluginExecutionException: Command execution failed: PanicException(sandbox worker died) [plugin: p] " +
        "(cause: PanicException(sandbox worker died))",
    },
  ])("$failure", async ({ failure, type, message, cause, printed }) => {
    const service = serviceOver({ handlePluginRequest: () => Promise.reject(failure) });
    await service.initialize();

    const error = await service.execute("p", search).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ name: type.name, pluginId: "p", message, cause });
    expect(String(error)).toBe(printed);
  });
});

describe("before initialisation", () => {
  const stateText = "Bad state: PluginService not initialized. Call initialize() first.";

  it("execute, load and install report the missing manager inside their own failure", async () => {
    const service = serviceOver({});

    await expect(service.execute("p", search)).rejects.toMatchObject({
      name: "PluginExecutionException",
      message: `Command execution failed: ${stateText}`,
    });
    await expect(service.loadPlugin("p", "contentResolver")).rejects.toMatchObject({
      message: `Failed to load plugin: ${stateText}`,
    });
    await expect(service.installPlugin(path.join(dir, "missing.kzp"), true)).rejects.toMatchObject({
      name: "PluginInstallException",
    });
  });

  it("the listing calls and delete raise the state error itself", async () => {
    const service = serviceOver({});

    expect(() => service.getLoadedPlugins()).toThrow(StateError);
    await expect(service.deletePlugin("p", "contentResolver")).rejects.toThrow(StateError);
  });
});

it("initialisations that overlap create one manager; a later one only logs", async () => {
  const createPluginManager = vi.fn(async () => manager);
  const service = serviceOver({ createPluginManager });

  await Promise.all([service.initialize(), service.initialize()]);
  const logs = captureLogs();
  await service.initialize();

  expect(createPluginManager).toHaveBeenCalledTimes(1);
  expect(fs.statSync(path.join(dir, "support", "plugins")).isDirectory()).toBe(true);
  expect(logs).toEqual(["PluginService: PluginService already initialized"]);
});

it("start-up removes the install staging a killed install left, and nothing else of the temporary folder", async () => {
  const temporary = new AppDirectories(dir).temporary();
  fs.mkdirSync(path.join(temporary, "plugin-install-abc123", "fixture.content"), { recursive: true });
  fs.writeFileSync(path.join(temporary, "plugin-install-abc123", "fixture.content", "main.js"), "");
  fs.mkdirSync(path.join(temporary, "tarvelo_import_xyz"));

  await serviceOver({}).initialize();

  expect(fs.readdirSync(temporary)).toEqual(["tarvelo_import_xyz"]);
});

it("a failed initialisation lets the next call start again", async () => {
  const createPluginManager = vi.fn().mockRejectedValueOnce("no core").mockResolvedValueOnce(manager);
  const service = serviceOver({ createPluginManager });

  await expect(service.initialize()).rejects.toBe("no core");
  await service.initialize();

  expect(service.manager).toBe(manager);
});

it("each import caller times out from its own start while the shared call goes on", async () => {
  vi.useFakeTimers();
  let answer!: (response: PluginResponse) => void;
  const handlePluginRequest = vi.fn(() => new Promise<PluginResponse>((resolve) => (answer = resolve)));
  const service = serviceOver({ handlePluginRequest });
  await service.initialize();
  const command = () => new ContentImporterCommand_GetTracks("https://example.org/list/1");
  const settled = (promise: Promise<unknown>) => {
    const state = { error: undefined as unknown, value: undefined as unknown };
    promise.then(
      (value) => (state.value = value),
      (error: unknown) => (state.error = error),
    );
    return state;
  };

  const first = settled(service.executeImport(command(), "importer"));
  await vi.advanceTimersByTimeAsync(100_000);
  const second = settled(service.executeImport(command(), "importer"));
  await vi.advanceTimersByTimeAsync(20_000);

  expect(handlePluginRequest).toHaveBeenCalledTimes(1);
  expect(first.error).toBeInstanceOf(PluginImportTimeoutException);
  expect(second.error).toBeUndefined();

  await vi.advanceTimersByTimeAsync(99_000);
  const third = settled(service.executeImport(command(), "importer"));
  const reply = {} as PluginResponse;
  answer(reply);
  await vi.advanceTimersByTimeAsync(0);
  expect([second.value, third.value]).toEqual([reply, reply]);

  void service.executeImport(command(), "importer").catch(() => undefined);
  await vi.advanceTimersByTimeAsync(0);
  expect(handlePluginRequest).toHaveBeenCalledTimes(2);
});

it("delete refuses a reported plugin path outside the plugins folder and removes nothing", async () => {
  const outside = path.join(dir, "elsewhere", "p");
  fs.mkdirSync(outside, { recursive: true });
  const refreshAvailablePlugins = vi.fn(async () => undefined);
  const service = serviceOver({
    isPluginLoaded: async () => false,
    getPluginInfo: async () => ({ pluginPath: outside }) as PluginInfo,
    refreshAvailablePlugins,
  });
  await service.initialize();

  await expect(service.deletePlugin("p", "contentResolver")).rejects.toBeInstanceOf(PluginExecutionException);
  expect(fs.existsSync(outside)).toBe(true);
  expect(refreshAvailablePlugins).not.toHaveBeenCalled();
});

it("delete of a plugin whose folder is already gone still rescans", async () => {
  const refreshAvailablePlugins = vi.fn(async () => undefined);
  const service = serviceOver({
    isPluginLoaded: async () => false,
    getPluginInfo: async () => ({ pluginPath: path.join(dir, "support", "plugins", "p") }) as PluginInfo,
    refreshAvailablePlugins,
  });
  await service.initialize();

  await service.deletePlugin("p", "contentResolver");

  expect(refreshAvailablePlugins).toHaveBeenCalledTimes(1);
});
