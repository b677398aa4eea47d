import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import type { Track } from "../../core/models/media";
import { Cubit } from "../../core/state";
import { AddToPlaylistInitial, type AddToPlaylistState } from "../../core/models/add_to_playlist_state";
import * as z from "zod";
import { track } from "../../bridge/model_arguments";

export interface AddToPlaylistView {
  readonly stream: Observable<AddToPlaylistState>;
  setTrack(track: Track): void;
}

export const addToPlaylistCubitShape = defineShape<AddToPlaylistView>({
  methods: {
    setTrack: z.tuple([track]),
  },
  streams: { stream: "latest" },
});

/**
 * Hands a track to the add-to-playlist screen, whose route takes no arguments: a caller sets the track, then opens
 * the route. It keeps the last track until the next one is set.
 */
export class AddToPlaylistCubit extends Cubit<AddToPlaylistState> implements AddToPlaylistView {
  constructor() {
    super(new AddToPlaylistInitial(), { distinct: true });
  }

  setTrack(track: Track): void {
    this.emit(this.state.copyWith({ track }));
  }
}
