import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "./check_imports";

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** An application source folder holding `files`, each path relative to its `src`. */
function appSource(files: Record<string, string>): string {
  const src = path.join(mkdtempSync(path.join(tmpdir(), "tarvelo-imports-")), "app/src");
  dirs.push(path.dirname(path.dirname(src)));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    writeFileSync(path.join(src, name), text);
  }
  return src;
}

describe("the page's bundle", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a built-in module a shared module imports",
      {
        "ui/main.tsx": 'import { x } from "../core/adapter";\nx();',
        "core/adapter.ts": 'import { existsSync } from "node:fs";\nexport const x = () => existsSync("/");',
      },
      ['the page reaches "node:fs": ui/main.tsx > core/adapter.ts'],
    ],
    [
      "a process folder reached through a dynamic import",
      {
        "ui/main.tsx": 'void import("./screen");',
        "ui/screen.tsx": 'export { settings } from "../services/settings";',
        "services/settings.ts": "export const settings = 1;",
      },
      ["the page reaches process code: ui/main.tsx > ui/screen.tsx > services/settings.ts"],
    ],
    [
      "type-only imports and the states the bridge carries",
      {
        "ui/main.tsx":
          'import type { Db } from "../services/db";\nimport { type Other } from "../platform/other";\nimport { S } from "../blocs/x/x_state";\nexport type T = Db | Other | S;',
        "services/db.ts": 'import "node:fs";\nexport type Db = 1;',
        "platform/other.ts": "export type Other = 2;",
        "blocs/x/x_state.ts": "export class S {}",
      },
      [],
    ],
  ])("%s", (_name, files, problems) => {
    expect(checkImports(appSource(files))).toEqual(problems);
  });
});

describe("the process's layers", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a circle, type imports included",
      {
        "native/state.ts": 'import type { Api } from "./api";\nexport let api: Api | undefined;',
        "native/api.ts": 'import { api } from "./state";\nexport type Api = typeof api;',
      },
      ["an import circle: native/api.ts, native/state.ts"],
    ],
    [
      "a core module importing a service",
      {
        "core/locator.ts": 'import { Service } from "../services/service";\nexport const s = new Service();',
        "services/service.ts": "export class Service {}",
      },
      ["an upward import: core/locator.ts > services/service.ts"],
    ],
    [
      "a dynamic import up, a type import up, and a test reaching anywhere",
      {
        "core/start.ts":
          'import type { S } from "../startup/s";\nexport const go = (): Promise<S> => import("../startup/s");',
        "startup/s.ts": "export type S = 1;",
        "core/start.test.ts": 'import "../startup/s";',
      },
      [],
    ],
  ])("%s", (_name, files, problems) => {
    expect(checkImports(appSource({ "ui/main.tsx": "", ...files }))).toEqual(problems);
  });
});
