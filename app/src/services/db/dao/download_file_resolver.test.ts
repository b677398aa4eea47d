import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDirectories } from "../../../platform/app_directories";
import { DownloadFileResolver, type PlatformFolders } from "./download_file_resolver";

let dir: string;
let folders: AppDirectories;
let resolver: DownloadFileResolver;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-resolver-"));
  folders = new AppDirectories(path.join(dir, "root"));
  resolver = new DownloadFileResolver({ platform: folders });
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function file(...parts: string[]): string {
  const target = path.join(...parts);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, "audio");
  return target;
}

describe("a record's file where the record says", () => {
  it("is its folder joined with its name, or the stored path itself when that already names the file", async () => {
    const song = file(dir, "Music", "Song.mp3");
    const music = path.join(dir, "Music");
    expect(await resolver.resolve(music, "Song.mp3")).toBe(song);
    expect(await resolver.resolve(song, "Song.mp3")).toBe(song);
    expect(await resolver.resolve(pathToFileURL(music).href, "Song.mp3")).toBe(song);
    expect(await resolver.resolve(pathToFileURL(song).href, "Song.mp3")).toBe(song);
  });

  it("prefers a file inside a folder that is named like the file", async () => {
    const inner = file(dir, "Song.mp3", "Song.mp3");
    expect(await resolver.resolve(path.join(dir, "Song.mp3"), "Song.mp3")).toBe(inner);
  });

  it.each([
    ["a missing file", "Music", "Gone.mp3"],
    ["a folder in place of the file", "", "Music"],
    ["a name holding a folder", "", "Music/Song.mp3"],
    ["a name that climbs out", "Music/sub", "../Song.mp3"],
    ["an empty name", "Music", ""],
    ["a document address", "content://media/external/audio/1", "Song.mp3"],
    ["a file address that is no path here", "file://host/Music", "Song.mp3"],
    ["an unparsable file address", "file://%zz", "Song.mp3"],
  ])("is not found for %s", async (_, folder, name) => {
    file(dir, "Music", "Song.mp3");
    fs.mkdirSync(path.join(dir, "Music", "sub"));
    const stored = folder.includes(":") ? folder : path.join(dir, folder);
    expect(await resolver.resolve(stored, name)).toBeNull();
  });
});

describe("a record's file after the application's folders moved", () => {
  it("is found under the current data root when the data root moved", async () => {
    const documents = file(folders.documents(), "Music", "Song.mp3");
    const support = file(folders.applicationSupport(), "offline", "Song.mp3");
    const downloads = file(folders.downloads(), "Song.mp3");
    const old = "/media/usb/tarvelo-old";
    expect(await resolver.resolve(`${old}/documents/Music`, "Song.mp3")).toBe(documents);
    expect(await resolver.resolve(`${old}/support/offline/Song.mp3`, "Song.mp3")).toBe(support);
    expect(await resolver.resolve(`${old}/downloads`, "Song.mp3")).toBe(downloads);
  });

  it("is found under the current folders for a phone app's earlier private folders", async () => {
    const support = file(folders.applicationSupport(), "offline", "Song.mp3");
    const documents = file(folders.documents(), "Music", "Song.mp3");
    expect(await resolver.resolve("/data/user/0/com.example/files/offline", "Song.mp3")).toBe(support);
    expect(await resolver.resolve("/data/data/com.example/documents/Music", "Song.mp3")).toBe(documents);
    expect(await resolver.resolve("/var/mobile/Containers/Data/Application/AB-12/Documents/Music", "Song.mp3")).toBe(
      documents,
    );
    expect(
      await resolver.resolve(
        "C:\\Users\\x\\Containers\\Data\\Application\\AB-12\\Library\\Application Support\\offline",
        "Song.mp3",
      ),
    ).toBe(support);
  });

  it("never leads out of the current folder", async () => {
    file(folders.dataRoot, "secret.mp3");
    file(dir, "outside.mp3");
    fs.symlinkSync(dir, path.join(folders.documents(), "link"));
    expect(await resolver.resolve("/old/documents/..", "secret.mp3")).toBeNull();
    expect(await resolver.resolve("/data/user/0/com.example/files/..", "secret.mp3")).toBeNull();
    expect(await resolver.resolve("/old/documents/link", "outside.mp3")).toBeNull();
  });

  it("is looked for under given folders instead of the platform's", async () => {
    const given = path.join(dir, "copy", "support");
    const song = file(given, "offline", "Song.mp3");
    file(folders.applicationSupport(), "offline", "Song.mp3");
    const withGiven = new DownloadFileResolver({ supportFolder: given, platform: folders });
    expect(await withGiven.resolve("/data/user/0/com.example/files/offline", "Song.mp3")).toBe(song);
  });

  it("is looked for under the given folders alone when the platform's cannot be found", async () => {
    const given = path.join(dir, "copy", "documents");
    const song = file(given, "Song.mp3");
    file(folders.applicationSupport(), "Song.mp3");
    const failing: PlatformFolders = {
      dataRoot: folders.dataRoot,
      applicationSupport: () => folders.applicationSupport(),
      documents: () => {
        throw new Error("no documents folder");
      },
      downloads: () => folders.downloads(),
    };
    const withFailing = new DownloadFileResolver({ documentsFolder: given, platform: failing });
    expect(await withFailing.resolve("/old/root/documents", "Song.mp3")).toBe(song);
    expect(await withFailing.resolve("/old/root/support", "Song.mp3")).toBeNull();
  });

  it("does not move a downloads folder that lies outside the data root", async () => {
    const own = new AppDirectories(path.join(dir, "root2"), path.join(dir, "Downloads"));
    file(own.downloads(), "Song.mp3");
    const outside = new DownloadFileResolver({ platform: own });
    expect(await outside.resolve("/old/home/Downloads", "Song.mp3")).toBeNull();
  });
});
