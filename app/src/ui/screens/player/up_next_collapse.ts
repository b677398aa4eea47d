import { createContext, useContext } from "react";

/**
 * The full player's way of collapsing its up-next sheet, beside the overlay holder's proxy: the panel lives in the
 * page, so the process holder cannot reach it. The player screen sets it after its first frame and clears it when
 * it goes.
 */
export class UpNextCollapse {
  #collapse: (() => boolean) | undefined;

  set(collapse: () => boolean): () => void {
    this.#collapse = collapse;
    return () => {
      if (this.#collapse === collapse) this.#collapse = undefined;
    };
  }

  /** True when an expanded sheet is now collapsing. */
  collapse(): boolean {
    return this.#collapse?.() ?? false;
  }
}

export const UpNextCollapseContext = createContext(new UpNextCollapse());

export const useUpNextCollapse = (): UpNextCollapse => useContext(UpNextCollapseContext);
