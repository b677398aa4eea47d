// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadStartPages } from "./page_preload";
import { lazyPage, type RouteTable } from "./route_table";

afterEach(cleanup);

function Chart(): ReactNode {
  return <p>Chart page</p>;
}

function framed(node: ReactNode) {
  return render(<Suspense fallback={<p>Waiting</p>}>{node}</Suspense>);
}

describe("pages loaded as chunks of their own", () => {
  it("renders a page whose chunk is in at once, without suspending", async () => {
    const Page = lazyPage(async () => Chart);
    await Page.preload();
    framed(<Page />);
    expect(screen.queryByText("Waiting")).toBeNull();
    expect(screen.getByText("Chart page")).toBeTruthy();
  });

  it("suspends a page opened before its chunk is in, and keeps it mounted once it arrives", async () => {
    let arrive: (page: typeof Chart) => void = () => undefined;
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    const view = framed(<Page />);
    expect(screen.getByText("Waiting")).toBeTruthy();
    await act(async () => arrive(Chart));
    const shown = screen.getByText("Chart page");
    view.rerender(
      <Suspense fallback={<p>Waiting</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText("Chart page")).toBe(shown);
  });

  it("asks again for a chunk that failed to arrive", async () => {
    let attempts = 0;
    const Page = lazyPage(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("connection dropped");
      return Chart;
    });
    await expect(Page.preload()).rejects.toThrow("connection dropped");
    await Page.preload();
    framed(<Page />);
    expect(screen.getByText("Chart page")).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it("fetches the chunks of the pages a start address opens on, and only those", async () => {
    const asked: string[] = [];
    const page = (name: string) =>
      lazyPage(async () => {
        asked.push(name);
        return Chart;
      });
    const table: RouteTable = {
      root: [{ path: "/Timer", page: page("timer") }],
      branches: [
        {
          path: "/Explore",
          page: page("explore"),
          label: () => "Home",
          icon: () => null,
          children: [{ path: "Chart", page: page("chart") }],
        },
        { path: "/Search", page: page("search"), label: () => "Search", icon: () => null },
      ],
    };
    await preloadStartPages(table, "/Explore/Chart");
    expect(asked.sort()).toEqual(["chart", "explore"]);
  });
});
