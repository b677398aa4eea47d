/*
 * Pins down how changelog text becomes versions and which of them are shown for an installed
 * release. The parser cases compare whole result trees, while the order and range cases compare
 * labels alone. The badge cases build on the same parsed changelog as the range cases, so a change
 * to that list affects both. The last group covers the inline markup of an item and the strict
 * reading of dates.
 */
import { describe, expect, it } from "vitest";
import {
  _filterToInstalledRange,
  calendarDate,
  parseChangelog,
  shownReleases,
  styledRuns,
  type Version,
} from "./changelog_parser";

/**
 * Reduces versions to their labels, so that a failed order or range check prints a short list.
 */
const labels = (versions: readonly Version[]) => versions.map((version) => version.label);

describe("parseChangelog", () => {
  it.each([
    {
      name: "a heading with a date, after a title",
      text: "# Changelog\n\nAll notable changes.\n\n## [2.11.6] - 2026-03-01\n### Added\n- Lyrics",
      expected: [
        {
          label: "2.11.6",
          date: "2026-03-01",
          categories: [{ name: "Added", items: [{ text: "Lyrics", children: [] }] }],
        },
      ],
    },
    {
      name: "a file starting with a heading without date",
      text: "## [2.11.6]\n### Fixed\n- Crash",
      expected: [{ label: "2.11.6", categories: [{ name: "Fixed", items: [{ text: "Crash", children: [] }] }] }],
    },
    {
      name: "nesting by indent",
      text: "## [1.0.0]\n### Changed\n- Parent\n  - Child\n- Sibling\nprose ignored",
      expected: [
        {
          label: "1.0.0",
          categories: [
            {
              name: "Changed",
              items: [
                { text: "Parent", children: [{ text: "Child", children: [] }] },
                { text: "Sibling", children: [] },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'an empty category dropped, "###" not splitting, a heading without brackets skipped',
      text: "## Notes\n- x\n## [1.0.0]\n### Removed\n### Added\n- One\n- Two",
      expected: [
        {
          label: "1.0.0",
          categories: [
            {
              name: "Added",
              items: [
                { text: "One", children: [] },
                { text: "Two", children: [] },
              ],
            },
          ],
        },
      ],
    },
    { name: "blank text", text: "  \n ", expected: [] },
  ])("$name", ({ text, expected }) => {
    // toEqual treats an absent property and an undefined one alike, so a heading without a date
    // may yield either.
    expect(parseChangelog(text).versions).toEqual(expected);
  });

  // Unreleased moves to the second place from the top or from the bottom, and the numbered
  // releases keep their order. Standing alone it stays first, as there is nothing to put before
  // it.
  it.each([
    { text: "## [Unreleased]\n## [2.0.0]\n## [1.0.0]", expected: ["2.0.0", "Unreleased", "1.0.0"] },
    { text: "## [2.0.0]\n## [1.0.0]\n## [Unreleased]", expected: ["2.0.0", "Unreleased", "1.0.0"] },
    { text: "## [Unreleased]", expected: ["Unreleased"] },
  ])("Unreleased stands second: $expected", ({ text, expected }) => {
    expect(labels(parseChangelog(text).versions)).toEqual(expected);
  });
});

describe("the releases shown for the installed version", () => {
  // Newest first, with Unreleased already second, so parsing leaves the order as written and the
  // expectations below can be read off this list.
  const changelog = parseChangelog(
    ["## [2.4.0]", "## [Unreleased]", "## [2.3.0]", "## [2.2.0]", "## [2.1.0]", "## [2.0.0]"].join("\n"),
  );

  // The installed version carries a "v" that the labels lack. v2.1.0 matches the fifth of six
  // entries, so the first five are shown and 2.0.0 is cut. With no match, or with the newest
  // installed, the first two remain.
  it.each([
    { name: "installed missing from the file", installed: "v1.0.0", shown: ["2.4.0", "Unreleased"] },
    { name: "installed unknown", installed: undefined, shown: ["2.4.0", "Unreleased"] },
    { name: "three behind", installed: "v2.1.0", shown: ["2.4.0", "Unreleased", "2.3.0", "2.2.0", "2.1.0"] },
    { name: "newest installed", installed: "v2.4.0", shown: ["2.4.0", "Unreleased"] },
  ])("$name", ({ installed, shown }) => {
    expect(labels(_filterToInstalledRange(changelog.versions, installed))).toEqual(shown);
  });

  // Each expected row holds label, inRange, expanded and badges. Being shown and open does not
  // imply being in range: with an unknown installed version both rows are open, yet neither is in
  // range.
  it.each([
    {
      name: "three behind: all in range and open, Update on the newest, Current on the installed",
      installed: "v2.1.0",
      expected: [
        ["2.4.0", true, true, ["update"]],
        ["Unreleased", true, true, []],
        ["2.3.0", true, true, []],
        ["2.2.0", true, true, []],
        ["2.1.0", true, true, ["current"]],
      ],
    },
    {
      name: "newest installed: Latest only",
      installed: "v2.4.0",
      expected: [
        ["2.4.0", true, true, ["latest"]],
        ["Unreleased", false, true, []],
      ],
    },
    {
      name: "installed unknown: Update on the newest",
      installed: undefined,
      expected: [
        ["2.4.0", false, true, ["update"]],
        ["Unreleased", false, true, []],
      ],
    },
  ])("badges, $name", ({ installed, expected }) => {
    expect(shownReleases(changelog, installed).map((r) => [r.version.label, r.inRange, r.expanded, r.badges])).toEqual(
      expected,
    );
  });
});

describe("item text and dates", () => {
  it("cuts bold and code runs and keeps markup as text", () => {
    // The markers disappear but the spaces around them stay in the plain runs, so joining the runs
    // gives the sentence back without its markers. Angle brackets are ordinary characters, inside
    // code and outside it.
    expect(styledRuns("Use **bold** and `a<b>` <i>x</i>")).toEqual([
      { kind: "plain", text: "Use " },
      { kind: "bold", text: "bold" },
      { kind: "plain", text: " and " },
      { kind: "code", text: "a<b>" },
      { kind: "plain", text: " <i>x</i>" },
    ]);
  });

  // Months count from zero, so 2 means March. A Date built from February 30 would roll over into
  // March, so a result of undefined requires a check that the day really exists.
  it.each([
    ["2026-03-01", [2026, 2, 1]],
    ["2026-02-30", undefined],
    ["March 1", undefined],
  ])("the date %j", (text, parts) => {
    const date = calendarDate(text);
    // Both sides collapse to undefined for a rejected date. The appended 0 expects local midnight;
    // a date-only string given straight to Date is read as UTC and would show another hour, or
    // even another day, in zones away from it.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(
      parts && [...parts, 0],
    );
  });
});
