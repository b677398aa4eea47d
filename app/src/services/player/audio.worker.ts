// The audio worker: owns both mpv players (a socket cannot move between threads) and does the work
// that must not wait for the engine's thread, which may be busy for a long while: it holds what plays
// next and makes the join, the swap and the crossfade at the right moment (see `AudioTransport`).
import { throttleTime, type Observable, type Subscription } from "rxjs";
import { parentPort, workerData } from "node:worker_threads";
import type { PlayerIndex } from "./audio_players";
import { AudioTransport } from "./audio_transport";
import {
  crossedError,
  mirroredStreams,
  type AudioWorkerData,
  type FromAudioWorker,
  type PlayerOperation,
  type ToAudioWorker,
  type TransportOperation,
} from "./audio_worker_protocol";

/** Positions change with every block of audio; the engine's thread needs them no more often than this. */
const positionIntervalMs = 50;

const port = parentPort!;
const { settings } = workerData as AudioWorkerData;

function send(message: FromAudioWorker): void {
  port.postMessage(message);
}

/**
 * Mirrors every stream of both players to the engine's thread. These subscriptions are made before the
 * transport's reports are forwarded, so a player's end reaches the engine before the report of the switch made at it.
 */
function forwardStreams(audio: AudioTransport): void {
  const forward = (playerIndex: PlayerIndex) => {
    const player = audio.players[playerIndex];
    for (const stream of mirroredStreams) {
      let source: Observable<number | boolean> = player[stream];
      if (stream === "position") {
        source = source.pipe(throttleTime(positionIntervalMs, undefined, { leading: true, trailing: true }));
      }
      source.subscribe((value) => send({ t: "value", player: playerIndex, stream, value, seeks: audio.seekCount }));
    }
    player.errors.subscribe((text) => send({ t: "errorText", player: playerIndex, text, healthy: player.healthy }));
  };
  forward(0);
  forward(1);
  // A player started again in place of a dead one has streams of its own; the old ones ended with it.
  audio.replaced.subscribe(forward);
  audio.reports.subscribe((report) => send({ t: "report", report }));
}

const operations: Record<
  PlayerOperation,
  (audio: AudioTransport, player: PlayerIndex, args: unknown[]) => Promise<unknown>
> = {
  setProperty: (audio, player, [name, value]) => audio.setPlayerProperty(player, name as string, value as string),
  getProperty: (audio, player, [name]) => audio.players[player].getProperty(name as string),
  idleAfterFailure: (audio, player) => audio.players[player].idleAfterFailure(),
};

function transport(audio: AudioTransport, operation: TransportOperation): Promise<void> {
  switch (operation.op) {
    case "play":
      return audio.play();
    case "pause":
      return audio.pause();
    case "stop":
      return audio.stop();
    case "seek":
      return audio.seek(operation.positionMs);
    case "setVolume":
      return audio.setVolume(operation.volume);
    case "setRepeatOne":
      return audio.setRepeatOne(operation.on);
    case "setCrossfade":
      return audio.setCrossfade(operation.durationMs);
    case "setEqualizer":
      return audio.setEqualizer(operation.filter);
  }
}

function serve(audio: AudioTransport): void {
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
        answer(message.id, () => operations[message.op](audio, message.player, message.args));
        break;
      case "open":
        answer(message.id, () => audio.open(message.entry, message.source, message.play));
        break;
      case "setNext":
        answer(message.id, () => audio.setNext(message.after, message.next));
        break;
      case "advance":
        answer(message.id, () => audio.advance(message.from, message.play, message.crossfadeMs));
        break;
      case "transport":
        answer(message.id, () => transport(audio, message.operation));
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

AudioTransport.create(settings).then(
  (audio) => {
    forwardStreams(audio);
    serve(audio);
    send({ t: "started", pids: audio.players.flatMap((player) => (player.pid === undefined ? [] : [player.pid])) });
  },
  (error: unknown) => {
    send({ t: "failed", error: crossedError(error) });
    port.close();
  },
);
