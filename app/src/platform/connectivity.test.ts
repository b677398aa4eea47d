/*
 * Checks how interface tables turn into connection kinds, how an environment variable overrides
 * them, and when a subscriber hears of a change. The tables are built by hand and passed in as
 * readers, so the results do not depend on the machine's own interfaces. The stream test runs on
 * fake timers: it swaps the table between polls and compares the whole list of reports at each
 * stage.
 */
import type os from "node:os";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Connectivity, connectionKindsOf, pinnedConnectionKinds, type InterfaceTable } from "./connectivity";

afterEach(() => {
  vi.useRealTimers();
});

function address(internal = false): os.NetworkInterfaceInfo {
  return {
    address: internal ? "127.0.0.1" : "192.0.2.7",
    netmask: "255.255.255.0",
    family: "IPv4",
    mac: "00:00:00:00:00:00",
    internal,
    cidr: null,
  };
}

function table(...names: string[]): InterfaceTable {
  // Only "lo" gets an internal address, so every other name counts as a connection and its kind
  // rests on the name or the wireless check.
  return Object.fromEntries(names.map((name) => [name, [address(name === "lo")]]));
}

describe("connectionKindsOf", () => {
  it.each([
    { names: ["lo"], kinds: ["none"] },
    { names: [], kinds: ["none"] },
    { names: ["lo", "eth0", "enp3s0"], kinds: ["ethernet"] },
    { names: ["wlan0"], kinds: ["wifi"] },
    { names: ["radio0"], kinds: ["wifi"] },
    { names: ["tun0"], kinds: ["vpn"] },
    { names: ["wg0", "ppp0", "eth0", "wlp2s0"], kinds: ["wifi", "ethernet", "vpn"] },
  ])("$names gives $kinds", ({ names, kinds }) => {
    // The stub calls only radio0 wireless, so wlan0 and wlp2s0 must be recognised by their "wl"
    // prefix.
    expect(connectionKindsOf(table(...names), (name) => name === "radio0")).toEqual(kinds);
  });
});

describe("pinnedConnectionKinds", () => {
  it.each([
    { value: undefined, pinned: undefined },
    { value: "ethernet", pinned: ["ethernet"] },
    { value: "none", pinned: ["none"] },
    { value: "wifi, vpn", pinned: ["wifi", "vpn"] },
    { value: "cable", pinned: undefined },
  ])("TARVELO_TEST_CONNECTIVITY=$value pins $pinned", ({ value, pinned }) => {
    expect(pinnedConnectionKinds({ TARVELO_TEST_CONNECTIVITY: value })).toEqual(pinned);
  });
});

describe("Connectivity", () => {
  it("reports the current list at subscription, then only a list that differs, polling and on a hint", () => {
    vi.useFakeTimers();
    let interfaces = table("lo", "eth0");
    const connectivity = new Connectivity({
      readInterfaces: () => interfaces,
      isWireless: () => false,
      pollMs: 1_000,
      env: {},
    });
    const seen: (readonly string[])[] = [];
    const subscription = connectivity.changes.subscribe((kinds) => seen.push(kinds));
    expect(seen).toEqual([["ethernet"]]);

    // Three polls pass over an unchanged table and must add no report.
    vi.advanceTimersByTime(3_000);
    expect(seen).toEqual([["ethernet"]]);

    interfaces = table("lo", "eth0", "tun0");
    vi.advanceTimersByTime(1_000);
    interfaces = table("lo");
    // No timer advances here, so the third report can only come from the hint.
    connectivity.recheck();
    expect(seen).toEqual([["ethernet"], ["ethernet", "vpn"], ["none"]]);

    subscription.unsubscribe();
    // The last unsubscribe must stop the poll interval too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports the pinned kinds whatever the interfaces say", () => {
    const connectivity = new Connectivity({
      readInterfaces: () => table("eth0"),
      env: { TARVELO_TEST_CONNECTIVITY: "none" },
    });
    const seen: (readonly string[])[] = [];
    connectivity.changes.subscribe((kinds) => seen.push(kinds)).unsubscribe();
    expect(seen).toEqual([["none"]]);
  });
});
