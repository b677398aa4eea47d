/*
 * Checks that release notices are held back until the application is shown and then reach the page
 * strictly in order. Three notices are queued while the flag is false: the first fails, the second
 * stays open until the test answers it, and the third must wait for that answer. The page is a
 * stub that records each call.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { UpdateAvailable, WhatIsNewState, type GlobalEventsState } from "../models/global_events_state";
import { showUpdateNotices } from "./update_notices";

describe("release notices", () => {
  it("wait until the application is shown, go to the page one at a time, and a failed one lets the next through", async () => {
    const events = new Subject<GlobalEventsState>();
    const shown = new BehaviorSubject(false);
    const calls: string[] = [];
    // A placeholder until offerUpdate runs and puts its promise's resolver here, so it may be
    // called only after the offer was recorded.
    let answerUpdate = (_opened: boolean) => {};
    const subscription = showUpdateNotices({
      events,
      shown,
      page: {
        openChangelog: (text) => {
          calls.push(`changelog ${text}`);
          return text === "broken" ? Promise.reject(new Error("page gone")) : Promise.resolve(true);
        },
        offerUpdate: (newVer, newBuild, url) => {
          calls.push(`update ${newVer}+${newBuild} ${url}`);
          return new Promise<boolean>((resolve) => (answerUpdate = resolve));
        },
      },
    });
    events.next(new WhatIsNewState("broken"));
    events.next(new UpdateAvailable("2.11.6", "184", "https://downloads.example/latest"));
    events.next(new WhatIsNewState("after"));
    await Promise.resolve();
    expect(calls).toEqual([]);
    shown.next(true);
    // Two calls, not three: the rejected changelog is caught and frees the queue, then the
    // unanswered offer blocks it.
    await expect.poll(() => calls.length).toBe(2);
    // The next notice waits for the open dialog's answer.
    expect(calls).toEqual(["changelog broken", "update 2.11.6+184 https://downloads.example/latest"]);
    // A refusal releases the queue as well, since the next notice waits for the promise to settle
    // and not for its value.
    answerUpdate(false);
    await expect.poll(() => calls.at(-1)).toBe("changelog after");
    subscription.unsubscribe();
  });
});
