import { execFile } from "node:child_process";
import { log } from "../core/logger";
import { StateError } from "../native/errors";

/** What every player of the process is started with. */
export interface MediaPlaybackLibrary {
  readonly executable: string;
  /** mpv's audio output driver list; mpv falls back to the others after the trailing comma. */
  readonly audioOutput: string;
}

/** mpv could not be started: the player cannot play anything, so start-up stops. */
export class MediaPlaybackLibraryError extends Error {
  override readonly name = "MediaPlaybackLibraryError";
}

const versionTimeoutMs = 10_000;
const defaultAudioOutput = "pulse,";

let initialized: MediaPlaybackLibrary | undefined;

/** How this process starts its players; a state error until `initMediaPlaybackLibrary` has checked mpv. */
export function mediaPlaybackLibrary(): MediaPlaybackLibrary {
  if (initialized === undefined) throw new StateError("The media playback library has not been initialised.");
  return initialized;
}

/**
 * The audio output for this run. TARVELO_TEST_AUDIO_OUTPUT=null plays through mpv's null output, in real time
 * and without a sound server, so end-to-end tests of a real process can play; it is a test switch only.
 */
export function audioOutputFor(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.TARVELO_TEST_AUDIO_OUTPUT;
  if (value === undefined || value === "") return defaultAudioOutput;
  if (value === "null") return "null";
  log('TARVELO_TEST_AUDIO_OUTPUT must be "null"; it is ignored', { level: "warn", tag: "MediaPlaybackLibrary" });
  return defaultAudioOutput;
}

/** Checks that mpv is installed and runs, and settles how the players are started. */
export function initMediaPlaybackLibrary(
  options: { executable?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<MediaPlaybackLibrary> {
  const executable = options.executable ?? "mpv";
  const audioOutput = audioOutputFor(options.env);
  return new Promise((resolve, reject) => {
    execFile(executable, ["--no-config", "--version"], { timeout: versionTimeoutMs }, (error, stdout) => {
      if (error === null && /^mpv /m.test(stdout)) {
        initialized = { executable, audioOutput };
        resolve(initialized);
        return;
      }
      const reason =
        (error as NodeJS.ErrnoException | null)?.code === "ENOENT"
          ? `"${executable}" was not found on PATH`
          : `"${executable} --version" did not run (${error?.message ?? "no version line"})`;
      reject(
        new MediaPlaybackLibraryError(
          `The media player mpv is needed to play audio: ${reason}. Install mpv and retry.`,
        ),
      );
    });
  });
}
