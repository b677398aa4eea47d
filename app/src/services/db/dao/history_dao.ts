import { from, switchMap, type Observable } from "rxjs";
import { log } from "../../../core/logger";
import type { Track } from "../../../core/models/media";
import { toMicros } from "../codecs";
import type { AppDatabase } from "../database";
import { trackDBToTrack } from "../mappers/media_item_mapper";
import { PlaybackHistoryDB } from "../records";
import { TrackDAO, trackRowsById } from "./track_dao";

const tag = "HistoryDAO";
const dayMillis = 24 * 60 * 60 * 1000;
const earliestTime = -8.64e15;

/** The plays of tracks that were really listened to, one row per play. */
export class HistoryDAO {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly trackDAO: TrackDAO = new TrackDAO(db),
  ) {}

  /** Stores the track and one play of it now, together or not at all. */
  async recordPlay(track: Track): Promise<void> {
    const db = await this.db;
    const playedAt = new Date();
    // Queued: the player does not wait for it, and a play must not be lost while an import holds the lock.
    await db.queueWrite(() => {
      const trackId = this.trackDAO.upsertTrackInTransaction(db, track);
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: trackId, playedAt }));
    });
  }

  /**
   * The tracks of the newest `limit` plays (all plays for 0 or less), newest first, each track once.
   * The limit counts plays, so a track played several times among them gives fewer tracks.
   */
  async getHistory(limit: number): Promise<Track[]> {
    const db = await this.db;
    const plays = db.playbackHistoryDBs.find((q) => {
      const newest = q.orderBy("playedAt", "desc");
      return limit > 0 ? newest.limit(limit) : newest;
    });
    const rows = trackRowsById(
      db,
      plays.flatMap((play) => (play.track === null ? [] : [play.track])),
    );
    const seen = new Set<string>();
    const tracks: Track[] = [];
    for (const play of plays) {
      const row = play.track === null ? undefined : rows.get(play.track);
      if (!row || seen.has(row.mediaId)) continue;
      seen.add(row.mediaId);
      tracks.push(trackDBToTrack(row));
    }
    return tracks;
  }

  /** A signal now and after every commit that changed the plays. */
  watchHistory(): Observable<void> {
    return from(this.db).pipe(switchMap((db) => db.playbackHistoryDBs.watch({ fireImmediately: true })));
  }

  /** Deletes plays older than `days` days and gives how many; tracks stay until the next orphan purge. */
  async purgeOldHistory(days: number): Promise<number> {
    if (days < 1) return 0;
    const db = await this.db;
    // A setting of absurdly many days still purges, from the earliest time a Date can hold.
    const cutoff = toMicros(new Date(Math.max(Date.now() - days * dayMillis, earliestTime)));
    const count = db.playbackHistoryDBs.deleteWhere((q) => q.where("playedAt", "<", cutoff));
    log(`Purged ${count} history entries older than ${days} days`, { tag });
    return count;
  }
}
