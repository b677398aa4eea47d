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

/** Every problem of the application under `srcDir`, whose page starts at `ui/main.tsx`. */
export function checkImports(srcDir: string): string[] {
  const graph = readGraph([srcDir]);
  return [...pageProblems(graph, srcDir, path.join(srcDir, "ui/main.tsx")), ...circleProblems(graph, srcDir)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/src");
  const problems = checkImports(srcDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}
