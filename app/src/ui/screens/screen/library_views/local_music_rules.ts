import type { Track } from "../../../../core/models/media";

/** The text a local track is searched by: its title, its album's title when it has one, and its artists' names. */
function searchableText(track: Track): string {
  const parts = [track.title, ...(track.album ? [track.album.title] : []), ...track.artists.map((a) => a.name)];
  return parts.join(" ").toLowerCase();
}

/** The searchable text of each track, made once per list so that a keystroke only compares. */
export function localSearchIndex(tracks: readonly Track[]): readonly string[] {
  return tracks.map(searchableText);
}

/**
 * The tracks a search text shows: all of them for a blank text, else those whose searchable text holds it. `index`
 * is `localSearchIndex` of the same tracks.
 */
export function filterLocalTracks(
  tracks: readonly Track[],
  searchText: string,
  index: readonly string[] = localSearchIndex(tracks),
): readonly Track[] {
  const query = searchText.trim().toLowerCase();
  if (query === "") return tracks;
  return tracks.filter((_, at) => index[at]?.includes(query));
}
