import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import type { Duplex } from "node:stream";

const running = new Set<ChildProcess>();

function killAll(): void {
  for (const child of running) child.kill("SIGKILL");
}

const mmapThresholdTunable = "glibc.malloc.mmap_threshold";

/**
 * The environment mpv runs in: ours, with glibc's allocator told to keep its mapping threshold fixed at its own
 * starting value (128 KiB). mpv takes a block of about 10 MiB when it opens a file. glibc maps the first such block
 * by itself, but once it is freed glibc raises the threshold to the block's size and carves the later ones out of
 * the threads' heaps, where the room they leave stays resident: each player's own pages grew in 10 MB steps as
 * tracks changed, from about 20 to 50 MB over 500 changes. With the threshold fixed, every large block is mapped on
 * its own and returned when it is freed. Other tunables in the environment are kept, and a threshold set there
 * already wins.
 */
export function mpvEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const tunables = env.GLIBC_TUNABLES ?? "";
  if (tunables.split(":").some((entry) => entry.startsWith(`${mmapThresholdTunable}=`))) return env;
  const fixed = `${mmapThresholdTunable}=131072`;
  return { ...env, GLIBC_TUNABLES: tunables === "" ? fixed : `${tunables}:${fixed}` };
}

export interface MpvProcess {
  readonly child: ChildProcess;
  /** Our end of the IPC socket pair; mpv quits when it closes. */
  readonly socket: Duplex;
  /** Settles when the process has exited, with its exit code or the signal that ended it. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Starts mpv with its JSON IPC on an inherited socket pair (fd 3) rather than on a socket file:
 * nothing on disk for another local user to connect to, no socket path length limit, and mpv quits
 * by itself as soon as our end closes, so even a killed application leaves no mpv behind. The exit
 * hook below stops the ones still running when this process exits normally.
 */
export function spawnMpv(executable: string, args: readonly string[]): Promise<MpvProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, [...args, "--input-ipc-client=fd://3"], {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
      env: mpvEnvironment(process.env),
    });
    child.once("error", reject);
    child.once("spawn", () => {
      child.off("error", reject);
      if (running.size === 0) process.once("exit", killAll);
      running.add(child);
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => {
        child.once("exit", (code, signal) => {
          running.delete(child);
          if (running.size === 0) process.off("exit", killAll);
          done({ code, signal });
        });
      });
      resolve({ child, socket: child.stdio[3] as Duplex, exited });
    });
  });
}

/**
 * Ends an mpv this process started in a thread that died before it could quit it. The id is checked to
 * still name an mpv child of this process first, so a number reused since by another process is left alone.
 */
export function endOrphanedMpv(pid: number): void {
  let stat: string;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    return;
  }
  const afterName = stat.lastIndexOf(")");
  const name = stat.slice(stat.indexOf("(") + 1, afterName);
  const parent = Number(stat.slice(afterName + 2).split(" ")[1]);
  if (name !== "mpv" || parent !== process.pid) return;
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // It quit meanwhile.
  }
}
