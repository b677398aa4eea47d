// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import fs from "node:fs/promises";
import path from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { defer, finalize, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import {
  TarveloPlayerCubit,
  tarveloPlayerCubitShape,
  type ProgressBarStreams,
  type TarveloPlayerView,
} from "../../../blocs/media_player/tarvelo_player_cubit";
import { MiniPlayerCubit, miniPlayerCubitShape } from "../../../blocs/mini_player/mini_player_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { ApplicationShown } from "../../../core/application_shown";
import type { Track } from "../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { sineWav } from "../../../platform/audio_fixtures";
import { DownloaderCubit, downloaderCubitShape } from "../../../blocs/downloader/downloader_cubit";
import { DownloadRepository } from "../../../repository/tarvelo/download_repository";
import { DownloadDAO } from "../../../services/db/dao/download_dao";
import { DownloadFileResolver } from "../../../services/db/dao/download_file_resolver";
import { TrackDAO } from "../../../services/db/dao/track_dao";
import { DownloadStorage } from "../../../services/download/download_storage";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../services/ui/snackbar_service";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SnackbarHost } from "../snackbar_host";
import { PlayerCtrlWidgets } from "./player_ctrl_widgets";
import { PlayerProgressBar } from "./player_progress_bar";
import { PlayerViewActivity } from "./player_view_activity";
import { AppRouter } from "../../routes/router";
import { TimerView, timerViewPath } from "../../screens/timer/timer_view";
import { PlayerSettings } from "../../screens/screen/home_views/setting_views/player_setting";
import { playerSettingsPath } from "../../screens/screen/home_views/setting_views/player_setting_paths";

let rig: PlayerRig;
/**
 * The connection of the running test. stage() sets it and show() reads it, so stage() has to come
 * first.
 */
let page: Loopback | undefined;
/**
 * Holders opened by the running test, which afterEach closes.
 */
const closing: { close(): Promise<void> }[] = [];
/**
 * For waits on results that cross the bridge or depend on the real player: polled every 20 ms for
 * up to 15 s.
 */
const wide = { timeout: 15_000, interval: 20 };

// One rig serves the whole file, so whatever a test changes in it has to be reset between tests.
beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  rig.server.streams.clear();
  await rig.resetPlaybackSettings();
});

// Works from the outside in: the view unmounts while its client is still open, then the holders
// close, and last the players those holders were built on.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  // splice(0) hands over the holders and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
  vi.restoreAllMocks();
});

/** The real library holder, with the answers for chosen tracks held back and its writes failing on demand. */
class ScriptedLibrary extends LibraryItemsCubit {
  /**
   * Keyed by track id. A track without an entry is answered without delay, because awaiting
   * undefined holds nothing back.
   */
  readonly gates = new Map<string, Promise<void>>();
  readonly queried: string[] = [];
  failWrites = false;

  /**
   * The id is recorded before the gate, so a test can see that the question arrived while its
   * answer is still held. The real answer is read only after the gate opens.
   */
  override async isTrackLiked(track: Track): Promise<boolean> {
    this.queried.push(track.id);
    await this.gates.get(track.id);
    return super.isTrackLiked(track);
  }

  override async setTrackLiked(track: Track, liked: boolean): Promise<void> {
    // Thrown before the real write, so the stored like stays as it was; the async method turns the
    // throw into a rejected promise.
    if (this.failWrites) throw new Error("The library is read-only");
    return super.setTrackLiked(track, liked);
  }
}

/** The real download queue, with the answers for chosen tracks held back. */
class ScriptedDownloader extends DownloaderCubit {
  readonly gates = new Map<string, Promise<void>>();
  readonly asked: string[] = [];

  /**
   * Same order as in the library above: record the question, wait at the gate, then ask the real
   * queue.
   */
  override async hasDownloadInfo(track: Track): Promise<boolean> {
    this.asked.push(track.id);
    await this.gates.get(track.id);
    return super.hasDownloadInfo(track);
  }
}

/**
 * The process side of a test. Tests drive and check these objects directly, while the rendered
 * view reaches its holders only through the bridge.
 */
interface Stage {
  player: TarveloMusicPlayer;
  library: ScriptedLibrary;
  downloader: ScriptedDownloader;
  downloads: DownloadDAO;
  progressListeners: () => number;
}

/** The player's holders in the process, reached by a page over the loopback bridge. */
async function stage(): Promise<Stage> {
  const player = await rig.newPlayer();
  // The holder wraps the player and the mini player wraps the holder, so all views in the page
  // follow the one player the test drives.
  const holder = new TarveloPlayerCubit(player);
  const mini = new MiniPlayerCubit(holder);
  const library = new ScriptedLibrary(
    new LibraryDAO(rig.root.library.handle),
    new PlaylistDAO(rig.root.library.handle),
  );
  const { handle } = rig.root.library;
  const trackDAO = new TrackDAO(handle);
  const directories = rig.root.directories;
  const downloads = new DownloadDAO(
    handle,
    trackDAO,
    new PlaylistDAO(handle, trackDAO),
    new DownloadFileResolver({ platform: directories }),
    directories,
  );
  const downloader = new ScriptedDownloader({
    connectivity: { state: "connected" },
    library: library,
    repository: new DownloadRepository(downloads),
    plugins: rig.root.service,
    settings: rig.root.settings,
    storage: new DownloadStorage(directories.applicationSupport()),
    directories,
    exists: (location, fileName) => DownloadStorage.exists(location, fileName),
    player: async () => player,
  });
  // Dependants stand before what they are built on, the mini player before its holder and the
  // downloader before the library; afterEach starts the closes in this order.
  closing.push(downloader, library, mini, holder);
  let listeners = 0;
  // defer runs its body once per subscription, and finalize runs on completion, error or
  // unsubscribe alike, so the counter equals the number of subscriptions open right now.
  const counted: Observable<ProgressBarStreams> = defer(() => {
    listeners++;
    return holder.progressStreams.pipe(finalize(() => listeners--));
  });
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  server.expose("player", player, tarveloMusicPlayerShape);
  // Only progressStreams is replaced by the counted stream. Other keys are read from the holder
  // itself, so its getters run with the real holder as this and not the proxy.
  server.expose<TarveloPlayerView>(
    "tarveloPlayerCubit",
    new Proxy(holder, { get: (target, key) => (key === "progressStreams" ? counted : Reflect.get(target, key)) }),
    tarveloPlayerCubitShape,
  );
  server.expose("miniPlayerCubit", mini, miniPlayerCubitShape);
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  server.expose("downloaderCubit", downloader, downloaderCubitShape);
  page = connectLoopback(server);
  // The count is handed out as a function because a plain number would stay at the value it had
  // here.
  return { player, library, downloader, downloads, progressListeners: () => listeners };
}

/** The view as the shell of a router whose root pages are those the row's buttons open. */
function show(view: React.ReactNode) {
  // The history outlives a single test, and the tests that open a page leave its path behind;
  // starting at "/" keeps that page from covering the next view.
  history.replaceState(null, "", "/");
  return render(
    <BridgeContext value={page!.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter
            table={{
              root: [
                { path: timerViewPath, page: TimerView },
                { path: playerSettingsPath, page: PlayerSettings },
              ],
              branches: [],
            }}
            shell={() => view}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

/**
 * The name is the same for a liked and an unliked track, so tests must read aria-pressed to tell
 * them apart.
 */
const heart = () => screen.getByRole("button", { name: "Add to favorites" });

describe("PlayerCtrlWidgets", () => {
  it("a slow like answer for A that comes after B became current leaves B's heart alone; one item is asked once", async () => {
    const { player, library } = await stage();
    const [a, b] = [contentTrack("a", "Song A"), contentTrack("b", "Song B")];
    rig.useLongStream("a");
    rig.useLongStream("b");
    // A is stored as liked and B is not, so A's late answer is true and would visibly fill B's
    // heart if it were applied there.
    await library.setTrackLiked(a, true);
    // The promise runs its executor at once, so releaseA is assigned before the test goes on; the
    // exclamation mark tells the type checker so.
    let releaseA!: () => void;
    library.gates.set(a.id, new Promise((resolve) => (releaseA = resolve)));

    show(<PlayerCtrlWidgets />);
    await player.updateQueueTracks([a, b], true);
    await waitFor(() => expect(screen.getByText("Song A")).toBeTruthy(), wide);
    // Pausing and resuming leaves A the current item. The count of A's queries below must still be
    // one after it.
    await player.pause();
    await player.play();
    await player.skipToNext();
    await waitFor(() => expect(screen.getByText("Song B")).toBeTruthy(), wide);
    // Waits until B's own button has asked, so that A's answer is released only once B's heart is
    // mounted.
    await waitFor(() => expect(library.queried).toContain(b.id), wide);
    await act(async () => releaseA());
    // An answer that is rightly ignored gives no event to wait for, so 100 ms are allowed for it
    // to cross the bridge and do its harm, if any.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(heart().getAttribute("aria-pressed")).toBe("false");
    expect(library.queried.filter((id) => id === a.id)).toHaveLength(1);
    await player.stop();
  });

  it("shows the offline mark only for a current item with a download; a slow answer for A leaves B without one", async () => {
    const { player, downloader, downloads } = await stage();
    const [a, b] = [contentTrack("da", "Down A"), contentTrack("db", "Down B")];
    rig.useLongStream("da");
    rig.useLongStream("db");
    const folder = rig.root.directories.downloads();
    // Only A gets a file and a stored download, so a mark seen on B could come only from A's
    // answer.
    await fs.writeFile(path.join(folder, "a.wav"), sineWav(30_000));
    await downloads.putDownload("a.wav", folder, new Date(), a);
    let releaseA!: () => void;
    downloader.gates.set(a.id, new Promise((resolve) => (releaseA = resolve)));

    show(<PlayerCtrlWidgets />);
    await player.updateQueueTracks([a, b], true);
    await waitFor(() => expect(screen.getByText("Down A")).toBeTruthy(), wide);
    await player.skipToNext();
    await waitFor(() => expect(screen.getByText("Down B")).toBeTruthy(), wide);
    await waitFor(() => expect(downloader.asked).toContain(b.id), wide);
    await act(async () => releaseA());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Available Offline" })).toBeNull();
    expect(downloader.asked.filter((id) => id === a.id)).toHaveLength(1);

    // Going back mounts a new button for A, whose gate is open by now. The mark appearing here
    // shows that A's answer is positive, so its absence on B was not just a missing download.
    await player.skipToPrevious();
    await screen.findByRole("button", { name: "Available Offline" }, wide);
    await player.stop();
  });

  it("a like shows at once and is stored; a like the library refuses puts the heart back and says why", async () => {
    const { player, library } = await stage();
    const song = contentTrack("c", "Song C");
    rig.useLongStream("c");
    show(<PlayerCtrlWidgets />);
    await player.updateQueueTracks([song], true);
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"), wide);

    fireEvent.click(heart());
    // Checked without waiting: the heart turns in the click handler itself, before the library has
    // answered.
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    await waitFor(async () => expect(await library.isTrackLiked(song)).toBe(true), wide);

    // The song is liked by now, so this second press is an unlike. The heart goes from true to
    // false at once, then back to true when the write is rejected.
    library.failWrites = true;
    fireEvent.click(heart());
    expect(heart().getAttribute("aria-pressed")).toBe("false");
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("true"), wide);
    // The snackbar first confirms the change and then shows the error, hence the wait for the text
    // of the rejection.
    await waitFor(() => expect(screen.getByRole("status").textContent).toContain("The library is read-only"), wide);
    await player.stop();
  });
});

describe("the control row", () => {
  it("choosing Loop One from the loop menu sets the handler's loop mode and turns the control", async () => {
    const { player } = await stage();
    rig.useLongStream("l");
    show(<PlayerCtrlWidgets />);
    await player.updateQueueTracks([contentTrack("l")], true);
    fireEvent.click(await screen.findByRole("button", { name: "Loop Off" }, wide));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Loop One" }));
    // The control's label comes from the holder's loop mode stream, so finding it proves the whole
    // round trip: menu, player, holder and back to the page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Loop One" })).toBeTruthy(), wide);
    expect(player.loopMode.value).toBe(1);
    await player.stop();
  });

  it.each([
    ["timer", "Sleep Timer", timerViewPath],
    ["settings", "Player Settings", playerSettingsPath],
  ])("the %s button opens its page above everything", async (_, name, path) => {
    // No track is queued: both buttons have to work without a current item.
    await stage();
    show(<PlayerCtrlWidgets />);
    fireEvent.click(screen.getByRole("button", { name }));
    await waitFor(() => expect(location.pathname).toBe(path), wide);
    // The root page covers the shell, and the player inside it, until it is popped.
    expect(screen.getByRole("button", { name, hidden: true }).closest("[inert]")).not.toBeNull();
  });

  it.each([
    ["no address", undefined, false],
    ["a script address", "javascript:alert(1)", false],
    ["a web address", "https://example.test/song", true],
  ])("the source link of a track with %s opens it: %s", async (_, url, opens) => {
    const { player } = await stage();
    // Stands in for the browser's window.open. A null return is also what browsers give with
    // noopener, so it must not be taken for a failure.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    rig.useLongStream("u");
    show(<PlayerCtrlWidgets />);
    await player.updateQueueTracks([contentTrack("u", "Song U").copyWith({ url })], true);
    await waitFor(() => expect(screen.getByText("Song U")).toBeTruthy(), wide);
    fireEvent.click(screen.getByRole("button", { name: "Open Original Link" }));
    // A refused address has to be reported to the user, not just dropped.
    if (opens) expect(opened).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else await waitFor(() => expect(screen.getByRole("status").textContent).toContain("Could not open link"));
    // Stands outside the branch so that the refused rows also prove window.open was not reached,
    // with a count of 0.
    expect(opened.mock.calls.length).toBe(opens ? 1 : 0);
    await player.stop();
  });
});

describe("PlayerProgressBar", () => {
  it("a hidden layer holds no progress listener and keeps its last position; shown again it reads the current one at once", async () => {
    const { player, progressListeners } = await stage();
    rig.useLongStream("p");
    const bar = (active: boolean) => (
      <PlayerViewActivity value={active}>
        <PlayerProgressBar />
      </PlayerViewActivity>
    );
    const view = show(bar(true));
    await player.updateQueueTracks([contentTrack("p")], true);
    const slider = () => screen.getByRole("slider", { name: "Playback position" });
    // Waits until the position has left zero, so that the text compared later is not simply the
    // initial one.
    await waitFor(() => expect(Number(slider().getAttribute("aria-valuenow"))).toBeGreaterThanOrEqual(1), wide);
    await waitFor(() => expect(progressListeners()).toBe(1), wide);

    view.rerender(
      <BridgeContext value={page!.client}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <SnackbarHost>{bar(false)}</SnackbarHost>
        </LocalizationsScope>
      </BridgeContext>,
    );
    // The count falls only after the unsubscribe has crossed the bridge. The frozen text is read
    // after that, when no further position can arrive.
    await waitFor(() => expect(progressListeners()).toBe(0), wide);
    const frozen = slider().getAttribute("aria-valuetext");
    // Nothing pauses the player during these 1.3 s, so a bar that still listened would receive new
    // positions and change its text.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_300)));
    expect(slider().getAttribute("aria-valuetext")).toBe(frozen);

    view.rerender(
      <BridgeContext value={page!.client}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <SnackbarHost>{bar(true)}</SnackbarHost>
        </LocalizationsScope>
      </BridgeContext>,
    );
    // The song has moved on while the bar was hidden, so a text that differs from the frozen one
    // shows that fresh positions are being read.
    await waitFor(() => expect(slider().getAttribute("aria-valuetext")).not.toBe(frozen), wide);
    await player.stop();
  });
});
