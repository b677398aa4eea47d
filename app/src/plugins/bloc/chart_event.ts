/** The events of `ChartBloc`. */
export abstract class ChartEvent {}

export class LoadCharts extends ChartEvent {
  constructor(readonly pluginId: string) {
    super();
  }
}

export class LoadChartDetails extends ChartEvent {
  constructor(
    readonly pluginId: string,
    readonly chartId: string,
  ) {
    super();
  }
}

export class ForceRefreshChartDetails extends ChartEvent {
  constructor(
    readonly pluginId: string,
    readonly chartId: string,
  ) {
    super();
  }
}

export class ClearCharts extends ChartEvent {}
