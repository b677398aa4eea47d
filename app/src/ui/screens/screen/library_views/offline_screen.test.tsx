// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import fs from "node:fs/promises";
import path from "node:path";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { patternBytes } from "../../../../../../native-core/src/downloads/fixtures/range_server";
import { BackupCubit, backupShape } from "../../../../blocs/backup/backup_cubit";
import { backupFlowShape, BackupImportFlow } from "../../../../blocs/backup/backup_import_flow";
import { downloaderCubitShape, type DownloaderDependencies } from "../../../../blocs/downloader/downloader_cubit";
import { CoreRestarts } from "../../../../native/core_restart";
import { AppDirectories } from "../../../../platform/app_directories";
import {
  downloadTrack,
  startDownloadRig,
  type DownloadRig,
  type HolderRig,
} from "../../../../blocs/downloader/downloader_test_support";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import {
  libraryRecoveryMethods,
  libraryRecoveryService,
  type LibraryRecoveryPage,
} from "../../../../core/models/backup/library_recovery_page";
import type { Track } from "../../../../core/models/media";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost as ProgressHostPage,
} from "../../../../core/models/progress_dialog";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as SnackbarHostPage,
} from "../../../../core/models/snackbar_message";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { openTempDataRoot, type TempDataRoot } from "../../../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../../../services/backup/backup_files";
import { openDatabase } from "../../../../services/db/database";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { LibraryRecoveryService } from "../../../../services/ui/library_recovery_service";
import { ProgressService } from "../../../../services/ui/progress_service";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { LibraryRecoveryHost } from "../../../widgets/library_recovery_host";
import { ProgressDialogHost } from "../../../widgets/progress_dialog_host";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { SmartReplaceDialogHost } from "../../../widgets/smart_replace/smart_replace_dialog";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { OfflineScreen } from "./offline_screen";

/**
 * The page is rendered in English as well, so looking texts up here finds the same wording on
 * screen.
 */
const texts = new AppLocalizationsEn();
/**
 * The rigs and the backup holder are started once and shared. Each test makes its own download
 * holder and player on top of them.
 */
let downloads: DownloadRig;
let players: PlayerRig;
let data: TempDataRoot;
let backup: BackupCubit;
let page: Loopback | undefined;
/** The player the mounted page plays through; the holders play the downloaded list on it. */
let mounted: TarveloMusicPlayer | undefined;
/**
 * Downloads, playback and database work take real time, so these waits poll every 20 ms for up to
 * 15 seconds.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  downloads = await startDownloadRig();
  players = await startPlayerRig();
  await players.resetPlaybackSettings();
  data = await openTempDataRoot();
  backup = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
});

// The backup holder uses the repository of the data root, so it is closed first.
afterAll(async () => {
  await backup.close();
  data.close();
  await players.close();
  await downloads.close();
});

// Unmounts the page before its client closes, so no component is left using a closed connection.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  // Cleared along with the players, so a holder that asks for one between tests gets an error and
  // not a closed player.
  mounted = undefined;
  await players.closePlayers();
});

/** Opens the options of the track it is given, for a sheet that stays open while a download runs. */
function SheetOpener({ track }: { track: Track }) {
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  return (
    <>
      <button onClick={() => showMoreBottomSheet(track)}>open options</button>
      {sheet}
    </>
  );
}

/** The offline screen on a page joined to a real download holder, player and recovery flow. */
async function mount(holder: HolderRig, extra?: React.ReactNode): Promise<TarveloMusicPlayer> {
  const player = await players.newPlayer();
  // Set before rendering, because the holder's player callback reads it whenever playback is asked
  // for.
  mounted = player;
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  // The services are attached to their page-side hosts before the page connects. The matching host
  // components are part of the tree rendered below.
  new SnackbarService(shown).attach(server.pageService<SnackbarHostPage>(snackbarHostService, snackbarHostMethods));
  const recovery = new LibraryRecoveryService();
  recovery.attach(server.pageService<LibraryRecoveryPage>(libraryRecoveryService, libraryRecoveryMethods));
  const progress = new ProgressService();
  progress.attach(server.pageService<ProgressHostPage>(progressDialogService, progressDialogMethods));
  // The backup holder, the downloader, the recovery and the progress are real. Dialogs and preview
  // answer null, as if nothing had been chosen, the reloads do nothing, and the flow's own
  // messages are dropped.
  const flow = new BackupImportFlow({
    backup,
    settings: { reloadSettings: async () => undefined },
    currentPlaylist: { refreshAfterImport: async () => undefined },
    downloader: holder.holder,
    dialogs: { show: async () => null },
    preview: { choose: async () => null },
    recovery,
    snackbar: { showMessage: () => undefined },
    progress,
    texts: () => texts,
  });
  // The page finds its holders by these names, and all of them are exposed before it connects.
  server.expose("downloaderCubit", holder.holder, downloaderCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("backupCubit", backup, backupShape);
  server.expose("backupFlow", flow, backupFlowShape);
  page = connectLoopback(server);
  // The mocked sizes are needed because jsdom does no layout and Virtuoso would otherwise render
  // no rows. The extra node sits outside that context but inside the dialog and snackbar hosts,
  // which its sheet can then use.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
              <OfflineScreen />
            </VirtuosoMockContext>
            {extra}
          </SmartReplaceDialogHost>
          <LibraryRecoveryHost />
          <ProgressDialogHost />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // An empty act lets pending promises and effects settle, so the first state updates after
  // rendering are applied before the caller starts looking.
  await act(async () => {});
  return player;
}

/** A holder whose downloaded list plays on the mounted page's player. */
const newHolder = (overrides: Partial<DownloaderDependencies> = {}) =>
  downloads.newHolder({
    // Looked up when called and not when the holder is made, because each test creates its holder
    // before it mounts the page.
    player: async () => {
      // Playing without a page is a mistake in the test, and this makes it fail with a clear
      // reason.
      if (mounted === undefined) throw new Error("no page is mounted");
      return mounted;
    },
    ...overrides,
  });

/** Records finished downloads of the tracks (files on disk) and lets the holder load them, newest last given. */
async function downloaded(holder: HolderRig, tracks: readonly Track[]): Promise<void> {
  const folder = holder.directories.downloads();
  for (const [index, track] of tracks.entries()) {
    // Replaces every character outside letters, digits and the underscore, so an id with colons
    // still gives a valid file name.
    const name = `${track.id.replace(/\W/g, "_")}.wav`;
    // Plain text and not real audio; it is there so that the recorded file exists on disk.
    await fs.writeFile(path.join(folder, name), "audio");
    // The times fall as the index rises: of three tracks the first gets second 3 and the last
    // second 1. The first one given is therefore the newest, and the screen lists them in the
    // order given.
    await holder.downloads.putDownload(
      name,
      folder,
      new Date(Date.UTC(2026, 0, 1, 0, 0, tracks.length - index)),
      track,
    );
  }
  // The rows were written past the holder, so it has to be told to read them.
  await holder.holder.refreshDownloadedSongs();
}

/**
 * Tasks and tracks are both list items. A task's label ends in its percentage, as in "Held,
 * Downloading, 25%", so the percent sign tells them apart. This works as long as no test title
 * contains one.
 */
const trackRows = () =>
  screen.queryAllByRole("listitem").filter((row) => !row.getAttribute("aria-label")?.includes("%"));
const taskRows = () => screen.queryAllByRole("listitem").filter((row) => row.getAttribute("aria-label")?.includes("%"));

describe("OfflineScreen", () => {
  it("with nothing at all shows the sign, and its button opens the recovery's source dialog", async () => {
    const holder = await newHolder();
    await mount(holder);
    await screen.findByText(texts.offlineNoDownloads, undefined, wide);
    expect(screen.queryByRole("list", { name: texts.navOffline })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: texts.libraryRecoveryTitle }));
    const dialog = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle }, wide);
    within(dialog).getByText(texts.libraryRecoveryChooseSource);
    // Closes the dialog again, so the recovery does not end the test still waiting for a choice.
    await userEvent.click(within(dialog).getByRole("button", { name: texts.buttonCancel }));
  });

  it("lists running tasks above the tracks; a search keeps the tasks and a tap plays the whole list from its place", async () => {
    // The server is told to hold this file after 100,000 of its 400,000 bytes, which keeps the
    // task running while the search is tried out.
    downloads.files["/audio/h1.wav"] = { body: patternBytes(400_000), holdAfter: 100_000 };
    const holder = await newHolder();
    const tracks = [downloadTrack("d1", "Alpha"), downloadTrack("d2", "Beta"), downloadTrack("d3", "Gamma")];
    await downloaded(holder, tracks);
    // Gamma has the id d3 and is the track tapped further down, so it is the one that has to keep
    // playing.
    players.useLongStream("d3");
    const player = await mount(holder);
    await waitFor(
      () => expect(trackRows().map((row) => row.getAttribute("aria-label"))).toEqual(["Alpha", "Beta", "Gamma"]),
      wide,
    );
    expect(screen.queryByText(texts.offlineNoDownloads)).toBeNull();

    await holder.holder.downloadSong(downloadTrack("h1", "Held"));
    // Waits until the transfer stands still, so the task cannot finish while its row is examined.
    await downloads.server.held();
    // The label is matched with any number, since the percentage shown depends on how much
    // progress has been reported so far.
    await waitFor(
      () =>
        expect(taskRows().map((row) => row.getAttribute("aria-label"))).toEqual([
          expect.stringMatching(/^Held, Downloading, \d+%$/),
        ]),
      wide,
    );
    within(taskRows()[0]!).getByRole("button", { name: texts.buttonCancel });

    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: texts.navSearch }));
    const field = screen.getByRole("textbox", { name: texts.offlineSearchHint });
    // Opening the search has to move the focus into the field without another click.
    expect(document.activeElement).toBe(field);
    await user.type(field, "gam");
    await waitFor(() => expect(trackRows().map((row) => row.getAttribute("aria-label"))).toEqual(["Gamma"]));
    // The text is now "gamx", which no track holds. The task row must stay, as the search applies
    // to the tracks only.
    await user.type(field, "x");
    await waitFor(() => expect(trackRows()).toEqual([]));
    expect(taskRows()).toHaveLength(1);
    await user.clear(field);
    await user.type(field, "GAM");
    await user.click(screen.getByRole("listitem", { name: "Gamma" }));
    // Only Gamma is on screen, yet the whole downloaded list is queued and playback starts at
    // Gamma's place in it, the third.
    await waitFor(() => expect(player.queueTracks.map((t) => t.title)).toEqual(["Alpha", "Beta", "Gamma"]), wide);
    expect(player.currentMedia.title).toBe("Gamma");
    expect(player.queueTitle.value).toBe("Offline");
    await player.pause();

    await user.click(screen.getByRole("button", { name: texts.offlineCloseSearch }));
    // Closing the search drops its text, so all three tracks return.
    await waitFor(() => expect(trackRows()).toHaveLength(3));
    // Cancelled before the server lets go. The other way round, the rest of the file could arrive
    // first and the task could complete instead of being cancelled.
    await holder.holder.cancelDownload(holder.holder.rows[0]!.task.taskId);
    downloads.server.release();
    await waitFor(() => expect(taskRows()).toEqual([]), wide);
  });

  it("refuses to delete the playing track, and deletes another once the removal is done", async () => {
    const holder = await newHolder();
    const tracks = [downloadTrack("e1", "One"), downloadTrack("e2", "Two")];
    await downloaded(holder, tracks);
    players.useLongStream("e1");
    const player = await mount(holder);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("listitem", { name: "One" }, wide));
    // The refusal depends on the track being the current one, so the test waits until its row is
    // marked before pressing Delete.
    await waitFor(
      () => expect(screen.getByRole("listitem", { name: "One" }).getAttribute("aria-current")).toBe("true"),
      wide,
    );
    await user.click(
      within(screen.getByRole("listitem", { name: "One" })).getByRole("button", { name: texts.menuDelete }),
    );
    await screen.findByText(texts.snackbarCannotDeletePlayingSong);
    // The message alone would not prove it: the holder must still count the track as downloaded.
    expect(holder.holder.isDownloaded(tracks[0]!.id)).toBe(true);

    // Looks the row up on every call, because the list may have been drawn again between the two
    // attempts.
    const deleteTwo = () =>
      user.click(within(screen.getByRole("listitem", { name: "Two" })).getByRole("button", { name: texts.menuDelete }));
    // While an import holds the library the removal is refused, and says so rather than that it was done.
    const importer = openDatabase({ directory: holder.dir, name: "dbv3" });
    // A second connection to the same database stands in for the import. BEGIN IMMEDIATE takes
    // SQLite's write lock at once and not at the first write, so no other connection can write
    // until the commit.
    importer.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      await deleteTwo();
      await screen.findByText("the library is busy importing", undefined, wide);
    } finally {
      // Ends the transaction even when an expectation fails. The second attempt below can only
      // succeed once the lock is gone.
      importer.sqlite.prepare("COMMIT").run();
      importer.close();
    }
    // The refused attempt must not have claimed success, which is why this stands before the
    // second try.
    expect(screen.queryByText(texts.snackbarDeletedTrack("Two"))).toBeNull();
    await deleteTwo();
    await screen.findByText(texts.snackbarDeletedTrack("Two"), undefined, wide);
    await waitFor(() => expect(trackRows().map((row) => row.getAttribute("aria-label"))).toEqual(["One"]));
    // The row leaving the screen is not enough; the record must be gone from the database too.
    expect(await holder.downloads.getDownloadRecord(tracks[1]!.id)).toBeNull();
    await player.pause();
  });

  it("turns the options sheet's download tile over when the download completes while it is open", async () => {
    // No hold this time, so the download runs through to the end by itself.
    downloads.files["/audio/s1.wav"] = { body: patternBytes(50_000) };
    const holder = await newHolder();
    const track = downloadTrack("s1", "Sheet Song");
    // The opener is mounted beside the screen, since this track has no row of its own whose
    // options could be opened.
    await mount(holder, <SheetOpener track={track} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "open options" }));
    // Makes sure the tile starts out as not downloaded, so the later change can only come from the
    // finished download. Text queries match the full text by default, which keeps the two labels
    // apart.
    await screen.findByText(texts.menuDownload, undefined, wide);
    await holder.holder.downloadSong(track);
    await screen.findByText(texts.menuDownloaded, undefined, wide);
    expect(screen.queryByText(texts.menuDownload)).toBeNull();
  });

  it("shows the error of a pause the download manager cannot start for", async () => {
    downloads.files["/audio/p1.wav"] = { body: patternBytes(400_000), holdAfter: 100_000 };
    // Flipped in the middle of the test. The temporary method below reads it on each call, so the
    // same holder first works and then fails.
    let broken = false;
    const folders = new AppDirectories(await fs.mkdtemp(path.join(downloads.plugins.dir, "offline-")));
    const restarts = new CoreRestarts();
    const holder = await newHolder({
      coreRestarts: restarts,
      directories: {
        applicationSupport: () => folders.applicationSupport(),
        downloads: () => folders.downloads(),
        // Works for the first download and throws once the flag is set. The other two folders are
        // passed through unchanged.
        temporary: () => {
          if (broken) throw new Error("The temporary folder is gone.");
          return folders.temporary();
        },
      },
    });
    await mount(holder);
    await holder.holder.downloadSong(downloadTrack("p1", "Paused Song"));
    // The task must be in the middle of its transfer when the core restarts, so the test waits for
    // the server to hold.
    await downloads.server.held();
    await waitFor(() => expect(taskRows()).toHaveLength(1), wide);
    // The row offers Pause once it shows the task downloading, which can come a moment after the row itself.
    await within(taskRows()[0]!).findByRole("button", { name: "Pause" }, wide);
    // Set only now, because the download itself needed a working temporary folder to start.
    broken = true;
    // The core restarts, and the manager cannot be made on the new one.
    restarts.restarted(async () => undefined);
    // Pause must be pressed after the restart has been dealt with, so that it meets the failing
    // folder.
    await restarts.settled();
    // The row is looked up again, as the restart may have redrawn it or changed its controls for a
    // while.
    await userEvent.click(await within(taskRows()[0]!).findByRole("button", { name: "Pause" }, wide));
    // The text is the message thrown by the folder stub, so the original error has to reach the
    // user unchanged.
    await screen.findByText("The temporary folder is gone.", undefined, wide);
    // Lets the held response go, so it does not stay open on the server shared by the suite.
    downloads.server.release();
  });
});
