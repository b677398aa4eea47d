const pad = (value: number) => String(value).padStart(2, "0");

/** A position in a track as the segments sheet shows it: "03:25" under an hour, "1:02:03" from one on. */
export function formatSegmentTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

/** A segment's span: its start and end joined by an en dash. */
export function segmentSpan(startMs: number, endMs: number): string {
  return `${formatSegmentTime(startMs)} – ${formatSegmentTime(endMs)}`;
}
