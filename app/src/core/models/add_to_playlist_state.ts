import { trackNull, type Track } from "./media";

/** The track the add-to-playlist screen works on; equal when their tracks are equal. */
export class AddToPlaylistState {
  constructor(readonly track: Track) {}

  copyWith(changes: { track?: Track }): AddToPlaylistState {
    return new AddToPlaylistState(changes.track ?? this.track);
  }

  equals(other: unknown): boolean {
    return other instanceof AddToPlaylistState && (other === this || this.track.equals(other.track));
  }

  hashCode(): number {
    return this.track.hashCode();
  }
}

/** Before any track was chosen: the no-track value. */
export class AddToPlaylistInitial extends AddToPlaylistState {
  constructor() {
    super(trackNull);
  }
}
