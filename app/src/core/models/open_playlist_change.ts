import type { Track } from "./media";

/**
 * One change of the open playlist's loaded tracks as it crosses to a page: a page read appends, a row's delete
 * removes, a source replacement swaps one track, a saved order names the ids in their new order. A page that
 * follows the changes never receives the tracks it already holds again, however long the playlist is.
 */
export type OpenPlaylistChange =
  | { readonly kind: "append"; readonly tracks: readonly Track[] }
  | { readonly kind: "remove"; readonly index: number }
  | { readonly kind: "replace"; readonly index: number; readonly track: Track }
  | { readonly kind: "order"; readonly ids: readonly string[] };

/** What a page asks for to catch up with the open playlist: the changes since its version, or the loaded tracks. */
export type OpenPlaylistUpdate =
  | { readonly version: number; readonly tracks: readonly Track[] }
  | { readonly version: number; readonly changes: readonly OpenPlaylistChange[] };

/** The list a change leads to from the list it was made from. */
export function applyOpenPlaylistChange(list: readonly Track[], change: OpenPlaylistChange): Track[] {
  switch (change.kind) {
    case "append":
      return [...list, ...change.tracks];
    case "remove":
      return list.filter((_, index) => index !== change.index);
    case "replace":
      return list.map((track, index) => (index === change.index ? change.track : track));
    case "order": {
      const byId = new Map(list.map((track) => [track.id, track]));
      return change.ids.flatMap((id) => byId.get(id) ?? []);
    }
  }
}
