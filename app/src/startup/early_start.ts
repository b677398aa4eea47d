import { NativeCore } from "../native/native_core";
import {
  audioOutputFor,
  initMediaPlaybackLibrary,
  type MediaPlaybackLibrary,
} from "../platform/media_playback_library";
import { PlayerEngine } from "../services/player/player_engine";
import { FirstEngine } from "./first_engine";

/**
 * The first steps of start-up, which only start something and open nothing of the user's: the check of the
 * media playback library, the native core's worker and the player's engine. They begin as soon as this process
 * owns its data folder, so they run while the rest of the application is still loading and beside each other;
 * start-up awaits them in its order.
 */
export interface EarlyStart {
  readonly mediaPlaybackLibrary: Promise<MediaPlaybackLibrary>;
  readonly nativeCore: Promise<void>;
  readonly playerEngine: FirstEngine;
}

export function beginEarlyStart(options: { nativeCoreLibrary?: string; env?: NodeJS.ProcessEnv } = {}): EarlyStart {
  const mediaPlaybackLibrary = initMediaPlaybackLibrary({ env: options.env });
  const nativeCore = NativeCore.instance.init({ libraryPath: options.nativeCoreLibrary });
  // Beside mpv's version check, not after it: a missing mpv fails both, and start-up reports the check's error.
  const playerEngine = new FirstEngine(() => PlayerEngine.create({ audioOutput: audioOutputFor(options.env) }));
  // Awaited later; a failure before then is not an unhandled one.
  mediaPlaybackLibrary.catch(() => undefined);
  nativeCore.catch(() => undefined);
  return { mediaPlaybackLibrary, nativeCore, playerEngine };
}
