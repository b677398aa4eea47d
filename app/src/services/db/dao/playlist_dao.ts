import { from, switchMap, type Observable } from "rxjs";
import type { Track } from "../../../core/models/media";
import { Playlist } from "../../../core/models/playlist";
import { log } from "../../../core/logger";
import { ArgumentError } from "../../../native/errors";
import { trackCodec } from "../codecs";
import { raw, type AppDatabase } from "../database";
import { fold } from "../../../core/text_fold";
import { foldedEquals } from "../fold";
import { trackDBToTrack } from "../mappers/media_item_mapper";
import { playlistDBToPlaylist } from "../mappers/playlist_mapper";
import { ArtworkDB, ImageLayoutDB, PlaylistDB, PlaylistEntryDB, type TrackDB } from "../records";
import { TrackDAO, trackRowsById } from "./track_dao";

const entryShapeSql = `SELECT count(*), min("position"), max("position"), count(DISTINCT "position"), count("track")
  FROM "PlaylistEntryDB" WHERE "playlistId" = ?`;
const heldMediaIdsSql = `SELECT t."mediaId" FROM "PlaylistEntryDB" e JOIN "TrackDB" t ON t."id" = e."track"
  WHERE e."playlistId" = ? ORDER BY e."position"`;
const entriesInRangeSql = `SELECT "id", "position" FROM "PlaylistEntryDB"
  WHERE "playlistId" = ? AND "position" BETWEEN ? AND ?`;
// Plain statements, prepared once: the library list asks both of every playlist on every change.
const entryCountSql = `SELECT count(*) AS "n" FROM "PlaylistEntryDB" WHERE "playlistId" = ?`;
const firstTrackSql = `SELECT t.* FROM "PlaylistEntryDB" e JOIN "TrackDB" t ON t."id" = e."track"
  WHERE e."playlistId" = ? ORDER BY e."position" LIMIT 1`;
const tracksAfterSql = `SELECT e."position" AS "entryPosition", e."id" AS "entryId", t.* FROM "PlaylistEntryDB" e
  JOIN "TrackDB" t ON t."id" = e."track"
  WHERE e."playlistId" = ? AND (e."position" > ? OR (e."position" = ? AND e."id" > ?))
  ORDER BY e."position", e."id" LIMIT ?`;

/** Where an entry stands in entry order: by position, then, among equal positions, by id. */
export interface EntryPlace {
  readonly position: number;
  readonly id: number;
}

/** Entries per page of the viewed playlist. */
export const playlistPageSize = 40;
export const likedPlaylistName = "Liked";
/** Playlists that mirror other records (downloads, device files, play history) rather than the listener's choice. */
export const mirrorPlaylistNames = ["_LOCAL_MUSIC", "_DOWNLOADS", "recently_played"] as const;
/** Playlists that never name where a library search hit comes from. */
const searchHiddenPlaylists = ["recently_played", "_DOWNLOADS"] as const;
/** The hits of a title search in storing order, each with its first playlist that names a place in the library. */
function librarySearchSql(matching: string): string {
  return `
  SELECT * FROM (
    SELECT t.*, (
      SELECT p."name" FROM "PlaylistEntryDB" e JOIN "PlaylistDB" p ON p."id" = e."playlist"
      WHERE e."track" = t."id" AND p."name" NOT IN (?, ?)
      ORDER BY e."id" LIMIT 1
    ) AS "hitPlaylist"
    FROM ${matching}
  )
  WHERE "hitPlaylist" IS NOT NULL
  LIMIT ? OFFSET ?`;
}
// The trigram index finds parts of three characters or more; a shorter query reads the folded titles.
const indexedSearchSql = librarySearchSql(`"TrackTitleSearch" s JOIN "TrackDB" t ON t."id" = s."rowid"
    WHERE "TrackTitleSearch" MATCH ? ORDER BY s."rowid"`);
const scanningSearchSql = librarySearchSql(`"TrackDB" t WHERE instr(t."titleFolded", ?) > 0 ORDER BY t."id"`);
const shortestIndexedQuery = 3;
const tag = "PlaylistDAO";

/** A library search hit: the stored track and the name of a playlist that holds it. */
export type LibrarySearchHit = [track: TrackDB, playlistName: string];

/**
 * Playlists and their ordered entries. A playlist is found by name ignoring letter case (the lowest row
 * id wins); entries keep their positions, gaps included, until the whole track list is replaced.
 */
export class PlaylistDAO {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly trackDAO: TrackDAO = new TrackDAO(db),
  ) {}

  // ----- finding and creating -----

  ensurePlaylistInTransaction(db: AppDatabase, name: string): number {
    if (name.trim() === "") throw new ArgumentError("Playlist name must not be empty.");
    return findByName(db, name)?.id ?? db.playlistDBs.put(new PlaylistDB(name));
  }

  async ensurePlaylist(name: string): Promise<number> {
    const db = await this.db;
    return db.write(() => this.ensurePlaylistInTransaction(db, name));
  }

  /** The id of the playlist of that name, created when missing; null for a blank name. */
  async createPlaylist(name: string): Promise<number | null> {
    if (name.trim() === "") return null;
    return this.ensurePlaylist(name);
  }

  async getPlaylistByName(name: string): Promise<PlaylistDB | null> {
    return findByName(await this.db, name);
  }

  /** Every row, pinned first, then by ascending sort order. */
  async getAllPlaylists(): Promise<PlaylistDB[]> {
    const db = await this.db;
    return db.playlistDBs.find((q) => q.orderBy("isPinned", "desc").orderBy("sortOrder", "asc"));
  }

  /** A signal now and after every commit that changed a playlist row (entries change a row's `updatedAt`). */
  watchAllPlaylists(): Observable<void> {
    return from(this.db).pipe(switchMap((db) => db.playlistDBs.watch({ fireImmediately: true })));
  }

  // ----- reading tracks -----

  async getPlaylistTracks(playlistId: number): Promise<TrackDB[]> {
    const db = await this.db;
    return entryTracks(db, entriesOf(db, playlistId));
  }

  /** Up to 40 entries from `offset`, in entry order; entries whose track is gone are left out. */
  async getPlaylistTracksPage(playlistId: number, offset: number): Promise<TrackDB[]> {
    const db = await this.db;
    return entryTracks(db, entriesOf(db, playlistId, { offset, limit: playlistPageSize }));
  }

  async loadTracksPage(playlistId: number, offset: number): Promise<Track[]> {
    return (await this.getPlaylistTracksPage(playlistId, offset)).map(trackDBToTrack);
  }

  /**
   * The tracks of up to `limit` entries after `after` (from the first without it) in entry order, and the place of
   * the last of them to continue from. Entries whose track is gone are left out. Reading on from a place rather than
   * an offset, a long list read a slice at a time neither skips nor repeats a track when entries go meanwhile.
   */
  async loadTracksAfter(
    playlistId: number,
    after: EntryPlace | undefined,
    limit: number,
  ): Promise<{ tracks: Track[]; last: EntryPlace | undefined }> {
    const { position, id } = after ?? { position: Number.MIN_SAFE_INTEGER, id: 0 };
    const rows = (await this.db).all<Record<string, unknown>>(
      raw(tracksAfterSql, [playlistId, position, position, id, limit]),
    );
    const end = rows.at(-1);
    return {
      tracks: rows.map((row) => trackDBToTrack(trackCodec.fromRow(row))),
      last: end === undefined ? undefined : { position: Number(end.entryPosition), id: Number(end.entryId) },
    };
  }

  /** The track of the first entry in entry order whose track is still stored, or null. */
  async getFirstPlaylistTrack(playlistId: number): Promise<TrackDB | null> {
    const row = (await this.db).first<Record<string, unknown>>(raw(firstTrackSql, [playlistId]));
    return row ? trackCodec.fromRow(row) : null;
  }

  /** The number of entries, those whose track is gone included. */
  async getPlaylistTrackCount(playlistId: number): Promise<number> {
    return Number((await this.db).first<{ n: bigint }>(raw(entryCountSql, [playlistId]))?.n ?? 0);
  }

  async getPlaylistHeader(name: string): Promise<[id: number, playlist: Playlist] | null> {
    const row = findByName(await this.db, name);
    return row ? [row.id, playlistDBToPlaylist(row)] : null;
  }

  /** The playlist with all its tracks; an unknown name gives an empty user playlist of that title, unstored. */
  async loadPlaylist(name: string): Promise<Playlist> {
    const db = await this.db;
    const row = findByName(db, name);
    if (!row) return new Playlist({ tracks: [], title: name, type: "userPlaylist" });
    const tracks = entryTracks(db, entriesOf(db, row.id)).map(trackDBToTrack);
    return playlistDBToPlaylist(row).copyWith({ tracks });
  }

  /** The names of the playlists holding the track, in the order it was added to them. */
  async getPlaylistsContainingTrack(mediaId: string): Promise<string[]> {
    return this.playlistsContainingTrackInTransaction(await this.db, mediaId).map((playlist) => playlist.name);
  }

  /** The rows of the playlists holding the track, in the order it was added to them. */
  playlistsContainingTrackInTransaction(db: AppDatabase, mediaId: string): PlaylistDB[] {
    const track = db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    if (!track) return [];
    const playlistIds = db.playlistEntryDBs
      .find((q) => q.where("track", "=", track.id))
      .flatMap((entry) => (entry.playlistId === undefined ? [] : [entry.playlistId]));
    return [...new Set(playlistIds)].flatMap((id) => db.playlistDBs.get(id) ?? []);
  }

  /** The playlist's tracks in entry order; entries whose track is gone are left out. */
  playlistTracksInTransaction(db: AppDatabase, playlistId: number): Track[] {
    return entryTracks(db, entriesOf(db, playlistId)).map(trackDBToTrack);
  }

  async isTrackLiked(mediaId: string): Promise<boolean> {
    const db = await this.db;
    const liked = findByName(db, likedPlaylistName);
    const track = db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    if (!liked || !track) return false;
    return db.playlistEntryDBs.count((q) => q.where("playlistId", "=", liked.id).where("track", "=", track.id)) > 0;
  }

  // ----- writing entries -----

  /**
   * Appends the tracks after the playlist's highest position, inside the caller's write transaction,
   * and gives the new entries' ids. Every track is stored (refreshing its metadata) even when it is
   * already in the playlist, where it gets no second entry.
   */
  addTracksInTransaction(db: AppDatabase, playlistId: number, tracks: Iterable<Track>): number[] {
    const playlist = db.playlistDBs.get(playlistId);
    if (!playlist) return [];
    // Indexed look-ups rather than reading every entry: adding one track to a long playlist (a device scan adds
    // thousands, one by one) stays cheap. A link to a deleted track reads as empty, so it never counts as present.
    const last = db.playlistEntryDBs.findFirst((q) =>
      q.where("playlistId", "=", playlistId).orderBy("position", "desc"),
    );
    let next = last === null ? 0 : last.position + 1;
    const addedTracks = new Set<number>();
    const added: number[] = [];
    for (const track of tracks) {
      const trackId = this.trackDAO.upsertTrackInTransaction(db, track);
      if (addedTracks.has(trackId)) continue;
      addedTracks.add(trackId);
      if (db.playlistEntryDBs.count((q) => q.where("playlistId", "=", playlistId).where("track", "=", trackId)) > 0)
        continue;
      const entry = new PlaylistEntryDB(playlistId, next++);
      entry.playlist = playlistId;
      entry.track = trackId;
      entry.addedAt = new Date();
      added.push(db.playlistEntryDBs.put(entry));
    }
    if (added.length > 0) {
      playlist.updatedAt = new Date();
      db.playlistDBs.put(playlist);
    }
    return added;
  }

  addTrackInTransaction(db: AppDatabase, playlistId: number, track: Track): number | null {
    return this.addTracksInTransaction(db, playlistId, [track])[0] ?? null;
  }

  /** The new entry's id; null when the playlist does not exist or already holds the track. */
  async addTrackToPlaylist(playlistId: number, track: Track): Promise<number | null> {
    const db = await this.db;
    return db.write(() => this.addTrackInTransaction(db, playlistId, track));
  }

  async addTrackToPlaylistByName(name: string, track: Track): Promise<number | null> {
    const playlist = findByName(await this.db, name);
    if (!playlist) {
      log(`Playlist "${name}" not found`, { tag });
      return null;
    }
    return this.addTrackToPlaylist(playlist.id, track);
  }

  /**
   * Replaces the whole track list: positions from 0 in the given order, duplicates dropped. A new order
   * of exactly the tracks the playlist holds at positions 0, 1, 2 and so on (a reorder) rewrites only the
   * entries between the first and the last place that changed, which keep their ids and times; when one
   * entry moved, the entries it passed shift in one statement. Only the tracks given a place of their
   * own are stored again: the moved one, or every one of the changed range.
   */
  async setPlaylistTracks(playlistId: number, tracks: readonly Track[]): Promise<void> {
    const db = await this.db;
    db.write(() => this.setPlaylistTracksInTransaction(db, playlistId, tracks));
  }

  /** `setPlaylistTracks` inside the caller's write transaction. */
  setPlaylistTracksInTransaction(db: AppDatabase, playlistId: number, tracks: readonly Track[]): void {
    const playlist = db.playlistDBs.get(playlistId);
    if (!playlist) return;
    if (this.#reorderInPlace(db, playlist, tracks)) return;
    db.playlistEntryDBs.deleteWhere((q) => q.where("playlistId", "=", playlistId));
    this.addTracksInTransaction(db, playlistId, tracks);
  }

  /** The reorder of `setPlaylistTracks`, inside its transaction; false when the list is not a reorder. */
  #reorderInPlace(db: AppDatabase, playlist: PlaylistDB, tracks: readonly Track[]): boolean {
    // Positions 0 .. n - 1 once each, every entry linked to a track: checked without reading the entries.
    const [count, lowest, highest, positions, linked] = db.sqlite
      .prepare(entryShapeSql)
      .raw()
      .get(playlist.id) as bigint[];
    const n = tracks.length;
    if (n === 0 || [count, positions, linked].some((value) => Number(value) !== n)) return false;
    if (Number(lowest) !== 0 || Number(highest) !== n - 1) return false;
    // Only the media ids in entry order: a row object per entry would cost more than the rest of a move.
    const heldIds = db.sqlite.prepare(heldMediaIdsSql).pluck().all(playlist.id) as string[];
    if (new Set(heldIds).size !== n) return false;
    let first = 0;
    while (first < n && tracks[first]!.id === heldIds[first]) first++;
    if (first === n) return true;
    let last = n - 1;
    while (tracks[last]!.id === heldIds[last]) last--;

    // Outside the changed range both lists agree, so the list is a reorder when the range holds the same
    // tracks in another order.
    const entryOf = new Map<string, bigint>();
    const rangeEntries = db.sqlite.prepare(entriesInRangeSql).raw().all(playlist.id, first, last) as bigint[][];
    for (const [id, position] of rangeEntries) entryOf.set(heldIds[Number(position)]!, id!);
    const before = heldIds.slice(first, last + 1);
    const after = tracks.slice(first, last + 1).map((track) => track.id);
    const moved = movedEntry(before, after);
    if (moved === undefined && (new Set(after).size !== after.length || !after.every((id) => entryOf.has(id)))) {
      return false;
    }
    const place = (track: Track, position: number) => {
      this.trackDAO.upsertTrackInTransaction(db, track);
      db.runWrite(
        ["PlaylistEntryDB"],
        db.kysely.updateTable("PlaylistEntryDB").set({ position }).where("id", "=", entryOf.get(track.id)!),
      );
    };
    if (moved === undefined) {
      for (let index = first; index <= last; index++) place(tracks[index]!, index);
    } else {
      // One entry moved: the ones it passed shift by one place in a single statement.
      db.runWrite(
        ["PlaylistEntryDB"],
        db.kysely
          .updateTable("PlaylistEntryDB")
          .set((eb) => ({ position: eb("position", "+", moved === "down" ? -1 : 1) }))
          .where("playlistId", "=", playlist.id)
          .where("position", ">=", moved === "down" ? first + 1 : first)
          .where("position", "<=", moved === "down" ? last : last - 1),
      );
      place(tracks[moved === "down" ? last : first]!, moved === "down" ? last : first);
    }
    playlist.updatedAt = new Date();
    db.playlistDBs.put(playlist);
    return true;
  }

  /** Removes one entry, then deletes its track if nothing else refers to it. */
  async removeEntry(entryId: number): Promise<void> {
    const db = await this.db;
    const entry = db.playlistEntryDBs.get(entryId);
    if (!entry) return;
    const mediaId = entry.track === null ? undefined : db.trackDBs.get(entry.track)?.mediaId;
    db.write(() => {
      db.playlistEntryDBs.delete(entry.id);
      const playlist = entry.playlistId === undefined ? null : db.playlistDBs.get(entry.playlistId);
      if (playlist) {
        playlist.updatedAt = new Date();
        db.playlistDBs.put(playlist);
      }
    });
    if (mediaId !== undefined) await this.trackDAO.purgeOrphanTrack(mediaId);
  }

  async removeTrackFromPlaylist(playlistId: number, mediaId: string): Promise<void> {
    const db = await this.db;
    const track = db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    if (!track) return;
    const entry = db.playlistEntryDBs.findFirst((q) =>
      q.where("playlistId", "=", playlistId).where("track", "=", track.id),
    );
    if (entry) await this.removeEntry(entry.id);
  }

  async setTrackLiked(track: Track, liked: boolean): Promise<void> {
    const likedId = await this.ensurePlaylist(likedPlaylistName);
    if (liked) await this.addTrackToPlaylist(likedId, track);
    else await this.removeTrackFromPlaylist(likedId, track.id);
  }

  // ----- playlist rows -----

  /** Gives each listed playlist its index as sort order; ids without a row keep their index unused. */
  async reorderPlaylists(playlistIds: readonly number[]): Promise<void> {
    const db = await this.db;
    db.write(() => {
      playlistIds.forEach((id, index) => {
        const playlist = db.playlistDBs.get(id);
        if (!playlist) return;
        playlist.sortOrder = index;
        db.playlistDBs.put(playlist);
      });
    });
  }

  async setPinned(playlistId: number, pinned: boolean): Promise<void> {
    await this.#updateRow(playlistId, (playlist) => (playlist.isPinned = pinned));
  }

  async updatePlaylistThumbnail(playlistId: number, url: string): Promise<void> {
    const db = await this.db;
    db.write(() => this.updatePlaylistThumbnailInTransaction(db, playlistId, url));
  }

  updatePlaylistThumbnailInTransaction(db: AppDatabase, playlistId: number, url: string): void {
    const playlist = db.playlistDBs.get(playlistId);
    if (!playlist) return;
    playlist.thumbnail = new ArtworkDB({ url, layout: ImageLayoutDB.square });
    db.playlistDBs.put(playlist);
  }

  /**
   * Deletes the playlist and its entries, then those of its tracks left orphaned: only its own, so the work follows
   * the playlist's length and not the library's.
   */
  async deletePlaylist(playlistId: number): Promise<void> {
    const db = await this.db;
    const members = db.write(() => {
      const entries = db.playlistEntryDBs.find((q) => q.where("playlistId", "=", playlistId));
      db.playlistEntryDBs.deleteWhere((q) => q.where("playlistId", "=", playlistId));
      db.playlistDBs.delete(playlistId);
      return [...new Set(entries.flatMap((entry) => (entry.track === null ? [] : [entry.track])))];
    });
    await this.trackDAO.purgeOrphanTracks(members);
    log(`Deleted playlist id=${playlistId}`, { tag });
  }

  async deletePlaylistByName(name: string): Promise<void> {
    const playlist = findByName(await this.db, name);
    if (playlist) await this.deletePlaylist(playlist.id);
  }

  /**
   * Stored tracks whose title contains the query, ignoring letter case, each with the first playlist
   * (in the order it was added) that holds it and names a place in the library; in storing order, and
   * only `limit` hits from the `offset`-th when a limit is given. One query over the folded titles finds
   * the hits and their playlists together.
   */
  async searchLibrary(query: string, options: { limit?: number; offset?: number } = {}): Promise<LibrarySearchHit[]> {
    if (query.trim() === "") return [];
    const db = await this.db;
    const folded = fold(query);
    const indexed = [...folded].length >= shortestIndexedQuery;
    // A phrase of the whole text, quotes doubled, so no character of it is read as query syntax.
    const needle = indexed ? `"${folded.replaceAll('"', '""')}"` : folded;
    const rows = db.all<Record<string, unknown>>(
      raw(indexed ? indexedSearchSql : scanningSearchSql, [
        ...searchHiddenPlaylists,
        needle,
        options.limit ?? -1,
        Math.max(0, options.offset ?? 0),
      ]),
    );
    return rows.map((row) => [trackCodec.fromRow(row), String(row["hitPlaylist"])]);
  }

  async #updateRow(playlistId: number, change: (playlist: PlaylistDB) => void): Promise<void> {
    const db = await this.db;
    db.write(() => {
      const playlist = db.playlistDBs.get(playlistId);
      if (!playlist) return;
      change(playlist);
      db.playlistDBs.put(playlist);
    });
  }
}

/**
 * How the changed range of a reorder came about when a single entry moved: "down" when its first entry
 * went to the end of the range, "up" when its last went to the start; undefined for any other change.
 */
function movedEntry(before: readonly string[], after: readonly string[]): "down" | "up" | undefined {
  const n = before.length;
  const same = (offsetBefore: number, offsetAfter: number) => {
    for (let i = 0; i < n - 1; i++) if (before[i + offsetBefore] !== after[i + offsetAfter]) return false;
    return true;
  };
  if (before[0] === after[n - 1] && same(1, 0)) return "down";
  if (before[n - 1] === after[0] && same(0, 1)) return "up";
  return undefined;
}

/** The playlist of that name, letter case ignored; the oldest row when several match. */
function findByName(db: AppDatabase, name: string): PlaylistDB | null {
  return db.playlistDBs.findFirst((q) => q.where((eb) => foldedEquals(eb.ref("name"), name)));
}

function entriesOf(db: AppDatabase, playlistId: number, page?: { offset: number; limit: number }): PlaylistEntryDB[] {
  return db.playlistEntryDBs.find((q) => {
    const ordered = q.where("playlistId", "=", playlistId).orderBy("position");
    return page ? ordered.limit(page.limit).offset(Math.max(0, page.offset)) : ordered;
  });
}

/** The linked tracks of the entries in entry order, loaded together; entries whose track is gone drop out. */
function entryTracks(db: AppDatabase, entries: readonly PlaylistEntryDB[]): TrackDB[] {
  const rows = trackRowsById(
    db,
    entries.flatMap((entry) => (entry.track === null ? [] : [entry.track])),
  );
  return entries.flatMap((entry) => {
    const row = entry.track === null ? undefined : rows.get(entry.track);
    return row ? [row] : [];
  });
}
