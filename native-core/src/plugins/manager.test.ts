/*
 * Runs PluginManager against real folders on disk, checking which plugin folders it accepts, what
 * it logs for the others, and which events listeners receive. Each test gets a fresh temporary
 * root and log array, writes plugin folders through `install`, and then opens a manager, which
 * scans once. Folders written after that stay invisible until `refresh`. No plugin gets an entry
 * module, so loading is only exercised as far as its failures.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NativeError } from "../native_error";
import { PluginManager } from "./manager";
import type { PluginManagerEvent } from "./manager";

let root: string;
let pluginsDir: string;
let logged: string[];

/**
 * The type is given in the manifest's snake-case spelling, while the manager reports it in camel
 * case: "chart_provider" comes back as "chartProvider".
 */
const manifestOf = (id: string, pluginType = "content_resolver") => ({
  manifest_version: 1,
  id,
  name: `Plugin ${id}`,
  version: "1.0.0",
  plugin_type: pluginType,
  entry: "plugin.js",
});

async function install(folder: string, manifest: unknown): Promise<void> {
  await mkdir(path.join(pluginsDir, folder), { recursive: true });
  // A string is written as it stands, so a test can plant a manifest that is not JSON.
  const text = typeof manifest === "string" ? manifest : JSON.stringify(manifest);
  await writeFile(path.join(pluginsDir, folder, "manifest.json"), text);
}

const open = () => PluginManager.open(pluginsDir, (line) => logged.push(line));

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-plugins-"));
  // The plugins folder sits one level below the root, which leaves room for a folder outside it
  // that removing the root still cleans up.
  pluginsDir = path.join(root, "plugins");
  await mkdir(pluginsDir);
  logged = [];
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("PluginManager", () => {
  it("lists one plugin per folder with a valid manifest, in id order", async () => {
    // Written in reverse id order, so the expected order does not simply repeat the order of
    // creation.
    await install("zeta", manifestOf("zeta", "chart_provider"));
    await install("alpha", manifestOf("alpha"));
    const manager = await open();
    expect(manager.availablePlugins().map((plugin) => [plugin.id, plugin.pluginType, plugin.pluginPath])).toEqual([
      ["alpha", "contentResolver", path.join(pluginsDir, "alpha")],
      ["zeta", "chartProvider", path.join(pluginsDir, "zeta")],
    ]);
    expect(logged).toEqual([]);
  });

  it("leaves out, with a log line each, folders that break the rules", async () => {
    await install("good", manifestOf("good"));
    await install("mismatch", manifestOf("other"));
    await install("Bad-Name", manifestOf("bad-name"));
    await install("broken", "{ not json");
    await mkdir(path.join(pluginsDir, "empty"));
    await mkdir(path.join(root, "outside"));
    await writeFile(path.join(root, "outside", "manifest.json"), JSON.stringify(manifestOf("linked")));
    await symlink(path.join(root, "outside"), path.join(pluginsDir, "linked"));
    await writeFile(path.join(pluginsDir, "stray-file"), "x");

    const manager = await open();
    expect(manager.availablePlugins().map((plugin) => plugin.id)).toEqual(["good"]);
    // Six bad items give four lines: the scan keeps only real directories, so the symbolic link
    // and the stray file drop out before anything is logged.
    expect(logged).toHaveLength(4);
    expect(logged.join("\n")).toMatch(/"mismatch".*does not match the folder name/);
    expect(logged.join("\n")).toMatch(/"Bad-Name".*not a valid plugin id/);
    expect(logged.join("\n")).toMatch(/"broken".*not valid JSON/);
    expect(logged.join("\n")).toMatch(/"empty"/);
  });

  it("finds nothing, and says why, when the plugins folder is missing", async () => {
    await rm(pluginsDir, { recursive: true });
    const manager = await open();
    expect(manager.availablePlugins()).toEqual([]);
    // The sweep in `open` returns silently when the folder cannot be read, so the first line comes
    // from the scan.
    expect(logged[0]).toMatch(/Cannot read plugins folder/);
  });

  it("tells a new listener it is initialised, then reports a rescan with the new list", async () => {
    const manager = await open();
    const events: PluginManagerEvent[] = [];
    manager.subscribe((event) => events.push(event));
    await install("fresh", manifestOf("fresh"));
    // Lookups read the list from the last scan, not the disk.
    expect(manager.pluginInfo("fresh")).toBeUndefined();

    await manager.refresh();
    expect(events.map((event) => event.type)).toEqual(["managerInitialized", "pluginListRefreshed"]);
    const refreshed = events[1] as Extract<PluginManagerEvent, { type: "pluginListRefreshed" }>;
    expect(refreshed.plugins.map((plugin) => plugin.id)).toEqual(["fresh"]);
    expect(manager.pluginInfo("fresh")?.name).toBe("Plugin fresh");
  });

  it("reports a failed load with events and an error text", async () => {
    // alpha has a manifest but no entry module, so it cannot start.
    await install("alpha", manifestOf("alpha"));
    const manager = await open();
    const events: PluginManagerEvent[] = [];
    manager.subscribe((event) => events.push(event));

    await expect(manager.load("alpha", "contentResolver")).rejects.toThrow(NativeError);
    await expect(manager.load("alpha", "chartProvider")).rejects.toThrow(/is a contentResolver, not a chartProvider/);
    await expect(manager.load("missing", "contentResolver")).rejects.toThrow(/not installed/);
    // Index 0 holds the managerInitialized event sent on subscribing, so the slice picks the two
    // events of the first load.
    expect(events.slice(1, 3)).toEqual([
      { type: "pluginLoading", id: "alpha" },
      { type: "pluginLoadFailed", id: "alpha", error: expect.stringMatching(/Failed to load plugin "alpha"/) },
    ]);
    // A failed load must not leave the id marked as loaded, since an install of another version is
    // refused while `isLoaded` is true.
    expect(manager.loadedPluginIds()).toEqual([]);
    expect(manager.isLoaded("alpha")).toBe(false);
  });
});
