import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import path from "node:path";
import { logger } from "../core/logger";

export const browserNames = ["chromium", "chromium-browser", "google-chrome"];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to open the window with: the one given, else the first of the known names on PATH. */
export function findBrowser(given: string | undefined, searchPath = process.env.PATH ?? ""): string | undefined {
  if (given !== undefined) return given;
  const folders = searchPath.split(path.delimiter).filter((folder) => folder !== "");
  for (const name of browserNames) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function windowArguments(url: string, profileDir: string, asRoot: boolean): string[] {
  return [
    `--app=${url}`,
    // Its own profile keeps the window apart from the user's browsing and their other sessions.
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-default-apps",
    "--disable-sync",
    // Chromium refuses to start as root with its sandbox on.
    ...(asRoot ? ["--no-sandbox"] : []),
  ];
}

/** Opens an app-mode window on `url`; the window's profile lives in the data root. */
export function openWindow(browser: string, url: string, dataRoot: string): ChildProcess {
  const profileDir = path.join(dataRoot, "window_profile");
  mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  const child = spawn(browser, windowArguments(url, profileDir, process.getuid?.() === 0), {
    stdio: "ignore",
    detached: true,
  });
  child.on("error", (error) => logger.log("Could not open a window", { level: "warn", tag: "Window", error }));
  child.unref();
  return child;
}
