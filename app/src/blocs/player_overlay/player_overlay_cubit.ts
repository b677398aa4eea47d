import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { Cubit } from "../../core/state";
import { none } from "../../bridge/arguments";

export interface PlayerOverlayView {
  readonly stream: Observable<boolean>;
  showPlayer(): void;
  hidePlayer(): void;
}

export const playerOverlayCubitShape = defineShape<PlayerOverlayView>({
  methods: {
    showPlayer: none,
    hidePlayer: none,
  },
  streams: { stream: "latest" },
});

/**
 * Whether the full player lies over the app shell. The collapse of its up-next panel is an operation of
 * the page's own player screen and stays in the page, beside this holder's proxy.
 */
export class PlayerOverlayCubit extends Cubit<boolean> implements PlayerOverlayView {
  constructor() {
    super(false);
  }

  showPlayer(): void {
    this.emit(true);
  }

  hidePlayer(): void {
    this.emit(false);
  }
}
