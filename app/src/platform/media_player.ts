import { BehaviorSubject, Observable, Subject, filter, firstValueFrom, map, timeout } from "rxjs";
import type { ValueStream } from "../core/state";
import { MpvClosedError, MpvCommandError, MpvConnection, type MpvEvent } from "./mpv_connection";
import { spawnMpv, type MpvProcess } from "./mpv_process";
import { mpvAddress, mpvHeaderFields, MediaSourceError, type MediaSource } from "./media_source";

export { MediaSourceError, type MediaSource };

export type MpvLogLevel = "fatal" | "error" | "warn" | "info";

/** How each player process is started; both players of the engine are built alike. */
export interface MediaPlayerSettings {
  readonly title: string;
  /** The lowest level of mpv's messages that reach the error stream ("error" in the engine). */
  readonly logLevel: MpvLogLevel;
  /** Bytes the demuxer may buffer ahead. */
  readonly bufferSize: number;
  /** FFmpeg protocols that nested opens (playlists, segments) may use. */
  readonly protocols: readonly string[];
  /** mpv's audio output driver: "pulse", "pipewire", "alsa", "null" in tests. */
  readonly audioOutput: string;
  readonly executable?: string;
}

export type RepeatMode = "none" | "file";

/**
 * How long the audio output may still be playing after mpv reported the end of the file. The real
 * figure is the output's queue (about 200 ms with PulseAudio); past this cap the file did not end
 * at its duration (a dropped connection), and waiting longer would only delay the report.
 */
const maxOutputDrainMs = 1500;
/** How long `stop` waits for mpv to unload the file before it gives up waiting. */
const stopSettleMs = 2000;

/** A seek this close to the end of the file may leave mpv nothing to play. */
const seekEndWindowMs = 2000;
/** mpv's error lines for a failed file can arrive just after its "end-file". */
const errorLinesGraceMs = 100;
const quitGraceMs = 1000;

interface OpenWaiter {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * One media player: one mpv process driven over JSON IPC. Positions and durations are milliseconds.
 *
 * `completed` turns true at the audible end of the file. mpv announces the end while the audio output
 * still holds its queue, so the report is held back by the time left (the duration against the last
 * position plus the time since it), or until mpv has drained its output and gone idle, whichever
 * comes first. A swap to another player on this signal is then gapless instead of overlapping.
 *
 * When mpv exits or its connection closes, the player turns unhealthy and says so on `errors`; it is
 * not restarted, the owner creates a new one.
 */
export class MediaPlayer {
  readonly #process: MpvProcess;
  readonly #connection: MpvConnection;
  readonly #playing = new BehaviorSubject(false);
  readonly #completed = new BehaviorSubject(false);
  readonly #position = new BehaviorSubject(0);
  readonly #duration = new BehaviorSubject(0);
  readonly #volume = new BehaviorSubject(100);
  readonly #buffering = new BehaviorSubject(false);
  readonly #bufferedPosition = new BehaviorSubject(0);
  readonly #errors = new Subject<string>();
  /** mpv's own "idle-active": no file is loaded. */
  readonly #idle = new BehaviorSubject(true);

  #healthy = true;
  #disposing: Promise<void> | undefined;
  #paused = false;
  /** A file is open and not yet over, from `open` until its audible end, a failure or `stop`. */
  #fileActive = false;
  #entryId: number | undefined;
  /** The entry appended behind the open one, which mpv joins to it without a gap. */
  #appendedEntryId: number | undefined;
  /** The "Name: value" list mpv sends with the open entry; an appended entry must need the same. */
  #headerKey = "";
  /** Between mpv's switch to the appended entry and the end of the old one's audible tail. */
  #joinPending = false;
  #joinTimer: NodeJS.Timeout | undefined;
  #heldPosition: number | undefined;
  #heldDuration: number | undefined;
  readonly #joined = new Subject<void>();
  /** The open entry was sought to within its last seconds, where mpv may find nothing left to play. */
  #soughtToEnd = false;
  /** A seek was asked for and mpv has not restarted playback at its target yet: its positions are the old ones. */
  #awaitingRestart = false;
  #startedEntryId: number | undefined;
  #openWaiter: OpenWaiter | undefined;
  #openToken: symbol | undefined;
  #openEntryOutcomes = new Map<number, Error | null>();
  #positionAt = 0;
  #endTimer: NodeJS.Timeout | undefined;
  #endPending = false;
  #errorLinesSinceStart = 0;
  #lastErrorLine: string | undefined;
  #failureTimer: NodeJS.Timeout | undefined;
  #nextObserverId = 100;

  private constructor(mpv: MpvProcess) {
    this.#process = mpv;
    this.#connection = new MpvConnection(mpv.socket);
    this.#connection.events.subscribe((event) => this.#onEvent(event));
    void Promise.race([this.#connection.closed, mpv.exited]).then(() => this.#onGone());
  }

  /** Starts the mpv process with the settings; rejects when mpv cannot be started. */
  static async create(settings: MediaPlayerSettings): Promise<MediaPlayer> {
    for (const protocol of settings.protocols) {
      if (!/^[a-z0-9_]+$/.test(protocol)) throw new Error(`Invalid protocol name ${JSON.stringify(protocol)}`);
    }
    const mpv = await spawnMpv(settings.executable ?? "mpv", [
      "--idle=yes",
      "--no-video",
      "--vo=null",
      "--no-config",
      // No bundled scripts: the stream-site hook would fetch addresses itself, without our headers.
      "--load-scripts=no",
      "--ytdl=no",
      "--terminal=no",
      `--ao=${settings.audioOutput}`,
      // An entry appended to the playlist is decoded ahead and joined to the open one in one stream.
      "--gapless-audio=yes",
      "--prefetch-playlist=yes",
      `--title=${settings.title}`,
      `--demuxer-max-bytes=${Math.trunc(settings.bufferSize)}`,
      `--demuxer-lavf-o=protocol_whitelist=[${settings.protocols.join(",")}]`,
      // With PulseAudio's default 100 ms buffer a resumed stream is heard about 60 ms late, which a
      // swap to the standby player would leave as a gap; at 50 ms it starts at once. In 16-bit output
      // mpv applies its volume in steps of 1/256, so a fade stalls for tenths of a second at a time
      // near its quiet end; in float output every volume step is heard.
      // The output may be a list with fallbacks ("pulse," lets mpv try the others); mpv uses the first it can open.
      ...(settings.audioOutput.split(",")[0] === "pulse" ? ["--pulse-buffer=50", "--audio-format=float"] : []),
    ]);
    const player = new MediaPlayer(mpv);
    try {
      await player.#command("request_log_messages", settings.logLevel);
      await Promise.all(
        Object.entries(observed).map(([id, name]) => player.#command("observe_property", Number(id), name)),
      );
    } catch (error) {
      await player.dispose();
      throw error;
    }
    return player;
  }

  /** False once mpv exited or its connection closed without `dispose`. */
  get healthy(): boolean {
    return this.#healthy;
  }

  /** A file is open in a running mpv and has neither ended nor failed: the player can start it. */
  get holdsFile(): boolean {
    return this.#healthy && this.#fileActive;
  }

  /** The mpv process's id. */
  get pid(): number | undefined {
    return this.#process.child.pid;
  }

  get playing(): ValueStream<boolean> {
    return this.#playing;
  }

  get completed(): ValueStream<boolean> {
    return this.#completed;
  }

  get position(): ValueStream<number> {
    return this.#position;
  }

  get duration(): ValueStream<number> {
    return this.#duration;
  }

  /** 0 to 100; every volume that `setVolume` applied is reported, also an unchanged one. */
  get volume(): ValueStream<number> {
    return this.#volume;
  }

  get buffering(): ValueStream<boolean> {
    return this.#buffering;
  }

  /** The end of what the demuxer holds, as a position in the file. */
  get bufferedPosition(): ValueStream<number> {
    return this.#bufferedPosition;
  }

  /** mpv's error texts, and the loss of the mpv process. */
  get errors(): Observable<string> {
    return this.#errors;
  }

  /**
   * The appended entry took over from the open one, at the audible end of the old one: from here the
   * streams describe the new entry. `completed` stays false across the join.
   */
  get joined(): Observable<void> {
    return this.#joined;
  }

  /** Whether `source` can join the open entry: it is still playing out and mpv would send the same headers. */
  canAppend(source: MediaSource): boolean {
    if (!this.#fileActive || this.#endPending || this.#joinPending || this.#appendedEntryId !== undefined) return false;
    try {
      return mpvHeaderFields(source.headers).join("\n") === this.#headerKey;
    } catch {
      return false;
    }
  }

  /**
   * Appends `source` behind the open entry, so mpv prefetches it and plays it on without a gap; gives
   * the entry's id in mpv's playlist. See `canAppend`.
   */
  async append(source: MediaSource): Promise<number> {
    const address = mpvAddress(source.address);
    const start = validStart(source.startPosition);
    const reply = await this.#command({
      name: "loadfile",
      url: address,
      flags: "append",
      options: start === undefined ? {} : { start: (start / 1000).toFixed(3) },
    });
    const entry = (reply as { playlist_entry_id?: unknown } | null)?.playlist_entry_id;
    if (typeof entry !== "number") throw new Error("mpv gave no playlist entry for the appended file");
    this.#appendedEntryId = entry;
    return entry;
  }

  /** mpv has started on this appended entry (its join may still be under way): it can no longer be taken out. */
  hasTurnedTo(entry: number): boolean {
    return this.#entryId === entry;
  }

  /** Takes an appended entry out of the playlist again; nothing when it is gone already. */
  async removeEntry(entry: number): Promise<void> {
    if (this.#appendedEntryId === entry) this.#appendedEntryId = undefined;
    const list = await this.#command("get_property", "playlist");
    const index = Array.isArray(list) ? list.findIndex((item) => (item as { id?: unknown }).id === entry) : -1;
    if (index >= 0) await this.#command("playlist-remove", index);
  }

  /**
   * Sets the entry of mpv's "af" list with this label, or removes it for "". Each feature owns its own
   * label, so one never replaces another's filter.
   */
  async setLabelledFilter(label: string, filter: string): Promise<void> {
    if (!/^[a-z]+$/.test(label)) throw new Error(`Invalid filter label ${JSON.stringify(label)}`);
    if (filter === "") await this.#command("af", "remove", `@${label}`);
    else await this.#command("af", "add", `@${label}:${filter}`);
  }

  /**
   * Opens `source`, replacing what was open, and settles once mpv has loaded it or failed to.
   * The headers and the start position go to mpv as values of their own, never inside an option text.
   */
  async open(source: MediaSource, options: { play: boolean }): Promise<void> {
    const address = mpvAddress(source.address);
    const headerFields = mpvHeaderFields(source.headers);
    const start = validStart(source.startPosition);
    this.#cancelEnd();
    this.#settleOpen(null);
    const token = Symbol("open");
    this.#openToken = token;
    this.#entryId = undefined;
    // "replace" empties mpv's playlist, an appended entry with it.
    this.#appendedEntryId = undefined;
    this.#headerKey = headerFields.join("\n");
    this.#fileActive = true;
    this.#paused = !options.play;
    this.#publishFileReset(start ?? 0);
    await this.#command("set_property", "http-header-fields", headerFields);
    await this.#command("set_property", "pause", !options.play);
    // A newer open took over while these were sent; it loads its own file with its own headers.
    if (this.#openToken !== token) return;
    const loadOptions = start === undefined ? {} : { start: (start / 1000).toFixed(3) };
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.#openWaiter = waiter;
      this.#openEntryOutcomes.clear();
      this.#command({ name: "loadfile", url: address, flags: "replace", options: loadOptions }).then(
        (reply) => {
          if (this.#openWaiter !== waiter) return;
          const entry = (reply as { playlist_entry_id?: unknown } | null)?.playlist_entry_id;
          this.#entryId = typeof entry === "number" ? entry : undefined;
          const early = this.#entryId === undefined ? undefined : this.#openEntryOutcomes.get(this.#entryId);
          this.#openEntryOutcomes.clear();
          if (early !== undefined) this.#settleOpen(early);
        },
        (error: unknown) => {
          if (this.#openWaiter === waiter) this.#settleOpen(error as Error);
        },
      );
    });
  }

  /** Says it plays at once: whoever reads `playing` next (the report of a swap to this player, say) sees it. */
  async play(): Promise<void> {
    this.#paused = false;
    this.#publishPlaying();
    await this.#command("set_property", "pause", false);
  }

  async pause(): Promise<void> {
    this.#paused = true;
    this.#publishPlaying();
    await this.#command("set_property", "pause", true);
  }

  async stop(): Promise<void> {
    this.#cancelEnd();
    this.#settleOpen(null);
    this.#openToken = undefined;
    this.#entryId = undefined;
    this.#appendedEntryId = undefined;
    this.#fileActive = false;
    this.#publishFileReset(0);
    await this.#command("stop");
    // mpv answers "stop" before the file is unloaded; properties read in between still describe it.
    await firstValueFrom(this.#idle.pipe(filter(Boolean), timeout({ first: stopSettleMs, with: () => [true] })), {
      defaultValue: true,
    });
  }

  async seek(positionMs: number): Promise<void> {
    const duration = this.#duration.value;
    this.#soughtToEnd = duration > 0 && duration - positionMs <= seekEndWindowMs;
    this.#awaitingRestart = true;
    this.#position.next(Math.max(0, positionMs));
    this.#positionAt = performance.now();
    try {
      await this.#command("seek", Math.max(0, positionMs) / 1000, "absolute");
    } catch (error) {
      this.#awaitingRestart = false;
      throw error;
    }
    this.#completed.next(false);
  }

  async setVolume(volume: number): Promise<void> {
    const applied = Math.min(100, Math.max(0, volume));
    await this.#command("set_property", "volume", applied);
    this.#volume.next(applied);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.#command("set_property", "loop-file", mode === "file" ? "inf" : "no");
  }

  /** Sets an mpv property from its text form, as mpv parses it ("af" filter chains, "cache-secs"). */
  async setProperty(name: string, value: string): Promise<void> {
    await this.#command("set_property", name, value);
  }

  /** An mpv property as text; empty when mpv has none (unavailable now, or unknown). */
  async getProperty(name: string): Promise<string> {
    try {
      const value = await this.#command("get_property_string", name);
      return typeof value === "string" ? value : "";
    } catch (error) {
      if (error instanceof MpvCommandError) return "";
      throw error;
    }
  }

  /**
   * Whether mpv sits idle after its file failed rather than ended: a file that reached its end (even
   * early, as a dropped connection does) is judged by its end, which is told on `completed`. mpv's
   * answer comes after the file's "end-file" on the same connection, so that end is known by then.
   */
  async idleAfterFailure(): Promise<boolean> {
    const idle = await this.getProperty("idle-active");
    return idle === "yes" && !this.#endPending && !this.#completed.value;
  }

  /** An mpv property as text, its current value first and then every change; empty when it has none. */
  observeProperty(name: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      const id = this.#nextObserverId++;
      const subscription = this.#connection.events
        .pipe(
          filter((event) => event.event === "property-change" && event.id === id),
          map((event) => (typeof event.data === "string" ? event.data : "")),
        )
        .subscribe(subscriber);
      this.#command("observe_property_string", id, name).catch((error: unknown) => subscriber.error(error));
      return () => {
        subscription.unsubscribe();
        if (this.#healthy && this.#disposing === undefined) {
          this.#command("unobserve_property", id).catch(() => undefined);
        }
      };
    });
  }

  /** Quits mpv (killing it when it does not quit in time) and completes every stream. */
  dispose(): Promise<void> {
    this.#disposing ??= this.#dispose();
    return this.#disposing;
  }

  async #dispose(): Promise<void> {
    this.#cancelEnd();
    clearTimeout(this.#failureTimer);
    this.#settleOpen(new MpvClosedError("Player disposed"));
    if (this.#process.child.exitCode === null && this.#process.child.signalCode === null) {
      this.#connection.command("quit").catch(() => undefined);
      const timer = setTimeout(() => this.#process.child.kill("SIGKILL"), quitGraceMs);
      await this.#process.exited;
      clearTimeout(timer);
    }
    this.#connection.close();
    for (const subject of [
      this.#playing,
      this.#completed,
      this.#position,
      this.#duration,
      this.#volume,
      this.#buffering,
      this.#bufferedPosition,
      this.#errors,
      this.#idle,
      this.#joined,
    ]) {
      subject.complete();
    }
  }

  #command(...args: unknown[]): Promise<unknown> {
    if (this.#disposing !== undefined) return Promise.reject(new MpvClosedError("Player disposed"));
    return this.#connection.command(...args);
  }

  #onEvent(event: MpvEvent): void {
    switch (event.event) {
      case "property-change":
        this.#onProperty(event.id, event.data);
        break;
      case "start-file":
        this.#startedEntryId = typeof event.playlist_entry_id === "number" ? event.playlist_entry_id : undefined;
        this.#errorLinesSinceStart = 0;
        this.#lastErrorLine = undefined;
        break;
      case "file-loaded":
        this.#openOutcome(this.#startedEntryId, null);
        break;
      case "playback-restart":
        this.#awaitingRestart = false;
        break;
      case "end-file":
        this.#onEndFile(event);
        break;
      case "log-message":
        if (this.#disposing === undefined && typeof event.text === "string" && event.text.trim() !== "") {
          this.#errorLinesSinceStart++;
          this.#lastErrorLine = event.text.trim();
          this.#errors.next(this.#lastErrorLine);
        }
        break;
    }
  }

  #onProperty(id: unknown, data: unknown): void {
    switch (observed[id as keyof typeof observed]) {
      case "pause":
        this.#paused = data === true;
        this.#positionAt = performance.now();
        this.#publishPlaying();
        break;
      case "time-pos":
        if (typeof data === "number" && this.#fileActive && !this.#endPending && !this.#awaitingRestart) {
          this.#positionAt = performance.now();
          // mpv subtracts the output's delay, so the first positions of a file come out negative.
          if (this.#joinPending) this.#heldPosition = Math.max(0, data * 1000);
          else this.#position.next(Math.max(0, data * 1000));
        }
        break;
      case "duration":
        if (typeof data === "number" && this.#fileActive) {
          if (this.#joinPending) this.#heldDuration = data * 1000;
          else this.#duration.next(data * 1000);
        }
        break;
      case "volume":
        if (typeof data === "number") this.#volume.next(data);
        break;
      case "paused-for-cache":
        this.#buffering.next(data === true);
        this.#positionAt = performance.now();
        break;
      case "demuxer-cache-time":
        if (typeof data === "number" && this.#fileActive) this.#bufferedPosition.next(data * 1000);
        break;
      case "idle-active":
        this.#idle.next(data === true);
        // mpv goes idle once it has drained the output: nothing of the file is audible any more.
        if (data === true && this.#endPending) this.#finishFile();
        break;
    }
  }

  #onEndFile(event: MpvEvent): void {
    const entry = typeof event.playlist_entry_id === "number" ? event.playlist_entry_id : undefined;
    if (event.reason === "error") this.#openOutcome(entry, this.#loadError(event), { earlyOnly: true });
    if (entry === undefined || entry !== this.#entryId) return;
    // Started right at its end, mpv can end a file with "no audio or video data played": it played to its end.
    const ended = event.reason === "eof" || (event.reason === "error" && this.#soughtToEnd);
    if (ended && this.#appendedEntryId !== undefined) {
      this.#openOutcome(entry, null);
      this.#scheduleJoin(this.#appendedEntryId);
    } else if (ended) {
      this.#openOutcome(entry, null);
      this.#scheduleAudibleEnd();
    } else if (event.reason === "error") {
      this.#fileActive = false;
      this.#publishPlaying();
      // Wait for the error lines that explain the failure before failing the open with them.
      clearTimeout(this.#failureTimer);
      this.#failureTimer = setTimeout(() => {
        if (this.#disposing !== undefined) return;
        const fileError = typeof event.file_error === "string" ? event.file_error : "loading failed";
        if (this.#errorLinesSinceStart === 0) this.#errors.next(fileError);
        this.#openOutcome(entry, this.#loadError(event));
      }, errorLinesGraceMs);
    } else {
      this.#openOutcome(entry, null);
    }
  }

  #loadError(event: MpvEvent): Error {
    const fileError = typeof event.file_error === "string" ? event.file_error : "loading failed";
    return new Error(this.#lastErrorLine ?? fileError);
  }

  /**
   * Settles the open of `entry`. mpv answers loadfile before it starts the file, but an outcome that
   * comes before the reply is kept for it rather than lost.
   */
  #openOutcome(entry: number | undefined, error: Error | null, options = { earlyOnly: false }): void {
    if (entry === undefined) return;
    if (this.#entryId === undefined) {
      if (this.#openWaiter !== undefined) this.#openEntryOutcomes.set(entry, error);
    } else if (entry === this.#entryId && !options.earlyOnly) {
      this.#settleOpen(error);
    }
  }

  #settleOpen(error: Error | null): void {
    const waiter = this.#openWaiter;
    this.#openWaiter = undefined;
    if (waiter === undefined) return;
    if (error === null) waiter.resolve();
    else waiter.reject(error);
  }

  /** How long the output still plays the open entry, from its last position and the time since. */
  #audibleRemainder(): number {
    const advancing = this.#playing.value && !this.#buffering.value;
    const heard = this.#position.value + (advancing ? performance.now() - this.#positionAt : 0);
    return Math.min(maxOutputDrainMs, Math.max(0, this.#duration.value - heard));
  }

  #scheduleAudibleEnd(): void {
    this.#endPending = true;
    this.#endTimer = setTimeout(() => this.#finishFile(), this.#audibleRemainder());
  }

  /**
   * mpv has moved on to the appended entry while the output still plays the old one's tail; the streams
   * keep describing the old entry until that tail is heard, then turn to the new one.
   */
  #scheduleJoin(entry: number): void {
    const remaining = this.#audibleRemainder();
    this.#entryId = entry;
    this.#appendedEntryId = undefined;
    this.#joinPending = true;
    this.#heldPosition = undefined;
    this.#heldDuration = undefined;
    this.#joinTimer = setTimeout(() => this.#finishJoin(), remaining);
  }

  #finishJoin(): void {
    this.#joinTimer = undefined;
    this.#joinPending = false;
    this.#publishFileReset(this.#heldPosition ?? 0);
    if (this.#heldDuration !== undefined) this.#duration.next(this.#heldDuration);
    // The old entry stays first in mpv's playlist; only the open one and one appended are kept.
    this.#command("playlist-remove", 0).catch(() => undefined);
    this.#joined.next();
  }

  #finishFile(): void {
    this.#cancelEnd();
    this.#fileActive = false;
    this.#publishPlaying();
    this.#completed.next(true);
  }

  #cancelEnd(): void {
    clearTimeout(this.#endTimer);
    this.#endTimer = undefined;
    this.#endPending = false;
    clearTimeout(this.#joinTimer);
    this.#joinTimer = undefined;
    this.#joinPending = false;
  }

  #publishPlaying(): void {
    const playing = this.#fileActive && !this.#paused;
    if (playing !== this.#playing.value) this.#playing.next(playing);
  }

  #publishFileReset(position: number): void {
    clearTimeout(this.#failureTimer);
    this.#soughtToEnd = false;
    this.#awaitingRestart = false;
    this.#publishPlaying();
    if (this.#completed.value) this.#completed.next(false);
    this.#position.next(position);
    this.#positionAt = performance.now();
    this.#duration.next(0);
    this.#bufferedPosition.next(0);
  }

  async #onGone(): Promise<void> {
    if (this.#disposing !== undefined || !this.#healthy) return;
    // The socket closes with the process; give the exit a moment to tell how mpv ended.
    await Promise.race([this.#process.exited, new Promise((resolve) => setTimeout(resolve, 200))]);
    if (this.#disposing !== undefined || !this.#healthy) return;
    this.#healthy = false;
    this.#connection.close();
    this.#cancelEnd();
    clearTimeout(this.#failureTimer);
    this.#fileActive = false;
    this.#publishPlaying();
    this.#settleOpen(new MpvClosedError("mpv is not running"));
    const { exitCode, signalCode } = this.#process.child;
    const how =
      signalCode !== null
        ? `was killed by ${signalCode}`
        : exitCode !== null
          ? `exited with code ${exitCode}`
          : "closed its connection";
    this.#errors.next(`mpv ${how}`);
  }
}

function validStart(start: number | undefined): number | undefined {
  if (start !== undefined && !(Number.isFinite(start) && start >= 0)) {
    throw new MediaSourceError(`Invalid start position ${start}`);
  }
  return start;
}

/** The properties every player observes, by the ids their changes arrive with. */
const observed = {
  1: "pause",
  2: "time-pos",
  3: "duration",
  4: "volume",
  5: "paused-for-cache",
  6: "demuxer-cache-time",
  7: "idle-active",
} as const;
