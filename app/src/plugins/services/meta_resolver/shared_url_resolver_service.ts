/*
 * Resolves a shared video link to a track by asking plugins one at a time. The link is first
 * reduced to a video id, then the loaded resolvers are ranked, and the loop ends at the first
 * reply that carries track details. The outcome reaches the caller as a status, so a link without
 * a video id, an empty resolver list and a fruitless round can be told apart. No result is kept
 * between calls.
 */
import { log } from "../../../core/logger";
import type { Track } from "../../../core/models/media";
import { sitesClaimLink } from "../../../core/models/plugin_info";
import { withTimeLimit } from "../../../core/time_limit";
import {
  ContentResolverCommand_GetTrackDetails,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_TrackDetails } from "../../../native/api/plugin/commands/response";
import type { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { settingsKeys } from "../../../services/db/dao/settings_keys";
import { extractVideoId } from "../../../utils/url_utils";
import type { PluginService } from "../plugin/plugin_service";
import {
  decodeResolverPriority,
  loadedContentResolvers,
  priorityPosition,
  type LoadedResolver,
} from "./loaded_resolvers";

const tag = "SharedUrlResolverService";
/**
 * Applies to each resolver on its own, so three that do not answer hold the caller for about 30
 * seconds.
 */
const requestLimitMs = 10_000;

export type SharedUrlResolveStatus = "success" | "invalidUrl" | "noResolver" | "failed";

export class SharedUrlResolveResult {
  constructor(
    readonly status: SharedUrlResolveStatus,
    /** Only on success. */
    readonly track?: Track,
  ) {}
}

/** Turns a shared video link into a playable track of the loaded content resolvers. */
export class SharedUrlResolverService {
  constructor(
    private readonly pluginService: PluginService,
    private readonly settings: SettingsDAO,
  ) {}

  /**
   * Asks every loaded content resolver in turn for the video's track details, those whose manifest claims the
   * link's site first, and gives the first track. Never raises: every failure is a status.
   */
  async resolveYoutubeVideo(link: string): Promise<SharedUrlResolveResult> {
    const videoId = extractVideoId(link);
    if (videoId === undefined) return new SharedUrlResolveResult("invalidUrl");
    let ranked: LoadedResolver[];
    // Covers the reading of the priority setting as well as the listing of plugins; if either
    // throws, the status is "failed" and not "noResolver".
    try {
      ranked = await this.#rankContentResolversForUrl(link);
    } catch (error) {
      log(`Failed to discover shared URL resolvers: ${String(error)}`, { tag, level: "warn" });
      return new SharedUrlResolveResult("failed");
    }
    if (ranked.length === 0) return new SharedUrlResolveResult("noResolver");
    const request = new PluginRequest_ContentResolver(new ContentResolverCommand_GetTrackDetails(videoId));
    for (const resolver of ranked) {
      try {
        const response = await withTimeLimit(this.pluginService.execute(resolver.id, request), requestLimitMs);
        // A reply of another kind is passed over without a log line, and the next resolver is
        // asked.
        if (response instanceof PluginResponse_TrackDetails) {
          return new SharedUrlResolveResult("success", response.field0);
        }
      } catch (error) {
        log(`Shared URL resolver failed for ${resolver.id}: ${String(error)}`, { tag, level: "warn" });
      }
    }
    return new SharedUrlResolveResult("failed");
  }

  /** The claiming resolvers, then the others; each group by priority, then in installed order. */
  async #rankContentResolversForUrl(link: string): Promise<LoadedResolver[]> {
    const resolvers = await loadedContentResolvers(this.pluginService);
    const priority = await this.#resolverPriority();
    // Sorts in place, which touches only the fresh arrays made by `filter` below. The sort is
    // stable, so unlisted ids, which share one position and compare as 0, keep their installed
    // order.
    const byPriority = (group: LoadedResolver[]) =>
      group.sort((a, b) => priorityPosition(priority, a.id) - priorityPosition(priority, b.id));
    const claiming = resolvers.filter((resolver) => sitesClaimLink(resolver.sites, link));
    const others = resolvers.filter((resolver) => !claiming.includes(resolver));
    return [...byPriority(claiming), ...byPriority(others)];
  }

  async #resolverPriority(): Promise<string[]> {
    // This read stays outside the `try`: if it throws, the whole resolve ends in "failed", while
    // malformed text below costs only the ordering.
    const text = await this.settings.getSettingStr(settingsKeys.resolverPriority.name, {
      defaultValue: settingsKeys.resolverPriority.defaults.sharedLinks,
    });
    try {
      return decodeResolverPriority(text);
    } catch {
      return [];
    }
  }
}
