import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary } from "../../core/models/media";
import { captureLogs, openTempLibrary, track, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { LibraryDAO } from "../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { ArtworkDB, PlaylistDB } from "../../services/db/records";
import { openDatabase } from "../../services/db/database";
import { LibraryItemsCubit } from "./library_items_cubit";
import { LibraryItemsError, LibraryItemsLoaded } from "../../core/models/library_items_state";

const wide = { timeout: 15_000, interval: 20 };

let lib: TempLibrary;
let playlists: PlaylistDAO;
let library: LibraryDAO;
let messages: string[];
let cubit: LibraryItemsCubit | undefined;

beforeEach(() => {
  lib = openTempLibrary();
  playlists = new PlaylistDAO(lib.handle);
  library = new LibraryDAO(lib.handle);
  messages = [];
});

afterEach(async () => {
  await cubit?.close();
  cubit = undefined;
  vi.restoreAllMocks();
  lib.close();
});

function start(store: PlaylistDAO = playlists): LibraryItemsCubit {
  cubit = new LibraryItemsCubit(library, store, { showMessage: (message) => void messages.push(message) });
  return cubit;
}

/** Each listed row as "title · subtitle · cover", pinned rows marked with a leading "^". */
function rows(holder: LibraryItemsCubit): string[] {
  return holder.state.items.map(
    (row) => `${row.isPinned ? "^" : ""}${row.title} · ${row.subtitle ?? "-"} · ${row.coverUrl ?? "-"}`,
  );
}

async function settled(holder: LibraryItemsCubit, expected: string[]): Promise<void> {
  await vi.waitFor(() => expect(rows(holder)).toEqual(expected), wide);
}

const art = (url: string) => new Artwork({ url, layout: "square" });
const nina = new ArtistSummary({ id: "p:nina", name: "Nina", thumbnail: art("https://img/nina") });
const album = new AlbumSummary({ id: "p:album", title: "Blue", artists: [nina] });

interface LibraryCase {
  name: string;
  arrange?: () => Promise<void>;
  act?: (holder: LibraryItemsCubit) => Promise<void> | void;
  rows: string[];
  messages?: string[];
}

const cases: LibraryCase[] = [
  {
    name: "a library of only the reserved rows and a blank-named row lists Liked alone",
    arrange: async () => {
      for (const name of ["Liked", "_DOWNLOADS", "_LOCAL_MUSIC", "recently_played"])
        await playlists.ensurePlaylist(name);
      lib.db.playlistDBs.put(new PlaylistDB("   "));
    },
    rows: ["Liked · 0 tracks · -"],
  },
  {
    name: "user playlists count their tracks unless they carry a subtitle, and take their first track's cover",
    arrange: async () => {
      await playlists.addTrackToPlaylist(
        await playlists.ensurePlaylist("One"),
        track("a", "A", { thumbnail: art("https://img/a") }),
      );
      const twelve = await playlists.ensurePlaylist("Twelve");
      for (let i = 0; i < 12; i++) await playlists.addTrackToPlaylist(twelve, track(`t${i}`));
      await playlists.ensurePlaylist("Empty");
      lib.db.playlistDBs.put(
        new PlaylistDB("Mine", { subtitle: "  road trip ", thumbnail: new ArtworkDB({ url: "https://img/own" }) }),
      );
    },
    rows: [
      "One · 1 track · https://img/a",
      "Twelve · 12 tracks · -",
      "Empty · 0 tracks · -",
      "Mine · road trip · https://img/own",
    ],
  },
  {
    name: "saved items show their stored subtitle and no count; an artist falls back to its first artist's picture",
    arrange: async () => {
      await library.saveAlbum(album, "Fixture");
      await library.saveArtist(nina.copyWith({ thumbnail: undefined }), "Fixture");
      await library.saveArtist(nina, "Other");
      await library.saveRemotePlaylist(
        new PlaylistSummary({ id: "p:hits", title: "Hits", thumbnail: art("https://img/hits") }),
        "Fixture",
      );
    },
    rows: [
      "Blue · Album • Fixture · -",
      "Nina · Artist • Other · https://img/nina",
      "Hits · Playlist • Fixture · https://img/hits",
    ],
  },
  {
    name: "moving row 0 to reported position 3 puts it at index 2",
    arrange: () => namedRows("A", "B", "C", "D"),
    act: (holder) => holder.reorderLibrary(0, 3),
    rows: ["B · 0 tracks · -", "C · 0 tracks · -", "A · 0 tracks · -", "D · 0 tracks · -"],
  },
  {
    name: "moving row 3 to position 0 puts it first",
    arrange: () => namedRows("A", "B", "C", "D"),
    act: (holder) => holder.reorderLibrary(3, 0),
    rows: ["D · 0 tracks · -", "A · 0 tracks · -", "B · 0 tracks · -", "C · 0 tracks · -"],
  },
  {
    name: "pinning a row moves it to the top; an id that is not listed does nothing",
    arrange: () => namedRows("A", "B"),
    act: async (holder) => {
      await holder.togglePin(9999);
      await holder.togglePin(holder.state.items[1]!.id);
    },
    rows: ["^B · 0 tracks · -", "A · 0 tracks · -"],
  },
  {
    name: "the name Null and the empty name touch nothing and show nothing",
    arrange: () => namedRows("Null"),
    act: async (holder) => {
      await holder.addToPlaylist(track("x"), "Null");
      await holder.removeFromPlaylist(track("x"), "");
      await holder.removePlaylistByName("");
      await holder.removePlaylistByName("Null");
    },
    rows: ["Null · 0 tracks · -"],
    messages: [],
  },
  {
    name: "adding and removing tracks by name, a second add of the same track adding nothing",
    arrange: () => namedRows("Mix"),
    act: async (holder) => {
      await holder.addToPlaylist(track("a"), "mix");
      await holder.addToPlaylist(track("a"), "Mix");
      await holder.addToPlaylist(track("b"), "Mix");
      await holder.removeFromPlaylist(track("a"), "MIX");
    },
    rows: ["Mix · 1 track · -"],
  },
  {
    name: "creating a playlist of an existing name in another case adds no row and still says it was created",
    arrange: () => namedRows("Mix"),
    act: (holder) => holder.createPlaylist("mix"),
    rows: ["Mix · 0 tracks · -"],
    messages: ["Playlist 'mix' created!"],
  },
  {
    name: "deleting a playlist by name says so once it is gone and the row leaves the list",
    arrange: () => namedRows("Mix", "Keep"),
    act: (holder) => holder.removePlaylistByName("Mix"),
    rows: ["Keep · 0 tracks · -"],
    messages: ['Playlist "Mix" removed'],
  },
  {
    name: "saving albums, artists and online playlists names each, and removing says so even when nothing was saved",
    act: async (holder) => {
      await holder.saveRemoteAlbum(album, "Fixture");
      await holder.saveRemoteArtist(nina, "Fixture");
      await holder.saveRemotePlaylist(new PlaylistSummary({ id: "p:hits", title: "Hits", thumbnail: art("") }), "F");
      await holder.removeRemoteSaved("p:album", "album");
      await holder.removeRemoteSaved("p:never", "artist");
    },
    rows: ["Nina · Artist • Fixture · https://img/nina", "Hits · Playlist • F · -"],
    messages: [
      'Album "Blue" saved to library',
      'Artist "Nina" saved to library',
      'Playlist "Hits" saved to library',
      "Removed from library",
      "Removed from library",
    ],
  },
];

async function namedRows(...names: string[]): Promise<void> {
  for (const name of names) await playlists.ensurePlaylist(name);
  await playlists.reorderPlaylists(
    await Promise.all(names.map(async (name) => (await playlists.getPlaylistByName(name))!.id)),
  );
}

describe("the library list over a real store", () => {
  it.each(cases)("$name", async (testCase) => {
    await testCase.arrange?.();
    const holder = start();
    await vi.waitFor(() => expect(holder.state).toBeInstanceOf(LibraryItemsLoaded), wide);
    await testCase.act?.(holder);
    await settled(holder, testCase.rows);
    if (testCase.messages) expect(messages).toEqual(testCase.messages);
  });

  it("an unpinned row dragged above a pinned one shows there at once; the store's re-read puts the pin first", async () => {
    await namedRows("A", "B", "C");
    const holder = start();
    await settled(holder, ["A · 0 tracks · -", "B · 0 tracks · -", "C · 0 tracks · -"]);
    await holder.togglePin(holder.state.items[1]!.id);
    await settled(holder, ["^B · 0 tracks · -", "A · 0 tracks · -", "C · 0 tracks · -"]);

    const reorder = holder.reorderLibrary(2, 0);
    expect(rows(holder).map((row) => row[0])).toEqual(["C", "^", "A"]);
    await reorder;
    await settled(holder, ["^B · 0 tracks · -", "C · 0 tracks · -", "A · 0 tracks · -"]);
  });

  it("reads the playlists of a track, whether it is liked, saved items and rows by storage name", async () => {
    const holder = start();
    await holder.setTrackLiked(track("a", "Alpha"), true);
    await holder.addToPlaylist(track("a", "Alpha"), "Liked");
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Mix"), track("a", "Alpha"));
    await holder.saveRemoteAlbum(album, "Fixture");

    expect(await holder.isTrackLiked(track("a"))).toBe(true);
    expect(await holder.getPlaylistsContainingTrack("a")).toEqual(new Set(["Liked", "Mix"]));
    expect((await holder.getPlaylistTracks("mix"))?.map((t) => t.title)).toEqual(["Alpha"]);
    expect(await holder.getPlaylistTracks("nothing")).toBeUndefined();
    expect((await holder.getPlaylistByName("LIKED"))?.tracks.map((t) => t.id)).toEqual(["a"]);
    expect(await holder.getPlaylistByName("nothing")).toBeUndefined();
    expect(await holder.isRemoteSaved("p:album", "album")).toBe(true);
    expect(await holder.isRemoteSaved("p:album", "artist")).toBe(false);
    expect((await holder.resolveLibraryItem("p:album"))?.title).toBe("Blue");
    expect(await holder.resolveLibraryItem("P:ALBUM")).toBeUndefined();
    expect((await holder.searchTracks("alp", 0, 100)).map(([t, name]) => `${t.id} in ${name}`)).toEqual(["a in Liked"]);

    await holder.setTrackLiked(track("a"), false);
    expect(await holder.isTrackLiked(track("a"))).toBe(false);
  });
});

/** The real store, with its row read held back or failing on demand. */
class GatedPlaylistDAO extends PlaylistDAO {
  gate: Promise<void> | undefined;
  failing = false;
  reads = 0;

  override async getAllPlaylists(): Promise<PlaylistDB[]> {
    this.reads++;
    const rows = await super.getAllPlaylists();
    const gate = this.gate;
    if (gate) await gate;
    if (this.failing) throw new Error("disk gone");
    return rows;
  }
}

describe("reads that overlap or fail", () => {
  it("change notices during a read start one more read after it, which shows every change", async () => {
    const store = new GatedPlaylistDAO(lib.handle);
    await namedRows("A");
    const holder = start(store);
    await settled(holder, ["A · 0 tracks · -"]);

    let release!: () => void;
    store.gate = new Promise((resolve) => (release = resolve));
    const readsBefore = store.reads;
    await playlists.ensurePlaylist("B");
    await vi.waitFor(() => expect(store.reads).toBe(readsBefore + 1), wide);
    store.gate = undefined;
    for (const name of ["C", "D", "E"]) await playlists.ensurePlaylist(name);
    release();
    await settled(
      holder,
      ["A", "B", "C", "D", "E"].map((name) => `${name} · 0 tracks · -`),
    );
    expect(store.reads).toBe(readsBefore + 2);
  });

  it("a failed read shows the error and logs it; the next change reads normally again", async () => {
    const logs = captureLogs();
    const store = new GatedPlaylistDAO(lib.handle);
    store.failing = true;
    const holder = start(store);
    await vi.waitFor(() => expect(holder.state).toBe(LibraryItemsError.instance), wide);
    expect(LibraryItemsError.instance.message).toBe("Failed to load your playlists.");
    expect(logs).toContain("LibraryItemsCubit: Error fetching playlists: Error: disk gone");

    store.failing = false;
    await playlists.ensurePlaylist("Back");
    await settled(holder, ["Back · 0 tracks · -"]);
  });
});

describe("the outcome of an add", () => {
  it.each([
    ["a new entry", "Mix", async () => undefined, true],
    ["a track the playlist already holds", "mix", (mix: number) => playlists.addTrackToPlaylist(mix, track("a")), true],
    ["a playlist deleted meanwhile", "Mix", () => playlists.deletePlaylistByName("Mix"), false],
    ["the no-track name", "Null", async () => undefined, false],
  ])("answers whether the playlist holds the track: %s", async (_case, name, arrange, held) => {
    const mix = await playlists.ensurePlaylist("Mix");
    await arrange(mix);
    expect(await start().addToPlaylist(track("a"), name)).toBe(held);
    expect(messages).toEqual([]);
  });

  it("a deletion the busy library refuses shows the refusal, not the removal, and keeps the row", async () => {
    await namedRows("Mix");
    const holder = start();
    await settled(holder, ["Mix · 0 tracks · -"]);
    const other = openDatabase({ directory: lib.dir, name: "dbv3", busyTimeoutMs: 0 });
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      await holder.removePlaylistByName("Mix");
    } finally {
      other.sqlite.prepare("COMMIT").run();
      other.close();
    }
    expect(messages).toEqual(["the library is busy importing"]);
    expect(await playlists.getPlaylistByName("Mix")).not.toBeNull();
  });

  it("a library busy importing adds nothing, answers so and shows why", async () => {
    await playlists.ensurePlaylist("Mix");
    const other = openDatabase({ directory: lib.dir, name: "dbv3", busyTimeoutMs: 0 });
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      expect(await start().addToPlaylist(track("a"), "Mix")).toBe(false);
    } finally {
      other.sqlite.prepare("COMMIT").run();
      other.close();
    }
    expect(messages).toEqual(["the library is busy importing"]);
    expect(await playlists.getPlaylistsContainingTrack("a")).toEqual([]);
  });
});
