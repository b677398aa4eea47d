import { findRoute, preloadPage, type RouteTable } from "./route_table";
import { RouterStore } from "./router_store";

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
 * Once the browser is idle, fetches the chunks of every branch's first page, so switching to a branch shows it
 * without a blank moment. Where the browser cannot say when it is idle nothing is fetched ahead. Returns the cancel.
 */
export function preloadBranchPagesWhenIdle(table: RouteTable): () => void {
  if (typeof requestIdleCallback !== "function") return () => undefined;
  const handle = requestIdleCallback(() => {
    for (const branch of table.branches) preloadPage(branch.page).catch(() => undefined);
  });
  return () => cancelIdleCallback(handle);
}
