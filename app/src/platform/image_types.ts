export interface ImageType {
  readonly contentType: string;
  readonly extension: string;
}

/** Enough of a file's start for every signature below. */
export const signatureBytes = 32;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function u32le(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) >>> 0) + bytes[at + 3]! * 0x1000000;
}

function u32be(bytes: Uint8Array, at: number): number {
  return bytes[at]! * 0x1000000 + ((bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!);
}

/** The sizes a BMP's own header can have; anything else starting with "BM" is text or something else. */
const bmpInfoHeaderSizes = new Set([12, 40, 52, 56, 64, 108, 124]);

/** "BM" is two bytes any text can start with: the header must also state this file's size and a known layout. */
function isBmp(bytes: Uint8Array, size: number): boolean {
  if (bytes.length < 18 || !startsWith(bytes, ascii("BM"))) return false;
  const statedSize = u32le(bytes, 2);
  const pixelsAt = u32le(bytes, 10);
  return (
    statedSize === size &&
    u32le(bytes, 6) === 0 &&
    bmpInfoHeaderSizes.has(u32le(bytes, 14)) &&
    pixelsAt >= 14 + u32le(bytes, 14) &&
    pixelsAt < size
  );
}

/** A JPEG starts with its start-of-image marker and the next segment's marker. */
function isJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0xff, 0xd8, 0xff]) && bytes[3] !== undefined && bytes[3] >= 0xc0 && bytes[3] !== 0xff;
}

/** The PNG signature, then its header chunk, 13 bytes long. */
function isPng(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    u32be(bytes, 8) === 13 &&
    startsWith(bytes, ascii("IHDR"), 12)
  );
}

/** A RIFF container of this file's size holding a WebP's first chunk. */
function isWebp(bytes: Uint8Array, size: number): boolean {
  return (
    startsWith(bytes, ascii("RIFF")) &&
    startsWith(bytes, ascii("WEBP"), 8) &&
    u32le(bytes, 4) + 8 <= size &&
    (startsWith(bytes, ascii("VP8 "), 12) ||
      startsWith(bytes, ascii("VP8L"), 12) ||
      startsWith(bytes, ascii("VP8X"), 12))
  );
}

/**
 * The raster image type of a file of `size` bytes that begins with `bytes` (its first `signatureBytes`), or
 * none. Artwork is served by what it is, never by what a server or a file name claims, so nothing but an
 * image ever reaches the page from the artwork routes; each check reads the format's whole fixed header,
 * not just its first bytes.
 */
export function imageTypeOf(bytes: Uint8Array, size = bytes.length): ImageType | undefined {
  if (isPng(bytes)) return { contentType: "image/png", extension: "png" };
  if (isJpeg(bytes)) return { contentType: "image/jpeg", extension: "jpg" };
  if ((startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) && bytes.length >= 13) {
    return { contentType: "image/gif", extension: "gif" };
  }
  if (isWebp(bytes, size)) return { contentType: "image/webp", extension: "webp" };
  if (
    startsWith(bytes, ascii("ftyp"), 4) &&
    (startsWith(bytes, ascii("avif"), 8) || startsWith(bytes, ascii("avis"), 8))
  ) {
    return { contentType: "image/avif", extension: "avif" };
  }
  if (isBmp(bytes, size)) return { contentType: "image/bmp", extension: "bmp" };
  return undefined;
}
