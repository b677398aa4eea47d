import { log } from "../../core/logger";
import { ScrobbleTrack } from "../../repository/LastFM/scrobble_track";
import type { CacheDAO } from "../../services/db/dao/cache_dao";

const tag = "Last.FM";

/** The plays not yet accepted by the service, kept as one JSON list in the cache, oldest first. */
export class PendingScrobbles {
  constructor(private readonly cache: Pick<CacheDAO, "getCacheValue" | "putCache">) {}

  /**
   * The stored plays. A damaged record costs only itself: the others are kept and the list is written back
   * without it; a text that is not a JSON list is replaced by an empty one.
   */
  async read(): Promise<ScrobbleTrack[]> {
    const text = await this.cache.getCacheValue();
    if (text === null || text === "" || text === "null") return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = undefined;
    }
    if (!Array.isArray(stored)) {
      log("Corrupt scrobble cache, clearing: not a JSON list", { tag, level: "warn" });
      await this.clear();
      return [];
    }
    const records: ScrobbleTrack[] = [];
    for (const entry of stored) {
      try {
        records.push(ScrobbleTrack.fromMap(entry));
      } catch {
        // Dropped below; its content is a listener's play and is not logged.
      }
    }
    if (records.length < stored.length) {
      log(`Corrupt scrobble cache: dropped ${stored.length - records.length} unreadable of ${stored.length} records`, {
        tag,
        level: "warn",
      });
      await this.write(records);
    }
    return records;
  }

  write(records: readonly ScrobbleTrack[]): Promise<void> {
    return records.length === 0 ? this.clear() : this.cache.putCache(JSON.stringify(records.map((r) => r.toMap())));
  }

  clear(): Promise<void> {
    return this.cache.putCache("null");
  }
}
