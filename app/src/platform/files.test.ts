/*
 * Exercises the file helpers on a real temporary folder that is made anew for each test and
 * removed afterwards. Each failure case also looks at what is left on disk, since a rejected
 * promise alone would not show that the old content survived or that a partial file was cleared
 * away.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileTooLargeError, readFileCapped, removeTreeInside, writeFileAtomic } from "./files";
import { PathOutsideFolderError } from "./path_guard";

let base: string;

beforeEach(() => {
  // The system's temporary folder may itself be reached through a link; resolving it gives the
  // tests a real path to compare and confine against.
  base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "files-")));
});

afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

describe("writeFileAtomic", () => {
  it("replaces the file in one step and leaves no partial file", async () => {
    const target = path.join(base, "doc.json");
    fs.writeFileSync(target, "old");
    await writeFileAtomic(target, "new");
    expect(fs.readFileSync(target, "utf8")).toBe("new");
    expect(fs.readdirSync(base)).toEqual(["doc.json"]);
  });

  it("keeps the old file and removes the partial one when the rename fails", async () => {
    const target = path.join(base, "taken");
    // A file cannot be renamed over a folder with something in it, so the write itself succeeds
    // and the failure comes at the last step, when the partial file already exists.
    fs.mkdirSync(path.join(target, "child"), { recursive: true });
    await expect(writeFileAtomic(target, "x")).rejects.toThrow();
    expect(fs.existsSync(target + ".partial")).toBe(false);
    expect(fs.statSync(target).isDirectory()).toBe(true);
  });
});

describe("readFileCapped", () => {
  it.each([
    [10, 10, true],
    [11, 10, false],
    [0, 0, true],
  ])("a file of %i bytes with a cap of %i is read: %s", async (size, cap, readable) => {
    const file = path.join(base, "f");
    fs.writeFileSync(file, Buffer.alloc(size, 7));
    // The cap is inclusive: 10 bytes pass a cap of 10, 11 do not, and an empty file passes a cap
    // of 0.
    if (readable) expect((await readFileCapped(file, cap)).length).toBe(size);
    else await expect(readFileCapped(file, cap)).rejects.toBeInstanceOf(FileTooLargeError);
  });
});

describe("removeTreeInside", () => {
  it("removes a tree inside the folder but not what its links point to", async () => {
    const keep = path.join(base, "keep");
    fs.mkdirSync(keep);
    fs.writeFileSync(path.join(keep, "k.txt"), "k");
    const tree = path.join(base, "stage", "task_1");
    fs.mkdirSync(tree, { recursive: true });
    // The link leads out of the stage folder, so following it during removal would delete k.txt.
    fs.symlinkSync(keep, path.join(tree, "link"));
    await removeTreeInside(path.join(base, "stage"), tree);
    expect(fs.existsSync(tree)).toBe(false);
    expect(fs.readFileSync(path.join(keep, "k.txt"), "utf8")).toBe("k");
  });

  it("refuses a target outside the folder and leaves it in place", async () => {
    fs.mkdirSync(path.join(base, "stage"));
    fs.mkdirSync(path.join(base, "other"));
    // path.join folds the ".." away, so the target handed over is the plain path of the sibling
    // folder.
    await expect(removeTreeInside(path.join(base, "stage"), path.join(base, "stage", "..", "other"))).rejects.toThrow(
      PathOutsideFolderError,
    );
    expect(fs.existsSync(path.join(base, "other"))).toBe(true);
  });
});
