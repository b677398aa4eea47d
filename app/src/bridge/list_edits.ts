/**
 * One edit of a list: `remove` entries taken out at `at`, then `insert` put in their place, followed by `later`
 * entries the edit leaves out (a long insert crosses as its first page; the page asks for the rest).
 */
export interface ListSplice {
  readonly at: number;
  readonly remove: number;
  readonly insert: readonly unknown[];
  readonly later?: number;
}

/**
 * The most entries of a list one message carries. The bridge's serialiser takes some 3-8 µs for a queue item or a
 * track (several times that on a loaded machine or for values it cannot write as plain JSON), so a page holds the
 * process's main thread far under its 20 ms budget, while the first page still fills any screen of rows.
 */
export const listPageSize = 200;

/**
 * The splices that turn `before` into `after`, entries compared by identity: nothing for the same entries, one
 * insert or remove, two for one entry moved, else one splice of the range between the first and the last
 * changed entries. Linear in the lists' length, and what it sends is what changed, not the whole list.
 */
export function listSplices(before: readonly unknown[], after: readonly unknown[]): ListSplice[] {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--;
    endAfter--;
  }
  const removed = endBefore - start;
  const inserted = endAfter - start;
  if (removed === 0 && inserted === 0) return [];
  if (removed === 0 || inserted === 0) return [{ at: start, remove: removed, insert: after.slice(start, endAfter) }];
  if (removed === inserted && removed > 1) {
    const last = endBefore - 1;
    // The first changed entry moved to the end of the changed range: everything between moved up by one.
    if (before[start] === after[last] && sameRun(before, start + 1, after, start, removed - 1)) {
      return [
        { at: start, remove: 1, insert: [] },
        { at: last, remove: 0, insert: [before[start]] },
      ];
    }
    // The last changed entry moved to its start.
    if (before[last] === after[start] && sameRun(before, start, after, start + 1, removed - 1)) {
      return [
        { at: last, remove: 1, insert: [] },
        { at: start, remove: 0, insert: [before[last]] },
      ];
    }
  }
  return [{ at: start, remove: removed, insert: after.slice(start, endAfter) }];
}

function sameRun(a: readonly unknown[], from: number, b: readonly unknown[], at: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (a[from + i] !== b[at + i]) return false;
  return true;
}

/** The splices with every insert longer than a page cut to its first page; the rest is left for later. */
export function pagedSplices(splices: readonly ListSplice[], pageSize = listPageSize): ListSplice[] {
  return splices.map((splice) =>
    splice.insert.length <= pageSize
      ? splice
      : { ...splice, insert: splice.insert.slice(0, pageSize), later: splice.insert.length - pageSize },
  );
}

/**
 * `list` with the splices applied in order, as a new list, each entry an edit leaves for later standing as
 * `unsent`; a splice that does not fit the list is an error.
 */
export function applySplices<T>(list: readonly T[], splices: readonly ListSplice[], unsent?: T): T[] {
  let result = list;
  for (const { at, remove, insert, later = 0 } of splices) {
    if (!Number.isInteger(at) || !Number.isInteger(remove) || at < 0 || remove < 0 || at + remove > result.length)
      throw new RangeError(`An edit at ${at} removing ${remove} does not fit a list of ${result.length}`);
    if (!Number.isInteger(later) || later < 0) throw new RangeError(`An edit cannot leave ${later} entries for later`);
    // Not `splice(at, remove, ...insert)`: a long insert would pass more arguments than a call may take.
    result = [
      ...result.slice(0, at),
      ...(insert as readonly T[]),
      ...Array.from({ length: later }, () => unsent as T),
      ...result.slice(at + remove),
    ];
  }
  return [...result];
}
