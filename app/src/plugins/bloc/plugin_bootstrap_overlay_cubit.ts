import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { Cubit } from "../../core/state";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import type { PluginBootstrapResult } from "../services/plugin_bootstrap_service";
import { none } from "../../bridge/arguments";

export type PluginBootstrapPhase = "running" | "success" | "noInternet" | "failed";

export interface PluginBootstrapOverlayState {
  readonly phase: PluginBootstrapPhase;
  /** 0 to 100. */
  readonly percent: number;
  /** The English texts of the last finished run's failures. */
  readonly errors: readonly string[];
  /** The stored language the page is shown in, "" for the device's; undefined until the first read. */
  readonly languageCode: string | undefined;
}

export interface PluginBootstrapOverlayView {
  readonly stream: Observable<PluginBootstrapOverlayState>;
  retry(): Promise<void>;
  exit(): Promise<void>;
  /** After a failed or unreachable catalogue: opens the application without the plugins. */
  continueWithoutPlugins(): Promise<void>;
}

export const pluginBootstrapOverlayShape = defineShape<PluginBootstrapOverlayView>({
  methods: {
    retry: none,
    exit: none,
    continueWithoutPlugins: none,
  },
  streams: { stream: "latest" },
});

/** How long the check mark shows before the application replaces the page. */
export const successPauseMs = 600;

export interface PluginBootstrapOverlayDependencies {
  readonly settings: SettingsDAO;
  /** One first-run bootstrap, joining one that is under way. */
  readonly run: (onProgress: (percent: number) => void) => Promise<PluginBootstrapResult>;
  readonly autoSelectPluginDefaults: () => Promise<void>;
  /** Hands the window over to the application. */
  readonly done: () => void;
  /** Leaves the application cleanly. */
  readonly exit: () => Promise<void>;
  /** Remembers that the listener went on without the plugins, so later starts open the application. */
  readonly skip: () => Promise<void>;
}

/**
 * The first-run plugin setup as its page shows it. It lives in the process, so a page that reloads finds the run
 * under way instead of starting another; each run counts, and only the newest may change what the page shows.
 */
export class PluginBootstrapOverlayCubit
  extends Cubit<PluginBootstrapOverlayState>
  implements PluginBootstrapOverlayView
{
  readonly #dependencies: PluginBootstrapOverlayDependencies;
  #runs = 0;

  constructor(dependencies: PluginBootstrapOverlayDependencies) {
    super({ phase: "running", percent: 0, errors: [], languageCode: undefined });
    this.#dependencies = dependencies;
    void this.#run();
  }

  retry(): Promise<void> {
    return this.#run();
  }

  /** Stores nothing: the next start shows the setup again. */
  exit(): Promise<void> {
    return this.#dependencies.exit();
  }

  async continueWithoutPlugins(): Promise<void> {
    if (this.state.phase !== "noInternet" && this.state.phase !== "failed") return;
    // A run still going on would otherwise change a page that is no longer there.
    this.#runs += 1;
    await this.#dependencies.skip();
    if (!this.isClosed) this.#dependencies.done();
  }

  async #run(): Promise<void> {
    const run = ++this.#runs;
    const current = () => !this.isClosed && run === this.#runs;
    this.emit({ ...this.state, phase: "running", percent: 0 });
    const { settings } = this.#dependencies;
    const languageCode = (await settings.getSettingStr(settingsKeys.languageCode.name).catch(() => undefined)) ?? "";
    if (!current()) return;
    this.emit({ ...this.state, languageCode });
    const result = await this.#dependencies.run((percent) => {
      if (current()) this.emit({ ...this.state, percent: Math.min(100, Math.max(0, Math.round(percent))) });
    });
    if (!current()) return;
    if (!result.ok) {
      this.emit({
        ...this.state,
        errors: result.errors,
        phase: result.reason === "noInternet" ? "noInternet" : "failed",
      });
      return;
    }
    this.emit({ ...this.state, errors: result.errors });
    await this.#dependencies.autoSelectPluginDefaults();
    if (!current()) return;
    this.emit({ ...this.state, phase: "success" });
    await new Promise((resolve) => setTimeout(resolve, successPauseMs));
    if (current()) this.#dependencies.done();
  }
}
