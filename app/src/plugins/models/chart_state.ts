import type { ChartItem, ChartSummary } from "../../core/models/payloads";
import { enumObject, listEquals } from "../../core/models/value";
import type { Equatable } from "../../core/state";

const statusMembers = ["initial", "loading", "loaded", "error"] as const;

export const ChartStatus = enumObject(statusMembers);
export type ChartStatus = (typeof statusMembers)[number];

export interface ChartStateFields {
  /** The chart provider of the held list; set as soon as a list load starts. */
  activePluginId?: string;
  chartsStatus: ChartStatus;
  charts: readonly ChartSummary[];
  chartDetailStatus: ChartStatus;
  /** The open chart; set as soon as its load starts. */
  activeChartId?: string;
  chartItems: readonly ChartItem[];
  error?: string;
}

export interface ChartStateChanges extends Partial<ChartStateFields> {
  clearError?: boolean;
}

/** What a screen shows of one chart provider: its list of charts and the entries of the open chart. */
export class ChartState implements Equatable, ChartStateFields {
  static readonly initial = new ChartState();

  declare readonly activePluginId?: string;
  declare readonly chartsStatus: ChartStatus;
  declare readonly charts: readonly ChartSummary[];
  declare readonly chartDetailStatus: ChartStatus;
  declare readonly activeChartId?: string;
  declare readonly chartItems: readonly ChartItem[];
  declare readonly error?: string;

  constructor(fields: Partial<ChartStateFields> = {}) {
    Object.assign(this, { chartsStatus: "initial", charts: [], chartDetailStatus: "initial", chartItems: [] }, fields);
    Object.freeze(this);
  }

  /** A given field replaces its value; `clearError` wins over an error given beside it. */
  copyWith(changes: ChartStateChanges): ChartState {
    const { clearError, ...given } = changes;
    const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
    return new ChartState({ ...this, ...defined, ...(clearError ? { error: undefined } : {}) });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ChartState)) return false;
    return (
      this.activePluginId === other.activePluginId &&
      this.chartsStatus === other.chartsStatus &&
      listEquals(this.charts, other.charts) &&
      this.chartDetailStatus === other.chartDetailStatus &&
      this.activeChartId === other.activeChartId &&
      listEquals(this.chartItems, other.chartItems) &&
      this.error === other.error
    );
  }
}
