import { log } from "../../../core/logger";
import { MediaItem_Track, type MediaItem, type Track } from "../../../core/models/media";
import { TimeoutException, withTimeLimit } from "../../../core/time_limit";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
  type ContentSearchFilter,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_Search } from "../../../native/api/plugin/commands/response";
import type { PluginService } from "../plugin/plugin_service";
import { buildTrackQueries, scoreTrack, type TrackMatchTarget } from "./track_matching";

const tag = "CrossPluginResolver";

export class ScoredTrackCandidate {
  constructor(
    readonly track: Track,
    readonly pluginId: string,
    readonly confidence: number,
  ) {}

  withConfidence(confidence: number): ScoredTrackCandidate {
    return new ScoredTrackCandidate(this.track, this.pluginId, confidence);
  }

  toString(): string {
    const percent = (this.confidence * 100).toFixed(1);
    return `ScoredTrackCandidate(plugin=${this.pluginId}, confidence=${percent}%, track="${this.track.title}")`;
  }
}

/** One item of a search reply, of any kind, with its place in that reply. */
export class MediaSearchResult {
  constructor(
    readonly item: MediaItem,
    readonly pluginId: string,
    readonly position: number,
  ) {}
}

export interface ResolveTrackOptions {
  /** A plugin is asked no further query once it gave a candidate this good. */
  earlyAcceptThreshold?: number;
  excludeTrackIds?: ReadonlySet<string>;
  minConfidence?: number;
  queries?: readonly string[];
  searchFilter?: ContentSearchFilter;
}

interface SearchPlan {
  readonly target: TrackMatchTarget;
  readonly queries: readonly string[];
  readonly exclude: ReadonlySet<string>;
  readonly filter: ContentSearchFilter;
  readonly earlyAccept: number;
  readonly minConfidence: number;
}

/**
 * Finds a described track among the content resolvers' search results, scored by `scoreTrack`. It holds only its
 * construction values, so every call stands alone and callers share one freely.
 */
export class CrossPluginResolver {
  constructor(
    readonly pluginService: Pick<PluginService, "execute">,
    /** The limit of one search request; the request itself goes on unobserved past it. */
    readonly searchTimeoutMs = 10_000,
    /** How many items from the top of one reply are looked at. */
    readonly resultsPerQuery = 12,
  ) {}

  /**
   * The best candidates over all plugins, best first, at most `limit`. Sequential mode asks the plugins in order
   * and stops after one that gave a candidate of at least the early-accept threshold; parallel mode asks all at
   * once and merges in the order of `pluginIds`, so which plugin answered first never matters.
   */
  async resolveTrack(
    target: TrackMatchTarget,
    pluginIds: readonly string[],
    limit: number,
    sequential: boolean,
    options: ResolveTrackOptions = {},
  ): Promise<ScoredTrackCandidate[]> {
    const plan: SearchPlan = {
      target,
      queries: options.queries ?? buildTrackQueries(target),
      exclude: options.excludeTrackIds ?? new Set(),
      filter: options.searchFilter ?? "track",
      earlyAccept: options.earlyAcceptThreshold ?? 0.93,
      minConfidence: options.minConfidence ?? 0.45,
    };
    if (pluginIds.length === 0 || plan.queries.length === 0) return [];
    const merged = new Map<string, ScoredTrackCandidate>();
    if (sequential) {
      for (const pluginId of pluginIds) {
        mergeCandidates(merged, await this.#searchOnePlugin(pluginId, plan));
        const best = Math.max(0, ...[...merged.values()].map((candidate) => candidate.confidence));
        if (best >= plan.earlyAccept) {
          log(`Early accept from ${pluginId}: ${(best * 100).toFixed(1)}%`, { tag });
          break;
        }
      }
    } else {
      const runs = await Promise.all(
        pluginIds.map((pluginId) =>
          this.#searchOnePlugin(pluginId, plan).catch((error: unknown) => {
            log(`Plugin ${pluginId} failed: ${String(error)}`, { tag, level: "warn" });
            return [];
          }),
        ),
      );
      for (const run of runs) mergeCandidates(merged, run);
    }
    return [...merged.values()].sort((a, b) => b.confidence - a.confidence).slice(0, limit);
  }

  /** Every item of the first `resultsPerQuery` of each reply, in order, with no early stop and no de-duplication. */
  async searchMedia(
    filter: ContentSearchFilter,
    pluginId: string,
    queries: readonly string[],
  ): Promise<MediaSearchResult[]> {
    const results: MediaSearchResult[] = [];
    for (const query of queries) {
      const items = await this.#search(pluginId, query, filter);
      items.forEach((item, position) => results.push(new MediaSearchResult(item, pluginId, position)));
    }
    return results;
  }

  async #searchOnePlugin(pluginId: string, plan: SearchPlan): Promise<ScoredTrackCandidate[]> {
    const candidates = new Map<string, ScoredTrackCandidate>();
    let best = 0;
    for (const query of plan.queries) {
      if (best >= plan.earlyAccept) break;
      for (const item of await this.#search(pluginId, query, plan.filter)) {
        if (!(item instanceof MediaItem_Track)) continue;
        const track = item.field0;
        if (plan.exclude.has(track.id)) continue;
        const confidence = scoreTrack(plan.target, track);
        if (confidence < plan.minConfidence) continue;
        best = Math.max(best, confidence);
        const held = candidates.get(track.id);
        if (held === undefined || confidence > held.confidence) {
          candidates.set(track.id, new ScoredTrackCandidate(track, pluginId, confidence));
        }
      }
    }
    return [...candidates.values()];
  }

  /** The first items of one search reply; none for another reply, a failure or a time-out, which are logged. */
  async #search(pluginId: string, query: string, filter: ContentSearchFilter): Promise<readonly MediaItem[]> {
    const request = new PluginRequest_ContentResolver(new ContentResolverCommand_Search(query, filter));
    try {
      const response = await withTimeLimit(this.pluginService.execute(pluginId, request), this.searchTimeoutMs);
      if (!(response instanceof PluginResponse_Search)) return [];
      return response.field0.items.slice(0, this.resultsPerQuery);
    } catch (error) {
      if (error instanceof TimeoutException) {
        log(`Timeout: plugin=${pluginId} query="${query}"`, { tag, level: "warn" });
      } else {
        log(`Search failed: plugin=${pluginId} query="${query}" error=${String(error)}`, { tag, level: "warn" });
      }
      return [];
    }
  }
}

/** A candidate replaces the one held for its track only when strictly better, so on a tie the earlier plugin stays. */
function mergeCandidates(merged: Map<string, ScoredTrackCandidate>, candidates: readonly ScoredTrackCandidate[]): void {
  for (const candidate of candidates) {
    const held = merged.get(candidate.track.id);
    if (held === undefined || candidate.confidence > held.confidence) merged.set(candidate.track.id, candidate);
  }
}
