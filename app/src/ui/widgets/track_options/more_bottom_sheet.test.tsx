// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { ApplicationShown } from "../../../core/application_shown";
import { trackNull, type Track } from "../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { pluginBlocShape } from "../../../plugins/bloc/plugin_bloc";
import { PluginState } from "../../../plugins/models/plugin_state";
import {
  PageSongMetadataRefresh,
  SongMetadataRefreshService,
  songMetadataRefreshShape,
} from "../../../plugins/services/meta_resolver/song_metadata_refresh_service";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { TrackDAO } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../services/ui/snackbar_service";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SnackbarHost } from "../snackbar_host";
import { SmartReplaceDialogHost } from "../smart_replace/smart_replace_dialog";
import { SmartReplaceHolder, smartReplaceShape } from "../../../plugins/blocs/smart_replace/smart_replace_holder";
import { SmartTrackReplacementService } from "../../../plugins/services/meta_resolver/smart_track_replacement_service";
import { CurrentPlaylistCubit } from "../../../blocs/current_playlist/current_playlist_cubit";
import { useMoreBottomSheet, type MoreBottomSheetOptions } from "./more_bottom_sheet";

/**
 * Started once for the whole file because it is costly to start; players and pages are made anew
 * for each test. Its library outlives a test, so rows written by one are still there for the next.
 */
let rig: PlayerRig;
let page: Loopback | undefined;
let library: LibraryItemsCubit | undefined;
/**
 * Assigned when the smartReplace factory runs, not while the server is set up, so it can still be
 * undefined at cleanup.
 */
let openPlaylist: CurrentPlaylistCubit | undefined;
/**
 * Answers come from real process objects over the loopback, so waits get up to 15 seconds, polled
 * every 20 ms, instead of the library's short default.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
}, 60_000);

afterAll(async () => {
  await rig.close();
});

// Goes from the page inwards: views, connection, holders, then players. Nothing on the page is
// left listening when the objects behind it close, and the holders are closed before the player
// they use.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await library?.close();
  await openPlaylist?.close();
  library = undefined;
  await rig.closePlayers();
  vi.restoreAllMocks();
});

/**
 * Plays the calling view. The hook only returns the sheet, so without `{sheet}` here a click on
 * Open would change state and show nothing.
 */
function Opener({ track, options }: { track: Track; options?: MoreBottomSheetOptions }) {
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  return (
    <>
      <button onClick={() => showMoreBottomSheet(track, options)}>Open</button>
      {sheet}
    </>
  );
}

/** A page over a real handler, library holder and metadata refresh, with the sheet opened for `track`. */
async function openSheet(track: Track, options?: MoreBottomSheetOptions): Promise<TarveloMusicPlayer> {
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  // The snackbar service is given this state, so the application is marked as shown before any
  // message is sent.
  shown.set(true);
  const snackbar = new SnackbarService(shown);
  snackbar.attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  // Exposed names must match the ones `useMoreBottomSheet` looks up. Its downloaderCubit is not
  // exposed here, so the sheet runs without a downloader.
  server.expose("player", player, tarveloMusicPlayerShape);
  // Uses the rig's own library handle, so a test can check the stored result through a DAO of its
  // own.
  library = new LibraryItemsCubit(new LibraryDAO(rig.root.library.handle), playlists(), snackbar);
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  const refresh = new SongMetadataRefreshService(rig.root.service, new TrackDAO(rig.root.library.handle));
  server.expose("songMetadataRefresh", new PageSongMetadataRefresh(refresh, player), songMetadataRefreshShape);
  // The rows' names lead nowhere without loaded plugins; the page reads only the holder's state.
  const plugins = { stream: new BehaviorSubject(new PluginState()), feedback: new Subject<string>() };
  // The cast gets past the type check, as the object has just the two streams and not a whole
  // bloc.
  server.expose("pluginBloc", plugins as never, pluginBlocShape);
  // Registers a factory instead of an object: the holder is built from the subject the page asks
  // for, here the track. It shares the test's player, so both act on one queue.
  server.defineKind(
    "smartReplace",
    (subject: unknown) =>
      new SmartReplaceHolder(subject as Track, {
        service: SmartTrackReplacementService.create(rig.root.service, rig.root.library.handle),
        player,
        openPlaylist: (openPlaylist = new CurrentPlaylistCubit(
          playlists(),
          async () => ({}),
          () => player,
        )),
      }),
    smartReplaceShape,
  );
  // Comes after everything is exposed, so the page finds each object as soon as it looks.
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <Opener track={track} options={options} />
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Open" }));
  return player;
}

/**
 * Builds new DAOs over the same handle on each call. `openSheet` above may use this const only
 * because it runs after the module has loaded.
 */
const playlists = () => new PlaylistDAO(rig.root.library.handle, new TrackDAO(rig.root.library.handle));
const sheet = () => screen.getByRole("dialog", { name: "More options" });
/**
 * Lists the buttons in DOM order. The label wins over the text, so buttons that show only an icon
 * are listed too.
 */
const entries = () =>
  within(sheet())
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") || button.textContent);
/** Taps an entry once its holder has come over the bridge. */
async function tap(name: string): Promise<void> {
  // Waits for the button itself, since an entry may appear only after the sheet has opened.
  fireEvent.click(await waitFor(() => within(sheet()).getByRole("button", { name }), wide));
}
/**
 * Waits until the sheet has left the DOM, not just until it has begun to close.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog", { name: "More options" })).toBeNull(), wide);
/**
 * The status element is present without a message too, so "" means that nothing was announced.
 */
const message = () => screen.getByRole("status").textContent;
/**
 * Drops the plugin part of an id: "fixture.gone::c" becomes "c".
 */
const queueIds = (player: TarveloMusicPlayer) => player.queueTracks.map((track) => track.id.split("::")[1]);

const [a, b, c] = [contentTrack("a", "Song A"), contentTrack("b", "Song B"), contentTrack("c", "Song C")];
/**
 * Only this copy is given an address; the tests of entries without one count on `c` having none.
 */
const linked = c.copyWith({ url: "https://music.example/c" });

describe("the track options sheet", () => {
  // These follow any queue actions and come before Delete, whatever the options say.
  const always = ["Add to Favorites", "Smart Replace", "Get latest metadata", "Share", "Open Original Link"];
  it.each<[string, MoreBottomSheetOptions | undefined, string[]]>([
    ["the defaults: play next and add to queue, no delete", undefined, ["Play Next", "Add to Queue", ...always]],
    [
      "from the queue: only playing alone",
      { showSinglePlay: true, showPlayNext: false, showAddToQueue: false },
      ["Play with Mix", ...always],
    ],
    ["no queue action: no action row", { showPlayNext: false, showAddToQueue: false }, always],
    ["asked for delete: delete last", { showDelete: true }, ["Play Next", "Add to Queue", ...always, "Delete"]],
  ])("%s", async (_, options, expected) => {
    await openSheet(a, options);
    // Compares the whole list, so a missing, extra or misplaced entry fails. It is retried because
    // entries can still be arriving.
    await waitFor(() => expect(entries()).toEqual(["Close", "Copy to clipboard", ...expected]), wide);
    expect(within(sheet()).getByRole("listitem", { name: "Song A" })).toBeTruthy();
    await tap("Close");
    await closed();
    expect(message()).toBe("");
  });

  it("opens nothing for the no-track value", async () => {
    // The click does reach `showMoreBottomSheet`, which returns before setting state because the
    // id equals that of `trackNull`.
    await openSheet(trackNull);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each row starts from the queue a, b with a current. Play with Mix replaces it by c alone, Play
  // Next puts c right after a, and Add to Queue appends c. Adding b again leaves the queue as it
  // was, yet gives the same message.
  it.each([
    ["Play with Mix", "c", c, ["c"], "Playing Song C"],
    ["Play Next", "c", c, ["a", "c", "b"], "Added to play next"],
    ["Add to Queue", "c", c, ["a", "b", "c"], "Added to queue"],
    ["Add to Queue", "b, already queued", b, ["a", "b"], "Added to queue"],
  ])("%s for %s over the queue a, b", async (button, _, track, queue, text) => {
    // a and c are the only tracks that end up current in these rows: a leads the starting queue,
    // and c takes its place for Play with Mix.
    rig.useLongStream("a");
    rig.useLongStream("c");
    const player = await openSheet(track, { showSinglePlay: true });
    // Set on the player directly, after the sheet has opened, so the entry acts on the queue as it
    // is when tapped.
    await player.updateQueueTracks([a, b], false);
    await tap(button);
    await closed();
    expect(message()).toBe(text);
    // A later call over the same page is answered after the sheet's.
    await (await page!.client.get<TarveloMusicPlayer>("player")).addQueueTracks([]);
    await waitFor(() => expect(queueIds(player)).toEqual(queue), wide);
    // The current position is 0 in every row, so adding tracks must not move playback.
    expect(player.currentQueueIndex).toBe(0);
    await player.stop();
  });

  it("closes and opens the smart replace dialog for the track", async () => {
    await openSheet(c);
    await tap("Smart Replace");
    await closed();
    // This dialog belongs to the host above the opener, so it can appear after the sheet has gone.
    const dialog = await screen.findByRole("dialog", { name: "Smart Replace" });
    expect(within(dialog).getByText(/"Song C"/)).toBeTruthy();
    // The second argument is the matcher's options, left undefined so that the longer wait lands
    // in the third.
    await within(dialog).findByText("No replacement found", undefined, wide);
  });

  it("adds the track to the favourites", async () => {
    await openSheet(c);
    await tap("Add to Favorites");
    await closed();
    expect(message()).toBe("Song C added to favorites");
    // The message can be shown before the write has landed, so the database is polled until the
    // like is there.
    await waitFor(async () => expect(await playlists().isTrackLiked(c.id)).toBe(true), wide);
  });

  // The id decides the outcome: its plugin must be loaded and must still know the track. An id
  // with no plugin part and one naming an unloaded plugin end in the same message.
  it.each([
    ["a track of a loaded plugin", contentTrack("t1", "Stale Title"), "Metadata updated"],
    ["an id naming no plugin", c.copyWith({ id: "local-file-7" }), "Metadata refresh is unavailable for this source"],
    [
      "a plugin that was unloaded",
      c.copyWith({ id: "fixture.gone::c" }),
      "Metadata refresh is unavailable for this source",
    ],
    ["a track its plugin no longer knows", contentTrack("missing"), "Could not update metadata"],
  ])("refreshing %s", async (_, track, text) => {
    await openSheet(track);
    await tap("Get latest metadata");
    await closed();
    // The sheet closes without waiting for the refresh, so the message may come later.
    await waitFor(() => expect(message()).toBe(text), wide);
    if (text === "Metadata updated") {
      // Reads the stored row, as the message alone would not show that "Stale Title" had been
      // replaced by the plugin's title.
      expect((await new TrackDAO(rig.root.library.handle).getTrackByMediaId(track.id))?.title).toBe("First Light");
    }
  });

  describe("share and original link", () => {
    const stubClipboard = () => {
      const writeText = vi.fn(async () => {});
      // Defined as an own property, which the mock restore does not undo; `configurable` lets the
      // next test define it again.
      Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
      return writeText;
    };

    it("without the system share sheet copies the address and says so", async () => {
      const writeText = stubClipboard();
      await openSheet(linked);
      await tap("Share");
      await closed();
      await waitFor(() => expect(message()).toBe("Copied to clipboard"), wide);
      expect(writeText).toHaveBeenCalledWith("https://music.example/c");
    });

    it("hands title and address to the system share sheet", async () => {
      const share = vi.fn(async () => {});
      // jsdom has no `share`, so adding it is what turns the entry from copying to sharing.
      Object.defineProperty(navigator, "share", { value: share, configurable: true });
      try {
        await openSheet(linked);
        await tap("Share");
        await closed();
        expect(message()).toBe("Preparing Song C for share.");
        expect(share).toHaveBeenCalledWith({ title: "Song C", url: "https://music.example/c" });
      } finally {
        // Must go even when an expectation fails, or later tests would take the sharing path
        // instead of the copying one.
        Reflect.deleteProperty(navigator, "share");
      }
    });

    it.each(["Share", "Open Original Link"])("%s without an address only closes", async (entry) => {
      const writeText = stubClipboard();
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await openSheet(c);
      await tap(entry);
      await closed();
      expect(message()).toBe("");
      // Both counts are compared together: neither entry may copy or open anything when there is
      // no address.
      expect([writeText.mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
    });

    it.each([
      ["a web address opens in a new tab", "https://music.example/c", 1, ""],
      ["any other scheme is refused", "javascript:alert(1)", 0, "Could not open link"],
    ])("%s", async (_, url, opened, text) => {
      // The call returns null and the web address row still expects no message, so a null result
      // must not be taken for a failure.
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await openSheet(c.copyWith({ url }));
      await tap("Open Original Link");
      await closed();
      expect(message()).toBe(text);
      expect(open).toHaveBeenCalledTimes(opened);
    });
  });

  it.each([
    ["runs the caller's delete once, however often it is tapped while the sheet slides away", true],
    ["without a delete callback only closes", false],
  ])("delete %s", async (_, withCallback) => {
    const onDelete = vi.fn();
    await openSheet(a, { showDelete: true, onDelete: withCallback ? onDelete : undefined });
    // Looked up once, so the second click hits the same element even though the first has already
    // started closing the sheet.
    const deleteButton = within(sheet()).getByRole("button", { name: "Delete" });
    fireEvent.click(deleteButton);
    fireEvent.click(deleteButton);
    await closed();
    // Checked after the sheet has gone, when a callback delayed until closing would have run too.
    expect(onDelete).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });
});
