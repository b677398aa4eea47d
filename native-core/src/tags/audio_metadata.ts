import { createHash, randomBytes } from "node:crypto";
import { access, mkdir, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { parseFile } from "music-metadata";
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

/** Reads title, artists, album, year, length and the embedded cover of one audio file. */
export async function readAudioMetadata(file: string, coverDir: string): Promise<LocalTrackMeta> {
  try {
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
