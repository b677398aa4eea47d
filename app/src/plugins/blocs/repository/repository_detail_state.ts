import type { RemotePluginModel } from "../../models/plugin_repository";

/** The button of one offered plugin, from the first rule that holds. */
export type RemotePluginAction = "busy" | "retry" | "update" | "installed" | "install" | "outdated";

export type RemoteInstallPhase = "idle" | "downloading" | "installing" | "installed" | "failed";

export class RemotePluginTile {
  constructor(
    readonly entry: RemotePluginModel,
    readonly action: RemotePluginAction,
    /** The text of the last failure, shown with Retry. */
    readonly failure: string | undefined,
    /** The installed copy declares a manifest generation other than the current one. */
    readonly localManifestOutdated: boolean,
  ) {}
}

export class RepositoryDetailState {
  constructor(readonly tiles: readonly RemotePluginTile[]) {}
}
