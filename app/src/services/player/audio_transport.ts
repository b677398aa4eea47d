import { filter, Subject, Subscription, type Observable } from "rxjs";
import { MediaPlayer, type MediaPlayerSettings, type MediaSource } from "../../platform/media_player";
import {
  isNaturalEnd,
  type AudioPlayers,
  type NextEntry,
  type PlayerIndex,
  type TransportReport,
} from "./audio_players";
import { crossfadeLengthMs, equalizerLabel, fadeFilter, fadeLabel } from "./crossfade_filter";

/**
 * The incoming track is started this much before the outgoing one reaches the fade's start: about half
 * of a sound server's block, so the start lands within half a block either side.
 */
const fadeStartLeadMs = 12;
/** Closer than this to the fade's start, a timer starts the incoming track rather than the next position. */
const fadeTimerWindowMs = 250;
/**
 * What a playing player has decoded ahead of what is heard (mpv's audio buffer and the sound server's):
 * a filter set now reaches the stream only after it. A crossfade started by a skip begins its fade-out
 * that far ahead, and a fade armed later than that before its start would begin cut short (the track
 * then joins at its end instead).
 */
const decodedAheadMs = 400;

interface Held {
  readonly entry: number;
  readonly source: MediaSource;
  /** Appended to the active player's playlist, or opened paused in the standby player. */
  mode: "append" | "standby";
  ready: boolean;
  appendedId?: number;
  placed: Promise<boolean>;
}

interface ArmedFade {
  readonly entry: number;
  /** Where the outgoing track's fade starts, on its own stream time. */
  readonly startAt: number;
  readonly lengthMs: number;
  timer?: NodeJS.Timeout;
}

interface RunningFade {
  readonly outgoing: PlayerIndex;
  /** Where the outgoing track is silent, on its own stream time; it is stopped there. */
  readonly endAt: number;
  readonly ended: () => void;
}

/**
 * The two players and everything about what plays next, in the audio worker's thread (tests run it
 * in theirs). The engine pushes the next entry; this holds it, in the active player's own playlist
 * when it can join there (no crossfade, the same HTTP headers) or in the standby player otherwise,
 * and switches to it by itself: mpv joins a playlist entry without a gap; a standby entry is started
 * at the outgoing track's audible end, or at the crossfade's start, which the players' own positions
 * tell. Fades are "afade" filters on each player's stream time, so they follow the audio itself and
 * freeze with a pause; the volume stays the engine's on both players.
 */
export class AudioTransport implements AudioPlayers {
  readonly #players: [MediaPlayer, MediaPlayer];
  readonly #settings: MediaPlayerSettings;
  readonly #reports = new Subject<TransportReport>();
  readonly #replaced = new Subject<PlayerIndex>();
  readonly #playerSubscriptions: [Subscription, Subscription] = [new Subscription(), new Subscription()];
  /** The mpv properties each player was configured with, for a player started again. */
  readonly #properties: [Map<string, string>, Map<string, string>] = [new Map(), new Map()];
  readonly #restarting = [false, false];
  #disposed = false;
  #equalizer = "";
  #active: PlayerIndex = 0;
  #current: number | undefined;
  #held: Held | undefined;
  /** An appended entry mpv had already turned to when it was replaced: it plays, and is reported. */
  #joining: Held | undefined;
  #lastSwitch: { readonly from: number; readonly to: number } | undefined;
  #armed: ArmedFade | undefined;
  #fade: RunningFade | undefined;
  #fadeEnded: Promise<void> = Promise.resolve();
  readonly #hasFadeFilter = [false, false];
  readonly #lastPosition = [0, 0];
  readonly #positionAt = [0, 0];
  #crossfadeMs = 0;
  #volume = 100;
  #repeatOne = false;
  #seeks = 0;

  static async create(settings: MediaPlayerSettings): Promise<AudioTransport> {
    const created = await Promise.allSettled([MediaPlayer.create(settings), MediaPlayer.create(settings)]);
    const [a, b] = created;
    if (a.status === "fulfilled" && b.status === "fulfilled") return new AudioTransport([a.value, b.value], settings);
    await Promise.all(created.map((result) => (result.status === "fulfilled" ? result.value.dispose() : undefined)));
    throw (a.status === "rejected" ? a.reason : (b as PromiseRejectedResult).reason) as Error;
  }

  private constructor(players: [MediaPlayer, MediaPlayer], settings: MediaPlayerSettings) {
    this.#players = players;
    this.#settings = settings;
    this.#watch(0);
    this.#watch(1);
  }

  get players(): readonly [MediaPlayer, MediaPlayer] {
    return this.#players;
  }

  get reports(): Observable<TransportReport> {
    return this.#reports;
  }

  /** A player was started again in place of one whose mpv died; its streams are new. */
  get replaced(): Observable<PlayerIndex> {
    return this.#replaced;
  }

  /** Sets an mpv property of one player, and again on a player started in its place. */
  async setPlayerProperty(index: PlayerIndex, name: string, value: string): Promise<void> {
    this.#properties[index].set(name, value);
    await this.#players[index].setProperty(name, value);
  }

  /** How many seeks were asked for: a position reported under an older count was taken before the last seek. */
  get seekCount(): number {
    return this.#seeks;
  }

  async open(entry: number, source: MediaSource, play: boolean): Promise<PlayerIndex> {
    this.#current = entry;
    this.#lastSwitch = undefined;
    this.#joining = undefined;
    this.#disarmFade();
    this.#finishFade();
    this.#dropHeld();
    const index = this.#active;
    const player = this.players[index];
    this.#lastPosition[index] = source.startPosition ?? 0;
    await this.#clearFadeFilter(index);
    await player.setVolume(this.#volume);
    await player.open(source, { play });
    return index;
  }

  setNext(after: number, next: NextEntry | null): Promise<boolean> {
    if (after !== this.#current) return Promise.resolve(false);
    this.#dropHeld();
    if (next === null) return Promise.resolve(false);
    return this.#hold(next.entry, next.source);
  }

  async advance(
    from: number,
    play: boolean,
    crossfadeMs: number,
  ): Promise<{ entry: number; player: PlayerIndex } | undefined> {
    if (this.#current !== from) {
      const switched = this.#current !== undefined && this.#lastSwitch?.from === from;
      return switched ? { entry: this.#current!, player: this.#active } : undefined;
    }
    const joining = this.#joining;
    if (joining !== undefined) return this.#openHeld(joining, play);
    const held = this.#held;
    if (held === undefined) return undefined;
    if (!held.ready) {
      await held.placed;
      return this.advance(from, play, crossfadeMs);
    }
    if (held.mode === "append") return this.#openHeld(held, play);
    if (!this.players[this.#standby].holdsFile) {
      // The standby failed since it was loaded: the engine opens the same source in the active player.
      this.#held = undefined;
      return undefined;
    }
    const outgoing = this.players[this.#active];
    if (play && crossfadeMs > 0 && outgoing.playing.value && this.#fade === undefined) {
      const incoming = this.players[this.#standby];
      const lengthMs = crossfadeLengthMs(crossfadeMs, Number.POSITIVE_INFINITY, incoming.duration.value);
      const startAt = this.#heardPosition(this.#active) + decodedAheadMs;
      this.#disarmFade();
      this.#setFadeFilter(this.#active, fadeFilter("out", startAt, lengthMs));
      this.#setIncomingFade(held, lengthMs);
      this.#startFade(held, startAt + lengthMs);
    } else {
      this.#swap(held, play);
    }
    return { entry: held.entry, player: this.#active };
  }

  async play(): Promise<void> {
    const fading = this.#fade?.outgoing;
    await Promise.all([
      this.players[this.#active].play(),
      fading === undefined ? undefined : this.players[fading].play(),
    ]);
  }

  async pause(): Promise<void> {
    if (this.#armed?.timer !== undefined) {
      clearTimeout(this.#armed.timer);
      this.#armed.timer = undefined;
    }
    const fading = this.#fade?.outgoing;
    await Promise.all([
      this.players[this.#active].pause(),
      fading === undefined ? undefined : this.players[fading].pause(),
    ]);
  }

  async stop(): Promise<void> {
    this.#current = undefined;
    this.#lastSwitch = undefined;
    this.#joining = undefined;
    this.#disarmFade();
    this.#finishFade();
    this.#held = undefined;
    await Promise.all(this.players.map((player) => player.stop()));
    await Promise.all([this.#clearFadeFilter(0), this.#clearFadeFilter(1)]);
    await Promise.all(this.players.map((player) => player.setVolume(this.#volume)));
  }

  async seek(positionMs: number): Promise<void> {
    this.#seeks++;
    // A seek ends a running fade: the track sought in is the one that plays on, at full level.
    this.#finishFade();
    this.#disarmFade();
    await this.#clearFadeFilter(this.#active);
    this.#lastPosition[this.#active] = positionMs;
    await this.players[this.#active].seek(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = Math.min(100, Math.max(0, volume));
    await Promise.all(this.players.map((player) => player.setVolume(this.#volume)));
  }

  async setRepeatOne(on: boolean): Promise<void> {
    this.#repeatOne = on;
    if (on) this.#disarmFade();
    await Promise.all(this.players.map((player) => player.setRepeatMode(on ? "file" : "none")));
    this.#armFadeIfReady();
  }

  async setCrossfade(durationMs: number): Promise<void> {
    const changed = durationMs > 0 !== this.#crossfadeMs > 0;
    this.#crossfadeMs = Math.max(0, durationMs);
    this.#disarmFade();
    const held = this.#held;
    // A crossfade needs the standby player; a join without one is best made in the playlist.
    if (changed && held?.ready === true) {
      this.#dropHeld();
      void this.#hold(held.entry, held.source).then((ok) => {
        if (!ok && this.#held === undefined) this.#reports.next({ t: "dropped", entry: held.entry });
      });
    }
    this.#armFadeIfReady();
  }

  async setEqualizer(filterText: string): Promise<void> {
    this.#equalizer = filterText;
    await Promise.all(this.players.map((player) => player.setLabelledFilter(equalizerLabel, filterText)));
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#disarmFade();
    this.#finishFade();
    for (const subscription of this.#playerSubscriptions) subscription.unsubscribe();
    this.#replaced.complete();
    this.#reports.complete();
    await Promise.all(this.players.map((player) => player.dispose()));
  }

  get #standby(): PlayerIndex {
    return this.#active === 0 ? 1 : 0;
  }

  #watch(i: PlayerIndex): void {
    const player = this.#players[i];
    const subscription = new Subscription();
    this.#playerSubscriptions[i] = subscription;
    subscription.add(
      player.position.subscribe((position) => {
        if (position > 0) this.#lastPosition[i] = position;
        this.#positionAt[i] = performance.now();
        this.#onPosition(i, position);
      }),
    );
    subscription.add(player.duration.subscribe(() => this.#armFadeIfReady()));
    subscription.add(player.playing.subscribe(() => this.#checkFadeStart()));
    subscription.add(player.completed.pipe(filter(Boolean)).subscribe(() => this.#onCompleted(i)));
    subscription.add(player.joined.subscribe(() => this.#onJoined(i)));
    subscription.add(player.errors.subscribe(() => this.#onPlayerError(i)));
  }

  /**
   * A standby whose mpv died is started again and given back what it held, long before a swap needs it.
   * (A dead active player fails its track; the engine is rebuilt then.)
   */
  #onPlayerError(i: PlayerIndex): void {
    if (this.#players[i].healthy || this.#disposed || this.#restarting[i]) return;
    if (i !== this.#standby || this.#fade?.outgoing === i) return;
    this.#restarting[i] = true;
    void this.#restart(i).finally(() => (this.#restarting[i] = false));
  }

  async #restart(i: PlayerIndex): Promise<void> {
    // A placement still under way fails with the player; one that was ready is placed again.
    const held = this.#held?.mode === "standby" && this.#held.ready ? this.#held : undefined;
    const current = this.#current;
    if (held !== undefined) {
      this.#held = undefined;
      this.#disarmFade();
    }
    let fresh: MediaPlayer;
    try {
      fresh = await MediaPlayer.create(this.#settings);
    } catch {
      if (held !== undefined) this.#reports.next({ t: "dropped", entry: held.entry });
      return;
    }
    if (this.#disposed) {
      await fresh.dispose();
      return;
    }
    this.#playerSubscriptions[i].unsubscribe();
    void this.#players[i].dispose();
    this.#players[i] = fresh;
    this.#hasFadeFilter[i] = false;
    this.#lastPosition[i] = 0;
    this.#watch(i);
    try {
      for (const [name, value] of this.#properties[i]) await fresh.setProperty(name, value);
      await fresh.setVolume(this.#volume);
      await fresh.setRepeatMode(this.#repeatOne ? "file" : "none");
      if (this.#equalizer !== "") await fresh.setLabelledFilter(equalizerLabel, this.#equalizer);
    } catch {
      // A player that fails at once says so on its own error stream.
    }
    this.#replaced.next(i);
    this.#reports.next({ t: "restarted", player: i, pid: fresh.pid });
    if (held === undefined) return;
    const ok = this.#current === current && this.#held === undefined && (await this.#hold(held.entry, held.source));
    if (!ok && this.#held?.entry !== held.entry) this.#reports.next({ t: "dropped", entry: held.entry });
  }

  #hold(entry: number, source: MediaSource): Promise<boolean> {
    const held: Held = { entry, source, mode: "standby", ready: false, placed: Promise.resolve(false) };
    this.#held = held;
    held.placed = this.#place(held).catch(() => {
      if (this.#held === held) this.#held = undefined;
      return false;
    });
    return held.placed;
  }

  async #place(held: Held): Promise<boolean> {
    const active = this.players[this.#active];
    if (this.#crossfadeMs === 0 && active.canAppend(held.source)) {
      held.mode = "append";
      const appendedId = await active.append(held.source);
      if (this.#held !== held) {
        await active.removeEntry(appendedId);
        return false;
      }
      held.appendedId = appendedId;
      held.ready = true;
      return true;
    }
    // While a crossfade runs, the standby is the outgoing player, still fading out.
    await this.#fadeEnded;
    if (this.#held !== held) return false;
    const index = this.#standby;
    await this.#clearFadeFilter(index);
    await this.players[index].setVolume(this.#volume);
    await this.players[index].open(held.source, { play: false });
    if (this.#held !== held) {
      // Unless a newer entry took the standby player over, it holds nothing.
      const idle = index === this.#standby && this.#held?.mode !== "standby" && this.#fade === undefined;
      if (idle) this.players[index].stop().catch(() => undefined);
      return false;
    }
    held.ready = true;
    this.#armFadeIfReady();
    return true;
  }

  /** Forgets the held entry and takes it out of its player. */
  #dropHeld(): void {
    const held = this.#held;
    if (held === undefined) return;
    this.#held = undefined;
    this.#disarmFade();
    const active = this.players[this.#active];
    if (held.mode === "append" && held.appendedId !== undefined) {
      if (active.hasTurnedTo(held.appendedId)) this.#joining = held;
      else active.removeEntry(held.appendedId).catch(() => undefined);
    } else if (held.mode === "standby" && held.ready && this.#fade === undefined) {
      this.players[this.#standby].stop().catch(() => undefined);
    }
  }

  async #openHeld(held: Held, play: boolean): Promise<{ entry: number; player: PlayerIndex }> {
    const from = this.#current!;
    this.#held = undefined;
    const player = await this.open(held.entry, held.source, play);
    if (this.#current === held.entry) this.#lastSwitch = { from, to: held.entry };
    return { entry: held.entry, player };
  }

  /** The standby died or dropped its file: the next entry opens in the player that just ended, and is reported as a switch. */
  #openInActive(held: Held): void {
    const from = this.#current!;
    this.#held = undefined;
    void this.open(held.entry, held.source, true).then(
      (player) => {
        if (this.#current !== held.entry) return;
        this.#lastSwitch = { from, to: held.entry };
        this.#reports.next({ t: "switched", from, to: held.entry, player });
      },
      () => {
        // The entry that ended is still the engine's: it advances past it as at any end.
        if (this.#current === held.entry)
          this.#reports.next({ t: "ended", entry: from, natural: true, position: 0, duration: 0 });
      },
    );
  }

  #switchTo(held: Held, player: PlayerIndex): void {
    const from = this.#current!;
    if (this.#held !== held) this.#dropHeld();
    this.#held = undefined;
    this.#joining = undefined;
    this.#current = held.entry;
    this.#active = player;
    this.#lastSwitch = { from, to: held.entry };
    this.#lastPosition[player] = this.players[player].position.value;
    this.#reports.next({ t: "switched", from, to: held.entry, player });
  }

  /** The standby entry starts at once and the outgoing one stops: gapless when it comes at the audible end. */
  #swap(held: Held, play: boolean): void {
    const outgoing = this.#active;
    const incoming = this.#standby;
    this.#disarmFade();
    // mpv handles commands in order: the filter is gone and the volume set before the start.
    void this.#clearFadeFilter(incoming);
    this.players[incoming].setVolume(this.#volume).catch(() => undefined);
    if (play) this.players[incoming].play().catch(() => undefined);
    this.players[outgoing].stop().catch(() => undefined);
    void this.#clearFadeFilter(outgoing);
    this.#switchTo(held, incoming);
  }

  #onJoined(index: PlayerIndex): void {
    if (index !== this.#active || this.#current === undefined) return;
    const joined = this.#joining ?? (this.#held?.mode === "append" ? this.#held : undefined);
    if (joined === undefined) return;
    this.#lastPosition[index] = joined.source.startPosition ?? 0;
    this.#switchTo(joined, index);
  }

  #onCompleted(index: PlayerIndex): void {
    if (this.#fade?.outgoing === index) {
      this.#finishFade();
      return;
    }
    if (index !== this.#active || this.#current === undefined) return;
    const player = this.players[index];
    const natural = isNaturalEnd(player.duration.value, this.#lastPosition[index]!);
    const held = this.#held;
    if (natural && !this.#repeatOne && held?.mode === "standby" && held.ready) {
      if (this.players[this.#standby].holdsFile) this.#swap(held, true);
      else this.#openInActive(held);
      return;
    }
    this.#disarmFade();
    this.#reports.next({
      t: "ended",
      entry: this.#current,
      natural,
      position: this.#lastPosition[index]!,
      duration: player.duration.value,
    });
  }

  #onPosition(index: PlayerIndex, position: number): void {
    const fade = this.#fade;
    if (fade !== undefined && index === fade.outgoing && position >= fade.endAt) this.#finishFade();
    if (index !== this.#active) return;
    this.#armFadeIfReady();
    this.#checkFadeStart();
  }

  /** The active track's position now: the last one reported, moved on by the time since while it plays. */
  #heardPosition(index: PlayerIndex): number {
    const player = this.players[index];
    const advancing = player.playing.value && !player.buffering.value;
    return player.position.value + (advancing ? performance.now() - this.#positionAt[index]! : 0);
  }

  #armFadeIfReady(): void {
    if (this.#armed !== undefined || this.#fade !== undefined || !(this.#crossfadeMs > 0) || this.#repeatOne) return;
    const held = this.#held;
    if (this.#current === undefined || held === undefined || held.mode !== "standby" || !held.ready) return;
    const outgoingMs = this.players[this.#active].duration.value;
    const incomingMs = this.players[this.#standby].duration.value;
    if (!(outgoingMs > 0) || !(incomingMs > 0)) return;
    const lengthMs = crossfadeLengthMs(this.#crossfadeMs, outgoingMs, incomingMs);
    const startAt = outgoingMs - lengthMs;
    if (lengthMs <= 0 || this.#lastPosition[this.#active]! > startAt - decodedAheadMs) return;
    this.#armed = { entry: held.entry, startAt, lengthMs };
    this.#setFadeFilter(this.#active, fadeFilter("out", startAt, lengthMs));
    this.#setIncomingFade(held, lengthMs);
    this.#checkFadeStart();
  }

  /**
   * The standby's fade-in. A paused player has already decoded the start of its file, unfiltered; a
   * seek to where it starts (after the filter, mpv keeps the order) decodes it again through the fade.
   */
  #setIncomingFade(held: Held, lengthMs: number): void {
    const start = held.source.startPosition ?? 0;
    this.#setFadeFilter(this.#standby, fadeFilter("in", start, lengthMs));
    this.players[this.#standby].seek(start).catch(() => undefined);
  }

  #checkFadeStart(): void {
    const armed = this.#armed;
    if (armed === undefined || armed.timer !== undefined) return;
    const player = this.players[this.#active];
    if (!player.playing.value || player.buffering.value) return;
    const wait = armed.startAt - fadeStartLeadMs - this.#heardPosition(this.#active);
    if (wait <= 0) {
      this.#startArmedFade();
    } else if (wait < fadeTimerWindowMs) {
      armed.timer = setTimeout(() => {
        armed.timer = undefined;
        if (this.#armed === armed) this.#startArmedFade();
      }, wait);
    }
  }

  #startArmedFade(): void {
    const armed = this.#armed!;
    const held = this.#held;
    this.#armed = undefined;
    if (held === undefined || held.entry !== armed.entry || !held.ready) return;
    this.#startFade(held, armed.startAt + armed.lengthMs);
  }

  /** Starts the incoming track under its fade-in; the outgoing one fades out on its own and is stopped at `endAt`. */
  #startFade(held: Held, endAt: number): void {
    const outgoing = this.#active;
    const incoming = this.#standby;
    this.players[incoming].setVolume(this.#volume).catch(() => undefined);
    this.players[incoming].play().catch(() => undefined);
    let ended: () => void = () => undefined;
    this.#fadeEnded = new Promise((resolve) => (ended = resolve));
    this.#fade = { outgoing, endAt, ended };
    this.#switchTo(held, incoming);
  }

  #finishFade(): void {
    const fade = this.#fade;
    if (fade === undefined) return;
    this.#fade = undefined;
    this.players[fade.outgoing].stop().catch(() => undefined);
    void this.#clearFadeFilter(fade.outgoing);
    fade.ended();
  }

  /** Takes the armed fade's filters out again; a fade that has started is left to run. */
  #disarmFade(): void {
    const armed = this.#armed;
    if (armed === undefined) return;
    this.#armed = undefined;
    clearTimeout(armed.timer);
    void this.#clearFadeFilter(this.#active);
    void this.#clearFadeFilter(this.#standby);
  }

  #setFadeFilter(index: PlayerIndex, filterText: string): void {
    this.#hasFadeFilter[index] = true;
    this.players[index].setLabelledFilter(fadeLabel, filterText).catch(() => undefined);
  }

  #clearFadeFilter(index: PlayerIndex): Promise<void> {
    if (!this.#hasFadeFilter[index]) return Promise.resolve();
    this.#hasFadeFilter[index] = false;
    return this.players[index].setLabelledFilter(fadeLabel, "").catch(() => undefined);
  }
}
