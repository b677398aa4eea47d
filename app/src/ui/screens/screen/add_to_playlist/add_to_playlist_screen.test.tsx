// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddToPlaylistCubit, addToPlaylistCubitShape } from "../../../../blocs/add_to_playlist/add_to_playlist_cubit";
import { BackupCubit, backupShape } from "../../../../blocs/backup/backup_cubit";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../../blocs/library_items/library_items_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { openTempDataRoot, type TempDataRoot } from "../../../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../../../services/backup/backup_files";
import { openDatabase } from "../../../../services/db/database";
import { LibraryDAO } from "../../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import { track } from "../../../../services/db/dao/dao_test_support";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { AddToPlaylistScreen } from "./add_to_playlist_screen";

/**
 * The data root, the playlist DAO and the backup holder live for the whole file, so what one test
 * writes is still there for the next unless it is reset.
 */
let data: TempDataRoot;
let playlists: PlaylistDAO;
let backup: BackupCubit;
/**
 * These three are made anew by `open` and closed after each test.
 */
let library: LibraryItemsCubit | undefined;
let handover: AddToPlaylistCubit | undefined;
let page: Loopback | undefined;
/**
 * For waits that depend on the bridge and the database, which can outlast the default timeout of
 * the testing library.
 */
const wide = { timeout: 15_000, interval: 20 };
const song = track("p::song", "Night Song", { artists: [] });

/**
 * The tested page is a root page; the branch gives the router a minimal home beside it.
 */
const table: RouteTable = {
  root: [{ path: "/AddToPlaylist", page: AddToPlaylistScreen }],
  branches: [{ path: "/Explore", page: () => <h1>Home</h1>, label: () => "Home", icon: () => null }],
};

beforeAll(async () => {
  data = await openTempDataRoot();
  playlists = new PlaylistDAO(data.provider.db);
  backup = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
});

// The backup holder works on the repository of `data`, so it closes before the data does.
afterAll(async () => {
  await backup.close();
  data.close();
});

// Deleting before ensuring drops the tracks that an earlier test added, so the three playlists
// start out empty.
beforeEach(async () => {
  for (const name of ["Rock Classics", "Hard rock", "Jazz"]) await playlists.deletePlaylistByName(name);
  for (const name of ["Rock Classics", "Hard rock", "Jazz"]) await playlists.ensurePlaylist(name);
});

// The page is unmounted first, then its client closes, and the holders behind the bridge go last,
// so no mounted component is left listening to a closed holder.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await library?.close();
  await handover?.close();
});

/** The page opened for `chosen` (or for nothing) over the real library, hand-over and backup holders. */
async function open(chosen = song): Promise<void> {
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  const snackbar = new SnackbarService(shown);
  // Gives the service its host through the bridge; the matching SnackbarHost is part of the tree
  // rendered below.
  snackbar.attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  library = new LibraryItemsCubit(new LibraryDAO(data.provider.db), playlists, snackbar);
  handover = new AddToPlaylistCubit();
  if (chosen) handover.setTrack(chosen);
  // The names must equal those the screen passes to `useObject`, or it would find no holder.
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  server.expose("addToPlaylistCubit", handover, addToPlaylistCubitShape);
  server.expose("backupCubit", backup, backupShape);
  page = connectLoopback(server);
  // Set before rendering, so the router starts on the tested page.
  history.replaceState(null, "", "/AddToPlaylist");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter table={table} shell={({ content }) => content} />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // The region is drawn before any track or library state arrives, so tests that need rows still
  // have to wait for them.
  await screen.findByRole("region", { name: "Add to Playlist" }, wide);
}

/**
 * Throws while the row is missing, which is what makes it usable inside `waitFor`.
 */
const row = (name: string) => screen.getByRole("listitem", { name });
const marked = (name: string) => row(name).getAttribute("aria-pressed") === "true";
/**
 * Asks the database directly. The mark on a row changes before the library has answered, so it
 * alone does not prove that anything was stored.
 */
const holds = async (name: string, id = song.id) => (await playlists.getPlaylistsContainingTrack(id)).includes(name);

describe("the add-to-playlist screen", () => {
  it("shows only that no song was chosen before any track was handed over", async () => {
    // Null, unlike undefined, does not trigger the default parameter, so `open` skips `setTrack`
    // and the holder keeps its initial track.
    await open(null as never);
    await screen.findByText("No song selected", undefined, wide);
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("lists the user playlists by title, filters them, and adds once for two quick taps", async () => {
    await open();
    // Four playlists and the create row, which is a list item too.
    await waitFor(() => expect(screen.getAllByRole("listitem").length).toBe(5), wide);
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Create playlist",
      "Hard rock0 tracks",
      "Jazz0 tracks",
      "Liked0 tracks",
      "Rock Classics0 tracks",
    ]);
    // The spaces around the word show that the filter works on the trimmed text.
    fireEvent.change(screen.getByRole("textbox", { name: "Search playlists..." }), { target: { value: " rock " } });
    await waitFor(() => expect(screen.queryByRole("listitem", { name: "Jazz" })).toBeNull());
    expect(screen.getByRole("button", { name: "Clear" })).toBeTruthy();

    // The first tap makes the row pending, which takes away its click handler, so the second tap
    // does nothing. The stored list checked below therefore holds the song once.
    fireEvent.click(row("Hard rock"));
    fireEvent.click(row("Hard rock"));
    await waitFor(() => expect(row("Hard rock").getAttribute("aria-busy")).toBe("false"), wide);
    expect(marked("Hard rock")).toBe(true);
    expect((await playlists.loadPlaylist("Hard rock")).tracks.map((t) => t.id)).toEqual([song.id]);
    // The rows have the role "listitem", so a button of this name can only be the avatar of the
    // marked playlist.
    await screen.findByRole("button", { name: "Hard rock" }, wide);
  });

  it("keeps the track it opened with when another page hands over another one", async () => {
    await open();
    await waitFor(() => expect(row("Jazz")).toBeTruthy(), wide);
    act(() => handover!.setTrack(track("p::other", "Other")));
    // Makes sure the other track is in the holder before the tap; otherwise the test could pass
    // without the page having kept its own track.
    await waitFor(() => expect(handover!.state.track.id).toBe("p::other"));
    fireEvent.click(row("Jazz"));
    await waitFor(() => expect(marked("Jazz")).toBe(true));
    await waitFor(async () => expect(await holds("Jazz")).toBe(true), wide);
    expect(await holds("Jazz", "p::other")).toBe(false);
    expect(screen.getByText("Night Song")).toBeTruthy();
  });

  it("takes the mark back and says why when the library refuses the add while busy", async () => {
    await open();
    await waitFor(() => expect(row("Jazz")).toBeTruthy(), wide);
    // A second connection to the same database file, used to keep the library from writing.
    const other = openDatabase({
      directory: data.directories.applicationSupport(),
      name: data.db.name,
      busyTimeoutMs: 0,
    });
    // IMMEDIATE takes SQLite's write lock at once instead of at the first write, so the add
    // started by the tap below cannot be stored.
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      fireEvent.click(row("Jazz"));
      await screen.findByText("the library is busy importing", undefined, wide);
      // The row stops being busy in the same step that takes the mark back, so the mark is read
      // after this wait.
      await waitFor(() => expect(row("Jazz").getAttribute("aria-busy")).toBe("false"), wide);
      expect(marked("Jazz")).toBe(false);
    } finally {
      // Releases the lock even when an expectation fails, since later tests write to the same
      // database.
      other.sqlite.prepare("COMMIT").run();
      other.close();
    }
    expect(await holds("Jazz")).toBe(false);
  });

  it("removes the track from a marked playlist, and the covers of the marked ones go with it", async () => {
    // Stored before opening, because the page reads the marks once, when it opens.
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Jazz"), song);
    await open();
    await waitFor(() => expect(marked("Jazz")).toBe(true), wide);
    const avatars = await screen.findByTestId("playlist-avatars", undefined, wide);
    expect(within(avatars).getByRole("button", { name: "Jazz" })).toBeTruthy();
    fireEvent.click(row("Jazz"));
    // The band plays its exit animation before it leaves the document, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("playlist-avatars")).toBeNull(), wide);
    expect(await holds("Jazz")).toBe(false);
  });

  it("while a backup import holds the library, the toggles and the create buttons are disabled", async () => {
    const file = (await data.repository.export()).file;
    // Keeps the backup holder busy from here until `finish`.
    await backup.prepare(file);
    try {
      await open();
      await waitFor(() => expect(row("Jazz")).toHaveProperty("disabled", true), wide);
      // The create row is found by its text because its role is "listitem"; the query by role on
      // the next line finds the button in the header instead.
      expect(screen.getByText("Create playlist", { selector: "p" }).closest("button")).toHaveProperty("disabled", true);
      expect(screen.getByRole("button", { name: "Create playlist" })).toHaveProperty("disabled", true);
    } finally {
      // The holder is shared with the other tests, which would find their rows disabled if it
      // stayed busy.
      await backup.finish();
    }
    // The open page follows the holder, so its rows are enabled again without being reopened.
    await waitFor(() => expect(row("Jazz")).toHaveProperty("disabled", false), wide);
  });
});

describe("the create-playlist dialog", () => {
  it("creates a trimmed name from three characters, stays open for a tap outside, and reuses an existing name", async () => {
    await open();
    await waitFor(() => expect(row("Jazz")).toBeTruthy(), wide);
    fireEvent.click(screen.getByRole("button", { name: "Create playlist" }));
    const dialog = await screen.findByRole("dialog", { name: "Create playlist" });
    const field = within(dialog).getByRole("textbox");
    // The focus reaches the field some time after the dialog appears.
    await waitFor(() => expect(document.activeElement).toBe(field), wide);
    const create = within(dialog).getByRole("button", { name: "Create" });
    // Four characters as typed but two once trimmed, so the name is too short.
    fireEvent.change(field, { target: { value: " ab " } });
    expect(create).toHaveProperty("disabled", true);
    // Long enough, so it is the name itself that is refused, here in other letter case than the
    // hidden row "_LOCAL_MUSIC".
    fireEvent.change(field, { target: { value: "_local_music" } });
    expect(create).toHaveProperty("disabled", true);
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    expect(screen.getByRole("dialog", { name: "Create playlist" })).toBeTruthy();

    fireEvent.change(field, { target: { value: "  Road Trip  " } });
    // Enter in the field submits just as the Create button would.
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Create playlist" })).toBeNull());
    await screen.findByText("Playlist 'Road Trip' created!", undefined, wide);
    await screen.findByRole("listitem", { name: "Road Trip" }, wide);
    // Creating a playlist from this page does not add the song to it.
    expect(marked("Road Trip")).toBe(false);
    // The reset before each test does not cover this name, and a leftover row would break the
    // exact list expected in another test.
    await playlists.deletePlaylistByName("Road Trip");
  });
});
