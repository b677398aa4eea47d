import type { ComponentType, ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";

/** Query parameters a page reads, each with the text it gets when the address has none. */
export type QueryDefaults = Readonly<Record<string, string>>;

export interface PageRoute {
  /** A branch or root route's full path ("/Search"), a child's own segment ("ChartScreen"). */
  readonly path: string;
  readonly page: ComponentType;
  readonly query?: QueryDefaults;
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
}

export interface FoundRoute {
  readonly route: PageRoute;
  /** Which stack the page opens on: "root" above the shell, else a branch's index. */
  readonly stack: "root" | number;
  /** For a child page, the path of its branch's first page, which lies under it. */
  readonly under?: string;
}

/** The route a path names, or undefined for a path the application does not route. */
export function findRoute(table: RouteTable, path: string): FoundRoute | undefined {
  const rootRoute = table.root.find((route) => route.path === path);
  if (rootRoute) return { route: rootRoute, stack: "root" };
  for (const [index, branch] of table.branches.entries()) {
    if (branch.path === path) return { route: branch, stack: index };
    const child = branch.children?.find((route) => `${branch.path}/${route.path}` === path);
    if (child) return { route: child, stack: index, under: branch.path };
  }
  return undefined;
}
