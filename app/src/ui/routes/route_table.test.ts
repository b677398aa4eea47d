/*
 * Checks a small route table from both sides: which route, stack and decoded values `findRoute`
 * gets from an address, and which address `paramPath` builds for a value. The built address then
 * goes through `RouterStore`, once by a push and once as the start address, and must lead to the
 * same branch and page. The stores run without a browser or React.
 */
import { describe, expect, it } from "vitest";
import { findRoute, paramPath, type RouteTable } from "./route_table";
import { RouterStore } from "./router_store";

const page = () => null;
const table: RouteTable = {
  root: [{ path: "/Timer", page }],
  branches: [
    { path: "/Explore", page, label: () => "Home", icon: () => null, children: [{ path: "Chart", page }] },
    { path: "/Search", page, label: () => "Search", icon: () => null },
  ],
  shared: [{ path: "AlbumView", param: "id", page }],
};

describe("addresses of pages every branch opens", () => {
  // The slash check comes before decoding, so "a%2Fb" counts as one segment and gives "a/b", while
  // "a/b" is refused. A child without a `param` yields an empty object, not undefined. The last
  // escape is cut short, so `decodeURIComponent` throws and the path counts as unrouted.
  it.each<[string, string | undefined, number | undefined, Record<string, string> | undefined]>([
    ["/Explore/AlbumView/yt%3A%3Aabc", "AlbumView", 0, { id: "yt::abc" }],
    ["/Search/AlbumView/a%2Fb", "AlbumView", 1, { id: "a/b" }],
    ["/Explore/Chart", "Chart", 0, {}],
    ["/Explore/AlbumView", undefined, undefined, undefined],
    ["/Explore/AlbumView/a/b", undefined, undefined, undefined],
    ["/Explore/AlbumView/%E0%A4%A", undefined, undefined, undefined],
  ])("%s", (path, routePath, stack, params) => {
    const found = findRoute(table, path);
    expect(found?.route.path).toBe(routePath);
    expect(found?.stack).toBe(stack);
    expect(found?.params).toEqual(params);
  });

  it("builds the path a reload opens again on the same branch, above the branch's first page", () => {
    const path = paramPath("/Search", "AlbumView", "plugin.name::a b");
    expect(path).toBe("/Search/AlbumView/plugin%2Ename%3A%3Aa%20b");
    const store = new RouterStore(table, { path: "/Explore" });
    store.switchBranch(1);
    expect(store.pushShared(1, "AlbumView", "plugin.name::a b")).toBe(true);
    expect(store.current?.path).toBe(path);

    const reloaded = new RouterStore(table, { path });
    expect(reloaded.state.branch).toBe(1);
    // The start address names only the album; the store puts the branch's first page under it,
    // which gives `pop` somewhere to go.
    expect(reloaded.state.stacks[1]?.map((entry) => entry.path)).toEqual(["/Search", path]);
    expect(reloaded.pop()).toBe(true);
    expect(reloaded.current?.path).toBe("/Search");
  });

  it("opens from above the shell on the root stack, under the shown branch's address", () => {
    const store = new RouterStore(table, { path: "/Timer" });
    expect(store.pushShared("root", "AlbumView", "x")).toBe(true);
    // The root stack already holds a page, so the album joins it, while branch 0 supplies the
    // address.
    expect(store.state.root.map((entry) => entry.path)).toEqual(["/Timer", "/Explore/AlbumView/x"]);
    expect(store.pushShared(0, "Unknown", "x")).toBe(false);
  });
});
