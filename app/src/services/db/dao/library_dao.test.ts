import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary } from "../../../core/models/media";
import { PlaylistDB, PlaylistTypeDB } from "../records";
import { captureLogs, openTempLibrary, type TempLibrary } from "./dao_test_support";
import { LibraryDAO } from "./library_dao";

let lib: TempLibrary;
let dao: LibraryDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new LibraryDAO(lib.handle);
});

afterEach(() => {
  vi.restoreAllMocks();
  lib.close();
});

const cover = new Artwork({ url: "https://img/a.jpg", layout: "square" });
const artist = new ArtistSummary({ id: "p:artist", name: "Nina", subtitle: "Singer" });

function album(subtitle: string): AlbumSummary {
  return new AlbumSummary({ id: "p:album", title: "Blue", artists: [artist], thumbnail: cover, subtitle, year: 1999 });
}

function remote(owner: string | undefined, thumbnail = cover): PlaylistSummary {
  return new PlaylistSummary({ id: "p:list", title: "Hits", owner, thumbnail, url: "https://list" });
}

describe("saving", () => {
  it("a second save of an album rewrites its one row, keeping id, creation, order and pin", async () => {
    const logs = captureLogs();
    const id = await dao.saveAlbum(album("first"), "Source A");
    lib.db.playlistDBs.put(
      Object.assign(lib.db.playlistDBs.get(id) as PlaylistDB, {
        sortOrder: 4,
        isPinned: true,
        updatedAt: new Date(0),
      }),
    );
    const created = lib.db.playlistDBs.get(id)?.createdAt.getTime();

    expect(await dao.saveAlbum(album("second"), "Source B")).toBe(id);

    const row = lib.db.playlistDBs.get(id) as PlaylistDB;
    expect(lib.db.playlistDBs.count()).toBe(1);
    expect([row.name, row.type, row.subtitle, row.description, row.sortOrder, row.isPinned]).toEqual([
      "p:album",
      PlaylistTypeDB.album,
      "Album \u2022 Source B",
      "second",
      4,
      true,
    ]);
    expect([row.createdAt.getTime(), row.updatedAt.getTime() > 0]).toEqual([created, true]);
    expect(logs).toEqual([
      `LibraryDAO: Saved remote album "Blue" (id: ${id})`,
      `LibraryDAO: Saved remote album "Blue" (id: ${id})`,
    ]);
  });

  it("two saves of one new item at the same moment leave one row", async () => {
    const [a, b] = await Promise.all([dao.saveArtist(artist, "S"), dao.saveArtist(artist, "S")]);
    expect(a).toBe(b);
    expect(lib.db.playlistDBs.count()).toBe(1);
    expect(await dao.isSaved("p:artist", "artist")).toBe(true);
  });

  it.each([
    ["  DJ Blue  ", [["DJ Blue"]], "  DJ Blue  "],
    ["   ", undefined, "   "],
    [undefined, undefined, undefined],
  ])("a remote playlist with owner %j stores artists %j and keeps the owner untrimmed", async (owner, names, kept) => {
    await dao.saveRemotePlaylist(remote(owner), "S");
    const row = lib.db.playlistDBs.find()[0] as PlaylistDB;
    expect(row.artists?.map((a) => [a.name])).toEqual(names);
    expect([row.description, row.remotePlaylist?.subtitle, row.remotePlaylist?.mediaId]).toEqual([
      kept,
      kept,
      "p:list",
    ]);
  });

  it("a remote playlist whose artwork url is empty stores no artwork", async () => {
    await dao.saveRemotePlaylist(remote("me", new Artwork({ url: "", layout: "square" })), "S");
    const row = lib.db.playlistDBs.find()[0] as PlaylistDB;
    expect([row.thumbnail, row.remotePlaylist?.thumbnail]).toEqual([undefined, undefined]);
  });
});

describe("finding and removing", () => {
  it("finds saved items by the media id in their summaries, never a user playlist", async () => {
    await dao.saveAlbum(album("x"), "S");
    lib.db.playlistDBs.put(new PlaylistDB("p:album"));

    expect(await dao.isSavedByMediaId("p:album", PlaylistTypeDB.album)).toBe(true);
    expect(await dao.isSavedByMediaId("p:album", PlaylistTypeDB.artist)).toBe(false);
    expect(await dao.isSaved("p:album", "userPlaylist")).toBe(false);
    expect(await dao.isSavedByMediaId("", PlaylistTypeDB.album)).toBe(false);
  });

  it("removes a saved item once, logging only a real removal", async () => {
    await dao.saveAlbum(album("x"), "S");
    const logs = captureLogs();
    expect(await dao.removeByMediaId("p:album", PlaylistTypeDB.album)).toBe(true);
    expect(await dao.removeByMediaId("p:album", PlaylistTypeDB.album)).toBe(false);
    expect(logs).toEqual(["LibraryDAO: Removed saved album: p:album"]);
  });

  it("resolves a storage key exactly, letter case included", async () => {
    lib.db.playlistDBs.put(new PlaylistDB("Liked"));
    await dao.saveAlbum(album("x"), "S");
    expect(await dao.resolveByStorageKey("liked")).toBeNull();
    expect((await dao.resolveByStorageKey("Liked"))?.title).toBe("Liked");
    expect((await dao.resolveByStorageKey("p:album"))?.title).toBe("Blue");
  });
});
