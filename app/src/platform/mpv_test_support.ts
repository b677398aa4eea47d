import fs from "node:fs";

/** The mpv processes among the children of `pid`, in the order they were started. */
export function mpvChildren(pid: number): number[] {
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
  if (children === "") return [];
  return children
    .split(" ")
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
