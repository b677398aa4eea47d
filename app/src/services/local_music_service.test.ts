/*
 * Runs the local music service against real audio files and a real temporary library. `beforeAll`
 * makes three small files with ffmpeg once; `setUp` copies them into a music folder of its own for
 * each test and opens a fresh database there. A scan reads the tags through the native core, and
 * its results are then checked through the service, through separate data-access objects on the
 * same database, and on disk. ffmpeg must be on the path, and the native core has to be
 * initialised before the first scan.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Artwork } from "../core/models/media";
import { NativeCore } from "../native/native_core";
import { AppDirectories } from "../platform/app_directories";
import { MediaStore } from "../platform/media_store";
import { captureLogs, openTempLibrary, track, type TempLibrary } from "./db/dao/dao_test_support";
import { DownloadDAO } from "./db/dao/download_dao";
import { DownloadFileResolver } from "./db/dao/download_file_resolver";
import { PlaylistDAO } from "./db/dao/playlist_dao";
import { SettingsDAO } from "./db/dao/settings_dao";
import { TrackDAO } from "./db/dao/track_dao";
import { localCoverArtFolderName, LocalMusicService } from "./local_music_service";

const run = promisify(execFile);
/**
 * Held apart from `libraries`, so the after-each hook doesn't close it while later tests still
 * copy from its folder.
 */
let fixtures: TempLibrary;
const libraries: TempLibrary[] = [];

/**
 * Arguments go to the process as a list without a shell, so paths and filter texts need no
 * quoting. A failing run rejects and stops the tests in `beforeAll`.
 */
async function ffmpeg(...args: string[]): Promise<void> {
  await run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

beforeAll(async () => {
  // Tagged files made once, copied into each test's own music folder.
  fixtures = openTempLibrary();
  const cover = path.join(fixtures.dir, "cover.png");
  await ffmpeg("-f", "lavfi", "-i", "color=c=red:s=16x16:d=1", "-frames:v", "1", cover);
  // `tags("title=One", "artist=Ann")` gives `-metadata title=One -metadata artist=Ann`, as four
  // arguments.
  const tags = (...pairs: string[]) => pairs.flatMap((pair) => ["-metadata", pair]);
  // The tone becomes the audio stream and the picture the second one; `attached_pic` marks that
  // one as the embedded cover instead of a video.
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=1", "-i", cover, "-map", "0:a", "-map", "1:v", "-c:a", "libmp3lame"],
    ...["-c:v", "png", "-disposition:v", "attached_pic", "-id3v2_version", "3"],
    ...tags("title=One", "artist=Ann", "album=First", "date=2021"),
    path.join(fixtures.dir, "one.mp3"),
  );
  // Without album, year or cover, for the empty fields of the scan result. Its two seconds tell it
  // from the other files by duration.
  await ffmpeg(
    ...["-f", "lavfi", "-i", "sine=d=2", "-c:a", "flac"],
    ...tags("title=Two", "artist=Bo"),
    path.join(fixtures.dir, "two.flac"),
  );
  // No title tag at all, so the scan has to take the title "untitled" from the file name.
  await ffmpeg("-f", "lavfi", "-i", "sine=d=1", "-c:a", "libmp3lame", path.join(fixtures.dir, "untitled.mp3"));
  await NativeCore.instance.init();
}, 60_000);

afterEach(() => {
  // `splice(0)` empties the list as it hands the libraries over, so none is closed again after the
  // next test.
  for (const library of libraries.splice(0)) library.close();
});

/** A service over a fresh library and a music folder holding a copy of the tagged files. */
function setUp() {
  const lib = openTempLibrary();
  libraries.push(lib);
  const music = path.join(lib.dir, "Music");
  // One file lies a folder deeper, so a scan has to descend to find it.
  fs.mkdirSync(path.join(music, "a"), { recursive: true });
  fs.copyFileSync(path.join(fixtures.dir, "one.mp3"), path.join(music, "a", "one.mp3"));
  fs.copyFileSync(path.join(fixtures.dir, "two.flac"), path.join(music, "two.flac"));
  fs.copyFileSync(path.join(fixtures.dir, "untitled.mp3"), path.join(music, "untitled.mp3"));
  fs.writeFileSync(path.join(music, "notes.txt"), "not audio");
  const directories = new AppDirectories(path.join(lib.dir, "root"), undefined, music);
  // A media store of its own also keeps the tests apart: running scans are shared by store, so a
  // test can't join the scan of another.
  const service = LocalMusicService.create({ db: lib.handle, directories, mediaStore: new MediaStore(() => [music]) });
  const trackDAO = new TrackDAO(lib.handle);
  const playlists = new PlaylistDAO(lib.handle, trackDAO);
  const downloads = new DownloadDAO(
    lib.handle,
    trackDAO,
    playlists,
    new DownloadFileResolver({ platform: directories }),
    directories,
  );
  // The path the service builds for its covers, put together here from the same two parts.
  const coverDir = path.join(directories.applicationCache(), localCoverArtFolderName);
  return { lib, music, service, playlists, downloads, coverDir, settings: new SettingsDAO(lib.handle) };
}

describe("scanAndPersist", () => {
  it("stores every audio file of the music folders as a local track with its tags, duration and cover", async () => {
    const { service, coverDir, downloads } = setUp();
    const found = await service.scanAndPersist();

    expect(found.map((t) => [t.title, t.artists.map((a) => a.name), t.album?.title, t.album?.year])).toEqual([
      ["One", ["Ann"], "First", 2021],
      ["Two", ["Bo"], undefined, undefined],
      ["untitled", [], undefined, undefined],
    ]);
    // Rounded to 100 ms because MP3 encoding pads the sound a little: 1045 ms becomes 10.45, then
    // 10, then 1000.
    expect(found.map((t) => Math.round(Number(t.durationMs) / 100) * 100)).toEqual([1000, 2000, 1000]);
    expect(found.every((t) => /^local::[0-9a-z]+-[0-9a-z]+$/.test(t.id))).toBe(true);
    const [one, two] = found;
    // The scan passes the cover as `urlLow` beside an empty `url`; both must end up naming the
    // same file.
    expect(path.dirname(one?.thumbnail.url ?? "")).toBe(coverDir);
    expect(fs.existsSync(one?.thumbnail.url ?? "")).toBe(true);
    expect(one?.thumbnail.urlLow).toBe(one?.thumbnail.url);
    expect(two?.thumbnail).toEqual(new Artwork({ url: "", layout: "square" }));
    expect((await service.getLocalTracks()).map((t) => t.id)).toEqual(found.map((t) => t.id));
    expect((await downloads.getDownloadRecord(two?.id ?? ""))?.fileName).toBe("two.flac");
    // Local time with its offset: 330 minutes ahead of UTC ends in "+05:30", 210 behind in
    // "-03:30".
    expect(await service.getLastScan()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
  });

  it("keeps the id of a renamed file and prunes a removed one at the next scan", async () => {
    const { service, music, downloads } = setUp();
    const [one, two, untitled] = await service.scanAndPersist();
    // Both folder and name change, so an id that depended on the path would differ after the
    // second scan.
    fs.renameSync(path.join(music, "two.flac"), path.join(music, "a", "renamed.flac"));
    fs.rmSync(path.join(music, "untitled.mp3"));
    const logs = captureLogs();

    const again = await service.scanAndPersist();
    expect(again.map((t) => [t.id, t.title])).toEqual([
      [one?.id, "One"],
      [two?.id, "Two"],
    ]);
    // Sorted on both sides: which tracks remain counts here, not their order in the playlist.
    expect((await service.getLocalTracks()).map((t) => t.id).sort()).toEqual([one?.id, two?.id].sort());
    expect((await downloads.getDownloadRecord(two?.id ?? ""))?.fileName).toBe("renamed.flac");
    expect(await downloads.getDownloadRecord(untitled?.id ?? "")).toBeNull();
    expect(logs).toContain("LocalMusicService: Pruned: untitled");
  });

  // Both cases start without the two top-level files. The first then loses the whole folder, the
  // second just "a", which leaves notes.txt behind. The service returns before it prunes or writes
  // the setting.
  it.each([
    ["no music folder", (music: string) => fs.rmSync(music, { recursive: true })],
    ["a music folder without audio", (music: string) => fs.rmSync(path.join(music, "a"), { recursive: true })],
  ])("answers nothing and leaves the last scan alone for %s", async (_case, empty) => {
    const { service, music, settings } = setUp();
    await settings.putSettingStr("localMusicLastScan", "earlier");
    // Goes before `empty`, since `rmSync` without `force` throws for a path that is already gone.
    for (const file of ["two.flac", "untitled.mp3"]) fs.rmSync(path.join(music, file));
    empty(music);
    expect(await service.scanAndPersist()).toEqual([]);
    expect(await service.getLastScan()).toBe("earlier");
  });
});

describe("deleteTrack", () => {
  it("deletes a local track's file and its own cover, and takes it out of every playlist", async () => {
    const { service, music, playlists } = setUp();
    const [one, two] = await service.scanAndPersist();
    if (!one || !two) throw new Error("the scan found too little");
    const mix = await playlists.ensurePlaylist("Mix");
    await playlists.addTrackToPlaylist(mix, one);

    await service.deleteTrack(one);
    expect(fs.existsSync(path.join(music, "a", "one.mp3"))).toBe(false);
    expect(fs.existsSync(one.thumbnail.url)).toBe(false);
    expect(await playlists.getPlaylistsContainingTrack(one.id)).toEqual([]);
    // The untitled track stays too; its id isn't of interest, so any string will do.
    expect((await service.getLocalTracks()).map((t) => t.id)).toEqual([two.id, expect.any(String)]);
  });

  it("refuses a stored file outside the music folders and keeps a cover outside its cover cache", async () => {
    const { lib, service, music, downloads } = setUp();
    const elsewhere = path.join(lib.dir, "elsewhere");
    fs.mkdirSync(elsewhere);
    fs.writeFileSync(path.join(elsewhere, "song.mp3"), "kept");
    // An id without the "local" plugin id sends the delete by way of the download record instead
    // of the media store.
    const foreign = track("yt::abc", "From a backup");
    await downloads.putDownloadRecord("song.mp3", elsewhere, new Date(), foreign);

    await expect(service.deleteTrack(foreign)).rejects.toThrow(
      "Failed to delete the selected track from device storage.",
    );
    expect(fs.readFileSync(path.join(elsewhere, "song.mp3"), "utf8")).toBe("kept");
    // The refusal comes before the cover, playlists and record are touched, so the record is still
    // there.
    expect(await downloads.getDownloadRecord(foreign.id)).not.toBeNull();

    const [, two] = await service.scanAndPersist();
    if (!two) throw new Error("the scan found too little");
    const picture = path.join(elsewhere, "picture.png");
    fs.writeFileSync(picture, "kept");
    // The audio file is found by the track's id, so the swapped cover doesn't matter to it. The
    // cover's path fails the folder check, which is logged and doesn't stop the delete.
    await service.deleteTrack(two.copyWith({ thumbnail: new Artwork({ url: picture, layout: "square" }) }));
    expect(fs.existsSync(path.join(music, "two.flac"))).toBe(false);
    expect(fs.readFileSync(picture, "utf8")).toBe("kept");
  });

  it("keeps a cover that another local track still shows", async () => {
    const { service, playlists } = setUp();
    const [one, two] = await service.scanAndPersist();
    if (!one || !two) throw new Error("the scan found too little");
    const shared = new Artwork({ url: "", urlLow: one.thumbnail.url, layout: "square" });
    // Stores Two again under its own id with One's cover. The delete compares the cover with all
    // three addresses of the other local tracks and leaves it when one matches.
    await playlists.addTrackToPlaylistByName("_LOCAL_MUSIC", two.copyWith({ thumbnail: shared }));
    await service.deleteTrack(one);
    expect(fs.existsSync(one.thumbnail.url)).toBe(true);
  });
});

it.each([
  [undefined, true],
  ["true", true],
  ["FALSE", true],
  ["false", false],
])("asks before deleting when the stored answer is %s: %s", async (stored, asks) => {
  const { service, settings } = setUp();
  // Left unwritten for `undefined`, to test a missing setting. "FALSE" still asks because the
  // comparison is exact.
  if (stored !== undefined) await settings.putSettingStr("localMusicConfirmDelete", stored);
  expect(await service.shouldConfirmDelete()).toBe(asks);
});
