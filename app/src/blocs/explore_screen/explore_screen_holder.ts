import { BehaviorSubject, Subscription, type Observable } from "rxjs";
import { none } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { effectivePluginId, orderedResolverIds } from "../../core/models/effective_plugin";
import type { Track } from "../../core/models/media";
import type { SettingsState } from "../../core/models/settings_state";
import { contentBlocShape, type ContentBloc } from "../../plugins/bloc/content_bloc";
import { ClearHomeSections, GetHomeSections, type ContentEvent } from "../../plugins/bloc/content_event";
import type { ContentState } from "../../plugins/models/content_state";
import type { PluginState } from "../../plugins/models/plugin_state";
import type { LastdotfmView } from "../lastdotfm/lastdotfm_cubit";
import { homeSectionsRequest, pluginChangeReaction, settingsChangeReloads } from "./explore_screen_rules";

export interface ExploreScreenDependencies {
  /** The screen's own content holder, which the explore holder closes with itself. */
  readonly content: ContentBloc;
  /** Replay-latest streams of the app-wide holders: each gives its current state first. */
  readonly pluginStates: { readonly stream: Observable<PluginState> };
  readonly settings: { readonly stream: Observable<SettingsState> };
  /** Where the Last.fm picks come from. */
  readonly lastfm: Pick<LastdotfmView, "getRecommendedTracks">;
}

export interface ExploreScreenView {
  /** The home content: the sections and their status. */
  readonly stream: Observable<ContentState>;
  /** The Last.fm picks while they are switched on and have arrived; empty otherwise. */
  readonly picks: Observable<readonly Track[]>;
  /** What the sections ask of the content holder themselves (more cards of one section). */
  add(event: ContentEvent): void;
  /** Asks the home plugin for its sections afresh; nothing while no content plugin is loaded. */
  refresh(): void;
}

export const exploreScreenShape = defineShape<ExploreScreenView>({
  methods: { add: contentBlocShape.methods.add, refresh: none },
  streams: { stream: "latest", picks: "latest" },
});

/**
 * The home page's work in the process: its content holder, and the reactions to the settings and the plugins that
 * decide which plugin's home sections it asks for, clears or asks for again. The page only shows the state.
 */
export class ExploreScreenHolder implements ExploreScreenView {
  readonly picks = new BehaviorSubject<readonly Track[]>([]);
  readonly #deps: ExploreScreenDependencies;
  readonly #subscriptions = new Subscription();
  // Kept between settings changes: a request that gave picks is not asked again, one that failed stays failed.
  #picksRequest: Promise<readonly Track[]> = Promise.resolve([]);
  #closed = false;
  #settings: SettingsState | undefined;
  #plugins: PluginState | undefined;
  // The plugin whose sections were asked for since they were last cleared, answered, failed or still coming: the
  // content state only says so once its holder has taken the request, and a failure leaves no trace of the plugin.
  #asked: string | undefined;

  constructor(deps: ExploreScreenDependencies) {
    this.#deps = deps;
    this.#subscriptions.add(
      deps.settings.stream.subscribe((settings) => {
        const previous = this.#settings;
        this.#settings = settings;
        if (previous === undefined) this.#tryLoad(false);
        else if (settingsChangeReloads(previous, settings)) this.#clearAndTry();
        this.#showPicks(settings);
      }),
    );
    this.#subscriptions.add(
      deps.pluginStates.stream.subscribe((plugins) => {
        this.#plugins = plugins;
        const reaction = pluginChangeReaction(plugins, {
          activePluginId: this.#asked ?? deps.content.state.activePluginId,
        });
        if (reaction === "clear") this.#clear();
        else if (reaction === "clearThenTry") this.#clearAndTry();
        else this.#tryLoad(false);
      }),
    );
  }

  get stream(): Observable<ContentState> {
    return this.#deps.content.stream;
  }

  add(event: ContentEvent): void {
    this.#deps.content.add(event);
  }

  refresh(): void {
    const loaded = this.#plugins?.loadedContentResolvers ?? [];
    if (loaded.length === 0) return;
    this.#asked = effectivePluginId(this.#settings?.homePluginId ?? "", loaded);
    this.#deps.content.add(new GetHomeSections(this.#asked, true));
  }

  close(): Promise<void> {
    this.#closed = true;
    this.#subscriptions.unsubscribe();
    this.picks.complete();
    return this.#deps.content.close();
  }

  #tryLoad(cleared: boolean): void {
    const settings = this.#settings;
    const plugins = this.#plugins;
    if (!settings || !plugins) return;
    const id = homeSectionsRequest(settings, plugins, cleared ? {} : this.#deps.content.state);
    if (id === undefined || id === this.#asked) return;
    this.#asked = id;
    this.#deps.content.add(new GetHomeSections(id, false));
  }

  /** On every settings state: the picks while they are on (asked for anew only while none came), else none. */
  #showPicks(settings: SettingsState): void {
    if (!settings.lFMPicks) {
      this.picks.next([]);
      return;
    }
    this.#fetchPicks().then(
      (tracks) => this.picks.next(this.#settings?.lFMPicks ? tracks : []),
      (error: unknown) => {
        log("Last.fm picks failed", { tag: "ExploreScreen", level: "warn", error });
        this.picks.next([]);
      },
    );
  }

  async #fetchPicks(): Promise<readonly Track[]> {
    const kept = await this.#picksRequest;
    if (kept.length > 0 || this.#closed) return kept;
    const ids = orderedResolverIds(this.#settings?.resolverPriority ?? [], this.#plugins?.loadedContentResolvers ?? []);
    this.#picksRequest = this.#deps.lastfm.getRecommendedTracks(ids);
    return this.#picksRequest;
  }

  #clear(): void {
    this.#asked = undefined;
    this.#deps.content.add(new ClearHomeSections());
  }

  #clearAndTry(): void {
    this.#clear();
    this.#tryLoad(true);
  }
}
