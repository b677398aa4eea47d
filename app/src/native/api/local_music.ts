import type { LocalTrackMeta } from "../../core/models/download";
import { NativeCore } from "../native_core";

/** The tags of one audio file; an embedded cover is written into `coverDir` and its path returned. */
export function readAudioMetadata(args: { path: string; coverDir: string }): Promise<LocalTrackMeta> {
  try {
    return NativeCore.instance.api.readAudioMetadata(args.path, args.coverDir);
  } catch (error) {
    return Promise.reject(error);
  }
}
