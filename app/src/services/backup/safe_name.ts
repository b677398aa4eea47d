import path from "node:path";

const maxNameBytes = 160;
const maxKeptExtension = 16;
const fallbackName = "tarvelo.json";
// Characters that file systems or shells treat specially, and the control characters.
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[<>:"/\\|?*\u0000-\u001f]/g;

const utf8Length = (text: string): number => Buffer.byteLength(text, "utf8");

/**
 * A file name that is safe to create from any given name or path: its last segment, with characters that
 * are special to file systems replaced by "_", cut to at most 160 bytes of UTF-8 without splitting a
 * character, keeping a short extension.
 */
export function safeName(given: string): string {
  const name = path.posix.basename(given).replace(unsafeCharacters, "_");
  if (utf8Length(name) <= maxNameBytes) return name === "" || name === "." || name === ".." ? fallbackName : name;
  const extension = path.posix.extname(name);
  const kept = [...extension].length <= maxKeptExtension ? extension : "";
  let budget = maxNameBytes - utf8Length(kept);
  let stem = "";
  for (const character of name.slice(0, name.length - extension.length)) {
    budget -= utf8Length(character);
    if (budget < 0) break;
    stem += character;
  }
  return stem + kept;
}
