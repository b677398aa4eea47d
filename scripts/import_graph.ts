// The application's import graph, read with the TypeScript parser. Type-only imports are kept but marked, since
// neither the bundler nor Node loads them: they count for circles between modules, not for what a bundle holds.
import { builtinModules } from "node:module";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

const builtins = new Set(builtinModules);
const extensions = [".ts", ".tsx"];

export interface ImportFound {
  specifier: string;
  dynamic: boolean;
  typeOnly: boolean;
}

/** One import of a file: of another file (`to`) or of a package (`package`). */
export interface ImportEdge {
  to?: string;
  package?: string;
  dynamic: boolean;
  typeOnly: boolean;
}

export type ImportGraph = Map<string, ImportEdge[]>;

/** Whether a bare specifier names a Node built-in ("node:fs", "fs", "fs/promises"). */
export function isBuiltin(specifier: string): boolean {
  return specifier.startsWith("node:") || builtins.has(specifier) || builtins.has(specifier.split("/")[0] ?? "");
}

function resolveRelative(fromFile: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stripped = base.replace(/\.(m?js|jsx)$/, "");
  const candidates = [
    base,
    ...extensions.map((ext) => stripped + ext),
    ...extensions.map((ext) => path.join(base, "index" + ext)),
  ];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

function everyBindingIsType(clause: ts.ImportClause): boolean {
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  if (bindings === undefined || !ts.isNamedImports(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

/**
 * The imports of one source text: `{ specifier, dynamic, typeOnly }` for each static import, re-export and
 * `import()` call.
 */
export function importsOf(fileName: string, text: string): ImportFound[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: ImportFound[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly = clause !== undefined && (clause.isTypeOnly || everyBindingIsType(clause));
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false, typeOnly });
      return;
    }
    if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const onlyTypes =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((element) => element.isTypeOnly));
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false, typeOnly: onlyTypes });
      return;
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, dynamic: true, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => extensions.some((ext) => file.endsWith(ext)) && !file.endsWith(".d.ts"))
    .map((file) => path.join(folder, file));
}

/**
 * The graph over every source file under `folders`: for each file, its edges to files (`to`) and to packages
 * (`package`), each marked dynamic or static and type-only or not. Edges to files outside `folders` are followed too.
 */
export function readGraph(folders: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  const pending = folders.flatMap(sourceFiles);
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (graph.has(file)) continue;
    const edges: ImportEdge[] = [];
    for (const { specifier, dynamic, typeOnly } of importsOf(file, readFileSync(file, "utf8"))) {
      if (specifier.startsWith(".")) {
        const to = resolveRelative(file, specifier);
        if (to === undefined) throw new Error(`${file}: cannot resolve "${specifier}"`);
        edges.push({ to, dynamic, typeOnly });
        if (!graph.has(to)) pending.push(to);
      } else {
        edges.push({ package: specifier, dynamic, typeOnly });
      }
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Every file a bundle from `entry` holds (run-time imports, static and dynamic), with the file that first led there. */
export function reachedFrom(graph: ImportGraph, entry: string): Map<string, string | undefined> {
  const via = new Map<string, string | undefined>([[entry, undefined]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const edge of graph.get(file) ?? []) {
      if (edge.to !== undefined && !edge.typeOnly && !via.has(edge.to)) {
        via.set(edge.to, file);
        queue.push(edge.to);
      }
    }
  }
  return via;
}

/** The chain of imports from the entry of `reachedFrom` down to `file`. */
export function chainTo(via: ReadonlyMap<string, string | undefined>, file: string): string[] {
  const chain: string[] = [];
  for (let at: string | undefined = file; at !== undefined; at = via.get(at)) chain.unshift(at);
  return chain;
}

/**
 * The import circles over static edges, type-only ones included (two modules that name each other's types still
 * cannot be understood or moved apart); a dynamic import is left out, since it is how a lower module reaches a
 * higher one on purpose. Each circle is a strongly connected set of more than one file, or a file importing itself.
 */
export function circles(graph: ImportGraph, include: (file: string) => boolean = () => true): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const successors = (file: string): string[] =>
    (graph.get(file) ?? []).flatMap((edge) =>
      edge.to !== undefined && !edge.dynamic && include(edge.to) ? [edge.to] : [],
    );
  interface Frame {
    file: string;
    next: number;
    succ: string[];
  }
  // Iterative Tarjan: the graph is deep enough that recursion would be fragile.
  for (const start of graph.keys()) {
    if (!include(start) || index.has(start)) continue;
    const work: Frame[] = [{ file: start, next: 0, succ: successors(start) }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      if (frame.next < frame.succ.length) {
        const to = frame.succ[frame.next++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, next: 0, succ: successors(to) });
        } else if (onStack.has(to)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1]!.file;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.file)!));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const members: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.file);
        if (members.length > 1 || frame.succ.includes(frame.file)) found.push(members.sort());
      }
    }
  }
  return found;
}
