import type { Track } from "../../../core/models/media";

export interface QueuePlayer {
  readonly queueTracks: readonly Track[];
  readonly currentQueueIndex: number;
  readonly publishedTrack: Track;
  updateQueueTracks(tracks: readonly Track[], play: boolean, options?: { startIndex?: number }): Promise<void>;
}

/**
 * Puts `newTrack` in the queue wherever `oldTrack` stands and keeps the current entry current: the replacement
 * when the old track was current, else the entry that was. When the replacement is queued already, the old entries
 * go instead, since the queue holds an id once and a replaced copy would shift the entries after it. Playback
 * restarts only when the old track was the one playing. Answers whether the queue held the old track.
 */
export async function replaceInQueue(player: QueuePlayer, oldTrack: Track, newTrack: Track): Promise<boolean> {
  const queue = player.queueTracks;
  if (!queue.some((track) => track.id === oldTrack.id)) return false;
  const alreadyQueued = queue.some((track) => track.id === newTrack.id);
  const tracks = alreadyQueued
    ? queue.filter((track) => track.id !== oldTrack.id)
    : queue.map((track) => (track.id === oldTrack.id ? newTrack : track));
  const current = queue[player.currentQueueIndex];
  const currentId = current === undefined || current.id === oldTrack.id ? newTrack.id : current.id;
  const startIndex = Math.max(
    0,
    tracks.findIndex((track) => track.id === currentId),
  );
  await player.updateQueueTracks(tracks, player.publishedTrack.id === oldTrack.id, { startIndex });
  return true;
}
