import { describe, expect, it } from "vitest";
import { chooseDownloadStream, streamHeaders } from "./stream_choice";
import type { Quality, StreamSource } from "./stream_choice";

const now = 1_700_000_000_000;
const stream = (url: string, quality: Quality, expiresAt?: number): StreamSource => ({
  url,
  quality,
  format: "mp3",
  headers: undefined,
  expiresAt: expiresAt === undefined ? undefined : BigInt(expiresAt),
});

describe("choosing the stream a download takes", () => {
  const medium = stream("https://cdn/m", "medium");
  const lossless = stream("https://cdn/l", "lossless");
  const low = stream("https://cdn/low", "low");

  it.each([
    ["High", [medium, lossless], lossless],
    [" 320KBPS ", [medium, lossless], lossless],
    ["Medium", [lossless, low], low],
    ["Low", [lossless, medium], medium],
    ["anything else counts as Medium", [low, stream("https://cdn/h", "high")], stream("https://cdn/h", "high")],
  ])("with the label %j", (label, streams, expected) => {
    expect(chooseDownloadStream(streams, label, now)).toEqual(expected);
  });

  it.each([
    ["a blank address", stream("   ", "high")],
    ["a file address", stream("file:///home/user/.ssh/id_rsa", "high")],
    ["another scheme", stream("ftp://cdn/a.mp3", "high")],
    ["an address with credentials", stream("https://user:secret@cdn/a.mp3", "high")],
    ["an expiry in the current second", stream("https://cdn/a", "high", now / 1000)],
  ])("never takes %s", (_case, unusable) => {
    const fallback = stream("https://cdn/ok", "low", now / 1000 + 1);
    expect(chooseDownloadStream([unusable, fallback], "High", now)).toBe(fallback);
    expect(chooseDownloadStream([unusable], "High", now)).toBeUndefined();
  });

  it("sends the stream's headers with trimmed names, skipping empty ones, the last of a name winning", () => {
    const headers: [string, string][] = [
      [" Referer ", "a"],
      ["", "b"],
      ["Referer", "c"],
    ];
    expect(streamHeaders({ ...stream("https://cdn/a", "high"), headers })).toEqual({ Referer: "c" });
  });
});
