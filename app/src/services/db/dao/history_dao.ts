import { setImmediate as nextTurn } from "node:timers/promises";
import { from, switchMap, type Observable } from "rxjs";
import { log } from "../../../core/logger";
import type { Track } from "../../../core/models/media";
import { toMicros } from "../codecs";
import type { AppDatabase } from "../database";
import { trackDBToTrack } from "../mappers/media_item_mapper";
import { PlaybackHistoryDB } from "../records";
import { TrackDAO, trackRowsById } from "./track_dao";

const tag = "HistoryDAO";
/** Plays read per turn of a history read: a few milliseconds of rows and their tracks. */
const historyPage = 200;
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
   * The limit counts plays, so a track played several times among them gives fewer tracks. Read a page of plays
   * per turn: the whole history, read again after every play and every import, held the thread 60-180 ms at
   * 10,000-50,000 plays.
   */
  async getHistory(limit: number): Promise<Track[]> {
    const db = await this.db;
    const seenTracks = new Set<number>();
    const tracks: Track[] = [];
    let last: { playedAt: bigint; id: bigint } | undefined;
    let read = 0;
    for (;;) {
      const count = limit > 0 ? Math.min(historyPage, limit - read) : historyPage;
      const plays = db.all(
        db.kysely
          .selectFrom("PlaybackHistoryDB")
          .select(["id", "track", "playedAt"])
          .$if(last !== undefined, (q) =>
            q.where((eb) =>
              eb.or([
                eb("playedAt", "<", last!.playedAt),
                eb.and([eb("playedAt", "=", last!.playedAt), eb("id", ">", last!.id)]),
              ]),
            ),
          )
          .orderBy("playedAt", "desc")
          .orderBy("id", "asc")
          .limit(count),
      ) as unknown as { id: bigint; track: bigint | null; playedAt: bigint }[];
      const fresh = plays.flatMap((play) => {
        const trackId = play.track === null ? undefined : Number(play.track);
        return trackId === undefined || seenTracks.has(trackId) ? [] : [trackId];
      });
      const rows = trackRowsById(db, fresh);
      for (const trackId of fresh) {
        if (seenTracks.has(trackId)) continue;
        seenTracks.add(trackId);
        const row = rows.get(trackId);
        if (row) tracks.push(trackDBToTrack(row));
      }
      read += plays.length;
      if (plays.length < count || read === limit) return tracks;
      last = plays[plays.length - 1]!;
      await nextTurn();
    }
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
