/** The longest name the field takes. */
export const playlistNameMaxLength = 35;

/**
 * Names that would reuse a reserved row that is never listed, or make a playlist that adds refuse: creating one
 * would be announced as done while nothing usable is made.
 */
const reservedNames = new Set(["recently_played", "_downloads", "_local_music"]);
const noTrackName = "Null";

/** The field's text as it keeps it: no more than 35 characters. */
export function playlistNameInput(text: string): string {
  return text.slice(0, playlistNameMaxLength);
}

/** Whether the text names a new playlist: three characters or more once trimmed, and no reserved name. */
export function isValidPlaylistName(text: string): boolean {
  const name = text.trim();
  return name.length >= 3 && name !== noTrackName && !reservedNames.has(name.toLowerCase());
}
