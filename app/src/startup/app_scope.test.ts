/*
 * Checks when the scope makes its holders, that it shares them, and in which order it closes them.
 * A small table mixes eager and lazy rows, and the holders write their names to a shared list when
 * closed. The second test reaches the same scope through a bridge and an in-memory page, to show
 * that holders outlive both.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { BridgeServer } from "../bridge/server/bridge_server";
import { connectLoopback } from "../bridge/server/loopback";
import { defineShape } from "../bridge/shape";
import { AppScope, scopeRow, type AppScopeContext } from "./app_scope";

class Holder {
  readonly stream = new BehaviorSubject(0);
  constructor(
    readonly name: string,
    private readonly closed: string[],
  ) {}
  close(): void {
    this.closed.push(this.name);
  }
}

const holderShape = defineShape<Holder>({ methods: {}, streams: { stream: "latest" } });

/** Four rows as the scope's table orders them; "downloads" reads the lazy "library" when it is made. */
function table(closed: string[]) {
  const row = (name: string, lazy: boolean, reads?: string) =>
    scopeRow({
      name,
      lazy,
      shape: holderShape,
      create: (scope) => {
        // Reading inside create makes the other row first, so the lazy library comes before
        // downloads in the made list although no test reads it directly.
        if (reads !== undefined) scope.read(reads);
        return new Holder(name, closed);
      },
    });
  return [row("backup", true), row("plugins", false), row("library", true), row("downloads", false, "library")];
}

/**
 * An empty object is enough because the rows' create functions use only the scope they are given.
 */
const context = {} as AppScopeContext;

describe("the app scope", () => {
  it("makes the eager rows in order, a lazy row when first read, and each once", () => {
    const closed: string[] = [];
    const scope = new AppScope(context, table(closed));
    expect(scope.made).toEqual(["plugins", "library", "downloads"]);
    expect(scope.read("backup")).toBe(scope.read("backup"));
    expect(scope.made).toEqual(["plugins", "library", "downloads", "backup"]);
    expect(() => scope.read("lyrics")).toThrow('No app-wide holder named "lyrics"');
  });

  it("gives pages a lazy row at their first request, keeps every holder when a page goes, closes them at its end", async () => {
    const closed: string[] = [];
    const scope = new AppScope(context, table(closed));
    const bridge = new BridgeServer();
    scope.expose(bridge);
    const page = connectLoopback(bridge, { frame: (run) => run() });
    await page.client.get<Holder>("backup");
    expect(scope.made.at(-1)).toBe("backup");
    // An unknown name is refused with the bridge's wording here, which differs from the error of a
    // direct read.
    await expect(page.client.get("lyrics")).rejects.toMatchObject({ message: 'No object named "lyrics"' });
    page.client.close();
    await bridge.close();
    expect(closed).toEqual([]);
    await scope.close();
    // The reverse of the order of making: plugins, library, downloads, backup. So downloads closes
    // while the library it read is still open.
    expect(closed).toEqual(["backup", "downloads", "library", "plugins"]);
  });
});
