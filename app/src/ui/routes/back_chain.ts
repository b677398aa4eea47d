import type { RouterStore } from "./router_store";

/**
 * What one back action does, for the browser's back and the views' back alike: the newest open dialog, sheet or
 * menu closes; else the top page goes; else the first registered step that acts (the player's); else the shell
 * returns to its first branch; on the first branch it stays, since closing the browser's tab is not ours to do.
 */
export class BackChain {
  readonly #overlays: (() => void)[] = [];
  readonly #steps: (() => boolean)[] = [];

  constructor(private readonly router: RouterStore) {}

  /** An overlay that the next back closes while it is open; call the result when it has closed. */
  openOverlay(close: () => void): () => void {
    this.#overlays.push(close);
    return () => {
      const at = this.#overlays.lastIndexOf(close);
      if (at >= 0) this.#overlays.splice(at, 1);
    };
  }

  /** A step between popping and the first branch; it answers whether it acted. */
  addStep(step: () => boolean): () => void {
    this.#steps.push(step);
    return () => {
      const at = this.#steps.indexOf(step);
      if (at >= 0) this.#steps.splice(at, 1);
    };
  }

  back(): void {
    const overlay = this.#overlays.at(-1);
    if (overlay) {
      overlay();
      return;
    }
    if (this.router.pop()) return;
    for (const step of this.#steps) if (step()) return;
    if (this.router.state.branch !== 0) this.router.switchBranch(0);
  }
}
