import { ImportCollectionSummary, ImportTrackItem } from "../core/models/payloads";
import type { M3UMediaItem, M3UPlaylist } from "./m3u_processor";

/**
 * A description's length in whole milliseconds; none for a length not given (M3U writes -1), a negative one or
 * one that is no finite number.
 */
function durationMsOf(seconds: number | undefined): bigint | undefined {
  if (seconds === undefined || !Number.isFinite(seconds)) return undefined;
  const ms = Math.trunc(seconds * 1000);
  return ms < 0 ? undefined : BigInt(ms);
}

function itemOf(description: M3UMediaItem): ImportTrackItem {
  const artist = description.artist ?? "";
  return new ImportTrackItem({
    title: description.title ?? "",
    artists: artist === "" ? [] : [artist],
    artURL: description.artURL ?? undefined,
    album: description.album,
    durationMs: durationMsOf(description.duration),
    extraFlag: false,
    // Kept as text only: nothing opens, fetches or resolves a location read from a file.
    streamingURL: description.streamingURL,
  });
}

/** The import items of a file's descriptions, in file order; those without a title are dropped. */
export function m3uImportItems(playlist: M3UPlaylist): ImportTrackItem[] {
  return playlist.mediaItems.map(itemOf).filter((item) => item.title !== "");
}

/** The file's own playlist name, trimmed; empty when it names none. */
export function m3uPlaylistName(playlist: M3UPlaylist): string {
  return (playlist.playlistName ?? "").trim();
}

/** The collection an M3U run imports into: the name, a playlist, and the count of items. */
export function m3uCollection(name: string, items: readonly ImportTrackItem[]): ImportCollectionSummary {
  return new ImportCollectionSummary({ title: name, kind: "playlist", trackCount: items.length });
}
