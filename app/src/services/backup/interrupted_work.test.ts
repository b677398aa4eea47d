import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanInterruptedWork } from "./interrupted_work";

let root: string;
let support: string;
let temporary: string;
const now = new Date("2026-06-10T12:00:00Z");
const processStart = new Date("2026-06-10T11:00:00Z");

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-cleanup-"));
  support = path.join(root, "support");
  temporary = path.join(root, "tmp");
  fs.mkdirSync(support);
  fs.mkdirSync(temporary);
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** Creates a file (or, ending in "/", a folder) with the given modification time. */
function make(relative: string, modified: Date = now): string {
  const target = path.join(root, relative);
  if (relative.endsWith("/")) fs.mkdirSync(target, { recursive: true });
  else {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, "x");
  }
  fs.utimesSync(target, modified, modified);
  return target;
}

const clean = () => cleanInterruptedWork({ supportFolder: support, temporaryFolder: temporary, processStart, now });
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

describe("start-up clean-up", () => {
  it.each([
    { entry: "support/import_staging/snapshot_abc/import_1.sqlite", removed: true },
    { entry: "support/import_staging/snapshot_live_x/", removed: true },
    { entry: "support/import_staging/other/", removed: false },
    { entry: "support/backups/automatic_1_ab.sqlite.partial", removed: true },
    { entry: "support/backups/Tarvelo_Backup_1_ab.json.partial", removed: true },
    { entry: "support/backups/automatic_1_ab.sqlite", removed: false },
    { entry: "support/reset_requested.partial", removed: true },
    { entry: "tmp/tarvelo_exports/Tarvelo_Backup_2_cd.json.partial", removed: true },
    { entry: "tmp/tarvelo_exports/old.json", modified: daysAgo(7.01), removed: true },
    { entry: "tmp/tarvelo_exports/recent.json", modified: daysAgo(6.99), removed: false },
    { entry: "tmp/tarvelo_import_picked/", modified: daysAgo(1), removed: true },
    { entry: "tmp/tarvelo_import_delivery/.pending", modified: daysAgo(1), removed: false },
    { entry: "tmp/tarvelo_import_this_run/", modified: now, removed: false },
  ])("$entry is removed: $removed", async ({ entry, modified, removed }) => {
    const target = make(entry, modified);
    if (entry.endsWith(".pending")) fs.utimesSync(path.dirname(target), modified!, modified!);
    await clean();
    expect(fs.existsSync(target)).toBe(!removed);
  });

  it("never clears a folder of ours that is a link to somewhere else", async () => {
    const elsewhere = make("elsewhere/snapshot_precious/keep.txt");
    fs.symlinkSync(path.join(root, "elsewhere"), path.join(support, "import_staging"));
    fs.mkdirSync(path.join(temporary, "tarvelo_exports"));
    fs.symlinkSync(elsewhere, path.join(temporary, "tarvelo_exports", "link.partial"));
    await clean();
    expect(fs.readFileSync(elsewhere, "utf8")).toBe("x");
  });
});
