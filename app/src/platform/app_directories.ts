import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The application's folders, all under one data root except the downloads and music folders, which the
 * caller names (the user's XDG folders for a normal run, nothing for `--data-dir`, so a test or a portable
 * run keeps them under the root too). Each folder of the application is created when first asked for.
 */
export class AppDirectories {
  readonly #root: string;
  readonly #downloads: string;
  readonly #music: string;
  readonly #made = new Set<string>();

  constructor(dataRoot: string, downloads?: string, music?: string) {
    this.#root = path.resolve(dataRoot);
    this.#downloads = downloads === undefined ? path.join(this.#root, "downloads") : path.resolve(downloads);
    this.#music = music === undefined ? path.join(this.#root, "music") : path.resolve(music);
  }

  get dataRoot(): string {
    return this.#root;
  }

  /** The user's music folder, which the device media store scans; never created here, it is the user's. */
  get music(): string {
    return this.#music;
  }

  documents(): string {
    return this.#ensure(path.join(this.#root, "documents"));
  }

  applicationSupport(): string {
    return this.#ensure(path.join(this.#root, "support"));
  }

  /** Private to this user (mode 0700): staging files never go to the shared /tmp. */
  temporary(): string {
    const folder = path.join(this.#root, "tmp");
    if (!this.#made.has(folder)) {
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      // mkdir leaves an existing folder's mode alone, and the umask may have narrowed a new one.
      fs.chmodSync(folder, 0o700);
      this.#made.add(folder);
    }
    return folder;
  }

  applicationCache(): string {
    return this.#ensure(path.join(this.#root, "cache"));
  }

  downloads(): string {
    return this.#ensure(this.#downloads);
  }

  #ensure(folder: string): string {
    if (!this.#made.has(folder)) {
      fs.mkdirSync(folder, { recursive: true });
      this.#made.add(folder);
    }
    return folder;
  }
}

/**
 * The user's download folder by the XDG user-dirs rules: XDG_DOWNLOAD_DIR from the environment or
 * from `user-dirs.dirs` in the XDG config folder ("$HOME/..." or an absolute path), else ~/Downloads.
 */
export function xdgDownloadsFolder(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  return xdgUserFolder("XDG_DOWNLOAD_DIR", "Downloads", env, home);
}

/** The user's music folder by the same rules: XDG_MUSIC_DIR, else ~/Music. */
export function xdgMusicFolder(env: NodeJS.ProcessEnv = process.env, home: string = os.homedir()): string {
  return xdgUserFolder("XDG_MUSIC_DIR", "Music", env, home);
}

function xdgUserFolder(key: string, fallback: string, env: NodeJS.ProcessEnv, home: string): string {
  const fromValue = (value: string | undefined): string | undefined => {
    if (value === undefined) return undefined;
    const expanded = value.replace(/^\$HOME(?=\/|$)/, home);
    if (!path.isAbsolute(expanded)) return undefined;
    const folder = path.resolve(expanded);
    // user-dirs writes "$HOME/" for a folder the user switched off.
    return folder === path.resolve(home) ? undefined : folder;
  };
  const direct = fromValue(env[key]);
  if (direct) return direct;
  const configHome =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, ".config");
  try {
    const text = fs.readFileSync(path.join(configHome, "user-dirs.dirs"), "utf8");
    const match = new RegExp(`^\\s*${key}\\s*=\\s*"([^"]*)"\\s*$`, "m").exec(text);
    const fromFile = fromValue(match?.[1]);
    if (fromFile) return fromFile;
  } catch {
    // No user-dirs file: the XDG default below applies.
  }
  return path.join(home, fallback);
}
