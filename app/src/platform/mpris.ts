/*
 * Puts the application's audio handler on the D-Bus session bus as an MPRIS player, so that
 * desktop controls and media keys can drive it. Calls and property writes from the bus go through
 * the two interface classes to the handler, or to the host for raising a window and quitting. In
 * the other direction, MprisSession subscribes to the handler's streams and sends their changes as
 * signals. The handler holds the state; only the playback status is kept here, because it depends
 * on the status before it. `start` must own the bus name before a session exists, and `dispose`
 * ends both the subscriptions and the connection.
 */
import { createHash } from "node:crypto";
import dbus, { Variant, type MessageBus } from "dbus-next";
import { distinctUntilChanged, map, scan, type Subscription } from "rxjs";
import type { MediaSessionItem } from "../core/adapters/track_adapter";
import { log } from "../core/logger";
import { withTimeLimit } from "../core/time_limit";
import { AudioProcessingState, type BaseAudioHandler, type PlaybackState, type RepeatMode } from "./media_session";

const tag = "MediaSession";
/**
 * Clients address the player by the part after `org.mpris.MediaPlayer2.`, as in `playerctl
 * --player=tarvelo`.
 */
const busName = "org.mpris.MediaPlayer2.tarvelo";
const objectPath = "/org/mpris/MediaPlayer2";
const noTrack = "/org/mpris/MediaPlayer2/TrackList/NoTrack";
/**
 * Bounds the wait for the bus name, so a bus that never answers cannot hold up `start`.
 */
const connectLimitMs = 3000;

type Interface = InstanceType<typeof dbus.interface.Interface>;
const { Interface: DBusInterface, ACCESS_READ, ACCESS_READWRITE } = dbus.interface;

/** What the desktop can do to the application beyond playback. */
export interface MediaSessionHost {
  /** Opens (or brings forward) a window of the application. */
  raise(): void;
  /** Saves the queue and ends the process; playback is already stopped. */
  quit(): Promise<void>;
}

/**
 * The object path that names an item on the bus: a hash of its media id, so the id (which may carry a
 * plugin's own identifiers) never leaves the process and always forms a valid path.
 */
export function trackObjectPath(mediaId: string): string {
  // Hex digits are all allowed in an object path, and 32 of them keep 128 bits of the hash. The
  // same id must give the same path each time, because SetPosition compares paths to recognise the
  // current item.
  return `/org/tarvelo/track/${createHash("sha256").update(mediaId).digest("hex").slice(0, 32)}`;
}

type Status = "Playing" | "Paused" | "Stopped";

/**
 * The status a desktop shows. While the next track loads or buffers the status stays what it was, so a
 * track change reads as one status, not Playing, Paused, Playing.
 */
function playbackStatus(state: PlaybackState, previous: Status = "Stopped"): Status {
  // `playing` wins over the processing state, so a track that buffers while set to play still
  // reads as Playing.
  if (state.playing) return "Playing";
  switch (state.processingState) {
    case AudioProcessingState.idle:
    case AudioProcessingState.error:
      return "Stopped";
    case AudioProcessingState.loading:
    case AudioProcessingState.buffering:
      // A track that loads after Paused stays Paused, and one that loads before anything has
      // played stays Stopped.
      return previous;
    default:
      return "Paused";
  }
}

/**
 * The desktop knows one status for a repeated list, so `all` and `group` both read as "Playlist";
 * writing "Playlist" back selects `all`.
 */
const loopStatuses: Record<RepeatMode, string> = { none: "None", one: "Track", all: "Playlist", group: "Playlist" };

function loopStatus(state: PlaybackState): string {
  return loopStatuses[state.repeatMode];
}

function metadataOf(item: MediaSessionItem | undefined): Record<string, Variant> {
  // The track id has the object path type, which has no empty value, so having no item is told by
  // a path of its own.
  if (item === undefined) return { "mpris:trackid": new Variant("o", noTrack) };
  const metadata: Record<string, Variant> = {
    "mpris:trackid": new Variant("o", trackObjectPath(item.id)),
    "xesam:title": new Variant("s", item.title),
  };
  // Absent or empty fields are left out rather than sent blank. MPRIS defines the artist as a
  // list, hence the array around a single name.
  if (item.artist) metadata["xesam:artist"] = new Variant("as", [item.artist]);
  if (item.album) metadata["xesam:album"] = new Variant("s", item.album);
  // Milliseconds become microseconds, 30,000 turning into 30,000,000. The rounding is needed
  // because BigInt throws on a fraction.
  if (item.duration !== undefined)
    metadata["mpris:length"] = new Variant("x", BigInt(Math.round(item.duration * 1000)));
  if (item.artUri !== undefined) metadata["mpris:artUrl"] = new Variant("s", item.artUri);
  return metadata;
}

const micros = (ms: number) => BigInt(Math.round(ms * 1000));

/**
 * The application's side of MPRIS. Member names are the names seen on the bus and must match those
 * registered in `configureMembers` below.
 */
class RootInterface extends DBusInterface {
  constructor(
    private readonly handler: BaseAudioHandler,
    private readonly host: MediaSessionHost,
  ) {
    super("org.mpris.MediaPlayer2");
  }
  get Identity(): string {
    return "Tarvelo";
  }
  get CanQuit(): boolean {
    return true;
  }
  get CanRaise(): boolean {
    return true;
  }
  get HasTrackList(): boolean {
    return false;
  }
  get SupportedUriSchemes(): string[] {
    return [];
  }
  get SupportedMimeTypes(): string[] {
    return [];
  }
  Raise(): void {
    this.host.raise();
  }
  async Quit(): Promise<void> {
    // Playback stops first because the host's `quit` counts on that and may end the process.
    await this.handler.stop();
    await this.host.quit();
  }
}

RootInterface.configureMembers({
  properties: Object.fromEntries(
    [
      ["Identity", "s"],
      ["CanQuit", "b"],
      ["CanRaise", "b"],
      ["HasTrackList", "b"],
      ["SupportedUriSchemes", "as"],
      ["SupportedMimeTypes", "as"],
    ].map(([name, signature]) => [name, { signature: signature!, access: ACCESS_READ }]),
  ),
  methods: { Raise: {}, Quit: {} },
});

/**
 * The playback side of MPRIS. Getters read the handler's present values at each request, except
 * for the status, which MprisSession keeps up to date.
 */
class PlayerInterface extends DBusInterface {
  /**
   * Kept as a field because a loading or buffering state alone does not tell the status; the one
   * before it is needed.
   */
  status: Status;

  constructor(private readonly handler: BaseAudioHandler) {
    super("org.mpris.MediaPlayer2.Player");
    this.status = playbackStatus(handler.playbackState.value);
  }
  get PlaybackStatus(): string {
    return this.status;
  }
  get LoopStatus(): string {
    return loopStatus(this.handler.playbackState.value);
  }
  set LoopStatus(value: string) {
    // An unknown status leaves the mode unset and the write is ignored.
    const mode = value === "Track" ? "one" : value === "Playlist" ? "all" : value === "None" ? "none" : undefined;
    // A property setter cannot be awaited, so a failure is swallowed here instead of becoming an
    // unhandled rejection. The Shuffle and Volume setters do the same.
    if (mode !== undefined) void this.handler.setRepeatMode(mode).catch(() => undefined);
  }
  get Shuffle(): boolean {
    // Shuffle is a plain on or off on the bus: each mode other than `none` reads as on, and
    // switching it on selects `all`.
    return this.handler.playbackState.value.shuffleMode !== "none";
  }
  set Shuffle(on: boolean) {
    void this.handler.setShuffleMode(on ? "all" : "none").catch(() => undefined);
  }
  get Volume(): number {
    return this.handler.volume.value;
  }
  set Volume(volume: number) {
    // Values are clamped to the range 0 to 1, so 1.7 sets 1 and -0.2 sets 0. NaN and the
    // infinities are ignored.
    if (Number.isFinite(volume)) void this.handler.setVolume(Math.min(1, Math.max(0, volume))).catch(() => undefined);
  }
  /**
   * With the minimum and maximum also at 1, clients learn that the speed cannot be changed.
   */
  get Rate(): number {
    return 1;
  }
  get MinimumRate(): number {
    return 1;
  }
  get MaximumRate(): number {
    return 1;
  }
  get Metadata(): Record<string, Variant> {
    return metadataOf(this.handler.mediaItem.value);
  }
  /**
   * No change signal is sent for the position as it advances; clients read it here and learn of
   * jumps from Seeked.
   */
  get Position(): bigint {
    return micros(this.handler.positionMs);
  }
  get CanGoNext(): boolean {
    return true;
  }
  get CanGoPrevious(): boolean {
    return true;
  }
  get CanPlay(): boolean {
    return true;
  }
  get CanPause(): boolean {
    return true;
  }
  get CanSeek(): boolean {
    return true;
  }
  get CanControl(): boolean {
    return true;
  }
  async Next(): Promise<void> {
    await this.handler.click("next");
  }
  async Previous(): Promise<void> {
    await this.handler.click("previous");
  }
  async Pause(): Promise<void> {
    await this.handler.pause();
  }
  /**
   * Sent as a press of the media button, which leaves the choice between playing and pausing to
   * the handler.
   */
  async PlayPause(): Promise<void> {
    await this.handler.click("media");
  }
  async Stop(): Promise<void> {
    await this.handler.stop();
  }
  async Play(): Promise<void> {
    await this.handler.play();
  }
  /** A relative seek in microseconds, kept inside the current item. */
  async Seek(offset: bigint): Promise<void> {
    // Without a known duration there is no upper bound to keep the seek inside, so nothing
    // happens.
    const duration = this.handler.mediaItem.value?.duration;
    if (duration === undefined) return;
    // The offset may be negative. In a 30,000 ms item at 28,000 ms, an offset of 5,000,000 gives
    // 33,000 and is cut to 30,000; at 2,000 ms, -5,000,000 gives -3,000 and becomes 0.
    const target = this.handler.positionMs + Number(offset) / 1000;
    await this.#seekTo(Math.min(Math.max(0, target), duration));
  }
  /** Ignored unless it names the current item and a position inside it. */
  async SetPosition(trackId: string, position: bigint): Promise<void> {
    const item = this.handler.mediaItem.value;
    // A client may still hold the path of a track that has just ended; its request must not move
    // the track that follows.
    if (item === undefined || trackId !== trackObjectPath(item.id)) return;
    const ms = Number(position) / 1000;
    // Unlike Seek, a position out of range is dropped, not clamped, and an unknown duration leaves
    // only the check for negative values.
    if (ms < 0 || (item.duration !== undefined && ms > item.duration)) return;
    await this.#seekTo(ms);
  }
  /**
   * Registered as a signal below, so calling it sends the signal with the returned value as its
   * argument.
   */
  Seeked(position: bigint): bigint {
    return position;
  }
  async #seekTo(ms: number): Promise<void> {
    // The handler tells every seek on its `seeked` stream, which sends the signal.
    await this.handler.seek(ms);
  }
}

// Signatures fix the types on the bus: `x` is a 64-bit integer, which is why positions and offsets
// are BigInt, and `ox` is an object path followed by such an integer.
PlayerInterface.configureMembers({
  properties: {
    PlaybackStatus: { signature: "s", access: ACCESS_READ },
    LoopStatus: { signature: "s", access: ACCESS_READWRITE },
    Shuffle: { signature: "b", access: ACCESS_READWRITE },
    Volume: { signature: "d", access: ACCESS_READWRITE },
    Rate: { signature: "d", access: ACCESS_READ },
    MinimumRate: { signature: "d", access: ACCESS_READ },
    MaximumRate: { signature: "d", access: ACCESS_READ },
    Metadata: { signature: "a{sv}", access: ACCESS_READ },
    Position: { signature: "x", access: ACCESS_READ },
    CanGoNext: { signature: "b", access: ACCESS_READ },
    CanGoPrevious: { signature: "b", access: ACCESS_READ },
    CanPlay: { signature: "b", access: ACCESS_READ },
    CanPause: { signature: "b", access: ACCESS_READ },
    CanSeek: { signature: "b", access: ACCESS_READ },
    CanControl: { signature: "b", access: ACCESS_READ },
  },
  methods: {
    Next: {},
    Previous: {},
    Pause: {},
    PlayPause: {},
    Stop: {},
    Play: {},
    Seek: { inSignature: "x" },
    SetPosition: { inSignature: "ox" },
  },
  signals: { Seeked: { signature: "x" } },
});

/** The handler exported on the session bus as a desktop media player. */
export class MprisSession {
  readonly #subscriptions: Subscription[];

  /**
   * Private, so that a session is made only by `start`, once the name is owned.
   */
  private constructor(
    private readonly bus: MessageBus,
    handler: BaseAudioHandler,
    player: PlayerInterface,
  ) {
    // The new values travel in the signal itself; the empty list says that no property changed
    // without its value being sent.
    const changed = (properties: Record<string, unknown>) =>
      DBusInterface.emitPropertiesChanged(player as Interface, properties, []);
    this.#subscriptions = [
      handler.playbackState
        .pipe(
          scan((previous: Status, state) => playbackStatus(state, previous), player.status),
          distinctUntilChanged(),
        )
        .subscribe((status) => {
          // Stored before the signal goes out, so a client that reads the property in response
          // gets the same status.
          player.status = status;
          changed({ PlaybackStatus: status });
        }),
      handler.playbackState
        .pipe(map(loopStatus), distinctUntilChanged())
        .subscribe((status) => changed({ LoopStatus: status })),
      handler.playbackState
        .pipe(
          map((state) => state.shuffleMode !== "none"),
          distinctUntilChanged(),
        )
        .subscribe((on) => changed({ Shuffle: on })),
      handler.volume.pipe(distinctUntilChanged()).subscribe((volume) => changed({ Volume: volume })),
      handler.seeked.subscribe((ms) => player.Seeked(micros(ms))),
      handler.mediaItem.subscribe((item) => changed({ Metadata: metadataOf(item) })),
    ];
  }

  /** Exports the handler; without a reachable bus (or with our name taken) logs one line and gives nothing. */
  static async start(
    handler: BaseAudioHandler,
    host: MediaSessionHost,
    busAddress: string | undefined = process.env.DBUS_SESSION_BUS_ADDRESS,
  ): Promise<MprisSession | undefined> {
    if (busAddress === undefined || busAddress === "") {
      log("No D-Bus session bus: media keys reach the player only from its own page", { tag });
      return undefined;
    }
    const bus = dbus.sessionBus({ busAddress });
    // The listener stays for the connection's lifetime. An emitter without one throws on `error`;
    // after startup, a further error only rejects a promise that no longer matters.
    const failed = new Promise<never>((_, reject) => bus.on("error", reject));
    // Marks the rejection as handled even if it comes before the race below is waiting for it.
    failed.catch(() => undefined);
    try {
      const root = new RootInterface(handler, host);
      const player = new PlayerInterface(handler);
      // Both interfaces are exported before the name is requested, so a client that sees the name
      // appear finds them in place.
      bus.export(objectPath, root);
      bus.export(objectPath, player);
      // Racing against `failed` ends the wait at the first connection error instead of at the time
      // limit.
      const answer = await withTimeLimit(Promise.race([bus.requestName(busName, 0x4), failed]), connectLimitMs);
      // 1: the primary owner. Anything else means another player of ours holds the name.
      if (answer !== 1) throw new Error(`the name ${busName} is taken`);
      return new MprisSession(bus, handler, player);
    } catch (error) {
      log("The media session stays in process: the session bus is not usable", { tag, level: "warn", error });
      // No session exists to be disposed of on this path, so the connection is closed here.
      bus.disconnect();
      return undefined;
    }
  }

  dispose(): void {
    // The subscriptions end first, so that no change in the handler is sent over a closed
    // connection.
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.bus.disconnect();
  }
}
