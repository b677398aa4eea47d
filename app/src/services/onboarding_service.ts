import type { SettingsDAO } from "./db/dao/settings_dao";
import { settingsKeys } from "./db/dao/settings_keys";

/** Whether the first-run onboarding was completed: read once at start, set when the user finishes it. */
export class OnboardingService {
  /** The last value read or written; false until start-up has read the setting. */
  static isDone = false;

  static async checkAndCacheDone(settings: SettingsDAO): Promise<void> {
    OnboardingService.isDone = (await settings.getSettingBool(settingsKeys.appSetupCompleted.name)) ?? false;
  }

  static async markDone(settings: SettingsDAO): Promise<void> {
    await settings.putSettingBool(settingsKeys.appSetupCompleted.name, true);
    OnboardingService.isDone = true;
  }
}
