import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const manifest = {
  manifest_version: 1,
  id: "example.pack",
  name: "Example",
  version: "1.2.0",
  plugin_type: "content_resolver",
  entry: "plugin.js",
};

let outside: string;
let packer: string;

beforeAll(async () => {
  // Built into a folder outside the checkout and run from there, as a plugin author would.
  outside = await mkdtemp(path.join(tmpdir(), "tarvelo-pack-"));
  packer = path.join(outside, "tarvelo-pack.js");
  // @ts-expect-error plain ES module without types
  const { buildPacker } = await import("../scripts/build.mjs");
  await buildPacker(packer);
}, 60_000);

afterAll(() => rm(outside, { recursive: true, force: true }));

function pack(...args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [packer, ...args], { cwd: outside });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

/** A plugin folder inside the test's own folder, from file contents by name. */
async function pluginFolder(name: string, files: Record<string, string>): Promise<string> {
  const folder = path.join(outside, name);
  for (const [file, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(folder, file)), { recursive: true });
    await writeFile(path.join(folder, file), text);
  }
  return name;
}

const plugin = (code: string, extra: Record<string, string> = {}) => ({
  "manifest.json": JSON.stringify(manifest),
  "plugin.js": code,
  ...extra,
});

describe("tarvelo-pack", () => {
  it("packs a folder into build/<id>-<version>.kzp, leaving out build output and clutter", async () => {
    const folder = await pluginFolder(
      "good",
      plugin(`export async function search({ query }) { return { type: "search", field0: { items: [] } }; }`, {
        "assets/icon.svg": "<svg/>",
        "node_modules/dep/index.js": "",
        "build/old.kzp": "",
      }),
    );
    const result = await pack(folder);
    expect([result.code, result.stderr]).toEqual([0, ""]);
    const entries = unzipSync(await readFile(path.join(outside, folder, "build", "example.pack-1.2.0.kzp")));
    expect(Object.keys(entries).sort()).toEqual(["assets/icon.svg", "manifest.json", "plugin.js"]);
  });

  it("answers --help with its usage", async () => {
    const result = await pack("--help");
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^usage: tarvelo-pack <plugin folder> \[<output file>\]/);
  });

  it.each<[string, () => Promise<string[]>, number, RegExp]>([
    ["no folder", async () => [], 2, /no plugin folder given/],
    ["an unknown option", async () => ["--verbose", "x"], 2, /unknown option "--verbose"/],
    ["a missing folder", async () => ["missing"], 1, /missing is not a folder/],
    [
      "a folder without a manifest",
      async () => [await pluginFolder("empty", { "plugin.js": "" })],
      1,
      /no manifest\.json/,
    ],
    [
      "a manifest that is not JSON",
      async () => [await pluginFolder("broken", { "manifest.json": "{", "plugin.js": "" })],
      1,
      /^tarvelo-pack: manifest\.json: not valid JSON/,
    ],
    [
      "a missing entry module",
      async () => [await pluginFolder("no-entry", { "manifest.json": JSON.stringify(manifest) })],
      1,
      /the entry module "plugin\.js" is not in no-entry/,
    ],
    [
      "an entry that imports a module",
      async () => [
        await pluginFolder("imports", plugin(`import { helper } from "./helper.js";\nexport const search = helper;`)),
      ],
      1,
      /the entry module "plugin\.js" imports "\.\/helper\.js" \(line 1, column 25\); a plugin is one module/,
    ],
    [
      "an entry that re-exports another module",
      async () => [await pluginFolder("reexports", plugin(`// one handler\nexport * from "./handlers.js";`))],
      1,
      /imports "\.\/handlers\.js" \(line 2/,
    ],
    [
      "an entry that imports at run time",
      async () => [
        await pluginFolder("dynamic", plugin(`export async function search(q) { return (await import(q.query)).x; }`)),
      ],
      1,
      /imports a module chosen at run time/,
    ],
    [
      "an entry that does not parse",
      async () => [await pluginFolder("unparsable", plugin(`export function search( {`))],
      1,
      /does not parse as an ES module/,
    ],
    [
      "a link",
      async () => {
        const folder = await pluginFolder("linked", plugin(`export function search() {}`));
        await symlink("/etc/hostname", path.join(outside, folder, "host"));
        return [folder];
      },
      1,
      /linked\/host is a link/,
    ],
  ])("refuses %s in one line", async (_name, args, code, message) => {
    const result = await pack(...(await args()));
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(result.stderr.trimEnd().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(/^tarvelo-pack: /);
  });

  it("leaves import.meta and texts that only look like imports alone", async () => {
    const code = `// import x from "nowhere";\nconst text = "import y from 'z'";\nexport function search() { return import.meta; }`;
    expect((await pack(await pluginFolder("look-alike", plugin(code)))).code).toBe(0);
  });
});
