import type { PluginRepositoryModel } from "../../plugins/models/plugin_repository";

/** States of the repositories tab; plain classes, so every emission reaches the listeners. */
export abstract class PluginRepositoryState {}

export class PluginRepositoryInitial extends PluginRepositoryState {}

export class PluginRepositoryLoading extends PluginRepositoryState {}

export class PluginRepositoryLoaded extends PluginRepositoryState {
  constructor(
    readonly repositories: readonly PluginRepositoryModel[],
    /** Saved addresses whose fetch failed, in saved order, so the tab can still offer their removal. */
    readonly failedUrls: readonly string[] = [],
  ) {
    super();
  }
}

export class PluginRepositoryError extends PluginRepositoryState {
  constructor(readonly message: string) {
    super();
  }
}
