import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SettingsState } from "../../core/models/settings_state";
import { AppDirectories } from "../../platform/app_directories";
import { SettingsRepository } from "../../repository/tarvelo/settings_repository";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import { SettingsCubit, type AutomaticBackup } from "./settings_cubit";

let dir: string;
let db: AppDatabase;
let dao: SettingsDAO;
let folders: AppDirectories;
let backup: AutomaticBackup & { automaticIfDue: ReturnType<typeof vi.fn> };
const cubits: SettingsCubit[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-settings-cubit-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  dao = new SettingsDAO(Promise.resolve(db));
  folders = new AppDirectories(path.join(dir, "root"), path.join(dir, "Downloads"));
  backup = { automaticIfDue: vi.fn(() => Promise.resolve()) };
});

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
  vi.restoreAllMocks();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function create(repository: SettingsRepository = new SettingsRepository(dao)): SettingsCubit {
  const cubit = new SettingsCubit(repository, backup, folders);
  cubits.push(cubit);
  return cubit;
}

function loaded(cubit: SettingsCubit): Promise<SettingsState> {
  return firstValueFrom(cubit.stream.pipe(filter((state) => state.settingsLoaded)));
}

/** Lets the writes a load started without waiting reach the store. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function storedTexts(): Record<string, string> {
  return Object.fromEntries(db.appSettingsStrDBs.find().map((row) => [row.settingName, row.settingValue]));
}

/** Makes every write of one setting fail inside SQLite, as a full disk or a locked file would. */
function failWritesOf(table: "AppSettingsStrDB" | "AppSettingsBoolDB", name: string): void {
  db.sqlite.exec(
    `CREATE TRIGGER refuse_${name} BEFORE INSERT ON "${table}" WHEN NEW.settingName = '${name}' ` +
      `BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

describe("SettingsCubit load", () => {
  it("on an empty store shows the defaults and stores only the folder, the stream quality and the crossfade", async () => {
    const state = await loaded(create());
    await settle();
    expect(state).toMatchObject({
      settingsLoaded: true,
      autoUpdateNotify: false,
      autoSlideCharts: true,
      downPath: path.join(dir, "Downloads"),
      downQuality: "Medium",
      strmQuality: "High",
      autoBackup: false,
      historyClearTime: "30",
      autoGetCountry: true,
      lFMPicks: false,
      lastFMScrobble: false,
      autoSaveLyrics: false,
      autoPlay: true,
      autoResolveUnavailableTracks: true,
      languageCode: "",
      countryCode: "IN",
      crossfadeDuration: 2,
      eqEnabled: false,
      eqBandGains: Array(10).fill(0),
      eqPreset: "Flat",
      eqSource: "builtin",
      homePluginId: "",
      searchPluginId: "",
      resolverPriority: [],
      lyricsPriority: [],
      suggestionPluginId: "",
    });
    expect(state.chartMap.size).toBe(0);
    expect(storedTexts()).toEqual({
      downloadPath: path.join(dir, "Downloads"),
      streamQuality: "High",
      crossfadeDuration: "2",
    });
    expect(db.appSettingsBoolDBs.count()).toBe(0);
  });

  it.each([
    { key: "crossfadeDuration", stored: " 5 ", field: "crossfadeDuration", shown: 5, after: "5" },
    { key: "crossfadeDuration", stored: "abc", field: "crossfadeDuration", shown: 2, after: "2" },
    { key: "crossfadeDuration", stored: "-3", field: "crossfadeDuration", shown: 0, after: "0" },
    { key: "crossfadeDuration", stored: "20", field: "crossfadeDuration", shown: 12, after: "12" },
    { key: "streamQuality", stored: "320 kbps", field: "strmQuality", shown: "High", after: "High" },
    { key: "streamQuality", stored: "lossless", field: "strmQuality", shown: "High", after: "High" },
    { key: "streamQuality", stored: " 96KBPS ", field: "strmQuality", shown: "Low", after: "Low" },
    { key: "downloadQuality", stored: "128kbps", field: "downQuality", shown: "Medium", after: "Medium" },
    { key: "countryCode", stored: "  us ", field: "countryCode", shown: "US", after: "  us " },
    { key: "countryCode", stored: "U-S", field: "countryCode", shown: "US", after: "U-S" },
    { key: "countryCode", stored: "USA", field: "countryCode", shown: "IN", after: "USA" },
    {
      key: "eqBandGains",
      stored: "[1,2,3,4,5,6,7,8,9,-1.5]",
      field: "eqBandGains",
      shown: [1, 2, 3, 4, 5, 6, 7, 8, 9, -1.5],
    },
    { key: "eqBandGains", stored: "[1,2,3,4,5,6,7,8,9]", field: "eqBandGains", shown: Array(10).fill(0) },
    { key: "eqBandGains", stored: '[1,2,3,4,5,6,7,8,9,"x"]', field: "eqBandGains", shown: Array(10).fill(0) },
    { key: "chartShowMap", stored: "[]", field: "chartMap", shown: new Map() },
    { key: "chartShowMap", stored: '{"Top 50":false,"odd":1}', field: "chartMap", shown: new Map([["Top 50", false]]) },
    { key: "resolverPriority", stored: "", field: "resolverPriority", shown: [] },
    { key: "resolverPriority", stored: '["yt","sc"]', field: "resolverPriority", shown: ["yt", "sc"] },
    { key: "lyricsPriority", stored: '{"a":1}', field: "lyricsPriority", shown: [] },
    { key: "eqSource", stored: "Device", field: "eqSource", shown: "builtin" },
    { key: "eqSource", stored: "device", field: "eqSource", shown: "device" },
    { key: "downloadPath", stored: "", field: "downPath", shown: "" },
  ])("$key stored as $stored shows $shown", async ({ key, stored, field, shown, after }) => {
    await dao.putSettingStr(key, stored);
    const state = await loaded(create());
    await settle();
    expect(state[field as keyof SettingsState]).toEqual(shown);
    expect(storedTexts()[key]).toBe(after ?? stored);
  });

  it("logs a failed read and still loads, without writing over the value it could not read", async () => {
    const logs = captureLogs();
    await dao.putSettingStr("streamQuality", "Low");
    class FailingRepository extends SettingsRepository {
      override getSettingStr(name: string, options?: { defaultValue?: string }): Promise<string> {
        if (name === "streamQuality") return Promise.reject(new Error("disk I/O error"));
        return super.getSettingStr(name, options) as Promise<string>;
      }
    }
    const state = await loaded(create(new FailingRepository(dao)));
    await settle();
    expect(state.strmQuality).toBe("High");
    expect(storedTexts().streamQuality).toBe("Low");
    expect(logs).toContain("SettingsCubit: Failed to read setting streamQuality");
  });

  it("a load overtaken by a later reload does not replace the newer values it missed", async () => {
    let release = () => {};
    class SlowRepository extends SettingsRepository {
      gate: Promise<void> | undefined = new Promise<void>((resolve) => (release = resolve));
      override async getSettingStr(name: string, options?: { defaultValue?: string }): Promise<string> {
        const value = (await super.getSettingStr(name, options)) as string;
        const gate = this.gate;
        if (name === "languageCode" && gate) {
          this.gate = undefined;
          await gate;
        }
        return value;
      }
    }
    await dao.putSettingStr("languageCode", "de");
    const cubit = create(new SlowRepository(dao));
    await dao.putSettingStr("languageCode", "fr");
    await cubit.reloadSettings();
    expect(cubit.state.languageCode).toBe("fr");
    release();
    await settle();
    expect(cubit.state.languageCode).toBe("fr");
  });

  it("logs undecodable band gains", async () => {
    const logs = captureLogs();
    await dao.putSettingStr("eqBandGains", "not json");
    await loaded(create());
    expect(logs).toContain("SettingsCubit: Failed to decode EQ gains");
  });

  it("reloads what the store holds now, and emits nothing once closed", async () => {
    const cubit = create();
    await loaded(cubit);
    await dao.putSettingStr("languageCode", "de");
    await dao.putSettingBool("eqEnabled", true);
    await cubit.reloadSettings();
    expect(cubit.state).toMatchObject({ languageCode: "de", eqEnabled: true });

    await dao.putSettingStr("languageCode", "fr");
    const reload = cubit.reloadSettings();
    await cubit.close();
    await reload;
    expect(cubit.state.languageCode).toBe("de");
  });
});

describe("SettingsCubit setters", () => {
  it("store and show the value, each setter as its key reads it back", async () => {
    const cubit = create();
    await loaded(cubit);
    await cubit.setEqSource("Device");
    await cubit.setCrossfadeDuration(20);
    await cubit.setDownQuality("320 kbps");
    await cubit.setChartShow("Top 50", false);
    await cubit.setChartShow("Viral", true);
    await cubit.setEqBandGains([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await cubit.setLyricsPriority(["a", "b"]);
    await cubit.setAutoPlay(false);

    expect(cubit.state).toMatchObject({
      eqSource: "builtin",
      crossfadeDuration: 12,
      downQuality: "High",
      chartMap: new Map([
        ["Top 50", false],
        ["Viral", true],
      ]),
      autoPlay: false,
    });
    expect(storedTexts()).toMatchObject({
      eqSource: "builtin",
      crossfadeDuration: "12",
      downloadQuality: "High",
      chartShowMap: '{"Top 50":false,"Viral":true}',
      eqBandGains: "[1,2,3,4,5,6,7,8,9,10]",
      lyricsPriority: '["a","b"]',
    });
    expect(await dao.getSettingBool("autoPlaySimilarItems")).toBe(false);

    const reloaded = create();
    expect(await loaded(reloaded)).toEqual(cubit.state);
  });

  it("two quick chart changes both reach the store", async () => {
    const cubit = create();
    await loaded(cubit);
    void cubit.setChartShow("A", true);
    await cubit.setChartShow("B", false);
    expect(storedTexts().chartShowMap).toBe('{"A":true,"B":false}');
  });

  it("a value set while the first load runs survives it", async () => {
    await dao.putSettingStr("languageCode", "de");
    const cubit = create();
    const set = cubit.setLanguageCode("ja");
    const state = await loaded(cubit);
    await set;
    expect(state.languageCode).toBe("ja");
    expect(cubit.state.languageCode).toBe("ja");
    expect(await dao.getSettingStr("languageCode")).toBe("ja");
  });

  it("a failed write leaves the state as it was: logged by a setter that does not wait, passed on by one that does", async () => {
    const logs = captureLogs();
    const cubit = create();
    const before = await loaded(cubit);
    failWritesOf("AppSettingsStrDB", "languageCode");
    failWritesOf("AppSettingsBoolDB", "autoPlaySimilarItems");

    await cubit.setLanguageCode("ja");
    await expect(cubit.setAutoPlay(false)).rejects.toThrow("disk I/O error");

    expect(cubit.state).toBe(before);
    expect(await dao.getSettingStr("languageCode")).toBeUndefined();
    expect(logs).toContain("SettingsCubit: Failed to write setting languageCode");
    await cubit.setEqPreset("Rock");
    expect(cubit.state.eqPreset).toBe("Rock");
  });

  it("runs the automatic backup check at creation and when it is turned on, not when it is turned off", async () => {
    const cubit = create();
    await loaded(cubit);
    expect(backup.automaticIfDue).toHaveBeenCalledTimes(1);
    await cubit.setAutoBackup(false);
    expect(backup.automaticIfDue).toHaveBeenCalledTimes(1);
    await cubit.setAutoBackup(true);
    expect(backup.automaticIfDue).toHaveBeenCalledTimes(2);
    expect(cubit.state.autoBackup).toBe(true);
  });

  it("a failing automatic backup check is logged and does not fail turning it on", async () => {
    const logs = captureLogs();
    backup.automaticIfDue.mockRejectedValue(new Error("no space"));
    const cubit = create();
    await loaded(cubit);
    await cubit.setAutoBackup(true);
    expect(logs.filter((line) => line === "SettingsCubit: Auto-backup check failed")).toHaveLength(2);
  });

  it("resetDownPath stores the platform downloads folder, even over an empty choice", async () => {
    await dao.putSettingStr("downloadPath", "");
    const cubit = create();
    await loaded(cubit);
    await cubit.resetDownPath();
    expect(cubit.state.downPath).toBe(path.join(dir, "Downloads"));
    expect(storedTexts().downloadPath).toBe(path.join(dir, "Downloads"));
  });

  it("putSettingStr marks a changelog as read without changing the state", async () => {
    const cubit = create();
    const state = await loaded(cubit);
    await cubit.putSettingStr("v1.2.0");
    expect(storedTexts().readChangelogs).toBe("v1.2.0");
    expect(cubit.state).toBe(state);
  });
});
