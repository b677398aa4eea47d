// @vitest-environment jsdom
import "../../widgets/test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import {
  TarveloPlayerCubit,
  tarveloPlayerCubitShape,
  type TarveloPlayerView,
} from "../../../blocs/media_player/tarvelo_player_cubit";
import { PlayerOverlayCubit, playerOverlayCubitShape } from "../../../blocs/player_overlay/player_overlay_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { queueStateSetting } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SmartReplaceDialogHost } from "../../widgets/smart_replace/smart_replace_dialog";
import { SnackbarHost } from "../../widgets/snackbar_host";
import { AppRouter } from "../../routes/router";
import { AudioPlayerView } from "./audio_player_view";
import { UpNextCollapse, UpNextCollapseContext } from "./up_next_collapse";

/**
 * Started once and shared by all tests in the file, while players, holders and the page are made
 * anew for each test.
 */
let rig: PlayerRig;
let page: Loopback | undefined;
/**
 * Holders to close after the current test. showPlayer adds them before it renders, so they are
 * closed even if rendering fails.
 */
const closing: { close(): Promise<void> }[] = [];
/**
 * Wait options in milliseconds: up to 15 seconds, checking every 20. Waiting ends as soon as the
 * condition holds, so a fast run loses nothing.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  // The rig outlives the single test, so its settings are written again before each one instead of
  // relying on what the last test left.
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  await rig.root.settings.putSettingStr(queueStateSetting, "");
});

afterEach(async () => {
  // Unmounts first, so that no component is still using the bridge when its client closes.
  cleanup();
  page?.client.close();
  page = undefined;
  // splice(0) empties the list while handing over its contents, so no holder is closed a second
  // time after the next test.
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  // Comes after the holders, since the player cubit was built on one of these players.
  await rig.closePlayers();
});

/** The player screen in a window `width` wide over a handler holding `count` queued tracks. */
async function showPlayer(width: number, count: number) {
  // Must be configurable, or defining it again for the next test would throw. It is set before
  // rendering, so the first layout already sees this width.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  const player = await rig.newPlayer();
  await player.updateQueueTracks(
    Array.from({ length: count }, (_, i) => contentTrack(`t${i}`, `Song ${i}`)),
    false,
  );
  const holder = new TarveloPlayerCubit(player);
  const library = new LibraryItemsCubit(
    new LibraryDAO(rig.root.library.handle),
    new PlaylistDAO(rig.root.library.handle),
  );
  const overlay = new PlayerOverlayCubit();
  closing.push(library, holder, overlay);
  const server = new BridgeServer();
  // The same player instance that the cubit above wraps, so the page's direct calls and the
  // cubit's state concern one queue.
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose<TarveloPlayerView>("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  server.expose("playerOverlayCubit", overlay, playerOverlayCubitShape);
  page = connectLoopback(server);
  // Lives on the page side and reaches the view through React context, not over the bridge; the
  // test keeps a reference so it can call collapse itself.
  const upNext = new UpNextCollapse();
  history.replaceState(null, "", "/");
  // The DOM environment does no layout, so the virtualized queue would measure no height and draw
  // no rows. The mock context gives fixed sizes instead: 2000 px at 70 px a row has room for 28
  // rows, well over the two queued here.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
          <SnackbarHost>
            <SmartReplaceDialogHost>
              <UpNextCollapseContext value={upNext}>
                <AppRouter table={{ root: [], branches: [] }} shell={() => <AudioPlayerView />} />
              </UpNextCollapseContext>
            </SmartReplaceDialogHost>
          </SnackbarHost>
        </VirtuosoMockContext>
      </LocalizationsScope>
    </BridgeContext>,
  );
  return { overlay, upNext };
}

describe("AudioPlayerView", () => {
  // The two widths lie on either side of narrowPlayerMaxWidth: 800 still counts as narrow, 801 is
  // the first wide one.
  it.each([
    { width: 800, queueButton: false, form: "up-next-sheet" },
    { width: 801, queueButton: true, form: "up-next-card" },
  ])("at $width px the queue is the $form; a queue button: $queueButton", async ({ width, queueButton, form }) => {
    await showPlayer(width, 2);
    await screen.findByTestId(form, {}, wide);
    // Compares presence with the expected flag, so one line covers both cases. `pressed: true`
    // also requires that the queue is showing from the start.
    expect(screen.queryByRole("button", { name: "Up Next", pressed: true }) !== null).toBe(queueButton);
  });

  it("hides through the overlay holder from its down arrow, and registers its collapse after the first frame", async () => {
    const { overlay, upNext } = await showPlayer(390, 2);
    // Puts the overlay into its shown state first, so that the false awaited at the end is the
    // result of the click.
    overlay.showPlayer();
    await screen.findByTestId("up-next-sheet", {}, wide);
    // Nothing is expanded, so the registered collapse answers false and the caller goes on to hide.
    await waitFor(() => expect(upNext.collapse()).toBe(false), wide);
    fireEvent.click(screen.getByRole("button", { name: "Close player" }));
    // The click reaches the holder across the bridge, so its state is polled rather than read at
    // once.
    await waitFor(() => expect(overlay.state).toBe(false), wide);
  });
});
