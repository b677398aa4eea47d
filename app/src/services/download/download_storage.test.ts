/*
 * Runs DownloadStorage against real files under a temporary root that is rebuilt for each test, so
 * links, renames and missing entries behave as the file system makes them. The staged tests follow
 * one path: prepareDirectory makes a task folder, the test writes a finished file into it, publish
 * copies that file into the folder named by destination.json, and cleanStaging removes the task
 * folder. The plain-folder tests call the static methods directly with a folder and a file name.
 * Refusals are paired with a look at the disk afterwards, since an error thrown after a write or a
 * delete would come too late.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PathOutsideFolderError } from "../../platform/path_guard";
import { DocumentLocationError, DownloadLocationError, DownloadStorage } from "./download_storage";
import { UnsafeFileNameError } from "./file_name";

let dir: string;
let support: string;
let music: string;
let storage: DownloadStorage;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-storage-"));
  support = path.join(dir, "support");
  music = path.join(dir, "Music");
  // Both parents exist beforehand, but the staging root does not: prepareDirectory creates it on
  // first use, which lets a test tell from its absence that nothing was staged.
  fs.mkdirSync(support);
  fs.mkdirSync(music);
  storage = new DownloadStorage(support);
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Stages a download aimed at `target` and writes its finished file, as the native manager would. */
async function stagedFile(target: string, name = "Song.mp3", bytes = "audio"): Promise<string> {
  // prepareDirectory has already put destination.json in this folder, so the file must be written
  // beside it: publish looks for the destination in the finished file's own parent.
  const task = await storage.prepareDirectory(target);
  const file = path.join(task, name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe("document addresses", () => {
  it.each([
    ["content://tree/primary%3AMusic", true],
    ["Content://tree/primary", false],
    ["CONTENT://x", false],
    ["/music/content://x", false],
    [" content://x", false],
    ["content:/x", false],
  ])("%s is a document: %s", (location, expected) => {
    // The prefix test ignores nothing: a capital letter, a leading space or a single slash makes
    // the address an ordinary location, which then has to pass the absolute-path check.
    expect(DownloadStorage.isDocument(location)).toBe(expected);
  });

  const uri = "content://com.android.externalstorage.documents/document/primary%3AMusic%2Fa.mp3";

  it("are refused with a message that names the address, for every use that needs to reach them", async () => {
    await expect(storage.prepareDirectory(uri)).rejects.toThrow(DocumentLocationError);
    await expect(DownloadStorage.delete(uri, "a.mp3")).rejects.toThrow(/cannot open; choose a plain folder/);
    // A string given to toThrow is matched as a substring, and the message quotes the address
    // through JSON.stringify, which leaves this one unchanged because it holds no character that
    // needs escaping.
    expect(() => DownloadStorage.mediaUri(uri, "a.mp3")).toThrow(uri);
    // The location is checked before the first mkdir, so a refused address leaves not even the
    // staging root behind.
    expect(fs.existsSync(storage.stagingRoot)).toBe(false);
  });

  it("count as gone, without looking at the file name", async () => {
    // The empty name would raise UnsafeFileNameError for a plain folder; false here shows that the
    // document check returns first.
    expect(await DownloadStorage.exists(uri, "")).toBe(false);
  });
});

describe("staging and publishing", () => {
  it("gives every download its own task folder with the chosen folder in destination.json", async () => {
    const first = await storage.prepareDirectory(music);
    const second = await storage.prepareDirectory(music);
    expect(first).not.toBe(second);
    for (const task of [first, second]) {
      expect(path.dirname(task)).toBe(storage.stagingRoot);
      expect(path.basename(task)).toMatch(/^task_/);
      expect(JSON.parse(fs.readFileSync(path.join(task, "destination.json"), "utf8"))).toEqual({ tree: music });
    }
  });

  it("refuses a relative folder", async () => {
    await expect(storage.prepareDirectory("Music")).rejects.toThrow(DownloadLocationError);
  });

  it("copies a staged file into its folder under its own name, and clean-up removes the task folder", async () => {
    // The "new" folder does not exist yet; publish creates it, parents included, just before
    // copying.
    const file = await stagedFile(path.join(music, "new"));
    expect(await storage.publish(file)).toEqual({ location: path.join(music, "new"), fileName: "Song.mp3" });
    expect(fs.readdirSync(path.join(music, "new"))).toEqual(["Song.mp3"]);
    expect(fs.readFileSync(path.join(music, "new", "Song.mp3"), "utf8")).toBe("audio");
    // publish keeps the staged file, so removal is a separate step. It takes the file's path,
    // removes the parent task folder and leaves the staging root itself, now empty.
    await storage.cleanStaging(file);
    expect(fs.readdirSync(storage.stagingRoot)).toEqual([]);
  });

  it("replaces a partial copy left by an interrupted publish", async () => {
    // The copy is made with COPYFILE_EXCL, which fails on an existing target, so the leftover has
    // to be removed before copying starts.
    fs.writeFileSync(path.join(music, "Song.mp3.partial"), "half");
    await storage.publish(await stagedFile(music, "Song.mp3", "new"));
    expect(fs.readdirSync(music)).toEqual(["Song.mp3"]);
    expect(fs.readFileSync(path.join(music, "Song.mp3"), "utf8")).toBe("new");
  });

  it("gives a second version of a name the first free numbered name, and takes its own earlier copy as published", async () => {
    // Staged "new" is 3 bytes, against 14 in Song.mp3 and 18 in Song (2).mp3. Both differ in size,
    // so neither counts as the same file and the search goes on to n = 3, which is free.
    fs.writeFileSync(path.join(music, "Song.mp3"), "the user's own");
    fs.writeFileSync(path.join(music, "Song (2).mp3"), "an earlier version");
    const file = await stagedFile(music, "Song.mp3", "new");
    expect(await storage.publish(file)).toEqual({ location: music, fileName: "Song (3).mp3" });
    // On the second call Song (3).mp3 exists with identical bytes, so its name is returned without
    // copying. Without that comparison each retry would add another numbered file.
    expect(await storage.publish(file)).toEqual({ location: music, fileName: "Song (3).mp3" });
    expect(fs.readdirSync(music).sort()).toEqual(["Song (2).mp3", "Song (3).mp3", "Song.mp3"]);
    expect(fs.readFileSync(path.join(music, "Song.mp3"), "utf8")).toBe("the user's own");
    expect(fs.readFileSync(path.join(music, "Song (3).mp3"), "utf8")).toBe("new");
  });

  it("writes through no link left in place of the partial copy", async () => {
    const outside = path.join(dir, "outside.txt");
    fs.writeFileSync(outside, "keep");
    fs.symlinkSync(outside, path.join(music, "Song.mp3.partial"));
    await storage.publish(await stagedFile(music));
    expect(fs.readFileSync(outside, "utf8")).toBe("keep");
    // lstat does not follow links, so this would fail if the link itself had been renamed to the
    // final name.
    expect(fs.lstatSync(path.join(music, "Song.mp3")).isFile()).toBe(true);
  });

  it("leaves neither a partial nor a final file when the copy fails", async () => {
    const file = await stagedFile(music);
    fs.rmSync(file);
    // A folder under the staged name makes the copy itself fail, while destination.json stays
    // readable, so publish gets past every earlier check.
    fs.mkdirSync(file);
    await expect(storage.publish(file)).rejects.toThrow();
    expect(fs.readdirSync(music)).toEqual([]);
  });

  it("refuses a final name whose link leads out of the folder", async () => {
    // The link's target does not exist, so following it while writing would create a file outside
    // the folder. The path check runs before the name is tested for existence.
    fs.symlinkSync(path.join(dir, "elsewhere.mp3"), path.join(music, "Song.mp3"));
    await expect(storage.publish(await stagedFile(music))).rejects.toThrow(PathOutsideFolderError);
    expect(fs.existsSync(path.join(dir, "elsewhere.mp3"))).toBe(false);
  });

  it("keeps a file written straight into a folder where it is, even beside a stray destination.json", async () => {
    // This folder's parent is not the staging root, so publish returns the file's own place
    // without reading the JSON. Had it been read, "other" would have been created.
    fs.writeFileSync(path.join(music, "destination.json"), JSON.stringify({ tree: path.join(dir, "other") }));
    fs.writeFileSync(path.join(music, "Song.mp3"), "audio");
    expect(await storage.publish(path.join(music, "Song.mp3"))).toEqual({ location: music, fileName: "Song.mp3" });
    expect(fs.existsSync(path.join(dir, "other"))).toBe(false);
  });

  it.each([
    ["no destination", undefined, DownloadLocationError],
    ["an unreadable destination", "{tree", DownloadLocationError],
    ["a destination without a folder", JSON.stringify({ tree: 7 }), DownloadLocationError],
    ["a document destination", JSON.stringify({ tree: "content://tree/x" }), DocumentLocationError],
    ["a relative destination", JSON.stringify({ tree: "Music" }), DownloadLocationError],
  ])("refuses a task folder with %s", async (_, destination, error) => {
    // Staging starts with a valid folder and the JSON is changed afterwards, because
    // prepareDirectory would itself refuse the document and relative destinations.
    const file = await stagedFile(music);
    const json = path.join(path.dirname(file), "destination.json");
    if (destination === undefined) fs.rmSync(json);
    else fs.writeFileSync(json, destination);
    await expect(storage.publish(file)).rejects.toThrow(error);
    expect(fs.readdirSync(music)).toEqual([]);
  });

  it("cleans only task folders that are direct children of the staging root", async () => {
    const file = await stagedFile(music);
    const nested = path.join(path.dirname(file), "deeper", "x.mp3");
    fs.mkdirSync(path.dirname(nested));
    fs.writeFileSync(nested, "x");
    const loose = path.join(storage.stagingRoot, "loose.mp3");
    fs.writeFileSync(loose, "x");
    fs.writeFileSync(path.join(music, "Song.mp3"), "audio");

    // Each path fails the direct-child test differently: the first file's folder lies one level
    // too deep, the second's is the staging root itself, and the third's is outside it. Accepting
    // the second would wipe all staged downloads.
    await storage.cleanStaging(nested);
    await storage.cleanStaging(loose);
    await storage.cleanStaging(path.join(music, "Song.mp3"));
    expect(fs.existsSync(nested)).toBe(true);
    expect(fs.existsSync(loose)).toBe(true);
    expect(fs.existsSync(path.join(music, "Song.mp3"))).toBe(true);
  });
});

describe("plain folder locations", () => {
  it("tell whether the file is there, delete it, and give its escaped file address", async () => {
    const folder = path.join(music, "my songs");
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, "a b#1.mp3"), "x");
    expect(await DownloadStorage.exists(folder, "a b#1.mp3")).toBe(true);
    expect(await DownloadStorage.exists(folder, "missing.mp3")).toBe(false);
    // A missing folder gives the same answer as a missing file, because ENOENT and ENOTDIR both
    // count as absent.
    expect(await DownloadStorage.exists(path.join(dir, "gone"), "a.mp3")).toBe(false);
    // The space becomes %20 and "#" becomes %23; left bare, "#" would start a fragment and cut the
    // file name short.
    expect(DownloadStorage.mediaUri(folder, "a b#1.mp3")).toBe(`file://${music}/my%20songs/a%20b%231.mp3`);

    await DownloadStorage.delete(folder, "a b#1.mp3");
    expect(fs.readdirSync(folder)).toEqual([]);
    // Deleting again resolves, since the existence check returns before unlink could fail with
    // ENOENT.
    await expect(DownloadStorage.delete(folder, "a b#1.mp3")).resolves.toBeUndefined();
  });

  it.each(["", ".", "..", "../Song.mp3", "sub/Song.mp3", "/etc/passwd", "Song\0.mp3"])(
    "refuse the file name %j and delete nothing",
    async (name) => {
      const folder = path.join(music, "sub");
      fs.mkdirSync(folder);
      // This copy is what "../Song.mp3" would reach from the "sub" folder, so its survival shows
      // that the name was refused before any path was used.
      fs.writeFileSync(path.join(music, "Song.mp3"), "keep");
      fs.writeFileSync(path.join(folder, "Song.mp3"), "keep");
      await expect(DownloadStorage.delete(folder, name)).rejects.toThrow(UnsafeFileNameError);
      await expect(DownloadStorage.exists(folder, name)).rejects.toThrow(UnsafeFileNameError);
      // mediaUri is synchronous and throws directly, so it needs a wrapping function where the
      // other two return rejected promises.
      expect(() => DownloadStorage.mediaUri(folder, name)).toThrow(UnsafeFileNameError);
      expect(fs.readFileSync(path.join(music, "Song.mp3"), "utf8")).toBe("keep");
      expect(fs.readFileSync(path.join(folder, "Song.mp3"), "utf8")).toBe("keep");
    },
  );

  it("refuse to delete through a link that leads out of the folder", async () => {
    const outside = path.join(dir, "outside.mp3");
    fs.writeFileSync(outside, "keep");
    fs.symlinkSync(outside, path.join(music, "Song.mp3"));
    // Existence is tested with lstat, so the link counts as present and deletion goes on to the
    // path check, which refuses it before unlink.
    await expect(DownloadStorage.delete(music, "Song.mp3")).rejects.toThrow(PathOutsideFolderError);
    expect(fs.readFileSync(outside, "utf8")).toBe("keep");
  });

  it("refuse a relative folder", async () => {
    await expect(DownloadStorage.delete("Music", "a.mp3")).rejects.toThrow(DownloadLocationError);
  });
});
