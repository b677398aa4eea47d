import type { AlbumSummary, ArtistSummary, Track } from "../../../core/models/media";
import { tryParseMediaId } from "../../../core/media_ids";

/** One run of text in a metadata line: a link when it names the item and plugin it leads to. */
export type MetadataSegment =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "artist"; readonly text: string; readonly artist: ArtistSummary; readonly pluginId: string }
  | { readonly kind: "album"; readonly text: string; readonly album: AlbumSummary; readonly pluginId: string };

const plain = (text: string): MetadataSegment => ({ kind: "text", text });

/** The loaded plugin that an item's media id names, when its name may be a link. */
function linkPlugin(mediaId: string, name: string, loaded: ReadonlySet<string>): string | undefined {
  const pluginId = tryParseMediaId(mediaId)?.pluginId;
  return pluginId !== undefined && name.trim() !== "" && loaded.has(pluginId) ? pluginId : undefined;
}

function artistSegment(artist: ArtistSummary, loaded: ReadonlySet<string>): MetadataSegment {
  const pluginId = linkPlugin(artist.id, artist.name, loaded);
  return pluginId === undefined ? plain(artist.name) : { kind: "artist", text: artist.name, artist, pluginId };
}

export function albumSegment(album: AlbumSummary, loaded: ReadonlySet<string>): MetadataSegment {
  const pluginId = linkPlugin(album.id, album.title, loaded);
  return pluginId === undefined ? plain(album.title) : { kind: "album", text: album.title, album, pluginId };
}

/** Artists in order, blank names left out with their separator, joined by ", ". */
export function artistSegments(artists: readonly ArtistSummary[], loaded: ReadonlySet<string>): MetadataSegment[] {
  const segments: MetadataSegment[] = [];
  for (const artist of artists) {
    if (artist.name.trim() === "") continue;
    if (segments.length > 0) segments.push(plain(", "));
    segments.push(artistSegment(artist, loaded));
  }
  return segments;
}

export function artistListSegments(
  artists: readonly ArtistSummary[],
  loaded: ReadonlySet<string>,
  fallback: string,
): MetadataSegment[] {
  const segments = artistSegments(artists, loaded);
  return segments.length > 0 ? segments : [plain(fallback)];
}

/** A track's artists, then " • " and its album when asked for and titled; `fallback` when nothing is left. */
export function trackSegments(
  track: Track,
  options: { showAlbum: boolean; fallback: string },
  loaded: ReadonlySet<string>,
): MetadataSegment[] {
  const segments = artistSegments(track.artists, loaded);
  const album = track.album;
  if (options.showAlbum && album !== undefined && album.title.trim() !== "") {
    if (segments.length > 0) segments.push(plain(" \u2022 "));
    segments.push(albumSegment(album, loaded));
  }
  return segments.length > 0 ? segments : [plain(options.fallback)];
}
