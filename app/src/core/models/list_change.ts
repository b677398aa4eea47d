import { valueEquals } from "../state/equality";
import type { Track } from "./media";
import { listEquals } from "./value";

/**
 * How one list of tracks became the next, when only tracks came and went: the ids of the tracks that left, and
 * the tracks that came with their places in the new list, in ascending order. A long list that changes by one
 * track then crosses to a page as that track alone.
 */
export interface ListChange {
  readonly removed: readonly string[];
  readonly added: readonly (readonly [index: number, track: Track])[];
}

/**
 * The change from `previous` to `next`, or undefined when the tracks both hold moved or changed, which only the
 * whole new list says. Ids are unique within each list.
 */
export function listChange(previous: readonly Track[], next: readonly Track[]): ListChange | undefined {
  const steps = changeSteps(previous, next);
  for (let step = steps.next(); ; step = steps.next()) if (step.done === true) return step.value;
}

/**
 * The work of `listChange`, pausing after each `slice` tracks of `next` it compared, so that a caller on a shared
 * thread can compare long lists with turns of the event loop between.
 */
export function* changeSteps(
  previous: readonly Track[],
  next: readonly Track[],
  slice = Infinity,
): Generator<void, ListChange | undefined> {
  const before = new Map(previous.map((track) => [track.id, track]));
  const after = new Set(next.map((track) => track.id));
  const kept = previous.filter((track) => after.has(track.id));
  const added: [number, Track][] = [];
  let at = 0;
  for (const [index, track] of next.entries()) {
    if (index > 0 && index % slice === 0) yield;
    const earlier = before.get(track.id);
    if (earlier === undefined) {
      added.push([index, track]);
      continue;
    }
    if (kept[at] !== earlier || !sameTrack(earlier, track)) return undefined;
    at += 1;
  }
  return { removed: previous.filter((track) => !after.has(track.id)).map((track) => track.id), added };
}

/** Field by field; a track's own equality compares its artist lists by identity, and each read builds new ones. */
function sameTrack(a: Track, b: Track): boolean {
  return listEquals(a.artists, b.artists) && valueEquals(a.copyWith({ artists: b.artists }), b);
}

/** The list the change leads to from the list it was made from. */
export function applyListChange(list: readonly Track[], change: ListChange): Track[] {
  const removed = new Set(change.removed);
  const result = list.filter((track) => !removed.has(track.id));
  for (const [index, track] of change.added) result.splice(index, 0, track);
  return result;
}

/** What a page asks for to catch up with the downloaded list: every change since its version, or the whole list. */
export type DownloadedUpdate =
  | { readonly version: number; readonly tracks: readonly Track[] }
  | { readonly version: number; readonly changes: readonly ListChange[] };
