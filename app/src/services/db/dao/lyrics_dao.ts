import type { Lyrics } from "../../../core/models/lyrics_models";
import type { AppDatabase } from "../database";
import { lyricsDBToLyrics, lyricsToLyricsDB } from "../mappers/lyrics_mapper";

/** Lyrics kept for offline use: one row per media id and source. */
export class LyricsDAO {
  constructor(private readonly db: Promise<AppDatabase>) {}

  /** Stores the lyrics, replacing those of the same media id and source; lyrics without a media id are not kept. */
  async putLyrics(lyrics: Lyrics, options: { offset?: number } = {}): Promise<void> {
    if (lyrics.mediaID === undefined || lyrics.mediaID === "") return;
    const db = await this.db;
    db.lyricsDBs.put(lyricsToLyricsDB(lyrics, options.offset ?? lyrics.offset));
  }

  /**
   * The lyrics stored last for the media id. Every put gives its row a new id, so the highest id is the
   * newest save: lyrics saved later from another source win over older ones.
   */
  async getLyrics(mediaId: string): Promise<Lyrics | null> {
    const db = await this.db;
    const row = db.lyricsDBs.findFirst((q) => q.where("mediaID", "=", mediaId).orderBy("id", "desc"));
    return lyricsDBToLyrics(row) ?? null;
  }

  async removeLyricsById(mediaId: string): Promise<void> {
    const db = await this.db;
    db.lyricsDBs.deleteWhere((q) => q.where("mediaID", "=", mediaId));
  }

  /** Moves the oldest lyrics row of the old id to the new id, keeping its row id. */
  async updateMediaId(oldId: string, newId: string): Promise<void> {
    const db = await this.db;
    db.write(() => this.updateMediaIdInTransaction(db, oldId, newId));
  }

  /** `updateMediaId` inside the caller's write transaction. */
  updateMediaIdInTransaction(db: AppDatabase, oldId: string, newId: string): void {
    const row = db.lyricsDBs.findFirst((q) => q.where("mediaID", "=", oldId));
    if (!row) return;
    row.mediaID = newId;
    db.lyricsDBs.put(row);
  }
}
