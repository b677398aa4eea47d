import { defineShape } from "../../../bridge/shape";
import { tryParseMediaId } from "../../../core/media_ids";
import type { Track } from "../../../core/models/media";
import {
  ContentResolverCommand_GetTrackDetails,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_TrackDetails } from "../../../native/api/plugin/commands/response";
import type { TrackDAO } from "../../../services/db/dao/track_dao";
import type { PluginService } from "../plugin/plugin_service";
import * as z from "zod";
import { track } from "../../../bridge/model_arguments";

export type SongMetadataRefreshStatus = "success" | "invalidMediaId" | "pluginUnavailable" | "failed";

export class SongMetadataRefreshResult {
  constructor(
    readonly status: SongMetadataRefreshStatus,
    /** The refreshed track, only on success. */
    readonly track?: Track,
  ) {}
}

/** What the refresh needs of the player: every queue entry of the track's id gets the new track. */
export interface QueueTrackReplacer {
  replaceTrackInQueue(track: Track): void | Promise<void>;
}

/** Fetches fresh details of a library track from the plugin that owns it, stores them and updates the queue. */
export class SongMetadataRefreshService {
  constructor(
    private readonly pluginService: PluginService,
    private readonly trackDAO: TrackDAO,
  ) {}

  /**
   * Only a failure while asking whether the plugin is loaded reaches the caller. An answer naming another track than
   * the one asked for is `failed` with nothing stored: it would add a stray row and leave the queue unchanged.
   */
  async refreshTrack(track: Track, player: QueueTrackReplacer): Promise<SongMetadataRefreshResult> {
    const parts = tryParseMediaId(track.id);
    if (parts === undefined) return new SongMetadataRefreshResult("invalidMediaId");
    if (!this.pluginService.hasManager || !(await this.pluginService.isPluginLoaded(parts.pluginId))) {
      return new SongMetadataRefreshResult("pluginUnavailable");
    }
    try {
      const request = new PluginRequest_ContentResolver(new ContentResolverCommand_GetTrackDetails(parts.localId));
      const response = await this.pluginService.execute(parts.pluginId, request);
      if (!(response instanceof PluginResponse_TrackDetails) || response.field0.id !== track.id) {
        return new SongMetadataRefreshResult("failed");
      }
      const refreshed = response.field0;
      await this.trackDAO.upsertTrack(refreshed);
      await player.replaceTrackInQueue(refreshed);
      return new SongMetadataRefreshResult("success", refreshed);
    } catch {
      return new SongMetadataRefreshResult("failed");
    }
  }
}

/** A refresh's outcome as it crosses to the page: the status and, on success, the refreshed track. */
export interface SongMetadataRefreshAnswer {
  readonly status: SongMetadataRefreshStatus;
  readonly track?: Track;
}

/** What a page may ask of the refresh; the queue it updates is the one audio handler's. */
export interface SongMetadataRefreshView {
  refreshTrack(track: Track): Promise<SongMetadataRefreshAnswer>;
}

export const songMetadataRefreshShape = defineShape<SongMetadataRefreshView>({
  methods: {
    refreshTrack: z.tuple([track]),
  },
  streams: {},
});

/** The refresh as pages reach it: bound to the application's audio handler. */
export class PageSongMetadataRefresh implements SongMetadataRefreshView {
  constructor(
    private readonly service: SongMetadataRefreshService,
    private readonly player: QueueTrackReplacer,
  ) {}

  async refreshTrack(track: Track): Promise<SongMetadataRefreshAnswer> {
    const { status, track: refreshed } = await this.service.refreshTrack(track, this.player);
    return refreshed === undefined ? { status } : { status, track: refreshed };
  }

  close(): void {}
}
