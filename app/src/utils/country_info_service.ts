import { log } from "../core/logger";
import { normalizeCountryCode } from "../core/models/country_code";
import { preferredLocalesFromEnvironment } from "../l10n/device_locales";
import { httpGet } from "../platform/http_client";
import type { SettingsDAO } from "../services/db/dao/settings_dao";
import { settingsKeys } from "../services/db/dao/settings_keys";

const tag = "CountryInfoService";
const countrySetting = settingsKeys.countryCode.name;

/** Public IP-geolocation services, asked in this order; each answers a JSON object naming the caller's country. */
export const countryLookupServices: readonly string[] = [
  "https://api.country.is/",
  "https://ipapi.co/json/",
  "https://ipwho.is/",
  "https://free.freeipapi.com/api/json",
];

const lookupTimeoutMs = 8_000;
// A country answer is a few hundred bytes; anything far larger is not one.
const lookupMaxBytes = 64 * 1024;
const countryKeys = ["countryCode", "country_code", "country", "countryCode2"] as const;
const fallbackCountry = "IN";

const retiredCountryCodes: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/**
 * The lookup list for this run. TARVELO_TEST_COUNTRY_LOOKUP is a test switch, like the loopback fetch switch of the
 * plugin host: "off" asks nobody, a loopback http address asks only that one, so test runs never wait on services
 * they cannot reach. Any other value is refused (and asks nobody) rather than pointing the lookup elsewhere.
 */
export function countryLookupAddresses(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  const override = env.TARVELO_TEST_COUNTRY_LOOKUP;
  if (override === undefined || override === "") return [...countryLookupServices];
  if (override === "off") return [];
  if (isLoopbackAddress(override)) return [override];
  log('TARVELO_TEST_COUNTRY_LOOKUP must be "off" or a loopback address; the country lookup is off', {
    level: "warn",
    tag,
  });
  return [];
}

function isLoopbackAddress(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    return /^127(\.\d{1,3}){3}$/.test(url.hostname) || url.hostname === "[::1]" || url.hostname === "localhost";
  } catch {
    return false;
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The normalised code of one service's answer; "" for an answer that does not count. Never throws. */
async function askService(address: string): Promise<string> {
  try {
    const response = await httpGet(address, { timeoutMs: lookupTimeoutMs, maxBytes: lookupMaxBytes });
    if (response.status !== 200) return "";
    const json: unknown = JSON.parse(strictUtf8.decode(response.bytes));
    if (typeof json !== "object" || json === null || Array.isArray(json)) return "";
    const record = json as Record<string, unknown>;
    const key = countryKeys.find((name) => record[name] !== undefined && record[name] !== null);
    if (key === undefined) return "";
    const value = record[key];
    return typeof value === "string" ? normalizeCountryCode(value) : "";
  } catch {
    return "";
  }
}

async function fetchCountryCode(addresses: readonly string[]): Promise<string | undefined> {
  for (const address of addresses) {
    const code = await askService(address);
    if (code !== "") return code;
  }
  return undefined;
}

/** The listener's two-letter country code: stored, looked up over the network, or taken from the device's locale. */
export class CountryInfoService {
  private constructor() {}

  static normalizeCountryCode(value: string | undefined): string {
    return normalizeCountryCode(value);
  }

  static async readCachedCountryCode(settings: SettingsDAO): Promise<string | undefined> {
    const code = normalizeCountryCode(await settings.getSettingStr(countrySetting));
    return code === "" ? undefined : code;
  }

  /** The stored code or ""; never asks the network, so an install is never held up by a lookup. */
  static async resolveCountryCodeForPolicyCheck(settings: SettingsDAO): Promise<string> {
    return (await CountryInfoService.readCachedCountryCode(settings)) ?? "";
  }

  /**
   * A looked-up code is stored and given; when every service fails the stored code is kept, and with none stored
   * the fallback is stored. Raises only when the settings store fails.
   */
  static async resolveAndCacheCountryCode(
    settings: SettingsDAO,
    lookupAddresses: readonly string[] = countryLookupAddresses(),
  ): Promise<string> {
    const cached = await CountryInfoService.readCachedCountryCode(settings);
    const found = await fetchCountryCode(lookupAddresses);
    if (found !== undefined) {
      await settings.putSettingStr(countrySetting, found);
      log(`Resolved country code: ${found}`, { tag });
      return found;
    }
    if (cached !== undefined) return cached;
    await settings.putSettingStr(countrySetting, fallbackCountry);
    log(`Country lookup failed; using fallback country ${fallbackCountry}`, { tag });
    return fallbackCountry;
  }

  /** The country of the device's locale from the process environment (retired codes replaced), or none. */
  static resolveCountryCodeFromDeviceLocale(
    env: Readonly<Record<string, string | undefined>> = process.env,
  ): string | undefined {
    try {
      const region = preferredLocalesFromEnvironment(env).find((locale) => locale.countryCode)?.countryCode;
      const code = normalizeCountryCode(region === undefined ? undefined : (retiredCountryCodes[region] ?? region));
      return code === "" ? undefined : code;
    } catch {
      return undefined;
    }
  }
}
