import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { OnboardingService } from "../../services/onboarding_service";
import { OnboardingCubit, type OnboardingState } from "./onboarding_cubit";

let dir: string;
let db: AppDatabase;
let settings: SettingsDAO;
const cubits: OnboardingCubit[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-onboarding-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  settings = new SettingsDAO(Promise.resolve(db));
  OnboardingService.isDone = false;
});

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function onboarding(options: { deviceCountry?: string; done?: () => void; lookUp?: Promise<string> } = {}) {
  const cubit = new OnboardingCubit({
    settings,
    done: options.done ?? (() => undefined),
    deviceCountry: () => options.deviceCountry,
    lookUpCountry: () => options.lookUp ?? Promise.resolve("FR"),
  });
  cubits.push(cubit);
  return cubit;
}

const loaded = (cubit: OnboardingCubit, test: (state: OnboardingState) => boolean) =>
  firstValueFrom(cubit.stream.pipe(filter(test)));

describe("the onboarding's first values", () => {
  it.each([
    ["pt_BR", "pt"],
    ["EN", "en"],
    ["en_US", ""],
    ["xx", ""],
  ])("a stored language %j shows as %j", async (stored, shown) => {
    await settings.putSettingStr("languageCode", stored);
    await settings.putSettingStr("countryCode", " gb ");
    const cubit = onboarding();
    expect(await loaded(cubit, (state) => state.countryCode === "GB")).toMatchObject({ languageCode: shown });
  });

  it("takes the device's country when none is stored, but not over one picked meanwhile", async () => {
    const filled = onboarding({ deviceCountry: "DE" });
    await loaded(filled, (state) => state.countryCode === "DE");
    await expect.poll(() => settings.getSettingStr("countryCode")).toBe("DE");

    await settings.putSettingStr("countryCode", "");
    const picked = onboarding({ deviceCountry: "DE" });
    await picked.updateCountry("JP");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(picked.state.countryCode).toBe("JP");
    expect(await settings.getSettingStr("countryCode")).toBe("JP");
  });
});

describe("the onboarding's choices", () => {
  it("turns auto-detect off when a country is picked by hand", async () => {
    const cubit = onboarding();
    await cubit.updateAutoDetect(true);
    expect(cubit.state).toMatchObject({ countryCode: "FR", autoDetectCountry: true, detectingCountry: false });
    await cubit.updateCountry("KR");
    expect(cubit.state).toMatchObject({ countryCode: "KR", autoDetectCountry: false });
    expect(await settings.getSettingBool("autoGetCountry")).toBe(false);
  });

  it("stores the three choices and the finished flag before handing over", async () => {
    const seenAtHandOver: unknown[] = [];
    const cubit = onboarding({
      done: () => seenAtHandOver.push(OnboardingService.isDone),
    });
    await cubit.updateLang("de");
    await cubit.updateCountry("AT");
    await cubit.finish();
    expect(seenAtHandOver).toEqual([true]);
    expect([
      await settings.getSettingStr("languageCode"),
      await settings.getSettingStr("countryCode"),
      await settings.getSettingBool("autoGetCountry"),
      await settings.getSettingBool("appSetupCompleted"),
    ]).toEqual(["de", "AT", false, true]);
  });
});
