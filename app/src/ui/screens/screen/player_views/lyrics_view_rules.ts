import { LyricsLoaded, type LyricsState } from "../../../../core/models/lyrics_state";
import { lyricIndexAt, lyricSeekPosition, type TimedLine } from "../../../../utils/lyrics_timing";

// The full-screen lyrics page's rules, as numbers and small decisions the views call.

/** The page is wide above this window width; exactly this width is mobile. */
export const wideLyricsMinWidth = 800;
/** Where the current line's top sits, as a share of the list's height. */
export const currentLineMark = 0.35;
/** One tap of Earlier or Later moves the offset by this many milliseconds. */
export const offsetStepMs = 50;

export const isWideLyricsPage = (windowWidth: number): boolean => windowWidth > wideLyricsMinWidth;

/** Side inset of the synced lines: a centred column at most 800 wide, never closer than 24 to an edge. */
export const syncedLyricsSideInset = (listWidth: number): number => Math.max((listWidth - 800) / 2, 24);

/** The offset as the editor shows it: "+0.10 s", "-0.05 s"; whole milliseconds, two decimals. */
export function formatLyricsOffset(offsetMs: number): string {
  const ms = Math.trunc(offsetMs);
  return `${ms >= 0 ? "+" : ""}${(ms / 1000).toFixed(2)} s`;
}

/** The current line at a playback position; a positive offset shows every line earlier. */
export const currentLyricIndex = (lines: readonly TimedLine[], positionMs: number, offsetMs: number): number =>
  lyricIndexAt(lines, positionMs + offsetMs);

/** Where a tap on a line seeks: before it by the offset, within 0 and a known duration. */
export const lyricLineSeekTarget = (lineStartMs: number, offsetMs: number, durationMs: number): number =>
  lyricSeekPosition(lineStartMs, offsetMs, durationMs);

/** Tells different lyrics of one track apart: track, record and its synced (else plain) text. */
export function lyricsKeyOf(state: LyricsState): string | undefined {
  if (!(state instanceof LyricsLoaded)) return undefined;
  return JSON.stringify([state.track.id, state.lyrics.id, state.lyrics.lyricsSynced ?? state.lyrics.lyricsPlain]);
}

export const storedOffsetOf = (state: LyricsState): number => state.lyrics.offset ?? 0;

export const hasSyncedLines = (state: LyricsState): boolean =>
  state instanceof LyricsLoaded && (state.lyrics.parsedLyrics?.lyrics.length ?? 0) > 0;

/** What the page keeps of the lyrics it shows: the track the offset and the editor belong to. */
export interface LyricsFollowState {
  readonly trackId: string;
  readonly isTiming: boolean;
  readonly offsetMs: number;
  readonly lyricsKey: string | undefined;
}

/**
 * The page's state after a new lyrics state: another track or other lyrics close the editor and show the stored
 * offset; new states of the same lyrics leave an offset being edited alone.
 */
export function followLyricsState(view: LyricsFollowState, state: LyricsState): LyricsFollowState {
  const trackChanged = state.track.id !== view.trackId;
  const key = lyricsKeyOf(state);
  const lyricsChanged = key !== undefined && view.lyricsKey !== undefined && key !== view.lyricsKey;
  let next = view;
  if (trackChanged || lyricsChanged) {
    next = { trackId: state.track.id, isTiming: false, offsetMs: 0, lyricsKey: undefined };
  }
  if (key !== undefined) next = { ...next, lyricsKey: key };
  if (state instanceof LyricsLoaded && !(next.isTiming && !trackChanged)) {
    next = { ...next, offsetMs: storedOffsetOf(state) };
  }
  return next;
}

/** What the page looks like when it opens on `state` for the player's current track. */
export function openingLyricsState(currentTrackId: string, state: LyricsState): LyricsFollowState {
  const loaded = state instanceof LyricsLoaded && state.track.id === currentTrackId;
  return {
    trackId: currentTrackId,
    isTiming: false,
    offsetMs: loaded ? storedOffsetOf(state) : 0,
    lyricsKey: loaded ? lyricsKeyOf(state) : undefined,
  };
}

export type LyricsAction = "search" | "timing" | "save" | "delete";

/** Which rows of the lyrics menu can be chosen: lyrics of another track than the current one leave only search. */
export function lyricsMenuEnabled(state: LyricsState, currentTrackId: string): Record<LyricsAction, boolean> {
  const hasLyrics = state instanceof LyricsLoaded && state.track.id === currentTrackId;
  return { search: true, timing: hasLyrics && hasSyncedLines(state), save: hasLyrics, delete: hasLyrics };
}

export interface LyricsBackView {
  readonly isImmersive: boolean;
  readonly isSaving: boolean;
  readonly showSideQueue: boolean;
  readonly isTiming: boolean;
}

export type LyricsBackStep = "leaveImmersive" | "wait" | "collapseQueue" | "closeSideQueue" | "cancelTiming" | "pop";

/** The first back step that applies; `queueExpanded` is the mobile queue sheet. */
export function lyricsBackStep(view: LyricsBackView, queueExpanded: boolean): LyricsBackStep {
  if (view.isImmersive) return "leaveImmersive";
  if (view.isSaving) return "wait";
  if (queueExpanded) return "collapseQueue";
  if (view.showSideQueue) return "closeSideQueue";
  if (view.isTiming) return "cancelTiming";
  return "pop";
}

/** The browser's back pops the page at once unless one of these modes holds it. */
export const browserBackHeld = (view: LyricsBackView): boolean =>
  view.isImmersive || view.isTiming || view.showSideQueue;
