import { afterEach, describe, expect, it, vi } from "vitest";
import { StreamSource, type Quality } from "../../core/models/payloads";
import { AudioStreamQualityPreference, StreamQualitySelector } from "./stream_quality";

const stream = (url: string, quality: Quality = "high", expiresAt?: bigint) =>
  new StreamSource({ url, quality, format: "mp4", expiresAt });

const pick = (streams: StreamSource[], preference: AudioStreamQualityPreference) =>
  StreamQualitySelector.selectPlaybackStream(streams, preference)?.url;

afterEach(() => {
  vi.useRealTimers();
});

describe("choosing a stream by the preferred quality", () => {
  const all = (["low", "medium", "high", "lossless"] as const).map((q) => stream(`https://cdn.test/${q}`, q));

  it.each<[AudioStreamQualityPreference, Quality[], string]>([
    ["high", ["medium", "lossless"], "lossless"],
    ["high", ["low", "medium"], "medium"],
    ["medium", ["lossless", "low"], "low"],
    ["medium", ["lossless", "high"], "high"],
    ["low", ["lossless", "high", "medium"], "medium"],
    ["low", ["lossless"], "lossless"],
  ])("%s among %j takes %s", (preference, offered, expected) => {
    const streams = offered.map((q) => all.find((s) => s.quality === q)!);
    expect(pick(streams, preference)).toBe(`https://cdn.test/${expected}`);
  });

  it("takes the first usable stream of a quality in list order", () => {
    const streams = [stream("ftp://cdn.test/a"), stream(" https://cdn.test/b "), stream("https://cdn.test/c")];
    expect(pick(streams, "high")).toBe(" https://cdn.test/b ");
  });
});

describe("which streams are usable", () => {
  const now = 1_700_000_000n;

  it.each<[string, StreamSource, boolean]>([
    ["an https address is usable", stream("https://cdn.test/a"), true],
    ["an http address in capitals with blanks around is usable", stream("  HTTP://cdn.test/a "), true],
    ["a blank address is not", stream("   "), false],
    ["text that is no address is not", stream("not an address"), false],
    ["an ftp address is not", stream("ftp://cdn.test/a"), false],
    ["a local file address is not", stream("file:///etc/passwd"), false],
    ["a bare path is not", stream("/etc/passwd"), false],
    ["an expiry the second after now is usable", stream("https://cdn.test/a", "high", now + 1n), true],
    ["an expiry equal to the current second is not", stream("https://cdn.test/a", "high", now), false],
    ["an expiry beyond any float's precision is usable", stream("https://cdn.test/a", "high", (1n << 64n) - 1n), true],
  ])("%s", (_, candidate, usable) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Number(now) * 1000 + 999);
    expect(pick([candidate], "high") !== undefined).toBe(usable);
  });
});

describe("the preference from the stored setting", () => {
  it.each<[string | undefined, AudioStreamQualityPreference]>([
    [" 320KBPS ", "high"],
    ["High", "high"],
    ["96kbps", "low"],
    ["low", "low"],
    ["128 kbps", "medium"],
    ["lossless", "medium"],
    [undefined, "medium"],
  ])("%j reads as %s", (stored, preference) => {
    expect(AudioStreamQualityPreference.fromStored(stored)).toBe(preference);
  });
});
