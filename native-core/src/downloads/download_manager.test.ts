/*
 * Runs the download manager against a local HTTP server and real temporary folders, and checks the
 * events it sends, the requests it makes and the files it leaves. A test first starts the server
 * with its bodies, then opens a manager whose events are collected in an array, and polls that
 * array until a task reaches a state or byte count. The server, the log lines, the list of
 * managers and the base folder are shared module variables that the hooks set up and clear around
 * each test. The cases cover the normal path, pause and resume, the concurrency limit, failures
 * and restoring after a restart.
 */
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DownloadManager } from "./download_manager";
import type { DownloadManagerEvent, DownloadTaskSnapshot, StreamResolver } from "./download_manager";
import { patternBytes, startRangeServer } from "./fixtures/range_server";
import type { RangeServer, ServedFile } from "./fixtures/range_server";
import type { StreamSource } from "./stream_choice";
import type { WireTrack } from "./task_store";

/**
 * The tests' numbers build on this length: holds and cuts lie below 300,000, and one error pattern
 * names the full size.
 */
const song = patternBytes(300_000);
/**
 * The folder made anew for each test; `base` lies inside it, so removing the root also removes the
 * copy a restart test makes.
 */
let root: string;
// Where the manager's folders are; a restart test moves it to a copy of what a killed process left behind.
let base: string;
let server: RangeServer;
let logs: string[];
/**
 * Filled by `open` and emptied after each test, so a test with two managers has both stopped.
 */
const managers: DownloadManager[] = [];

/**
 * A function rather than a constant, because it must read `base` at each call: after a restart
 * test moves it, the next manager gets the new folders while one already created keeps its old
 * paths.
 */
const dirs = () => ({
  stateDir: path.join(base, "download_manager"),
  stagingDir: path.join(base, "tarvelo_downloads"),
  targetDir: path.join(base, "Music"),
});

/**
 * The part after "::" doubles as the file name on the server, so "s1" is fetched from "/s1.mp3".
 * The artist and the default title give the finished name "The Band - Song s1.mp3".
 */
const track = (id: string, title = `Song ${id}`): WireTrack => ({
  id: `fixture::${id}`,
  title,
  artists: [{ id: "a", name: "The Band", thumbnail: undefined, subtitle: undefined, url: undefined }],
  album: undefined,
  durationMs: 1000n,
  thumbnail: { url: "", urlLow: undefined, urlHigh: undefined, layout: "square" },
  url: undefined,
  isExplicit: false,
  lyrics: undefined,
});

/**
 * Fields in `extra` are spread last and so replace the defaults. The token header is there to be
 * looked for twice: it must arrive at the server and must not appear in the state file.
 */
const stream = (url: string, extra: Partial<StreamSource> = {}): StreamSource => ({
  url,
  quality: "high",
  format: "mp3",
  headers: [["X-Token", "secret-token"]],
  expiresAt: undefined,
  ...extra,
});

/** Streams by the track's own id: "/<id>.mp3" on the test server. */
const serverStreams: StreamResolver = async (t) => [stream(server.url(`/${t.id.split("::")[1]}.mp3`))];

/**
 * An interval of 0 ms means the rate limit holds no progress event back, so byte counts show up as
 * soon as they are reported. Leaving out the idle timeout gives the manager's default of 60
 * seconds.
 */
async function open(resolveStreams: StreamResolver = serverStreams, maxConcurrent = 2, idleTimeoutMs?: number) {
  const events: DownloadManagerEvent[] = [];
  const manager = await DownloadManager.create({
    ...dirs(),
    maxConcurrent,
    resolveStreams,
    log: (line) => logs.push(line),
    progressIntervalMs: 0,
    idleTimeoutMs,
  });
  // Subscribed before any task exists, so the array holds the complete history, starting with the
  // first "queued".
  manager.subscribe((event) => events.push(event));
  managers.push(manager);
  return { manager, events };
}

const enqueue = (manager: DownloadManager, id: string, title?: string) =>
  manager.enqueue({ track: track(id, title), targetDir: dirs().targetDir, quality: "High" });

/** Resolves with the snapshot of the first event of a task that reaches the state. */
async function reach(events: DownloadManagerEvent[], taskId: string, state: string): Promise<DownloadTaskSnapshot> {
  // Polls up to 1500 times with 10 ms between, about 15 seconds in all. The search runs from the
  // start of the history, so a state already passed is still found, and for a state reached twice
  // the earlier snapshot is returned.
  for (let i = 0; i < 1500; i += 1) {
    const found = events.find(
      (e): e is Extract<DownloadManagerEvent, { field0: DownloadTaskSnapshot }> =>
        "field0" in e && e.field0.taskId === taskId && e.field0.state === state,
    );
    if (found) return found.field0;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`task ${taskId} never reached ${state}`);
}

/** Waits until the task has written this many bytes, as its progress events tell. */
async function reachBytes(events: DownloadManagerEvent[], taskId: string, bytes: number): Promise<void> {
  // `extraCount1` is the number of bytes in hand as a bigint, hence the conversion. Any earlier
  // event with enough bytes also satisfies the wait.
  for (let i = 0; i < 1500; i += 1) {
    if (events.some((e) => "field0" in e && e.field0.taskId === taskId && e.field0.extraCount1 >= BigInt(bytes)))
      return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`task ${taskId} never reached ${bytes} bytes`);
}

/**
 * Drops only neighbouring repeats: "downloading, downloading, completedPendingAck" becomes two
 * entries, while a state that comes back later, such as a second "queued", stays in the list.
 */
const statesOf = (events: DownloadManagerEvent[], taskId: string) =>
  events
    .filter((e) => e.type === "taskUpdated" && e.field0.taskId === taskId)
    .map((e) => (e as { field0: DownloadTaskSnapshot }).field0.state)
    .filter((state, i, all) => state !== all[i - 1]);

/**
 * Replaces the shared server. Resolvers that call `server.url` when they run follow the switch,
 * but the previous server must be closed by the test, since the cleanup closes only the current
 * one.
 */
async function serve(files: Record<string, ServedFile>) {
  server = await startRangeServer(files);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-downloads-"));
  base = path.join(root, "first");
  logs = [];
});

afterEach(async () => {
  // Pausing waits until a running attempt has let go of its file, so nothing writes into the
  // folder when it is deleted below. A freed slot may start a queued task, but that task is in the
  // same list and is paused in its turn. Finished and failed tasks just answer false.
  for (const manager of managers.splice(0))
    for (const snapshot of manager.snapshots()) await manager.pause(snapshot.taskId);
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("a download", () => {
  it("resolves, downloads with the stream's headers, waits for the acknowledgement and is then forgotten", async () => {
    await serve({ "/s1.mp3": { body: song } });
    const { manager, events } = await open();
    const taskId = await enqueue(manager, "s1", "First / Light");
    const done = await reach(events, taskId, "completedPendingAck");

    expect(statesOf(events, taskId)).toEqual(["queued", "resolving", "downloading", "completedPendingAck"]);
    // The first of these values is 0, since the total is not known until the server answers.
    // Comparing the list with its sorted copy proves that progress never falls, while equal
    // neighbours are allowed.
    const progress = events
      .filter((e) => e.type === "taskUpdated" && e.field0.state === "downloading")
      .map((e) => (e as { field0: DownloadTaskSnapshot }).field0.progress);
    expect(progress.at(-1)).toBeGreaterThan(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(events.filter((e) => e.type === "taskCompletedPendingAck")).toHaveLength(1);

    expect(server.requests[0]!.headers["x-token"]).toBe("secret-token");
    // The slash in the title becomes an underscore, as it would otherwise split the name into a
    // folder and a file.
    expect(done).toMatchObject({ fileName: "The Band - First _ Light.mp3", progress: 1, extraCount1: 300_000n });
    expect(done.targetPath).toBe(path.join(dirs().targetDir, done.fileName));
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
    expect(await readdir(dirs().stagingDir)).toEqual([]);
    // The stream's headers may carry credentials, so they never reach the state folder.
    const [stateFile] = await readdir(dirs().stateDir);
    expect(await readFile(path.join(dirs().stateDir, stateFile!), "utf8")).not.toContain("secret-token");

    expect(await manager.acknowledge(taskId)).toBe(true);
    expect(events.at(-1)).toEqual({ type: "taskRemoved", taskId });
    // Acknowledging drops the task from the map, so a second call finds nothing and answers false.
    expect(await manager.acknowledge(taskId)).toBe(false);
    expect(manager.snapshots()).toEqual([]);
    expect(await readdir(dirs().stateDir)).toEqual([]);
  });

  it("never replaces a file of the same name in the target folder", async () => {
    await serve({ "/s1.mp3": { body: song } });
    await mkdir(dirs().targetDir, { recursive: true });
    // Takes the first candidate name, so the hand-over moves on to n = 2 and puts the number
    // before the extension.
    await writeFile(path.join(dirs().targetDir, "The Band - Song s1.mp3"), "keep me");
    const { manager, events } = await open();
    const done = await reach(events, await enqueue(manager, "s1"), "completedPendingAck");
    expect(path.basename(done.targetPath)).toBe("The Band - Song s1 (2).mp3");
    expect(await readFile(path.join(dirs().targetDir, "The Band - Song s1.mp3"), "utf8")).toBe("keep me");
  });

  it("gives the same task for a second request of a track it already holds", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 1000 } });
    const { manager } = await open();
    const first = await enqueue(manager, "s1");
    // The lookup goes by track id. The task is neither paused nor failed, so the second request
    // changes nothing and only returns its id.
    expect(await enqueue(manager, "s1")).toBe(first);
    expect(manager.snapshots()).toHaveLength(1);
  });
});

describe("pause, resume and cancel", () => {
  it("continues a paused download from the byte it reached with a range request", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 100_000 } });
    const { manager, events } = await open();
    const taskId = await enqueue(manager, "s1");
    // Waits for the full 100,000 bytes before pausing, which makes the partial file's length and
    // the later range start exact numbers.
    await reachBytes(events, taskId, 100_000);
    expect(await manager.pause(taskId)).toBe(true);
    const paused = manager.snapshots()[0]!;
    expect(paused.state).toBe("paused");
    // Can be read at once, because `pause` resolves only after the attempt has settled.
    const partial = await readFile(path.join(dirs().stagingDir, `${taskId}.partial`));
    expect(partial.length).toBe(100_000);
    expect(await manager.pause(taskId)).toBe(false);

    expect(await manager.resume(taskId)).toBe(true);
    const done = await reach(events, taskId, "completedPendingAck");
    // Offsets count from zero: with bytes 0 to 99,999 on disk, the next one needed is 100000. The
    // first request has no range because nothing was on disk yet.
    expect(server.requests.map((r) => r.range)).toEqual([undefined, "bytes=100000-"]);
    // With If-Range the server sends the rest only if the file is unchanged and otherwise the
    // whole file, so parts of two versions are not joined.
    expect(server.requests[1]!.headers["if-range"]).toBeDefined();
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
  });

  it("starts over when the server answers a range request with the whole file", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 100_000, ignoreRange: true } });
    const { manager, events } = await open();
    const taskId = await enqueue(manager, "s1");
    await reachBytes(events, taskId, 100_000);
    await manager.pause(taskId);
    server.release();
    await manager.resume(taskId);
    const done = await reach(events, taskId, "completedPendingAck");
    expect(server.requests.map((r) => r.range)).toEqual([undefined, "bytes=100000-"]);
    // Had the whole answer been appended to the partial file, the result would be 400,000 bytes
    // long instead of 300,000.
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
  });

  it.each(["paused", "failed"])("continues a %s task when its track is asked for again", async (state) => {
    await serve({ "/s1.mp3": { body: song, holdAfter: state === "paused" ? 100_000 : undefined } });
    // The resolver reads this variable on each attempt, so changing it below sends the next
    // attempt to another path. "/gone.mp3" is not among the served files, which makes the first
    // attempt fail.
    let served = state === "failed" ? "/gone.mp3" : "/s1.mp3";
    const { manager, events } = await open(async () => [stream(server.url(served))]);
    const taskId = await enqueue(manager, "s1");
    if (state === "paused") {
      await reachBytes(events, taskId, 100_000);
      await manager.pause(taskId);
    }
    await reach(events, taskId, state);
    served = "/s1.mp3";
    server.release();

    // A request for a held track goes through `resume`, so the id stays the same and the partial
    // file, named after it, is used again.
    expect(await enqueue(manager, "s1")).toBe(taskId);
    const done = await reach(events, taskId, "completedPendingAck");
    // The second request is announced: the task is seen queued again before it runs.
    expect(statesOf(events, taskId).slice(-5)).toEqual([
      state,
      "queued",
      "resolving",
      "downloading",
      "completedPendingAck",
    ]);
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
  });

  it("cancels a running download, removes its staging file and forgets it", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 50_000 } });
    const { manager, events } = await open();
    const taskId = await enqueue(manager, "s1");
    // Makes sure the transfer is under way, so that the cancel has a running attempt to stop and a
    // staging file to delete.
    await server.held();
    expect(await manager.cancel(taskId, true)).toBe(true);
    expect(statesOf(events, taskId).at(-1)).toBe("cancelled");
    expect(events.at(-1)).toEqual({ type: "taskRemoved", taskId });
    expect(await readdir(dirs().stagingDir)).toEqual([]);
    expect(await readdir(dirs().stateDir)).toEqual([]);
    expect(await manager.cancel(taskId, true)).toBe(false);
  });

  it("runs one task at a time under a limit of one, in the order they came", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 10_000 }, "/s2.mp3": { body: patternBytes(5000, 3) } });
    const { manager, events } = await open(serverStreams, 1);
    const first = await enqueue(manager, "s1");
    // Both tasks may be created in the same millisecond; the queue then still keeps their order,
    // because the sort is stable and the map lists tasks as they were added.
    const second = await enqueue(manager, "s2");
    await server.held();
    expect(manager.snapshots().find((s) => s.taskId === second)!.state).toBe("queued");
    expect(server.requests.map((r) => r.path)).toEqual(["/s1.mp3"]);
    server.release();
    await reach(events, second, "completedPendingAck");
    expect(server.requests.map((r) => r.path)).toEqual(["/s1.mp3", "/s2.mp3"]);
    // The slot is released only when the whole attempt has ended, so the first task's completion
    // must come before the second one's "downloading". Repeated progress events are collapsed in
    // the comparison.
    const order = events.flatMap((e) =>
      e.type === "taskUpdated" && ["downloading", "completedPendingAck"].includes(e.field0.state)
        ? [`${e.field0.taskId === first ? "first" : "second"} ${e.field0.state}`]
        : [],
    );
    expect(order.filter((entry, i) => entry !== order[i - 1])).toEqual([
      "first downloading",
      "first completedPendingAck",
      "second downloading",
      "second completedPendingAck",
    ]);
  });
});

describe("failures", () => {
  // Two have a scheme other than HTTP and one is blank. The last has an ordinary HTTP address and
  // is ruled out by its expiry, the second in which this list was built.
  const unusable: StreamSource[] = [
    stream("file:///etc/passwd"),
    stream("ftp://example.org/a.mp3"),
    stream("   "),
    stream("http://127.0.0.1:1/a.mp3", { expiresAt: BigInt(Math.floor(Date.now() / 1000)) }),
  ];

  it.each([
    ["an HTTP error", serverStreams, "/s1.mp3", /^The server answered HTTP 404/],
    [
      "a connection cut short",
      serverStreams,
      "/cut.mp3",
      /^The connection (broke|closed) after \d+ (bytes )?of 300000/,
    ],
    ["a server that is not there", async () => [stream("http://127.0.0.1:1/a.mp3")], "", /^Could not reach the server/],
    ["no streams at all", async () => [], "", /^No streams returned for "Song s1"$/],
    ["only streams it must not download", async () => unusable, "", /contain no downloadable URL$/],
    [
      "a plugin failure",
      async () => {
        throw new Error("PLUGIN_ERROR::PluginNotLoaded::Plugin fixture is not loaded");
      },
      "",
      /^PLUGIN_ERROR::PluginNotLoaded::/,
    ],
  ])("fails the task with a clear message on %s", async (_case, resolver, servedPath, message) => {
    await serve({ "/cut.mp3": { body: song, cutAfter: 1000 } });
    // A row with a path ignores its resolver column and streams from that path; a row with an
    // empty path uses its own resolver. The address is built when the resolver runs. Only
    // "/cut.mp3" is served, so "/s1.mp3" gives the 404.
    const resolveStreams: StreamResolver = servedPath === "" ? resolver : async () => [stream(server.url(servedPath))];
    const { manager, events } = await open(resolveStreams);
    const failed = await reach(events, await enqueue(manager, "s1"), "failed");
    expect(failed.error).toMatch(message);
    // The target folder is made only at the hand-over, so after these failures it does not exist;
    // the rejected read then counts as an empty folder.
    expect(await readdir(dirs().targetDir).catch(() => [])).toEqual([]);
  });

  it("gives up on a server that stops sending, keeping what arrived", async () => {
    await serve({ "/s1.mp3": { body: song, holdAfter: 1000 } });
    // An idle limit of 200 ms, which the message gives as 0.2 s. The 1000 bytes received stay in
    // the staging folder, where a resume can continue from them.
    const { manager, events } = await open(serverStreams, 2, 200);
    const taskId = await enqueue(manager, "s1");
    expect((await reach(events, taskId, "failed")).error).toBe("The server sent nothing for 0.2 s");
    expect((await readFile(path.join(dirs().stagingDir, `${taskId}.partial`))).length).toBe(1000);
  });

  it("keeps the secret of a stream address that carries credentials out of its error and its state file", async () => {
    await serve({ "/s1.mp3": { body: song } });
    const secretStream = server.url("/s1.mp3").replace("http://", "http://user:hunter2@");
    const { manager, events } = await open(async () => [stream(secretStream)]);
    const taskId = await enqueue(manager, "s1");
    const failed = await reach(events, taskId, "failed");
    expect(failed.error).not.toContain("hunter2");
    // The failed state is persisted before it is announced, so once `reach` returns, this reads
    // the file as written after the failure.
    expect(await readFile(path.join(dirs().stateDir, `${taskId}.json`), "utf8")).not.toContain("hunter2");
  });

  it("fails a task whose target folder cannot be made, and goes on with the next", async () => {
    await serve({ "/s1.mp3": { body: song }, "/s2.mp3": { body: song } });
    await mkdir(base, { recursive: true });
    // A plain file where a folder is needed: creating "a-file/Music" fails with ENOTDIR. This
    // happens at the hand-over, after the transfer, and the error's own message becomes the task's
    // error.
    await writeFile(path.join(base, "a-file"), "");
    const { manager, events } = await open();
    const blocked = await manager.enqueue({
      track: track("s1"),
      targetDir: path.join(base, "a-file", "Music"),
      quality: "High",
    });
    expect((await reach(events, blocked, "failed")).error).toMatch(/^ENOTDIR/);
    const next = await reach(events, await enqueue(manager, "s2"), "completedPendingAck");
    expect((await readFile(next.targetPath)).equals(song)).toBe(true);
  });

  it("retries a failed task from where it stopped when resumed", async () => {
    await serve({ "/s1.mp3": { body: song, cutAfter: 120_000 } });
    let cut = true;
    const { manager, events } = await open(async () => [stream(server.url(cut ? "/s1.mp3" : "/whole.mp3"))]);
    const taskId = await enqueue(manager, "s1");
    await reach(events, taskId, "failed");
    cut = false;
    await server.close();
    await serve({ "/whole.mp3": { body: song } });
    await manager.resume(taskId);
    const done = await reach(events, taskId, "completedPendingAck");
    // The new attempt uses another path and another server, yet still asks for a range, because
    // the partial file belongs to the task id and not to the address. The pattern accepts any
    // start; the comparison of the finished file proves that the pieces fit.
    expect(server.requests[0]!.range).toMatch(/^bytes=\d+-$/);
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
  });
});

describe("restore after a restart", () => {
  it("continues unfinished tasks, offers finished ones again, skips damaged state and cleans leftovers", async () => {
    await serve({
      "/s1.mp3": { body: song, holdAfter: 100_000 },
      "/s2.mp3": { body: patternBytes(2000, 5) },
      "/s3.mp3": { body: patternBytes(3000, 9) },
    });
    const before = await open();
    const running = await enqueue(before.manager, "s1");
    const finished = await enqueue(before.manager, "s2");
    const paused = await enqueue(before.manager, "s3");
    // Pausing works for a task still waiting for a slot too: there is no attempt to stop, so only
    // its state changes.
    await before.manager.pause(paused);
    await reach(before.events, finished, "completedPendingAck");
    await reachBytes(before.events, running, 100_000);
    // A killed process leaves its folders as they are at this moment, with nothing paused or cleaned up.
    for (const folder of ["download_manager", "tarvelo_downloads"]) {
      // The target folder is not copied. Stored tasks keep their full paths, so the finished file
      // is still found under "first/Music", and the continued task is put there as well.
      await cp(path.join(base, folder), path.join(root, "after", folder), { recursive: true });
    }
    base = path.join(root, "after");
    await writeFile(path.join(dirs().stateDir, "0b5a6f3e-1111-4222-8333-944445555666.json"), "{ not json");
    // The name has the form of a task's partial file but no stored task owns it, which is what
    // makes the restore delete it and count it as cleaned.
    await writeFile(path.join(dirs().stagingDir, "6a6a6a6a-1111-4222-8333-944445555666.partial"), "stray");
    // The first manager is still running; whatever it writes from here on goes to the old folders
    // and leaves the copy untouched.
    await server.close();
    await serve({ "/s1.mp3": { body: song } });

    const after = await open();
    const restored = await after.manager.restore();
    // Task ids are random, so each is replaced by a readable name. The interrupted task reads
    // "queued" because the snapshots are taken before the queue is started again.
    expect(
      Object.fromEntries(
        restored.map((s) => [
          s.taskId === running ? "running" : s.taskId === finished ? "finished" : "paused",
          s.state,
        ]),
      ),
    ).toEqual({
      running: "queued",
      finished: "completedPendingAck",
      paused: "paused",
    });
    // Three tasks came back and one stray partial was deleted; the unreadable JSON file is in
    // neither number and shows only in the log.
    expect(after.events).toContainEqual({ type: "recoverySummary", restored: 3, cleaned: 1 });
    expect(after.events).toContainEqual(
      expect.objectContaining({
        type: "taskCompletedPendingAck",
        field0: expect.objectContaining({ taskId: finished }),
      }),
    );
    expect(logs).toContainEqual(expect.stringContaining("0b5a6f3e-1111-4222-8333-944445555666.json skipped"));

    const done = await reach(after.events, running, "completedPendingAck");
    expect(server.requests[0]!.range).toMatch(/^bytes=\d+-$/);
    expect((await readFile(done.targetPath)).equals(song)).toBe(true);
    expect(await after.manager.acknowledge(finished)).toBe(true);
    expect(await readdir(dirs().stagingDir)).toEqual([]);
  });

  it("brings the tasks back once when two restores arrive together", async () => {
    await serve({ "/s1.mp3": { body: patternBytes(2000, 5) } });
    const before = await open();
    const finished = await enqueue(before.manager, "s1");
    await reach(before.events, finished, "completedPendingAck");

    const after = await open();
    // The second call arrives while the first is still reading the folder and gets the same
    // promise. Without that, both could read the state before either had registered the task.
    const [first, second] = await Promise.all([after.manager.restore(), after.manager.restore()]);
    expect(second).toEqual(first);
    expect(first.map((snapshot) => snapshot.taskId)).toEqual([finished]);
    // One summary followed by one offer shows that the folder was processed once; a second pass
    // would have added another summary.
    expect(after.events.filter((event) => event.type !== "taskUpdated")).toEqual([
      { type: "recoverySummary", restored: 1, cleaned: 0 },
      expect.objectContaining({ type: "taskCompletedPendingAck" }),
    ]);
  });
});
