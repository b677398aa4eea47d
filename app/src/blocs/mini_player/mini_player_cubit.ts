import { combineLatest, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { mediaItemToTrack } from "../../core/adapters/track_adapter";
import type { Track } from "../../core/models/media";
import { trackNull } from "../../core/models/media";
import { Cubit } from "../../core/state";
import { EngineState } from "../../services/player/engine_types";
import { acrossRevives, type TarveloPlayerCubit } from "../media_player/tarvelo_player_cubit";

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

export interface MiniPlayerView {
  readonly stream: Observable<MiniPlayerState>;
}

export const miniPlayerCubitShape = defineShape<MiniPlayerView>({ methods: [], streams: { stream: "latest" } });

/** The mini player's view of the handler's current item and its engine's state. */
export class MiniPlayerCubit extends Cubit<MiniPlayerState> implements MiniPlayerView {
  constructor(holder: Pick<TarveloPlayerCubit, "tarveloMusicPlayer">) {
    super(new MiniPlayerState());
    const player = holder.tarveloMusicPlayer;
    this.register(
      combineLatest([
        player.mediaItem,
        acrossRevives(() => player.engine.stateStream),
        acrossRevives(() => player.engine.playingStream),
        acrossRevives(() => player.isResolving),
      ]).subscribe(([item, state, playing, resolving]) => {
        if (item === undefined || item.id === trackNull.id) {
          if (this.state.isVisible) this.emit(new MiniPlayerState());
          return;
        }
        // The published track carries its artist and album ids, which a like from the mini player stores.
        const published = player.publishedTrack;
        this.emit(
          new MiniPlayerState({
            track: published.id === item.id ? published : mediaItemToTrack(item),
            isPlaying: playing,
            isBuffering: state === EngineState.loading || state === EngineState.buffering,
            isProcessing: resolving,
            isCompleted: state === EngineState.completed,
            isError: state === EngineState.error,
          }),
        );
      }),
    );
  }
}
