import { Box } from "@mui/material";
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { PageLiveContext } from "../hooks/bridge_hooks";
import { BackChain, type PageHold } from "./back_chain";
import { OverlayStack, OverlayStackContext } from "./overlay_stack";
import { visuallyHidden } from "../theme/app_theme";
import { followArrivedPage } from "./page_arrival";
import { preloadBranchPagesWhenIdle } from "./page_preload";
import type { BranchRoute, PageRoute, RouteTable } from "./route_table";
import { findRoute } from "./route_table";
import { entryUrl, RouterStore, type PushOptions, type RouteEntry, type StackId } from "./router_store";

interface Routing {
  readonly store: RouterStore;
  readonly backChain: BackChain;
}

const RoutingContext = createContext<Routing | null>(null);

interface PageScope {
  readonly stack: StackId;
  readonly entry: RouteEntry;
  readonly route: PageRoute;
  /** The values the page's path carries. */
  readonly params: Readonly<Record<string, string>>;
}

const PageContext = createContext<PageScope | null>(null);

function useRouting(): Routing {
  const routing = useContext(RoutingContext);
  if (!routing) throw new Error("No router above this view");
  return routing;
}

/** What the shell is given to draw around the branch pages. */
export interface ShellProps {
  readonly branches: readonly BranchRoute[];
  readonly current: number;
  readonly switchBranch: (index: number) => void;
  /** The branch pages, the shown one visible and the others kept hidden. */
  readonly content: ReactNode;
}

/** Marks the history entry behind the current one, which a browser back lands on. */
const guardState = { tarvelo: "guard" };
const currentState = { tarvelo: "current" };

function addressOf(location: Location): { path: string; query: Record<string, string> } {
  return { path: location.pathname, query: Object.fromEntries(new URLSearchParams(location.search)) };
}

/**
 * The application's router over the History API: the address bar follows the shown page, a reload opens the page
 * it names, and the browser's back runs the back chain instead of leaving.
 */
export function AppRouter({
  table,
  shell: Shell,
}: {
  table: RouteTable;
  shell: (props: ShellProps) => ReactNode;
}): ReactNode {
  const overlays = useContext(OverlayStackContext);
  const routing = useMemo(() => {
    const store = new RouterStore(table, addressOf(window.location));
    return { store, backChain: new BackChain(store, overlays ?? new OverlayStack()) };
  }, [table, overlays]);
  const { store, backChain } = routing;
  const state = useSyncExternalStore(store.subscribe, () => store.state);

  useEffect(() => {
    const url = () => (store.current ? entryUrl(store.current) : "/");
    // After a reload the guard is still behind this entry.
    if ((history.state as { tarvelo?: string } | null)?.tarvelo !== currentState.tarvelo) {
      history.replaceState(guardState, "", url());
      history.pushState(currentState, "", url());
    } else history.replaceState(currentState, "", url());
    const unsubscribe = store.subscribe(() => history.replaceState(currentState, "", url()));
    const onPopState = (event: PopStateEvent) => {
      if ((event.state as { tarvelo?: string } | null)?.tarvelo !== guardState.tarvelo) return;
      history.pushState(currentState, "", url());
      backChain.back();
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", onPopState);
    };
  }, [store, backChain]);

  // After the first screen has painted.
  useEffect(() => preloadBranchPagesWhenIdle(table), [table]);

  const frame = useRef<HTMLDivElement>(null);
  const [announcement, setAnnouncement] = useState("");
  const arrived = useRef(false);
  const currentKey = store.current?.key;
  useEffect(() => {
    const page = frame.current?.querySelector<HTMLElement>(`[data-page-key="${currentKey}"]`);
    if (!page) return undefined;
    // At start the page takes the focus only when nothing holds it.
    const takeFocus = arrived.current || document.activeElement === null || document.activeElement === document.body;
    arrived.current = true;
    return followArrivedPage(page, { takeFocus, announce: setAnnouncement });
  }, [currentKey]);

  const content = table.branches.map((branch, index) => {
    const stack = state.stacks[index];
    if (!stack) return null;
    const shown = index === state.branch;
    return (
      <Box key={branch.path} hidden={!shown} inert={!shown} sx={{ height: "100%" }}>
        <Stack stack={index} entries={stack} />
      </Box>
    );
  });
  const covered = state.root.length > 0;
  return (
    <RoutingContext value={routing}>
      {/* A bare live region, so the snackbar stays the page's one status. */}
      <Box aria-live="polite" aria-atomic data-page-announcer sx={visuallyHidden}>
        {announcement}
      </Box>
      <Box ref={frame} sx={{ display: "contents" }}>
        <Box inert={covered} sx={{ height: "100%" }}>
          <Shell
            branches={table.branches}
            current={state.branch}
            switchBranch={(index) => store.switchBranch(index)}
            content={content}
          />
        </Box>
        {covered && (
          <Box
            sx={{
              position: "fixed",
              inset: 0,
              zIndex: (theme) => theme.zIndex.appBar + 1,
              bgcolor: "background.default",
            }}
          >
            <Stack stack="root" entries={state.root} />
          </Box>
        )}
      </Box>
    </RoutingContext>
  );
}

/**
 * How many pages at the top of a stack follow their streams; the pages deeper down keep what they last showed and
 * catch up when they come near the top again, so a long stack does not re-render on every value.
 */
export const livePagesPerStack = 2;

/** A stack's pages; all stay mounted, so a page under the top keeps its state, but only the top one shows. */
function Stack({ stack, entries }: { stack: StackId; entries: readonly RouteEntry[] }): ReactNode {
  return entries.map((entry, at) => (
    <StackPage
      key={entry.key}
      stack={stack}
      entry={entry}
      top={at === entries.length - 1}
      live={at >= entries.length - livePagesPerStack}
    />
  ));
}

/** One page of a stack; it renders again only when its own place changes, not when another page comes or goes. */
const StackPage = memo(function StackPage({
  stack,
  entry,
  top,
  live,
}: {
  stack: StackId;
  entry: RouteEntry;
  top: boolean;
  live: boolean;
}): ReactNode {
  const { store } = useRouting();
  const found = findRoute(store.table, entry.path);
  const route = found?.route;
  const params = found?.params;
  const scope = useMemo(
    () => (route ? { stack, entry, route, params: params ?? {} } : null),
    [stack, entry, route, params],
  );
  if (!route || !scope) return null;
  const Page = entry.page ?? route.page;
  return (
    <Box data-page-key={entry.key} hidden={!top} inert={!top} sx={{ height: "100%", "&:focus": { outline: "none" } }}>
      <PageContext value={scope}>
        <PageLiveContext value={live}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </PageLiveContext>
      </PageContext>
    </Box>
  );
});

export interface Navigator {
  /** Opens a page above the current one of this stack; a root route opens above the shell. */
  push(path: string, options?: PushOptions): void;
  /** Opens a page in place of the current one of this stack; back then leads to the page under it. */
  replace(path: string, options?: PushOptions): void;
  /** Opens a page that has no route of its own above the current one of this stack. */
  pushPage(page: ComponentType): void;
  /** Opens a page every branch offers above the current one of this stack, with `value` in its path. */
  pushShared(segment: string, value: string, options?: PushOptions): void;
  /** Runs one back action, as the browser's back does. */
  back(): void;
}

/** The nearest stack's navigator: the branch's inside a branch page, else the root's. */
export function useNavigator(): Navigator {
  const navigator = useNavigatorIfRouted();
  if (!navigator) throw new Error("No router above this view");
  return navigator;
}

/** The nearest stack's navigator, or undefined for a view drawn outside any router (a widget on its own). */
export function useNavigatorIfRouted(): Navigator | undefined {
  const routing = useContext(RoutingContext);
  const stack = useContext(PageContext)?.stack ?? "root";
  return useMemo(
    () =>
      routing
        ? {
            push: (path, options) => void routing.store.push(stack, path, options),
            replace: (path, options) => void routing.store.replace(stack, path, options),
            pushPage: (page) => routing.store.pushPage(stack, page),
            pushShared: (segment, value, options) => void routing.store.pushShared(stack, segment, value, options),
            back: () => routing.backChain.back(),
          }
        : undefined,
    [routing, stack],
  );
}

/** The back chain, for the steps that join it. */
export function useBackChain(): BackChain {
  return useRouting().backChain;
}

/**
 * The page's query texts as the address gave them, with its route's defaults for those it lacks, and the value its
 * path carries.
 */
export function useRouteQuery(): Readonly<Record<string, string>> {
  const page = useContext(PageContext);
  return useMemo(() => ({ ...page?.route.query, ...page?.entry.query, ...page?.params }), [page]);
}

/** Replaces the page's query texts in the address without opening a new page or rebuilding this one. */
export function useReplaceRouteQuery(): (query: Readonly<Record<string, string>>) => void {
  const { store } = useRouting();
  const key = useContext(PageContext)?.entry.key;
  return useCallback(
    (query: Readonly<Record<string, string>>) => {
      if (key !== undefined) store.replaceQuery(key, query);
    },
    [store, key],
  );
}

/**
 * While the page is the top root page, a back action (the keyboard's Escape, the browser's or a view's back) first
 * asks `hold`; when it answers true the page stays (it did its own back step instead).
 */
export function usePopHold(hold: PageHold): void {
  const { backChain } = useRouting();
  const key = useContext(PageContext)?.entry.key;
  const latest = useRef(hold);
  useLayoutEffect(() => {
    latest.current = hold;
  });
  useEffect(() => {
    if (key === undefined) return undefined;
    return backChain.holdPop(key, (origin) => latest.current(origin));
  }, [backChain, key]);
}

/** Closes the page it is called in, wherever it lies on its stack, and nothing else. */
export function useClosePage(): () => void {
  const { store } = useRouting();
  const key = useContext(PageContext)?.entry.key;
  return useCallback(() => {
    if (key !== undefined) store.remove(key);
  }, [store, key]);
}

/** The data the page was opened with, if any. */
export function useRouteExtra(): unknown {
  return useContext(PageContext)?.entry.extra;
}
