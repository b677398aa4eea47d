import { concatMap, filter, firstValueFrom, type Observable, type Subscription } from "rxjs";
import { log } from "../logger";
import type { ReleaseNoticePage } from "../models/release_notice_page";
import { UpdateAvailable, WhatIsNewState, type GlobalEventsState } from "../models/global_events_state";

const tag = "GlobalEventListener";

export interface UpdateNoticeOptions {
  /** The release check's states, the current one first. */
  readonly events: Observable<GlobalEventsState>;
  /** Whether a page shows the application proper; a notice waits for it. */
  readonly shown: Observable<boolean>;
  /** The page in front's side of the notices. */
  readonly page: { [K in keyof ReleaseNoticePage]: (...args: Parameters<ReleaseNoticePage[K]>) => Promise<unknown> };
}

/**
 * Turns the release check's notices into what the user sees, once per run: the process holds the one subscription,
 * so however many windows open or reconnect, each notice goes to the page in front once, after the application
 * proper is shown. Notices are shown one after another, never two at once.
 */
export function showUpdateNotices(options: UpdateNoticeOptions): Subscription {
  const whenShown = () => firstValueFrom(options.shown.pipe(filter(Boolean)));
  return options.events
    .pipe(
      filter((state) => state instanceof UpdateAvailable || state instanceof WhatIsNewState),
      concatMap(async (state) => {
        try {
          await whenShown();
          if (state instanceof WhatIsNewState) await options.page.openChangelog(state.changelogs);
          else {
            const update = state as UpdateAvailable;
            await options.page.offerUpdate(update.newVer, update.newBuild, update.downloadUrl);
          }
        } catch (error) {
          log("A release notice could not be shown", { level: "warn", tag, error });
        }
      }),
    )
    .subscribe();
}
