import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { Connectivity, type InterfaceTable } from "../../platform/connectivity";
import { ConnectivityCubit } from "./connectivity_cubit";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function interfaces(...names: string[]): InterfaceTable {
  return Object.fromEntries(
    names.map((name) => [
      name,
      [
        {
          address: "192.0.2.7",
          netmask: "255.255.255.0",
          family: "IPv4",
          mac: "",
          internal: name === "lo",
          cidr: null,
        },
      ],
    ]),
  ) as InterfaceTable;
}

describe("ConnectivityCubit", () => {
  it.each([
    { names: ["lo", "tun0"], state: "connected", log: "Connected to network: [vpn]" },
    { names: ["lo", "eth0"], state: "connected", log: "Connected to network: [ethernet]" },
    { names: ["lo"], state: "disconnected", log: "Disconnected from network: [none]" },
  ])("with $names is $state from its creation on", async ({ names, state, log }) => {
    const logs = captureLogs();
    const cubit = new ConnectivityCubit(new Connectivity({ readInterfaces: () => interfaces(...names), env: {} }));
    expect(cubit.state).toBe(state);
    expect(logs).toEqual([`ConnectivityCubit: ${log}`]);
    await cubit.close();
  });

  it("follows a change, and closing it stops the polling", async () => {
    vi.useFakeTimers();
    let names = ["lo", "eth0"];
    const cubit = new ConnectivityCubit(
      new Connectivity({ readInterfaces: () => interfaces(...names), pollMs: 1_000, env: {} }),
    );
    names = ["lo"];
    vi.advanceTimersByTime(1_000);
    expect(cubit.state).toBe("disconnected");
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
