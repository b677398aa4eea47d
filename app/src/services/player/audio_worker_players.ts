/*
 * Runs the audio players in a Node worker thread and gives the engine an object that stands in for
 * them. Requests leave as messages: a call carries an id and waits for the reply with that id,
 * while an observation carries a key under which values keep coming back. Everything the worker
 * sends after start arrives in one switch, which settles calls, feeds the mirrored streams and
 * observers, and passes reports on. Start must finish first, since it also hands over the mpv
 * process ids needed to clean up after a dead worker. Once the worker has stopped, the stored
 * error makes new calls and observations fail at once.
 */
import { BehaviorSubject, Observable, Subject } from "rxjs";
import { Worker } from "node:worker_threads";
import { appWorkerFile } from "../../platform/background_worker";
import { endOrphanedMpv } from "../../platform/mpv_process";
import type { MediaPlayerSettings, MediaSource } from "../../platform/media_player";
import type { AudioPlayer, AudioPlayers, NextEntry, PlayerIndex, TransportReport } from "./audio_players";
import {
  revivedError,
  type AudioWorkerData,
  type FromAudioWorker,
  type MirroredStream,
  type ToAudioWorker,
  type TransportOperation,
} from "./audio_worker_protocol";

/**
 * What a player needs from its owner: `send` expects no answer, `call` settles with the worker's
 * reply, and `observe` delivers values until unsubscribed.
 */
interface Connection {
  send(message: ToAudioWorker): void;
  call(message: DistributiveOmit<ToAudioWorker & { id: number }, "id">): Promise<unknown>;
  observe(player: PlayerIndex, name: string): Observable<string>;
}

/**
 * A plain `Omit` on a union keeps only the keys its members share, which here would leave just
 * `t`. The conditional type applies `Omit` to one member at a time, so an "open" message still
 * requires `entry`, `source` and `play`.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** One player of the audio worker as the engine sees it: its streams mirrored, its operations sent as calls. */
class WorkerPlayer implements AudioPlayer {
  /**
   * These starting values stand until the worker sends its first value for a stream; reading them
   * never asks the worker.
   */
  readonly streams = {
    playing: new BehaviorSubject(false),
    completed: new BehaviorSubject(false),
    position: new BehaviorSubject(0),
    duration: new BehaviorSubject(0),
    volume: new BehaviorSubject(100),
    buffering: new BehaviorSubject(false),
    bufferedPosition: new BehaviorSubject(0),
  };
  /**
   * A plain subject replays nothing, so a text sent before anyone subscribes is not seen later.
   */
  readonly errorTexts = new Subject<string>();
  /**
   * Written by the owning `AudioWorkerPlayers`: taken from each error text, true after a restart,
   * false when the worker stops unexpectedly.
   */
  healthy = true;

  constructor(
    private readonly connection: Connection,
    private readonly index: PlayerIndex,
  ) {}

  get playing() {
    return this.streams.playing;
  }
  get completed() {
    return this.streams.completed;
  }
  get position() {
    return this.streams.position;
  }
  get duration() {
    return this.streams.duration;
  }
  get volume() {
    return this.streams.volume;
  }
  get buffering() {
    return this.streams.buffering;
  }
  get bufferedPosition() {
    return this.streams.bufferedPosition;
  }
  get errors(): Observable<string> {
    return this.errorTexts;
  }

  async setProperty(name: string, value: string): Promise<void> {
    await this.connection.call({ t: "call", player: this.index, op: "setProperty", args: [name, value] });
  }
  async getProperty(name: string): Promise<string> {
    return String(await this.connection.call({ t: "call", player: this.index, op: "getProperty", args: [name] }));
  }
  async idleAfterFailure(): Promise<boolean> {
    return (await this.connection.call({ t: "call", player: this.index, op: "idleAfterFailure", args: [] })) === true;
  }
  observeProperty(name: string): Observable<string> {
    return this.connection.observe(this.index, name);
  }

  receive(stream: MirroredStream, value: number | boolean): void {
    // The stream's name and its value type are not linked for the compiler, so the cast is what
    // lets one method feed both boolean and number streams.
    (this.streams[stream] as BehaviorSubject<number | boolean>).next(value);
  }

  close(): void {
    for (const subject of Object.values(this.streams)) subject.complete();
    this.errorTexts.complete();
  }
}

interface Waiter {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

class AudioWorkerStoppedError extends Error {
  override readonly name = "AudioWorkerStoppedError";
}

/**
 * The engine's side of the audio worker: both players' streams mirrored, the transport's operations sent
 * as calls and its reports received. A worker that stops without being disposed turns both players
 * unhealthy and says so on their error streams, as a dead mpv does.
 */
class AudioWorkerPlayers implements AudioPlayers, Connection {
  readonly players: readonly [WorkerPlayer, WorkerPlayer];
  readonly #worker: Worker;
  readonly #reports = new Subject<TransportReport>();
  readonly #waiters = new Map<number, Waiter>();
  /**
   * Keyed by the observation's key; an entry stays until its subscriber leaves or gets an error.
   */
  readonly #observers = new Map<number, { next: (value: string) => void; error: (error: Error) => void }>();
  /**
   * Shared by call ids and observation keys, and only ever counted up, so a late reply cannot
   * match a newer call.
   */
  #nextId = 1;
  /**
   * Compared with the count each position carries: after two seeks this is 2, so a position marked
   * 1 is dropped and one marked 2 passes.
   */
  #seeksSent = 0;
  /** The worker's mpv processes, by player: they outlive a worker that died, unless ended here. */
  mpvPids: (number | undefined)[] = [];
  /**
   * The first reason the worker stopped. Once set it is not replaced, and it closes the way for
   * further messages.
   */
  #stopped: Error | undefined;
  #disposing: Promise<void> | undefined;

  constructor(worker: Worker) {
    this.#worker = worker;
    this.players = [new WorkerPlayer(this, 0), new WorkerPlayer(this, 1)];
    worker.on("message", (message: FromAudioWorker) => this.#receive(message));
    // An uncaught error in the worker raises "error" and then "exit"; the first one handled
    // becomes the stored reason, so the real error wins over the exit code.
    worker.on("error", (error) => this.#onStopped(error));
    worker.on("exit", (code) =>
      this.#onStopped(new AudioWorkerStoppedError(`The audio worker stopped (exit code ${code})`)),
    );
  }

  get reports(): Observable<TransportReport> {
    return this.#reports;
  }

  async open(entry: number, source: MediaSource, play: boolean): Promise<PlayerIndex> {
    return (await this.call({ t: "open", entry, source, play })) as PlayerIndex;
  }

  async setNext(after: number, next: NextEntry | null): Promise<boolean> {
    return (await this.call({ t: "setNext", after, next })) as boolean;
  }

  async advance(
    from: number,
    play: boolean,
    crossfadeMs: number,
  ): Promise<{ entry: number; player: PlayerIndex } | undefined> {
    const value = await this.call({ t: "advance", from, play, crossfadeMs });
    // A null answer becomes undefined, the one form callers have to check for.
    return (value ?? undefined) as { entry: number; player: PlayerIndex } | undefined;
  }

  play(): Promise<void> {
    return this.#transport({ op: "play" });
  }
  pause(): Promise<void> {
    return this.#transport({ op: "pause" });
  }
  stop(): Promise<void> {
    return this.#transport({ op: "stop" });
  }
  seek(positionMs: number): Promise<void> {
    // Counted before the message leaves, so positions already on their way back are recognised as
    // older than this seek.
    this.#seeksSent++;
    return this.#transport({ op: "seek", positionMs });
  }
  setVolume(volume: number): Promise<void> {
    return this.#transport({ op: "setVolume", volume });
  }
  setRepeatOne(on: boolean): Promise<void> {
    return this.#transport({ op: "setRepeatOne", on });
  }
  setCrossfade(durationMs: number): Promise<void> {
    return this.#transport({ op: "setCrossfade", durationMs });
  }
  setEqualizer(filter: string): Promise<void> {
    return this.#transport({ op: "setEqualizer", filter });
  }

  dispose(): Promise<void> {
    // Repeated calls share one promise. It is set before the worker's exit event can arrive, which
    // is how `#onStopped` tells an intended end from a crash.
    this.#disposing ??= (async () => {
      // A failed or impossible request must not keep the thread from being terminated and the
      // streams from completing.
      await this.call({ t: "dispose" }).catch(() => undefined);
      await this.#worker.terminate();
      for (const player of this.players) player.close();
      this.#reports.complete();
    })();
    return this.#disposing;
  }

  async #transport(operation: TransportOperation): Promise<void> {
    await this.call({ t: "transport", operation });
  }

  send(message: ToAudioWorker): void {
    if (this.#stopped === undefined) this.#worker.postMessage(message);
  }

  call(message: DistributiveOmit<ToAudioWorker & { id: number }, "id">): Promise<unknown> {
    if (this.#stopped !== undefined) return Promise.reject(this.#stopped);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiters.set(id, { resolve, reject });
      this.#worker.postMessage({ ...message, id } as ToAudioWorker);
    });
  }

  observe(player: PlayerIndex, name: string): Observable<string> {
    // Nothing is sent until someone subscribes, and each subscription gets its own key and its own
    // observation in the worker.
    return new Observable<string>((subscriber) => {
      if (this.#stopped !== undefined) {
        subscriber.error(this.#stopped);
        return;
      }
      const key = this.#nextId++;
      this.#observers.set(key, { next: (value) => subscriber.next(value), error: (error) => subscriber.error(error) });
      this.send({ t: "observe", key, player, name });
      // Runs on unsubscribing and also after an error; if the worker has stopped, `send` drops the
      // message.
      return () => {
        this.#observers.delete(key);
        this.send({ t: "unobserve", key });
      };
    });
  }

  #receive(message: FromAudioWorker): void {
    switch (message.t) {
      case "reply": {
        const waiter = this.#waiters.get(message.id);
        this.#waiters.delete(message.id);
        if (message.ok) waiter?.resolve(message.value);
        else waiter?.reject(revivedError(message.error));
        break;
      }
      case "value":
        // A position taken before the last seek reached the worker would move the position back.
        if (message.stream === "position" && message.seeks < this.#seeksSent) break;
        this.players[message.player].receive(message.stream, message.value);
        break;
      case "errorText": {
        const player = this.players[message.player];
        // Set before the text goes out, so a listener that reacts by reading `healthy` sees the
        // new state.
        player.healthy = message.healthy;
        player.errorTexts.next(message.text);
        break;
      }
      case "observed":
        this.#observers.get(message.key)?.next(message.value);
        break;
      case "observeFailed":
        this.#observers.get(message.key)?.error(revivedError(message.error));
        break;
      case "report":
        // Health and process id are updated before the report is passed on; an old id would make a
        // later cleanup target the wrong process.
        if (message.report.t === "restarted") {
          this.players[message.report.player].healthy = true;
          this.mpvPids[message.report.player] = message.report.pid;
        }
        this.#reports.next(message.report);
        break;
    }
  }

  #onStopped(error: Error): void {
    if (this.#stopped !== undefined) return;
    this.#stopped = error;
    // Done during disposal too, since no reply can come any more and callers would wait forever.
    for (const waiter of this.#waiters.values()) waiter.reject(error);
    this.#waiters.clear();
    if (this.#disposing !== undefined) return;
    for (const pid of this.mpvPids) if (pid !== undefined) endOrphanedMpv(pid);
    for (const player of this.players) {
      player.healthy = false;
      player.streams.playing.next(false);
      player.errorTexts.next(error.message);
    }
  }
}

/** Starts the audio worker with both players; rejects when a player cannot be started. */
export function startAudioWorker(settings: MediaPlayerSettings): Promise<AudioPlayers> {
  const data: AudioWorkerData = { settings };
  // The worker gets a copy of this process's environment as it is now (the audio server to use, say).
  const worker = new Worker(appWorkerFile("audio"), { workerData: data });
  // The application decides when the process ends, not a player that was left undisposed.
  worker.unref();
  return new Promise((resolve, reject) => {
    const onMessage = (message: FromAudioWorker) => {
      if (message.t === "started") {
        cleanup();
        // Set before resolving, so a worker that dies later leaves no mpv process unaccounted for.
        audio.mpvPids = message.pids;
        resolve(audio);
      } else if (message.t === "failed") {
        cleanup();
        void worker.terminate();
        reject(revivedError(message.error));
      }
    };
    const onExit = (code: number) => {
      cleanup();
      reject(new AudioWorkerStoppedError(`The audio worker stopped during start (exit code ${code})`));
    };
    // Start listens only until its outcome is known; afterwards the listeners added by
    // `AudioWorkerPlayers` handle messages and exit alone.
    const cleanup = () => {
      worker.off("message", onMessage);
      worker.off("exit", onExit);
    };
    // Built before the first message can arrive, so no stream value is missed.
    const audio = new AudioWorkerPlayers(worker);
    worker.on("message", onMessage);
    worker.on("exit", onExit);
  });
}
