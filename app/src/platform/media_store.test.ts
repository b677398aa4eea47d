/*
 * Runs MediaStore against real files in a temporary folder made anew for each test, with `music`
 * as its only music folder and `base` around it standing for everything outside. The tests cover
 * what a listing includes, what deletion by id spares, and how folder access maps to a permission
 * state.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { MediaStore } from "./media_store";

let base: string;
let music: string;

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "media-store-"));
  music = path.join(base, "Music");
  fs.mkdirSync(path.join(music, "album"), { recursive: true });
});

afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

async function listed(store: MediaStore): Promise<string[]> {
  const all = await store.allAudio();
  return (all?.items(0, all.count) ?? []).map((item) => path.relative(music, item.path));
}

it("lists the audio inside the music folders only, a linked file once, and never a link leading out", async () => {
  fs.writeFileSync(path.join(music, "album", "b.flac"), "b");
  fs.writeFileSync(path.join(music, "A.MP3"), "a");
  fs.writeFileSync(path.join(music, "cover.jpg"), "image");
  fs.writeFileSync(path.join(base, "private.mp3"), "outside");
  fs.symlinkSync(path.join(base, "private.mp3"), path.join(music, "out.mp3"));
  // Path order puts `A.MP3` before `z-again.mp3`, so the link comes second with the same inode and
  // is dropped as a duplicate.
  fs.symlinkSync(path.join(music, "A.MP3"), path.join(music, "z-again.mp3"));
  fs.symlinkSync(base, path.join(music, "album", "loop"));
  expect(await listed(new MediaStore(() => [music]))).toEqual(["A.MP3", "album/b.flac"]);
});

it("deletes by id only the file that still has that id", async () => {
  const store = new MediaStore(() => [music]);
  const kept = path.join(music, "kept.mp3");
  const gone = path.join(music, "gone.mp3");
  fs.writeFileSync(kept, "old");
  fs.writeFileSync(gone, "x");
  const all = await store.allAudio();
  // Items come in path order, so `gone.mp3` is the first and `kept.mp3` the second.
  const [goneItem, keptItem] = all?.items(0, 2) ?? [];
  // A new file in the old one's place is another file, whatever its name. The old file lives on outside the
  // music folders, so the new one cannot be given its inode.
  fs.renameSync(kept, path.join(base, "old-kept.mp3"));
  fs.writeFileSync(kept, "new");

  // The id `1-1` is not in the last listing, which makes `delete` list again; the replaced
  // `kept.mp3` then has a new id and its old one is no longer found.
  expect(await store.delete([goneItem?.id ?? "", keptItem?.id ?? "", "1-1"])).toEqual([goneItem?.id]);
  expect([fs.existsSync(gone), fs.readFileSync(kept, "utf8")]).toEqual([false, "new"]);
  expect(await store.fileOf(keptItem!)).toBeUndefined();
});

it.each([
  ["a readable music folder", () => music, "authorized"],
  ["a music folder that does not exist", () => path.join(base, "none"), "authorized"],
  [
    "a music folder that cannot be entered",
    () => {
      // A plain file without an execute bit fails the X_OK check with an error other than ENOENT,
      // which is what counts as denied.
      const file = path.join(base, "not-a-folder");
      fs.writeFileSync(file, "", { mode: 0o644 });
      return file;
    },
    "denied",
  ],
])("counts %s as %s", async (_case, folder, state) => {
  const chosen = folder();
  expect(await new MediaStore(() => [chosen]).permissionState()).toBe(state);
});
