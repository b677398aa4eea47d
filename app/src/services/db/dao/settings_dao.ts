import type { AppDatabase } from "../database";
import { AppSettingsBoolDB, AppSettingsStrDB } from "../records";

/**
 * The two settings collections, read and written by name. No cache: every read sees the database as it
 * is. Values are stored unchanged; each reader applies its own default and normalisation (settings_keys).
 */
export class SettingsDAO {
  constructor(private readonly db: Promise<AppDatabase>) {}

  getSettingStr(name: string, options: { defaultValue: string }): Promise<string>;
  getSettingStr(name: string, options?: { defaultValue?: string }): Promise<string | undefined>;
  async getSettingStr(name: string, options: { defaultValue?: string } = {}): Promise<string | undefined> {
    const db = await this.db;
    const row = db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", name));
    return row ? row.settingValue : options.defaultValue;
  }

  getSettingBool(name: string, options: { defaultValue: boolean }): Promise<boolean>;
  getSettingBool(name: string, options?: { defaultValue?: boolean }): Promise<boolean | undefined>;
  async getSettingBool(name: string, options: { defaultValue?: boolean } = {}): Promise<boolean | undefined> {
    const db = await this.db;
    const row = db.appSettingsBoolDBs.findFirst((q) => q.where("settingName", "=", name));
    return row ? row.settingValue : options.defaultValue;
  }

  /**
   * Replaces the row of that name; an empty name is never stored. Settings writes are queued: many
   * callers do not wait for them, and they must neither fail nor change order while an import holds the
   * lock.
   */
  async putSettingStr(name: string, value: string): Promise<void> {
    const db = await this.db;
    if (name === "") return;
    await db.queueWrite(() =>
      db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: name, settingValue: value })),
    );
  }

  async putSettingBool(name: string, value: boolean): Promise<void> {
    const db = await this.db;
    if (name === "") return;
    await db.queueWrite(() =>
      db.appSettingsBoolDBs.put(new AppSettingsBoolDB({ settingName: name, settingValue: value })),
    );
  }
}
