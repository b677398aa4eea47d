// The texts the lyrics search sends: plugins never see commas or a trailing year.

const whiteSpace = /\s+/g;
const year = /^(?:19|20)\d{2}$/;

/** White space folded, the text split at commas, a trailing year part dropped, the parts joined by blanks. */
export function sanitizeLyricsQueryText(text: string): string {
  const folded = text.replace(whiteSpace, " ").trim();
  if (folded === "") return "";
  const parts = folded
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (parts.length >= 2 && year.test(parts.at(-1)!)) parts.pop();
  return parts.join(" ").replace(whiteSpace, " ").trim();
}

/** The search page's first query for a track: its title, artists and album, sanitised. */
export function buildLyricsSearchSeedQuery(
  album: string | undefined,
  artists: readonly string[],
  title: string,
): string {
  const artistText = artists
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .join(" ");
  const parts = [title, artistText, album ?? ""].filter((part) => part.trim() !== "");
  return sanitizeLyricsQueryText(parts.join(" "));
}
