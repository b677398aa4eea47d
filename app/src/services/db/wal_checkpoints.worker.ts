import { parentPort, workerData } from "node:worker_threads";
import BetterSqlite3 from "better-sqlite3";
import type { CheckpointerSetup, FromCheckpointer, ToCheckpointer } from "./wal_checkpointer";

// Checkpoints the library's WAL on a connection of its own, so that no commit on the main thread pays for copying
// pages into the database file. A passive checkpoint never takes the write lock; when the WAL keeps growing because
// writes land during every checkpoint, the main thread holds its queued writes while one more checkpoint catches up,
// so that its next commit starts the WAL over.
const setup = workerData as CheckpointerSetup;
const port = parentPort!;
const stopped = new Int32Array(setup.stopped);
const db = new BetterSqlite3(setup.file, { fileMustExist: true });
db.pragma("busy_timeout = 0");

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

function checkpoint(mode: "PASSIVE" | "TRUNCATE"): CheckpointRow {
  return (db.pragma(`wal_checkpoint(${mode})`) as CheckpointRow[])[0]!;
}

function send(message: FromCheckpointer): void {
  port.postMessage(message);
}

let timer: NodeJS.Timeout | undefined;
let lastRun = 0;
/** A hold asked for and not yet granted: checks wait for it. */
let holdAsked = false;
/** The WAL was large at the last checkpoint: writes outpace checkpoints that run beside them, so each runs held. */
let outpaced = false;

function schedule(): void {
  if (timer !== undefined || holdAsked) return;
  timer = setTimeout(check, Math.max(0, lastRun + setup.intervalMs - performance.now()));
}

function askHold(): void {
  holdAsked = true;
  send({ kind: "hold" });
}

function check(): void {
  timer = undefined;
  if (outpaced) {
    askHold();
    return;
  }
  lastRun = performance.now();
  const row = checkpoint("PASSIVE");
  send({ kind: "checked", frames: row.log, backfilled: row.checkpointed });
  if (row.log >= setup.restartFrames) {
    outpaced = true;
    askHold();
  }
}

/** With the main thread's queued writes held: the WAL's frames all copied, or at a very large WAL, emptied. */
function catchUp(): void {
  let row = checkpoint("PASSIVE");
  if (row.log >= setup.truncateFrames) {
    // Takes the write lock: waits a little for a write in progress and for readers, never long.
    db.pragma(`busy_timeout = ${setup.truncateWaitMs}`);
    try {
      row = checkpoint("TRUNCATE");
    } finally {
      db.pragma("busy_timeout = 0");
    }
  }
  lastRun = performance.now();
  holdAsked = false;
  outpaced = row.log >= setup.restartFrames;
  send({ kind: "released", frames: row.log, backfilled: row.checkpointed });
}

function stop(): void {
  clearTimeout(timer);
  try {
    checkpoint("PASSIVE");
  } finally {
    db.close();
    Atomics.store(stopped, 0, 1);
    Atomics.notify(stopped, 0);
    port.close();
  }
}

port.on("message", (message: ToCheckpointer) => {
  switch (message.kind) {
    case "wrote":
      schedule();
      return;
    case "held":
      catchUp();
      return;
    case "stop":
      stop();
      return;
  }
});
