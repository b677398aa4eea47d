import type { MediaPlayerSettings, MediaSource } from "../../platform/media_player";
import type { NextEntry, PlayerIndex, TransportReport } from "./audio_players";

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

/** The operations on one player that cross as calls: configuration and reading its properties. */
export type PlayerOperation = "setProperty" | "getProperty" | "idleAfterFailure";

/** The operations of the worker's transport that take no answer beyond having been done. */
export type TransportOperation =
  | { op: "play" }
  | { op: "pause" }
  | { op: "stop" }
  | { op: "seek"; positionMs: number }
  | { op: "setVolume"; volume: number }
  | { op: "setRepeatOne"; on: boolean }
  | { op: "setCrossfade"; durationMs: number }
  | { op: "setEqualizer"; filter: string };

export interface AudioWorkerData {
  readonly settings: MediaPlayerSettings;
}

export interface CrossedError {
  readonly name: string;
  readonly message: string;
}

export type ToAudioWorker =
  | { t: "call"; id: number; player: PlayerIndex; op: PlayerOperation; args: unknown[] }
  | { t: "open"; id: number; entry: number; source: MediaSource; play: boolean }
  | { t: "setNext"; id: number; after: number; next: NextEntry | null }
  | { t: "advance"; id: number; from: number; play: boolean; crossfadeMs: number }
  | { t: "transport"; id: number; operation: TransportOperation }
  | { t: "observe"; key: number; player: PlayerIndex; name: string }
  | { t: "unobserve"; key: number }
  | { t: "dispose"; id: number };

export type FromAudioWorker =
  /** `pids`: the two mpv processes, which the engine's thread ends should this thread die. */
  | { t: "started"; pids: number[] }
  | { t: "failed"; error: CrossedError }
  | { t: "reply"; id: number; ok: true; value: unknown }
  | { t: "reply"; id: number; ok: false; error: CrossedError }
  /** `seeks`: the seeks the worker had been asked for when the value was taken. */
  | { t: "value"; player: PlayerIndex; stream: MirroredStream; value: number | boolean; seeks: number }
  | { t: "errorText"; player: PlayerIndex; text: string; healthy: boolean }
  | { t: "observed"; key: number; value: string }
  | { t: "observeFailed"; key: number; error: CrossedError }
  | { t: "report"; report: TransportReport };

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
