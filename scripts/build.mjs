// Builds the process bundle, every worker bundle, the plugin packer and the page.
// Usage: node scripts/build.mjs [--no-page]
import { build as esbuild } from "esbuild";
import { readdirSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { promisify } from "node:util";
import zlib from "node:zlib";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const withPage = !process.argv.includes("--no-page");

// Worker entry points are found by name: any "*.worker.ts" becomes "<package>/dist/workers/<name>.js".
function workerEntries(pkg) {
  const src = path.join(root, pkg, "src");
  return readdirSync(src, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".worker.ts"))
    .map((file) => ({ in: path.join(src, file), out: path.basename(file, ".ts") }));
}

const common = {
  bundle: true,
  platform: "node",
  target: "node20",
  format: "esm",
  packages: "external",
  sourcemap: true,
  logLevel: "warning",
  // Bundled ESM still needs require() for CommonJS dependencies loaded at run time.
  banner: {
    js: "import { createRequire as __tarveloCreateRequire } from 'node:module'; const require = __tarveloCreateRequire(import.meta.url);",
  },
};

export async function buildProcess() {
  await esbuild({
    ...common,
    // The process bundle carries its libraries: resolving and loading them file by file from node_modules cost
    // about 200 ms of every start. Native addons stay outside, and so does the D-Bus library, which loads an
    // optional native socket module when one is installed; the workers keep theirs outside too, since some load
    // files that lie beside their own code.
    packages: undefined,
    external: ["better-sqlite3", "dbus-next"],
    // RxJS names its CommonJS build for Node, which cannot be tree-shaken: all of it was compiled at every start.
    alias: { rxjs: path.join(root, "node_modules/rxjs/dist/esm/index.js") },
    entryPoints: [path.join(root, "app/src/main.ts")],
    outdir: path.join(root, "app/dist"),
    // Dynamic imports become chunks loaded on demand, so the process starts without the whole application.
    splitting: true,
    chunkNames: "chunks/[name]-[hash]",
  });
  for (const pkg of ["app", "native-core"]) {
    const entries = workerEntries(pkg);
    if (entries.length === 0) continue;
    await esbuild({ ...common, entryPoints: entries, outdir: path.join(root, pkg, "dist/workers") });
  }
}

/** The packer is one file with its libraries inside, so it runs from wherever a plugin author keeps a copy. */
export async function buildPacker(outfile = path.join(root, "plugins/dist/tarvelo-pack.js")) {
  const { packages: _external, ...standalone } = common;
  await esbuild({ ...standalone, entryPoints: [path.join(root, "plugins/tarvelo_pack.ts")], outfile });
}

export async function buildPage() {
  // A NODE_ENV set by the caller (vitest's "test", when the browser tests build first) would make Vite bundle
  // React's development build: a third larger and slower than what users run.
  process.env.NODE_ENV = "production";
  const { build } = await import("vite");
  await build({ configFile: path.join(root, "app/vite.config.ts"), logLevel: "warn" });
  await compressPage(path.join(root, "app/dist/ui"));
}

/** Writes a brotli and a gzip copy beside each text file of the page, which the server sends to browsers that take them. */
async function compressPage(pageDir) {
  const texts = readdirSync(pageDir, { recursive: true, encoding: "utf8" }).filter((file) =>
    /\.(js|css|html|svg|json)$/.test(file),
  );
  await Promise.all(
    texts.map(async (file) => {
      const full = path.join(pageDir, file);
      const content = await readFile(full);
      const brotli = promisify(zlib.brotliCompress);
      const gzip = promisify(zlib.gzip);
      await writeFile(`${full}.br`, await brotli(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
      await writeFile(`${full}.gz`, await gzip(content, { level: 9 }));
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildProcess();
  await buildPacker();
  if (withPage) await buildPage();
}
