import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Artwork } from "../../../core/models/media";
import { NativeCore } from "../../../native/native_core";
import { AppDirectories } from "../../../platform/app_directories";
import { captureLogs, openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { DownloadDAO, embeddedArtFolderName } from "./download_dao";
import { DownloadFileResolver } from "./download_file_resolver";
import { PlaylistDAO } from "./playlist_dao";
import { TrackDAO } from "./track_dao";

const run = promisify(execFile);
let lib: TempLibrary;
let folders: AppDirectories;
let music: string;

async function ffmpeg(...args: string[]): Promise<void> {
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

beforeAll(async () => {
  lib = openTempLibrary();
  folders = new AppDirectories(path.join(lib.dir, "root"));
  music = path.join(lib.dir, "Music");
  fs.mkdirSync(music);
  const cover = path.join(lib.dir, "cover.png");
  await ffmpeg("-f", "lavfi", "-i", "color=c=red:s=16x16:d=1", "-frames:v", "1", cover);
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=1", "-i", cover, "-map", "0:a", "-map", "1:v", "-c:a", "libmp3lame"],
    ...["-c:v", "png", "-disposition:v", "attached_pic", "-id3v2_version", "3", path.join(music, "covered.mp3")],
  );
  await ffmpeg("-f", "lavfi", "-i", "sine=d=1", "-c:a", "libmp3lame", path.join(music, "plain.mp3"));
  await NativeCore.instance.init();
});

afterAll(() => {
  lib.close();
});

it("downloaded tracks without a local image take the cover embedded in their file", async () => {
  const trackDAO = new TrackDAO(lib.handle);
  const dao = new DownloadDAO(
    lib.handle,
    trackDAO,
    new PlaylistDAO(lib.handle, trackDAO),
    new DownloadFileResolver({ platform: folders }),
    folders,
  );
  const web = new Artwork({
    url: "https://img.example/x.jpg",
    urlHigh: "https://img.example/x-hi.jpg",
    layout: "square",
  });
  await dao.putDownload(
    "covered.mp3",
    music,
    new Date("2026-05-02T00:00:00Z"),
    track("yt::c", "C", { thumbnail: web }),
  );
  await dao.putDownload("plain.mp3", music, new Date("2026-05-01T00:00:00Z"), track("yt::p", "P", { thumbnail: web }));
  const logs = captureLogs();

  const [covered, plain] = await dao.getValidDownloadedTracks();
  const coverPath = covered?.thumbnail.url ?? "";
  expect(path.dirname(coverPath)).toBe(path.join(folders.temporary(), embeddedArtFolderName));
  expect(fs.existsSync(coverPath)).toBe(true);
  expect(covered?.thumbnail.urlHigh).toBe(web.urlHigh);
  expect(covered?.title).toBe("C");
  expect(plain?.thumbnail).toEqual(web);
  expect(logs).toEqual([]);
});
