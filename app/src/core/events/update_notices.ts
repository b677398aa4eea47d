import { concatMap, filter, firstValueFrom, type Observable, type Subscription } from "rxjs";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { DialogService } from "../../services/ui/dialog_service";
import type { LinkService } from "../../services/ui/link_service";
import { log } from "../logger";
import type { DialogRequest } from "../models/dialog_request";
import { UpdateAvailable, WhatIsNewState, type GlobalEventsState } from "../models/global_events_state";

const tag = "GlobalEventListener";

export interface UpdateNoticeOptions {
  /** The release check's states, the current one first. */
  readonly events: Observable<GlobalEventsState>;
  /** Whether a page shows the application proper; a notice waits for it. */
  readonly shown: Observable<boolean>;
  readonly dialogs: Pick<DialogService, "show">;
  readonly links: Pick<LinkService, "open">;
  readonly localizations: () => AppLocalizations;
  /** Opens the changelog reader with the text on the page in front; until there is one, the text is not shown. */
  readonly openChangelog?: (changelog: string) => Promise<unknown>;
}

export function updateAvailableDialog(texts: AppLocalizations, update: UpdateAvailable): DialogRequest {
  return {
    title: texts.dialogUpdateAvailable,
    message: texts.updateAvailableBody(update.newVer, update.newBuild),
    icon: "update",
    actions: [{ label: texts.buttonLater }, { label: texts.dialogUpdateNow, primary: true }],
  };
}

/** Only web addresses leave for the browser; anything else would hand the page a scheme it must not open. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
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
          if (state instanceof WhatIsNewState) {
            await options.openChangelog?.(state.changelogs);
            return;
          }
          const update = state as UpdateAvailable;
          const answer = await options.dialogs.show(updateAvailableDialog(options.localizations(), update));
          if (answer !== 1) return;
          if (!isWebAddress(update.downloadUrl)) {
            log("The download page is not a web address; not opened", { level: "warn", tag });
            return;
          }
          await options.links.open(update.downloadUrl);
        } catch (error) {
          log("An update notice could not be shown", { level: "warn", tag, error });
        }
      }),
    )
    .subscribe();
}
