import type { Handlers } from "../host/dispatch";
import { readAudioMetadata } from "./audio_metadata";

export const tagOperations: Handlers = {
  readAudioMetadata: ([file, coverDir]) => readAudioMetadata(file as string, coverDir as string),
};
