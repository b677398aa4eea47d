import type { RouteTable } from "./route_table";

/** The shipped routes: each screen adds its branch or page here as it is built. */
export const appRoutes: RouteTable = { root: [], branches: [] };
