import type { OverlayStack } from "./overlay_stack";
import type { RouterStore } from "./router_store";

/**
 * What one back action does, for the browser's back and the views' back alike: the newest open dialog, sheet or
 * menu closes; else the top root page's own step, if it holds the page; else the top page goes, a branch page
 * under a shown player included (the player stays); else the first registered step that acts (the player's); else the shell returns to its first branch; on the first branch
 * it stays, since closing the browser's tab is not ours to do.
 */
/** Where a back action came from: the keyboard's Escape, or the browser's or a view's back. */
export type BackOrigin = "keyboard" | "browser";
export type PageHold = (origin: BackOrigin) => boolean;

export class BackChain {
  readonly #steps: (() => boolean)[] = [];
  readonly #pageHolds = new Map<number, PageHold>();

  constructor(
    private readonly router: RouterStore,
    private readonly overlays: OverlayStack,
  ) {}

  /** A step between popping and the first branch; it answers whether it acted. */
  addStep(step: () => boolean): () => void {
    this.#steps.push(step);
    return () => {
      const at = this.#steps.indexOf(step);
      if (at >= 0) this.#steps.splice(at, 1);
    };
  }

  /**
   * A root page's own step, asked before the pop while the page is the top one: it answers whether it kept the
   * page (having done its own back step instead).
   */
  holdPop(entryKey: number, step: PageHold): () => void {
    this.#pageHolds.set(entryKey, step);
    return () => {
      if (this.#pageHolds.get(entryKey) === step) this.#pageHolds.delete(entryKey);
    };
  }

  /** A dialog, sheet, menu or root page lies over the shell; its own back comes first. */
  get coversShell(): boolean {
    return this.overlays.hasOpen || this.router.state.root.length > 0;
  }

  /** A dialog, sheet or menu is open; it takes its own Escape. */
  get overlayOpen(): boolean {
    return this.overlays.hasOpen;
  }

  /**
   * The keyboard's back for the page above the shell, if there is one, before the player: the page's own step
   * when it has one, else the page closes.
   */
  closeRootPage(): boolean {
    if (this.#topHold()?.("keyboard")) return true;
    return this.router.popRoot();
  }

  /** Closes the top page of the shown branch or above the shell; false on a branch's first page. */
  closePage(): boolean {
    return this.router.pop();
  }

  #topHold(): PageHold | undefined {
    const top = this.router.state.root.at(-1);
    return top === undefined ? undefined : this.#pageHolds.get(top.key);
  }

  back(): void {
    if (this.overlays.closeTop()) return;
    if (this.#topHold()?.("browser")) return;
    if (this.router.pop()) return;
    for (const step of this.#steps) if (step()) return;
    if (this.router.state.branch !== 0) this.router.switchBranch(0);
  }
}
