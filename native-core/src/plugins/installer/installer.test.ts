import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import type { Zippable } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPackedPlugin, sweepInstallLeftovers } from "./installer";
import type { InstallEvent, InstallRequest } from "./installer";
import { compareVersions } from "./versions";
import { readZip } from "./zip_reader";

const manifest = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    manifest_version: 1,
    id: "fixture.resolver",
    name: "Fixture",
    version: "1.0.0",
    plugin_type: "content_resolver",
    entry: "plugin.js",
    ...fields,
  });

function zip(entries: Zippable): Uint8Array {
  return zipSync(entries);
}

const good = (fields: Record<string, unknown> = {}) =>
  zip({
    "manifest.json": new TextEncoder().encode(manifest(fields)),
    "plugin.js": new TextEncoder().encode(
      `export function search() { return ${JSON.stringify(fields.version ?? "1.0.0")}; }`,
    ),
    "assets/logo.txt": new TextEncoder().encode("logo"),
  });

let root: string;
let pluginsDir: string;
let tempDir: string;
let events: InstallEvent[];
let loaded: Set<string>;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "installer-test-"));
  pluginsDir = path.join(root, "plugins");
  tempDir = path.join(root, "tmp");
  events = [];
  loaded = new Set();
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function install(bytes: Uint8Array, options: Partial<InstallRequest> = {}) {
  const packagePath = path.join(root, `package-${events.length}.kzp`);
  await writeFile(packagePath, bytes);
  return installPackedPlugin(
    { packagePath, pluginsDir, tempDir, allowDowngrade: true, countryCode: "", ...options },
    { isLoaded: (id) => loaded.has(id), emit: (event) => events.push(event) },
  );
}

const installedEntry = () => readFile(path.join(pluginsDir, "fixture.resolver", "plugin.js"), "utf8");

describe("package installer", () => {
  it("installs, updates, downgrades and recognises the same version", async () => {
    expect(await install(good())).toMatchObject({ status: "installed", pluginId: "fixture.resolver" });
    expect(await readFile(path.join(pluginsDir, "fixture.resolver", "assets", "logo.txt"), "utf8")).toBe("logo");
    expect((await install(good({ version: "1.10.0" }))).status).toBe("updated");
    expect(await installedEntry()).toContain("1.10.0");
    expect((await install(good({ version: "1.9" }))).status).toBe("downgraded");
    expect((await install(good({ version: "1.9.0" }))).status).toBe("alreadyInstalled");
    expect(await installedEntry()).toContain('"1.9"');
    expect(events.filter((event) => event.type === "pluginInstalled")).toHaveLength(4);
    expect(await readdir(pluginsDir)).toEqual(["fixture.resolver"]);
    expect(await readdir(tempDir)).toEqual([]);
  });

  it("refuses a downgrade without the flag and a change while the plugin is loaded", async () => {
    await install(good({ version: "2.0.0" }));
    expect(await install(good({ version: "1.0.0" }), { allowDowngrade: false })).toMatchObject({
      status: "failed",
      message: expect.stringContaining("older"),
    });
    loaded.add("fixture.resolver");
    expect((await install(good({ version: "3.0.0" }))).status).toBe("pluginLoaded");
    expect((await install(good({ version: "2.0.0" }))).status).toBe("alreadyInstalled");
    expect(await installedEntry()).toContain("2.0.0");
    expect(events.at(-2)).toMatchObject({ type: "pluginInstalling", id: "fixture.resolver" });
  });

  it.each([
    ["IN", ["in", " US ", "USA", null, "IN"], "installed"],
    ["de", ["IN", "US"], "failed"],
    ["", ["US"], "failed"],
    ["", [], "installed"],
  ])("with country %j and allow-list %j answers %s", async (countryCode, allowlist, status) => {
    const result = await install(good({ country_allowlist: allowlist }), { countryCode });
    expect(result.status).toBe(status);
    if (status === "failed") expect(result.message).toContain("country");
  });

  it.each([
    [
      "a path that climbs out",
      { "manifest.json": new TextEncoder().encode(manifest()), "../escape.js": new Uint8Array(1) },
      "leaves the package folder",
    ],
    [
      "an absolute path",
      { "manifest.json": new TextEncoder().encode(manifest()), "/tmp/escape.js": new Uint8Array(1) },
      "leaves the package folder",
    ],
    [
      "a back-slash path",
      { "manifest.json": new TextEncoder().encode(manifest()), "..\\escape.js": new Uint8Array(1) },
      "leaves the package folder",
    ],
    [
      "a link",
      {
        "manifest.json": new TextEncoder().encode(manifest()),
        "plugin.js": [new TextEncoder().encode("/etc/passwd"), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
      },
      "is a link",
    ],
    ["no manifest", { "plugin.js": new Uint8Array(1) }, "no manifest.json"],
    ["a missing entry module", { "manifest.json": new TextEncoder().encode(manifest()) }, 'entry module "plugin.js"'],
    [
      "a broken manifest",
      { "manifest.json": new TextEncoder().encode("{"), "plugin.js": new Uint8Array(1) },
      "not valid JSON",
    ],
    [
      "an unsafe plugin id",
      { "manifest.json": new TextEncoder().encode(manifest({ id: "../up" })), "plugin.js": new Uint8Array(1) },
      "plugin id",
    ],
    [
      "a newer host requirement",
      {
        "manifest.json": new TextEncoder().encode(manifest({ min_host_version: "9.0" })),
        "plugin.js": new Uint8Array(1),
      },
      "needs plugin host 9.0",
    ],
  ] as Array<[string, Zippable, string]>)("refuses %s and writes nothing", async (_name, entries, message) => {
    const result = await install(zip(entries));
    expect(result).toMatchObject({ status: "failed", message: expect.stringContaining(message) });
    expect(existsSync(pluginsDir)).toBe(false);
    expect(existsSync(path.join(root, "escape.js"))).toBe(false);
    expect(existsSync("/tmp/escape.js")).toBe(false);
    expect(events.at(-1)).toMatchObject({ type: "pluginInstallFailed" });
  });

  it("refuses a file that is no zip archive", async () => {
    expect(await install(new TextEncoder().encode("not a zip"))).toMatchObject({
      status: "failed",
      pluginId: "unknown",
    });
  });

  it("keeps the old version whole and cleans its staging when unpacking fails part way", async () => {
    await install(good({ version: "1.0.0" }));
    // "data" is written as a file before "data/inner" needs it as a folder, so staging fails after it began.
    const clash = zip({
      "manifest.json": new TextEncoder().encode(manifest({ version: "2.0.0" })),
      "plugin.js": new TextEncoder().encode("export function search() {}"),
      data: new Uint8Array(1),
      "data/inner": new Uint8Array(1),
    });
    expect((await install(clash)).status).toBe("failed");
    expect(await installedEntry()).toContain("1.0.0");
    expect(await readdir(pluginsDir)).toEqual(["fixture.resolver"]);
    expect(await readdir(tempDir)).toEqual([]);
  });
});

describe("install leftovers", () => {
  const folder = async (name: string, version: string) => {
    await mkdir(path.join(pluginsDir, name), { recursive: true });
    await writeFile(
      path.join(pluginsDir, name, "manifest.json"),
      manifest({ id: name.replace(/^\.|\..*-.*$/g, ""), version }),
    );
  };
  const versionIn = async (name: string) =>
    (JSON.parse(await readFile(path.join(pluginsDir, name, "manifest.json"), "utf8")) as { version: string }).version;

  it("refuses a manifest past the size the manager reads and keeps the working version", async () => {
    await install(good({ version: "1.0.0" }));
    const oversized = zip({
      "manifest.json": [
        new TextEncoder().encode(manifest({ version: "2.0.0" }) + " ".repeat(1024 * 1024)),
        { level: 0 },
      ],
      "plugin.js": new TextEncoder().encode("export function search() {}"),
    });
    expect(await install(oversized)).toMatchObject({ status: "failed", message: expect.stringContaining("larger") });
    expect(await installedEntry()).toContain("1.0.0");
  });

  it("restores a version moved aside when its folder is missing and removes the other leftovers", async () => {
    // "a" stopped between the two renames; "b" after them; "c" while its new version was being moved in.
    await folder(".a.previous-0123456789ab", "1.0.0");
    await folder("b", "2.0.0");
    await folder(".b.previous-0123456789ab", "1.0.0");
    await folder("c", "1.0.0");
    await folder(".c.incoming-0123456789ab", "2.0.0");
    const lines: string[] = [];
    await sweepInstallLeftovers(pluginsDir, (line) => lines.push(line));
    expect((await readdir(pluginsDir)).sort()).toEqual(["a", "b", "c"]);
    expect([await versionIn("a"), await versionIn("b"), await versionIn("c")]).toEqual(["1.0.0", "2.0.0", "1.0.0"]);
    expect(lines).toEqual([expect.stringContaining('"a" restored')]);
  });

  it("removes staging that an earlier install left in the temporary folder", async () => {
    await mkdir(path.join(tempDir, "plugin-install-stale", "fixture.resolver"), { recursive: true });
    await writeFile(path.join(tempDir, "keep.txt"), "not ours");
    expect((await install(good())).status).toBe("installed");
    expect(await readdir(tempDir)).toEqual(["keep.txt"]);
  });
});

describe("zip reader caps", () => {
  const big = new Uint8Array(3 * 1024 * 1024);

  it.each([
    [
      "too many entries",
      zip(Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`f${i}`, new Uint8Array(1)]))),
      { maxEntries: 4 },
      "more than 4 entries",
    ],
    [
      "too many bytes in all",
      zip({ a: new Uint8Array(600), b: new Uint8Array(600) }),
      { maxTotalBytes: 1000 },
      "more than 1000 bytes",
    ],
    ["an entry compressed beyond the ratio", zip({ zeros: big }), { maxRatio: 100 }, "more than 100 to 1"],
  ])("refuses %s before unpacking", async (_name, bytes, caps, message) => {
    await expect(
      readZip(bytes, { maxEntries: 512, maxTotalBytes: 64 * 1024 * 1024, maxRatio: 100, ...caps }),
    ).rejects.toThrow(message);
  });

  it("stops an entry that inflates past the size its header declares", async () => {
    const bytes = zip({ zeros: new Uint8Array(4096) });
    const view = new DataView(bytes.buffer);
    // Lower the declared size in the central directory (the last entry header before the end record).
    const central = bytes.length - 22 - 46 - "zeros".length;
    view.setUint32(central + 24, 100, true);
    await expect(readZip(bytes)).rejects.toThrow("larger than declared");
  });
});

describe("version order", () => {
  it.each([
    ["1.2.0", "1.2", 0],
    ["1.10", "1.9", 1],
    ["2", "10", -1],
    ["1.0.0-beta", "1.0.0-alpha", 1],
    ["1.0", "1.0.1", -1],
  ])("%s against %s is %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
