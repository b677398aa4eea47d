/*
 * Pins down the plugin screens' rules for layout, dates and error texts with tables of inputs and
 * expected results. The widths sit on both sides of each limit, and the dates run under a fixed
 * time zone so that the result does not depend on the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { PluginRepositoryModel } from "../../../plugins/models/plugin_repository";
import {
  formatDate,
  gridColumns,
  installedPluginsLayout,
  localizedRepositoryError,
  repositoryLayout,
} from "./plugin_screen_rules";

describe("collection layouts", () => {
  it.each([
    [700, "list", "list"],
    [701, "grid", "list"],
    [750, "grid", "list"],
    [751, "grid", "grid"],
  ])("at %i pixels repositories form a %s and installed plugins a %s", (width, repositories, installed) => {
    expect(repositoryLayout(width)).toBe(repositories);
    expect(installedPluginsLayout(width)).toBe(installed);
  });
});

describe("grid columns of cells at most 450 wide, 16 apart", () => {
  it.each([
    [300, 1],
    [466, 1],
    [467, 2],
    [860, 2],
    [1400, 4],
  ])("%i pixels hold %i columns", (width, columns) => {
    // The expected counts equal the width divided by 450 + 16 and rounded up: 466 gives 1, 467
    // gives 2, and 1400 / 466 is just over 3, so 4.
    expect(gridColumns(width, 450, 16)).toBe(columns);
  });
});

describe("calendar days under a time zone west of UTC", () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    // An unset zone must be deleted, because assigning undefined to an environment variable stores
    // the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ["2024-03-07T10:15:00Z", "2024-03-07"],
    ["2024-03-07T23:30:00-05:00", "2024-03-08"],
    ["2024-03-07T23:30:00", "2024-03-07"],
    ["0999-06-01T00:00:00Z", "999-06-01"],
    ["March 2024", "March 2024"],
    ["2024-02-30", "2024-02-30"],
  ])("formatDate(%s) is %s", (text, shown) => {
    // A time with an offset shows its UTC day, one without keeps the day as written, and text that
    // is no valid ISO date comes back unchanged.
    expect(formatDate(text)).toBe(shown);
  });

  it.each([
    ["2024-03-09T23:30:00-05:00", "2024-03-10"],
    ["2024-03-09T23:30:00", "2024-03-09"],
  ])("a repository generated at %s shows %s", (generatedAt, shown) => {
    const repository = PluginRepositoryModel.fromJson("https://example.org/r.json", { generated_at: generatedAt });
    expect(repository.generatedOn).toBe(shown);
  });
});

describe("localizedRepositoryError", () => {
  const l10n = new AppLocalizationsEn();
  it.each([
    ["Failed to load repositories: Exception: x", "Failed to load repositories."],
    ["Invalid repository: HTTP 404", "Invalid repository URL or repository file."],
    ["Failed to remove repository: disk", "Failed to remove repository."],
    ["Something else went wrong", "Something else went wrong"],
  ])("%s shows %s", (message, shown) => {
    expect(localizedRepositoryError(message, l10n)).toBe(shown);
  });
});
