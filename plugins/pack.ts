// Builds a ".kzp" plugin package from a plugin folder; `tarvelo-pack` (tarvelo_pack.ts) is its command.
import { lstat, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { init as initModuleLexer, parse as parseModule } from "es-module-lexer";
import { zipSync } from "fflate";
import type { Zippable } from "fflate";
import { ManifestError, manifestFileName, parseManifest } from "../native-core/src/plugins/manifest";

/** A folder that cannot become a package, with a one-line reason for its author. */
class PackRefusal extends Error {}

/** Files a package never carries: build output and editor or system clutter. */
const skipped = new Set(["build", "node_modules", ".DS_Store", ".git"]);

async function collect(folder: string, prefix: string, files: Map<string, Uint8Array>): Promise<void> {
  for (const entry of (await readdir(folder)).sort()) {
    if (skipped.has(entry)) continue;
    const full = path.join(folder, entry);
    const info = await lstat(full);
    // Packages hold plain files only; the installer refuses links, so the packer does too.
    if (info.isSymbolicLink()) throw new PackRefusal(`${full} is a link; packages hold plain files only`);
    if (info.isDirectory()) await collect(full, `${prefix}${entry}/`, files);
    else if (info.isFile()) files.set(`${prefix}${entry}`, new Uint8Array(await readFile(full)));
  }
}

async function folderFiles(folder: string): Promise<Map<string, Uint8Array>> {
  const info = await lstat(folder).catch(() => undefined);
  if (!info?.isDirectory()) throw new PackRefusal(`${folder} is not a folder`);
  const files = new Map<string, Uint8Array>();
  await collect(folder, "", files);
  return files;
}

function lineAndColumn(text: string, index: number): string {
  const before = text.slice(0, Math.max(0, index)).split("\n");
  return `line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`;
}

/**
 * The sandbox loads exactly one module and nothing it imports, so an entry that imports anything
 * would pack fine and only fail once installed and loaded.
 */
async function checkSelfContained(entry: string, code: string): Promise<void> {
  await initModuleLexer;
  let imports: ReturnType<typeof parseModule>[0];
  try {
    [imports] = parseModule(code, entry);
  } catch (error) {
    const at = (error as { idx?: number }).idx;
    throw new PackRefusal(
      `the entry module "${entry}" does not parse as an ES module${at === undefined ? "" : ` (at ${lineAndColumn(code, at)})`}`,
    );
  }
  // import.meta (d = -2) names no module.
  const found = imports.find((item) => item.d !== -2);
  if (found === undefined) return;
  const what = found.n === undefined ? "a module chosen at run time" : `"${found.n}"`;
  throw new PackRefusal(
    `the entry module "${entry}" imports ${what} (${lineAndColumn(code, found.s)}); a plugin is one module: bundle it first, for example with esbuild --bundle --format=esm`,
  );
}

/** The package bytes of a plugin folder, after checking its manifest and entry module. */
export async function packPlugin(folder: string): Promise<{ id: string; version: string; bytes: Uint8Array }> {
  const files = await folderFiles(folder);
  const manifestBytes = files.get(manifestFileName);
  if (manifestBytes === undefined) throw new PackRefusal(`${folder} has no ${manifestFileName}`);
  let installed: ReturnType<typeof parseManifest>;
  try {
    installed = parseManifest(new TextDecoder().decode(manifestBytes));
  } catch (error) {
    if (error instanceof ManifestError) throw new PackRefusal(`${manifestFileName}: ${error.message}`);
    throw error;
  }
  const entryBytes = files.get(installed.entry);
  if (entryBytes === undefined) throw new PackRefusal(`the entry module "${installed.entry}" is not in ${folder}`);
  await checkSelfContained(installed.entry, new TextDecoder().decode(entryBytes));
  const zippable: Zippable = {};
  for (const [name, bytes] of files) zippable[name] = [bytes, { mtime: new Date("2020-01-01T00:00:00Z") }];
  return { id: installed.manifest.id, version: installed.manifest.version, bytes: zipSync(zippable, { level: 9 }) };
}
