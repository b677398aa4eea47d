import { NativeCore } from "../native/native_core";
import { initMediaPlaybackLibrary, type MediaPlaybackLibrary } from "../platform/media_playback_library";

/**
 * The first steps of start-up, which only start something and open nothing of the user's: the check of the
 * media playback library and the native core's worker. They begin as soon as this process owns its data
 * folder, so they run while the rest of the application is still loading; start-up awaits them in its order.
 */
export interface EarlyStart {
  readonly mediaPlaybackLibrary: Promise<MediaPlaybackLibrary>;
  readonly nativeCore: Promise<void>;
}

export function beginEarlyStart(options: { nativeCoreLibrary?: string; env?: NodeJS.ProcessEnv } = {}): EarlyStart {
  const mediaPlaybackLibrary = initMediaPlaybackLibrary({ env: options.env });
  const nativeCore = NativeCore.instance.init({ libraryPath: options.nativeCoreLibrary });
  // Awaited later; a failure before then is not an unhandled one.
  mediaPlaybackLibrary.catch(() => undefined);
  nativeCore.catch(() => undefined);
  return { mediaPlaybackLibrary, nativeCore };
}
