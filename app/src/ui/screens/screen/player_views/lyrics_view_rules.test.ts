/*
 * Checks the pure rules behind the lyrics page and the position estimate. The rules are called
 * directly with plain values, mostly from tables whose first column names the case. The follow
 * tests pass one view through successive holder states, and the estimate tests replace the clock
 * with a variable, so no test waits for real time or renders a component.
 */
import { describe, expect, it } from "vitest";
import { Lyrics, ParsedLyric } from "../../../../core/models/lyrics_models";
import { LyricsError, LyricsLoaded, LyricsLoading } from "../../../../core/models/lyrics_state";
import { track } from "../../../../services/db/dao/dao_test_support";
import { LyricsPositionEstimate } from "./lyrics_position_estimate";
import {
  browserBackHeld,
  currentLyricIndex,
  followLyricsState,
  formatLyricsOffset,
  isWideLyricsPage,
  lyricLineSeekTarget,
  lyricsBackStep,
  lyricsMenuEnabled,
  offsetStepMs,
  openingLyricsState,
  syncedLyricsSideInset,
  type LyricsFollowState,
} from "./lyrics_view_rules";

/**
 * Indexes 0 to 3. Two lines share the start 10,000 to test ties, and the one at 20,000 has blank
 * text.
 */
const lines = [1000, 10_000, 10_000, 20_000].map((start) => new ParsedLyric(start === 20_000 ? " " : "words", start));

describe("the current line and a tapped line's seek", () => {
  // Columns are position, offset and expected index. The rows fit comparing position plus offset
  // with the line starts: 9500 + 500 reaches 10,000 and gives index 2, 9499 + 500 = 9999 stays at
  // 0, and 10,500 - 1000 = 9500 is also still at 0.
  it.each([
    ["offset +500 ms: the line at 10.000 s is current at 9.500 s", 9500, 500, 2],
    ["offset +500 ms: not yet at 9.499 s", 9499, 500, 0],
    ["before the first line nothing is current", 500, 0, -1],
    ["of two lines with one start the last is current", 10_000, 0, 2],
    ["a blank timed line can be current", 21_000, 0, 3],
    ["a negative offset shows lines later", 10_500, -1000, 0],
  ])("%s", (_name, position, offset, expected) => {
    expect(currentLyricIndex(lines, position, offset)).toBe(expected);
  });

  // Columns are start, offset, duration and expected target, which is start minus offset kept
  // within the track: 1000 - 2000 = -1000 becomes 0, and 179,000 + 2000 = 181,000 becomes 180,000.
  // The last row shows that a duration of 0 must not act as an upper limit.
  it.each([
    ["offset +500 ms and a line at 10.000 s seeks to 9.500 s", 10_000, 500, 180_000, 9500],
    ["offset +2000 ms and a line at 1.000 s seeks to 0", 1000, 2000, 180_000, 0],
    // A negative offset shows lines later, so the line is current from 3.000 s on: that is where the tap goes.
    ["offset -2000 ms and a line at 1.000 s seeks to 3.000 s", 1000, -2000, 180_000, 3000],
    ["a start past the duration less the offset is cut at the duration", 179_000, -2000, 180_000, 180_000],
    ["an unknown duration (0) cuts nothing", 400_000, 0, 0, 400_000],
  ])("%s", (_name, start, offset, duration, expected) => {
    expect(lyricLineSeekTarget(start, offset, duration)).toBe(expected);
  });
});

describe("page rules", () => {
  // In the taps, 1 stands for Earlier and -1 for Later. Three Earlier and one Later leave two
  // steps, 100 ms, so these rows also pin the step at 50 ms.
  it.each([
    ["three Earlier and one Later", [1, 1, 1, -1], "+0.10 s"],
    ["one Later from zero", [-1], "-0.05 s"],
    ["two Later from zero", [-1, -1], "-0.10 s"],
    ["nothing", [], "+0.00 s"],
  ])("the editor shows %s as %s", (_name, taps, expected) => {
    const offset = taps.reduce((sum, tap) => sum + tap * offsetStepMs, 0);
    expect(formatLyricsOffset(offset)).toBe(expected);
  });

  it("800 px is mobile, 801 is wide; the synced column is at most 800 wide and at least 24 from an edge", () => {
    expect([isWideLyricsPage(800), isWideLyricsPage(801)]).toEqual([false, true]);
    // At 1440 the sides share what the 800 px column leaves: (1440 - 800) / 2 = 320. At 390 that
    // sum would be negative, so the minimum of 24 applies.
    expect([syncedLyricsSideInset(390), syncedLyricsSideInset(1440)]).toEqual([24, 320]);
  });

  it("the back steps come in order, and only immersive, timing or the side queue hold the browser's back", () => {
    const none = { isImmersive: false, isSaving: false, showSideQueue: false, isTiming: false };
    const all = { isImmersive: true, isSaving: true, showSideQueue: true, isTiming: true };
    // Each row is a view, whether the queue is expanded, and the expected step. From the first row
    // on, the condition that won is switched off in the next, which proves the priority and not
    // just the single cases.
    const order = [
      [all, true, "leaveImmersive"],
      [{ ...all, isImmersive: false }, true, "wait"],
      [{ ...all, isImmersive: false, isSaving: false }, true, "collapseQueue"],
      [{ ...all, isImmersive: false, isSaving: false }, false, "closeSideQueue"],
      [{ ...none, isTiming: true }, false, "cancelTiming"],
      [none, false, "pop"],
    ] as const;
    expect(order.map(([view, expanded]) => lyricsBackStep(view, expanded))).toEqual(order.map(([, , step]) => step));
    // Saving makes the back step "wait" but does not by itself hold the browser's back.
    expect(browserBackHeld({ ...none, isSaving: true })).toBe(false);
    expect(
      [{ isImmersive: true }, { isTiming: true }, { showSideQueue: true }].map((mode) =>
        browserBackHeld({ ...none, ...mode }),
      ),
    ).toEqual([true, true, true]);
  });
});

describe("following the lyrics holder", () => {
  const a = track("p::a");
  const b = track("p::b");
  // The id is the same for all lyrics built here, so "other lyrics" in these tests differ by their
  // synced text and offset alone.
  const synced = (offset?: number, text = "[00:01.00]one") =>
    new Lyrics({ id: "l", artist: "", title: "", lyricsPlain: "one", provider: "plugin", lyricsSynced: text, offset });

  it("lyrics of another track than the current one leave only search in the menu", () => {
    expect(lyricsMenuEnabled(new LyricsLoaded(synced(), a), b.id)).toEqual({
      search: true,
      timing: false,
      save: false,
      delete: false,
    });
    expect(lyricsMenuEnabled(new LyricsLoaded(synced(), a), a.id)).toEqual({
      search: true,
      timing: true,
      save: true,
      delete: true,
    });
    // An error state has no lyrics to shift, even though its track is the current one.
    expect(lyricsMenuEnabled(new LyricsError(a), a.id).timing).toBe(false);
  });

  it("an open editor keeps its offset for re-sent lyrics; a new track or other lyrics close it with their offset", () => {
    let view: LyricsFollowState = openingLyricsState(a.id, new LyricsLoaded(synced(200), a));
    expect(view).toMatchObject({ offsetMs: 200, isTiming: false });
    // Stands in for a user who opened the editor and moved the offset from 200 to 350.
    view = { ...view, isTiming: true, offsetMs: 350 };
    view = followLyricsState(view, new LyricsLoaded(synced(350), a));
    expect(view).toMatchObject({ offsetMs: 350, isTiming: true });
    // Loading another track resets the offset to 0, as no lyrics are there yet to supply one.
    expect(followLyricsState(view, new LyricsLoading(b))).toMatchObject({
      trackId: b.id,
      isTiming: false,
      offsetMs: 0,
    });
    // Same track but different synced text: the editor closes and the offset comes from the new
    // lyrics, not from the 350 being edited.
    expect(followLyricsState(view, new LyricsLoaded(synced(-100, "[00:02.00]two"), a))).toMatchObject({
      isTiming: false,
      offsetMs: -100,
    });
  });
});

describe("the position estimate", () => {
  it("runs on from a report while playing, jumps to a tap-seek, and ignores reports sent before the seek ended", () => {
    let now = 0;
    const estimate = new LyricsPositionEstimate(() => now);
    estimate.report(5000, true);
    now = 150;
    expect(estimate.positionMs).toBe(5150);
    // Anchors the estimate at 60,000 when the clock reads 150. The report of 5200 at 200 is
    // ignored, leaving 60,000 + 50. Once settled() has run, reports count again, and the paused
    // one at 60,100 stays put although the clock moves on to 900.
    const settled = estimate.seekStarted(60_000);
    now = 200;
    estimate.report(5200, true);
    expect(estimate.positionMs).toBe(60_050);
    settled();
    estimate.report(60_100, false);
    now = 900;
    expect(estimate.positionMs).toBe(60_100);
  });

  it("while playing, a report a little behind the estimate is late and ignored; one far behind is a jump back", () => {
    let now = 0;
    const estimate = new LyricsPositionEstimate(() => now);
    estimate.report(10_000, true);
    now = 300;
    // The estimate is at 10,300 here, so this report lags by 60 ms, under the 1000 ms limit, and
    // is dropped. The one at 10,320 is ahead and is taken; 2,000 lies over 8 seconds behind and is
    // taken as a real jump.
    estimate.report(10_240, true);
    expect(estimate.positionMs).toBe(10_300);
    estimate.report(10_320, true);
    expect(estimate.positionMs).toBe(10_320);
    estimate.report(2_000, true);
    expect(estimate.positionMs).toBe(2_000);
  });
});
