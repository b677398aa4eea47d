// Checks the application's import graph: the page's bundle holds no process code, no two modules import each
// other round a circle, and no module imports one of a higher layer.
// Usage: tsx scripts/check_imports.ts   (exits 1 and lists each problem when there is one)
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chainTo, circles, isBuiltin, reachedFrom, readGraph, type ImportGraph } from "./import_graph";

/** Packages that run only in Node, beside the built-in modules. */
const processOnlyPackages = [
  "better-sqlite3",
  "kysely",
  "ws",
  "dbus-next",
  "quickjs-emscripten",
  "music-metadata",
  "node-vibrant",
];

/**
 * Folders (relative to the application's `src`) whose modules run only in the process. The page may still reach
 * the plain data among them that the bridge carries: holder states and the events a page sends.
 */
const processOnlyFolders = [
  "main.ts",
  "startup/",
  "process/",
  "server/",
  "bridge/server/",
  "core/events/",
  "native/",
  "platform/",
  "services/",
  "repository/",
  "blocs/",
  "plugins/",
  "../../native-core/",
];
const sharedInsideProcessFolders = [
  /^blocs\/.*_state\.ts$/,
  /^plugins\/models\//,
  /^plugins\/bloc\/[^/]*_event\.ts$/,
  /^plugins\/blocs\/.*_state\.ts$/,
  /^\.\.\/\.\.\/native-core\/src\/wire\//,
];

function isProcessOnly(relative: string): boolean {
  if (sharedInsideProcessFolders.some((pattern) => pattern.test(relative))) return false;
  return processOnlyFolders.some((folder) => relative === folder || relative.startsWith(folder));
}

/** Each module the page's bundle holds that is process code or imports a process-only package, with its import chain. */
export function pageProblems(graph: ImportGraph, srcDir: string, entry: string): string[] {
  const via = reachedFrom(graph, entry);
  const problems: string[] = [];
  const chain = (file: string): string =>
    chainTo(via, file)
      .map((step) => path.relative(srcDir, step))
      .join(" > ");
  for (const file of via.keys()) {
    const relative = path.relative(srcDir, file);
    if (isProcessOnly(relative)) problems.push(`the page reaches process code: ${chain(file)}`);
    for (const edge of graph.get(file) ?? []) {
      if (edge.package === undefined || edge.typeOnly) continue;
      if (isBuiltin(edge.package) || processOnlyPackages.includes(edge.package)) {
        problems.push(`the page reaches "${edge.package}": ${chain(file)}`);
      }
    }
  }
  return problems;
}

/** Each import circle among the application's own modules. */
export function circleProblems(graph: ImportGraph, srcDir: string): string[] {
  const inside = (file: string) => !path.relative(srcDir, file).startsWith("..");
  return circles(graph, inside).map(
    (members) => `an import circle: ${members.map((file) => path.relative(srcDir, file)).join(", ")}`,
  );
}

/**
 * The layers of the process's code, lowest first: a module may import its own layer and those below, never one above.
 * A file or folder takes the layer of the longest prefix listed for it.
 */
const layers: readonly (readonly string[])[] = [
  // What page and process share: models, the catalogue, the wire schema, the declared shapes of exposed objects.
  [
    "../../native-core/src/wire/",
    "core/",
    "l10n/",
    "bridge/shape.ts",
    "bridge/arguments.ts",
    "bridge/model_arguments.ts",
    "utils/artwork_choice.ts",
    "utils/lyrics_timing.ts",
  ],
  // The bindings check a long reply on a short-lived worker; starting one needs nothing of the layers above.
  ["native/", "platform/background_worker.ts"],
  ["platform/", "server/"],
  // The host channels and the event listener feed application services and words their snackbars.
  ["services/", "core/events/", "platform/channels/", "utils/"],
  ["plugins/"],
  // The player resolves what it plays through the plugins; the update check reads addresses by the plugins' rule.
  ["services/player/", "repository/", "utils/tarvelo_updater_tools.ts"],
  ["blocs/"],
  ["bridge/", "process/"],
  ["startup/", "main.ts"],
];

function layerOf(relative: string): number | undefined {
  let best: { layer: number; length: number } | undefined;
  for (const [layer, prefixes] of layers.entries()) {
    for (const prefix of prefixes) {
      if ((relative === prefix || relative.startsWith(prefix)) && prefix.length > (best?.length ?? -1)) {
        best = { layer, length: prefix.length };
      }
    }
  }
  return best?.layer;
}

/**
 * Each run-time import of the process's code from a lower layer up to a higher one. The page (`ui/`) is left out: it
 * reaches the process only through the bridge, which the page check holds it to. Tests and their support may reach
 * anywhere, and a dynamic import is how a lower layer starts a higher one on purpose.
 */
export function upwardProblems(graph: ImportGraph, srcDir: string): string[] {
  const problems: string[] = [];
  const isTestCode = (relative: string) => /(\.test\.tsx?|_test_support\.ts|_fixtures\.ts)$/.test(relative);
  for (const [file, edges] of graph) {
    const from = path.relative(srcDir, file);
    const fromLayer = layerOf(from);
    if (fromLayer === undefined || isTestCode(from)) continue;
    for (const edge of edges) {
      if (edge.to === undefined || edge.typeOnly || edge.dynamic) continue;
      const to = path.relative(srcDir, edge.to);
      const toLayer = layerOf(to);
      if (toLayer !== undefined && toLayer > fromLayer && !isTestCode(to))
        problems.push(`an upward import: ${from} > ${to}`);
    }
  }
  return problems;
}

/** Every problem of the application under `srcDir`, whose page starts at `ui/main.tsx`. */
export function checkImports(srcDir: string): string[] {
  const graph = readGraph([srcDir]);
  return [
    ...pageProblems(graph, srcDir, path.join(srcDir, "ui/main.tsx")),
    ...circleProblems(graph, srcDir),
    ...upwardProblems(graph, srcDir),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/src");
  const problems = checkImports(srcDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}
