import { combineLatest, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { mediaItemToTrack } from "../../core/adapters/track_adapter";
import { trackNull } from "../../core/models/media";
import { Cubit } from "../../core/state";
import { EngineState } from "../../services/player/engine_types";
import { MiniPlayerState } from "./mini_player_state";
import { acrossRevives, type TarveloPlayerCubit } from "../media_player/tarvelo_player_cubit";

export interface MiniPlayerView {
  readonly stream: Observable<MiniPlayerState>;
}

export const miniPlayerCubitShape = defineShape<MiniPlayerView>({ methods: {}, streams: { stream: "latest" } });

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
