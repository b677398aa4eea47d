import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finishedFileName } from "./file_names";
import type { WireTrack } from "./task_store";

const track = (title: string, artist: string): WireTrack => ({ id: "p::1", title, artists: [{ name: artist }] });

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "tarvelo-file-names-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("finished file names", () => {
  it.each([
    ["Latin letters", "x".repeat(400), "The Band"],
    ["Japanese", "夜".repeat(200), "歌手"],
    ["emoji", "🎵".repeat(200), "🎸"],
  ])(
    "stay within a file name's size with a free-name number and a staging suffix: %s",
    async (_case, title, artist) => {
      const name = finishedFileName(track(title, artist), "flac");
      const longest = `${name.slice(0, -".flac".length)} (999).flac.partial`;
      expect(Buffer.byteLength(longest)).toBeLessThanOrEqual(255);
      await writeFile(path.join(dir, longest), "");
      expect(name).toMatch(new RegExp(`^${artist} - ${[...title][0]}+\\.flac$`, "u"));
    },
  );
});
