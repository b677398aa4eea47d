import { createHash, randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { access, mkdir, open, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { parseFile, parseStream } from "music-metadata";
import type { IPicture } from "music-metadata";
import { NativeError } from "../native_error";

/** The tags of one audio file, in the plain form the codec writes as `LocalTrackMeta`. */
export interface LocalTrackMeta {
  path: string;
  title: string | undefined;
  artists: string[];
  album: string | undefined;
  extraText1: string | undefined;
  year: number | undefined;
  extraText2: string | undefined;
  durationMs: bigint | undefined;
  coverPath: string | undefined;
  extraCount: bigint;
}

// The picture's type comes from the file being read, so only these known kinds choose an extension.
const coverExtensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/bmp": "bmp",
};

const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text.trim() === "" ? undefined : text;

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes a cover under a name derived from its bytes, so reading the same file (or another file with the same
 * art) again finds the file already there and writes nothing.
 */
async function storeCover(picture: IPicture, coverDir: string): Promise<string> {
  const digest = createHash("sha256").update(picture.data).digest("hex");
  const extension = coverExtensions[picture.format.toLowerCase()] ?? "img";
  const file = path.join(coverDir, `${digest}.${extension}`);
  await mkdir(coverDir, { recursive: true });
  if (await exists(file)) return file;
  // Written aside and renamed, so the name only ever holds a whole cover: a later read trusts what it finds there.
  const partial = `${file}.${randomBytes(6).toString("hex")}.partial`;
  try {
    await writeFile(partial, picture.data, { flag: "wx" });
    await rename(partial, file);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return file;
}

/** How far past its leading ID3 tag a file must show its first audio frame. */
export const audioProbeBytes = 4 * 1024 * 1024;

/** The bytes a leading ID3v2 tag takes (header, body and footer), or 0 without one. */
async function leadingTagBytes(file: string): Promise<{ tag: number; size: number }> {
  const handle = await open(file, "r");
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(10);
    const { bytesRead } = await handle.read(header, 0, 10, 0);
    if (bytesRead < 10 || header.toString("latin1", 0, 3) !== "ID3") return { tag: 0, size };
    // Seven bits of each size byte count ("synchsafe"); a footer adds ten more bytes.
    const body =
      ((header[6]! & 0x7f) << 21) | ((header[7]! & 0x7f) << 14) | ((header[8]! & 0x7f) << 7) | (header[9]! & 0x7f);
    return { tag: 10 + body + (header[5]! & 0x10 ? 10 : 0), size };
  } finally {
    await handle.close();
  }
}

/**
 * Whether audio shows within the first few MiB after the leading tag. The length of a stream without a header
 * is found by reading every frame, and a file of no frames at all (a gigabyte of zeros named ".mp3") would be
 * read to its end for nothing; a read of the start tells them apart. A start the reader cannot parse is left to
 * the full read, which says why.
 */
async function audioShowsEarly(file: string): Promise<boolean> {
  const { tag, size } = await leadingTagBytes(file);
  const limit = tag + audioProbeBytes;
  if (size <= limit) return true;
  try {
    const { format } = await parseStream(
      createReadStream(file, { start: 0, end: limit - 1 }),
      { path: file, size },
      { duration: false, skipCovers: true },
    );
    return format.codec !== undefined || format.sampleRate !== undefined || format.numberOfChannels !== undefined;
  } catch {
    return true;
  }
}

/** Reads title, artists, album, year, length and the embedded cover of one audio file. */
export async function readAudioMetadata(file: string, coverDir: string): Promise<LocalTrackMeta> {
  try {
    if (!(await audioShowsEarly(file))) {
      throw new Error(`No audio frame within the first ${audioProbeBytes / (1024 * 1024)} MiB`);
    }
    const { common, format } = await parseFile(file, { duration: true });
    const artists = (common.artists ?? (common.artist === undefined ? [] : [common.artist])).filter(
      (name) => nonEmpty(name) !== undefined,
    );
    const year = common.year;
    const duration = format.duration;
    const picture = common.picture?.find((candidate) => candidate.data.length > 0);
    return {
      path: file,
      title: nonEmpty(common.title),
      artists,
      album: nonEmpty(common.album),
      extraText1: undefined,
      year: year !== undefined && Number.isInteger(year) && year > 0 && year <= 0xffffffff ? year : undefined,
      extraText2: undefined,
      durationMs:
        duration !== undefined && Number.isFinite(duration) && duration >= 0
          ? BigInt(Math.round(duration * 1000))
          : undefined,
      coverPath: picture === undefined ? undefined : await storeCover(picture, coverDir),
      extraCount: 0n,
    };
  } catch (error) {
    throw new NativeError(error instanceof Error ? error.message : String(error));
  }
}
