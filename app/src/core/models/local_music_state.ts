import type { ListChange } from "./list_change";
import type { Track } from "./media";
import { listEquals } from "./value";

/** What the local music screen shows; two states of one kind with equal fields are the same state. */
export abstract class LocalMusicState {
  equals(other: unknown): boolean {
    return other instanceof LocalMusicState && other.constructor === this.constructor;
  }
}

export class LocalMusicInitial extends LocalMusicState {}

export class LocalMusicLoading extends LocalMusicState {}

export class LocalMusicNoPermission extends LocalMusicState {}

export class LocalMusicScanning extends LocalMusicState {
  constructor(readonly folders: readonly string[] = []) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LocalMusicScanning && listEquals(this.folders, other.folders);
  }
}

export class LocalMusicLoaded extends LocalMusicState {
  constructor(
    readonly tracks: readonly Track[],
    readonly folders: readonly string[] = [],
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LocalMusicLoaded &&
      listEquals(this.tracks, other.tracks) &&
      listEquals(this.folders, other.folders)
    );
  }
}

export class LocalMusicError extends LocalMusicState {
  constructor(readonly message: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LocalMusicError && other.message === this.message;
  }
}

/**
 * The loaded state as a page reads it: how many tracks there are and the version of the list, without the tracks.
 * A page follows the tracks through the holder's `tracksSince`, a page of them at a time, so that a long list never
 * crosses in one message.
 */
export class LocalMusicListed extends LocalMusicState {
  constructor(
    readonly trackCount: number,
    readonly version: number,
    readonly folders: readonly string[] = [],
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LocalMusicListed &&
      other.trackCount === this.trackCount &&
      other.version === this.version &&
      listEquals(this.folders, other.folders)
    );
  }
}

/** What a page's state stream carries: every state as it is, except the loaded one, which crosses as its count. */
export type LocalMusicHeader = Exclude<LocalMusicState, LocalMusicLoaded> | LocalMusicListed;

/**
 * An answer to a page catching up with the device's tracks: the changes since its version when its copy is whole
 * and they are known, else up to one page of the tracks from `from`. A page at another version than `version`
 * gets the page from 0 and starts the list over.
 */
export type LocalTracksUpdate =
  | { readonly version: number; readonly total: number; readonly changes: readonly ListChange[] }
  | { readonly version: number; readonly total: number; readonly from: number; readonly tracks: readonly Track[] };
