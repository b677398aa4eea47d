import fs from "node:fs";

/**
 * The mpv processes among the children of `pid`, in the order they were started. Each thread has its
 * own children, and the audio worker's thread starts the engine's mpv processes.
 */
export function mpvChildren(pid: number): number[] {
  return fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => {
      try {
        return fs.readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim().split(" ");
      } catch {
        return [];
      }
    })
    .filter((child) => child !== "")
    .map(Number)
    .filter((child) => {
      try {
        return fs.readFileSync(`/proc/${child}/comm`, "utf8").trim() === "mpv";
      } catch {
        return false;
      }
    })
    .sort((a, b) => a - b);
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Alive and not a zombie: a killed child whose thread is gone stays unreaped until the process ends. */
export function isRunning(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return false;
  }
}
