// Builds a ".kzp" plugin package from a plugin folder.
// Usage: npx tsx plugins/pack.ts <plugin folder> [<output file>]   (default output: <folder>/build/<id>-<version>.kzp)
import { lstat, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync } from "fflate";
import type { Zippable } from "fflate";
import { manifestFileName, parseManifest } from "../native-core/src/plugins/manifest";

/** Files a package never carries: build output and editor or system clutter. */
const skipped = new Set(["build", "node_modules", ".DS_Store", ".git"]);

async function collect(folder: string, prefix: string, files: Map<string, Uint8Array>): Promise<void> {
  for (const entry of (await readdir(folder)).sort()) {
    if (skipped.has(entry)) continue;
    const full = path.join(folder, entry);
    const info = await lstat(full);
    // Packages hold plain files only; the installer refuses links, so the packer does too.
    if (info.isSymbolicLink()) throw new Error(`${full} is a link; packages hold plain files only`);
    if (info.isDirectory()) await collect(full, `${prefix}${entry}/`, files);
    else if (info.isFile()) files.set(`${prefix}${entry}`, new Uint8Array(await readFile(full)));
  }
}

/** The package bytes of a plugin folder, after checking its manifest and entry module. */
export async function packPlugin(folder: string): Promise<{ id: string; version: string; bytes: Uint8Array }> {
  const files = new Map<string, Uint8Array>();
  await collect(folder, "", files);
  const manifestBytes = files.get(manifestFileName);
  if (manifestBytes === undefined) throw new Error(`${folder} has no ${manifestFileName}`);
  const installed = parseManifest(new TextDecoder().decode(manifestBytes));
  if (!files.has(installed.entry)) throw new Error(`the entry module "${installed.entry}" is not in ${folder}`);
  const zippable: Zippable = {};
  for (const [name, bytes] of files) zippable[name] = [bytes, { mtime: new Date("2020-01-01T00:00:00Z") }];
  return { id: installed.manifest.id, version: installed.manifest.version, bytes: zipSync(zippable, { level: 9 }) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder, output] = process.argv.slice(2);
  if (folder === undefined) {
    console.error("usage: npx tsx plugins/pack.ts <plugin folder> [<output file>]");
    process.exit(2);
  }
  const { id, version, bytes } = await packPlugin(folder);
  const target = output ?? path.join(folder, "build", `${id}-${version}.kzp`);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${target} (${bytes.length} bytes)`);
}
