import { AlbumSummary } from "../../core/models/media";
import { BackupDocument, type BackupSection } from "../../core/models/backup/backup_document";
import type { JsonMap } from "../../core/models/backup/json_reader";
import { unpack } from "../../core/models/backup/packed_transfer";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import type { BackupImportMode } from "../../core/models/backup/backup_types";
import { BackupSelection } from "../../core/models/backup/backup_types";
import { LibraryDAO } from "../db/dao/library_dao";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SettingsDAO } from "../db/dao/settings_dao";
import { TrackDAO } from "../db/dao/track_dao";
import { track } from "../db/dao/dao_test_support";
import type { AppDatabase } from "../db/database";
import { DownloadDB, PlaybackHistoryDB, PlaylistEntryDB, SearchHistoryDB } from "../db/records";
import type { BackupCounters } from "./apply";

export const t0 = new Date("2026-03-01T10:00:00.000Z");

export function at(minutes: number): Date {
  return new Date(t0.getTime() + minutes * 60_000);
}

export function selection(
  mode: BackupImportMode,
  parts: { library?: boolean; history?: boolean; settings?: boolean } = {},
): BackupSelection {
  return new BackupSelection(parts.library ?? true, parts.history ?? true, parts.settings ?? true, mode);
}

/** The rows of one section of a prepared document, read back from its shared bytes. */
export function preparedRows(document: PreparedBackup, section: BackupSection): readonly JsonMap[] {
  return BackupDocument.fromTransfer(unpack(document.packed)).rows(section);
}

export function counters(values: Partial<BackupCounters>): BackupCounters {
  return {
    addedTracks: 0,
    addedPlaylists: 0,
    addedEntries: 0,
    addedHistory: 0,
    addedSearches: 0,
    addedDownloads: 0,
    changedSettings: 0,
    ...values,
  };
}

/**
 * A small library with something of every kind a backup carries or must leave out: two user playlists
 * (one holding a track twice), likes, a saved album, a download, plays, searches and preferences.
 *
 * - "Rock": a, b, a again; "Chill": b, c; "Liked": c
 * - saved album "plugin::Album1"; "_DOWNLOADS" holds d (with its download record); "recently_played" holds e
 * - plays: a at 0 and 5 minutes, e at 10 minutes; track f is stored but nothing refers to it
 * - searches "first" and "second"; preferences: languageCode "fr", crossfadeDuration "20" (out of range),
 *   eqEnabled true, the receipt of an earlier delivery, and the text "localMusicConfirmDelete" "false"
 */
export async function fillLibrary(db: AppDatabase): Promise<void> {
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle);
  const idOf = (mediaId: string) => db.trackDBs.findFirst((q) => q.where("mediaId", "=", mediaId))!.id;
  const rock = await playlists.ensurePlaylist("Rock");
  await playlists.addTrackToPlaylist(rock, track("p::a"));
  await playlists.addTrackToPlaylist(rock, track("p::b"));
  // A second entry of a held track, which the stores never add but older releases left behind.
  const again = new PlaylistEntryDB(rock, 2);
  again.playlist = rock;
  again.track = idOf("p::a");
  db.playlistEntryDBs.put(again);
  const chill = await playlists.ensurePlaylist("Chill");
  await playlists.addTrackToPlaylist(chill, track("p::b"));
  await playlists.addTrackToPlaylist(chill, track("p::c"));
  await playlists.setTrackLiked(track("p::c"), true);
  await new LibraryDAO(handle).saveAlbum(
    new AlbumSummary({ id: "plugin::Album1", title: "Album one", artists: [], year: 1999 }),
    "Plugin",
  );
  const downloads = await playlists.ensurePlaylist("_DOWNLOADS");
  await playlists.addTrackToPlaylist(downloads, track("p::d"));
  db.downloadDBs.put(new DownloadDB({ mediaId: "p::d", fileName: "d.mp3", filePath: "/music", lastDownloaded: t0 }));
  const recent = await playlists.ensurePlaylist("recently_played");
  await playlists.addTrackToPlaylist(recent, track("p::e"));
  await new TrackDAO(handle).upsertTrack(track("p::f"));
  db.write(() => {
    db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: idOf("p::a"), playedAt: at(0) }));
    db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: idOf("p::a"), playedAt: at(5) }));
    db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: idOf("p::e"), playedAt: at(10) }));
    db.searchHistoryDBs.put(new SearchHistoryDB({ query: "first", lastSearched: at(1) }));
    db.searchHistoryDBs.put(new SearchHistoryDB({ query: "second", lastSearched: at(2) }));
  });
  const settings = new SettingsDAO(handle);
  await settings.putSettingStr("languageCode", "fr");
  await settings.putSettingStr("crossfadeDuration", "20");
  await settings.putSettingStr("localMusicConfirmDelete", "false");
  await settings.putSettingBool("eqEnabled", true);
  await settings.putSettingBool(`_backupReceipt/${"0".repeat(64)}`, true);
}

/** The names of the stored playlists in row order, and the media ids of each one's entries in position order. */
export function playlistContents(db: AppDatabase): Record<string, string[]> {
  const contents: Record<string, string[]> = {};
  for (const playlist of db.playlistDBs.find()) {
    const entries = db.playlistEntryDBs.find((q) => q.where("playlistId", "=", playlist.id).orderBy("position"));
    contents[playlist.name] = entries.map((entry) =>
      entry.track === null ? "(broken)" : (db.trackDBs.get(entry.track)?.mediaId ?? "(gone)"),
    );
  }
  return contents;
}
