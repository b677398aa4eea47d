import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { localIdOf } from "../../core/media_ids";
import type { ChartItem, ChartSummary } from "../../core/models/payloads";
import { Bloc, concurrent, type Emitter } from "../../core/state";
import {
  ChartProviderCommand_GetChartDetails,
  ChartProviderCommand_GetCharts,
  PluginRequest_ChartProvider,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_ChartDetails, PluginResponse_Charts } from "../../native/api/plugin/commands/response";
import { PluginException } from "../errors/plugin_exception";
import { ChartState, type ChartStateChanges, type ChartStatus } from "../models/chart_state";
import { encodeChartItemsCache, encodeChartListCache } from "../services/cache/plugin_cache_codec";
import { decodeChartItemsCacheAsync, decodeChartListCacheAsync } from "../services/cache/plugin_cache_decode";
import type { PluginCacheRepository } from "../services/cache/plugin_cache_repository";
import type { PluginService } from "../services/plugin/plugin_service";
import { ClearCharts, ForceRefreshChartDetails, LoadChartDetails, LoadCharts, type ChartEvent } from "./chart_event";
import { publishPluginFailure } from "./plugin_failure_events";
import * as z from "zod";
import { oneOf, text } from "../../bridge/arguments";

const tag = "ChartBloc";
const chartTtlSeconds = 28800;

type Emit = Emitter<ChartState>;

const chartListKey = (pluginId: string) => `chart_list::${pluginId}`;
/** The whole chart id as the event gives it, a media id included. */
const chartKey = (pluginId: string, chartId: string) => `chart_cache::${pluginId}::${chartId}`;
const detailsRequest = (chartId: string) =>
  new PluginRequest_ChartProvider(new ChartProviderCommand_GetChartDetails(localIdOf(chartId) ?? chartId));

const failedWhileLoading = (status: ChartStatus): ChartStatus => (status === "loading" ? "error" : status);

/** What a chart screen uses of its holder, which it creates on opening and closes with itself. */
export interface ChartBlocView {
  readonly stream: Observable<ChartState>;
  add(event: ChartEvent): void;
}

const chart = z.object({ pluginId: text, chartId: text });
const chartEvent = oneOf<ChartEvent>([
  [LoadCharts, z.object({ pluginId: text })],
  [LoadChartDetails, chart],
  [ForceRefreshChartDetails, chart],
  [ClearCharts],
]);

export const chartBlocShape = defineShape<ChartBlocView>({
  methods: {
    add: z.tuple([chartEvent]),
  },
  streams: { stream: "latest" },
});

/**
 * The state holder through which a screen shows one chart provider: its chart list and the entries of one chart,
 * each served from the response cache at once and refreshed from the plugin when missing or stale. Events run
 * side by side; the list and the open chart each count their loads, so a load that a newer one or a clear
 * replaced changes nothing when its answer comes (its answer is still cached).
 */
export class ChartBloc extends Bloc<ChartEvent, ChartState> implements ChartBlocView {
  readonly #plugins: PluginService;
  readonly #cache: PluginCacheRepository;
  #listGeneration = 0;
  #chartGeneration = 0;

  constructor(plugins: PluginService, cache: PluginCacheRepository) {
    super(ChartState.initial);
    this.#plugins = plugins;
    this.#cache = cache;
    this.on(LoadCharts, (event, emit) => this.#loadCharts(event, emit), concurrent());
    this.on(LoadChartDetails, (event, emit) => this.#loadChartDetails(event, emit), concurrent());
    this.on(ForceRefreshChartDetails, (event, emit) => this.#forceRefresh(event, emit), concurrent());
    this.on(ClearCharts, (_, emit) => this.#clear(emit), concurrent());
  }

  #update(emit: Emit, changes: ChartStateChanges): void {
    emit.emit(this.state.copyWith(changes));
  }

  #unexpectedResponse(label: string, emit: Emit): void {
    log(`Unexpected response type for ${label}`, { level: "warn", tag });
    this.#update(emit, {
      error: "Unexpected response from plugin",
      chartsStatus: failedWhileLoading(this.state.chartsStatus),
      chartDetailStatus: failedWhileLoading(this.state.chartDetailStatus),
    });
  }

  #handlePluginError(error: PluginException, chartDetail: boolean, emit: Emit): void {
    publishPluginFailure(error, "Chart plugin not found: ");
    this.#update(emit, { error: error.message, [chartDetail ? "chartDetailStatus" : "chartsStatus"]: "error" });
  }

  async #loadCharts(event: LoadCharts, emit: Emit): Promise<void> {
    const generation = (this.#listGeneration += 1);
    const current = () => generation === this.#listGeneration;
    this.#update(emit, { chartsStatus: "loading", activePluginId: event.pluginId, clearError: true });
    const key = chartListKey(event.pluginId);
    const cached = await this.#cache.getCachedWithStaleness(
      decodeChartListCacheAsync,
      key,
      chartTtlSeconds,
      "chartList",
    );
    if (!current()) return;
    const servedFromCache = cached.value !== undefined;
    if (cached.value !== undefined) {
      this.#update(emit, { chartsStatus: "loaded", charts: cached.value });
      if (!cached.isStale) return;
    }
    try {
      const response = await this.#plugins.execute(
        event.pluginId,
        new PluginRequest_ChartProvider(ChartProviderCommand_GetCharts.instance),
      );
      if (response instanceof PluginResponse_Charts) {
        const charts: readonly ChartSummary[] = response.field0;
        if (current()) this.#update(emit, { chartsStatus: "loaded", charts });
        this.#cache.put(key, charts, encodeChartListCache(charts), "chartList");
      } else if (current() && !servedFromCache) {
        this.#unexpectedResponse("loadCharts", emit);
      }
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException) {
        if (servedFromCache) log(`Background chart refresh failed: ${String(error)}`, { level: "warn", tag });
        else this.#handlePluginError(error, false, emit);
      } else {
        log("LoadCharts error", { level: "error", tag, error, stack: (error as Error)?.stack });
        if (!servedFromCache)
          this.#update(emit, { chartsStatus: "error", error: `Failed to load charts: ${String(error)}` });
      }
    }
  }

  async #loadChartDetails(event: LoadChartDetails, emit: Emit): Promise<void> {
    const generation = (this.#chartGeneration += 1);
    const current = () => generation === this.#chartGeneration;
    this.#update(emit, { chartDetailStatus: "loading", activeChartId: event.chartId, clearError: true });
    const key = chartKey(event.pluginId, event.chartId);
    const cached = await this.#cache.getCachedWithStaleness(decodeChartItemsCacheAsync, key, chartTtlSeconds, "chart");
    if (!current()) return;
    const servedFromCache = cached.value !== undefined;
    if (cached.value !== undefined) {
      this.#update(emit, { chartDetailStatus: "loaded", chartItems: cached.value });
      if (!cached.isStale) return;
    }
    try {
      const response = await this.#plugins.execute(event.pluginId, detailsRequest(event.chartId));
      if (response instanceof PluginResponse_ChartDetails) {
        this.#showAndCache(key, response.field0, current(), emit);
      } else if (current() && !servedFromCache) {
        this.#unexpectedResponse("loadChartDetails", emit);
      }
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException) {
        if (servedFromCache) log(`Background chart detail refresh failed: ${String(error)}`, { level: "warn", tag });
        else this.#handlePluginError(error, true, emit);
      } else {
        log("LoadChartDetails error", { level: "error", tag, error, stack: (error as Error)?.stack });
        if (!servedFromCache) {
          this.#update(emit, { chartDetailStatus: "error", error: `Failed to load chart details: ${String(error)}` });
        }
      }
    }
  }

  async #forceRefresh(event: ForceRefreshChartDetails, emit: Emit): Promise<void> {
    const generation = (this.#chartGeneration += 1);
    const current = () => generation === this.#chartGeneration;
    this.#update(emit, { chartDetailStatus: "loading", clearError: true });
    try {
      const response = await this.#plugins.execute(event.pluginId, detailsRequest(event.chartId));
      if (response instanceof PluginResponse_ChartDetails) {
        this.#showAndCache(chartKey(event.pluginId, event.chartId), response.field0, current(), emit);
      } else if (current()) {
        this.#unexpectedResponse("forceRefreshChartDetails", emit);
      }
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException) {
        this.#handlePluginError(error, true, emit);
      } else {
        log("ForceRefreshChartDetails error", { level: "error", tag, error, stack: (error as Error)?.stack });
        this.#update(emit, { chartDetailStatus: "error", error: `Failed to refresh chart: ${String(error)}` });
      }
    }
  }

  #showAndCache(key: string, items: readonly ChartItem[], shown: boolean, emit: Emit): void {
    if (shown) this.#update(emit, { chartDetailStatus: "loaded", chartItems: items });
    this.#cache.put(key, items, encodeChartItemsCache(items), "chart");
  }

  #clear(emit: Emit): void {
    this.#listGeneration += 1;
    this.#chartGeneration += 1;
    emit.emit(ChartState.initial);
  }
}
