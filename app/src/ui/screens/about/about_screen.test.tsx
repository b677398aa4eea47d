// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appInfoShape, AppInfoService } from "../../../blocs/app_info/app_info_service";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { packageInfo } from "../../../platform/package_info";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { aboutLinks } from "./about_links";
import { AboutRoute } from "./about_screen";
import { newParticle, particleOpacity, stepParticles } from "./about_decorations";

/**
 * Held outside the tests so that afterEach can close the bridge even when an assertion throws.
 */
let page: Loopback | undefined;

// Unmounts before the mocks and the client go, so the page never runs against the real canvas or a
// closed bridge. The optional call covers the particle test, which opens no page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  page?.client.close();
  page = undefined;
});

/**
 * Mounts the About route over a loopback bridge. `description` is untyped so that a test can pass
 * package data that fails to parse. The stubs and the address must be set before render, since the
 * page and the router read them while mounting.
 */
function open(description: unknown, reducedMotion: boolean): void {
  // The DOM environment draws no canvas; the field's motion shows in its state.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // Answers by the query's text, so just a query containing "reduce" can match. The listeners do
  // nothing because the preference stays fixed during a test.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        matches: reducedMotion && query.includes("reduce"),
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  const server = new BridgeServer();
  server.expose("appInfo", new AppInfoService({ packageInfo: () => packageInfo(description) }), appInfoShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/About");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <AppRouter
          table={{ root: [{ path: "/About", page: AboutRoute }], branches: [] }}
          shell={({ content }) => content}
        />
      </LocalizationsScope>
    </BridgeContext>,
  );
}

describe("About", () => {
  it("under reduced motion is still, its links open through the opener, and the footer names version and build", async () => {
    // spyOn needs an existing function to replace, and jsdom may have none, so this must come
    // before open().
    window.matchMedia ??= (() => ({})) as unknown as typeof window.matchMedia;
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    open({ version: "2.3.1", tarvelo: { buildNumber: 45 } }, true);
    // The version arrives asynchronously over the bridge, hence the waiting query before the
    // immediate checks.
    await screen.findByText("v2.3.1+45");
    expect(screen.getByRole("heading", { name: "Virelund" })).toBeTruthy();
    expect(document.querySelector("canvas")!.getAttribute("data-moving")).toBe("false");
    expect(getComputedStyle(screen.getByTestId("about-flower")).animation).toMatch(/^none/);
    for (const [name, address] of [
      ["Maintainer", aboutLinks.codeHostProfile],
      ["Contact", aboutLinks.socialProfile],
      ["Linkedin", aboutLinks.linkedInProfile],
      ["Support the project", aboutLinks.projectPage],
      ["GitHub", aboutLinks.projectPage],
    ] as const) {
      fireEvent.click(screen.getByRole("button", { name }));
      // Checked right after the click without waiting, so the opener has to reach window.open
      // synchronously.
      expect(opened).toHaveBeenLastCalledWith(address, "_blank", "noopener,noreferrer");
    }
  });

  it("shows the version as unavailable when the package information fails", async () => {
    window.matchMedia ??= (() => ({})) as unknown as typeof window.matchMedia;
    open({}, false);
    await screen.findByText("Version unavailable");
    expect(document.querySelector("canvas")!.getAttribute("data-moving")).toBe("true");
  });
});

describe("the particle field", () => {
  it("fades each dot in and out, caps a frame's step and brings dots back in from the edges", () => {
    let seed = 1;
    // A seeded generator in place of Math.random makes runs repeatable. The seed stays between 1
    // and 2147483646, so results lie from 0 up to but not including 1, and the product stays
    // within exact integers.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Halfway through its life, p is 0.5 and the opacity peaks at 0.35; at life 10, p is 0 and the
    // opacity is 0.
    const dot = { ...newParticle(random, false), life: 5, fullLife: 10 };
    expect(particleOpacity(dot)).toBeCloseTo(0.35);
    expect(particleOpacity({ ...dot, life: 10 })).toBe(0);
    const field = [
      { ...dot, x: 1.1, vx: 0.005, y: 0.5 },
      { ...dot, y: -0.2, vy: -0.02 },
    ];
    // Ten seconds are cut to 0.05, so life falls from 5 to 4.95. The first dot reaches x = 1.10025
    // and wraps to -0.1; the second reaches y = -0.201 and re-enters below the bottom.
    stepParticles(field, 10, random);
    expect(field[0]!.life).toBeCloseTo(4.95);
    expect(field[0]!.x).toBe(-0.1);
    expect(field[1]!.y).toBeGreaterThanOrEqual(1.02);
    stepParticles(field, 0.05, random);
    // Life drops to -0.04, so the array slot receives a new dot. The result must be read from the
    // array, as the old object is no longer in it.
    const ended = [{ ...dot, life: 0.01 }];
    stepParticles(ended, 0.05, random);
    expect(ended[0]!.y).toBeGreaterThanOrEqual(1.02);
    expect(ended[0]!.life).toBe(ended[0]!.fullLife);
  });
});
