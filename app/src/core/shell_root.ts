import { BehaviorSubject, type Observable } from "rxjs";
import { defineShape } from "../bridge/shape";

/** The views the page can show as its root, by the name the process gives. */
export type RootViewName = "placeholder";

export interface ShellRootView {
  /** Which root view the page shows now. */
  readonly root: Observable<RootViewName>;
}

export const shellRootShape = defineShape<ShellRootView>({ methods: [], streams: { root: "latest" } });

/** The process's choice of root view; a page that connects shows whatever it is at that moment. */
export class ShellRoot implements ShellRootView {
  readonly root = new BehaviorSubject<RootViewName>("placeholder");

  show(name: RootViewName): void {
    this.root.next(name);
  }
}
