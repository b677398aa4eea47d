/*
 * Turns a repository's offered plugins into tiles and carries out their installs. An install
 * downloads the package into a folder of its own, passes it to the plugin holder as an
 * `InstallPlugin` event and learns the result through that event's callback. Progress lives in two
 * maps keyed by plugin id, one for phases and one for failure texts; tiles are rebuilt from them
 * and from the holder's installed plugins whenever either side changes. A phase runs from
 * "downloading" to "installing" and ends as "installed" or "failed", and a plugin in one of the
 * first two can't be started again.
 */
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { Subject, type Observable } from "rxjs";
import { maxPackageBytes } from "../../../../../native-core/src/plugins/installer/installer";
import { defineShape } from "../../../bridge/shape";
import { log } from "../../../core/logger";
import { Cubit } from "../../../core/state";
import { InstallPlugin, type PluginEvent, type PluginInstallOutcome } from "../../bloc/plugin_event";
import type { PluginRepositoryModel, RemotePluginModel } from "../../models/plugin_repository";
import type { InstalledPlugin, PluginState } from "../../models/plugin_state";
import { compareVersions, packageFileName, parseManifestVersion } from "../../services/plugin_bootstrap_service";
import { getPluginSource, type HttpGet } from "../../services/plugin_repository_service";
import {
  RemotePluginTile,
  RepositoryDetailState,
  type RemoteInstallPhase,
  type RemotePluginAction,
} from "./repository_detail_state";
import * as z from "zod";
import { text } from "../../../bridge/arguments";

const tag = "RepositoryDetailScreen";
const downloadTimeLimitMs = 30_000;

/** The button an offered plugin shows, given what is installed and where its own install stands. */
export function remotePluginAction(
  entry: RemotePluginModel,
  installed: InstalledPlugin | undefined,
  phase: RemoteInstallPhase,
): RemotePluginAction {
  // The plugin's own install outranks the version rules: with 0.1 installed and 1.0.0 downloading
  // the button is "busy", not "update".
  if (phase === "downloading" || phase === "installing") return "busy";
  if (phase === "failed") return "retry";
  // The parsed number is compared, not the text, so "1.0" counts as 1 while "2" is incompatible.
  const compatible = parseManifestVersion(entry.manifestVersion) === 1;
  const updateAvailable =
    installed !== undefined && compatible && compareVersions(entry.version, installed.manifest.version) > 0;
  // Only a strictly higher version gets here: 1.3.0 over 1.2.0 is an update, while 1.2.0 over
  // itself falls through to "installed".
  if (updateAvailable) return "update";
  // The phase covers the time between a reported success and the plugin's appearance in the
  // holder's list; without it the button would briefly return to "install".
  if (installed !== undefined || phase === "installed") return "installed";
  if (compatible) return "install";
  return "outdated";
}

export interface RepositoryDetailDependencies {
  readonly plugins: {
    readonly state: PluginState;
    readonly stream: Observable<PluginState>;
    add(event: PluginEvent): void;
  };
  readonly httpGet: HttpGet;
  /** The private temporary folder. */
  readonly temporaryFolder: () => string;
}

export interface RepositoryDetailView {
  readonly stream: Observable<RepositoryDetailState>;
  /** The names of plugins whose download failed, once each time. */
  readonly downloadFailures: Observable<string>;
  install(pluginId: string): void;
}

export const repositoryDetailShape = defineShape<RepositoryDetailView>({
  methods: {
    install: z.tuple([text]),
  },
  streams: { stream: "latest", downloadFailures: "events" },
});

/**
 * One open repository: its plugins with the button each shows, and their download and install. Each install is
 * told its own outcome, and a plugin installed from here is updated from this repository from then on.
 */
export class RepositoryDetailCubit extends Cubit<RepositoryDetailState> implements RepositoryDetailView {
  readonly #repository: PluginRepositoryModel;
  readonly #deps: RepositoryDetailDependencies;
  /**
   * An id with no entry is idle. Phases last as long as this cubit and are not stored.
   */
  readonly #phases = new Map<string, RemoteInstallPhase>();
  readonly #failures = new Map<string, string>();
  readonly #downloadFailures = new Subject<string>();
  readonly downloadFailures: Observable<string> = this.#downloadFailures.asObservable();

  constructor(repository: PluginRepositoryModel, deps: RepositoryDetailDependencies) {
    super(new RepositoryDetailState([]));
    this.#repository = repository;
    this.#deps = deps;
    // The subscription comes after both fields are set, since a stream that emits on subscribing
    // runs `#publish` at once, and that reads them. The tiles stay empty until the first such
    // call.
    this.register(deps.plugins.stream.subscribe(() => this.#publish()));
    this.register(() => this.#downloadFailures.complete());
  }

  #publish(): void {
    const available = this.#deps.plugins.state.availablePlugins;
    const tiles = this.#repository.plugins.map((entry) => {
      const installed = available.find((plugin) => plugin.id === entry.id);
      const phase = this.#phases.get(entry.id) ?? "idle";
      return new RemotePluginTile(
        entry,
        remotePluginAction(entry, installed, phase),
        this.#failures.get(entry.id),
        installed !== undefined && installed.manifest.manifestVersion !== 1,
      );
    });
    this.emit(new RepositoryDetailState(tiles));
  }

  /**
   * Phase and failure text change together. Leaving out `failure` clears the old text, so a retry
   * drops the last message as soon as it starts.
   */
  #setPhase(pluginId: string, phase: RemoteInstallPhase, failure?: string): void {
    this.#phases.set(pluginId, phase);
    if (failure === undefined) this.#failures.delete(pluginId);
    else this.#failures.set(pluginId, failure);
    this.#publish();
  }

  /**
   * Returns at once and reports through the streams. An id this repository doesn't offer, or one
   * already under way, is ignored.
   */
  install(pluginId: string): void {
    const entry = this.#repository.plugins.find((candidate) => candidate.id === pluginId);
    if (entry === undefined) return;
    const phase = this.#phases.get(entry.id);
    if (phase === "downloading" || phase === "installing") return;
    // Set before the asynchronous work begins, so a second press in the same turn is already
    // turned away.
    this.#setPhase(entry.id, "downloading");
    void this.#downloadAndInstall(entry);
  }

  async #downloadAndInstall(entry: RemotePluginModel): Promise<void> {
    // The random name keeps installs apart even when two packages share a file name.
    const folder = path.join(this.#deps.temporaryFolder(), `package-${randomUUID()}`);
    let handedOver = false;
    try {
      const fileName = packageFileName(entry.assetName);
      const response = await getPluginSource(this.#deps.httpGet, entry.downloadUrl, {
        timeoutMs: downloadTimeLimitMs,
        maxBytes: maxPackageBytes,
      });
      await fs.mkdir(folder, { mode: 0o700 });
      const packagePath = path.join(folder, fileName);
      // "wx" refuses to write over an existing file, and the mode leaves access to the owner
      // alone.
      const file = await fs.open(packagePath, "wx", 0o600);
      try {
        await file.writeFile(response.bytes);
        // Flushes the bytes to disk before the installer is given the path.
        await file.sync();
      } finally {
        await file.close();
      }
      // The cubit closed during the download: nothing is installed, and the `finally` block still
      // deletes the folder.
      if (this.isClosed) return;
      this.#setPhase(entry.id, "installing");
      // From here the folder belongs to `#installed`. Deleting it below could take the package
      // away while the installer still needs it.
      handedOver = true;
      this.#deps.plugins.add(
        new InstallPlugin(packagePath, true, {
          installSource: this.#repository.url,
          reportOutcome: (outcome) => void this.#installed(entry, outcome, folder),
        }),
      );
    } catch (error) {
      log(`Error downloading plugin ${entry.id}: ${String(error)}`, { tag, level: "warn" });
      if (this.isClosed) return;
      this.#setPhase(entry.id, "failed", String(error));
      this.#downloadFailures.next(entry.name);
    } finally {
      // `force` accepts a missing folder, as when the download failed before `mkdir`.
      if (!handedOver) await fs.rm(folder, { recursive: true, force: true });
    }
  }

  /**
   * Deletes the folder first, even when the cubit has closed, so a tile that shows the result
   * means the package is gone. A failed install puts its message on the tile but sends nothing on
   * `downloadFailures`.
   */
  async #installed(entry: RemotePluginModel, outcome: PluginInstallOutcome, folder: string): Promise<void> {
    await fs.rm(folder, { recursive: true, force: true });
    if (this.isClosed) return;
    if (outcome.ok) this.#setPhase(entry.id, "installed");
    else this.#setPhase(entry.id, "failed", outcome.message);
  }
}
