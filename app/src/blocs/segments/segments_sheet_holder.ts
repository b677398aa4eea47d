import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { SegmentType, TrackSegment } from "../../core/models/payloads";
import { Cubit } from "../../core/state";
import {
  ContentResolverCommand_GetSegmentsForTrack,
  PluginRequest_ContentResolver,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_Segments } from "../../native/api/plugin/commands/response";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";

const tag = "SegmentsSheet";

/** One segment as the sheet shows it; positions in milliseconds. */
export interface SheetSegment {
  readonly type: SegmentType;
  readonly startMs: number;
  readonly endMs: number;
  readonly title?: string;
}

/** Loading until the content resolvers have answered; then the first non-empty answer, or none. */
export interface SegmentsSheetState {
  readonly isLoading: boolean;
  readonly segments: readonly SheetSegment[];
}

const sheetSegment = ({ type, startMs, endMs, title }: TrackSegment): SheetSegment => ({
  type,
  startMs: Number(startMs),
  endMs: Number(endMs),
  title,
});

export interface SegmentsSheetView {
  readonly stream: Observable<SegmentsSheetState>;
}

export const segmentsSheetShape = defineShape<SegmentsSheetView>({
  methods: {},
  streams: { stream: "latest" },
});

export type SegmentsPluginSource = Pick<PluginService, "getLoadedPlugins" | "getAvailablePlugins" | "execute">;

/**
 * The segments sheet's fetch for one track: the loaded content resolvers, in the order of the installed list, asked
 * one after another with the full media id until one answers with segments. The sheet owns the holder, so whatever
 * comes after it was closed is dropped.
 */
export class SegmentsSheetHolder extends Cubit<SegmentsSheetState> implements SegmentsSheetView {
  constructor(plugins: SegmentsPluginSource, mediaId: string) {
    super({ isLoading: true, segments: [] });
    void this.#fetch(plugins, mediaId);
  }

  async #fetch(plugins: SegmentsPluginSource, mediaId: string): Promise<void> {
    for (const pluginId of await contentResolvers(plugins)) {
      if (this.isClosed) return;
      try {
        const reply = await plugins.execute(
          pluginId,
          new PluginRequest_ContentResolver(new ContentResolverCommand_GetSegmentsForTrack(mediaId)),
        );
        if (reply instanceof PluginResponse_Segments && reply.field0.length > 0) {
          this.emit({ isLoading: false, segments: reply.field0.map(sheetSegment) });
          return;
        }
      } catch (error) {
        log(`Segments fetch failed for ${pluginId}`, { tag, level: "warn", error });
      }
    }
    this.emit({ isLoading: false, segments: [] });
  }
}

/** The loaded content resolvers in the installed list's order; none when the plugin lists cannot be read. */
async function contentResolvers(plugins: SegmentsPluginSource): Promise<string[]> {
  try {
    const loaded = new Set(plugins.getLoadedPlugins());
    const installed = await plugins.getAvailablePlugins();
    return installed
      .filter((plugin) => plugin.pluginType === "contentResolver" && loaded.has(plugin.manifest.id))
      .map((plugin) => plugin.manifest.id);
  } catch (error) {
    log("Could not read the plugin lists for segments", { tag, level: "warn", error });
    return [];
  }
}
