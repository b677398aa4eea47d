// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, firstValueFrom, filter, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import type { PluginType } from "../../../../../core/models/plugin_info";
import { testManifest } from "../../../../../core/models/plugin_info_test_support";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { AppDirectories } from "../../../../../platform/app_directories";
import { pluginBlocShape, type PluginBlocView } from "../../../../../plugins/bloc/plugin_bloc";
import { InstalledPlugin, PluginState } from "../../../../../plugins/models/plugin_state";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import { SettingsDAO } from "../../../../../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../../../../../services/db/database";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { displayedPriorityOrder, PluginDefaultsSettings } from "./plugin_defaults_setting";

function plugin(id: string, name: string, pluginType: PluginType = "contentResolver"): InstalledPlugin {
  const manifest = testManifest({ id, name });
  return new InstalledPlugin(manifest, name, pluginType);
}

let dir: string;
let db: AppDatabase;
let cubit: SettingsCubit | undefined;
let page: Loopback | undefined;

beforeEach(() => {
  // The drag measures rows; jsdom lays nothing out, so each row gets a 60-pixel slot by its place in the list.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const index = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
    return {
      x: 0,
      y: index * 60,
      top: index * 60,
      left: 0,
      width: 300,
      height: 60,
      right: 300,
      bottom: index * 60 + 60,
      toJSON: () => ({}),
    } as DOMRect;
  });
  Element.prototype.scrollIntoView = () => undefined;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-plugin-defaults-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  page?.client.close();
  await cubit?.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function open(settings: Record<string, string>, loaded: InstalledPlugin[]) {
  const dao = new SettingsDAO(Promise.resolve(db));
  for (const [key, value] of Object.entries(settings)) await dao.putSettingStr(key, value);
  cubit = new SettingsCubit(
    new SettingsRepository(dao),
    { automaticIfDue: async () => {} },
    new AppDirectories(path.join(dir, "root"), path.join(dir, "Downloads")),
  );
  await firstValueFrom(cubit.stream.pipe(filter((state) => state.settingsLoaded)));
  const plugins: PluginBlocView = {
    stream: new BehaviorSubject(
      new PluginState({
        availablePlugins: loaded,
        loadedPluginIds: new Set(loaded.map((p) => p.id)),
        isInitialized: true,
      }),
    ),
    feedback: new Subject<string>(),
    loadPlugin: vi.fn(),
    unloadPlugin: vi.fn(),
    deletePlugin: vi.fn(),
    refreshPlugins: vi.fn(),
    installUploadedPackage: vi.fn(),
    requirePlugin: vi.fn(),
  };
  const server = new BridgeServer();
  server.expose("settingsCubit", cubit, settingsCubitShape);
  server.expose("pluginBloc", plugins, pluginBlocShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/PluginDefaults");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <AppRouter
          table={{ root: [{ path: "/PluginDefaults", page: PluginDefaultsSettings }], branches: [] }}
          shell={({ content }) => content}
        />
      </LocalizationsScope>
    </BridgeContext>,
  );
  await screen.findByText("Discover Source");
}

const priorityRows = (section: string) =>
  [...screen.getByText(section).closest("section")!.querySelectorAll("[role=button][aria-label]")].map((row) =>
    row.getAttribute("aria-label"),
  );

describe("PluginDefaultsSettings", () => {
  const [a, b, c] = [plugin("a", "A"), plugin("b", "B"), plugin("c", "C")];

  it.each([
    [
      ["c", "a", "b"],
      ["a", "b", "c"],
      ["c", "a", "b"],
    ],
    [
      ["gone", "b"],
      ["a", "b"],
      ["b", "a"],
    ],
    [
      ["b", "b"],
      ["a", "b"],
      ["b", "b", "a"],
    ],
  ])("stored %j over loaded %j shows %j", (stored, loadedIds, shown) => {
    expect(displayedPriorityOrder(stored, loadedIds)).toEqual(shown);
  });

  it("shows C, A, B as stored, and B moved to the top stores B, C, A", async () => {
    await open({ resolverPriority: '["c","a","b"]' }, [a, b, c]);
    expect(priorityRows("Resolver Priority")).toEqual(["C", "A", "B"]);

    const row = screen.getByRole("button", { name: "B" });
    for (const code of ["Space", "ArrowUp", "ArrowUp", "Space"]) {
      await act(async () => {
        fireEvent.keyDown(row, { code, key: code === "Space" ? " " : code });
        await new Promise((resolve) => setTimeout(resolve, 30));
      });
    }

    await waitFor(() => expect(cubit!.state.resolverPriority).toEqual(["b", "c", "a"]));
    expect(priorityRows("Resolver Priority")).toEqual(["B", "C", "A"]);
  });

  it("a stored home plugin that is not loaded shows Automatic; a tap stores the choice", async () => {
    await open({ homePluginId: "gone" }, [a, plugin("lyr", "Lyr", "lyricsProvider")]);
    const choices = () =>
      screen.getAllByRole("radio").filter((radio) => radio.closest("section")?.textContent?.includes("Discover"));
    expect(choices().map((radio) => radio.getAttribute("aria-checked"))).toEqual(["true", "false"]);

    fireEvent.click(choices()[1]!);
    await waitFor(() => expect(cubit!.state.homePluginId).toBe("a"));
    expect(screen.getByText("No suggestion providers loaded.")).toBeTruthy();
  });
});
