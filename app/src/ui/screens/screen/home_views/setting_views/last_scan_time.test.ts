import { describe, expect, it } from "vitest";
import { formatLastScan } from "./last_scan_time";

describe("formatLastScan", () => {
  it.each([
    ["a scan at 23:30 UTC on 31 December, ahead of UTC", "2026-12-31T23:30:00.000Z", "Asia/Tokyo", "2027-01-01 08:30"],
    ["the same scan behind UTC", "2026-12-31T23:30:00Z", "America/New_York", "2026-12-31 18:30"],
    ["an offset without a colon", "2026-03-01T00:05:00+0530", "UTC", "2026-02-28 18:35"],
    ["midnight on the 24-hour clock", "2026-07-04T00:07:00Z", "UTC", "2026-07-04 00:07"],
    ["no scan", "", "UTC", "Never"],
    ["an unreadable text", "last Tuesday", "UTC", "last Tuesday"],
    ["a date alone", "2026-07-04", "UTC", "2026-07-04"],
    ["an impossible date", "2026-13-45T10:00:00Z", "UTC", "2026-13-45T10:00:00Z"],
  ])("%s", (_, stored, zone, shown) => {
    expect(formatLastScan(stored, "Never", zone)).toBe(shown);
  });

  it("reads a time without a zone as the page's local time", () => {
    expect(formatLastScan("2026-05-04T07:08:09.123", "Never")).toBe("2026-05-04 07:08");
  });
});
