import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { wireSchema } from "../wire/schema";
import { WireJson } from "../wire/json";

export type DownloadTaskState =
  | "queued"
  | "resolving"
  | "downloading"
  | "paused"
  | "retrying"
  | "writingMetadata"
  | "completedPendingAck"
  | "failed"
  | "cancelled";

const states: ReadonlySet<string> = new Set<DownloadTaskState>([
  "queued",
  "resolving",
  "downloading",
  "paused",
  "retrying",
  "writingMetadata",
  "completedPendingAck",
  "failed",
  "cancelled",
]);

/** A track in the codec's plain form; only the fields the manager itself reads are named. */
export interface WireTrack {
  id: string;
  title: string;
  artists: readonly { name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** What survives a restart of one task. Stream addresses and headers are not kept: they may carry credentials. */
export interface StoredTask {
  taskId: string;
  track: WireTrack;
  targetDir: string;
  quality: string;
  state: DownloadTaskState;
  /** The finished file's name, chosen when the stream is known; empty before. */
  fileName: string;
  /** The finished file, once it is in place; empty before. */
  targetPath: string;
  /** The size the server gave for the whole file, when it gave one. */
  total: number | undefined;
  /** The server's ETag or Last-Modified for the bytes in the staging file. */
  validator: string | undefined;
  error: string | undefined;
  /** Order of enqueueing, so restored tasks run in the order they were asked for. */
  createdAt: number;
}

const json = new WireJson(wireSchema);
const formatVersion = 1;
const taskIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isTaskId = (text: string): boolean => taskIdPattern.test(text);

const optionalText = (value: unknown, field: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(`${field} is not a text`);
  return value;
};

const text = (value: unknown, field: string): string => {
  if (typeof value !== "string") throw new Error(`${field} is not a text`);
  return value;
};

function parseTask(content: string, taskId: string): StoredTask {
  const value = JSON.parse(content) as Record<string, unknown>;
  if (typeof value !== "object" || value === null) throw new Error("not an object");
  if (value.version !== formatVersion) throw new Error(`unknown format version ${String(value.version)}`);
  if (value.taskId !== taskId) throw new Error("the task id does not match the file name");
  const state = text(value.state, "state");
  if (!states.has(state)) throw new Error(`unknown state ${state}`);
  const total = value.total;
  if (total !== undefined && total !== null && !(Number.isSafeInteger(total) && (total as number) >= 0)) {
    throw new Error("total is not a size");
  }
  const createdAt = value.createdAt;
  if (!Number.isFinite(createdAt)) throw new Error("createdAt is not a number");
  return {
    taskId,
    track: json.fromJson("Track", value.track) as WireTrack,
    targetDir: text(value.targetDir, "targetDir"),
    quality: text(value.quality, "quality"),
    state: state as DownloadTaskState,
    fileName: text(value.fileName, "fileName"),
    targetPath: text(value.targetPath, "targetPath"),
    total: (total as number | null | undefined) ?? undefined,
    validator: optionalText(value.validator, "validator"),
    error: optionalText(value.error, "error"),
    createdAt: createdAt as number,
  };
}

/**
 * One JSON file per task in the state folder, each replaced whole (written aside, then renamed), so a crash
 * leaves either the old or the new state of a task, never half of one. Writes of one task run in order.
 */
export class TaskStore {
  private readonly queues = new Map<string, Promise<void>>();

  constructor(
    readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  private fileOf(taskId: string): string {
    return path.join(this.dir, `${taskId}.json`);
  }

  private enqueue(taskId: string, work: () => Promise<void>): Promise<void> {
    const next = (this.queues.get(taskId) ?? Promise.resolve()).then(work);
    const settled = next.catch(() => undefined);
    this.queues.set(taskId, settled);
    void settled.then(() => {
      if (this.queues.get(taskId) === settled) this.queues.delete(taskId);
    });
    return next;
  }

  save(task: StoredTask): Promise<void> {
    // Only the fields of a stored task are written, whatever else the caller's object holds.
    const content = JSON.stringify({
      version: formatVersion,
      taskId: task.taskId,
      track: json.toJson("Track", task.track),
      targetDir: task.targetDir,
      quality: task.quality,
      state: task.state,
      fileName: task.fileName,
      targetPath: task.targetPath,
      total: task.total ?? null,
      validator: task.validator ?? null,
      error: task.error ?? null,
      createdAt: task.createdAt,
    });
    return this.enqueue(task.taskId, async () => {
      const file = this.fileOf(task.taskId);
      await mkdir(this.dir, { recursive: true });
      await writeFile(`${file}.partial`, content);
      await rename(`${file}.partial`, file);
    });
  }

  remove(taskId: string): Promise<void> {
    return this.enqueue(taskId, () => rm(this.fileOf(taskId), { force: true }));
  }

  /**
   * Every task file that reads back whole; a damaged one is left where it is and named in the log. A state
   * written aside and never renamed (the process stopped in between) is deleted: the task file beside it, if
   * any, holds the last state that counts.
   */
  async loadAll(): Promise<StoredTask[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw error;
    }
    const tasks: StoredTask[] = [];
    for (const name of names) {
      const written = name.endsWith(".json.partial") ? name.slice(0, -".json.partial".length) : "";
      // Through the task's queue, so a write of this process that is under way is not cut off.
      if (!isTaskId(written)) continue;
      await this.enqueue(written, () => rm(path.join(this.dir, name), { force: true })).catch((error: Error) =>
        this.log(`Could not delete ${name}: ${error.message}`),
      );
    }
    for (const name of names) {
      const taskId = name.endsWith(".json") ? name.slice(0, -".json".length) : "";
      if (!isTaskId(taskId)) continue;
      try {
        tasks.push(parseTask(await readFile(path.join(this.dir, name), "utf8"), taskId));
      } catch (error) {
        this.log(`Download state file ${name} skipped: ${(error as Error).message}`);
      }
    }
    return tasks.sort((a, b) => a.createdAt - b.createdAt);
  }
}
