// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  PlaceholderRootCubit,
  placeholderPanelShape,
  placeholderRootShape,
} from "../../blocs/placeholder_root/placeholder_root_cubit";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { ShellRoot, shellRootShape } from "../../core/shell_root";
import { BridgeContext } from "../hooks/bridge_hooks";
import { RootView } from "./root_view";

let page: Loopback | undefined;

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
});

function mount() {
  const server = new BridgeServer();
  const root = new PlaceholderRootCubit();
  const shell = new ShellRoot();
  shell.show("placeholder");
  server.expose("shell", shell, shellRootShape);
  server.expose("placeholderRoot", root, placeholderRootShape);
  server.defineKind("placeholderPanel", () => root.openPanel(), placeholderPanelShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <RootView />
    </BridgeContext>,
  );
  return { root, page };
}

describe("the root the process names", () => {
  it("shows that the player is starting, then the failure view with the error as selectable text", async () => {
    const server = new BridgeServer();
    const shell = new ShellRoot();
    server.expose("shell", shell, shellRootShape);
    page = connectLoopback(server);
    render(
      <BridgeContext value={page.client}>
        <RootView />
      </BridgeContext>,
    );
    expect(await screen.findByText("Tarvelo is starting…")).toBeTruthy();

    shell.showStartupFailure("Bad state: Content hash mismatch");
    expect(await screen.findByRole("heading", { name: "Tarvelo could not start" })).toBeTruthy();
    expect(
      screen.getByText(/^Startup stopped without automatically repairing or replacing your database\./),
    ).toBeTruthy();
    const error = screen.getByText("Bad state: Content hash mismatch");
    expect(getComputedStyle(error).userSelect).toBe("text");
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the placeholder root over the bridge", () => {
  it("shows the process-side value and changes it through a holder method", async () => {
    const { root } = mount();
    expect(await screen.findByText("Presses: 0")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Press" }));
    expect(await screen.findByText("Presses: 1")).toBeTruthy();
    expect(root.state.presses).toBe(1);
  });

  it("closes the screen holder in the process when its view unmounts and when the page goes", async () => {
    const { root, page } = mount();
    await userEvent.click(await screen.findByRole("button", { name: "Open panel" }));
    expect(await screen.findByText("Panel 1 is open")).toBeTruthy();
    expect(root.state.openPanels).toBe(1);

    await userEvent.click(screen.getByRole("button", { name: "Close panel" }));
    expect(await screen.findByText("Open panels: 0")).toBeTruthy();
    expect(page.connection.ownedHolders).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Open panel" }));
    expect(await screen.findByText("Panel 2 is open")).toBeTruthy();
    page.client.close();
    await expect.poll(() => root.state.openPanels).toBe(0);
  });
});
