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
