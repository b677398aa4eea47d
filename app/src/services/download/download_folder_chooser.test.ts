/*
 * Checks folder browsing and choosing against a real directory tree in the temporary directory,
 * built once and shared by the tests. The tree holds nested folders, a plain file, and one link to
 * each kind, so that listing has something to leave out and choosing has something to refuse.
 * Since the tree is shared, a test must leave it as it found it.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DownloadFolderChooser, FolderChoiceError } from "./download_folder_chooser";

let home: string;
let chooser: DownloadFolderChooser;

beforeAll(async () => {
  // Resolved up front because the temporary directory may itself lie behind a link, and `choose`
  // answers with resolved paths that are compared with this one.
  home = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-chooser-")));
  await fs.mkdir(path.join(home, "Music", "Rock"), { recursive: true });
  await fs.mkdir(path.join(home, "Downloads"));
  await fs.writeFile(path.join(home, "notes.txt"), "not a folder");
  await fs.symlink(path.join(home, "Music"), path.join(home, "music-link"));
  await fs.symlink(path.join(home, "notes.txt"), path.join(home, "file-link"));
  chooser = new DownloadFolderChooser(home);
});
afterAll(() => fs.rm(home, { recursive: true, force: true }));

describe("DownloadFolderChooser", () => {
  it("lists only folder names, links to folders among them, with the folder above", async () => {
    expect(await chooser.home()).toEqual({
      path: home,
      parent: path.dirname(home),
      folders: ["Downloads", "Music", "music-link"],
    });
    // The parent of "/" is "/" itself, which the listing reports as no parent.
    expect((await chooser.list("/")).parent).toBeUndefined();
  });

  it("opens at the given folder, or at home when that cannot be read", async () => {
    expect((await chooser.open(path.join(home, "Music"))).folders).toEqual(["Rock"]);
    // The document address fails the absolute-path check and the missing folder fails on reading;
    // `open` falls back to home for either.
    for (const start of ["", "content://tree/primary%3AMusic", path.join(home, "gone")]) {
      expect((await chooser.open(start)).path).toBe(home);
    }
  });

  it("answers a link's target, and leaves no trace of its write check", async () => {
    expect(await chooser.choose(path.join(home, "music-link"))).toBe(path.join(home, "Music"));
    expect(await fs.readdir(path.join(home, "Music"))).toEqual(["Rock"]);
  });

  it.each([
    ["a file", () => path.join(home, "notes.txt"), /^Not a folder/],
    ["a link to a file", () => path.join(home, "file-link"), /^Not a folder/],
    ["a missing folder", () => path.join(home, "gone"), /^No such folder/],
    ["a relative path", () => "Music", /^Not an absolute folder path/],
    ["a document address", () => "content://tree/primary%3AMusic", /^Not an absolute folder path/],
    // Root may write to any folder's bits; a pseudo file system refuses it nonetheless.
    ["an unwritable folder", () => (process.getuid?.() === 0 ? "/sys" : "/"), /^The folder cannot be written to/],
  ])("refuses %s", async (_, folder, message) => {
    // The table holds functions because `home` is still unset when its rows are built. One call's
    // promise is awaited twice, so the error's class and its message are checked on the same
    // refusal.
    const refusal = chooser.choose(folder());
    await expect(refusal).rejects.toBeInstanceOf(FolderChoiceError);
    await expect(refusal).rejects.toThrow(message);
  });
});
