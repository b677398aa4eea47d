import { map, type Observable } from "rxjs";
import type { ProgressBarStreams } from "../media_player/tarvelo_player_cubit";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { ArtistSummary, Artwork, isTrackNull, MediaItem_Track, Track, trackNull } from "../../core/models/media";
import { ChartItem } from "../../core/models/payloads";
import { Cubit } from "../../core/state";
import { ChartItemResolver } from "../../plugins/services/meta_resolver/chart_item_resolver";
import { CrossPluginResolver } from "../../plugins/services/meta_resolver/cross_plugin_resolver";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import { LastFmAPI, maxScrobbleBatch } from "../../repository/LastFM/lastfm_api";
import { ScrobbleTrack } from "../../repository/LastFM/scrobble_track";
import type { CacheDAO } from "../../services/db/dao/cache_dao";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import { launch_Url } from "../../utils/url_utils";
import { PendingScrobbles } from "./pending_scrobbles";
import { PlayStopwatch } from "./play_stopwatch";
import { durationSeconds, isScrobbleEligible } from "./scrobble_eligibility";
import {
  LastdotfmFailed,
  LastdotfmInitial,
  LastdotfmIntialized,
  linkViewOf,
  storedSecretMask,
  type LastdotfmState,
  type LastFmLinkView,
} from "./lastdotfm_state";

const tag = "Last.FM";
const accountNames = {
  key: settingsKeys.lastFMKey.name,
  secret: settingsKeys.lastFMSecret.name,
  session: settingsKeys.lastFMSession.name,
  username: settingsKeys.lastFMUsernames.name,
} as const;
const stationEntriesLooked = 10;

/** What the tracker follows of playback; it never controls it. */
export interface LastFmPlayback {
  readonly progressStreams: Observable<ProgressBarStreams>;
  currentMedia(): Track;
}

export interface LastdotfmDependencies {
  readonly cacheDAO: CacheDAO;
  readonly playback: LastFmPlayback;
  readonly pluginService: PluginService;
  readonly settings: SettingsDAO;
  /** Milliseconds; the play stopwatch and the scrobble times read it. */
  readonly now?: () => number;
  readonly openUrl?: (address: URL) => Promise<void>;
}

/** What a page may use: the link as a user name or a failure, never the secret or the session key. */
export interface LastdotfmView {
  readonly linkState: Observable<LastFmLinkView>;
  startAuth(apiKey: string, apiSecret: string): Promise<string>;
  fetchSessionkey(apiKey: string, apiSecret: string, token: string): Promise<void>;
  remove(): Promise<void>;
  getRecommendedTracks(resolverIds: readonly string[]): Promise<Track[]>;
  getApiToken(name: string): Promise<string | null>;
  isAuthenticated(): Promise<boolean>;
}

export const lastdotfmShape = defineShape<LastdotfmView>({
  methods: {
    startAuth: z.tuple([text, text]),
    fetchSessionkey: z.tuple([text, text, text]),
    remove: none,
    getRecommendedTracks: z.tuple([z.array(text)]),
    getApiToken: z.tuple([text]),
    isAuthenticated: none,
  },
  streams: { linkState: "latest" },
});

/**
 * Links the listener's Last.fm account, follows playback to send now-playing notices and scrobbles, and keeps the
 * plays the service has not accepted yet in a pending cache that survives restarts.
 */
export class LastdotfmCubit extends Cubit<LastdotfmState> implements LastdotfmView {
  readonly linkState: Observable<LastFmLinkView>;
  readonly #deps: LastdotfmDependencies;
  readonly #pending: PendingScrobbles;
  readonly #now: () => number;
  readonly #stopwatch: PlayStopwatch;
  #remembered: Track = trackNull;
  #scrobbled = false;
  // Appends and flushes of the pending cache run one at a time, in the order they were asked for.
  #cacheWork: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(deps: LastdotfmDependencies) {
    super(new LastdotfmInitial(), { distinct: true });
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#stopwatch = new PlayStopwatch(this.#now);
    this.#pending = new PendingScrobbles(deps.cacheDAO);
    this.linkState = this.stream.pipe(map(linkViewOf));
    LastFmAPI.clear({ username: false });
    this.ready = this.initializeFromDB().catch((error: unknown) => log("Could not restore the link", { tag, error }));
    this.register(deps.playback.progressStreams.subscribe(({ playing }) => this.#progressStep(playing)));
  }

  async initializeFromDB(): Promise<void> {
    log("Getting Last.FM Keys from DB", { tag });
    const username = await this.#account(accountNames.username);
    const key = await this.#account(accountNames.key);
    const secret = await this.#account(accountNames.secret);
    const session = await this.#account(accountNames.session);
    if (key && secret && username) {
      LastFmAPI.setAPIKey(key);
      LastFmAPI.setAPISecret(secret);
      if (session) {
        LastFmAPI.setSession(session);
        LastFmAPI.setUsername(username);
        LastFmAPI.isAuthenticated = true;
        this.emit(new LastdotfmIntialized(key, secret, session, username));
      }
    }
    await this.flush();
  }

  async startAuth(apiKey: string, apiSecret: string): Promise<string> {
    LastFmAPI.setAPIKey(apiKey);
    LastFmAPI.setAPISecret(typedSecret(apiSecret));
    // An untouched secret field sends nothing: the stored secret stands for it.
    if (LastFmAPI.apiSecret === undefined) LastFmAPI.setAPISecret((await this.#account(accountNames.secret)) ?? "");
    const token = await LastFmAPI.fetchRequestToken();
    void (this.#deps.openUrl ?? launch_Url)(new URL(LastFmAPI.getAuthUrl(token)));
    return token;
  }

  async fetchSessionkey(apiKey: string, apiSecret: string, token: string): Promise<void> {
    try {
      const { key: session, name } = await LastFmAPI.fetchSessionKey(token);
      const key = apiKey || LastFmAPI.apiKey || "";
      const secret = typedSecret(apiSecret) || LastFmAPI.apiSecret || "";
      // Linked only once the link is stored: a write that fails must not show a link the next start lacks.
      await this.#deps.cacheDAO.putApiToken(accountNames.username, name);
      await this.#deps.cacheDAO.putApiToken(accountNames.secret, secret);
      await this.#deps.cacheDAO.putApiToken(accountNames.key, key);
      await this.#deps.cacheDAO.putApiToken(accountNames.session, session);
      if (session && key && secret) {
        LastFmAPI.setSession(session);
        LastFmAPI.setUsername(name);
        LastFmAPI.isAuthenticated = true;
        this.emit(new LastdotfmIntialized(key, secret, session, name));
      }
    } catch (error) {
      LastFmAPI.dropSession();
      log("Error", { tag, level: "warn", error });
      this.emit(new LastdotfmFailed(`Exception: ${error instanceof Error ? error.message : String(error)}`));
    }
  }

  async remove(): Promise<void> {
    LastFmAPI.clear({ username: true });
    this.emit(new LastdotfmInitial());
    try {
      for (const name of [accountNames.secret, accountNames.key, accountNames.session, accountNames.username]) {
        await this.#deps.cacheDAO.putApiToken(name, "");
      }
    } catch (error) {
      log("Could not clear the stored Last.fm account", { tag, level: "warn", error });
    }
  }

  /** The stored key for the settings fields; a stored secret only as a mask, since it never leaves the process. */
  async getApiToken(name: string): Promise<string | null> {
    if (name === accountNames.key) return this.#stored(name);
    if (name !== accountNames.secret) return null;
    const secret = await this.#stored(name);
    return secret ? storedSecretMask : secret;
  }

  isAuthenticated(): Promise<boolean> {
    return Promise.resolve(LastFmAPI.isAuthenticated);
  }

  async getRecommendedTracks(resolverIds: readonly string[]): Promise<Track[]> {
    if (!LastFmAPI.isAuthenticated || resolverIds.length === 0) return [];
    let station: Record<string, unknown>;
    try {
      station = await LastFmAPI.getUserRecommendedList();
    } catch (error) {
      log("Failed to fetch Last.fm recommended list", { tag, level: "warn", error });
      return [];
    }
    const playlist = station.playlist ?? [];
    if (!Array.isArray(playlist)) throw new TypeError('The station feed\'s "playlist" is not a list');
    const resolver = new ChartItemResolver(new CrossPluginResolver(this.#deps.pluginService, 10_000, 12));
    const tracks: Track[] = [];
    for (const entry of playlist.slice(0, stationEntriesLooked)) {
      const wanted = stationTrack(entry);
      if (wanted === undefined) continue;
      try {
        const found = await resolver.resolve(
          new ChartItem({ item: new MediaItem_Track(wanted), rank: 0, trend: "unknown" }),
          resolverIds,
        );
        if (found) tracks.push(found.track);
      } catch (error) {
        log(`Failed to resolve Last.fm track "${wanted.title}"`, { tag, level: "warn", error });
      }
    }
    return tracks;
  }

  /** Sends the pending plays in batches; each accepted batch leaves the cache in the write that follows it. */
  flush(): Promise<void> {
    return this.#serially(async () => {
      if (!LastFmAPI.isAuthenticated) return;
      try {
        let records = await this.#pending.read();
        const total = records.length;
        for (let offset = 0; records.length > 0; offset += maxScrobbleBatch) {
          const batch = records.slice(0, maxScrobbleBatch);
          if (!(await LastFmAPI.scrobble(batch))) {
            log(`Scrobble batch failed (offset ${offset})`, { tag, level: "warn" });
            return;
          }
          records = records.slice(batch.length);
          await this.#pending.write(records);
        }
        if (total > 0) log(`Scrobble cache flushed (${total} tracks)`, { tag });
      } catch (error) {
        log("Scrobble failed", { tag, level: "warn", error });
      }
    });
  }

  #progressStep(playing: boolean): void {
    const current = this.#deps.playback.currentMedia();
    // The same media id is the same play, even when a metadata refresh replaced the track's record.
    if (current.id !== this.#remembered.id) {
      const previous = this.#remembered;
      if (!this.#scrobbled && isScrobbleEligible(previous, this.#stopwatch.elapsedMs)) {
        log(`Scrobbling (on skip): ${previous.title}`, { tag });
        this.#startScrobble(previous);
      }
      this.#stopwatch.reset();
      this.#remembered = current;
      this.#scrobbled = false;
      if (playing) this.#stopwatch.start();
      this.#nowPlaying(current);
      return;
    }
    if (!playing) {
      this.#stopwatch.stop();
      return;
    }
    this.#stopwatch.start();
    if (!this.#scrobbled && isScrobbleEligible(current, this.#stopwatch.elapsedMs)) {
      this.#scrobbled = true;
      log(`Scrobbling: ${current.title}`, { tag });
      this.#startScrobble(current);
    }
  }

  #nowPlaying(track: Track): void {
    if (!LastFmAPI.isAuthenticated || isTrackNull(track)) return;
    const length = durationSeconds(track);
    const notice = new ScrobbleTrack({
      artist: artistText(track),
      trackName: track.title,
      ...(track.album ? { album: track.album.title } : {}),
      ...(length > 0 ? { duration: length } : {}),
    });
    LastFmAPI.updateNowPlaying(notice).catch((error: unknown) =>
      log("nowPlaying error", { tag, level: "warn", error }),
    );
  }

  #startScrobble(track: Track): void {
    this.#scrobble(track).catch((error: unknown) => log("Scrobble failed", { tag, level: "warn", error }));
  }

  async #scrobble(track: Track): Promise<void> {
    const on = await this.#deps.settings.getSettingBool(settingsKeys.lastFMScrobble.name, { defaultValue: false });
    if (!on) return;
    const length = durationSeconds(track);
    const record = new ScrobbleTrack({
      artist: artistText(track),
      trackName: track.title,
      album: track.album?.title ?? "Unknown",
      ...(length > 0 ? { duration: length } : {}),
      chosenByUser: false,
      timestamp: Math.floor(this.#now() / 1000),
    });
    await this.#serially(async () => this.#pending.write([...(await this.#pending.read()), record]));
    await this.flush();
  }

  #serially(job: () => Promise<void>): Promise<void> {
    const run = this.#cacheWork.then(job);
    this.#cacheWork = run.catch(() => undefined);
    return run;
  }

  /** The stored text of an account name as it is, "" included; an unreadable row counts as none. */
  async #stored(name: string): Promise<string | null> {
    try {
      return await this.#deps.cacheDAO.getApiToken(name);
    } catch (error) {
      log(`The stored ${name} could not be read; taken as none`, { tag, level: "warn", error });
      return null;
    }
  }

  /** A stored account value; an empty text counts as none. */
  async #account(name: string): Promise<string | null> {
    return (await this.#stored(name)) || null;
  }
}

/** The mask of a stored secret sent back from an untouched field means "no new secret". */
function typedSecret(text: string): string {
  return text === storedSecretMask ? "" : text;
}

function artistText(track: Track): string {
  return track.artists.map((artist) => artist.name).join(", ") || "Unknown";
}

/** The track a station entry names, or none for a blank name; a value of the wrong type fails the whole call. */
function stationTrack(entry: unknown): Track | undefined {
  if (typeof entry !== "object" || entry === null) throw new TypeError("A station entry is not an object");
  const { name = "", artists = [] } = entry as { name?: unknown; artists?: unknown };
  if (typeof name !== "string") throw new TypeError("A station entry's name is not a text");
  const title = name.trim();
  if (title === "") return undefined;
  if (!Array.isArray(artists)) throw new TypeError("A station entry's artists are not a list");
  const summaries = artists.flatMap((artist: unknown) => {
    if (typeof artist !== "object" || artist === null) throw new TypeError("A station artist is not an object");
    const { name: artistName = "" } = artist as { name?: unknown };
    if (typeof artistName !== "string") throw new TypeError("A station artist's name is not a text");
    return artistName === "" ? [] : [new ArtistSummary({ id: "", name: artistName })];
  });
  return new Track({
    id: "",
    title,
    artists: summaries,
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}
