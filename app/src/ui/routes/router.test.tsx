// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { LocalizationsScope } from "../../l10n/localizations_scope";
import { BridgeContext } from "../hooks/bridge_hooks";
import { GlobalFooter } from "../shell/global_footer";
import { OverlayStack, OverlayStackContext } from "./overlay_stack";
import { AppRouter } from "./router";
import { testRoutes } from "./test/test_routes";

let page: Loopback | undefined;

// The tests share one window, so the address is put back after each. Unmounting comes before
// closing the client, so no mounted view is left on a closed connection.
afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
  history.replaceState(null, "", "/");
});

function open(address = "/") {
  // The null state matters as much as the address: without the "current" mark the router lays down
  // a fresh guard entry and a current one above it, which `browserBack` relies on.
  history.replaceState(null, "", address);
  // The shell's mini player reads the player over the bridge; with nothing exposed it stays hidden.
  page = connectLoopback(new BridgeServer());
  render(
    <BridgeContext value={page.client}>
      <OverlayStackContext value={new OverlayStack()}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <AppRouter table={testRoutes} shell={GlobalFooter} />
        </LocalizationsScope>
      </OverlayStackContext>
    </BridgeContext>,
  );
}

const tab = (name: string) => screen.getByRole("button", { name });
/**
 * Role queries skip hidden elements, so this throws for a page that is mounted but covered or on
 * another branch.
 */
const shown = (name: string) => screen.getByRole("region", { name });

/** The browser's back: the history steps back onto the guard entry. */
async function browserBack(): Promise<void> {
  // `history.back()` returns before `popstate` fires, so the event is awaited inside `act`. The
  // router added its listener at mount, ahead of this one, and so has pushed its current entry
  // again and run the back chain by the time the promise resolves.
  await act(async () => {
    history.back();
    await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  });
}

describe("the router", () => {
  // None of the three names a route; "/Explore/Unknown" does not open its branch by a partial
  // match but falls back like the others.
  it.each(["/", "/Nowhere", "/Explore/Unknown"])("opens the first branch for %s", (address) => {
    open(address);
    expect(shown("Explore page")).toBeTruthy();
    expect(location.pathname).toBe("/Explore");
  });

  it("keeps a page pushed in one branch, with its state, across a switch to another branch and back", async () => {
    open();
    await userEvent.type(screen.getByLabelText("note"), "kept");
    await userEvent.click(screen.getByRole("button", { name: "Open chart" }));
    expect(shown("Chart page").textContent).toContain("|top|Chart");
    // Only the query the page was opened with reaches the address. The title "Chart" in the page's
    // text is a route default, merged in when the page reads its query.
    expect(location.pathname + location.search).toBe("/Explore/ChartScreen?chartId=top");
    await userEvent.click(tab("Library"));
    expect(shown("Library page")).toBeTruthy();
    // The chart is still mounted in its hidden branch; the role query just leaves it out.
    expect(screen.queryByRole("region", { name: "Chart page" })).toBeNull();
    await userEvent.click(tab("Home"));
    expect(shown("Chart page")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect((screen.getByLabelText("note") as HTMLInputElement).value).toBe("kept");
  });

  it("keeps the shown page and its state when the window is resized across the tab bar's width and back", async () => {
    open();
    await userEvent.type(screen.getByLabelText("note"), "kept");
    // React would drop the typed text if the page were mounted anew, so the note shows that the
    // layouts on both sides of the width keep the page at the same place in the tree.
    const resize = (width: number) =>
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event("resize"));
      });
    const before = window.innerWidth;
    try {
      for (const width of [390, 1440]) {
        resize(width);
        expect((screen.getByLabelText("note") as HTMLInputElement).value).toBe("kept");
      }
    } finally {
      // The width belongs to the shared window, so it is restored even when an expectation fails.
      resize(before);
    }
  });

  it("stacks plain pages on the branch under its address, and back unwinds them to the page that kept its state", async () => {
    open("/Explore");
    await userEvent.type(screen.getByLabelText("note"), "kept");
    await userEvent.click(screen.getByRole("button", { name: "Open album" }));
    await userEvent.click(screen.getByRole("button", { name: "Open artist" }));
    expect(shown("Artist page")).toBeTruthy();
    // A plain page copies the path and query of the page under it, so two pushes leave the address
    // alone, yet each page takes its own back step.
    expect(location.pathname).toBe("/Explore");
    await browserBack();
    expect(shown("Album page")).toBeTruthy();
    await browserBack();
    expect((screen.getByLabelText("note") as HTMLInputElement).value).toBe("kept");
  });

  it("covers the shell with a root page, which the browser's back closes, back to where it was opened", async () => {
    open("/Explore");
    await userEvent.click(screen.getByRole("button", { name: "Add to playlist" }));
    expect(shown("Add to playlist page").textContent).toContain("Mix");
    // The router makes the box around the shell inert while the root stack holds a page. `hidden:
    // true` keeps the navigation findable even if it is left out of the accessibility tree.
    expect(screen.getByRole("navigation", { hidden: true }).closest("[inert]")).not.toBeNull();
    await browserBack();
    expect(screen.queryByRole("region", { name: "Add to playlist page" })).toBeNull();
    expect(shown("Explore page")).toBeTruthy();
    expect(screen.getByRole("navigation").closest("[inert]")).toBeNull();
  });

  it("closes only an open dialog on back, then the page under it", async () => {
    open("/Explore/ChartScreen");
    await userEvent.click(screen.getByRole("button", { name: "Ask" }));
    await screen.findByRole("dialog", { name: "Sure?" });
    await browserBack();
    // Polled because the dialog may leave the document some time after the back action.
    await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    expect(shown("Chart page")).toBeTruthy();
    // The chart was opened by address, so the Explore page under it was built by the store, not
    // visited first.
    await browserBack();
    expect(shown("Explore page")).toBeTruthy();
  });

  it("goes back to the first branch from another, and then stays", async () => {
    open("/LocalMusic");
    expect(tab("Local").getAttribute("aria-current")).toBe("page");
    await browserBack();
    expect(shown("Explore page")).toBeTruthy();
    // Nothing is left to pop here, but the router still pushes its current entry again, so the
    // window stays on the application's address.
    await browserBack();
    expect(shown("Explore page")).toBeTruthy();
    expect(location.pathname).toBe("/Explore");
  });

  // The chart page's text runs plugin, chart id, title. A missing title gets the default "Chart",
  // but "chartTitle=" is present and empty, and that empty text wins over the default: "p||".
  it.each([
    { address: "/Search", text: "query=" },
    { address: "/Search?query=abc", text: "query=abc" },
    { address: "/Explore/ChartScreen", text: "||Chart" },
    { address: "/Explore/ChartScreen?pluginId=p&chartTitle=", text: "p||" },
  ])("gives $address its query texts, defaults for missing ones", ({ address, text }) => {
    open(address);
    expect(screen.getByRole("region", { name: /Search page|Chart page/ }).textContent).toContain(text);
  });

  it("moves focus into each page it shows, on push, tab switch and back, and names the window after it", async () => {
    open("/Explore");
    // Gives the focused element with its text or label, the window title, and the text of the live
    // region, so one comparison covers all three.
    const arrived = () => [
      `${document.activeElement?.tagName}:${document.activeElement?.textContent || document.activeElement?.getAttribute("aria-label")}`,
      document.title,
      document.querySelector("[data-page-announcer]")?.textContent,
    ];
    expect(arrived()).toEqual(["H1:Home", "Home – Tarvelo", "Home – Tarvelo"]);
    await userEvent.click(screen.getByRole("button", { name: "Open chart" }));
    expect(arrived()).toEqual(["H1:Chart", "Chart – Tarvelo", "Chart – Tarvelo"]);
    await userEvent.click(tab("Library"));
    expect(arrived()).toEqual(["H1:Library", "Library – Tarvelo", "Library – Tarvelo"]);
    await userEvent.click(tab("Search"));
    // On the search page the focus lands in the field, the title is the application's name alone,
    // and the live region keeps the text of the page before.
    expect(arrived()).toEqual(["INPUT:Search field", "Tarvelo", "Library – Tarvelo"]);
    await browserBack();
    // Back from Search skips Library: it leads to the first branch, which still has the chart on
    // top. The next back pops the chart.
    expect(arrived()).toEqual(["H1:Chart", "Chart – Tarvelo", "Chart – Tarvelo"]);
    await browserBack();
    expect(arrived()).toEqual(["H1:Home", "Home – Tarvelo", "Home – Tarvelo"]);
  });

  it("closes a settings choice sheet on back, keeps the page, and gives the focus back to its tile", async () => {
    open("/Explore/ChartScreen");
    // The element is held from before the sheet opens, so the last check passes only if the page
    // was not mounted anew and the focus returned to this very tile.
    const tile = screen.getByRole("button", { name: /^Language/ });
    await userEvent.click(tile);
    await screen.findByRole("dialog", { name: "Language" });
    await browserBack();
    await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    expect(shown("Chart page")).toBeTruthy();
    expect(location.pathname).toBe("/Explore/ChartScreen");
    await expect.poll(() => document.activeElement).toBe(tile);
  });

  it("switches branches by keyboard alone", async () => {
    open();
    // At start the router moves the focus into the page, so it is dropped here to let the first
    // Tab begin at the top of the document.
    (document.activeElement as HTMLElement).blur();
    // The switcher holds one stop of the tab order, its current branch; the page's controls follow it.
    await userEvent.tab();
    expect(document.activeElement).toBe(tab("Home"));
    // The arrows move within the switcher, two steps from Home to Search, and Enter opens the
    // branch reached.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{Enter}");
    expect(shown("Search page")).toBeTruthy();
    expect(tab("Search").getAttribute("aria-current")).toBe("page");
  });
});
