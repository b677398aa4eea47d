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
