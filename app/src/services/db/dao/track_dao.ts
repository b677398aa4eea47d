import { setTimeout as wait } from "node:timers/promises";
import type { Track } from "../../../core/models/media";
import { ArgumentError } from "../../../native/errors";
import { raw, type AppDatabase } from "../database";
import { trackDBToTrack, trackToTrackDB } from "../mappers/media_item_mapper";
import { AppSettingsStrDB, type TrackDB } from "../records";

/** The text setting that holds the saved play queue. */
export const queueStateSetting = "lastQueueState";
export const queueStateVersion = 2;
const lookupChunk = 256;
// Each batch is one write transaction on the main thread: 100 deletions took about 16 ms in a 100,000-track library.
const purgeBatch = 50;
const rowChunk = 500;
// Tracks a queue save looks at in one go: a turn of a long save stores batches until its time is spent.
const queueTrackBatch = 25;
/** How long a turn of a queue save goes on storing batches, in one transaction, before it lets other work in. */
const saveTurnMs = 3;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A later turn of the event loop, after its timers have had theirs. A queued write the database committed from a
 * timer or a message (a retry, the checkpointer's release) settles outside the loop's immediates, where one
 * immediate would still run before the loop comes round to the timers: two transactions would hold the thread
 * back to back.
 */
function turnAfterWrite(): Promise<void> {
  return new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
}

/** The media ids a saved queue names, as a purge asks after them. */
type QueueIds = Pick<ReadonlySet<string>, "has">;

/** The saved play queue, as stored in "lastQueueState". */
export interface PersistedQueueState {
  v: number;
  trackIds: string[];
  currentIndex: number;
  queueTitle: string;
}

/** The track rows of the given row ids, loaded together (in chunks, to stay within SQL's limits). */
export function trackRowsById(db: AppDatabase, ids: readonly number[]): Map<number, TrackDB> {
  const distinct = [...new Set(ids)];
  const rows = new Map<number, TrackDB>();
  for (let start = 0; start < distinct.length; start += rowChunk) {
    const chunk = distinct.slice(start, start + rowChunk);
    for (const row of db.trackDBs.find((q) => q.where("id", "in", chunk))) rows.set(row.id, row);
  }
  return rows;
}

/**
 * The stored tracks: one row per media id that keeps its row id for good, so links to it stay valid;
 * the saved play queue; and the deletion of tracks that nothing refers to any more.
 */
export class TrackDAO {
  /** What the last queue save stored, by media id. */
  #savedQueueTracks: ReadonlyMap<string, Track> = new Map();
  /** Where the track rows stood when the last queue save committed: every track it names had a row then. */
  #savedAt: RowsMark | undefined;
  /** Settles once the last save called has: the next one begins after it. */
  #saving: Promise<void> = Promise.resolve();
  /** Counts the saves called, so that one can tell it was superseded. */
  #saveGeneration = 0;
  /**
   * The saved queue's text as last read or written and its media ids: a purge reads the queue again in each batch (a
   * save may come between two), and parsing a long one was most of a batch's time while comparing the text is not.
   * The text a save wrote is not parsed at all: its ids are the ones it stored.
   */
  #readQueue: { readonly text: string; readonly ids: QueueIds | undefined } | undefined;

  constructor(private readonly db: Promise<AppDatabase>) {}

  /** Stores the track inside the caller's write transaction on `db` and gives its row id. */
  upsertTrackInTransaction(db: AppDatabase, track: Track): number {
    if (track.id.trim() === "") throw new ArgumentError("Track ID must not be empty.");
    const row = trackToTrackDB(track);
    const [existing] = db.trackDBs.findIds((q) => q.where("mediaId", "=", track.id).limit(1));
    if (existing !== undefined) row.id = existing;
    return db.trackDBs.put(row);
  }

  async upsertTrack(track: Track): Promise<number> {
    const db = await this.db;
    return db.write(() => this.upsertTrackInTransaction(db, track));
  }

  async getTrackByMediaId(mediaId: string): Promise<Track | null> {
    const db = await this.db;
    const row = db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    return row ? trackDBToTrack(row) : null;
  }

  /** The stored tracks of the ids that have one, looked up 256 ids at a time. */
  async getTracksByMediaIds(mediaIds: Iterable<string>): Promise<Map<string, Track>> {
    const db = await this.db;
    const distinct = [...new Set(mediaIds)];
    const found = new Map<string, Track>();
    for (let start = 0; start < distinct.length; start += lookupChunk) {
      const chunk = distinct.slice(start, start + lookupChunk);
      for (const row of db.trackDBs.find((q) => q.where("mediaId", "in", chunk))) {
        found.set(row.mediaId, trackDBToTrack(row));
      }
    }
    return found;
  }

  /**
   * Saves the queue with its tracks; an empty queue removes the saved one. Queued behind other background
   * writes, since the player does not wait for it. Saves run one after another, in the order they were called, each
   * begun on a later turn than its call so that the change that asked for it keeps its own turn short; one that a
   * later call supersedes before it began is left out (and settles without error), while one begun goes on to its
   * end, so that saves asked for more often than a long one takes still save the queue. A track equal to the one the
   * last save stored, whose row is still there, is not written again: a long queue that changed in one place costs
   * the changed tracks and the id list. The tracks are stored a few milliseconds of them per turn, one transaction
   * each, so a long new queue never holds the thread in one piece, nor makes a write that comes meanwhile wait for
   * all of it; the queue itself (its id list) is written in a last transaction: until that commits, the previous
   * queue is the saved one whole, and a failure leaves it so. A track with a blank id fails the save (unless it was
   * superseded) before anything is written.
   */
  async persistQueueState(tracks: readonly Track[], currentIndex: number, queueTitle: string): Promise<void> {
    const generation = ++this.#saveGeneration;
    const before = this.#saving;
    let finished!: () => void;
    this.#saving = new Promise((resolve) => (finished = resolve));
    try {
      const db = await this.db;
      await before;
      await nextTurn();
      if (generation !== this.#saveGeneration) return;
      if (tracks.length === 0) {
        await db.queueWrite(() => {
          db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "=", queueStateSetting));
          this.#savedQueueTracks = new Map();
        });
        return;
      }
      await this.#saveTracksAndQueue(db, tracks, currentIndex, queueTitle);
    } finally {
      finished();
    }
  }

  async #saveTracksAndQueue(
    db: AppDatabase,
    tracks: readonly Track[],
    currentIndex: number,
    queueTitle: string,
  ): Promise<void> {
    // With no row gone since the last save, what it stored is known now: a batch without a track changed since is
    // left out, so a queue whose tracks stayed costs one transaction.
    const plan = await planQueueSave(tracks, this.#previousRowsKept(db) ? this.#savedQueueTracks : undefined);
    const { batches, skipped, saved } = plan;
    const record = queueStateText(plan.idTexts, Math.min(Math.max(currentIndex, 0), tracks.length - 1), queueTitle);
    // Where the rows stood when this save began to rely on them: unless some may have gone since, every track
    // stored or found by a batch still has its row when the queue is written.
    let since: RowsMark | undefined;
    /** Stores batches from `first` on until the turn's time is spent, and gives where the next turn begins. */
    const storeBatches = (first: number) => () => {
      // The batches left out hold on to the rows of the last save, which may have lost some by now.
      since ??= skipped && !this.#previousRowsKept(db) ? this.#savedAt : rowsMark(db);
      const turnEnd = performance.now() + saveTurnMs;
      let next = first;
      do this.#storeChangedTracks(db, batches[next++]!);
      while (next < batches.length && performance.now() < turnEnd);
      return next;
    };
    const saveQueue = () => {
      // A deletion since then (on this connection, or a worker's replacing import whose commit is announced later)
      // may have taken rows of tracks that no saved queue held yet.
      const mark = since ?? (skipped ? this.#savedAt : undefined);
      if ((mark === undefined || !rowsUnchangedSince(db, mark)) && !this.#allStored(db, saved))
        this.#upsertTracks(db, [...saved.values()]);
      writeQueueRecord(db, record);
      this.#readQueue = { text: record, ids: saved };
      this.#savedQueueTracks = saved;
      this.#savedAt = rowsMark(db);
    };
    try {
      await nextTurn();
      // One transaction per turn; the next begins only once this one committed.
      for (let next = 0; next < batches.length;) {
        next = await db.queueWrite(storeBatches(next));
        await turnAfterWrite();
      }
      await db.queueWrite(saveQueue);
    } catch (error) {
      // The rows noted may not have been committed.
      this.#savedQueueTracks = new Map();
      throw error;
    }
  }

  /**
   * Stores the tracks of the batch that differ from what the last queue save stored, and the others too when their
   * row may have gone since that save and has. Reads only what the last save committed, so a body that runs again
   * does the same.
   */
  #storeChangedTracks(db: AppDatabase, batch: readonly Track[]): void {
    const previous = this.#savedQueueTracks;
    const same = batch.map((track) => previous.get(track.id)?.equals(track) === true);
    const kept = batch.filter((_, i) => same[i]).map((track) => track.id);
    const stored = kept.length > 0 && !this.#previousRowsKept(db) ? this.#storedIds(db, kept) : undefined;
    const changed = new Map<string, Track>();
    batch.forEach((track, i) => {
      if (!same[i] || stored?.has(track.id) === false) changed.set(track.id, track);
    });
    this.#upsertTracks(db, [...changed.values()]);
  }

  /** Whether no track row can have gone since the last queue save committed, so each track it names has one. */
  #previousRowsKept(db: AppDatabase): boolean {
    return this.#savedAt !== undefined && rowsUnchangedSince(db, this.#savedAt);
  }

  /**
   * `upsertTrackInTransaction` for tracks of distinct ids, their row ids looked up in one query; the new ones are
   * inserted together.
   */
  #upsertTracks(db: AppDatabase, tracks: readonly Track[]): void {
    if (tracks.length === 0) return;
    const existing = new Map(
      db
        .all<{ id: bigint; mediaId: string }>(
          raw('SELECT "id", "mediaId" FROM "TrackDB" WHERE "mediaId" IN (SELECT value FROM json_each(?))', [
            JSON.stringify(tracks.map((track) => track.id)),
          ]),
        )
        .map((row) => [row.mediaId, Number(row.id)]),
    );
    const fresh: TrackDB[] = [];
    for (const track of tracks) {
      const row = trackToTrackDB(track);
      const id = existing.get(track.id);
      if (id === undefined) {
        fresh.push(row);
      } else {
        row.id = id;
        db.trackDBs.put(row);
      }
    }
    db.trackDBs.insertNew(fresh);
  }

  /** The media ids among `ids` that have a row. */
  #storedIds(db: AppDatabase, ids: readonly string[]): Set<string> {
    const rows = db.all<{ mediaId: string }>(
      raw('SELECT "mediaId" FROM "TrackDB" WHERE "mediaId" IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]),
    );
    return new Set(rows.map((row) => row.mediaId));
  }

  /** True when every track, by media id, has a row. */
  #allStored(db: AppDatabase, tracks: ReadonlyMap<string, Track>): boolean {
    const found = db.first<{ n: bigint }>(
      raw('SELECT count(*) AS n FROM "TrackDB" WHERE "mediaId" IN (SELECT value FROM json_each(?))', [
        JSON.stringify([...tracks.keys()]),
      ]),
    );
    return Number(found?.n ?? 0) === tracks.size;
  }

  /** Deletes the track of that media id when nothing refers to it any more. */
  async purgeOrphanTrack(mediaId: string): Promise<void> {
    const db = await this.db;
    db.write(() => {
      const row = db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
      if (row) this._deleteIfOrphan(db, row, this._queueIds(db));
    });
  }

  /**
   * Deletes every track nothing refers to, or only those of `among` (row ids), and gives how many. Works through
   * the ids in batches of 100, one transaction each, giving the event loop a turn in between; each batch
   * reads the saved queue afresh, so a queue saved meanwhile protects its tracks from then on.
   */
  async purgeOrphanTracks(among?: readonly number[]): Promise<number> {
    const db = await this.db;
    const ids = among ?? db.trackDBs.findIds();
    let deleted = 0;
    for (let offset = 0; offset < ids.length; offset += purgeBatch) {
      const batch = ids.slice(offset, offset + purgeBatch);
      deleted += db.write(() => {
        const queueIds = this._queueIds(db);
        let count = 0;
        for (const id of batch) {
          const row = db.trackDBs.get(id);
          if (row && this._deleteIfOrphan(db, row, queueIds)) count++;
        }
        return count;
      });
      await wait(0);
    }
    return deleted;
  }

  /** The media ids of the saved queue: empty when none is saved, undefined when it cannot be read. */
  _queueIds(db: AppDatabase): QueueIds | undefined {
    const row = db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", queueStateSetting));
    if (!row || row.settingValue === "") return new Set();
    const text = row.settingValue;
    if (this.#readQueue?.text !== text) this.#readQueue = { text, ids: queueIdsOf(text) };
    return this.#readQueue.ids;
  }

  /**
   * Deletes the row unless something keeps it: an unreadable saved queue (which might name it), the
   * saved queue, a playlist entry, a download record or a play.
   */
  _deleteIfOrphan(db: AppDatabase, row: TrackDB, queueIds: QueueIds | undefined): boolean {
    if (queueIds === undefined || queueIds.has(row.mediaId)) return false;
    const linked = (ids: number[]) => ids.length > 0;
    if (linked(db.playlistEntryDBs.findIds((q) => q.where("track", "=", row.id).limit(1)))) return false;
    if (linked(db.downloadDBs.findIds((q) => q.where("mediaId", "=", row.mediaId).limit(1)))) return false;
    if (linked(db.playbackHistoryDBs.findIds((q) => q.where("track", "=", row.id).limit(1)))) return false;
    // Nothing links to the row any more, so only the track table changes: watchers of the playlist
    // entries and the plays are not told of a change that did not touch them.
    const deleted = db.runWrite(["TrackDB"], db.kysely.deleteFrom("TrackDB").where("id", "=", row.id)) > 0;
    if (deleted) db.noteDeletions(["TrackDB"]);
    return deleted;
  }
}

/** What a queue save writes, gathered before its first write. */
interface QueueSavePlan {
  /** The batches with a track that may differ from what the last save stored. */
  readonly batches: readonly (readonly Track[])[];
  /** Whether some batch was left out, as the last save stored all of it. */
  readonly skipped: boolean;
  /** The queue's tracks by media id, each id's last entry. */
  readonly saved: ReadonlyMap<string, Track>;
  /** The record's id list in pieces, one per batch: each the JSON of its ids without the brackets. */
  readonly idTexts: readonly string[];
}

/**
 * Goes through the queue a batch at a time, a few milliseconds per turn: a long one is checked for blank ids,
 * compared with what the last save stored and its record's text made without holding the thread in one piece.
 */
async function planQueueSave(
  tracks: readonly Track[],
  known: ReadonlyMap<string, Track> | undefined,
): Promise<QueueSavePlan> {
  const batches: (readonly Track[])[] = [];
  const saved = new Map<string, Track>();
  const idTexts: string[] = [];
  let skipped = false;
  let turnEnd = performance.now() + saveTurnMs;
  for (let start = 0; start < tracks.length; start += queueTrackBatch) {
    if (performance.now() >= turnEnd) {
      await nextTurn();
      turnEnd = performance.now() + saveTurnMs;
    }
    const batch = tracks.slice(start, start + queueTrackBatch);
    if (batch.some((track) => track.id.trim() === "")) throw new ArgumentError("Track ID must not be empty.");
    if (known !== undefined && batch.every((track) => known.get(track.id)?.equals(track) === true)) skipped = true;
    else batches.push(batch);
    for (const track of batch) saved.set(track.id, track);
    idTexts.push(JSON.stringify(batch.map((track) => track.id)).slice(1, -1));
  }
  return { batches, skipped, saved, idTexts };
}

/** The text `JSON.stringify` gives for the queue's `PersistedQueueState`, its id list joined from its pieces. */
function queueStateText(idTexts: readonly string[], currentIndex: number, queueTitle: string): string {
  const title = JSON.stringify(queueTitle);
  return `{"v":${queueStateVersion},"trackIds":[${idTexts.join(",")}],"currentIndex":${currentIndex},"queueTitle":${title}}`;
}

/**
 * Writes the saved queue's record over its row in place (a new row would free and take the large value's pages
 * again), without reading the old value back first.
 */
function writeQueueRecord(db: AppDatabase, text: string): void {
  const updated = db.runWrite(
    ["AppSettingsStrDB"],
    raw(
      'UPDATE "AppSettingsStrDB" SET "settingValue" = ?, "settingValue2" = NULL, "lastUpdated" = NULL ' +
        'WHERE "settingName" = ?',
      [text, queueStateSetting],
    ),
  );
  if (updated === 0) {
    db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: queueStateSetting, settingValue: text }));
  }
}

/**
 * Where the track rows stood at one moment: a deletion on this connection, or any commit of another one, since
 * then shows as a change of either, after which some row that was there may be gone.
 */
interface RowsMark {
  readonly deletions: number;
  readonly version: number;
}

function rowsMark(db: AppDatabase): RowsMark {
  return { deletions: db.deletionCount("TrackDB"), version: db.dataVersion() };
}

function rowsUnchangedSince(db: AppDatabase, mark: RowsMark): boolean {
  return db.deletionCount("TrackDB") === mark.deletions && db.dataVersion() === mark.version;
}

/** The media ids a saved queue's text names; undefined when it cannot be read, so that it may name any. */
function queueIdsOf(text: string): Set<string> | undefined {
  let state: unknown;
  try {
    state = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof state !== "object" || state === null || Array.isArray(state)) return undefined;
  const trackIds = (state as { trackIds?: unknown }).trackIds;
  if (!Array.isArray(trackIds) || !trackIds.every((id) => typeof id === "string")) return undefined;
  return new Set(trackIds as string[]);
}
