/** The edit list's fixed row height. */
export const editRowHeight = 70;

/**
 * The list with the entry at `oldIndex` moved, where `newIndex` counts places before the entry is taken out (the
 * reorderable-list convention): moved down it lands one place above `newIndex`, so the first of five moved to 5
 * ends at 4.
 */
export function movedEntry<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const result = [...list];
  const [entry] = result.splice(oldIndex, 1);
  if (entry === undefined) return [...list];
  result.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, entry);
  return result;
}
