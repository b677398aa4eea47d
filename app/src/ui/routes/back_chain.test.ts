import { describe, expect, it } from "vitest";
import { BackChain } from "./back_chain";
import { OverlayStack } from "./overlay_stack";
import type { RouteTable } from "./route_table";
import { RouterStore } from "./router_store";

const page = () => null;
const table: RouteTable = {
  root: [{ path: "/Timer", page }],
  branches: [
    { path: "/Explore", page, label: () => "Home", icon: () => null, children: [{ path: "Chart", page }] },
    { path: "/Search", page, label: () => "Search", icon: () => null },
  ],
};

interface Scene {
  readonly start: string;
  readonly push?: string;
  readonly dialog?: boolean;
}

/** A router at `start` with `push` opened above it, a dialog when asked, and a shown player as a back step. */
function scene({ start, push, dialog }: Scene) {
  const router = new RouterStore(table, { path: start });
  if (push) router.push(router.state.branch, push);
  const overlays = new OverlayStack();
  const closed: string[] = [];
  if (dialog) {
    const close = overlays.open(() => {
      closed.push("dialog");
      close();
    });
  }
  let playerShown = true;
  const chain = new BackChain(router, overlays);
  chain.addStep(() => {
    if (!playerShown) return false;
    playerShown = false;
    closed.push("player");
    return true;
  });
  const where = () => ({
    root: router.state.root.map((entry) => entry.path),
    branch: router.state.branch,
    top: router.state.stacks[router.state.branch]?.at(-1)?.path,
  });
  return { chain, closed, where };
}

describe("the back chain with the player shown", () => {
  it.each([
    {
      name: "a branch page under the player goes first and the player stays",
      scene: { start: "/Explore", push: "/Explore/Chart" },
      first: { closed: [], root: [], top: "/Explore" },
      second: { closed: ["player"], root: [], top: "/Explore" },
    },
    {
      name: "a root page above the player goes first",
      scene: { start: "/Explore", push: "/Timer" },
      first: { closed: [], root: [], top: "/Explore" },
      second: { closed: ["player"], root: [], top: "/Explore" },
    },
    {
      name: "an open dialog closes before the player",
      scene: { start: "/Explore", push: "/Explore/Chart", dialog: true },
      first: { closed: ["dialog"], root: [], top: "/Explore/Chart" },
      second: { closed: ["dialog"], root: [], top: "/Explore" },
    },
  ])("$name", ({ scene: given, first, second }) => {
    const { chain, closed, where } = scene(given);
    chain.back();
    expect({ closed: [...closed], root: where().root, top: where().top }).toEqual(first);
    chain.back();
    expect({ closed: [...closed], root: where().root, top: where().top }).toEqual(second);
  });

  it("goes to the first branch once the player is hidden and the branch has nothing to pop", () => {
    const { chain, where } = scene({ start: "/Search" });
    chain.back();
    expect(where().branch).toBe(1);
    chain.back();
    expect(where()).toMatchObject({ branch: 0, top: "/Explore" });
  });
});
