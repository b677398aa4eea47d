/*
 * Pins down how ISO-8601 texts become points in time. Texts with an offset are compared as UTC
 * strings, texts without one against local dates, and malformed or impossible ones must give
 * undefined rather than raise.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./iso_date";

describe("parseIsoDateTime", () => {
  // The offset is subtracted to reach UTC: 03:04:05 at -01:30 becomes 04:34:05. Fraction digits
  // past the third are cut, so .123456 keeps 123 milliseconds.
  it.each<[string, string]>([
    ["2026-01-02T03:04:05.000Z", "2026-01-02T03:04:05.000Z"],
    ["2026-01-02T03:04:05.123456Z", "2026-01-02T03:04:05.123Z"],
    ["2026-01-02 03:04:05+02:00", "2026-01-02T01:04:05.000Z"],
    ["20260102T030405-0130", "2026-01-02T04:34:05.000Z"],
    ["2024-02-29T00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s", (text, utc) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(utc);
  });

  it("reads a text without offset as local time", () => {
    // Both sides are built in local time, so the test holds in whatever zone it runs; month 6 is
    // July.
    expect(parseIsoDateTime("2026-07-01T12:30")?.getTime()).toBe(new Date(2026, 6, 1, 12, 30).getTime());
    expect(parseIsoDateTime("2026-07-01")?.getTime()).toBe(new Date(2026, 6, 1).getTime());
  });

  // The last two rows are valid until the offset is applied, which moves them one hour past either
  // end of the range a Date can hold.
  it.each([
    "",
    "2026",
    "2026-1-02",
    "2026-13-01",
    "2025-02-29",
    "2026-04-31",
    "2026-01-01T24:00",
    "2026-01-01T10:60",
    "2026-01-01Z",
    "yesterday",
    "2026-01-01T10:00+2",
    "+275760-09-13T00:00:00-01:00",
    "-271821-04-20T00:00:00+01:00",
  ])("refuses %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
