/*
 * Pins down the rules of the import pages as tables of inputs and expected results, without
 * rendering anything. The percentage and the button target are compared with literal values. The
 * error texts are compared with the members of the German and English localisation classes, so a
 * reworded translation does not break those rows.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsDe } from "../../../../l10n/app_localizations_de";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import type { ImportPhase } from "../../../../plugins/models/content_import_state";
import { importButtonTarget, importPercent, localizeImportError } from "./import_process_rules";

describe("the resolving percentage", () => {
  // Halves go up: 1 of 8 is 12.5, plus 0.5 floors to 13, and 1 of 200 is 0.5 and gives 1. The 0 of
  // 0 row covers the guard that avoids dividing by zero.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [1, 200, 1],
    [0, 0, 0],
    [5, 5, 100],
  ])("%i of %i is %i %%", (done, total, percent) => {
    expect(importPercent(done, total)).toBe(percent);
  });
});

describe("localising the holder's error texts", () => {
  const en = new AppLocalizationsEn();
  const de = new AppLocalizationsDe();
  // The last two rows come back unchanged. The timeout text matches no known prefix, and the
  // "Really" row fails because that sentence is compared whole, not by its start.
  it.each<[string, string]>([
    ["This plugin cannot handle the provided URL.", de.importErrorCannotHandleUrl],
    ["Unexpected response when fetching collection info.", de.importErrorUnexpectedResponse],
    ["Unexpected response when fetching tracks.", de.importErrorUnexpectedResponse],
    ["Failed to check URL: boom", de.importErrorFailedToCheck("boom")],
    ["Failed to fetch collection info: Error: gone", de.importErrorFailedToFetchInfo("Error: gone")],
    [
      "Failed to fetch tracks: resolver discovery failed: x",
      de.importErrorFailedToFetchTracks("resolver discovery failed: x"),
    ],
    ["Failed to save playlist: LibraryBusyError: busy", de.importErrorFailedToSave("LibraryBusyError: busy")],
    ["Timed out fetching tracks.", "Timed out fetching tracks."],
    ["This plugin cannot handle the provided URL. Really", "This plugin cannot handle the provided URL. Really"],
  ])("%j", (error, shown) => {
    expect(localizeImportError(de, error)).toBe(shown);
  });

  // The English templates have to rebuild exactly the prefix that was cut off, or the text would
  // change on its way through.
  it("gives the holder's own words back in English", () => {
    for (const error of [
      "Failed to check URL: boom",
      "Failed to save playlist: x",
      "Plugin timed out while checking URL.",
    ]) {
      expect(localizeImportError(en, error)).toBe(error);
    }
  });
});

describe("the library's import button", () => {
  const sources = { path: "/Library/ImportMediaFromPlatforms" };
  const run = (pluginId: string) => ({ path: "/Library/ImportProcess", query: { pluginId } });
  // The "resolving" and "saving" rows have no importer, and the undefined id must turn into an
  // empty query value.
  it.each<[ImportPhase, string | undefined, ReturnType<typeof importButtonTarget>]>([
    ["idle", undefined, sources],
    ["done", "fixture.importer", sources],
    ["error", "fixture.importer", sources],
    ["checkingUrl", "fixture.importer", run("fixture.importer")],
    ["review", "fixture.importer", run("fixture.importer")],
    ["resolving", undefined, run("")],
    ["saving", undefined, run("")],
  ])("in phase %s of importer %j leads to the page it should", (phase, pluginId, target) => {
    expect(importButtonTarget(phase, pluginId)).toEqual(target);
  });
});
