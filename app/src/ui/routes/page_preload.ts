import { findRoute, preloadPage, type RouteTable } from "./route_table";
import { RouterStore } from "./router_store";
import { whenIdleAfterPaint } from "../browser/idle_after_paint";

/**
 * Fetches the chunks of the pages an address opens on, so they are in by the time the bridge has connected and the
 * first screen renders without waiting on them.
 */
export function preloadStartPages(table: RouteTable, path: string): Promise<void> {
  const { stacks, root } = new RouterStore(table, { path }).state;
  const entries = [...stacks.flatMap((stack) => stack ?? []), ...root];
  return Promise.all(
    entries.map((entry) => {
      const route = findRoute(table, entry.path)?.route;
      // A chunk that does not arrive now is asked for again when its page opens.
      return route ? preloadPage(route.page).catch(() => undefined) : undefined;
    }),
  ).then(() => undefined);
}

/**
 * Once the first screen has painted, fetches the chunks of every branch's first page, one each time the browser is
 * idle, so switching to a branch shows it without a blank moment and no chunk's evaluation holds up the first
 * screen's frames. Where the browser cannot say when it is idle nothing is fetched ahead. Returns the cancel.
 */
export function preloadBranchPagesWhenIdle(table: RouteTable): () => void {
  const pending = table.branches.map((branch) => branch.page);
  let cancel: () => void = () => undefined;
  const next = () => {
    cancel = whenIdleAfterPaint(() => {
      const page = pending.shift();
      if (page !== undefined) preloadPage(page).then(next, next);
    });
  };
  next();
  return () => cancel();
}
