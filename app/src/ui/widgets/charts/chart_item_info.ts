import type { Artwork } from "../../../core/models/media";
import type { ChartItem } from "../../../core/models/payloads";

/** How far one action of a chart entry has come: matched to a playable track, still matching, or not started. */
export type ChartResolveActionStatus = "idle" | "resolving" | "success";

export interface ChartItemInfo {
  readonly title: string;
  readonly subtitle: string;
  /** Empty when the entry has no artwork. */
  readonly artwork: string;
}

const names = (artists: readonly { readonly name: string }[]) => artists.map((artist) => artist.name).join(", ");
const highOrMain = (artwork: Artwork | undefined) => artwork?.urlHigh || artwork?.url || "";

/** The title, subtitle and artwork address a chart entry shows, by the kind of item it names. */
export function extractItemInfo(entry: ChartItem): ChartItemInfo {
  return entry.item.when({
    track: (track) => ({ title: track.title, subtitle: names(track.artists), artwork: highOrMain(track.thumbnail) }),
    album: (album) => ({ title: album.title, subtitle: names(album.artists), artwork: highOrMain(album.thumbnail) }),
    artist: (artist) => ({
      title: artist.name,
      subtitle: artist.subtitle ?? "",
      artwork: highOrMain(artist.thumbnail),
    }),
    playlist: (playlist) => ({
      title: playlist.title,
      subtitle: playlist.owner ?? "",
      artwork: highOrMain(playlist.thumbnail),
    }),
  });
}
