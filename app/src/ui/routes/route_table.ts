import type { ComponentType, ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { lazyView, type LazyView } from "../widgets/lazy_view";

/** A page whose code is a chunk of its own, loaded the first time the page opens or is preloaded. */
export type LazyPage = LazyView;

/** A page whose code is a chunk of its own; the router shows nothing in its place until the chunk is in. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  return lazyView(load);
}

/** Fetches the chunk of a page made by `lazyPage`; a page bundled with the first screen has nothing to fetch. */
export function preloadPage(page: ComponentType): Promise<void> {
  const preload = (page as Partial<LazyPage>).preload;
  return preload ? preload() : Promise.resolve();
}

/** Query parameters a page reads, each with the text it gets when the address has none. */
export type QueryDefaults = Readonly<Record<string, string>>;

export interface PageRoute {
  /** A branch or root route's full path ("/Search"), a child's own segment ("ChartScreen"). */
  readonly path: string;
  readonly page: ComponentType;
  readonly query?: QueryDefaults;
  /**
   * For a child page, the name of the value one more segment of its path carries ("/Explore/AlbumView/<id>"); the
   * page reads it among its query texts.
   */
  readonly param?: string;
}

/** One of the shell's branches: its first page, the pages pushed above it, and its switcher entry. */
export interface BranchRoute extends PageRoute {
  readonly label: (texts: AppLocalizations) => string;
  readonly icon: () => ReactNode;
  readonly children?: readonly PageRoute[];
}

/** The pages the application routes to: pages above the shell, and the shell's branches in switcher order. */
export interface RouteTable {
  readonly root: readonly PageRoute[];
  readonly branches: readonly BranchRoute[];
  /** Child pages every branch opens on its own stack, under its own path (an album from a card). */
  readonly shared?: readonly PageRoute[];
}

export interface FoundRoute {
  readonly route: PageRoute;
  /** Which stack the page opens on: "root" above the shell, else a branch's index. */
  readonly stack: "root" | number;
  /** For a child page, the path of its branch's first page, which lies under it. */
  readonly under?: string;
  /** The value the path carries for a route with a `param`, by its name. */
  readonly params?: Readonly<Record<string, string>>;
}

/** How `child` matches a path below `branchPath`: undefined when it does not, else the values the path carries. */
function matchChild(branchPath: string, child: PageRoute, path: string): Readonly<Record<string, string>> | undefined {
  const own = `${branchPath}/${child.path}`;
  if (child.param === undefined) return path === own ? {} : undefined;
  if (!path.startsWith(`${own}/`)) return undefined;
  const segment = path.slice(own.length + 1);
  if (segment === "" || segment.includes("/")) return undefined;
  try {
    return { [child.param]: decodeURIComponent(segment) };
  } catch {
    return undefined;
  }
}

/**
 * The path of a child page that carries `value` in its last segment. Dots are escaped too, so the server never takes
 * a media id such as "plugin.name::a1" for a file's extension.
 */
export function paramPath(branchPath: string, segment: string, value: string): string {
  return `${branchPath}/${segment}/${encodeURIComponent(value).replaceAll(".", "%2E")}`;
}

/** The route a path names, or undefined for a path the application does not route. */
export function findRoute(table: RouteTable, path: string): FoundRoute | undefined {
  const rootRoute = table.root.find((route) => route.path === path);
  if (rootRoute) return { route: rootRoute, stack: "root" };
  for (const [index, branch] of table.branches.entries()) {
    if (branch.path === path) return { route: branch, stack: index };
    for (const child of [...(branch.children ?? []), ...(table.shared ?? [])]) {
      const params = matchChild(branch.path, child, path);
      if (params) return { route: child, stack: index, under: branch.path, params };
    }
  }
  return undefined;
}
