import { trackNull, type Track } from "../../core/models/media";

/** What the mini player shows of the current item and the engine. */
export class MiniPlayerState {
  readonly track?: Track;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isProcessing: boolean;
  readonly isCompleted: boolean;
  readonly isError: boolean;

  constructor(fields: Partial<Omit<MiniPlayerState, "isVisible" | "equals">> = {}) {
    this.track = fields.track;
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.isProcessing = fields.isProcessing ?? false;
    this.isCompleted = fields.isCompleted ?? false;
    this.isError = fields.isError ?? false;
  }

  /** A track other than the empty one is current. */
  get isVisible(): boolean {
    return this.track !== undefined && this.track.id !== trackNull.id;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MiniPlayerState &&
      (this.track === other.track || (this.track?.equals(other.track) ?? false)) &&
      this.isPlaying === other.isPlaying &&
      this.isBuffering === other.isBuffering &&
      this.isProcessing === other.isProcessing &&
      this.isCompleted === other.isCompleted &&
      this.isError === other.isError
    );
  }
}
