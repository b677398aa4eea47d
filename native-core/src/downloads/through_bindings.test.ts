/*
 * Drives the downloader from outside, through the same bridge calls the app uses, against a
 * loopback server that can stall an answer partway. A plugin is packed and installed once before
 * the tests; a test then copies it into a fresh data root, starts a core there, enqueues a track
 * and polls the collected events until the state it needs appears. The kill tests run a first core
 * in a child process, kill it at a chosen point and let a second core on the same root finish. The
 * server, its file table and its request log are shared by the tests, so a test uses track ids of
 * its own.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { cp, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as bridge from "../../../app/src/native/api/bridge";
import {
  DownloadManagerEvent_TaskCompletedPendingAck,
  DownloadManagerEvent_TaskRemoved,
  DownloadManagerEvent_TaskUpdated,
} from "../../../app/src/native/api/downloader/events";
import type { DownloadManagerEvent } from "../../../app/src/native/api/downloader/events";
import { readAudioMetadata } from "../../../app/src/native/api/local_music";
import { NativeCore } from "../../../app/src/native/native_core";
import { DownloadTaskSnapshot, LocalTrackMeta } from "../../../app/src/core/models/download";
import { toneWav } from "../../../plugins/fixtures/server";
import { packPlugin } from "../../../plugins/pack";
import { downloadRequest, folders, startCore } from "./fixtures/core_session";
import { answerStreams, etagOf, patternBytes, startRangeServer } from "./fixtures/range_server";
import type { RangeServer, ServedFile } from "./fixtures/range_server";

// The fixture plugin asks its loopback service for streams; the core's workers read this switch when they start.
process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";

// Several runs of the core share one installed plugin; each test has its own data root for its downloads.
let pluginRoot: string;
let server: RangeServer;
/**
 * Larger than every `holdAfter` below, so an answer that is held stops short of the end and leaves
 * the task in the middle of its download.
 */
const tone = patternBytes(400_000);
const roots: string[] = [];
// What the server serves; cases add their own files and change them between a kill and a restart.
const files: Record<string, ServedFile> = {};
/**
 * Numbers the tracks of the kill cases (k1, k2 and so on), so that no case finds another's file or
 * requests on the shared server.
 */
let killCase = 1;

/**
 * Needs `beforeAll` to have installed the plugin, since it copies the installed folder instead of
 * installing again. The root is noted before the copy, so a copy that fails halfway is still
 * removed at the end.
 */
async function newRoot(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), "tarvelo-downloads-core-"));
  roots.push(root);
  await cp(folders(pluginRoot).pluginsDir, folders(root).pluginsDir, { recursive: true });
  return root;
}

beforeAll(async () => {
  pluginRoot = await mkdtemp(path.join(tmpdir(), "tarvelo-downloads-plugin-"));
  roots.push(pluginRoot);
  server = await startRangeServer(files);
  // Filled in after the server has started: it was given this same object, so entries added or
  // changed later are served too. The kill cases depend on that.
  Object.assign(files, {
    "/audio/t1.wav": { body: tone },
    "/audio/p1.wav": { body: tone, holdAfter: 150_000 },
    "/audio/c1.wav": { body: tone, holdAfter: 50_000 },
    "/audio/r1.wav": { body: tone, holdAfter: 120_000 },
    "/audio/q1.wav": { body: tone, holdAfter: 10_000 },
    "/audio/q2.wav": { body: patternBytes(20_000, 4) },
  });
  const { bytes } = await packPlugin(path.join(import.meta.dirname, "../../../plugins/fixtures/content-resolver"));
  const packagePath = path.join(pluginRoot, "content.kzp");
  await writeFile(packagePath, bytes);
  await NativeCore.instance.init();
  const plugins = await bridge.createPluginManager({ pluginsDir: folders(pluginRoot).pluginsDir });
  const installed = await bridge.installPackedPlugin({
    packagePath,
    pluginsDir: folders(pluginRoot).pluginsDir,
    tempDir: path.join(pluginRoot, "tmp"),
    flag: true,
    countryCode: "",
    manager: plugins,
  });
  // Checked here so that a plugin that did not install stops the run at its cause, not later as
  // downloads that find no stream.
  expect(installed.status).toBe("installed");
});

afterAll(async () => {
  server.release();
  await server.close();
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

/**
 * Returning an array of one or none from `flatMap` filters and narrows the type in one pass, and
 * keeps the events in the order they came.
 */
const snapshotsOf = (events: DownloadManagerEvent[], taskId: string) =>
  events.flatMap((event) =>
    (event instanceof DownloadManagerEvent_TaskUpdated ||
      event instanceof DownloadManagerEvent_TaskCompletedPendingAck) &&
    event.field0.taskId === taskId
      ? [event.field0]
      : [],
  );

/**
 * Polls up to 1000 times with 10 ms between, so it gives up after roughly ten seconds. Just
 * `undefined` means "not yet": a `find` that returned false, null or 0 would end the wait at once.
 */
async function until<T>(find: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 1000; i += 1) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Searches the events from the beginning, so a completion that arrived before this call is found
 * as well. The test with two tasks needs this, as it waits for the second task first.
 */
const completion = (events: DownloadManagerEvent[], taskId: string) =>
  until(
    () =>
      events.find(
        (event): event is DownloadManagerEvent_TaskCompletedPendingAck =>
          event instanceof DownloadManagerEvent_TaskCompletedPendingAck && event.field0.taskId === taskId,
      )?.field0,
    `the completion of ${taskId}`,
  );

/**
 * Compares with "at least", because progress is reported at intervals and no event need carry the
 * exact count. The counter is a bigint, hence the conversion.
 */
const bytesReached = (events: DownloadManagerEvent[], taskId: string, bytes: number) =>
  until(() => snapshotsOf(events, taskId).find((s) => s.extraCount1 >= BigInt(bytes)), `${bytes} bytes of ${taskId}`);

/**
 * One entry for each logged request, in order, with `undefined` for a request that had no Range
 * header. A retry or a second start therefore shows up as an extra entry.
 */
const rangesOf = (file: string) => server.requests.filter((r) => r.path === file).map((r) => r.range);

describe("downloads through the native core and a plugin's streams", () => {
  it("downloads with progress events, hands the file over and forgets it once acknowledged", async () => {
    const root = await newRoot();
    const { manager, events, stop } = await startCore(root, server.url(""));
    const taskId = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "t1") });
    const done = await completion(events, taskId);

    expect(done).toBeInstanceOf(DownloadTaskSnapshot);
    expect(done.track.id).toBe("fixture.content::t1");
    expect(done.targetPath).toBe(path.join(folders(root).targetDir, "The Fixtures - Track t1.wav"));
    expect((await readFile(done.targetPath)).equals(tone)).toBe(true);
    const states = snapshotsOf(events, taskId).map((s) => s.state);
    // Just the first three states are fixed; how many "downloading" updates follow depends on
    // timing.
    expect(states.slice(0, 3)).toEqual(["queued", "resolving", "downloading"]);
    // A finished task stays listed until the app confirms it has stored the file, so a completion
    // cannot get lost between the two.
    expect((await bridge.getDownloadTaskSnapshots({ manager })).map((s) => s.state)).toEqual(["completedPendingAck"]);

    expect(await bridge.acknowledgeDownloadPersisted({ manager, taskId })).toBe(true);
    await until(() => events.find((e) => e instanceof DownloadManagerEvent_TaskRemoved), "the removal");
    // The second acknowledgement finds no task any more and answers false instead of failing.
    expect(await bridge.acknowledgeDownloadPersisted({ manager, taskId })).toBe(false);
    expect(await bridge.getDownloadTaskSnapshots({ manager })).toEqual([]);
    stop();
  });

  it("pauses and resumes from the byte reached, and cancels leaving no staging file", async () => {
    const root = await newRoot();
    const { manager, events, stop } = await startCore(root, server.url(""));
    const paused = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "p1") });
    // A stalled download still reports how far it got, at the end of the progress interval.
    expect((await bytesReached(events, paused, 150_000)).progress).toBeCloseTo(150_000 / tone.length);
    expect(await bridge.pauseDownloadTask({ manager, taskId: paused })).toBe(true);
    expect(await bridge.resumeDownloadTask({ manager, taskId: paused })).toBe(true);
    const done = await completion(events, paused);
    // The server stalls at exactly 150,000 of 400,000 bytes (progress 0.375), so the offset of the
    // resumed request can be checked to the byte. Two entries also prove that nothing was fetched
    // a third time.
    expect(rangesOf("/audio/p1.wav")).toEqual([undefined, "bytes=150000-"]);
    expect((await readFile(done.targetPath)).equals(tone)).toBe(true);

    const cancelled = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "c1") });
    await bytesReached(events, cancelled, 50_000);
    // Seen to exist before the cancel; otherwise the empty folder below would prove nothing.
    expect(await stat(path.join(folders(root).stagingDir, `${cancelled}.partial`))).toBeTruthy();
    expect(await bridge.cancelDownloadTask({ manager, taskId: cancelled })).toBe(true);
    // The folder is read after the removal event, not after the cancel call returns. Matching the
    // id keeps an event of the earlier task from ending the wait.
    await until(
      () => events.find((e) => e instanceof DownloadManagerEvent_TaskRemoved && e.taskId === cancelled),
      "the removal",
    );
    expect(await readdir(folders(root).stagingDir)).toEqual([]);
    stop();
  });

  it("runs two tasks one after the other under a limit of one", async () => {
    const root = await newRoot();
    const { manager, events, stop } = await startCore(root, server.url(""), 1);
    const first = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "q1") });
    const second = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "q2") });
    await bytesReached(events, first, 10_000);
    // The first task is stalled at 10,000 bytes but still occupies the single slot, so the second
    // has not asked the server for anything yet.
    expect(rangesOf("/audio/q2.wav")).toEqual([]);
    server.release();
    await completion(events, second);
    const firstDone = (await completion(events, first)).extraCount1;
    expect(firstDone).toBe(BigInt(tone.length));
    // Reduces the events to labels: "first" or "second" for a downloading update, with "done"
    // added for a completion. Queued and resolving states drop out, since the second task may be
    // queued while the first runs.
    const order = events.flatMap((e) =>
      e instanceof DownloadManagerEvent_TaskUpdated && e.field0.state === "downloading"
        ? [e.field0.taskId === first ? "first" : "second"]
        : e instanceof DownloadManagerEvent_TaskCompletedPendingAck
          ? [`${e.field0.taskId === first ? "first" : "second"} done`]
          : [],
    );
    // Runs of equal labels shrink to one, because the number of progress updates varies: first,
    // first, first done becomes first, first done. Interleaved tasks would still show, as first,
    // second, first keeps all three entries.
    expect(order.filter((entry, i) => entry !== order[i - 1])).toEqual([
      "first",
      "first done",
      "second",
      "second done",
    ]);
    stop();
  });

  it("fails a download whose server claims a length no file has, and the core goes on answering", async () => {
    const lying = http.createServer((req, res) => {
      // `url` is declared further down, which works because this handler first runs on a request,
      // after the address is known. The plugin's own questions go to this server too and are
      // answered here before the file is.
      if (answerStreams(url, req, res)) return;
      // This is 2^64 - 1, far above the largest integer a JavaScript number holds exactly, so the
      // transfer must reject it before counting any bytes against it.
      res.writeHead(200, { "content-length": "18446744073709551615" });
      res.write(Buffer.alloc(1000), () => setTimeout(() => res.destroy(), 50));
    });
    lying.listen(0, "127.0.0.1");
    await once(lying, "listening");
    const url = `http://127.0.0.1:${(lying.address() as AddressInfo).port}`;
    try {
      const root = await newRoot();
      const { manager, events, stop } = await startCore(root, url);
      const taskId = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, "h1") });
      const failed = await until(() => snapshotsOf(events, taskId).find((s) => s.state === "failed"), "the failure");
      expect(failed.error).toMatch(/length/);
      // Asking again after the failure shows that the core survived it and still lists the task,
      // now as failed.
      expect((await bridge.getDownloadTaskSnapshots({ manager })).map((s) => s.state)).toEqual(["failed"]);
      stop();
    } finally {
      lying.closeAllConnections();
      lying.close();
    }
  });

  it("restores a task after the core was killed in the middle and finishes it", async () => {
    const root = await newRoot();
    const taskId = await killedFirstRun(root, "r1", folders(root).targetDir, { bytes: 120_000 });

    const { manager, events, stop } = await startCore(root, server.url(""));
    const restored = await bridge.restoreDownloadTasks({ manager });
    // The restored task returns as queued under its old id and then runs by itself; this test does
    // not enqueue it again.
    expect(restored.map((s) => [s.taskId, s.state])).toEqual([[taskId, "queued"]]);
    const done = await completion(events, taskId!);
    expect(rangesOf("/audio/r1.wav")).toEqual([undefined, "bytes=120000-"]);
    // The validator came through the kill, so the server can tell whether the range is of the same copy.
    expect(server.requests.findLast((r) => r.path === "/audio/r1.wav")!.headers["if-range"]).toBe(etagOf(tone));
    expect((await readFile(done.targetPath)).equals(tone)).toBe(true);
    stop();
  });
});

/**
 * Runs the core in a process of its own, downloading one track, and kills it (SIGKILL) once the download has
 * the given bytes or is at the given step (see fixtures/stop_point.mjs). Gives the task's id, when it got one.
 */
async function killedFirstRun(
  root: string,
  trackId: string,
  targetDir: string,
  at: { bytes: number } | { step: string },
): Promise<string | undefined> {
  const bytes = "bytes" in at ? String(at.bytes) : "0";
  // The child gets this process's environment, including the loopback switch. `tsx` lets Node run
  // the TypeScript entry, and the stop hook is loaded just for cases that name a step; for the
  // others the variable is undefined, which `spawn` leaves out.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      ...("step" in at ? ["--import", path.join(import.meta.dirname, "fixtures/stop_point.mjs")] : []),
      path.join(import.meta.dirname, "fixtures/first_run.ts"),
      ...[root, server.url(""), trackId, targetDir, bytes],
    ],
    {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, TARVELO_TEST_STOP_AT: "step" in at ? at.step : undefined },
    },
  );
  // Listening starts before anything can end the child, so an early exit is not missed and the
  // wait in `finally` still finishes.
  const exited = once(child, "exit");
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  try {
    // Output is gathered first because a line may arrive split over two chunks. The match is
    // turned into true or `undefined`, as `until` would take false for a result.
    await until(() => (/^(reached|stopped)$/m.test(output) ? true : undefined), `the first run of ${trackId}`);
  } finally {
    // Runs even when the wait gave up, so no child is left behind. Its exit is awaited because the
    // next core opens the same root and must not share it with a living process.
    child.kill("SIGKILL");
    await exited;
  }
  // A line "task abc" gives "abc". A run killed before it printed that line gives `undefined`,
  // which callers treat as no task known.
  return /^task (\S+)$/m.exec(output)?.[1];
}

describe("a download whose core is killed at any step", () => {
  // Each case downloads its own track, is killed where it says, may find the server's file changed (`then`), and
  // is restarted: the file handed over must be the server's, once, under its own name, with nothing left behind.
  const changed = patternBytes(tone.length, 99);
  // Shorter than the 120,000 bytes the killed run had received, so a continuation would begin past
  // the end of the file.
  const shorter = patternBytes(100_000, 7);
  type Case = {
    at: { bytes: number } | { step: string };
    then?: { body: Buffer; ignoreIfRange?: boolean };
    otherDevice?: boolean;
  };
  const cases: [string, Case][] = [
    ["while the first state of the task is written", { at: { step: "first state save" } }],
    ["after the validator is kept, before the first byte", { at: { step: "first byte" } }],
    ["in the middle, the file changed on the server", { at: { bytes: 120_000 }, then: { body: changed } }],
    [
      "in the middle, the file changed on a server that ignores If-Range",
      { at: { bytes: 120_000 }, then: { body: changed, ignoreIfRange: true } },
    ],
    [
      "in the middle, the file on the server now shorter than what arrived",
      { at: { bytes: 120_000 }, then: { body: shorter, ignoreIfRange: true } },
    ],
    ["once the final name is saved, before it is filled", { at: { step: "target saved" } }],
    ["once the final name is filled, before the staging file is deleted", { at: { step: "linked" } }],
    ["once the file is in place, before its completion is saved", { at: { step: "completion save" } }],
    ["from another file system, once the final name is saved", { at: { step: "target saved" }, otherDevice: true }],
    ["from another file system, once the final name is filled", { at: { step: "linked" }, otherDevice: true }],
    ["from another file system, once the staging file is deleted", { at: { step: "staging gone" }, otherDevice: true }],
    [
      "from another file system, before the completion is saved",
      { at: { step: "completion save" }, otherDevice: true },
    ],
  ];

  it.each(cases)(
    "hands over the server's file exactly once when killed %s",
    async (_name, { at, then, otherDevice }) => {
      const root = await newRoot();
      const trackId = `k${killCase++}`;
      // Cases that stop at a step get no stall, since the hook ends them. The object is kept in a
      // variable because `then` is merged into it after the kill, which changes what the server
      // hands out.
      const served: ServedFile = { body: tone, holdAfter: "bytes" in at ? at.bytes : undefined };
      files[`/audio/${trackId}.wav`] = served;
      // /dev/shm is a memory file system on Linux, so a file cannot be renamed or hard-linked
      // there from a temporary folder on disk. "Music" is not created here, so the folder does not
      // exist when the first run starts.
      const targetDir = otherDevice
        ? path.join(await mkdtemp(path.join("/dev/shm", "tarvelo-music-")), "Music")
        : folders(root).targetDir;
      if (otherDevice) roots.push(path.dirname(targetDir));

      const firstTaskId = await killedFirstRun(root, trackId, targetDir, at);
      if (then !== undefined) Object.assign(served, then);

      const { manager, events, stop } = await startCore(root, server.url(""));
      const restored = await bridge.restoreDownloadTasks({ manager });
      expect(restored.map((s) => s.taskId)).toEqual(firstTaskId === undefined ? [] : [firstTaskId]);
      // Asking again for the same track must join the restored task and return its id, not start a
      // second one. Where the first run left no id, this call starts the download.
      const taskId = await bridge.enqueueDownloadTask({ manager, request: downloadRequest(root, trackId, targetDir) });
      if (firstTaskId !== undefined) expect(taskId).toBe(firstTaskId);
      const done = await completion(events, taskId);

      const name = `The Fixtures - Track ${trackId}.wav`;
      expect(done.targetPath).toBe(path.join(targetDir, name));
      expect((await readFile(done.targetPath)).equals(served.body)).toBe(true);
      // The exact listing rules out a second copy under another name as well as a partly filled
      // leftover.
      expect(await readdir(targetDir)).toEqual([name]);
      expect(events.filter((e) => e instanceof DownloadManagerEvent_TaskCompletedPendingAck)).toHaveLength(1);
      expect(await bridge.acknowledgeDownloadPersisted({ manager, taskId })).toBe(true);
      await until(() => events.find((e) => e instanceof DownloadManagerEvent_TaskRemoved), "the removal");
      // After the acknowledgement nothing of the task may remain in the state or staging folders,
      // while the music file itself stays.
      for (const folder of [folders(root).stateDir, folders(root).stagingDir, targetDir]) {
        expect(await readdir(folder)).toEqual(folder === targetDir ? [name] : []);
      }
      stop();
    },
  );
});

describe("the tag reader through the native core", () => {
  it("gives the tags of an audio file and fails for anything else with the bare native text", async () => {
    const root = await newRoot();
    const wav = path.join(root, "tone.wav");
    await writeFile(wav, toneWav(2));
    const meta = await readAudioMetadata({ path: wav, coverDir: path.join(root, "covers") });
    expect(meta).toBeInstanceOf(LocalTrackMeta);
    expect(meta).toMatchObject({ path: wav, artists: [], durationMs: 2000n });
    expect(meta.coverPath).toBeUndefined();
    // `toMatch` works on strings, so this also proves that the rejection is the plain text and not
    // an Error object.
    await expect(readAudioMetadata({ path: path.join(root, "none.mp3"), coverDir: root })).rejects.toMatch(/^ENOENT/);
  });
});
