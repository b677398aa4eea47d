/*
 * Exercises the folder layout and the XDG lookups against a real file system. Each test gets a
 * fresh base directory, removed afterwards, which holds both the data root and an invented home
 * folder. Environment and home are passed in as arguments, so the user's own settings do not
 * affect the results.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDirectories, xdgDownloadsFolder, xdgMusicFolder } from "./app_directories";

let base: string;

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "dirs-"));
});

afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

describe("AppDirectories", () => {
  it("creates each folder under the data root only when it is first asked for", () => {
    const root = path.join(base, "root");
    const dirs = new AppDirectories(root);
    expect(fs.existsSync(root)).toBe(false);
    const support = dirs.applicationSupport();
    // Exactly one entry proves that asking for the support folder made the root and no sibling
    // folders.
    expect(fs.readdirSync(root)).toEqual([path.basename(support)]);
    // Downloads lands under the root here because the constructor was given no downloads folder.
    for (const folder of [dirs.documents(), dirs.applicationCache(), dirs.downloads(), dirs.temporary()]) {
      expect(path.dirname(folder)).toBe(root);
      expect(fs.statSync(folder).isDirectory()).toBe(true);
    }
  });

  it("keeps the temporary folder private even when it already existed with open permissions", () => {
    const root = path.join(base, "root");
    fs.mkdirSync(path.join(root, "tmp"), { recursive: true, mode: 0o777 });
    // The mode given to mkdir is narrowed by the umask (0o777 under 0o022 becomes 0o755), so chmod
    // sets the open permissions exactly.
    fs.chmodSync(path.join(root, "tmp"), 0o777);
    const temporary = new AppDirectories(root).temporary();
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect(fs.statSync(temporary).mode & 0o777).toBe(0o700);
    expect(temporary.startsWith(os.tmpdir() + path.sep + "tmp")).toBe(false);
  });

  it("puts downloads in the folder it was given", () => {
    const downloads = path.join(base, "Downloads");
    expect(new AppDirectories(path.join(base, "root"), downloads).downloads()).toBe(downloads);
  });
});

describe("xdgDownloadsFolder", () => {
  it.each<[string, NodeJS.ProcessEnv, string | undefined, string]>([
    ["the environment variable", { XDG_DOWNLOAD_DIR: "/data/dl" }, undefined, "/data/dl"],
    ["the user-dirs file with $HOME", {}, 'XDG_DOWNLOAD_DIR="$HOME/Telechargements"\n', "HOME/Telechargements"],
    ["the user-dirs file with an absolute path", {}, 'XDG_DOWNLOAD_DIR="/mnt/dl"', "/mnt/dl"],
    ["~/Downloads when the file disables it", {}, 'XDG_DOWNLOAD_DIR="$HOME/"', "HOME/Downloads"],
    ["~/Downloads when the file has a relative path", {}, 'XDG_DOWNLOAD_DIR="dl"', "HOME/Downloads"],
    ["~/Downloads without a file", {}, undefined, "HOME/Downloads"],
  ])("follows %s", (_case, env, userDirs, expected) => {
    const home = path.join(base, "home");
    fs.mkdirSync(path.join(home, ".config"), { recursive: true });
    // Without a file the read throws, which is the route to the default in the last case.
    if (userDirs !== undefined) fs.writeFileSync(path.join(home, ".config", "user-dirs.dirs"), userDirs);
    // The table is built before any base directory exists, so HOME stands in for it:
    // "HOME/Downloads" becomes the home path plus "/Downloads", while "/mnt/dl" stays as it is.
    expect(xdgDownloadsFolder(env, home)).toBe(expected.replace(/^HOME/, home));
  });
});

describe("xdgMusicFolder", () => {
  it("reads its own key of the user-dirs file, not the download folder's, and falls back to ~/Music", () => {
    const home = path.join(base, "home");
    fs.mkdirSync(path.join(home, ".config"), { recursive: true });
    const userDirs = path.join(home, ".config", "user-dirs.dirs");
    // The download key comes first, so a lookup that took the first quoted value would return "dl"
    // for music as well.
    fs.writeFileSync(userDirs, 'XDG_DOWNLOAD_DIR="$HOME/dl"\nXDG_MUSIC_DIR="$HOME/Musik"\n');
    expect([xdgMusicFolder({}, home), xdgDownloadsFolder({}, home)]).toEqual([
      path.join(home, "Musik"),
      path.join(home, "dl"),
    ]);
    // Overwriting the file leaves only the download key, so the music lookup finds no match and
    // uses its default.
    fs.writeFileSync(userDirs, 'XDG_DOWNLOAD_DIR="$HOME/dl"\n');
    expect(xdgMusicFolder({}, home)).toBe(path.join(home, "Music"));
  });
});
