/*
 * Tests the download queue from its pure rules up to real downloads through the native core. The
 * first group calls the state functions with plain values; the second makes a new holder per test,
 * asks it for tracks served by a local server, and checks rows, library records, files on disk and
 * messages. One rig with its server and plugin service is shared, so each download test uses its
 * own track ids, and a test that changes the shared plugin must put it back. Downloads finish in
 * the background, so the tests wait on conditions before they assert.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { patternBytes } from "../../../../native-core/src/downloads/fixtures/range_server";
import { firstValueFrom, Subject } from "rxjs";
import { PluginManagerEvent_PluginLoaded, type PluginManagerEvent } from "../../native/api/plugin/events";
import { openDatabase } from "../../services/db/database";
import { downloadsPlaylistName } from "../../services/db/dao/download_dao";
import { PluginService } from "../../plugins/services/plugin/plugin_service";
import { AppDirectories } from "../../platform/app_directories";
import {
  contentPluginId,
  downloadFileName,
  downloadTrack,
  startDownloadRig,
  until,
  type DownloadRig,
  type HolderRig,
} from "./downloader_test_support";
import { DownloadTaskSnapshot } from "../../core/models/download";
import { downloadRequestStep, recoverySummaryMessage, upsertRow, type DownloadRequestFacts } from "./downloader_state";

let rig: DownloadRig;
const tone = patternBytes(300_000);

beforeAll(async () => {
  rig = await startDownloadRig();
});

afterAll(async () => {
  await rig.close();
});

/**
 * The path is built from the same short id that the tests pass to downloadTrack, so a track must
 * be served before it is requested.
 */
function serve(id: string, body = tone, holdAfter?: number): void {
  rig.files[`/audio/${id}.wav`] = { body, holdAfter };
}

/**
 * Rows are found by the track's own id because the task id is only known once a row exists. The
 * result is undefined both before the row appears and after the take-over removes it.
 */
const rowOf = (holder: HolderRig, id: string) =>
  holder.holder.rows.find((row) => row.task.originalId === downloadTrack(id).id);

/**
 * A missing record is read as null, which is turned into undefined, the value that keeps the wait
 * going.
 */
const recorded = (holder: HolderRig, id: string) =>
  until(
    async () => (await holder.downloads.getDownloadRecord(downloadTrack(id).id)) ?? undefined,
    `the record of ${id}`,
  );

/** Waits until the holder's downloaded list holds the track and its row is gone. */
const handedOver = (holder: HolderRig, id: string) =>
  until(
    () => (holder.holder.isDownloaded(downloadTrack(id).id) && rowOf(holder, id) === undefined ? true : undefined),
    `the take-over of ${id}`,
  );

/** Holds the library's write lock from a second connection, as a backup import does. */
function holdLibrary(holder: HolderRig): () => void {
  // BEGIN IMMEDIATE takes SQLite's write lock at once, without needing a write. The returned
  // function commits and closes the connection, so it must run exactly once: a second COMMIT would
  // find no open transaction and throw.
  const importer = openDatabase({ directory: holder.dir, name: "dbv3" });
  importer.sqlite.prepare("BEGIN IMMEDIATE").run();
  return () => {
    importer.sqlite.prepare("COMMIT").run();
    importer.close();
  };
}

describe("the download queue's rules", () => {
  // The defaults describe a ready, connected service with no row and no record, so each case names
  // only what differs.
  const facts = (more: Partial<DownloadRequestFacts>): DownloadRequestFacts => ({
    title: "Song",
    ready: true,
    connected: true,
    ...more,
  });
  // Several cases set two facts to fix which one wins. With neither service nor connection, the
  // service message is given; offline beats a paused row; and a completed row beats its record,
  // giving "already in the queue" and not "already downloaded".
  it.each<[string, Partial<DownloadRequestFacts>, string, string]>([
    ["the service is not ready", { ready: false, connected: false }, "stop", "Error: Download service is unavailable."],
    ["offline", { connected: false, rowState: "paused" }, "stop", "No internet connection."],
    ["a paused task", { rowState: "paused" }, "resume", "Resuming Song..."],
    ["a failed task", { rowState: "failed" }, "resume", "Resuming Song..."],
    ["a downloading task", { rowState: "downloading" }, "stop", "Song is already in the queue."],
    [
      "a completed task",
      { rowState: "completed", record: { fileExists: true } },
      "stop",
      "Song is already in the queue.",
    ],
    ["a record with its file", { record: { fileExists: true } }, "stop", "Song is already downloaded."],
    ["a record whose file is gone", { record: { fileExists: false } }, "enqueue", "Preparing download for Song..."],
    ["nothing held", {}, "enqueue", "Preparing download for Song..."],
  ])("with %s a request gives its step and message", (_name, more, kind, message) => {
    expect(downloadRequestStep(facts(more))).toEqual({ kind, message });
  });

  it("puts a snapshot in place of its task's row, and a new task's row in front", () => {
    const snapshot = (taskId: string, progress: number) =>
      new DownloadTaskSnapshot({
        taskId,
        track: downloadTrack(taskId),
        fileName: "",
        targetPath: "",
        fallbackPath: "",
        state: "downloading",
        progress,
        extraCount1: 0n,
      });
    // Adding a and then b gives [b, a], since a new task goes in front. The later snapshot of a
    // changes its progress from 0.1 to 0.5 but leaves it second, so rows do not jump while they
    // download.
    const rows = upsertRow(upsertRow([], snapshot("a", 0.1)), snapshot("b", 0.2));
    expect(rows.map((row) => row.task.taskId)).toEqual(["b", "a"]);
    const moved = upsertRow(rows, snapshot("a", 0.5));
    expect(moved.map((row) => [row.task.taskId, row.status.progress])).toEqual([
      ["b", 0.2],
      ["a", 0.5],
    ]);
    // Identity, not just equality: the untouched row must remain the same object.
    expect(moved[0]).toBe(rows[0]);
  });

  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, "Restored 1 download after restart"],
    [2, "Restored 2 downloads after restart"],
  ])("a restore of %d tasks announces %s", (restored, message) => {
    expect(recoverySummaryMessage(restored)).toBe(message);
  });
});

describe("DownloaderCubit over the native core", () => {
  it("downloads into the chosen folder, records it in _DOWNLOADS, and leaves no task and no task folder", async () => {
    serve("a1");
    const holder = await rig.newHolder();
    const track = downloadTrack("a1");
    // The first load has to finish before the version is taken, or the list could change for a
    // reason other than this download.
    await until(() => (holder.holder.state.constructor.name === "DownloaderTasksUpdated" ? true : undefined), "load");
    const before = await firstValueFrom(holder.holder.downloadedVersion);
    await holder.holder.downloadSong(track);
    await handedOver(holder, "a1");
    // A page that holds the list gets the one track that came; a page without one, the whole list.
    const since = await holder.holder.downloadedSince(before);
    // If the whole list came back instead of changes, the left side would be false and the match
    // would fail. The pair [0, id] says that the track was added at index 0.
    expect("changes" in since && since.changes.flatMap((change) => change.added.map(([at, t]) => [at, t.id]))).toEqual([
      [0, track.id],
    ]);
    expect(await holder.holder.downloadedSince(-1)).toMatchObject({
      tracks: [expect.objectContaining({ id: track.id })],
    });

    const record = await recorded(holder, "a1");
    expect(record).toMatchObject({ fileName: downloadFileName(track), filePath: holder.directories.downloads() });
    expect((await fs.readFile(path.join(record.filePath, record.fileName))).equals(tone)).toBe(true);
    const playlist = await holder.playlists.getPlaylistByName(downloadsPlaylistName);
    expect((await holder.playlists.getPlaylistTracks(playlist!.id)).map((t) => t.mediaId)).toEqual([track.id]);
    expect(holder.holder.state.downloadedTracks.map((t) => t.id)).toEqual([track.id]);
    expect(await holder.taskFolders()).toEqual([]);
    // The exact list also proves that nothing else was announced, and in which order the messages
    // came.
    expect(holder.messages).toEqual([
      "Preparing download for Track a1...",
      "Added Track a1 to download queue",
      "Downloaded Track a1",
    ]);
    expect(await holder.holder.hasDownloadInfo(track)).toBe(true);

    // Asked again, the record and its file answer.
    await holder.holder.downloadSong(track);
    expect(holder.messages.at(-1)).toBe("Track a1 is already downloaded.");
  });

  it("gives a second version of a song a numbered name and a record of its own", async () => {
    const other = patternBytes(200_000, 3);
    serve("v1");
    serve("v2", other);
    const holder = await rig.newHolder();
    const first = downloadTrack("v1", "Same Song");
    const second = downloadTrack("v2", "Same Song");
    await holder.holder.downloadSong(first);
    // The first file must be in place before the second request, so that its name is already taken
    // when the second is published.
    await handedOver(holder, "v1");
    await holder.holder.downloadSong(second);
    await handedOver(holder, "v2");

    const records = [await recorded(holder, "v1"), await recorded(holder, "v2")];
    expect(records.map((r) => r.fileName)).toEqual([
      "The Fixtures - Same Song.wav",
      "The Fixtures - Same Song (2).wav",
    ]);
    expect((await fs.readFile(path.join(records[1]!.filePath, records[1]!.fileName))).equals(other)).toBe(true);
  });

  it("takes a file over during a backup import once the import lets go, once, however often it is offered", async () => {
    serve("b1");
    const holder = await rig.newHolder();
    const track = downloadTrack("b1");
    // Locked before the request, so the download itself can complete while its record cannot yet
    // be written.
    const release = holdLibrary(holder);
    // Tells the finally block whether the lock is still held, so a failed assertion frees it
    // without releasing twice.
    let released = false;
    try {
      await holder.holder.downloadSong(track);
      const done = await until(() => (rowOf(holder, "b1")?.status.state === "completed" ? true : undefined), "done");
      expect(done).toBe(true);
      // Offered again while its first take-over waits for the lock: nothing more happens.
      await holder.holder.resumeDownload(rowOf(holder, "b1")!.task.taskId);
      // SQLite still lets other connections read while this lock is held, so the missing record
      // can be checked here.
      expect(await holder.downloads.getDownloadRecord(track.id)).toBeNull();
      release();
      released = true;
      await handedOver(holder, "b1");
    } finally {
      if (!released) release();
    }
    expect(await recorded(holder, "b1")).toMatchObject({ fileName: downloadFileName(track) });
    expect(holder.messages.filter((m) => m === "Downloaded Track b1")).toHaveLength(1);
    // A second take-over would show up as an additional file, such as a numbered copy.
    expect(await fs.readdir(holder.directories.downloads())).toEqual([downloadFileName(track)]);
  });

  it("marks a take-over that cannot publish as failed, and records the file when the task is resumed", async () => {
    serve("f1");
    const holder = await rig.newHolder();
    const track = downloadTrack("f1");
    // The chosen folder cannot be made: a file holds its parent's name.
    const blocked = path.join(holder.dir, "blocked");
    // A directory cannot be created beneath a regular file, so making the Music folder fails until
    // this file is removed.
    await fs.writeFile(blocked, "not a folder");
    await holder.settings.putSettingStr("downloadPath", path.join(blocked, "Music"));
    await holder.holder.downloadSong(track);
    const failed = await until(
      () => (rowOf(holder, "f1")?.status.state === "failed" ? rowOf(holder, "f1") : undefined),
      "the failed take-over",
    );
    expect(failed.status.message).toMatch(/^Could not save download: /);
    // The bytes are all there although the state is failed: only the saving went wrong.
    expect(failed.status.progress).toBe(1);
    expect(holder.messages).toContain("Downloaded file is ready, but saving it to the library failed.");
    expect(await holder.downloads.getDownloadRecord(track.id)).toBeNull();

    // With the file gone the same path can be created; the setting is unchanged, so the resumed
    // task publishes where it was first meant to go.
    await fs.rm(blocked);
    await holder.holder.resumeDownload(failed.task.taskId);
    await handedOver(holder, "f1");
    const record = await recorded(holder, "f1");
    expect(record.filePath).toBe(path.join(blocked, "Music"));
    expect(await holder.taskFolders()).toEqual([]);
  });

  it("resumes a task that failed for want of its plugin once the plugin loads, saying nothing of the failure", async () => {
    serve("w1");
    const pluginEvents = new Subject<PluginManagerEvent>();
    const holder = await rig.newHolder({ pluginEvents });
    const plugins = rig.plugins.service;
    // The plugin is unloaded on the shared rig, which is why the finally block loads it again even
    // if an assertion fails.
    await plugins.unloadPlugin(contentPluginId, "contentResolver");
    try {
      // The request is still queued without the plugin; the failure appears later, on the row.
      expect((await holder.holder.downloadSong(downloadTrack("w1"))).outcome).toBe("queued");
      await until(() => (rowOf(holder, "w1")?.status.state === "failed" ? true : undefined), "the failure");
      expect((await holder.holder.downloadSong(downloadTrack("w1"), { showSnackbar: false })).outcome).toBe("resumed");
    } finally {
      await plugins.loadPlugin(contentPluginId, "contentResolver");
    }
    // The holder listens to the subject passed in above, so the event is sent by hand, and only
    // after the plugin is really loaded.
    pluginEvents.next(new PluginManagerEvent_PluginLoaded(contentPluginId, "contentResolver"));
    await handedOver(holder, "w1");
    expect(holder.messages).toEqual([
      "Preparing download for Track w1...",
      "Added Track w1 to download queue",
      "Downloaded Track w1",
    ]);
  });

  it("reloads the downloaded list once, 600 ms after the last of a burst of library changes", async () => {
    const holder = await rig.newHolder();
    // Waits with real timers, and before the spy is set, so the initial load is not counted as a
    // reload.
    await until(() => (holder.holder.state.constructor.name === "DownloaderTasksUpdated" ? true : undefined), "load");
    const loads = vi.spyOn(holder.downloads, "getValidDownloadedTracks");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Changes arrive at 0, 250 and 500 ms and the loop ends at 750. Another 349 makes 1099, one
      // short of 500 + 600, so nothing has loaded; the last millisecond triggers the single
      // reload. Each change restarts the wait, otherwise a load would have come at 600.
      for (let i = 0; i < 3; i += 1) {
        holder.libraryChanges.next(i);
        vi.advanceTimersByTime(250);
      }
      vi.advanceTimersByTime(349);
      expect(loads).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(loads).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even on failure, since fake timers would stall later waits that rely on
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it("reports a service that cannot start, and says nothing without snackbars", async () => {
    // A plugin service whose folder cannot be made never gets a manager.
    const file = path.join(rig.plugins.dir, "not-a-folder");
    // The plugin service gets a regular file as its directory, so no folder can be created inside
    // it.
    await fs.writeFile(file, "");
    const plugins = new PluginService({
      directories: new AppDirectories(file),
      settings: rig.plugins.settings,
    });
    const holder = await rig.newHolder({ plugins });
    const track = downloadTrack("n1");
    // The outcome and message are returned even when the snackbar is off; only the announcement is
    // left out.
    expect(await holder.holder.downloadSong(track, { showSnackbar: false })).toEqual({
      outcome: "noService",
      message: "Error: Download service is unavailable.",
    });
    expect(holder.messages).toEqual([]);
    await holder.holder.downloadSong(track);
    expect(holder.messages).toEqual(["Error: Download service is unavailable."]);
    // Pausing has no message to return, so without a service it rejects instead.
    await expect(holder.holder.pauseDownload("any")).rejects.toThrow();
  });

  it("refuses a download while offline, quietly when asked to", async () => {
    const holder = await rig.newHolder();
    holder.connectivity.state = "disconnected";
    expect(await holder.holder.downloadSong(downloadTrack("o1"), { showSnackbar: false })).toEqual({
      outcome: "noConnection",
      message: "No internet connection.",
    });
    await holder.holder.downloadSong(downloadTrack("o1"));
    expect(holder.messages).toEqual(["No internet connection."]);
    // Neither refused request leaves a row behind, so nothing waits in the queue for the
    // connection to return.
    expect(holder.holder.rows).toEqual([]);
  });
});
