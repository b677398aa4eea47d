import { randomUUID } from "node:crypto";
import { copyFile, link, lstat, mkdir, open, readdir, rename, rm, stat } from "node:fs/promises";
import type { Stats } from "node:fs";
import path from "node:path";
import { NativeError } from "../native_error";
import { chooseDownloadStream, streamHeaders } from "./stream_choice";
import type { StreamSource } from "./stream_choice";
import { isTaskId, TaskStore } from "./task_store";
import type { DownloadTaskState, StoredTask, WireTrack } from "./task_store";
import { transfer } from "./transfer";
import { finishedFileName } from "./file_names";

/** Asks the plugin that owns the track for its streams. */
export type StreamResolver = (track: WireTrack) => Promise<readonly StreamSource[]>;

export interface EnqueueDownloadRequest {
  track: WireTrack;
  targetDir: string;
  quality: string;
}

/** One task as the codec writes it. */
export interface DownloadTaskSnapshot {
  taskId: string;
  track: WireTrack;
  fileName: string;
  targetPath: string;
  fallbackPath: string;
  state: DownloadTaskState;
  progress: number;
  /** Bytes in hand. */
  extraCount1: bigint;
  /** The full size, when the server gave it. */
  extraCount2: bigint | undefined;
  message: string | undefined;
  error: string | undefined;
}

export type DownloadManagerEvent =
  | { type: "taskUpdated" | "taskCompletedPendingAck"; field0: DownloadTaskSnapshot }
  | { type: "taskRemoved"; taskId: string }
  | { type: "recoverySummary"; restored: number; cleaned: number };

export interface DownloadManagerOptions {
  stateDir: string;
  stagingDir: string;
  /** How many tasks download at once. */
  maxConcurrent: number;
  resolveStreams: StreamResolver;
  log: (line: string) => void;
  /** The least time between two progress events of one task. */
  progressIntervalMs?: number;
  idleTimeoutMs?: number;
}

interface Task extends StoredTask {
  bytes: number;
  /** The running attempt, if any; a new attempt waits until the last one has let go of the staging file. */
  run: { abort: AbortController; settled: Promise<void> } | undefined;
  lastProgressAt: number;
  /** A progress event held back by the rate limit, sent when the interval is over. */
  progressTimer: NodeJS.Timeout | undefined;
}

const active: ReadonlySet<DownloadTaskState> = new Set<DownloadTaskState>([
  "queued",
  "resolving",
  "downloading",
  "retrying",
  "writingMetadata",
]);

const partialSuffix = ".partial";

/** The attempt was stopped by a pause or a cancel; not a failure of the task. */
class Stopped extends Error {}

/**
 * The download queue of the native core. Each task resolves its stream through the resolver, downloads into
 * "<staging>/<task id>.partial" (continued with a Range request after a pause, a failure or a restart), is put
 * into its target folder under a free name, and then waits until the application acknowledges that it took the
 * file over. Every change of state is written to the state folder before it is announced, and each step is saved
 * before it is taken (the server's validator before the first byte, the chosen name before it is filled), so a
 * process killed at any moment restarts into a state that tells what is on disk.
 */
export class DownloadManager {
  private readonly tasks = new Map<string, Task>();
  private readonly listeners = new Set<(event: DownloadManagerEvent) => void>();
  private readonly store: TaskStore;
  private readonly maxConcurrent: number;
  private readonly progressIntervalMs: number;
  private readonly idleTimeoutMs: number;
  private restored: readonly string[] | undefined;
  private restoring: Promise<DownloadTaskSnapshot[]> | undefined;
  private running = 0;

  private constructor(private readonly options: DownloadManagerOptions) {
    this.store = new TaskStore(options.stateDir, options.log);
    this.maxConcurrent = Math.max(1, options.maxConcurrent);
    this.progressIntervalMs = options.progressIntervalMs ?? 250;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
  }

  static async create(options: DownloadManagerOptions): Promise<DownloadManager> {
    for (const dir of [options.stateDir, options.stagingDir]) {
      try {
        await mkdir(dir, { recursive: true });
      } catch (error) {
        throw new NativeError(`Cannot create the download folder ${dir}: ${(error as Error).message}`);
      }
    }
    return new DownloadManager(options);
  }

  subscribe(listener: (event: DownloadManagerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshots(): DownloadTaskSnapshot[] {
    return [...this.tasks.values()].map((task) => this.snapshot(task));
  }

  /**
   * A second request for a track the queue already holds gives the task that holds it, and continues it when it
   * was paused or had failed.
   */
  async enqueue(request: EnqueueDownloadRequest): Promise<string> {
    const held = [...this.tasks.values()].find((task) => task.track.id === request.track.id);
    if (held !== undefined) {
      await this.resume(held.taskId);
      return held.taskId;
    }
    const task: Task = {
      taskId: randomUUID(),
      track: request.track,
      targetDir: request.targetDir,
      quality: request.quality,
      state: "queued",
      fileName: "",
      targetPath: "",
      total: undefined,
      validator: undefined,
      error: undefined,
      createdAt: Date.now(),
      bytes: 0,
      run: undefined,
      lastProgressAt: 0,
      progressTimer: undefined,
    };
    // Held before its state is written, so a second request arriving meanwhile finds it.
    this.tasks.set(task.taskId, task);
    try {
      await this.store.save(task);
    } catch (error) {
      this.tasks.delete(task.taskId);
      throw new NativeError(`Cannot keep the download's state: ${(error as Error).message}`);
    }
    this.announce(task);
    this.pump();
    return task.taskId;
  }

  async pause(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (task === undefined || !active.has(task.state)) return false;
    await this.stop(task, "paused");
    await this.persist(task);
    this.announce(task);
    return true;
  }

  /** Continues a paused or failed task from the byte it reached. */
  async resume(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (task === undefined || (task.state !== "paused" && task.state !== "failed")) return false;
    task.state = "queued";
    task.error = undefined;
    await this.persist(task);
    this.announce(task);
    this.pump();
    return true;
  }

  /**
   * Stops a task that has not finished and deletes its staging file; with `forget` the task is also dropped.
   * A finished task is not cancelled: its file waits for the application.
   */
  async cancel(taskId: string, forget: boolean): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (task === undefined || task.state === "completedPendingAck") return false;
    await this.stop(task, "cancelled");
    await this.removeFile(this.partialPath(task));
    task.bytes = 0;
    this.announce(task);
    if (!forget) {
      await this.persist(task);
      return true;
    }
    try {
      await this.forget(task);
    } catch (error) {
      // Left as a cancelled task on disk, which the next restore cleans up.
      this.options.log(`Could not forget the cancelled download ${taskId}: ${(error as Error).message}`);
    }
    return true;
  }

  /** The application took the finished file over: the task is forgotten, so it is never offered again. */
  async acknowledge(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (task === undefined || task.state !== "completedPendingAck") return false;
    try {
      await this.forget(task);
      return true;
    } catch (error) {
      this.options.log(`Could not forget the finished download ${taskId}: ${(error as Error).message}`);
      return false;
    }
  }

  /**
   * Brings back the tasks of the state folder once: unfinished ones are queued again, finished ones are offered
   * again, cancelled ones and staging files without a task are removed. Later calls give the same tasks again.
   */
  async restore(): Promise<DownloadTaskSnapshot[]> {
    if (this.restored !== undefined) {
      return this.restored.flatMap((id) => {
        const task = this.tasks.get(id);
        return task === undefined ? [] : [this.snapshot(task)];
      });
    }
    // Calls that arrive while the folder is being read share that reading, so no task is brought back twice.
    this.restoring ??= this.restoreFromStore().finally(() => {
      this.restoring = undefined;
    });
    return this.restoring;
  }

  private async restoreFromStore(): Promise<DownloadTaskSnapshot[]> {
    let stored: StoredTask[];
    try {
      stored = await this.store.loadAll();
    } catch (error) {
      throw new NativeError(`Cannot read the download state folder: ${(error as Error).message}`);
    }
    let cleaned = 0;
    const restored: Task[] = [];
    for (const entry of stored) {
      if (this.tasks.has(entry.taskId)) continue;
      const task: Task = { ...entry, bytes: 0, run: undefined, lastProgressAt: 0, progressTimer: undefined };
      if (task.state === "cancelled") {
        await this.removeFile(this.partialPath(task));
        await this.removeFile(this.asidePath(task));
        await this.store.remove(task.taskId).catch((error: Error) => this.options.log(error.message));
        cleaned += 1;
        continue;
      }
      if (active.has(task.state)) task.state = "queued";
      if (task.state !== "completedPendingAck" && task.targetPath !== "") await this.settleHandOver(task);
      if (task.state === "completedPendingAck" && !(await isFile(task.targetPath))) {
        task.state = "failed";
        task.error = `The downloaded file ${task.targetPath} is gone`;
        task.targetPath = "";
        await this.persist(task);
      }
      task.bytes = task.state === "completedPendingAck" ? (task.total ?? 0) : await sizeOf(this.partialPath(task));
      this.tasks.set(task.taskId, task);
      restored.push(task);
    }
    cleaned += await this.removeStrayPartials();
    this.restored = restored.map((task) => task.taskId);
    this.emit({ type: "recoverySummary", restored: restored.length, cleaned });
    for (const task of restored) {
      if (task.state === "completedPendingAck")
        this.emit({ type: "taskCompletedPendingAck", field0: this.snapshot(task) });
    }
    const snapshots = restored.map((task) => this.snapshot(task));
    this.pump();
    return snapshots;
  }

  /**
   * A task stopped while its file was being handed over: when the name it claimed holds its file, the hand-over
   * is finished; otherwise the name is given up and the task goes on from its staging file.
   */
  private async settleHandOver(task: Task): Promise<void> {
    const [target, staging, aside] = await Promise.all(
      [task.targetPath, this.partialPath(task), this.asidePath(task)].map((file) => statOf(file)),
    );
    const sameFile = (other: Stats | undefined) =>
      other !== undefined && target !== undefined && other.ino === target.ino && other.dev === target.dev;
    const handedOver =
      target?.isFile() === true &&
      (sameFile(staging) || sameFile(aside) || (!staging && !aside && target.size === task.total));
    await this.removeFile(this.asidePath(task));
    if (handedOver) {
      await this.removeFile(this.partialPath(task));
      task.state = "completedPendingAck";
      task.fileName = path.basename(task.targetPath);
      task.error = undefined;
    } else {
      task.targetPath = "";
    }
    await this.persist(task);
  }

  private async removeStrayPartials(): Promise<number> {
    let names: string[];
    try {
      names = await readdir(this.options.stagingDir);
    } catch {
      return 0;
    }
    let removed = 0;
    for (const name of names) {
      const taskId = name.endsWith(partialSuffix) ? name.slice(0, -partialSuffix.length) : "";
      if (!isTaskId(taskId) || this.tasks.has(taskId)) continue;
      if (await this.removeFile(path.join(this.options.stagingDir, name))) removed += 1;
    }
    return removed;
  }

  /** Deletes a file the manager owns; a failure is logged, since it must not stop the operation around it. */
  private async removeFile(file: string): Promise<boolean> {
    try {
      await rm(file, { force: true });
      return true;
    } catch (error) {
      this.options.log(`Could not delete ${file}: ${(error as Error).message}`);
      return false;
    }
  }

  private partialPath(task: Task): string {
    return path.join(this.options.stagingDir, `${task.taskId}${partialSuffix}`);
  }

  /** Where the file is copied beside its target when the staging folder is on another file system. */
  private asidePath(task: Task): string {
    return path.join(task.targetDir, `.${task.taskId}${partialSuffix}`);
  }

  private snapshot(task: Task): DownloadTaskSnapshot {
    const done = task.state === "completedPendingAck";
    return {
      taskId: task.taskId,
      track: task.track,
      fileName: task.fileName,
      // Named only once the file is there; before, it is the name being claimed.
      targetPath: done ? task.targetPath : "",
      // The folder the task writes into, so the application can tell which of its staging folders are still held.
      fallbackPath: task.targetDir,
      state: task.state,
      progress: done ? 1 : task.total ? Math.min(1, task.bytes / task.total) : 0,
      extraCount1: BigInt(task.bytes),
      extraCount2: task.total === undefined ? undefined : BigInt(task.total),
      message: undefined,
      error: task.error,
    };
  }

  private emit(event: DownloadManagerEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private announce(task: Task): void {
    clearTimeout(task.progressTimer);
    task.progressTimer = undefined;
    task.lastProgressAt = Date.now();
    this.emit({ type: "taskUpdated", field0: this.snapshot(task) });
  }

  /**
   * At most one progress event per interval; the last progress of an interval is still sent at its end, so a
   * download that stalls shows how far it really got.
   */
  private announceProgress(task: Task): void {
    if (task.progressTimer !== undefined) return;
    const wait = task.lastProgressAt + this.progressIntervalMs - Date.now();
    if (wait <= 0) {
      this.announce(task);
      return;
    }
    task.progressTimer = setTimeout(() => {
      task.progressTimer = undefined;
      if (task.state === "downloading") this.announce(task);
    }, wait);
  }

  private async persist(task: Task): Promise<void> {
    try {
      await this.store.save(task);
    } catch (error) {
      this.options.log(`Could not keep the state of download ${task.taskId}: ${(error as Error).message}`);
    }
  }

  private async forget(task: Task): Promise<void> {
    await this.store.remove(task.taskId);
    this.tasks.delete(task.taskId);
    this.emit({ type: "taskRemoved", taskId: task.taskId });
  }

  /** Sets the state a pause or cancel leaves, and waits until the running attempt has let go of the file. */
  private async stop(task: Task, state: "paused" | "cancelled"): Promise<void> {
    task.state = state;
    const run = task.run;
    if (run === undefined) return;
    run.abort.abort(new Stopped());
    await run.settled;
  }

  /** Starts queued tasks, oldest first, while fewer than the limit are running. */
  private pump(): void {
    while (this.running < this.maxConcurrent) {
      const next = [...this.tasks.values()]
        .filter((task) => task.state === "queued" && task.run === undefined)
        .sort((a, b) => a.createdAt - b.createdAt)[0];
      if (next === undefined) return;
      this.running += 1;
      const abort = new AbortController();
      const settled = this.attempt(next, abort.signal).finally(() => {
        next.run = undefined;
        this.running -= 1;
        this.pump();
      });
      next.run = { abort, settled };
    }
  }

  private async attempt(task: Task, signal: AbortSignal): Promise<void> {
    try {
      await this.download(task, signal);
    } catch (error) {
      if (signal.aborted && signal.reason instanceof Stopped) return;
      task.state = "failed";
      task.error = error instanceof Error ? error.message : String(error);
      await this.persist(task);
      this.announce(task);
    }
  }

  /** Ends the attempt once a pause or a cancel has stopped it. */
  private check(signal: AbortSignal): void {
    if (signal.aborted) throw signal.reason;
  }

  private async download(task: Task, signal: AbortSignal): Promise<void> {
    task.state = "resolving";
    await this.store.save(task);
    this.announce(task);

    const streams = await this.options.resolveStreams(task.track);
    this.check(signal);
    if (streams.length === 0) throw new Error(`No streams returned for "${task.track.title}"`);
    const stream = chooseDownloadStream(streams, task.quality);
    if (stream === undefined) throw new Error(`Streams returned for "${task.track.title}" contain no downloadable URL`);

    task.state = "downloading";
    if (task.fileName === "") task.fileName = finishedFileName(task.track, stream.format);
    await this.store.save(task);
    this.announce(task);

    const partial = this.partialPath(task);
    const { bytes } = await transfer({
      url: stream.url.trim(),
      headers: streamHeaders(stream),
      partialPath: partial,
      validator: task.validator,
      signal,
      idleTimeoutMs: this.idleTimeoutMs,
      onStart: async (validator, total) => {
        task.validator = validator;
        task.total = total;
        await this.store.save(task);
      },
      onProgress: (bytes, total) => {
        task.bytes = bytes;
        task.total = total;
        this.announceProgress(task);
      },
    });
    this.check(signal);

    task.bytes = bytes;
    task.total = bytes;
    const target = await this.handOver(task);
    // A cancel that came while the file was being moved still wins: the task is gone, so is its file.
    if ((task.state as DownloadTaskState) === "cancelled") {
      await this.removeFile(target);
      return;
    }
    task.fileName = path.basename(target);
    task.state = "completedPendingAck";
    await this.store.save(task);
    const snapshot = this.snapshot(task);
    this.emit({ type: "taskUpdated", field0: snapshot });
    this.emit({ type: "taskCompletedPendingAck", field0: snapshot });
  }

  /**
   * Puts the finished staging file into the target folder under the first free name ("name.ext", "name (2).ext",
   * ...), never over an existing file. Each name is kept in the task's state before it is claimed, so a restart
   * can tell whether the file under that name is this task's.
   */
  private async handOver(task: Task): Promise<string> {
    await mkdir(task.targetDir, { recursive: true });
    const extension = path.extname(task.fileName);
    const base = task.fileName.slice(0, task.fileName.length - extension.length);
    for (let n = 1; ; n += 1) {
      const target = path.join(task.targetDir, n === 1 ? task.fileName : `${base} (${n})${extension}`);
      if ((await statOf(target)) !== undefined && n < 1000) continue;
      task.targetPath = target;
      await this.store.save(task);
      try {
        await fillTarget(this.partialPath(task), target, this.asidePath(task));
        return target;
      } catch (error) {
        task.targetPath = "";
        if ((error as NodeJS.ErrnoException).code === "EEXIST" && n < 1000) continue;
        throw error;
      }
    }
  }
}

async function sizeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch {
    return 0;
  }
}

/** The status of the entry itself (a link is not followed), or undefined when there is none. */
async function statOf(file: string): Promise<Stats | undefined> {
  try {
    return await lstat(file);
  } catch {
    return undefined;
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return file !== "" && (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Whether linking is refused because the file system has no hard links. */
const noHardLinks = (error: unknown) =>
  ["EPERM", "ENOTSUP", "EOPNOTSUPP"].includes(String((error as NodeJS.ErrnoException).code));

/**
 * Gives the free name `target` the whole file at `source` (on the same file system) in one step: a link fails
 * when the name is taken and otherwise shows the whole file at once. Where the file system has no hard links
 * the name is created exclusively and then replaced by the file, the one way left that never overwrites.
 */
async function claim(source: string, target: string): Promise<void> {
  try {
    await link(source, target);
  } catch (error) {
    if (!noHardLinks(error)) throw error;
    await (await open(target, "wx")).close();
    try {
      await rename(source, target);
    } catch (renameError) {
      await rm(target, { force: true });
      throw renameError;
    }
  }
}

/**
 * Fills `target` with the staging file and then lets go of the staging file. From another file system the file
 * is copied beside the target first (`aside`), so the final name only ever holds a whole file; the copy goes last,
 * so that until the end one of the two files left behind is the target itself.
 */
async function fillTarget(staging: string, target: string, aside: string): Promise<void> {
  try {
    await claim(staging, target);
    await rm(staging, { force: true });
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
  }
  try {
    await copyFile(staging, aside);
    await claim(aside, target);
  } catch (error) {
    await rm(aside, { force: true });
    throw error;
  }
  await rm(staging, { force: true });
  await rm(aside, { force: true });
}
