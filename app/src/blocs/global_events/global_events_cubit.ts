import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import {
  GlobalEventsInitial,
  UpdateAvailable,
  WhatIsNewState,
  type GlobalEventsState,
} from "../../core/models/global_events_state";
import { Cubit } from "../../core/state";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";

const tag = "GlobalEventsCubit";

/** The project's download page, which an update notice offers to open. */
export const downloadPageUrl = "https://github.com/tarvelo/tarvelo/releases/latest";

/** What the release check answers; it reports its own failures as `results` false and never raises. */
export interface AppUpdates {
  /** A newer release exists. */
  readonly results: boolean;
  readonly newVer?: string;
  readonly newBuild?: string;
  /** The changelog of the installed version, when it is the newest and its changelog is not marked read. */
  readonly changelogs?: string;
}

export type ReleaseCheck = () => Promise<AppUpdates>;

/** Until the release check exists, nothing is ever newer and no changelog is pending. */
export const noReleaseCheck: ReleaseCheck = () => Promise.resolve({ results: false });

export interface GlobalEventsView {
  readonly stream: Observable<GlobalEventsState>;
}

export const globalEventsCubitShape = defineShape<GlobalEventsView>({ methods: {}, streams: { stream: "latest" } });

/** Runs the release check once, at creation, and announces a pending changelog and then a newer release. */
export class GlobalEventsCubit extends Cubit<GlobalEventsState> implements GlobalEventsView {
  readonly #settings: SettingsDAO;
  readonly #releaseCheck: ReleaseCheck;

  constructor(settings: SettingsDAO, releaseCheck: ReleaseCheck = noReleaseCheck) {
    super(new GlobalEventsInitial());
    this.#settings = settings;
    this.#releaseCheck = releaseCheck;
    // Nobody waits for this run, so its failure must end here rather than as an unhandled rejection.
    this.checkForUpdates().catch((error: unknown) => log("Update check failed", { level: "warn", tag, error }));
  }

  async checkForUpdates(): Promise<void> {
    const updates = await this.#releaseCheck();
    log("Checking for updates...", { tag });
    if (updates.changelogs !== undefined) this.emit(new WhatIsNewState(updates.changelogs));
    const notify = await this.#settings.getSettingBool(settingsKeys.autoUpdateNotify.name);
    if ((notify ?? settingsKeys.autoUpdateNotify.defaults.releaseCheck) && updates.results) {
      this.emit(new UpdateAvailable(updates.newVer ?? "", updates.newBuild ?? "", downloadPageUrl));
    }
  }
}
