import { describe, expect, it } from "vitest";
import { mpvEnvironment } from "./mpv_process";

describe("mpvEnvironment", () => {
  it.each<[string, string | undefined, string]>([
    ["sets the fixed threshold when no tunable is set", undefined, "glibc.malloc.mmap_threshold=131072"],
    [
      "keeps the tunables already set beside it",
      "glibc.malloc.arena_max=2",
      "glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=131072",
    ],
    [
      "leaves a threshold set already as it is",
      "glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=4194304",
      "glibc.malloc.arena_max=2:glibc.malloc.mmap_threshold=4194304",
    ],
  ])("%s", (_case, tunables, expected) => {
    const env = mpvEnvironment({ PATH: "/usr/bin", ...(tunables === undefined ? {} : { GLIBC_TUNABLES: tunables }) });
    expect(env).toEqual({ PATH: "/usr/bin", GLIBC_TUNABLES: expected });
  });
});
