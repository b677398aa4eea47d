import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { DialogService } from "../../services/ui/dialog_service";
import { LinkService } from "../../services/ui/link_service";
import type { DialogRequest } from "../models/dialog_request";
import { UpdateAvailable, WhatIsNewState, type GlobalEventsState } from "../models/global_events_state";
import { showUpdateNotices } from "./update_notices";

/** The notices over the process's dialog and link services, with a page that answers every dialog with `answer`. */
function notices(answer: number | null) {
  const events = new Subject<GlobalEventsState>();
  const shown = new BehaviorSubject(false);
  const asked: DialogRequest[] = [];
  const opened: string[] = [];
  const changelogs: string[] = [];
  let settle = () => {};
  const dialogs = new DialogService();
  dialogs.attach({
    showDialog: (request) => {
      asked.push(request);
      return Promise.resolve(answer);
    },
  });
  const links = new LinkService();
  links.attach({
    openAddress: (address) => {
      opened.push(address);
      settle();
      return Promise.resolve(true);
    },
  });
  const subscription = showUpdateNotices({
    events,
    shown,
    dialogs,
    links,
    localizations: () => new AppLocalizationsEn(),
    openChangelog: (text) => {
      changelogs.push(text);
      return Promise.resolve();
    },
  });
  const nextOpen = () => new Promise<void>((resolve) => (settle = resolve));
  return { events, shown, asked, opened, changelogs, subscription, nextOpen };
}

const update = new UpdateAvailable("2.11.6", "184", "https://downloads.example/latest");

describe("update notices", () => {
  it("wait until the application is shown, then offer the update and open the download page on update now", async () => {
    const run = notices(1);
    run.events.next(new WhatIsNewState("## 2.11.6"));
    run.events.next(update);
    await Promise.resolve();
    expect(run.asked).toEqual([]);
    const opened = run.nextOpen();
    run.shown.next(true);
    await opened;
    expect(run.changelogs).toEqual(["## 2.11.6"]);
    expect(run.asked).toEqual([
      {
        title: "Update Available",
        message: "A new version of Tarvelo is available.\n\nVersion: 2.11.6+184",
        icon: "update",
        actions: [{ label: "Later" }, { label: "Update Now", primary: true }],
      },
    ]);
    expect(run.opened).toEqual(["https://downloads.example/latest"]);
    run.subscription.unsubscribe();
  });

  it.each([
    { name: "later", answer: 0, address: update.downloadUrl },
    { name: "dismissed", answer: null, address: update.downloadUrl },
    { name: "update now to an address that is not a web page", answer: 1, address: "file:///etc/passwd" },
  ])("open nothing when $name", async ({ answer, address }) => {
    const run = notices(answer);
    run.shown.next(true);
    run.events.next(new UpdateAvailable("2.11.6", "184", address));
    // A second notice after the first shows that the first has been handled.
    run.events.next(new WhatIsNewState("done"));
    await expect.poll(() => run.changelogs).toEqual(["done"]);
    expect(run.asked).toHaveLength(1);
    expect(run.opened).toEqual([]);
    run.subscription.unsubscribe();
  });
});
