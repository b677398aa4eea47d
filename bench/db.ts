// Library database: bulk insert, batched media-id lookup and case-insensitive title search.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { openDatabase } from "../app/src/services/db/database";
import { sql } from "kysely";
import { fold } from "../app/src/core/text_fold";
import { ArtistSummaryDB, ArtworkDB, TrackDB } from "../app/src/services/db/records";

const trackCount = 50_000;
const lookupSize = 256;
const rounds = 20;

/**
 * The mean covers all rounds, slower first calls included, while the printed row count is the last
 * call's. The callback must be synchronous, or the clock would stop before its work is done.
 */
function time(label: string, run: () => number): void {
  let found = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) found = run();
  const each = (performance.now() - start) / rounds;
  console.log(`${label}: ${each.toFixed(2)} ms per run (${found} rows)`);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-db-"));
const db = openDatabase({ directory: dir, name: "dbv3" });
try {
  const tracks = Array.from(
    { length: trackCount },
    (_, i) =>
      new TrackDB({
        mediaId: `bench:track-${i}`,
        title: `Song Number ${i} (Straße Mix)`,
        artists: [new ArtistSummaryDB({ name: `Artist ${i % 500}`, mediaId: `bench:artist-${i % 500}` })],
        thumbnail: new ArtworkDB({ url: `https://example.test/${i}.jpg` }),
        durationMs: BigInt(180_000 + i),
      }),
  );
  const start = performance.now();
  db.write(() => db.trackDBs.putAll(tracks));
  console.log(`insert ${trackCount} tracks in one transaction: ${(performance.now() - start).toFixed(0)} ms`);

  // 197 shares no factor with 50,000, so the 256 ids all differ and spread over the table: i = 253
  // gives track-49841, and i = 254 wraps round to track-38.
  const ids = Array.from({ length: lookupSize }, (_, i) => `bench:track-${(i * 197) % trackCount}`);
  time(`lookup of ${lookupSize} media ids`, () => db.trackDBs.find((q) => q.where("mediaId", "in", ids)).length);
  // The term is folded because instr itself is case-sensitive. Numbers 4999 and 49990 to 49999
  // contain it, so 11 rows are expected.
  time(
    "case-insensitive title search",
    () => db.trackDBs.find((q) => q.where(sql<boolean>`instr("titleFolded", ${fold("number 4999")}) > 0`)).length,
  );
} finally {
  // Closed first, since the folder removed next holds the database's files.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
