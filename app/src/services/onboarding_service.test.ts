/*
 * Runs the onboarding flag through one temporary library, from no stored setting to a stored false
 * to finished, checking the cached static after each step.
 */
import { afterEach, expect, it } from "vitest";
import { openTempLibrary, type TempLibrary } from "./db/dao/dao_test_support";
import { SettingsDAO } from "./db/dao/settings_dao";
import { OnboardingService } from "./onboarding_service";

let lib: TempLibrary | undefined;

afterEach(() => {
  lib?.close();
  // The flag is static, so it would otherwise keep its value after the test.
  OnboardingService.isDone = false;
});

it("shows onboarding on a fresh install and after a stored false, and not once it was finished", async () => {
  lib = openTempLibrary();
  const settings = new SettingsDAO(lib.handle);
  await OnboardingService.checkAndCacheDone(settings);
  expect(OnboardingService.isDone).toBe(false);

  await settings.putSettingBool("appSetupCompleted", false);
  await OnboardingService.checkAndCacheDone(settings);
  expect(OnboardingService.isDone).toBe(false);

  await OnboardingService.markDone(settings);
  expect(OnboardingService.isDone).toBe(true);
  // Clears the cached value, so the true expected below can come only from the stored setting.
  OnboardingService.isDone = false;
  await OnboardingService.checkAndCacheDone(settings);
  expect(OnboardingService.isDone).toBe(true);
});
