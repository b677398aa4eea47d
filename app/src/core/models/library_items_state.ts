import { PlaylistType } from "./playlist";
import { enumObject, enumText, hashAll, listEquals } from "./value";

/** The kinds of library row as the library list's card names them, in the order of `PlaylistType`. */
export const LibItemTypes = enumObject(["userPlaylist", "album", "artist", "onlPlaylist"]);
export type LibItemTypes = keyof typeof LibItemTypes;

const libItemTypes = Object.values(LibItemTypes);
const playlistTypes = Object.values(PlaylistType);

export function libItemTypeOf(type: PlaylistType): LibItemTypes {
  return libItemTypes[playlistTypes.indexOf(type)] ?? "userPlaylist";
}

export function libItemTypeText(type: LibItemTypes): string {
  return enumText("LibItemTypes", type);
}

export interface PlaylistItemFields {
  readonly title: string;
  readonly name: string;
  readonly coverUrl?: string;
  readonly subtitle?: string;
  readonly type: PlaylistType;
  readonly isPinned: boolean;
  readonly sortOrder: number;
  readonly id: number;
}

/** One row of the library list: what it shows, the storage name it opens by, and its stored place. */
export class PlaylistItemProperties implements PlaylistItemFields {
  readonly title: string;
  readonly name: string;
  readonly coverUrl?: string;
  readonly subtitle?: string;
  readonly type: PlaylistType;
  readonly isPinned: boolean;
  readonly sortOrder: number;
  readonly id: number;

  constructor(fields: PlaylistItemFields) {
    this.title = fields.title;
    this.name = fields.name;
    this.coverUrl = fields.coverUrl;
    this.subtitle = fields.subtitle;
    this.type = fields.type;
    this.isPinned = fields.isPinned;
    this.sortOrder = fields.sortOrder;
    this.id = fields.id;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PlaylistItemProperties)) return false;
    const mine = fieldsOf(this);
    return fieldsOf(other).every((value, i) => value === mine[i]);
  }

  hashCode(): number {
    return hashAll(fieldsOf(this));
  }
}

// A plain function rather than a private method: rows revived by the bridge are never constructed.
function fieldsOf(row: PlaylistItemProperties): unknown[] {
  return [row.title, row.name, row.coverUrl, row.subtitle, row.type, row.isPinned, row.sortOrder, row.id];
}

/** The library list: loading until the first read, then the rows of the latest read or local reorder. */
export abstract class LibraryItemsState {
  constructor(readonly items: readonly PlaylistItemProperties[]) {}

  copyWith(changes: { items?: readonly PlaylistItemProperties[] }): LibraryItemsLoaded {
    return new LibraryItemsLoaded(changes.items ?? this.items);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LibraryItemsState &&
      other.constructor === this.constructor &&
      listEquals(this.items, other.items)
    );
  }
}

export class LibraryItemsLoading extends LibraryItemsState {
  constructor() {
    super([]);
  }
}

export class LibraryItemsLoaded extends LibraryItemsState {}

export class LibraryItemsError extends LibraryItemsState {
  /** The one value a failed read sets; a copy that crossed the bridge still equals it. */
  static readonly instance = new LibraryItemsError();

  readonly message = "Failed to load your playlists.";

  constructor() {
    super([]);
  }

  override equals(other: unknown): boolean {
    return other instanceof LibraryItemsError && other.message === this.message;
  }
}
