import type { AppDatabase } from "../database";
import { FormatError } from "../../../core/data_errors";
import { SearchHistoryDB } from "../records";
import { capSearchText } from "../../../core/models/search_query";

/** How many searches the maintenance keeps. */
export const searchHistoryLimit = 100;
const similarLimit = 3;

/** A search as the suggestions list it: the text and the row id in decimal digits. */
export interface SearchHistoryItem {
  query: string;
  id: string;
}

/** The texts the user searched for, one row per exact text, newest search first. */
export class SearchHistoryDAO {
  constructor(private readonly db: Promise<AppDatabase>) {}

  /** Adds the text (capped as every search is), or refreshes the time of the row that holds exactly this text. */
  async putSearchHistory(searched: string): Promise<void> {
    const text = capSearchText(searched);
    const db = await this.db;
    // Look-up and write in one transaction, so two stores of one new text never both add a row.
    db.write(() => {
      const row =
        db.searchHistoryDBs.findFirst((q) => q.where("query", "=", text)) ?? new SearchHistoryDB({ query: text });
      row.lastSearched = new Date();
      db.searchHistoryDBs.put(row);
    });
  }

  async getLastSearches(count: number): Promise<SearchHistoryItem[]> {
    const db = await this.db;
    return db.searchHistoryDBs.find((q) => q.orderBy("lastSearched", "desc").limit(Math.max(0, count))).map(item);
  }

  /** At most three searches containing the text, letter case significant, newest first. */
  async getSimilarSearches(text: string): Promise<SearchHistoryItem[]> {
    const db = await this.db;
    return db.searchHistoryDBs
      .find((q) =>
        q
          .where((eb) => eb(eb.fn("instr", ["query", eb.val(text)]), ">", 0))
          .orderBy("lastSearched", "desc")
          .limit(similarLimit),
      )
      .map(item);
  }

  /** Deletes the row of that id; the id must be decimal digits. */
  async removeSearchHistory(id: string): Promise<void> {
    if (!/^\s*[+-]?\d+\s*$/.test(id)) throw new FormatError(`Invalid search history id: ${id}`);
    const db = await this.db;
    db.searchHistoryDBs.delete(Number.parseInt(id, 10));
  }

  /** Keeps the newest searches and deletes the others. */
  async limitSearchHistory(): Promise<void> {
    const db = await this.db;
    const ids = db.searchHistoryDBs.findIds((q) => q.orderBy("lastSearched", "desc"));
    if (ids.length > searchHistoryLimit) db.searchHistoryDBs.deleteAll(ids.slice(searchHistoryLimit));
  }
}

function item(row: SearchHistoryDB): SearchHistoryItem {
  return { query: row.query, id: String(row.id) };
}
