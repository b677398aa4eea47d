import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { Cubit } from "../../core/state";
import { buildLanguageOptions, localeForLanguageCode } from "../../l10n/language_options";
import { formatLocale } from "../../l10n/app_locale";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import { OnboardingService } from "../../services/onboarding_service";
import { CountryInfoService } from "../../utils/country_info_service";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";

export interface OnboardingState {
  /** The chosen language, "" for the device's. */
  readonly languageCode: string;
  readonly countryCode: string;
  readonly autoDetectCountry: boolean;
  /** A network lookup started by the auto-detect switch is running. */
  readonly detectingCountry: boolean;
}

export interface OnboardingView {
  readonly stream: Observable<OnboardingState>;
  updateLang(code: string): Promise<void>;
  updateCountry(code: string): Promise<void>;
  updateAutoDetect(value: boolean): Promise<void>;
  finish(): Promise<void>;
}

export const onboardingShape = defineShape<OnboardingView>({
  methods: {
    updateLang: z.tuple([text]),
    updateCountry: z.tuple([text]),
    updateAutoDetect: z.tuple([z.boolean()]),
    finish: none,
  },
  streams: { stream: "latest" },
});

const fallbackCountry = "IN";

export interface OnboardingDependencies {
  readonly settings: SettingsDAO;
  /** Hands the window over to what follows the onboarding. */
  readonly done: () => void;
  readonly deviceCountry?: () => string | undefined;
  readonly lookUpCountry?: (settings: SettingsDAO) => Promise<string>;
}

/**
 * The first-run page's choices of language and country, for one page: loaded from the settings, each choice
 * stored as it is made, and all three stored again on Continue before the onboarding counts as done.
 */
export class OnboardingCubit extends Cubit<OnboardingState> implements OnboardingView {
  readonly #settings: SettingsDAO;
  readonly #done: () => void;
  readonly #deviceCountry: () => string | undefined;
  readonly #lookUpCountry: (settings: SettingsDAO) => Promise<string>;
  #countryPickedByHand = false;
  /** Choices made before the stored values were read; the read does not undo them. */
  readonly #chosen = new Set<"languageCode" | "countryCode" | "autoDetectCountry">();

  constructor(dependencies: OnboardingDependencies) {
    super({ languageCode: "", countryCode: fallbackCountry, autoDetectCountry: false, detectingCountry: false });
    this.#settings = dependencies.settings;
    this.#done = dependencies.done;
    this.#deviceCountry = dependencies.deviceCountry ?? (() => CountryInfoService.resolveCountryCodeFromDeviceLocale());
    this.#lookUpCountry =
      dependencies.lookUpCountry ?? ((settings) => CountryInfoService.resolveAndCacheCountryCode(settings));
    void this.#loadInitial().catch(() => undefined);
  }

  async #loadInitial(): Promise<void> {
    const language = (await this.#settings.getSettingStr(settingsKeys.languageCode.name)) ?? "";
    const autoDetect = (await this.#settings.getSettingBool(settingsKeys.autoGetCountry.name)) ?? false;
    const stored = CountryInfoService.normalizeCountryCode(
      await this.#settings.getSettingStr(settingsKeys.countryCode.name),
    );
    const locale = localeForLanguageCode(language);
    const text = locale === null ? "" : formatLocale(locale);
    const known = buildLanguageOptions().some((option) => option.code === text);
    if (this.isClosed) return;
    const read = {
      languageCode: known ? text : "",
      countryCode: stored === "" ? fallbackCountry : stored,
      autoDetectCountry: autoDetect,
    };
    for (const field of this.#chosen) delete (read as Partial<typeof read>)[field];
    this.emit({ ...this.state, ...read });
    if (stored === "") await this.#fillFromDeviceLocale();
  }

  async #fillFromDeviceLocale(): Promise<void> {
    const code = this.#deviceCountry();
    if (this.isClosed || code === undefined || this.#countryPickedByHand) return;
    this.emit({ ...this.state, countryCode: code });
    await this.#settings.putSettingStr(settingsKeys.countryCode.name, code);
  }

  async updateLang(code: string): Promise<void> {
    if (code === "" || this.isClosed) return;
    this.#chosen.add("languageCode");
    this.emit({ ...this.state, languageCode: code });
    await this.#settings.putSettingStr(settingsKeys.languageCode.name, code);
  }

  async updateCountry(code: string): Promise<void> {
    if (code === "" || this.isClosed) return;
    this.#countryPickedByHand = true;
    this.#chosen.add("countryCode").add("autoDetectCountry");
    const wasAuto = this.state.autoDetectCountry;
    this.emit({ ...this.state, countryCode: code, autoDetectCountry: false });
    const writes = [this.#settings.putSettingStr(settingsKeys.countryCode.name, code)];
    if (wasAuto) writes.unshift(this.#settings.putSettingBool(settingsKeys.autoGetCountry.name, false));
    await Promise.all(writes);
  }

  async updateAutoDetect(value: boolean): Promise<void> {
    if (this.isClosed) return;
    this.#chosen.add("autoDetectCountry");
    this.emit({ ...this.state, autoDetectCountry: value });
    await this.#settings.putSettingBool(settingsKeys.autoGetCountry.name, value);
    if (!value || this.isClosed) return;
    this.emit({ ...this.state, detectingCountry: true });
    const code = await this.#lookUpCountry(this.#settings);
    if (this.isClosed) return;
    this.#chosen.add("countryCode");
    this.emit({ ...this.state, countryCode: code, detectingCountry: false });
  }

  /** Stores the three choices in order, marks the onboarding done, and only then moves the window on. */
  async finish(): Promise<void> {
    const { autoDetectCountry, countryCode, languageCode } = this.state;
    await this.#settings.putSettingBool(settingsKeys.autoGetCountry.name, autoDetectCountry);
    await this.#settings.putSettingStr(settingsKeys.countryCode.name, countryCode);
    await this.#settings.putSettingStr(settingsKeys.languageCode.name, languageCode);
    await OnboardingService.markDone(this.#settings);
    this.#done();
  }
}
