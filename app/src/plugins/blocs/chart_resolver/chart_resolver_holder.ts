import { BridgeRefusedError, defineShape } from "../../../bridge/shape";
import type { Track } from "../../../core/models/media";
import { ChartItem } from "../../../core/models/payloads";
import type { ChartItemResolver } from "../../services/meta_resolver/chart_item_resolver";
import * as z from "zod";
import { text, wireRecord } from "../../../bridge/arguments";

/** The best match of a chart entry, as it crosses to the page. */
export interface ChartEntryMatch {
  readonly track: Track;
  /** The match's score in percent, 0 to 100. */
  readonly matchPercent: number;
  /** Whether the track's title and artists are a strong match of the entry's, whatever the score. */
  readonly strongMatch: boolean;
}

export interface ChartResolverView {
  /** The best playable track of the given content resolvers for the entry, or none. */
  resolve(entry: ChartItem, pluginIds: readonly string[]): Promise<ChartEntryMatch | undefined>;
  /** The text of a plain search for the entry. */
  fallbackQuery(entry: ChartItem): Promise<string>;
}

const chartItem = wireRecord(ChartItem);

export const chartResolverShape = defineShape<ChartResolverView>({
  methods: {
    resolve: z.tuple([chartItem, z.array(text)]),
    fallbackQuery: z.tuple([chartItem]),
  },
  streams: {},
});

function checkedEntry(entry: unknown): ChartItem {
  if (!(entry instanceof ChartItem)) throw new BridgeRefusedError("Not a chart item");
  return entry;
}

/** A chart screen's matching of its entries to playable tracks; it holds nothing, so closing it has nothing to end. */
export class ChartResolverHolder implements ChartResolverView {
  constructor(private readonly resolver: ChartItemResolver) {}

  async resolve(entry: ChartItem, pluginIds: readonly string[]): Promise<ChartEntryMatch | undefined> {
    const item = checkedEntry(entry);
    if (!Array.isArray(pluginIds) || !pluginIds.every((id) => typeof id === "string")) {
      throw new BridgeRefusedError("Not a list of plugin ids");
    }
    const result = await this.resolver.resolve(item, pluginIds);
    if (result === undefined) return undefined;
    return {
      track: result.track,
      matchPercent: result.matchPercent,
      strongMatch: this.resolver.isStrongTrackMatch(item, result.track),
    };
  }

  async fallbackQuery(entry: ChartItem): Promise<string> {
    return this.resolver.fallbackQuery(checkedEntry(entry));
  }

  async close(): Promise<void> {}
}
