import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { audioProbeBytes, readAudioMetadata } from "./audio_metadata";

const run = promisify(execFile);
let root: string;
let coverDir: string;
const file = (name: string) => path.join(root, name);

async function ffmpeg(...args: string[]): Promise<void> {
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-tags-"));
  coverDir = file("covers");
  await ffmpeg("-f", "lavfi", "-i", "color=c=red:s=16x16:d=1", "-frames:v", "1", file("cover.png"));
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=1", "-i", file("cover.png"), "-map", "0:a", "-map", "1:v"],
    ...["-c:a", "libmp3lame", "-c:v", "png", "-disposition:v", "attached_pic", "-id3v2_version", "3"],
    ...["-metadata", "title=Tagged Song", "-metadata", "artist=Some Artist", "-metadata", "album=Some Album"],
    ...["-metadata", "date=2021", file("tagged.mp3")],
  );
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=2", "-c:a", "flac", "-metadata", "TITLE=Flac Song"],
    ...["-metadata", "ARTIST=Flac Artist", "-metadata", "ALBUM=Flac Album", "-metadata", "DATE=1999"],
    file("tagged.flac"),
  );
  await ffmpeg("-f", "lavfi", "-i", "sine=d=1", "-map_metadata", "-1", "-c:a", "libvorbis", file("bare.ogg"));
  await writeFile(file("notes.txt"), "these are not the sounds you are looking for\n");
  // A cover larger than the probe, so the tag alone outgrows the first read.
  await ffmpeg(
    ...["-f", "lavfi", "-i", "color=c=black:s=1600x1600,noise=alls=100:allf=t", "-frames:v", "1"],
    file("noise.png"),
  );
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=1", "-i", file("noise.png"), "-map", "0:a", "-map", "1:v"],
    ...["-c:a", "libmp3lame", "-c:v", "copy", "-disposition:v", "attached_pic", "-id3v2_version", "3"],
    ...["-metadata", "title=Big Cover", file("big_cover.mp3")],
  );
  // Sparse: 64 MiB of zeros without writing them.
  await writeFile(file("zeros.mp3"), "");
  await truncate(file("zeros.mp3"), 64 * 1024 * 1024);
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("reading the tags of an audio file", () => {
  it.each([
    {
      name: "tagged.mp3",
      expected: { title: "Tagged Song", artists: ["Some Artist"], album: "Some Album", year: 2021 },
      seconds: 1,
      cover: true,
    },
    {
      name: "tagged.flac",
      expected: { title: "Flac Song", artists: ["Flac Artist"], album: "Flac Album", year: 1999 },
      seconds: 2,
      cover: false,
    },
    {
      name: "bare.ogg",
      expected: { title: undefined, artists: [], album: undefined, year: undefined },
      seconds: 1,
      cover: false,
    },
  ])("$name gives its tags, its length and its cover", async ({ name, expected, seconds, cover }) => {
    const meta = await readAudioMetadata(file(name), coverDir);
    expect(meta).toMatchObject({ path: file(name), ...expected });
    // Encoders pad the start, so the length is close to, not exactly, what was generated.
    expect(Math.abs(Number(meta.durationMs) - seconds * 1000)).toBeLessThan(100);
    if (cover) {
      expect(path.dirname(meta.coverPath!)).toBe(coverDir);
      expect((await stat(meta.coverPath!)).size).toBe((await stat(file("cover.png"))).size);
    } else {
      expect(meta.coverPath).toBeUndefined();
    }
  });

  it("reads a file whose cover outgrows the first read past its tag", async () => {
    expect((await stat(file("big_cover.mp3"))).size).toBeGreaterThan(audioProbeBytes);
    const meta = await readAudioMetadata(file("big_cover.mp3"), file("big-covers"));
    expect(meta.title).toBe("Big Cover");
    expect(Math.abs(Number(meta.durationMs) - 1000)).toBeLessThan(100);
  });

  it("writes an embedded cover once, under a name taken from its content", async () => {
    const first = await readAudioMetadata(file("tagged.mp3"), coverDir);
    const written = (await stat(first.coverPath!)).mtimeMs;
    const second = await readAudioMetadata(file("tagged.mp3"), coverDir);
    expect(second.coverPath).toBe(first.coverPath);
    expect(path.basename(first.coverPath!)).toMatch(/^[0-9a-f]{64}\.png$/);
    expect((await stat(second.coverPath!)).mtimeMs).toBe(written);
    expect(await readdir(coverDir)).toEqual([path.basename(first.coverPath!)]);
  });

  it("never leaves a cover cut short where a later read would take it for whole", async () => {
    await ffmpeg("-f", "lavfi", "-i", "testsrc=s=320x240", "-frames:v", "1", file("large.png"));
    await ffmpeg(
      ...["-f", "lavfi", "-i", "sine=d=1", "-i", file("large.png"), "-map", "0:a", "-map", "1:v"],
      ...["-c:a", "libmp3lame", "-c:v", "png", "-disposition:v", "attached_pic", file("large.mp3")],
    );
    const covers = file("large-covers");
    // A reader held to 1 KiB per file: the cover's write fails part way, as it would when the disk fills up.
    const script = `const { readAudioMetadata } = await import(process.argv[1]);
      await readAudioMetadata(process.argv[2], process.argv[3]).catch(() => undefined);`;
    await run("sh", [
      "-c",
      'ulimit -f 2; exec "$0" --import tsx --input-type=module -e "$1" "$2" "$3" "$4"',
      process.execPath,
      script,
      path.join(import.meta.dirname, "audio_metadata.ts"),
      file("large.mp3"),
      covers,
    ]);
    const meta = await readAudioMetadata(file("large.mp3"), covers);
    expect((await readFile(meta.coverPath!)).equals(await readFile(file("large.png")))).toBe(true);
  });

  it.each([
    ["a file that is not audio", "notes.txt", /^Failed to determine audio format/],
    ["a file that is not there", "missing.mp3", /^ENOENT: no such file or directory/],
    ["64 MiB of zeros named .mp3, without reading them all", "zeros.mp3", /^No audio frame within the first 4 MiB/],
  ])("fails for %s with the reader's own text", async (_case, name, text) => {
    await expect(readAudioMetadata(file(name), coverDir)).rejects.toMatchObject({
      name: "NativeError",
      message: expect.stringMatching(text),
    });
  });
});
