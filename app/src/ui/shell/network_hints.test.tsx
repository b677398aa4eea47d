// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { Connectivity, connectivityHintsShape, type InterfaceTable } from "../../platform/connectivity";
import { BridgeContext } from "../hooks/bridge_hooks";
import { NetworkHints } from "./network_hints";

let page: Loopback | undefined;

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
});

it("the browser going offline makes the process read its connections again at once", async () => {
  let interfaces: InterfaceTable = {
    eth0: [{ address: "192.0.2.7", netmask: "255.255.255.0", family: "IPv4", mac: "", internal: false, cidr: null }],
  };
  const connectivity = new Connectivity({ readInterfaces: () => interfaces, pollMs: 3_600_000, env: {} });
  const seen: (readonly string[])[] = [];
  const subscription = connectivity.changes.subscribe((kinds) => seen.push(kinds));
  const server = new BridgeServer();
  server.expose("connectivity", connectivity, connectivityHintsShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <NetworkHints />
    </BridgeContext>,
  );
  await act(async () => {});

  interfaces = {};
  await act(async () => {
    window.dispatchEvent(new Event("offline"));
  });
  await expect.poll(() => seen).toEqual([["ethernet"], ["none"]]);
  subscription.unsubscribe();
});
