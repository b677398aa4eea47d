// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackupCubit, backupShape } from "../../../../blocs/backup/backup_cubit";
import { LibrarySearchCubit, librarySearchShape } from "../../../../blocs/library/library_search_cubit";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../../blocs/library_items/library_items_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import { AlbumSummary, ArtistSummary } from "../../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { openTempDataRoot, type TempDataRoot } from "../../../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../../../services/backup/backup_files";
import { LibraryDAO } from "../../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import type { PlaylistDB } from "../../../../services/db/records";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter, useRouteQuery } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { LibraryScreen } from "./library_screen";

/**
 * Started once for all the tests because it is slow to set up; its databases are therefore shared,
 * and the hooks below clear the playlists before each test.
 */
let rig: PlayerRig;
let data: TempDataRoot;
let backup: BackupCubit;
let playlists: PlaylistDAO;
/**
 * Set by open() and emptied after each test, so the clean-up can tell whether a test got as far as
 * opening the page.
 */
let library: LibraryItemsCubit | undefined;
let page: Loopback | undefined;
/**
 * Replaces Testing Library's default wait of one second for steps that pass through the database,
 * the bridge and a render.
 */
const wide = { timeout: 15_000, interval: 20 };

/** Stands for the pages the library opens, naming what their address carries. */
function Opened(): React.ReactNode {
  // A missing part shows as empty text, so a playlist opened by name reads "Road Mix|" and an
  // album with both parts "Blue|fixture.content::album-1".
  const query = useRouteQuery();
  return <section aria-label="Opened page">{`${query.name ?? ""}|${query.id ?? ""}`}</section>;
}

const table: RouteTable = {
  root: [],
  branches: [
    {
      path: "/Library",
      page: LibraryScreen,
      label: () => "Library",
      icon: () => null,
      children: [{ path: "PlaylistView", param: "name", page: Opened }],
    },
  ],
  shared: [
    { path: "AlbumView", param: "id", page: Opened },
    { path: "ArtistView", param: "id", page: Opened },
  ],
};

/**
 * Fails only the read of all playlists; the other methods still work as inherited.
 */
class FailingPlaylistDAO extends PlaylistDAO {
  override async getAllPlaylists(): Promise<PlaylistDB[]> {
    throw new Error("disk gone");
  }
}

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
  data = await openTempDataRoot();
  backup = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
  // Built on the same database handle as the holders in open(), so what a test writes through it
  // is what the page reads.
  playlists = new PlaylistDAO(rig.root.library.handle);
}, 60_000);

afterAll(async () => {
  // The backup holder is closed before the data root whose repository it uses.
  await backup.close();
  data.close();
  await rig.close();
});

beforeEach(async () => {
  // Rows left by the previous test would otherwise appear in the next one's exact list
  // comparisons.
  for (const row of await playlists.getAllPlaylists()) await playlists.deletePlaylist(row.id);
});

afterEach(async () => {
  // The order runs from user to used: the page is unmounted first, then its bridge client closes,
  // then the library holder, and last the players that holder was given.
  cleanup();
  page?.client.close();
  page = undefined;
  // Optional, because a test that failed before open() made its holder leaves nothing to close.
  await library?.close();
  library = undefined;
  await rig.closePlayers();
});

/** The Library page over the real library, search, backup and player holders. */
async function open(store = playlists, viewportHeight = 4000): Promise<TarveloMusicPlayer> {
  // Each call builds a new server, player and set of holders; only the backup holder and the
  // databases carry over between tests.
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  const snackbar = new SnackbarService(shown);
  // Connects the service to the snackbar host that the page provides over the bridge, which is how
  // the tests can find its messages as text on the screen.
  snackbar.attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  const player = await rig.newPlayer();
  const held = new LibraryItemsCubit(new LibraryDAO(rig.root.library.handle), store, snackbar, player);
  // Remembered before anything is rendered, so that the clean-up closes it even when the render or
  // the wait below fails.
  library = held;
  server.expose("libraryItemsCubit", held, libraryItemsCubitShape);
  server.expose("backupCubit", backup, backupShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  // Registered as a factory instead of one ready object. The arrow around searchTracks keeps
  // `held` as the receiver of the call, which passing the bare method would lose.
  server.defineKind(
    "librarySearch",
    () => new LibrarySearchCubit({ searchTracks: (...args) => held.searchTracks(...args), library: held }),
    librarySearchShape,
  );
  page = connectLoopback(server);
  // The address outlives a test, and some tests end on an opened page, so it is set back before
  // the router is rendered.
  history.replaceState(null, "", "/Library");
  // jsdom does no layout, so the virtual list would measure zero and draw no rows; the mock
  // context supplies the sizes. With the default 4000 px and rows of 80 px there is room for 50.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <VirtuosoMockContext value={{ viewportHeight, itemHeight: 80 }}>
            <AppRouter table={table} shell={({ content }) => content} />
          </VirtuosoMockContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // Waits for the page itself and not for its rows, so tests still have to wait for the rows they
  // need.
  await screen.findByRole("region", { name: "Library" }, wide);
  return player;
}

/**
 * Creates the playlist if needed and awaits each add in turn, so the tracks go in in the order of
 * the arguments. Without tracks it leaves an empty playlist.
 */
async function playlistOf(name: string, ...tracks: ReturnType<typeof contentTrack>[]): Promise<void> {
  const id = await playlists.ensurePlaylist(name);
  for (const track of tracks) await playlists.addTrackToPlaylist(id, track);
}

/**
 * The titles of the drawn rows in screen order, read from their accessible names. List items
 * without a label give null and are dropped.
 */
const rowTitles = () =>
  screen
    .queryAllByRole("listitem")
    .map((item) => item.getAttribute("aria-label"))
    .filter((label) => label !== null);

/**
 * Opens the search field first, so it is meant for a page whose search is closed; tests that
 * change the text afterwards fire the change on the field directly.
 */
async function searchFor(text: string): Promise<void> {
  fireEvent.click(await screen.findByRole("button", { name: "Search" }, wide));
  const field = await screen.findByRole("searchbox", { name: "Search library..." });
  fireEvent.change(field, { target: { value: text } });
}

describe("the Library page by library state", () => {
  it("shows a failed read as its text, without the app bar", async () => {
    // Only the playlist store is replaced; the rest of the page runs as in the other tests.
    await open(new FailingPlaylistDAO(rig.root.library.handle));
    await screen.findByText("Failed to load your playlists.", undefined, wide);
    // Checked after the error text has come, so the missing button belongs to the failed state and
    // not to a page still loading.
    expect(screen.queryByRole("button", { name: "Create playlist" })).toBeNull();
  });

  it("keeps the app bar over an empty library, so a playlist can be created from it", async () => {
    await open();
    await screen.findByText("Your library is empty. Add songs and playlists to get started.", undefined, wide);
    fireEvent.click(screen.getByRole("button", { name: "Create playlist" }));
    // The spaces around the name are deliberate: the row expected below is "Road Trip" without
    // them.
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "  Road Trip " } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await waitFor(() => expect(rowTitles()).toEqual(["Road Trip"]), wide);
    expect(screen.getByText("0 tracks")).toBeTruthy();
  });
});

describe("searching the library", () => {
  // Beta Song is in both Road Mix and Liked, and Delta Song in Liked alone. Liked is not created
  // by name: it comes from marking tracks as liked.
  beforeEach(async () => {
    await playlistOf("Road Mix", contentTrack("alpha", "Alpha Song"), contentTrack("beta", "Beta Song"));
    await playlistOf("Morning", contentTrack("gamma", "Gamma"));
    await playlists.setTrackLiked(contentTrack("delta", "Delta Song"), true);
    await playlists.setTrackLiked(contentTrack("beta", "Beta Song"), true);
  });

  it("lists the whole library for an empty field, rows only for one letter, and says when nothing matches", async () => {
    await open();
    // The rows are expected in the order the setup made them, with Liked last because its first
    // track was liked after the two playlists existed.
    await waitFor(() => expect(rowTitles()).toEqual(["Road Mix", "Morning", "Liked"]), wide);
    // Three spaces count as an empty field, so the full list has to stay.
    await searchFor("   ");
    expect(rowTitles()).toEqual(["Road Mix", "Morning", "Liked"]);

    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "m" } });
    // The letter is in "Road Mix" and "Morning" but not in "Liked". It is also in the song
    // "Gamma", whose absence here shows that one letter brings no song hits.
    await waitFor(() => expect(rowTitles()).toEqual(["Road Mix", "Morning"]), wide);

    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zzz" } });
    await screen.findByText("No matches found", undefined, wide);
    expect(rowTitles()).toEqual([]);

    // Closing the search has to drop the query too: the whole list returns although the field last
    // held "zzz".
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    await waitFor(() => expect(rowTitles()).toEqual(["Road Mix", "Morning", "Liked"]), wide);
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it("shows a song hit found in Liked in the library, and its tap plays Liked from that track", async () => {
    const player = await open();
    // Delta Song was added to no named playlist, so the hit can only come from Liked.
    await searchFor("delta");
    const hit = await screen.findByRole("listitem", { name: "Delta Song" }, wide);
    expect(within(hit).getByText("in Library")).toBeTruthy();
    fireEvent.click(hit);
    await waitFor(() => expect(player.queueTitle.value).toBe("Liked"), wide);
    // The tap queues the whole Liked playlist in the order the tracks were liked, not just the
    // song that was hit.
    expect(player.queue.value.map((item) => item.title)).toEqual(["Delta Song", "Beta Song"]);
    expect(player.mediaItem.value?.title).toBe("Delta Song");
    // The playing mark follows the queue's title onto the Liked row.
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    // The card draws its playing mark only for the type "userPlaylist", so this also shows that
    // the Liked row is passed as one.
    const liked = await screen.findByRole("listitem", { name: "Liked" }, wide);
    await within(liked).findByTestId("playlist-playing", undefined, wide);
    // Looked up after the mark on Liked has appeared, when the queue's title is known to have
    // reached the rows.
    expect(within(screen.getByRole("listitem", { name: "Road Mix" })).queryByTestId("playlist-playing")).toBeNull();
  });

  it("adds the next page of song hits once the list shows rows near the end of the first", async () => {
    const many = await playlists.ensurePlaylist("Many");
    // Titles run from "Omega 0" to "Omega 149", so one query matches all 150 tracks while the
    // playlist's own name, "Many", does not match.
    const tracks = Array.from({ length: 150 }, (_, i) => contentTrack(`many-${i}`, `Omega ${i}`));
    for (const track of tracks) await playlists.addTrackToPlaylist(many, track);
    // Tall enough for every row, so the first page's end is in view.
    await open(playlists, 80 * 160);
    await searchFor("omega");
    // The prefix filter leaves other kinds of row out of the count. The full 150 is reached only
    // when the pages after the first have been fetched as well.
    await waitFor(() => expect(rowTitles().filter((title) => title?.startsWith("Omega"))).toHaveLength(150), wide);
  }, 60_000);
});

describe("opening and reordering rows", () => {
  it("opens a user playlist at its own address and a saved album on its page; an artist with no artist does nothing", async () => {
    await playlistOf("Road Mix");
    const saved = new LibraryDAO(rig.root.library.handle);
    await saved.saveAlbum(new AlbumSummary({ id: "fixture.content::album-1", title: "Blue", artists: [] }), "Fixture");
    await saved.saveArtist(new ArtistSummary({ id: "fixture.content::artist-1", name: "Nina" }), "Fixture");
    // A saved artist is kept as a playlist record whose name is the artist's id, so it can be
    // fetched by that id.
    const artistRow = await playlists.getPlaylistByName("fixture.content::artist-1");
    // Written straight to the database and before open(), so the page's first read already finds
    // the record without its artist.
    rig.root.library.db.write(() => {
      artistRow!.artists = [];
      rig.root.library.db.playlistDBs.put(artistRow!);
    });
    await open();
    // Without its artist the row has no display name but its storage name, and nothing to open.
    fireEvent.click(await screen.findByRole("listitem", { name: "fixture.content::artist-1" }, wide));
    // Looked up without waiting: the list must still be on screen right after the tap on the
    // artist row, which shows that tap opened nothing.
    fireEvent.click(screen.getByRole("listitem", { name: "Road Mix" }));
    await screen.findByText("Road Mix|", undefined, wide);
    // The name travels in the path, so its space arrives encoded as %20.
    expect(location.pathname).toBe("/Library/PlaylistView/Road%20Mix");

    // Going back is answered by an event outside Testing Library's own helpers, so it is wrapped
    // in act(); the address changes a little later, hence the wait that follows.
    act(() => history.back());
    await waitFor(() => expect(location.pathname).toBe("/Library"), wide);
    fireEvent.click(await screen.findByRole("listitem", { name: "Blue" }, wide));
    // An album is opened with its id as well as its title, unlike the playlist above, whose id
    // part was empty.
    await screen.findByText("Blue|fixture.content::album-1", undefined, wide);
  });

  it("a long press starts reordering: the tip shows, rows no longer open, and Done ends it", async () => {
    for (const name of ["A", "B", "C"]) await playlistOf(name);
    await open();
    const a = await screen.findByRole("listitem", { name: "A" }, wide);
    // Faked only after the row has been found, and only for the press itself, because the page and
    // the waiting helpers need real timers to move on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fireEvent.pointerDown(a, { button: 0 });
      // Exactly the card's long-press delay. It must pass before the pointer is released, as the
      // release clears the timer.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(a);
    } finally {
      // Runs whatever was queued on the fake clock before the real one returns; such callbacks
      // would otherwise never fire. Being in finally, it also happens when the press fails, so
      // later tests get real timers.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
    await screen.findByText("Long press a playlist to start reordering", undefined, wide);
    // Each row's handle is named "Reorder: " and more, so three playlists have to give three
    // matches.
    expect(screen.getAllByRole("button", { name: /^Reorder: / }).map((handle) => handle.textContent)).toHaveLength(3);
    // While reordering, the card drops its listitem role and this finds the row around it; the
    // click must leave the address as it was.
    fireEvent.click(screen.getByRole("listitem", { name: "B" }));
    expect(location.pathname).toBe("/Library");

    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByText("Long press a playlist to start reordering")).toBeNull());
    expect(screen.queryAllByRole("button", { name: /^Reorder: / })).toEqual([]);
  });

  it("disables creating and reordering while a backup import holds the library", async () => {
    for (const name of ["A", "B"]) await playlistOf(name);
    // An export of the current data serves as the backup file that prepare() needs below.
    const file = (await data.repository.export()).file;
    await open();
    // From here until finish() the import holds the library, and the page has to show that.
    await backup.prepare(file);
    try {
      await waitFor(
        () => expect(screen.getByRole("button", { name: "Create playlist" })).toHaveProperty("disabled", true),
        wide,
      );
      // Shift+Enter takes the same path as a held press without any need for fake timers.
      // Reordering can still be entered during the hold; it is the handles that are disabled.
      fireEvent.keyDown(screen.getByRole("listitem", { name: "A" }), { key: "Enter", shiftKey: true });
      const handles = await screen.findAllByRole("button", { name: /^Reorder: / }, wide);
      expect(handles.every((handle) => (handle as HTMLButtonElement).disabled)).toBe(true);
    } finally {
      // The backup holder is shared by the tests, so the hold is ended even when an expectation
      // fails; otherwise it would carry over to the tests after this one.
      await backup.finish();
    }
    // The same page, not opened again, has to enable the button once the hold is over.
    await waitFor(
      () => expect(screen.getByRole("button", { name: "Create playlist" })).toHaveProperty("disabled", false),
      wide,
    );
  });
});

/**
 * Opens a row's options through its own menu button and returns the sheet. The search is limited
 * to the row because other rows have a button of the same name, and the title must belong to one
 * row only.
 */
async function rowOptions(title: string): Promise<HTMLElement> {
  const row = await screen.findByRole("listitem", { name: title }, wide);
  fireEvent.click(within(row).getByRole("button", { name: "More options" }));
  return screen.findByRole("dialog", { name: title }, wide);
}

describe("the playlist options sheet of a row", () => {
  it("offers Pin to Top for an unpinned row and Unpin for a pinned one, and pinning puts the row first", async () => {
    for (const name of ["A", "B"]) await playlistOf(name);
    await open();
    const sheet = await rowOptions("B");
    expect(within(sheet).queryByRole("button", { name: "Unpin" })).toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: "Pin to Top" }));
    // The rows start as A, B in the order they were made, so B in front can only come from the
    // pin.
    await waitFor(() => expect(rowTitles()).toEqual(["B", "A"]), wide);
    // Asked for anew after the order has changed, so that the sheet read is the one for the pinned
    // row.
    const again = await rowOptions("B");
    expect(within(again).getByRole("button", { name: "Unpin" })).toBeTruthy();
    expect(within(again).queryByRole("button", { name: "Pin to Top" })).toBeNull();
  });

  it("plays a playlist from its first track and says so; an empty playlist plays nothing and says nothing", async () => {
    await playlistOf("Road Mix", contentTrack("alpha", "Alpha Song"), contentTrack("beta", "Beta Song"));
    await playlistOf("Empty");
    await playlistOf("Other", contentTrack("gamma", "Gamma"));
    const player = await open();
    // The empty playlist is played first on purpose: by the time the message for Road Mix has
    // come, one for Empty would have been due as well.
    fireEvent.click(within(await rowOptions("Empty")).getByRole("button", { name: "Play" }));
    fireEvent.click(within(await rowOptions("Road Mix")).getByRole("button", { name: "Play" }));
    await screen.findByText("Playing Road Mix", undefined, wide);
    // Only Road Mix's two tracks are queued, so the earlier play of Empty left nothing behind.
    expect(player.queue.value.map((item) => item.title)).toEqual(["Alpha Song", "Beta Song"]);
    expect(player.queueTitle.value).toBe("Road Mix");
    expect(screen.queryByText("Playing Empty")).toBeNull();

    fireEvent.click(within(await rowOptions("Other")).getByRole("button", { name: "Add Playlist to Queue" }));
    await screen.findByText("Added Other to Queue", undefined, wide);
    // Adding puts the tracks after those already queued: two from Road Mix and one from Other make
    // three.
    expect(player.queue.value.map((item) => item.title)).toEqual(["Alpha Song", "Beta Song", "Gamma"]);
  });

  it("deletes a saved album's own row, not a user playlist of the same title, and announces it once gone", async () => {
    await playlistOf("Blue");
    await new LibraryDAO(rig.root.library.handle).saveAlbum(
      new AlbumSummary({ id: "fixture.content::album-1", title: "Blue", artists: [] }),
      "Fixture",
    );
    await open();
    await waitFor(() => expect(rowTitles()).toEqual(["Blue", "Blue"]), wide);
    // The album was saved after the user playlist, so it is the second of the two rows. Both have
    // the same accessible name, which is why position and not name picks it.
    const album = screen.getAllByRole("listitem", { name: "Blue" })[1]!;
    // Confirms by its subtitle that this is the album before it is deleted.
    expect(within(album).getByText("Album • Fixture")).toBeTruthy();
    fireEvent.click(within(album).getByRole("button", { name: "More options" }));
    const sheet = await screen.findByRole("dialog", { name: "Blue" }, wide);
    fireEvent.click(within(sheet).getByRole("button", { name: "Delete Playlist" }));
    // The message names the record by its storage name, the album's id, and not by the title shown
    // on the row.
    await screen.findByText('Playlist "fixture.content::album-1" removed', undefined, wide);
    await waitFor(() => expect(rowTitles()).toEqual(["Blue"]), wide);
    // The remaining "Blue" has a track count as its second line, which identifies it as the user
    // playlist.
    expect(screen.getByText("0 tracks")).toBeTruthy();
    // Checks the database as well as the screen: the album's record has to be gone, not just its
    // row.
    expect(await playlists.getPlaylistByName("fixture.content::album-1")).toBeNull();
  });

  it("offers pinning and deleting disabled while a backup import holds the library", async () => {
    await playlistOf("A");
    const file = (await data.repository.export()).file;
    await open();
    await backup.prepare(file);
    try {
      const sheet = await rowOptions("A");
      // The hold reaches the page through the bridge, so the buttons may still be enabled when the
      // sheet opens; both are tried again until they are disabled.
      await waitFor(() => {
        for (const name of ["Pin to Top", "Delete Playlist"])
          expect(within(sheet).getByRole("button", { name })).toHaveProperty("disabled", true);
      }, wide);
      // Playing does not change the library, so it stays available during the hold.
      expect(within(sheet).getByRole("button", { name: "Play" })).toHaveProperty("disabled", false);
    } finally {
      await backup.finish();
    }
  });

  it("a long press on a row of a search result opens its options instead of reordering", async () => {
    for (const name of ["Road Mix", "Morning"]) await playlistOf(name);
    await open();
    await searchFor("road");
    // Waiting until Morning has gone makes sure the key press below lands on a search result and
    // not on the full list.
    await waitFor(() => expect(rowTitles()).toEqual(["Road Mix"]), wide);
    fireEvent.keyDown(screen.getByRole("listitem", { name: "Road Mix" }), { key: "Enter", shiftKey: true });
    await screen.findByRole("dialog", { name: "Road Mix" }, wide);
    // Checked once the options dialog is open, so the long press has already been answered.
    expect(screen.queryByText("Long press a playlist to start reordering")).toBeNull();
  });
});
