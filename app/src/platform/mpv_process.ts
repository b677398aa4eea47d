import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import type { Duplex } from "node:stream";

const running = new Set<ChildProcess>();

function killAll(): void {
  for (const child of running) child.kill("SIGKILL");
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
