/*
 * Turns the result of one release check into states for the interface: first a pending changelog,
 * then a newer release if the user wants to hear of it. The constructor starts the check without
 * waiting, so the initial state is current until the answer arrives, and a failure ends in a log
 * entry.
 */
import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { downloadPageUrl } from "../../core/release_pages";
import {
  GlobalEventsInitial,
  UpdateAvailable,
  WhatIsNewState,
  type GlobalEventsState,
} from "../../core/models/global_events_state";
import { Cubit } from "../../core/state";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import type { AppUpdateResult } from "../../utils/tarvelo_updater_tools";

const tag = "GlobalEventsCubit";

/**
 * Passed on so that users of the cubit can import the address from here too.
 */
export { downloadPageUrl };

export type ReleaseCheck = () => Promise<AppUpdateResult>;

export interface GlobalEventsView {
  readonly stream: Observable<GlobalEventsState>;
}

/**
 * With no methods listed, the shape offers the stream alone and leaves out checkForUpdates.
 */
export const globalEventsCubitShape = defineShape<GlobalEventsView>({ methods: {}, streams: { stream: "latest" } });

/** Runs the release check once, at creation, and announces a pending changelog and then a newer release. */
export class GlobalEventsCubit extends Cubit<GlobalEventsState> implements GlobalEventsView {
  readonly #settings: SettingsDAO;
  readonly #releaseCheck: ReleaseCheck;

  constructor(settings: SettingsDAO, releaseCheck: ReleaseCheck) {
    super(new GlobalEventsInitial());
    // Both fields must be set before the check starts, because it calls the release check
    // synchronously.
    this.#settings = settings;
    this.#releaseCheck = releaseCheck;
    // Nobody waits for this run, so its failure must end here rather than as an unhandled rejection.
    this.checkForUpdates().catch((error: unknown) => log("Update check failed", { level: "warn", tag, error }));
  }

  async checkForUpdates(): Promise<void> {
    const updates = await this.#releaseCheck();
    log("Checking for updates...", { tag });
    if (updates.changelogs !== null) this.emit(new WhatIsNewState(updates.changelogs));
    const notify = await this.#settings.getSettingBool(settingsKeys.autoUpdateNotify.name);
    // Only a missing setting falls back to the default; a stored false stays false and suppresses
    // the notice.
    if ((notify ?? settingsKeys.autoUpdateNotify.defaults.releaseCheck) && updates.results) {
      this.emit(new UpdateAvailable(updates.newVer ?? "", updates.newBuild ?? "", downloadPageUrl));
    }
  }
}
