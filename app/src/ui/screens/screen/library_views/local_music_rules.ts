import type { Track } from "../../../../core/models/media";

/** The text a local track is searched by: its title, its album's title when it has one, and its artists' names. */
function searchableText(track: Track): string {
  const parts = [track.title, ...(track.album ? [track.album.title] : []), ...track.artists.map((a) => a.name)];
  return parts.join(" ").toLowerCase();
}

/** The tracks a search text shows: all of them for a blank text, else those whose searchable text holds it. */
export function filterLocalTracks(tracks: readonly Track[], searchText: string): readonly Track[] {
  const query = searchText.trim().toLowerCase();
  if (query === "") return tracks;
  return tracks.filter((track) => searchableText(track).includes(query));
}
