import type { MediaPlayerSettings } from "../../platform/media_player";
import type { FaderRole, PlayerIndex } from "./audio_players";

/** The streams of a player that are mirrored on the engine's side, each with its current value. */
export const mirroredStreams = [
  "playing",
  "completed",
  "position",
  "duration",
  "volume",
  "buffering",
  "bufferedPosition",
] as const;
export type MirroredStream = (typeof mirroredStreams)[number];

/** The player operations that cross as calls; each answers once. */
export type PlayerOperation =
  "open" | "play" | "pause" | "stop" | "seek" | "setVolume" | "setRepeatMode" | "setProperty" | "getProperty";

export interface AudioWorkerData {
  readonly settings: MediaPlayerSettings;
}

export interface CrossedError {
  readonly name: string;
  readonly message: string;
}

export type ToAudioWorker =
  | { t: "call"; id: number; player: PlayerIndex; op: PlayerOperation; args: unknown[] }
  | { t: "arm"; id: number; from: PlayerIndex; arming: number }
  | { t: "disarm"; id: number }
  | { t: "fade"; role: FaderRole; player: PlayerIndex; durationMs: number; startVolume: number; targetVolume: number }
  | { t: "cancelFades" }
  | { t: "observe"; key: number; player: PlayerIndex; name: string }
  | { t: "unobserve"; key: number }
  | { t: "dispose"; id: number };

export type FromAudioWorker =
  | { t: "started" }
  | { t: "failed"; error: CrossedError }
  | { t: "reply"; id: number; ok: true; value: unknown }
  | { t: "reply"; id: number; ok: false; error: CrossedError }
  | { t: "value"; player: PlayerIndex; stream: MirroredStream; value: number | boolean }
  | { t: "errorText"; player: PlayerIndex; text: string; healthy: boolean }
  | { t: "observed"; key: number; value: string }
  | { t: "observeFailed"; key: number; error: CrossedError }
  | { t: "swapped"; arming: number };

export function crossedError(error: unknown): CrossedError {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: "Error", message: String(error) };
}

/** Cloning keeps neither an error's class nor its fields; its name and message are what the engine reads. */
export function revivedError(crossed: CrossedError): Error {
  const error = new Error(crossed.message);
  error.name = crossed.name;
  return error;
}
