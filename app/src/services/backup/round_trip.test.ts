import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SettingsDAO } from "../db/dao/settings_dao";
import { openTempLibrary, type TempLibrary } from "../db/dao/dao_test_support";
import type { AppDatabase } from "../db/database";
import { reservedPlaylistNames } from "../db/provider";
import {
  AlbumSummaryDB,
  ArtistSummaryDB,
  ArtworkDB,
  DownloadDB,
  ImageLayoutDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  PlaylistTypeDB,
  RemotePlaylistSummaryDB,
  SearchHistoryDB,
  TrackDB,
} from "../db/records";
import { BackupDAO } from "./backup_dao";
import { isDevicePlaylist } from "./document_rows";
import { at, playlistContents, selection } from "./backup_test_support";

let source: TempLibrary;
let target: TempLibrary;

beforeEach(async () => {
  source = openTempLibrary();
  target = openTempLibrary();
  for (const lib of [source, target]) {
    const playlists = new PlaylistDAO(lib.handle);
    for (const name of reservedPlaylistNames) await playlists.ensurePlaylist(name);
  }
});

afterEach(() => {
  source.close();
  target.close();
});

const artwork = (name: string, layout: ImageLayoutDB) =>
  new ArtworkDB({
    url: `https://img.test/${name}.jpg`,
    urlLow: `https://img.test/${name}-low.jpg`,
    urlHigh: `https://img.test/${name}-high.jpg`,
    layout,
  });

const artist = (name: string) =>
  new ArtistSummaryDB({
    name: `Artist ${name}`,
    mediaId: `p::artist-${name}`,
    url: `https://p.test/artist/${name}`,
    subtitle: `About ${name}`,
    thumbnail: artwork(`artist-${name}`, ImageLayoutDB.circular),
  });

const album = (name: string) =>
  new AlbumSummaryDB({
    name: `Album ${name}`,
    mediaId: `p::album-${name}`,
    year: "1999",
    url: `https://p.test/album/${name}`,
    artists: [artist(`${name}-1`), artist(`${name}-2`)],
    thumbnail: artwork(`album-${name}`, ImageLayoutDB.portrait),
  });

const remote = (name: string) =>
  new RemotePlaylistSummaryDB({
    name: `Remote ${name}`,
    mediaId: `p::remote-${name}`,
    url: `https://p.test/playlist/${name}`,
    subtitle: `Owner ${name}`,
    artists: [artist(`owner-${name}`)],
    album: album(`in-${name}`),
    thumbnail: artwork(`remote-${name}`, ImageLayoutDB.banner),
  });

function filledTrack(mediaId: string, durationMs: bigint): TrackDB {
  return new TrackDB({
    mediaId,
    title: `Title ${mediaId}`,
    artists: [artist(mediaId)],
    album: album(mediaId),
    thumbnail: artwork(mediaId, ImageLayoutDB.landscape),
    durationMs,
    genre: "Jazz",
    language: "pt",
    isExplicit: true,
  });
}

function filledPlaylist(name: string, type: PlaylistTypeDB, sortOrder: number): PlaylistDB {
  return new PlaylistDB(name, {
    type,
    subtitle: `Subtitle ${name}`,
    description: `Description ${name}`,
    thumbnail: artwork(`cover-${name}`, ImageLayoutDB.square),
    artists: [artist(`of-${name}`)],
    album: album(`of-${name}`),
    remotePlaylist: remote(name),
    sortOrder,
    isPinned: true,
    createdat: at(-60 * 24 * 400 + sortOrder),
    updatedat: at(-60),
  });
}

function addEntries(db: AppDatabase, playlistId: number, trackIds: number[]): void {
  trackIds.forEach((trackId, position) => {
    const entry = new PlaylistEntryDB(playlistId, position);
    entry.playlist = playlistId;
    entry.track = trackId;
    db.playlistEntryDBs.put(entry);
  });
}

/** Every preference a backup may carry, each with a value its rule accepts. */
const preferences: [string, string | boolean][] = [
  ["autoHistoryCleanupTime", "30"],
  ["languageCode", "pt"],
  ["countryCode", "BR"],
  ["eqSource", "device"],
  ["crossfadeDuration", "12"],
  ["eqBandGains", JSON.stringify([-15, -1.5, 0, 2, 3, 4, 5, 6, 7.25, 15])],
  ["chartShowMap", JSON.stringify({ top: true, fresh: false })],
  ["streamQuality", "high"],
  ["eqPreset", "Rock"],
  ["downloadQuality", "lossless"],
  ["localMusicConfirmDelete", "false"],
  ["auto_update_notify", false],
  ["auto_slide_charts", true],
  ["autoPlaySimilarItems", false],
  ["autoResolveUnavailableTracks", true],
  ["eqEnabled", true],
  ["autoGetCountry", false],
  ["autoSaveLyrics", true],
];

/**
 * Tracks with every field set, at the edges of what a duration may be; a user playlist and Liked holding
 * them; a saved album, artist and online playlist; plays, searches, every portable preference, and a
 * download whose track only its plays and "_DOWNLOADS" hold.
 */
async function fillSource(): Promise<void> {
  const db = source.db;
  const settings = new SettingsDAO(source.handle);
  for (const [key, value] of preferences) {
    if (typeof value === "boolean") await settings.putSettingBool(key, value);
    else await settings.putSettingStr(key, value);
  }
  db.write(() => {
    const [longest, silent, downloaded] = [
      filledTrack("p::longest", 9_007_199_254_740_991n),
      filledTrack("p::silent", 0n),
      filledTrack("p::downloaded", 215_000n),
    ].map((track) => db.trackDBs.put(track));
    const liked = db.playlistDBs.findFirst((q) => q.where("name", "=", "Liked"))!;
    db.playlistDBs.put(Object.assign(filledPlaylist("Liked", PlaylistTypeDB.userPlaylist, 0), { id: liked.id }));
    addEntries(db, liked.id, [silent!]);
    addEntries(db, db.playlistDBs.put(filledPlaylist("Mix", PlaylistTypeDB.userPlaylist, 1)), [longest!, silent!]);
    db.playlistDBs.put(filledPlaylist("p::saved-album", PlaylistTypeDB.album, 2));
    db.playlistDBs.put(filledPlaylist("p::saved-artist", PlaylistTypeDB.artist, 3));
    db.playlistDBs.put(filledPlaylist("p::saved-remote", PlaylistTypeDB.remotePlaylist, 4));
    const downloads = db.playlistDBs.findFirst((q) => q.where("name", "=", "_DOWNLOADS"))!;
    addEntries(db, downloads.id, [downloaded!]);
    db.downloadDBs.put(
      new DownloadDB({
        mediaId: "p::downloaded",
        fileName: "downloaded.opus",
        filePath: "/music/tarvelo",
        lastDownloaded: at(3),
      }),
    );
    for (const [trackId, minutes] of [
      [longest!, 0],
      [downloaded!, 1],
      [longest!, 2],
    ] as const) {
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: trackId, playedAt: at(minutes) }));
    }
    db.searchHistoryDBs.put(new SearchHistoryDB({ query: "bossa nova", lastSearched: at(4) }));
    db.searchHistoryDBs.put(new SearchHistoryDB({ query: "Jobim", lastSearched: at(5) }));
  });
}

/** Fails on any field of the record, however deep, that holds nothing. */
function expectFilled(value: unknown, where: string): void {
  if (value === undefined) throw new Error(`${where} is not filled`);
  if (typeof value === "object" && value !== null && !(value instanceof Date)) {
    for (const [key, field] of Object.entries(value)) expectFilled(field, `${where}.${key}`);
  }
}

/** What a library holds, without row ids and without the times an import sets afresh. */
function contents(db: AppDatabase) {
  const mediaIds = new Map(db.trackDBs.find().map((track) => [track.id, track.mediaId]));
  return {
    tracks: db.trackDBs.find((q) => q.orderBy("mediaId")).map(({ id: _id, ...track }) => track),
    playlists: db.playlistDBs
      .find((q) => q.orderBy("name"))
      .filter((playlist) => !isDevicePlaylist(playlist.name))
      .map(({ id: _id, updatedAt: _updatedAt, ...playlist }) => playlist),
    entries: playlistContents(db),
    history: db.playbackHistoryDBs
      .find((q) => q.orderBy("playedAt"))
      .map((play) => [mediaIds.get(play.track!), play.playedAt]),
    searches: db.searchHistoryDBs.find((q) => q.orderBy("query")).map(({ id: _id, ...search }) => search),
    strings: db.appSettingsStrDBs.find((q) => q.orderBy("settingName")).map(({ id: _id, ...row }) => row),
    flags: db.appSettingsBoolDBs.find((q) => q.orderBy("settingName")).map(({ id: _id, ...row }) => row),
    downloads: db.downloadDBs.find().map(({ id: _id, ...download }) => download),
  };
}

it("restores every stored field of a filled library into an empty one, and its downloads through a recovery", async () => {
  await fillSource();
  const expected = contents(source.db);
  for (const record of [...expected.tracks, ...expected.playlists, ...expected.downloads]) {
    expectFilled(record, "record");
  }

  const { document } = await new BackupDAO(source.handle, false).snapshot();
  // Through the file form, so numbers are read back the way an import of the file reads them.
  const read = BackupDocument.decode(JSON.stringify(document.data));
  const dao = new BackupDAO(target.handle, false);
  await dao.apply(read, selection(BackupImportMode.replace));
  // The recovery as the app runs it: read from a copy on a worker and applied on another from the shared bytes.
  const copy = path.join(source.dir, "copy.sqlite");
  await source.db.sqlite.backup(copy);
  const recovery = await BackupDAO.readRecoveryFile(copy, path.join(target.dir, "support"), target.dir);
  await new BackupDAO(target.handle, true).applyPrepared(
    recovery.document,
    selection(BackupImportMode.merge, { history: false, settings: false }),
    { recoveredDownloads: recovery.downloads },
  );

  expect(contents(target.db)).toStrictEqual(expected);
});
