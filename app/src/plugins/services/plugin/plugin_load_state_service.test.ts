import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { openTempLibrary, type TempLibrary } from "../../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { PluginLoadStateService } from "./plugin_load_state_service";

let library: TempLibrary;
let settings: SettingsDAO;

beforeEach(() => {
  library = openTempLibrary();
  settings = new SettingsDAO(library.handle);
});

afterEach(() => {
  vi.restoreAllMocks();
  library.close();
});

it.each([
  [undefined, []],
  ["   ", []],
  ['{"a":true}', []],
  ['["a", "b"', []],
  ['"a"', []],
  ['[" a ", "", 3, null, "b", "a"]', ["a", "b"]],
])("the stored text %j reads as %j", async (stored, expected) => {
  if (stored !== undefined) await settings.putSettingStr("autoLoadPluginIds", stored);

  expect([...(await new PluginLoadStateService(settings).readAutoLoadPluginIds())].sort()).toEqual(expected);
});

it("two services adding at once both land, stored sorted", async () => {
  await Promise.all([
    new PluginLoadStateService(settings).addAutoLoadPluginIds(["zeta", " "]),
    new PluginLoadStateService(settings).addAutoLoadPluginIds([" alpha "]),
  ]);

  expect(await settings.getSettingStr("autoLoadPluginIds")).toBe('["alpha","zeta"]');
});

it("a mutation whose write fails does not stop the one queued after it", async () => {
  const service = new PluginLoadStateService(settings);
  vi.spyOn(settings, "putSettingStr").mockRejectedValueOnce(new Error("disk full"));

  const failed = service.writeAutoLoadPluginIds(["a"]);
  const next = service.addAutoLoadPluginIds(["b"]);

  await expect(failed).rejects.toThrow("disk full");
  expect([...(await next)]).toEqual(["b"]);
  expect(await settings.getSettingStr("autoLoadPluginIds")).toBe('["b"]');
});
