import type { PlaylistItemProperties } from "../../../../core/models/library_items_state";

/** Rows that mirror other records and are never offered. */
const hiddenNames = new Set(["recently_played", "_DOWNLOADS", "_LOCAL_MUSIC"]);

const byLowerTitle = (a: PlaylistItemProperties, b: PlaylistItemProperties) => {
  const left = a.title.toLowerCase();
  const right = b.title.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The user playlists offered for `query` (already trimmed), sorted by their lower-cased titles. */
export function playlistChoices(
  items: readonly PlaylistItemProperties[],
  query: string,
): readonly PlaylistItemProperties[] {
  const lowered = query.toLowerCase();
  return items
    .filter((item) => item.type === "userPlaylist" && !hiddenNames.has(item.title))
    .filter((item) => lowered === "" || item.title.toLowerCase().includes(lowered))
    .sort(byLowerTitle);
}

/** The library rows (of any kind) that hold the track, sorted as the choices are. */
export function markedPlaylists(
  items: readonly PlaylistItemProperties[],
  marked: ReadonlySet<string>,
): readonly PlaylistItemProperties[] {
  return items.filter((item) => marked.has(item.title) && !hiddenNames.has(item.title)).sort(byLowerTitle);
}

export const avatarSize = 40;
export const avatarStep = 20;
export const avatarBandHeight = 60;
const avatarTop = 10;
const badgeShift = 8;

export interface AvatarPlace {
  /** The playlist's place in the sorted list, which is also its entrance order. */
  readonly index: number;
  readonly left: number;
  readonly top: number;
}

export interface AvatarLayout {
  readonly capacity: number;
  /** Painted last first: the first playlist lies on top of the others. */
  readonly avatars: readonly AvatarPlace[];
  /** Gathers the playlists without an avatar; painted beneath every avatar. */
  readonly badge?: AvatarPlace & { readonly count: number };
}

/** Where the overlapping avatars of `count` playlists lie in a band as wide as the screen (`width`). */
export function avatarLayout(width: number, count: number): AvatarLayout {
  if (count <= 0) return { capacity: 0, avatars: [] };
  const capacity = Math.min(count, Math.max(1, Math.floor((width - 32 - avatarSize) / avatarStep + 1)));
  const overflow = capacity < count;
  const places = overflow ? capacity : count;
  const first = (width - ((places - 1) * avatarStep + avatarSize)) / 2;
  const shown = overflow ? capacity - 1 : count;
  const avatars = Array.from({ length: shown }, (_, index) => ({
    index,
    left: first + index * avatarStep,
    top: avatarTop,
  }));
  return {
    capacity,
    avatars,
    badge: overflow
      ? {
          index: capacity - 1,
          left: first + (capacity - 1) * avatarStep + badgeShift,
          top: avatarTop,
          count: count - (capacity - 1),
        }
      : undefined,
  };
}
