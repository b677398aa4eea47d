// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import fs from "node:fs/promises";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { patternBytes } from "../../../../../../native-core/src/downloads/fixtures/range_server";
import { BackupCubit, backupShape } from "../../../../blocs/backup/backup_cubit";
import {
  CurrentPlaylistCubit,
  currentPlaylistCubitShape,
} from "../../../../blocs/current_playlist/current_playlist_cubit";
import { downloaderCubitShape } from "../../../../blocs/downloader/downloader_cubit";
import {
  downloadTrack,
  startDownloadRig,
  type DownloadRig,
  type HolderRig,
} from "../../../../blocs/downloader/downloader_test_support";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import { ArtistSummary, type Track } from "../../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { openTempDataRoot, type TempDataRoot } from "../../../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../../../services/backup/backup_files";
import type { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import { PlaylistDAO as PlaylistStore } from "../../../../services/db/dao/playlist_dao";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { playlistViewPath } from "../../../routes/library_paths";
import { AppRouter } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { SmartReplaceDialogHost } from "../../../widgets/smart_replace/smart_replace_dialog";
import { PlaylistViewRoute } from "./playlist_view";

// The DOM environment lays nothing out, so there are no size changes to observe.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

let players: PlayerRig;
let downloads: DownloadRig;
let data: TempDataRoot;
let backup: BackupCubit;
let page: Loopback | undefined;
let holder: CurrentPlaylistCubit | undefined;
const wide = { timeout: 15_000, interval: 20 };

// jsdom lays nothing out: the list's scroll frame is as tall as a test says, and as far down as it says.
const frame = { scrollHeight: 0, clientHeight: 0, scrollTop: 0 };
const laidOut = ["scrollHeight", "clientHeight", "scrollTop"] as const;
const originals = laidOut.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));

beforeAll(async () => {
  players = await startPlayerRig();
  await players.resetPlaybackSettings();
  downloads = await startDownloadRig();
  data = await openTempDataRoot();
  backup = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
  for (const name of laidOut) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => frame[name],
      set: () => undefined,
    });
  }
}, 60_000);

afterAll(async () => {
  for (const [at, name] of laidOut.entries()) {
    if (originals[at]) Object.defineProperty(HTMLElement.prototype, name, originals[at]);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
  await backup.close();
  data.close();
  await downloads.close();
  await players.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await holder?.close();
  holder = undefined;
  await players.closePlayers();
  await players.resetPlaybackSettings();
  Object.assign(frame, { scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
  history.replaceState(null, "", "/");
});

const table: RouteTable = {
  root: [],
  branches: [
    {
      path: "/Library",
      page: () => <h1>Library</h1>,
      label: () => "Library",
      icon: () => null,
      children: [{ path: "PlaylistView", param: "name", page: PlaylistViewRoute }],
    },
  ],
};

interface Mounted {
  readonly player: TarveloMusicPlayer;
  readonly store: PlaylistDAO;
}

/**
 * The playlist page of `name` over a real open-playlist holder, player, download holder and backup holder, with
 * the playlist stored first when tracks are given.
 */
async function openPage(
  name: string,
  tracks: readonly Track[] | undefined,
  { downloader }: { downloader?: HolderRig } = {},
): Promise<Mounted> {
  const player = await players.newPlayer();
  const store = downloader?.playlists ?? new PlaylistStore(players.root.library.handle);
  await store.deletePlaylistByName(name);
  if (tracks !== undefined) await store.setPlaylistTracks(await store.ensurePlaylist(name), tracks);
  holder = new CurrentPlaylistCubit(
    store,
    async () => ({}),
    () => player,
  );
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  server.expose("currentPlaylistCubit", holder, currentPlaylistCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("backupCubit", backup, backupShape);
  const rig = downloader ?? (await downloads.newHolder());
  server.expose("downloaderCubit", rig.holder, downloaderCubitShape);
  page = connectLoopback(server);
  history.replaceState(null, "", playlistViewPath(name));
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
              <AppRouter table={table} shell={({ content }) => content} />
            </VirtuosoMockContext>
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  return { player, store };
}

const numbered = (count: number, prefix = "t") =>
  Array.from({ length: count }, (_, i) => contentTrack(`${prefix}${i + 1}`, `Song ${i + 1}`, `Artist ${i + 1}`));
const rows = () => screen.queryAllByRole("listitem");
const scroller = () => document.querySelector<HTMLElement>("[data-playlist-scroller]")!;
const button = (name: string) => screen.getByRole("button", { name });

/** The playlist's options, then their Edit Playlist, which opens the editor once every page is in. */
async function openEditor(): Promise<void> {
  fireEvent.click(await screen.findByRole("button", { name: "More Options" }, wide));
  fireEvent.click(await screen.findByRole("button", { name: "Edit Playlist" }, wide));
  await screen.findByText("Hold the handle to reorder tracks", undefined, wide);
}

describe("the playlist page", () => {
  it("names a playlist that does not exist on the board", async () => {
    await openPage("Nowhere", undefined);
    await screen.findByText('Playlist "Nowhere" not found', undefined, wide);
  });

  it("an empty playlist says so, and shuffle, download and play do nothing", async () => {
    const { player } = await openPage("Empty", []);
    await screen.findByText("No songs yet", undefined, wide);
    expect(screen.getByText("0 Songs")).toBeTruthy();
    expect(screen.getByText("by You")).toBeTruthy();
    for (const name of ["Shuffle", "Download", "Play"]) fireEvent.click(button(name));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(player.queueTracks).toEqual([]);
  });

  it("pages in near the list's end, and the fifth row of a partly loaded playlist plays from the fifth after every page", async () => {
    Object.assign(frame, { scrollHeight: 20_000, clientHeight: 800, scrollTop: 0 });
    const { player } = await openPage("Hundred", numbered(100));
    await screen.findByText("100 Songs", undefined, wide);
    await waitFor(() => expect(holder!.state.playlist.tracks).toHaveLength(40), wide);
    expect(holder!.state.hasMore).toBe(true);

    frame.scrollTop = 18_800;
    fireEvent.scroll(scroller());
    await waitFor(() => expect(holder!.state.playlist.tracks.length).toBeGreaterThanOrEqual(80), wide);
    // Back at the top, where the fifth row is drawn.
    frame.scrollTop = 0;
    fireEvent.scroll(scroller());

    fireEvent.click(within((await screen.findAllByRole("listitem", undefined, wide))[4]!).getByText("Song 5"));
    await waitFor(() => expect(player.queueTracks).toHaveLength(100), wide);
    expect(player.currentQueueIndex).toBe(4);
    await waitFor(() => expect(player.queueTitle.value).toBe("Hundred"), wide);
  });

  it("play on the playlist that is already the queue resumes it where it was", async () => {
    // Tracks that keep playing, so that the one resumed is still the one playing when the test looks.
    for (let i = 1; i <= 6; i++) players.useLongStream(`r${i}`);
    const { player } = await openPage("Resume", numbered(6, "r"));
    fireEvent.click(within((await screen.findAllByRole("listitem", undefined, wide))[2]!).getByText("Song 3"));
    await waitFor(() => expect(player.engine.playing).toBe(true), wide);
    fireEvent.click(await screen.findByRole("button", { name: "Pause" }, wide));
    await waitFor(() => expect(player.engine.playing).toBe(false), wide);
    // On a busy machine a stream can fail and the queue move on before the pause: resuming keeps that place.
    const pausedAt = player.currentQueueIndex;
    expect(pausedAt).toBeGreaterThanOrEqual(2);
    fireEvent.click(await screen.findByRole("button", { name: "Play" }, wide));
    await waitFor(() => expect(player.engine.playing).toBe(true), wide);
    expect(player.currentQueueIndex).toBe(pausedAt);
  });

  it("a row's delete removes the track from the playlist and says so; it is disabled while a backup import is open", async () => {
    const { store } = await openPage("Trim", numbered(3, "d"));
    const target = (await screen.findAllByRole("listitem", undefined, wide))[1]!;
    fireEvent.click(within(target).getByRole("button", { name: "More options" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "More options" })).getByRole("button", { name: "Delete" }),
    );
    await screen.findByText("Song 2 removed from Trim", undefined, wide);
    await waitFor(
      () => expect(rows().map((row) => row.getAttribute("aria-label"))).toEqual(["Song 1", "Song 3"]),
      wide,
    );
    expect((await store.loadPlaylist("Trim")).tracks.map((t) => t.title)).toEqual(["Song 1", "Song 3"]);
    expect(screen.getByText("2 Songs")).toBeTruthy();

    await backup.prepare((await data.repository.export()).file);
    try {
      const row = (await screen.findAllByRole("listitem", undefined, wide))[0]!;
      fireEvent.click(within(row).getByRole("button", { name: "More options" }));
      const sheet = await screen.findByRole("dialog", { name: "More options" });
      await waitFor(
        () => expect(within(sheet).getByRole("button", { name: "Delete" })).toHaveProperty("disabled", true),
        wide,
      );
    } finally {
      await backup.finish();
    }
  });

  it("the information dialog counts every track of the playlist and names the artists of the loaded ones", async () => {
    Object.assign(frame, { scrollHeight: 20_000, clientHeight: 800, scrollTop: 0 });
    const credits = [
      ["A", "B"],
      ["A", "C"],
      ["D", "E"],
    ];
    const tracks = numbered(50, "i").map((track, at) =>
      track.copyWith({
        artists: (credits[at] ?? ["F"]).map((name) => new ArtistSummary({ id: "", name })),
      }),
    );
    await openPage("Facts", tracks);
    await waitFor(() => expect(holder!.state.playlist.tracks).toHaveLength(40), wide);
    // The page has the first tracks once their rows are drawn; the holder has them earlier.
    await waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(3), wide);
    fireEvent.click(button("Info"));
    const dialog = await screen.findByRole("dialog", { name: "Facts" });
    expect(within(dialog).getByText("Number of tracks").nextSibling?.textContent).toBe("50");
    expect(within(dialog).getByText("A, B, C, D, E +")).toBeTruthy();
  });
});

describe("download all", () => {
  it("confirms, hands over the ten tracks one by one, and counts those queued or resumed", async () => {
    const rig = await downloads.newHolder();
    const tracks = Array.from({ length: 10 }, (_, i) => downloadTrack(`all${i}`, `Tune ${i + 1}`));
    for (const track of tracks)
      downloads.files[`/audio/${track.id.split("::")[1]}.wav`] = { body: patternBytes(50_000) };
    // One is queued already: the queue keeps it, and it is not counted again.
    await rig.holder.downloadSong(tracks[3]!, { showSnackbar: false });
    await openPage("Ten", tracks, { downloader: rig });
    await screen.findAllByRole("listitem", undefined, wide);
    fireEvent.click(await screen.findByRole("button", { name: "Download" }, wide));
    const question = await screen.findByRole("dialog", { name: "Download playlist" }, wide);
    expect(
      within(question).getByText(
        'Do you want to download 10 songs from "Ten"? This will add them to the download queue.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(question).getByRole("button", { name: "Download All" }));
    await screen.findByText("0/10 items", undefined, wide);
    await screen.findByText("5/10 items", undefined, wide);
    await screen.findByText("10/10 items", undefined, wide);
    await screen.findByText("Added 9 songs to download queue", undefined, wide);
    expect(screen.queryByRole("dialog", { name: "Adding to download queue" })).toBeNull();
  });

  it("offline, stops at the first track and says so once", async () => {
    const rig = await downloads.newHolder();
    rig.connectivity.state = "disconnected";
    await openPage("Away", [downloadTrack("away1"), downloadTrack("away2")], { downloader: rig });
    await screen.findAllByRole("listitem", undefined, wide);
    fireEvent.click(await screen.findByRole("button", { name: "Download" }, wide));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Download playlist" }, wide)).getByRole("button", {
        name: "Download All",
      }),
    );
    await screen.findByText("No internet connection.", undefined, wide);
    expect(screen.queryByText("1/2 items")).toBeNull();
    expect(rig.holder.rows).toEqual([]);
  });

  it("with every loaded track downloaded, the badge takes the download button's place", async () => {
    const rig = await downloads.newHolder();
    const tracks = [downloadTrack("have1"), downloadTrack("have2")];
    const folder = rig.directories.downloads();
    await fs.mkdir(folder, { recursive: true });
    for (const track of tracks) {
      await fs.writeFile(path.join(folder, `${track.title}.wav`), "audio");
      await rig.downloads.putDownloadRecord(`${track.title}.wav`, folder, new Date(), track);
    }
    await rig.holder.refreshDownloadedSongs();
    await openPage("Kept", tracks, { downloader: rig });
    await screen.findByRole("img", { name: "Available Offline" }, wide);
    expect(screen.queryByRole("button", { name: "Download" })).toBeNull();
  });
});

describe("the edit view", () => {
  it("an empty playlist opens an empty list whose save only closes", async () => {
    await openPage("Blank", []);
    await screen.findByText("No songs yet", undefined, wide);
    await openEditor();
    fireEvent.click(await screen.findByRole("button", { name: "Save" }, wide));
    await screen.findByText("No songs yet", undefined, wide);
    expect(screen.queryByText("Playlist updated")).toBeNull();
  });

  it("opens on every page of a long playlist, ignores taps on rows, saves the order, and back returns to the playlist", async () => {
    Object.assign(frame, { scrollHeight: 20_000, clientHeight: 800, scrollTop: 0 });
    const { store, player } = await openPage("Long", numbered(90, "e"));
    await waitFor(() => expect(holder!.state.playlist.tracks).toHaveLength(40), wide);
    await openEditor();
    expect(holder!.state.playlist.tracks).toHaveLength(90);
    fireEvent.click(within((await screen.findAllByRole("listitem", undefined, wide))[0]!).getByText("Song 1"));
    expect(player.queueTracks).toEqual([]);
    fireEvent.click(await screen.findByRole("button", { name: "Save" }, wide));
    await screen.findByText("Playlist updated", undefined, wide);
    await screen.findByRole("heading", { name: "Long" }, wide);
    expect((await store.loadPlaylist("Long")).tracks).toHaveLength(90);

    await openEditor();
    fireEvent.click(await screen.findByRole("button", { name: "Back" }, wide));
    await screen.findByRole("heading", { name: "Long" }, wide);
  });

  it("a playlist changed elsewhere since it opened is not saved, and the view stays", async () => {
    const { store } = await openPage("Moved", numbered(4, "m"));
    await openEditor();
    await store.removeTrackFromPlaylist((await store.getPlaylistHeader("Moved"))![0], "fixture.content::m2");
    await holder!.openPlaylist("Moved");
    fireEvent.click(await screen.findByRole("button", { name: "Save" }, wide));
    await screen.findByText("Unable to save playlist order. Please try again.", undefined, wide);
    expect(screen.getByText("Hold the handle to reorder tracks")).toBeTruthy();
  });

  it("keeps the save disabled while a backup import is open", async () => {
    await openPage("Held", numbered(2, "h"));
    await openEditor();
    await backup.prepare((await data.repository.export()).file);
    try {
      await waitFor(() => expect(button("Save")).toHaveProperty("disabled", true), wide);
    } finally {
      await backup.finish();
    }
    await waitFor(() => expect(button("Save")).toHaveProperty("disabled", false), wide);
  });
});
