// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BackupCubit, backupShape } from "../../../../blocs/backup/backup_cubit";
import { LocalMusicCubit, localMusicCubitShape } from "../../../../blocs/local_music/local_music_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { LocalMusicLoaded } from "../../../../core/models/local_music_state";
import type { Track } from "../../../../core/models/media";
import { AppDirectories } from "../../../../platform/app_directories";
import { MediaStore } from "../../../../platform/media_store";
import { openTempDataRoot, type TempDataRoot } from "../../../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../../../services/backup/backup_files";
import { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import { SettingsDAO } from "../../../../services/db/dao/settings_dao";
import { LocalMusicService } from "../../../../services/local_music_service";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { SmartReplaceDialogHost } from "../../../widgets/smart_replace/smart_replace_dialog";
import { LocalMusicScreen } from "./local_music_screen";

const run = promisify(execFile);
let rig: PlayerRig;
let data: TempDataRoot;
let backup: BackupCubit;
let fixtures: string;
let page: Loopback | undefined;
let cubit: LocalMusicCubit | undefined;
/**
 * For waits on real work such as scanning, playback and file deletion: polls every 20 ms for up to
 * 15 seconds, where Testing Library gives up after one second by default.
 */
const wide = { timeout: 15_000, interval: 20 };
/**
 * File name, title, artist and album. Two files share an album so that an album search finds more
 * than one row, and the third has none.
 */
const files = [
  ["harbour.mp3", "Harbour Lights", "Ann Vale", "Coastline"],
  ["tide.mp3", "Tide Table", "Bo Marr", "Coastline"],
  ["field.mp3", "Field Notes", "Cy Dune", ""],
] as const;

// The audio files are made once and copied for each test, because encoding is slow and the tests
// delete files. The long limit covers three ffmpeg runs on top of starting the player rig.
beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
  data = await openTempDataRoot();
  backup = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
  fixtures = fs.mkdtempSync(path.join(data.root, "fixtures-"));
  for (const [name, title, artist, album] of files) {
    // Encodes a 20 second sine tone as MP3 with its tags. An empty album leaves the tag out
    // altogether instead of writing an empty one. A failing ffmpeg rejects here and stops the
    // setup.
    await run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=d=20", "-c:a", "libmp3lame"],
      ...["-metadata", `title=${title}`, "-metadata", `artist=${artist}`],
      ...(album ? ["-metadata", `album=${album}`] : []),
      path.join(fixtures, name),
    ]);
  }
}, 60_000);

// The backup holder works on the repository of the data root, so it is closed before that root.
afterAll(async () => {
  await backup.close();
  data.close();
  await rig.close();
});

// Goes from the outside in: the page is unmounted before its client closes, and the local music
// holder is closed before the players it plays on. The optional calls cover a test that failed
// before open had made them.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await cubit?.close();
  await rig.closePlayers();
  // The database outlives a test, so the playlists filled by one test are removed before the next.
  for (const name of ["_LOCAL_MUSIC", "Road"]) await new PlaylistDAO(data.provider.db).deletePlaylistByName(name);
  // Two tests switch the question off, and this turns it on again for whichever test runs next.
  await new SettingsDAO(data.provider.db).putSettingStr("localMusicConfirmDelete", "true");
});

/** The Local page over a music folder holding the three files, a real local music holder and player. */
async function open(): Promise<{ music: string; player: TarveloMusicPlayer }> {
  // Each test gets its own folder of copies, so deleting a track leaves the fixtures whole.
  const music = fs.mkdtempSync(path.join(data.root, "music-"));
  for (const [name] of files) fs.copyFileSync(path.join(fixtures, name), path.join(music, name));
  const directories = new AppDirectories(data.root, undefined, music);
  const service = LocalMusicService.create({
    db: data.provider.db,
    directories,
    mediaStore: new MediaStore(() => [music]),
  });
  // The holder takes the player in its constructor, so the player is made first. The tests read
  // the queue from this same instance.
  const player = await rig.newPlayer();
  cubit = new LocalMusicCubit(service, player);
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  // The screen looks its holders up by these names, so they have to match what it passes to
  // useObject.
  server.expose("localMusicCubit", cubit, localMusicCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("backupCubit", backup, backupShape);
  page = connectLoopback(server);
  // jsdom does no layout, so Virtuoso would measure a height of zero and render no rows. The
  // mocked sizes give room for about 28 rows of 70 pixels, well over the three used here.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
              <LocalMusicScreen />
            </VirtuosoMockContext>
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // The count is drawn once the header is listed and at least one track has arrived, so the first
  // load is over when this resolves.
  await screen.findByText("3 tracks", undefined, wide);
  return { music, player };
}

const row = (title: string) => screen.getByRole("listitem", { name: title });
/**
 * The query form gives an empty array when the list is gone, so a polling comparison gets a value
 * instead of an exception.
 */
const titles = () => screen.queryAllByRole("listitem").map((item) => item.getAttribute("aria-label"));

/**
 * Expects the search to be closed: once it is open the same button carries the label for closing
 * it. The field can be found by role only after the click, since its layer is hidden until then.
 */
async function search(text: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Search" }));
  fireEvent.change(screen.getByRole("textbox", { name: "Search local music..." }), { target: { value: text } });
}

/**
 * Opens a row's options and presses Delete there. What follows, a question or an immediate
 * deletion, depends on the stored setting, so the caller waits for it.
 */
async function chooseDelete(title: string): Promise<void> {
  // The previous options sheet may still be leaving, hiding the list from the accessibility tree.
  const target = await screen.findByRole("listitem", { name: title }, wide);
  fireEvent.click(within(target).getByRole("button", { name: "More options" }));
  const sheet = await screen.findByRole("dialog", { name: "More options" });
  fireEvent.click(within(sheet).getByRole("button", { name: "Delete" }));
}

describe("the Local page", () => {
  it("searches by album, hides the rescan while searching, and plays the filtered list", async () => {
    const { player } = await open();
    expect(screen.getByRole("button", { name: "Rescan Device" })).toBeTruthy();
    // The blanks and mixed case are on purpose: the text is trimmed and lowercased to "coastline",
    // which two of the three albums hold.
    await search("  coastLINE ");
    await waitFor(() => expect(titles()).toEqual(["Harbour Lights", "Tide Table"]));
    expect(screen.getByText("2 tracks")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Rescan Device" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Play All" }));
    // Play All has to queue the filtered rows, not the whole library, so the queue is compared
    // with the titles on screen.
    await waitFor(() => expect(player.queue.value.map((item) => item.title)).toEqual(titles()), wide);
    expect(player.queueTitle.value).toBe("Local");
    expect(player.mediaItem.value?.title).toBe("Harbour Lights");

    fireEvent.click(screen.getByRole("button", { name: "Shuffle" }));
    // Shuffling may change the order, so the queue is sorted first. The shown titles are already
    // alphabetical and can be compared as they are.
    await waitFor(() => expect(player.queue.value.map((item) => item.title).sort()).toEqual(titles()), wide);

    fireEvent.change(screen.getByRole("textbox", { name: "Search local music..." }), { target: { value: "jazz" } });
    await screen.findByText("No tracks found matching your search.");
    // With no match the count is zero, which takes both play chips away along with the list.
    expect(screen.queryByRole("button", { name: "Play All" })).toBeNull();
  }, 60_000);

  it("asks before deleting, names the playlists that lose the track, and stops asking when told", async () => {
    const { music } = await open();
    // Taken from the holder before anything is deleted, because the playlist row needs the full
    // track and its id is looked up again at the end.
    const harbour = shownTracks().find((track) => track.title === "Harbour Lights");
    const playlists = new PlaylistDAO(data.provider.db);
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Road"), harbour!);

    await chooseDelete("Harbour Lights");
    const dialog = await screen.findByRole("dialog", { name: "Delete Track" });
    expect(within(dialog).getByText("This track will also be removed from:")).toBeTruthy();
    // getByRole fails on more than one match, so this also proves that the internal _LOCAL_MUSIC
    // playlist, which holds the track too, is not named.
    expect(within(dialog).getByRole("listitem").textContent).toBe("Road");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete Track" })).toBeNull());
    // Cancel makes the question resolve to undefined, and the deletion stops before the file is
    // touched.
    expect(fs.existsSync(path.join(music, "harbour.mp3"))).toBe(true);

    await chooseDelete("Field Notes");
    const second = await screen.findByRole("dialog", { name: "Delete Track" });
    // Field Notes is in no playlist of the user, so the warning is left out.
    expect(within(second).queryByText("This track will also be removed from:")).toBeNull();
    fireEvent.click(within(second).getByText("Don't ask me again"));
    fireEvent.click(within(second).getByRole("button", { name: "Delete" }));
    await screen.findByText('Deleted "Field Notes"', undefined, wide);
    await waitFor(() => expect(titles()).toEqual(["Harbour Lights", "Tide Table"]));
    expect(fs.existsSync(path.join(music, "field.mp3"))).toBe(false);

    // Not asked again: the delete entry deletes at once and still says so.
    await chooseDelete("Tide Table");
    await screen.findByText('Deleted "Tide Table"', undefined, wide);
    // Checked after the message has appeared, when the deletion has run its course and no question
    // can still be on its way.
    expect(screen.queryByRole("dialog", { name: "Delete Track" })).toBeNull();
    // Deleting the other two files must leave this track's playlist entries alone.
    expect(await playlists.getPlaylistsContainingTrack(harbour!.id)).toEqual(["_LOCAL_MUSIC", "Road"]);
  }, 60_000);

  it("keeps the row and says so when the file cannot be deleted", async () => {
    const { music } = await open();
    // Switches the question off, so that the failure follows directly from the Delete entry.
    await cubit!.setConfirmDelete();
    // Removes the file behind the holder's back while its row is still listed, which makes the
    // deletion fail.
    fs.rmSync(path.join(music, "tide.mp3"));
    await chooseDelete("Tide Table");
    await screen.findByText('Failed to delete "Tide Table"', undefined, wide);
    expect(titles()).toContain("Tide Table");
  }, 60_000);

  it("shows the delete entry disabled while a backup import holds the library", async () => {
    const file = (await data.repository.export()).file;
    await open();
    // Preparing an import makes the backup holder busy, and it stays so until finish is called.
    await backup.prepare(file);
    try {
      fireEvent.click(within(row("Tide Table")).getByRole("button", { name: "More options" }));
      const sheet = await screen.findByRole("dialog", { name: "More options" });
      await waitFor(() =>
        expect(within(sheet).getByRole("button", { name: "Delete" })).toHaveProperty("disabled", true),
      );
    } finally {
      // In a finally block because the backup holder is shared by the whole suite: a failed
      // expectation must not leave it busy.
      await backup.finish();
    }
  }, 60_000);
});

/**
 * Reads the holder directly instead of going through the page, and gives an empty list in any
 * state other than loaded.
 */
function shownTracks(): readonly Track[] {
  const state = cubit!.state;
  return state instanceof LocalMusicLoaded ? state.tracks : [];
}
