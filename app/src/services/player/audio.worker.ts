// The audio worker: owns both mpv players (a socket cannot move between threads) and does the work
// that must not wait for the engine's thread, which may be busy for a long while: it follows both
// players, makes the armed swap at the audible end, and runs the volume ramps.
import { throttleTime, type Observable, type Subscription } from "rxjs";
import { parentPort, workerData } from "node:worker_threads";
import type { MediaPlayer, MediaSource, RepeatMode } from "../../platform/media_player";
import { LocalAudioPlayers, type PlayerIndex } from "./audio_players";
import {
  crossedError,
  mirroredStreams,
  type AudioWorkerData,
  type FromAudioWorker,
  type PlayerOperation,
  type ToAudioWorker,
} from "./audio_worker_protocol";

/** Positions change with every block of audio; the engine's thread needs them no more often than this. */
const positionIntervalMs = 50;

const port = parentPort!;
const { settings } = workerData as AudioWorkerData;

function send(message: FromAudioWorker): void {
  port.postMessage(message);
}

/**
 * Mirrors every stream of both players to the engine's thread. These subscriptions are made before any
 * swap is armed, so a player's end reaches the engine before the report of the swap made at it.
 */
function forwardStreams(audio: LocalAudioPlayers): void {
  audio.players.forEach((player, index) => {
    const playerIndex = index as PlayerIndex;
    for (const stream of mirroredStreams) {
      let source: Observable<number | boolean> = player[stream];
      if (stream === "position") {
        source = source.pipe(throttleTime(positionIntervalMs, undefined, { leading: true, trailing: true }));
      }
      source.subscribe((value) => send({ t: "value", player: playerIndex, stream, value }));
    }
    player.errors.subscribe((text) => send({ t: "errorText", player: playerIndex, text, healthy: player.healthy }));
  });
  audio.swaps.subscribe((arming) => send({ t: "swapped", arming }));
}

const operations: Record<PlayerOperation, (player: MediaPlayer, args: unknown[]) => Promise<unknown>> = {
  open: (player, [source, options]) => player.open(source as MediaSource, options as { play: boolean }),
  play: (player) => player.play(),
  pause: (player) => player.pause(),
  stop: (player) => player.stop(),
  seek: (player, [position]) => player.seek(position as number),
  setVolume: (player, [volume]) => player.setVolume(volume as number),
  setRepeatMode: (player, [mode]) => player.setRepeatMode(mode as RepeatMode),
  setProperty: (player, [name, value]) => player.setProperty(name as string, value as string),
  getProperty: (player, [name]) => player.getProperty(name as string),
};

function serve(audio: LocalAudioPlayers): void {
  const observations = new Map<number, Subscription>();
  const answer = (id: number, work: () => Promise<unknown>) => {
    work().then(
      (value) => send({ t: "reply", id, ok: true, value: value ?? null }),
      (error: unknown) => send({ t: "reply", id, ok: false, error: crossedError(error) }),
    );
  };
  port.on("message", (message: ToAudioWorker) => {
    switch (message.t) {
      case "call":
        answer(message.id, () => operations[message.op](audio.players[message.player], message.args));
        break;
      case "arm":
        answer(message.id, () => audio.armSwap(message.from, message.arming));
        break;
      case "disarm":
        answer(message.id, () => audio.disarmSwap());
        break;
      case "fade":
        audio.fade(message.role, message.player, message.durationMs, message.startVolume, message.targetVolume);
        break;
      case "cancelFades":
        audio.cancelFades();
        break;
      case "observe":
        observations.set(
          message.key,
          audio.players[message.player].observeProperty(message.name).subscribe({
            next: (value) => send({ t: "observed", key: message.key, value }),
            error: (error: unknown) => send({ t: "observeFailed", key: message.key, error: crossedError(error) }),
          }),
        );
        break;
      case "unobserve":
        observations.get(message.key)?.unsubscribe();
        observations.delete(message.key);
        break;
      case "dispose":
        for (const observation of observations.values()) observation.unsubscribe();
        observations.clear();
        answer(message.id, async () => {
          await audio.dispose();
          // Nothing is left to do here; the port would otherwise keep this thread running.
          setImmediate(() => port.close());
        });
        break;
    }
  });
}

LocalAudioPlayers.create(settings).then(
  (audio) => {
    forwardStreams(audio);
    serve(audio);
    send({ t: "started" });
  },
  (error: unknown) => {
    send({ t: "failed", error: crossedError(error) });
    port.close();
  },
);
