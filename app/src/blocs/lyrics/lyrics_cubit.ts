/*
 * Looks up lyrics for the current track and publishes the progress as a stream of states that the
 * bridge exposes to pages. Each item from the player starts getLyrics, which tries the stored row,
 * then walks the plugin order, using #direct and then #searchFallback for each plugin until one
 * gives a result. Lookups are not awaited and may overlap, so they share a generation counter that
 * tells an older one to stop publishing. Sets and deletes from a page write to the table first and
 * change the state only when they concern the current track.
 */
import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { mediaItemToTrack, type MediaSessionItem } from "../../core/adapters/track_adapter";
import { log, type LogLevel } from "../../core/logger";
import { Lyrics, pluginLyricsToLyrics } from "../../core/models/lyrics_models";
import {
  LyricsError,
  LyricsInitial,
  LyricsLoaded,
  LyricsLoading,
  LyricsNoPlugin,
  type LyricsState,
} from "../../core/models/lyrics_state";
import { trackNull, type Track } from "../../core/models/media";
import type { PluginLyrics } from "../../core/models/plugin_lyrics";
import { Cubit } from "../../core/state";
import {
  LyricsProviderCommand_GetLyrics,
  LyricsProviderCommand_GetLyricsById,
  LyricsProviderCommand_Search,
  PluginRequest_LyricsProvider,
  type LyricsProviderCommand,
} from "../../native/api/plugin/commands/request";
import {
  PluginResponse_LyricsById,
  PluginResponse_LyricsResult,
  PluginResponse_LyricsSearchResults,
  type PluginResponse,
} from "../../native/api/plugin/commands/response";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { LyricsDAO } from "../../services/db/dao/lyrics_dao";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { lyricsPluginOrder, type LyricsPluginSource } from "./lyrics_plugin_order";
import {
  buildTrackProfile,
  LyricsCandidateTable,
  scoreLyricsMatch,
  type LyricsTrackProfile,
} from "./lyrics_track_profile";
import * as z from "zod";
import { finite, model, text } from "../../bridge/arguments";
import { track } from "../../bridge/model_arguments";

const tag = "LyricsCubit";
const note = (message: string, level: LogLevel = "info") => log(message, { tag, level });

export interface LyricsCubitView {
  readonly stream: Observable<LyricsState>;
  setLyricsToDB(lyrics: Lyrics, mediaId: string, options?: { offset?: number }): Promise<void>;
  deleteLyricsFromDB(track: Track): Promise<void>;
}

export const lyricsCubitShape = defineShape<LyricsCubitView>({
  methods: {
    setLyricsToDB: z.tuple([model(Lyrics), text, z.object({ offset: finite.optional() }).optional()]),
    deleteLyricsFromDB: z.tuple([track]),
  },
  streams: { stream: "latest" },
});

export interface LyricsCubitDeps {
  /** Only its item stream is followed; it goes on across revives. */
  readonly player: { readonly mediaItem: Observable<MediaSessionItem | undefined> };
  readonly lyricsDAO: Pick<LyricsDAO, "getLyrics" | "putLyrics" | "removeLyricsById">;
  readonly settings: Pick<SettingsDAO, "getSettingStr" | "getSettingBool">;
  readonly plugins: LyricsPluginSource & Pick<PluginService, "execute">;
}

/** Converts a plugin's lyrics with the track's own details, whatever the hit it came from says. */
function lyricsOfTrack(lyrics: PluginLyrics, track: Track): Lyrics {
  // Artists named A and B are joined as "A, B". The id set here is the one getLyrics later
  // compares when it reads the stored row.
  return pluginLyricsToLyrics(lyrics, {
    mediaId: track.id,
    title: track.title,
    artist: track.artists.map((artist) => artist.name).join(", "),
    album: track.album?.title,
    durationMs: track.durationMs,
  });
}

/**
 * The lyrics of the playing track. Follows the handler's current item from its creation on and runs one lookup
 * per new track: stored lyrics first, else the lyrics plugins one after another, each asked directly and then
 * through its scored search hits. A newer lookup, a set for the same track or closing supersedes a running one.
 */
export class LyricsCubit extends Cubit<LyricsState> implements LyricsCubitView {
  readonly #deps: LyricsCubitDeps;
  /**
   * Number of the newest lookup. A lookup remembers its own number and may publish only while the
   * two are equal, so raising this cancels whatever is running.
   */
  #generation = 0;

  constructor(deps: LyricsCubitDeps) {
    super(new LyricsInitial());
    // Set before subscribing, because a stream that replays its current item calls getLyrics
    // during subscribe, and that reads the dependencies at once.
    this.#deps = deps;
    this.register(
      deps.player.mediaItem.subscribe((item) => {
        // The handler publishes the "no track" item when nothing is current: there is nothing to look up.
        if (item === undefined || item.id === trackNull.id) return;
        // Not awaited, so a new item starts its lookup right away instead of queueing behind a
        // slow plugin.
        void this.getLyrics(mediaItemToTrack(item));
      }),
    );
  }

  async getLyrics(track: Track): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    // Error, NoPlugin and Initial are left out on purpose of this check: the same track played
    // again after one of them gets a fresh lookup.
    const busyOrDone = state instanceof LyricsLoading || state instanceof LyricsLoaded;
    if (busyOrDone && state.track.id === track.id) return;
    // The number is taken and Loading emitted before the first await, so a repeated call for the
    // same track already sees Loading. If Song A takes 1 and Song B then takes 2, A finds 1 !== 2
    // after its next await and stops.
    const generation = ++this.#generation;
    const superseded = () => this.isClosed || generation !== this.#generation;
    this.emit(new LyricsLoading(track));

    let stored: Lyrics | null = null;
    try {
      stored = await this.#deps.lyricsDAO.getLyrics(track.id);
    } catch (error) {
      // A failed read counts as nothing stored, so the plugins are still asked.
      note(`Could not read cached lyrics: ${String(error)}`, "warn");
    }
    if (superseded()) return;
    if (stored !== null && stored.mediaID === track.id) {
      this.emit(new LyricsLoaded(stored, track));
      note(`Lyrics loaded for ID: ${track.id} [Offline]`);
      return;
    }

    const order = await lyricsPluginOrder(this.#deps.plugins, this.#deps.settings, tag);
    if (superseded()) return;
    if (order.length === 0) {
      this.emit(new LyricsNoPlugin(track));
      return;
    }
    const profile = buildTrackProfile(track);
    for (const pluginId of order) {
      // A plugin call that rejects jumps to the catch and skips the checks inside the try. This
      // one keeps a superseded lookup from asking the next plugin after such a failure.
      if (superseded()) return;
      try {
        const direct = await this.#direct(pluginId, profile, track);
        if (superseded()) return;
        // Only undefined means not found; lyrics with empty text end the lookup too.
        if (direct !== undefined) return this.#found(direct, track, `${pluginId}/direct`);
        const searched = await this.#searchFallback(pluginId, profile, track);
        if (superseded()) return;
        if (searched !== undefined) return this.#found(searched, track, `${pluginId}/search`);
      } catch (error) {
        // A failure costs just this plugin its turn. When the direct step throws, its search is
        // skipped as well.
        note(`Plugin ${pluginId} failed: ${String(error)}`, "warn");
      }
    }
    // Covers the last plugin failing after the lookup was superseded, where the loop's own check
    // does not run again.
    if (superseded()) return;
    this.emit(new LyricsError(track));
  }

  async setLyricsToDB(lyrics: Lyrics, mediaId: string, options: { offset?: number } = {}): Promise<void> {
    const copy = lyrics.copyWith(mediaId, options.offset);
    // Stored before anything is published: if the write rejects, the caller gets the error and the
    // state stays as it was.
    await this.#deps.lyricsDAO.putLyrics(copy, { offset: options.offset });
    // The state is read after the write, so the comparison uses the track that is current by then,
    // not the one at the time of the call.
    if (!this.isClosed && this.state.track.id === mediaId) {
      // Raised before emitting, so a lookup still running for this track cannot replace the chosen
      // lyrics with its own result.
      this.#generation++;
      this.emit(new LyricsLoaded(copy, this.state.track));
    }
    note(`Lyrics updated for ID: ${copy.mediaID} (offset: ${options.offset ?? "null"})`);
  }

  async deleteLyricsFromDB(track: Track): Promise<void> {
    await this.#deps.lyricsDAO.removeLyricsById(track.id);
    if (!this.isClosed && this.state.track.id === track.id) {
      // Needed before the lookup: with Loading or Loaded still in place for this id, getLyrics
      // would return without asking anyone. The lookup is not awaited, so the delete resolves
      // before new lyrics arrive.
      this.emit(new LyricsInitial());
      void this.getLyrics(track);
    }
    note(`Lyrics deleted for ID: ${track.id}`);
  }

  override close(): Promise<void> {
    this.#generation++;
    return super.close();
  }

  #found(lyrics: Lyrics, track: Track, source: string): void {
    // Callers check for a newer lookup right before this, with no await in between. Saving follows
    // on its own, so a slow or failing write does not delay the display.
    this.emit(new LyricsLoaded(lyrics, track));
    void this.#store(lyrics);
    note(`Lyrics loaded for ID: ${track.id} [Plugin: ${source}]`);
  }

  /** Stored only when the listener asked for lyrics to be kept; a newer lookup does not stop it. */
  async #store(lyrics: Lyrics): Promise<void> {
    // Nobody awaits this method, so errors have to end here; otherwise they would become unhandled
    // rejections.
    try {
      // An unset value counts as off, since only true passes.
      if ((await this.#deps.settings.getSettingBool("autoSaveLyrics")) !== true) return;
      await this.#deps.lyricsDAO.putLyrics(lyrics);
      note(`Lyrics saved for ID: ${lyrics.mediaID}`);
    } catch (error) {
      note(`Could not cache lyrics: ${String(error)}`, "warn");
    }
  }

  #ask(pluginId: string, command: LyricsProviderCommand): Promise<PluginResponse> {
    return this.#deps.plugins.execute(pluginId, new PluginRequest_LyricsProvider(command));
  }

  async #direct(pluginId: string, profile: LyricsTrackProfile, track: Track): Promise<Lyrics | undefined> {
    for (const variant of profile.variants) {
      const reply = await this.#ask(pluginId, new LyricsProviderCommand_GetLyrics(variant));
      // Any other kind of reply, or a result without lyrics, moves on to the next variant. A
      // rejected request is not caught here and ends this plugin's turn in getLyrics.
      if (reply instanceof PluginResponse_LyricsResult && reply.field0 !== undefined) {
        return lyricsOfTrack(reply.field0[0], track);
      }
    }
    return undefined;
  }

  async #searchFallback(pluginId: string, profile: LyricsTrackProfile, track: Track): Promise<Lyrics | undefined> {
    const table = new LyricsCandidateTable();
    for (const query of profile.queries) {
      let reply: PluginResponse;
      try {
        reply = await this.#ask(pluginId, new LyricsProviderCommand_Search(query));
      } catch (error) {
        note(`Lyrics search failed for ${pluginId} query "${query}": ${String(error)}`, "warn");
        // A failed query loses only its own hits; the remaining queries still add theirs to the
        // table.
        continue;
      }
      if (!(reply instanceof PluginResponse_LyricsSearchResults)) continue;
      // Hits from all queries compete in one table, so a later query can still supply the better
      // match.
      for (const match of reply.field0) table.offer(match, scoreLyricsMatch(profile.target, match));
    }
    const best = table.best();
    if (best === undefined) return undefined;
    // A search hit is used just for its id, and the lyrics need this second request. If it
    // rejects, getLyrics logs it and goes on to the next plugin.
    const reply = await this.#ask(pluginId, new LyricsProviderCommand_GetLyricsById(best.match.id));
    return reply instanceof PluginResponse_LyricsById ? lyricsOfTrack(reply.field0, track) : undefined;
  }
}
