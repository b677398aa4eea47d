/** A timed line as the synced-lyrics view holds it: its start in milliseconds. */
export interface TimedLine {
  readonly start: number;
}

/**
 * The index of the last line that starts at or before `positionMs` (the last of several lines with the
 * same start), −1 before the first line. `lines` are ordered by start; callers add the lyrics offset to
 * the playback position first.
 */
export function lyricIndexAt(lines: readonly TimedLine[], positionMs: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (positionMs < lines[middle]!.start) high = middle;
    else low = middle + 1;
  }
  return low - 1;
}

/** Where a tap on a line seeks to: its start less the offset, never before 0 nor past a known duration. */
export function lyricSeekPosition(lineStartMs: number, offsetMs: number, durationMs: number): number {
  const target = Math.max(0, lineStartMs - offsetMs);
  return durationMs > 0 && durationMs < target ? durationMs : target;
}
