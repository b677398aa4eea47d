import { NativeCore } from "../native/native_core";
import { initMediaLibrary, type MediaLibrary } from "../platform/media_library";

/**
 * The first steps of start-up, which only start something and open nothing of the user's: the media library's
 * check and the native core's worker. They begin as soon as this process owns its data folder, so they run
 * while the rest of the application is still loading; start-up awaits them in its own order.
 */
export interface EarlyStart {
  readonly mediaLibrary: Promise<MediaLibrary>;
  readonly nativeCore: Promise<void>;
}

export function beginEarlyStart(options: { nativeCoreLibrary?: string; env?: NodeJS.ProcessEnv } = {}): EarlyStart {
  const mediaLibrary = initMediaLibrary({ env: options.env });
  const nativeCore = NativeCore.instance.init({ libraryPath: options.nativeCoreLibrary });
  // Awaited later; a failure before then is not an unhandled one.
  mediaLibrary.catch(() => undefined);
  nativeCore.catch(() => undefined);
  return { mediaLibrary, nativeCore };
}
