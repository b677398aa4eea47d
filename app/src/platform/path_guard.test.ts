import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assertInside, PathOutsideFolderError, resolveInside } from "./path_guard";

let base: string;
let folder: string;
let outside: string;

beforeAll(() => {
  base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "path-guard-")));
  folder = path.join(base, "folder");
  outside = path.join(base, "outside");
  fs.mkdirSync(path.join(folder, "sub"), { recursive: true });
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(folder, "sub", "a.txt"), "a");
  fs.writeFileSync(path.join(outside, "secret.txt"), "s");
  fs.symlinkSync(outside, path.join(folder, "out-link"));
  fs.symlinkSync(path.join(outside, "secret.txt"), path.join(folder, "secret-link"));
  fs.symlinkSync(path.join(folder, "sub"), path.join(folder, "in-link"));
  fs.symlinkSync(path.join(outside, "not-yet"), path.join(folder, "dangling"));
});

afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

describe("resolveInside", () => {
  it.each([
    ["an empty name", ""],
    ["a '..' name", ".."],
    ["a '..' part in the middle", "sub/../sub/a.txt"],
    ["a '..' escape", "../outside/secret.txt"],
    ["a Windows-style '..' part", "sub\\..\\..\\outside"],
    ["an absolute name", "/etc/passwd"],
    ["a name with a NUL byte", "a\0.txt"],
    ["a link to a folder outside", "out-link/secret.txt"],
    ["a link to a file outside", "secret-link"],
    ["a dangling link that would create a file outside", "dangling"],
    ["a missing file under a link outside", "out-link/new.txt"],
    ["the folder itself", "."],
  ])("refuses %s", (_case, name) => {
    expect(() => resolveInside(folder, name)).toThrow(PathOutsideFolderError);
  });

  it.each([
    ["a file in a subfolder", "sub/a.txt", "sub/a.txt"],
    ["a file that does not exist yet", "sub/new/file.txt", "sub/new/file.txt"],
    ["a link that stays inside", "in-link/a.txt", "sub/a.txt"],
  ])("accepts %s and gives its real path", (_case, name, real) => {
    expect(resolveInside(folder, name)).toBe(path.join(folder, real));
  });
});

describe("assertInside", () => {
  it("accepts a stored absolute path inside the folder", () => {
    expect(assertInside(folder, path.join(folder, "sub", "a.txt"))).toBe(path.join(folder, "sub", "a.txt"));
  });

  it.each([
    ["a relative path", "sub/a.txt"],
    ["a path that climbs out", "FOLDER/../outside/secret.txt"],
    ["a path through a link outside", "FOLDER/out-link/secret.txt"],
    ["a sibling folder sharing the name prefix", "FOLDER-evil/x"],
  ])("refuses %s", (_case, template) => {
    expect(() => assertInside(folder, template.replace("FOLDER", folder))).toThrow(PathOutsideFolderError);
  });
});
