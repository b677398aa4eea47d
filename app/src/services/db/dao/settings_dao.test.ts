import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsRepository } from "../../../repository/tarvelo/settings_repository";
import { openDatabase, type AppDatabase } from "../database";
import { SettingsDAO } from "./settings_dao";
import { normalizeCountryCode } from "../../../core/models/country_code";
import { historyCleanupDays, normalizeStoredStreamQualityLabel, settingsKeys } from "./settings_keys";

let dir: string;
let db: AppDatabase;
let dao: SettingsDAO;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-settings-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  dao = new SettingsDAO(Promise.resolve(db));
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("SettingsDAO", () => {
  it("reads a missing key as the default, or undefined without one, and a stored empty text as itself", async () => {
    expect(await dao.getSettingStr("languageCode")).toBeUndefined();
    expect(await dao.getSettingStr("languageCode", { defaultValue: "en" })).toBe("en");
    await dao.putSettingStr("languageCode", "");
    expect(await dao.getSettingStr("languageCode", { defaultValue: "en" })).toBe("");
  });

  it("never stores an empty name", async () => {
    await dao.putSettingStr("", "x");
    await dao.putSettingBool("", true);
    expect(await dao.getSettingStr("", { defaultValue: "d" })).toBe("d");
    expect([db.appSettingsStrDBs.count(), db.appSettingsBoolDBs.count()]).toEqual([0, 0]);
  });

  it("a second put of a name leaves one row, with the second value under a new id", async () => {
    await dao.putSettingStr("streamQuality", "High");
    const [first] = db.appSettingsStrDBs.findIds();
    await dao.putSettingStr("streamQuality", "Low");

    const rows = db.appSettingsStrDBs.find();
    expect(rows.map((r) => r.settingValue)).toEqual(["Low"]);
    expect(rows[0]!.id).toBeGreaterThan(first!);
  });

  it("keeps flags and texts apart: a name written as one is missing as the other", async () => {
    await dao.putSettingBool("same", true);
    expect(await dao.getSettingStr("same")).toBeUndefined();
    await dao.putSettingStr("same", "text");
    expect([await dao.getSettingBool("same"), await dao.getSettingStr("same")]).toEqual([true, "text"]);
  });

  it("the repository reads flags without a default", async () => {
    const repository = new SettingsRepository(dao);
    expect(await repository.getSettingBool("autoBackup")).toBeUndefined();
    await repository.putSettingBool("autoBackup", false);
    expect(await repository.getSettingBool("autoBackup")).toBe(false);
  });
});

describe("settings rules", () => {
  it("the history purge and the settings screen share one default", () => {
    const { defaults } = settingsKeys.autoHistoryCleanupTime;
    expect(defaults.maintenance).toBe(defaults.settingsCubit);
    expect(historyCleanupDays(undefined)).toBe(30);
  });

  it.each([
    [" 14 ", 14],
    ["+7", 7],
    ["0", 0],
    ["-3", -3],
    ["1.5", 30],
    ["seven", 30],
    ["", 30],
  ])("history days of %j are %d", (stored, days) => {
    expect(historyCleanupDays(stored)).toBe(days);
  });

  it.each([
    [" LOW ", "High", "Low"],
    ["96kbps", "High", "Low"],
    ["128 kbps", "High", "Medium"],
    ["256KBPS", "Medium", "High"],
    ["ultra", "Medium", "Medium"],
    [undefined, "High", "High"],
  ])("quality %j with fallback %s is %s", (stored, fallback, label) => {
    expect(normalizeStoredStreamQualityLabel(stored, fallback)).toBe(label);
  });

  it.each([
    [" de ", "DE"],
    ["u.s.", "US"],
    ["GBR", ""],
    ["é1", ""],
    [undefined, ""],
  ])("country %j is %j", (stored, code) => {
    expect(normalizeCountryCode(stored)).toBe(code);
  });
});
