import { BehaviorSubject, type Observable } from "rxjs";
import { defineShape } from "../bridge/shape";

/** The view the page shows as its root, as the process names it. */
export type RootViewState =
  /** Start-up is still running. */
  | { readonly name: "starting" }
  | { readonly name: "placeholder" }
  /** Start-up stopped; `errorText` is the text form of the error that stopped it. */
  | { readonly name: "startupFailure"; readonly errorText: string };

export type RootViewName = RootViewState["name"];

export interface ShellRootView {
  /** Which root view the page shows now. */
  readonly root: Observable<RootViewState>;
}

export const shellRootShape = defineShape<ShellRootView>({ methods: [], streams: { root: "latest" } });

/** The process's choice of root view; a page that connects shows whatever it is at that moment. */
export class ShellRoot implements ShellRootView {
  readonly root = new BehaviorSubject<RootViewState>({ name: "starting" });

  show(name: Exclude<RootViewName, "startupFailure">): void {
    this.root.next({ name });
  }

  showStartupFailure(errorText: string): void {
    this.root.next({ name: "startupFailure", errorText });
  }
}
