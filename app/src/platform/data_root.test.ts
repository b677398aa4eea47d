/*
 * Runs the choice of the data folder through its order of precedence, with environment and home
 * passed in so that the real ones play no part.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveDataRoot } from "./data_root";

describe("resolveDataRoot", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["--data-dir wins over XDG", "/srv/music", "/xdg", "/srv/music"],
    ["a relative --data-dir is made absolute", "rel/dir", "/xdg", path.resolve("rel/dir")],
    ["XDG_DATA_HOME when no --data-dir", undefined, "/xdg", "/xdg/tarvelo"],
    ["the home default when XDG_DATA_HOME is unset", undefined, undefined, "/home/ana/.local/share/tarvelo"],
    ["the home default when XDG_DATA_HOME is relative", undefined, "xdg", "/home/ana/.local/share/tarvelo"],
    ["the home default when XDG_DATA_HOME is empty", "", "", "/home/ana/.local/share/tarvelo"],
  ])("%s", (_name, dataDir, xdg, expected) => {
    // An unset variable is a missing key, not an empty string; the last row covers the empty one
    // for both inputs.
    const env = xdg === undefined ? {} : { XDG_DATA_HOME: xdg };
    expect(resolveDataRoot(dataDir, env, "/home/ana")).toBe(expected);
  });
});
