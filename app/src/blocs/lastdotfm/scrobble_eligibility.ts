import { isTrackNull, type Track } from "../../core/models/media";

/** The track's length in whole seconds; an unknown length counts as 0. */
export function durationSeconds(track: Track): number {
  return track.durationMs === undefined ? 0 : Number(track.durationMs / 1000n);
}

/**
 * Whether a track listened to for `listenedMs` may be scrobbled: never a track of 1 to 30 s, else after 30 s for an
 * unknown length, otherwise after 30 % of it, at least 30 s and at most 4 minutes.
 */
export function isScrobbleEligible(track: Track, listenedMs: number): boolean {
  if (isTrackNull(track)) return false;
  const length = durationSeconds(track);
  if (length >= 1 && length <= 30) return false;
  const listened = Math.trunc(listenedMs / 1000);
  if (length < 1) return listened >= 30;
  return listened >= Math.min(Math.max(Math.ceil(0.3 * length), 30), 240);
}
