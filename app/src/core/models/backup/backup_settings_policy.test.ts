/*
 * Checks the rules for which preferences a backup may carry and which values they may hold. One
 * table feeds key and value pairs to the policy and compares the verdict, with accepted and
 * refused values side by side for many keys. A second test ties the language rule to the
 * application's own language list, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { supportedLanguages } from "../../../l10n/supported_languages";
import { BackupSettingsPolicy } from "./backup_settings_policy";

const gains = (values: unknown[]) => JSON.stringify(values);
/**
 * Ten is the exact length the band rule demands. Rows drop one zero with slice(1) and put the
 * value under test in front, so the length stays valid and only that value can cause the refusal.
 */
const ten = (value: number) => new Array<number>(10).fill(value);

describe("BackupSettingsPolicy.valid", () => {
  // Values are typed unknown because the stored type matters too: crossfadeDuration refuses the
  // number 5 though the text "12" passes, and localMusicConfirmDelete refuses the boolean false
  // though the text "false" passes. The 1e400 row is written by hand since JSON.stringify would
  // turn the infinity it parses to into null.
  it.each<[string, unknown, boolean]>([
    ["eqEnabled", true, true],
    ["autoSaveLyrics", "true", false],
    ["autoHistoryCleanupTime", "30", true],
    ["autoHistoryCleanupTime", "31", false],
    ["languageCode", "", true],
    ["languageCode", "EN", false],
    ["languageCode", "it", false],
    ["countryCode", "in", true],
    ["countryCode", "IND", false],
    ["countryCode", "é1", false],
    ["eqSource", "device", true],
    ["eqSource", "other", false],
    ["crossfadeDuration", "0", true],
    ["crossfadeDuration", "12", true],
    ["crossfadeDuration", "13", false],
    ["crossfadeDuration", "-1", false],
    ["crossfadeDuration", "2.0", false],
    ["crossfadeDuration", 5, false],
    ["eqBandGains", gains([-15, 15, 0, 1.5, 0, 0, 0, 0, 0, 0]), true],
    ["eqBandGains", gains(ten(0).slice(1)), false],
    ["eqBandGains", gains([15.5, ...ten(0).slice(1)]), false],
    ["eqBandGains", gains(["1", ...ten(0).slice(1)]), false],
    ["eqBandGains", `[1e400${",0".repeat(9)}]`, false],
    ["eqBandGains", "not json", false],
    ["chartShowMap", "{}", true],
    ["chartShowMap", '{"Top 50":false}', true],
    ["chartShowMap", '{"Top 50":"no"}', false],
    ["chartShowMap", "[]", false],
    ["chartShowMap", "null", false],
    ["chartShowMap", "{", false],
    ["streamQuality", "x".repeat(256), true],
    ["downloadQuality", "x".repeat(257), false],
    ["localMusicConfirmDelete", "false", true],
    ["localMusicConfirmDelete", false, false],
    ["lastFMSession", "secret", false],
    ["_backupReceipt/abc", true, false],
  ])("%s = %j gives %s", (key, value, expected) => {
    expect(BackupSettingsPolicy.valid(key, value)).toBe(expected);
  });

  it("keeps the language of every language the application speaks", () => {
    // Collecting the refused codes instead of asserting one by one makes a failure list every
    // language that a restore would lose.
    expect(supportedLanguages.filter((code) => !BackupSettingsPolicy.valid("languageCode", code))).toEqual([]);
  });
});
