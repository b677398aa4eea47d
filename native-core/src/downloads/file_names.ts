import type { WireTrack } from "./task_store";

// Track titles and artist names come from plugins, so a file name made of them is cleaned of everything a file
// system gives meaning to: separators, reserved characters, control characters, leading dots and trailing blanks.
const reserved = new Set(["<", ">", ":", '"', "/", "\\", "|", "?", "*"]);
const maxBaseLength = 150;
// File systems limit a name to 255 bytes; the rest is kept for " (999)", the extension and ".partial".
const maxBaseBytes = 200;

/** The longest run of whole characters from the start that fits both limits. */
function shorten(text: string): string {
  const characters = [...text].slice(0, maxBaseLength);
  let bytes = 0;
  let kept = 0;
  while (kept < characters.length && bytes + Buffer.byteLength(characters[kept]!) <= maxBaseBytes) {
    bytes += Buffer.byteLength(characters[kept]!);
    kept += 1;
  }
  return characters.slice(0, kept).join("");
}

function clean(text: string): string {
  const safe = [...text].map((c) => (c.charCodeAt(0) < 0x20 || c === "\u007f" || reserved.has(c) ? "_" : c));
  return safe.join("").replace(/\s+/g, " ").trim();
}

/** "Artist, Other - Title.ext": a plain file name that stays inside whatever folder it is joined to. */
export function finishedFileName(track: WireTrack, format: string): string {
  const artists = clean(track.artists.map((artist) => artist.name).join(", "));
  const title = clean(track.title);
  let base = artists !== "" && title !== "" ? `${artists} - ${title}` : title || artists;
  base = shorten(base)
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (base === "") base = "download";
  const extension = /^[a-z0-9]{1,5}$/.test(format.trim().toLowerCase()) ? format.trim().toLowerCase() : "audio";
  return `${base}.${extension}`;
}
