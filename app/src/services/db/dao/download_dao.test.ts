/*
 * Exercises the download records against a real SQLite library and real files in a temporary
 * folder, so paths, links and write locks behave as they do in use. Before each test the shared
 * variables are set anew and a DAO is built over that library; a test that needs another file
 * lookup or temporary folder builds a second DAO over the same database. Rows normally enter
 * through the DAO's put methods, which also store the track. Where a test needs a row those
 * methods would not produce, such as one without a date, it writes to the table directly. Results
 * are then checked in three places: the stored rows, the files on disk and the captured log lines.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Artwork } from "../../../core/models/media";
import { AppDirectories } from "../../../platform/app_directories";
import { openDatabase } from "../database";
import { DownloadDB } from "../records";
import { captureLogs, openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { DownloadDAO, downloadsPlaylistName } from "./download_dao";
import { DownloadFileResolver } from "./download_file_resolver";
import { PlaylistDAO } from "./playlist_dao";
import { TrackDAO } from "./track_dao";

/**
 * Assigned in beforeEach, so these are undefined while describe blocks and it.each tables are
 * being built; read them only inside a test or a function called from one.
 */
let lib: TempLibrary;
let folders: AppDirectories;
let music: string;
let dao: DownloadDAO;

/**
 * Uses the current library, so a second DAO sees the rows the first one stored. The default for
 * temporary reads folders only when it is called.
 */
function daoWith(resolver: DownloadFileResolver, temporary = () => folders.temporary()): DownloadDAO {
  const trackDAO = new TrackDAO(lib.handle);
  return new DownloadDAO(lib.handle, trackDAO, new PlaylistDAO(lib.handle, trackDAO), resolver, { temporary });
}

beforeEach(() => {
  // The library comes first because the other paths lie inside its folder, which lets a single
  // removal clean up everything.
  lib = openTempLibrary();
  folders = new AppDirectories(path.join(lib.dir, "root"));
  music = path.join(lib.dir, "Music");
  fs.mkdirSync(music);
  dao = daoWith(new DownloadFileResolver({ platform: folders }));
});

afterEach(() => {
  // captureLogs replaces the shared logger's method, so without this restore a later test would go
  // on writing into an old array.
  vi.restoreAllMocks();
  lib.close();
});

/**
 * The content is plain text, enough for checks that a file exists but not for reading tags. The
 * folder is created when missing, and the full path is returned.
 */
function audio(folder: string, name: string): string {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, name), "audio");
  return path.join(folder, name);
}

/** The media ids in "_DOWNLOADS", in entry order. */
async function downloadsPlaylist(): Promise<string[]> {
  // A missing playlist reads as an empty list, so an expected [] does not tell "never created"
  // from "emptied".
  const playlist = await new PlaylistDAO(lib.handle).getPlaylistByName(downloadsPlaylistName);
  return playlist ? (await new PlaylistDAO(lib.handle).getPlaylistTracks(playlist.id)).map((t) => t.mediaId) : [];
}

/**
 * Read straight from the table, without looking for files, so it shows what is stored even when
 * the DAO would return null for that record.
 */
function records(): [string, string, string][] {
  return lib.db.downloadDBs.find().map((r) => [r.mediaId, r.filePath, r.fileName]);
}

const at = (iso: string) => new Date(iso);

/** A link inside the music folder to the target folder. */
function linkTo(target: string): string {
  fs.mkdirSync(target, { recursive: true });
  const link = path.join(music, `link to ${path.basename(target)}`);
  // The link is named after the last part of its target, so a second call for the same target
  // reuses it instead of failing on an existing name.
  if (!fs.existsSync(link)) fs.symlinkSync(target, link);
  return link;
}

describe("saving", () => {
  it("records a download, lists it and removes it together with its file and playlist entry", async () => {
    const file = audio(music, "Song.mp3");
    const logs = captureLogs();
    await dao.putDownload("Song.mp3", music, at("2026-05-01T10:00:00Z"), track("yt::1", "Song"));
    expect(await downloadsPlaylist()).toEqual(["yt::1"]);
    expect((await dao.getValidDownloadedTracks()).map((t) => t.title)).toEqual(["Song"]);

    await dao.removeDownload("yt::1");
    expect(records()).toEqual([]);
    expect(await downloadsPlaylist()).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    // Checked with toContain because listing the tracks above also logs a failed artwork lookup:
    // the text file has no tags to read.
    expect(logs).toContain("DownloadDAO: Deleted file: Song.mp3");
  });

  it("updates the record of a media id in place and adds no second playlist entry", async () => {
    await dao.putDownload("a.mp3", music, at("2026-05-01T10:00:00Z"), track("yt::1"));
    const [first] = lib.db.downloadDBs.findIds();
    // Saving does not require the file to exist, so a made-up folder will do here.
    await dao.putDownload("b.mp3", "/elsewhere", at("2026-05-02T10:00:00Z"), track("yt::1", "Renamed"));
    // The same id as before shows that the row was updated, not deleted and inserted again.
    expect(lib.db.downloadDBs.findIds()).toEqual([first]);
    expect(records()).toEqual([["yt::1", "/elsewhere", "b.mp3"]]);
    expect(await downloadsPlaylist()).toEqual(["yt::1"]);
    expect((await new TrackDAO(lib.handle).getTrackByMediaId("yt::1"))?.title).toBe("Renamed");
  });

  it("records a device file with its track but leaves the downloads playlist alone", async () => {
    await dao.putDownloadRecord("a.mp3", music, at("2026-05-01T10:00:00Z"), track("local::a"));
    expect(records()).toEqual([["local::a", music, "a.mp3"]]);
    expect(await new TrackDAO(lib.handle).getTrackByMediaId("local::a")).not.toBeNull();
    expect(await downloadsPlaylist()).toEqual([]);
  });

  it.each(["putDownload", "putDownloadRecord"] as const)("%s of a blank track id stores nothing", async (put) => {
    await expect(dao[put]("a.mp3", music, new Date(), track("  "))).rejects.toThrow("Track ID must not be empty.");
    expect(records()).toEqual([]);
    // putDownload ensures the playlist before it handles the track, so a count of 0 shows that the
    // failed transaction took the new playlist back as well.
    expect(lib.db.playlistDBs.count()).toBe(0);
    expect(lib.db.trackDBs.count()).toBe(0);
  });
});

describe("reading", () => {
  it("lists the records whose files are found, dated ones newest first, and keeps the others stored", async () => {
    audio(music, "old.mp3");
    audio(music, "new.mp3");
    audio(music, "undated.mp3");
    await dao.putDownload("old.mp3", music, at("2026-01-01T00:00:00Z"), track("yt::old"));
    // Written directly because putDownload requires a time. A missing date sorts as -Infinity,
    // behind every dated record.
    lib.db.downloadDBs.put(new DownloadDB({ fileName: "undated.mp3", filePath: music, mediaId: "yt::undated" }));
    await dao.putDownload("gone.mp3", music, at("2026-06-01T00:00:00Z"), track("yt::gone"));
    await dao.putDownload("new.mp3", music, at("2026-03-01T00:00:00Z"), track("yt::new"));

    // By date the order is gone (June), new (March), old (January), undated; gone then drops out
    // because its file was never created.
    expect((await dao.getValidDownloads()).map((r) => r.mediaId)).toEqual(["yt::new", "yt::old", "yt::undated"]);
    expect(await dao.getDownloadRecord("yt::gone")).toBeNull();
    expect(await dao.getDownloadRecord("yt::none")).toBeNull();
    // A record whose file is missing is only hidden from the results; reading does not delete it.
    expect(records()).toHaveLength(4);
  });

  it("finds a file again after the data root moved and rewrites the record's folder", async () => {
    const moved = new AppDirectories(path.join(lib.dir, "moved-root"));
    // The file exists only under the new root while the record names the old one, so the lookup
    // has to carry the path over from one root to the other.
    audio(path.join(moved.documents(), "Music"), "Song.mp3");
    const oldFolder = path.join(folders.documents(), "Music");
    await dao.putDownload("Song.mp3", oldFolder, at("2026-05-01T10:00:00Z"), track("yt::1"));

    const relocated = daoWith(new DownloadFileResolver({ platform: moved }));
    expect((await relocated.getDownloadRecord("yt::1"))?.filePath).toBe(path.join(moved.documents(), "Music"));
    expect(records()).toEqual([["yt::1", path.join(moved.documents(), "Music"), "Song.mp3"]]);
    // The second read starts from the corrected row, so its folder already matches and nothing is
    // rewritten.
    expect((await relocated.getValidDownloads()).map((r) => r.filePath)).toEqual([
      path.join(moved.documents(), "Music"),
    ]);
  });

  it("finds a moved file while an import holds the lock, and leaves the write-back to a later read", async () => {
    const moved = new AppDirectories(path.join(lib.dir, "moved-root"));
    audio(path.join(moved.documents(), "Music"), "Song.mp3");
    const oldFolder = path.join(folders.documents(), "Music");
    await dao.putDownload("Song.mp3", oldFolder, at("2026-05-01T10:00:00Z"), track("yt::1"));
    const importer = openDatabase({ directory: lib.dir, name: "dbv3", busyTimeoutMs: 0 });
    try {
      // BEGIN IMMEDIATE takes SQLite's write lock on a second connection. Reads on the first one
      // still work, but the write-back fails as busy, and the DAO answers with a corrected copy of
      // the record.
      importer.sqlite.prepare("BEGIN IMMEDIATE").run();
      const relocated = daoWith(new DownloadFileResolver({ platform: moved }));
      expect((await relocated.getDownloadRecord("yt::1"))?.filePath).toBe(path.join(moved.documents(), "Music"));
      expect(records()).toEqual([["yt::1", oldFolder, "Song.mp3"]]);
      importer.sqlite.prepare("COMMIT").run();
    } finally {
      // Closing here also drops the lock when an assertion fails, before afterEach closes the
      // library and removes its folder.
      importer.close();
    }
  });

  it("rewrites a stored path that already names the file to the folder that holds it", async () => {
    const file = audio(music, "Song.mp3");
    // The stored path is ".../Music/Song.mp3" instead of ".../Music". The file is found there, and
    // its parent folder differs from the stored text, which triggers the rewrite.
    await dao.putDownload("Song.mp3", file, at("2026-05-01T10:00:00Z"), track("yt::1"));
    expect((await dao.getDownloadRecord("yt::1"))?.filePath).toBe(music);
    expect(records()).toEqual([["yt::1", music, "Song.mp3"]]);
  });

  it("gives no record, and writes nothing back, when the record changed while its file was looked for", async () => {
    const file = audio(music, "Song.mp3");
    // The stored path has to need rewriting: if the folder already matched, the record would be
    // returned before the check for a concurrent change.
    await dao.putDownload("Song.mp3", file, at("2026-05-01T10:00:00Z"), track("yt::1"));
    class RacingResolver extends DownloadFileResolver {
      override async resolve(filePath: string, fileName: string): Promise<string | null> {
        const found = await super.resolve(filePath, fileName);
        const row = lib.db.downloadDBs.findFirst();
        // Runs after the DAO has read the row and before it writes back. The id is kept and only
        // the date moves from May to July, which is enough for the comparison to fail.
        if (row) lib.db.downloadDBs.put(new DownloadDB({ ...row, lastDownloaded: at("2026-07-01T00:00:00Z") }));
        return found;
      }
    }
    expect(await daoWith(new RacingResolver()).getDownloadRecord("yt::1")).toBeNull();
    expect(records()).toEqual([["yt::1", file, "Song.mp3"]]);
  });
});

describe("downloaded tracks", () => {
  it("leave out device files and stand in for a missing stored track with the file name", async () => {
    audio(music, "a.mp3");
    audio(music, "device.mp3");
    audio(music, "Bare Name.mp3");
    captureLogs();
    await dao.putDownload("a.mp3", music, at("2026-05-03T00:00:00Z"), track("yt::a", "A"));
    await dao.putDownloadRecord("device.mp3", music, at("2026-05-02T00:00:00Z"), track("local::d"));
    // Written directly so that no track row exists for this id; the 1970 date places it last.
    lib.db.downloadDBs.put(
      new DownloadDB({ fileName: "Bare Name.mp3", filePath: music, mediaId: "yt::bare", lastDownloaded: new Date(0) }),
    );

    // Device files count as valid downloads and are left out only when the tracks are listed.
    expect((await dao.getValidDownloads()).map((r) => r.mediaId)).toContain("local::d");
    const tracks = await dao.getValidDownloadedTracks();
    expect(tracks.map((t) => [t.id, t.title])).toEqual([
      ["yt::a", "A"],
      ["yt::bare", "Bare Name.mp3"],
    ]);
    expect(tracks[1]?.thumbnail).toEqual(new Artwork({ url: "", layout: "square" }));
  });

  it("keep a local image as thumbnail and fall back to the stored one when the file's tags cannot be read", async () => {
    const cover = path.join(lib.dir, "cover.jpg");
    fs.writeFileSync(cover, "jpeg");
    audio(music, "local.mp3");
    audio(music, "web.mp3");
    // A web address is never taken for a local image, so this track goes on to the tag reading.
    const web = new Artwork({ url: "https://img.example/x.jpg", layout: "square" });
    await dao.putDownload(
      "local.mp3",
      music,
      at("2026-05-02T00:00:00Z"),
      track("yt::local", "L", {
        thumbnail: new Artwork({ url: ` ${cover} `, layout: "square" }),
      }),
    );
    await dao.putDownload("web.mp3", music, at("2026-05-01T00:00:00Z"), track("yt::web", "W", { thumbnail: web }));
    const logs = captureLogs();

    // The native core is not running in this test, so reading the tags fails.
    const tracks = await dao.getValidDownloadedTracks();
    // The spaces around the local path are ignored when checking for the file, but the thumbnail
    // itself is returned as stored.
    expect(tracks.map((t) => t.thumbnail.url)).toEqual([` ${cover} `, web.url]);
    // Only the web track is logged, which shows that the one with a local cover never got as far
    // as reading tags.
    expect(logs).toEqual(["DownloadDAO: Runtime embedded artwork lookup failed for yt::web"]);
  });

  it("use the stored artwork when the temporary folder cannot be found, saying so once", async () => {
    audio(music, "a.mp3");
    audio(music, "b.mp3");
    await dao.putDownload("a.mp3", music, at("2026-05-02T00:00:00Z"), track("yt::a"));
    await dao.putDownload("b.mp3", music, at("2026-05-01T00:00:00Z"), track("yt::b"));
    const logs = captureLogs();
    const noTemporary = daoWith(new DownloadFileResolver({ platform: folders }), () => {
      throw new Error("no temporary folder");
    });
    expect((await noTemporary.getValidDownloadedTracks()).map((t) => t.id)).toEqual(["yt::a", "yt::b"]);
    // Without a cover folder no file is opened, so there is one line for the whole list and none
    // per track.
    expect(logs).toEqual(["DownloadDAO: Artwork cache unavailable; using persisted artwork"]);
  });
});

describe("removing", () => {
  // Joined to the music folder, these names lead to a file above it, to a file in a subfolder, and
  // to the folder itself.
  it.each(["../x.mp3", "a/b.mp3", ""])("a stored name %j deletes nothing and is reported", async (name) => {
    const outside = audio(lib.dir, "x.mp3");
    const inside = audio(path.join(music, "a"), "b.mp3");
    const folder = music;
    lib.db.downloadDBs.put(new DownloadDB({ fileName: name, filePath: folder, mediaId: "yt::1" }));
    const logs = captureLogs();

    await dao.removeDownload("yt::1");
    // The row is removed before the file is looked at, so a refused deletion does not bring the
    // record back.
    expect(records()).toEqual([]);
    expect(fs.existsSync(outside) && fs.existsSync(inside)).toBe(true);
    expect(logs).toEqual([`DownloadDAO: Failed to delete file: ${name}`]);
  });

  // The folders are given as functions because this table is built before beforeEach has set lib
  // and music.
  it.each([
    ["a folder no download went into", () => path.join(lib.dir, "Documents")],
    ["a folder inside a download folder", () => path.join(music, "Private")],
    ["a link inside a download folder to another folder", () => linkTo(path.join(lib.dir, "Documents"))],
  ])("a record naming %s keeps the file, however it was planted", async (_case, folder) => {
    // Makes the music folder a recorded download folder, so the cases below are refused even
    // though a valid one exists.
    await dao.putDownload("a.mp3", music, new Date(), track("yt::0"));
    const target = folder();
    const file = audio(target, "Notes.txt");
    // Put directly into the table, because putDownload would record the target as a download
    // folder and so permit the deletion.
    lib.db.downloadDBs.put(new DownloadDB({ fileName: "Notes.txt", filePath: target, mediaId: "yt::1" }));
    const logs = captureLogs();

    await dao.removeDownload("yt::1");
    expect(records().map(([mediaId]) => mediaId)).toEqual(["yt::0"]);
    expect(fs.existsSync(file)).toBe(true);
    expect(logs).toEqual(["DownloadDAO: Failed to delete file: Notes.txt"]);
  });

  it("deletes in a download folder however its path is spelled", async () => {
    const file = audio(music, "a.mp3");
    await dao.putDownload("a.mp3", path.join(music, "..", "Music", "."), new Date(), track("yt::1"));
    const other = audio(music, "b.mp3");
    // This link leads back to the music folder, which the first download recorded. Unlike the link
    // to Documents above, it resolves to a permitted folder.
    lib.db.downloadDBs.put(new DownloadDB({ fileName: "b.mp3", filePath: linkTo(music), mediaId: "yt::2" }));

    await dao.removeDownload("yt::1");
    // The first record is already gone here, yet its folder still counts as a download folder.
    await dao.removeDownload("yt::2");
    expect([fs.existsSync(file), fs.existsSync(other)]).toEqual([false, false]);
  });

  it("of a media id without a record changes nothing", async () => {
    const file = audio(music, "a.mp3");
    await dao.putDownload("a.mp3", music, new Date(), track("yt::1"));
    await dao.removeDownload("yt::2");
    expect(records()).toHaveLength(1);
    expect(fs.existsSync(file)).toBe(true);
  });

  it("of the record only keeps the file and the playlist entry", async () => {
    const file = audio(music, "a.mp3");
    await dao.putDownload("a.mp3", music, new Date(), track("yt::1"));
    await dao.removeDownloadRecord("yt::1");
    expect(records()).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
    expect(await downloadsPlaylist()).toEqual(["yt::1"]);
  });
});
