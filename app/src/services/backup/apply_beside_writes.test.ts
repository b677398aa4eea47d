import { expect, it } from "vitest";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { HistoryDAO } from "../db/dao/history_dao";
import { openTempLibrary, track } from "../db/dao/dao_test_support";
import { BackupDAO } from "./backup_dao";
import { selection } from "./backup_test_support";

const trackCount = 50_000;
const playlistCount = 10;
const writeEveryMs = 50;
const runs = 5;

/** A backup of 50,000 tracks spread over ten playlists. */
function largeDocument(): BackupDocument {
  const mediaIds = Array.from({ length: trackCount }, (_, i) => `p::${i}`);
  const perPlaylist = trackCount / playlistCount;
  return BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    tracks: mediaIds.map((mediaId, i) => ({ mediaId, title: `Song ${i}` })),
    playlists: Array.from({ length: playlistCount }, (_, p) => ({
      name: `Playlist ${p}`,
      type: "userPlaylist",
      entries: mediaIds.slice(p * perPlaylist, (p + 1) * perPlaylist),
    })),
  });
}

/** One merge of the document into an empty library on a worker, while this thread records a play every 50 ms. */
async function mergeBesidePlays(document: BackupDocument): Promise<void> {
  const lib = openTempLibrary();
  try {
    const history = new HistoryDAO(lib.handle);
    const plays: Promise<void>[] = [];
    const timer = setInterval(() => plays.push(history.recordPlay(track(`played::${plays.length}`))), writeEveryMs);
    let counts;
    try {
      counts = await new BackupDAO(lib.handle, true).apply(document, selection(BackupImportMode.merge));
    } finally {
      clearInterval(timer);
    }
    await Promise.all(plays);
    expect(counts).toMatchObject({ addedTracks: trackCount, addedPlaylists: playlistCount, addedEntries: trackCount });
    expect(plays.length).toBeGreaterThan(0);
    expect(lib.db.playbackHistoryDBs.count()).toBe(plays.length);
  } finally {
    lib.close();
  }
}

it("a 50,000-track merge on a worker succeeds beside a main-thread write every 50 ms, and every such write is stored", async () => {
  const document = largeDocument();
  for (let run = 0; run < runs; run++) await mergeBesidePlays(document);
}, 300_000);
