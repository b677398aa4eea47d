import { describe, expect, it } from "vitest";
import { crossfadeLengthMs, fadeFilter } from "./crossfade_filter";

describe("crossfade length", () => {
  it.each([
    [2000, 180_000, 200_000, 2000],
    // A track shorter than twice the fade shortens it, on either side.
    [2000, 3000, 200_000, 1500],
    [2000, 200_000, 1000, 500],
    // A length not known yet limits nothing; no outgoing length, or no setting, is no fade.
    [2000, 200_000, 0, 2000],
    [2000, 0, 200_000, 0],
    [0, 200_000, 200_000, 0],
  ])("setting %i ms between %i ms and %i ms fades %i ms", (setting, outgoing, incoming, length) => {
    expect(crossfadeLengthMs(setting, outgoing, incoming)).toBe(length);
  });
});

describe("fade filter", () => {
  it("writes an equal-power afade on the stream's own time, in seconds", () => {
    expect(fadeFilter("out", 178_000, 2000)).toBe("lavfi=[afade=t=out:st=178.000:d=2.000:curve=qsin]");
    expect(fadeFilter("in", 1234.5, 1500)).toBe("lavfi=[afade=t=in:st=1.234:d=1.500:curve=qsin]");
  });
});
