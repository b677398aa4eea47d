import { describe, expect, it } from "vitest";
import { NativeError } from "../native_error";
import { WireReader } from "../wire/reader";
import { WireWriter } from "../wire/writer";
import { Dispatcher } from "./dispatch";
import type { Handlers } from "./dispatch";
import { HandleTable } from "./handles";
import { operations } from "./operation_table";

const manager = { pluginsDir: "/plugins" };

function setUp(handlers: Handlers) {
  const handles = new HandleTable();
  const address = handles.issue("pluginManager", manager);
  return { handles, address, dispatcher: new Dispatcher(handles, handlers) };
}

/** Arguments of (manager, id, type) as the application writes them. */
function managerArgs(address: bigint, id = "alpha", typeIndex = 0): Uint8Array {
  const writer = new WireWriter();
  writer.u64(address);
  writer.text(id);
  writer.i32(typeIndex);
  return writer.bytes.slice();
}

function readFramed(reply: Uint8Array): { action: number; rest: WireReader } {
  const rest = new WireReader(reply);
  return { action: rest.u8(), rest };
}

describe("Dispatcher", () => {
  it("answers success with the action byte and the result in the operation's result layout", async () => {
    const { dispatcher, address } = setUp({ isPluginLoaded: ([m, id]) => m === manager && id === "alpha" });
    const reply = await dispatcher.runAsync(operations.isPluginLoaded.id, managerArgs(address), {});
    expect([...reply]).toEqual([0, 1]);
  });

  it.each([
    ["a native error becomes an error reply with its text", new NativeError("x"), 1, "x"],
    ["an unexpected exception becomes a panic", new TypeError("boom"), 3, "The native core failed: TypeError: boom"],
  ])("%s", async (_case, thrown, action, text) => {
    const { dispatcher, address } = setUp({
      loadPlugin: () => {
        throw thrown;
      },
    });
    const { action: got, rest } = readFramed(
      await dispatcher.runAsync(operations.loadPlugin.id, managerArgs(address), {}),
    );
    expect(got).toBe(action);
    expect(rest.text()).toMatch(new RegExp(`^${text}`));
  });

  it.each([
    ["an unknown id", 999, "no asynchronous operation 999"],
    ["a synchronous operation dispatched asynchronously", operations.getLoadedPlugins.id, "no asynchronous operation"],
  ])("panics for %s", async (_case, fn, text) => {
    const { dispatcher } = setUp({ getLoadedPlugins: () => [] });
    const { action, rest } = readFramed(await dispatcher.runAsync(fn, new Uint8Array(0), {}));
    expect(action).toBe(3);
    expect(rest.text()).toContain(text);
  });

  it("panics when a synchronous operation does not answer at once", () => {
    const { dispatcher, address } = setUp({ getLoadedPlugins: async () => [] });
    const args = new WireWriter();
    args.u64(address);
    const { action, rest } = readFramed(dispatcher.runSync(operations.getLoadedPlugins.id, args.bytes.slice()));
    expect(action).toBe(3);
    expect(rest.text()).toContain("did not answer synchronously");
  });

  it.each([
    [
      "an address that names no live object",
      (address: bigint) => managerArgs(address + 0x100n),
      /No live pluginManager/,
    ],
    ["arguments cut short", (address: bigint) => managerArgs(address).subarray(0, 10), /Cannot read the arguments/],
    [
      "an enumeration index out of range",
      (address: bigint) => managerArgs(address, "alpha", 9),
      /Cannot read the arguments/,
    ],
  ])("answers %s with an error reply, not a crash", async (_case, args, text) => {
    const { dispatcher, address } = setUp({ isPluginLoaded: () => true });
    const { action, rest } = readFramed(await dispatcher.runAsync(operations.isPluginLoaded.id, args(address), {}));
    expect(action).toBe(1);
    expect(rest.text()).toMatch(text);
  });

  it("drops the count a sent handle carried once the call is over, also when it fails", async () => {
    const { dispatcher, handles, address } = setUp({
      isPluginLoaded: () => true,
      loadPlugin: () => {
        throw new NativeError("no");
      },
    });
    handles.retain("pluginManager", address);
    handles.retain("pluginManager", address);
    await dispatcher.runAsync(operations.isPluginLoaded.id, managerArgs(address), {});
    await dispatcher.runAsync(operations.loadPlugin.id, managerArgs(address), {});
    expect(handles.counts().pluginManager.get(address)).toBe(1);
  });

  it("counts each hand-out of one object on one address, with the object's external size", async () => {
    const info = { externalSize: 321 };
    const { dispatcher, handles, address } = setUp({ getAvailablePlugins: () => [info, info] });
    const args = new WireWriter();
    args.u64(address);
    const { action, rest } = readFramed(
      await dispatcher.runAsync(operations.getAvailablePlugins.id, args.bytes.slice(), {}),
    );
    expect(action).toBe(0);
    expect(rest.i32()).toBe(2);
    const first = [rest.u64(), rest.i32()];
    const second = [rest.u64(), rest.i32()];
    expect(first).toEqual(second);
    expect(first[1]).toBe(321);
    expect(handles.counts().pluginInfo.get(first[0] as bigint)).toBe(2);
  });
});
