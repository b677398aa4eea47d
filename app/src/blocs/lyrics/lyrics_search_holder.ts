import type { Observable } from "rxjs";
import * as z from "zod";
import { model, text, wireRecord } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { Lyrics, pluginLyricsToLyrics } from "../../core/models/lyrics_models";
import { sanitizeLyricsQueryText } from "../../core/models/lyrics_search_query";
import { trackNull, type Track } from "../../core/models/media";
import { LyricsMatch } from "../../core/models/plugin_lyrics";
import { Cubit } from "../../core/state";
import {
  LyricsProviderCommand_GetLyricsById,
  LyricsProviderCommand_Search,
  PluginRequest_LyricsProvider,
} from "../../native/api/plugin/commands/request";
import {
  PluginResponse_LyricsById,
  PluginResponse_LyricsSearchResults,
} from "../../native/api/plugin/commands/response";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import type { LyricsCubitView } from "./lyrics_cubit";
import { lyricsPluginOrder, type LyricsPluginSource } from "./lyrics_plugin_order";

const tag = "LyricsSearch";

/** How long the query text must stay unchanged before the plugins are asked. */
export const lyricsSearchQuietMs = 350;

/** One hit as a plugin returned it, unscored. */
export interface LyricsSearchHit {
  readonly match: LyricsMatch;
  readonly pluginId: string;
}

/**
 * `prompt`: nothing to search; `searching`: waiting for quiet or for the plugins; `done`: `hits` are the
 * answer for `query` (as typed, trimmed).
 */
export interface LyricsSearchState {
  readonly status: "prompt" | "searching" | "done";
  readonly query: string;
  readonly hits: readonly LyricsSearchHit[];
}

/** How applying a hit ended. */
export type LyricsApplyResult = "applied" | "fetchFailed" | "saveFailed";

export interface LyricsSearchView {
  readonly stream: Observable<LyricsSearchState>;
  /** The text in the field; call it on each change of the text, not on each render. */
  setQuery(text: string): Promise<void>;
  /** Fetches the hit's lyrics and stores them for the current track; resolves once stored or failed. */
  apply(hit: LyricsSearchHit): Promise<LyricsApplyResult>;
  /** The hit's lyrics, or nothing when the plugin gave none. */
  preview(hit: LyricsSearchHit): Promise<Lyrics | undefined>;
  /** Stores previewed lyrics for the current track; a failed store rejects. */
  applyPreviewed(lyrics: Lyrics): Promise<void>;
}

const hit = z.object({ match: wireRecord(LyricsMatch), pluginId: text });

export const lyricsSearchShape = defineShape<LyricsSearchView>({
  methods: {
    setQuery: z.tuple([text]),
    apply: z.tuple([hit]),
    preview: z.tuple([hit]),
    applyPreviewed: z.tuple([model(Lyrics)]),
  },
  streams: { stream: "latest" },
});

export interface LyricsSearchDeps {
  readonly plugins: LyricsPluginSource & Pick<PluginService, "execute">;
  readonly settings: Pick<SettingsDAO, "getSettingStr">;
  readonly lyrics: Pick<LyricsCubitView, "setLyricsToDB">;
  /** The handler's current track, read at the moment a hit is applied. */
  readonly currentTrack: () => Track;
}

/**
 * The lyrics search page's work: every loaded lyrics plugin searched one after another with the text once it
 * rests, and the picked hit fetched and stored for the track playing at that moment (else the one the page was
 * opened for).
 */
export class LyricsSearchHolder extends Cubit<LyricsSearchState> implements LyricsSearchView {
  readonly #deps: LyricsSearchDeps;
  readonly #mediaId: string;
  #generation = 0;
  #quiet: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: LyricsSearchDeps, mediaId: string) {
    super({ status: "prompt", query: "", hits: [] });
    this.#deps = deps;
    this.#mediaId = mediaId;
    this.register(() => clearTimeout(this.#quiet));
  }

  async setQuery(text: string): Promise<void> {
    const generation = ++this.#generation;
    clearTimeout(this.#quiet);
    const query = text.trim();
    if (query === "") {
      this.emit({ status: "prompt", query, hits: [] });
      return;
    }
    this.emit({ status: "searching", query, hits: [] });
    await new Promise<void>((resolve) => (this.#quiet = setTimeout(resolve, lyricsSearchQuietMs)));
    if (generation !== this.#generation) return;
    const hits = await this.#search(sanitizeLyricsQueryText(query));
    if (generation === this.#generation) this.emit({ status: "done", query, hits });
  }

  async apply(hit: LyricsSearchHit): Promise<LyricsApplyResult> {
    const lyrics = await this.preview(hit).catch(() => undefined);
    if (lyrics === undefined) return "fetchFailed";
    try {
      await this.applyPreviewed(lyrics);
      return "applied";
    } catch (error) {
      log("Could not store the picked lyrics", { tag, level: "warn", error });
      return "saveFailed";
    }
  }

  async preview({ match, pluginId }: LyricsSearchHit): Promise<Lyrics | undefined> {
    const reply = await this.#deps.plugins.execute(
      pluginId,
      new PluginRequest_LyricsProvider(new LyricsProviderCommand_GetLyricsById(match.id)),
    );
    if (!(reply instanceof PluginResponse_LyricsById)) return undefined;
    return pluginLyricsToLyrics(reply.field0, {
      mediaId: this.#targetMediaId(),
      title: match.title,
      artist: match.artist,
      album: match.album,
      durationMs: match.durationMs,
    });
  }

  applyPreviewed(lyrics: Lyrics): Promise<void> {
    return this.#deps.lyrics.setLyricsToDB(lyrics, this.#targetMediaId());
  }

  /** The "no track" value counts as none, so picked lyrics are never stored under its id. */
  #targetMediaId(): string {
    const current = this.#deps.currentTrack().id;
    return current !== "" && current !== trackNull.id ? current : this.#mediaId;
  }

  async #search(query: string): Promise<LyricsSearchHit[]> {
    if (query === "") return [];
    const order = await lyricsPluginOrder(this.#deps.plugins, this.#deps.settings, tag);
    const hits: LyricsSearchHit[] = [];
    for (const pluginId of order) {
      try {
        const reply = await this.#deps.plugins.execute(
          pluginId,
          new PluginRequest_LyricsProvider(new LyricsProviderCommand_Search(query)),
        );
        if (reply instanceof PluginResponse_LyricsSearchResults) {
          for (const match of reply.field0) hits.push({ match, pluginId });
        }
      } catch (error) {
        log(`Lyrics search failed for ${pluginId}`, { tag, level: "warn", error });
      }
    }
    return hits;
  }
}
