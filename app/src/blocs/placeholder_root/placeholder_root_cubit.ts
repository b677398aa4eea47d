import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { Cubit } from "../../core/state";

export interface PlaceholderRootState {
  readonly presses: number;
  /** Panels the pages hold open right now; each is a holder a page created for one view. */
  readonly openPanels: number;
}

export interface PlaceholderRootView {
  readonly stream: Observable<PlaceholderRootState>;
  press(): void;
}

export interface PlaceholderPanelView {
  readonly stream: Observable<{ readonly number: number }>;
}

export const placeholderRootShape = defineShape<PlaceholderRootView>({
  methods: ["press"],
  streams: { stream: "latest" },
});

export const placeholderPanelShape = defineShape<PlaceholderPanelView>({ methods: [], streams: { stream: "latest" } });

/**
 * Stands as the application's root until the real root view exists: a value held in the process that
 * a page shows and changes, and panels that pages open as holders of their own.
 */
export class PlaceholderRootCubit extends Cubit<PlaceholderRootState> implements PlaceholderRootView {
  #panelsOpened = 0;

  constructor() {
    super({ presses: 0, openPanels: 0 });
  }

  press(): void {
    this.emit({ ...this.state, presses: this.state.presses + 1 });
  }

  openPanel(): PlaceholderPanelCubit {
    this.#panelsOpened += 1;
    this.emit({ ...this.state, openPanels: this.state.openPanels + 1 });
    return new PlaceholderPanelCubit(this.#panelsOpened, () =>
      this.emit({ ...this.state, openPanels: this.state.openPanels - 1 }),
    );
  }
}

export class PlaceholderPanelCubit extends Cubit<{ readonly number: number }> implements PlaceholderPanelView {
  constructor(number: number, onClose: () => void) {
    super({ number });
    this.register(onClose);
  }
}
