import type { SettingsDAO } from "../../services/db/dao/settings_dao";

/** What the settings state holder reads and writes; flags are read without a default, so missing is undefined. */
export class SettingsRepository {
  constructor(private readonly dao: SettingsDAO) {}

  getSettingStr(name: string, options: { defaultValue: string }): Promise<string>;
  getSettingStr(name: string, options?: { defaultValue?: string }): Promise<string | undefined>;
  getSettingStr(name: string, options: { defaultValue?: string } = {}): Promise<string | undefined> {
    return this.dao.getSettingStr(name, options);
  }

  getSettingBool(name: string): Promise<boolean | undefined> {
    return this.dao.getSettingBool(name);
  }

  putSettingStr(name: string, value: string): Promise<void> {
    return this.dao.putSettingStr(name, value);
  }

  putSettingBool(name: string, value: boolean): Promise<void> {
    return this.dao.putSettingBool(name, value);
  }
}
