import type { MediaItem } from "../../../../core/models/media";
import type { ContentState } from "../../../../plugins/models/content_state";

export interface NebulaColors {
  readonly first: string;
  readonly second: string;
}

export const transparentNebula: NebulaColors = { first: "transparent", second: "transparent" };

/** A stable hash of the text, so equal first results always give equal colours. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The background hue for a text; greens and yellow-greens (between 60 and 170) are moved to warm or cyan. */
export function nebulaHue(text: string): number {
  const hash = textHash(text);
  const hue = ((hash % 360) + 360) % 360;
  if (hue > 60 && hue < 170) return (hash & 1) === 1 ? 40 : 180;
  return hue;
}

function artworkText(item: MediaItem): string {
  return item.when({
    track: (track) => track.thumbnail.urlLow ?? track.thumbnail.url,
    playlist: (playlist) => playlist.thumbnail?.urlLow ?? playlist.thumbnail?.url ?? "",
    album: (album) => album.thumbnail?.urlLow ?? album.thumbnail?.url ?? album.title,
    artist: (artist) => artist.thumbnail?.urlLow ?? artist.thumbnail?.url ?? artist.name,
  });
}

/** The two glow colours behind the results: coloured from the first result once results are shown. */
export function nebulaColors(state: Pick<ContentState, "searchStatus" | "searchResults">): NebulaColors {
  const first = state.searchResults?.items[0];
  if ((state.searchStatus !== "loaded" && state.searchStatus !== "loadingMore") || first === undefined) {
    return transparentNebula;
  }
  const hue = nebulaHue(artworkText(first));
  return {
    first: `hsla(${hue}, 65%, 35%, 0.18)`,
    second: `hsla(${(hue + 40) % 360}, 65%, 30%, 0.18)`,
  };
}
