// @vitest-environment jsdom
import "../../widgets/test_support/dom_test_setup";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import {
  TarveloPlayerCubit,
  tarveloPlayerCubitShape,
  type TarveloPlayerView,
} from "../../../blocs/media_player/tarvelo_player_cubit";
import { listPageSize } from "../../../bridge/list_edits";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { Artwork, ArtistSummary, Track } from "../../../core/models/media";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { queueStateSetting } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SmartReplaceDialogHost } from "../../widgets/smart_replace/smart_replace_dialog";
import { SnackbarHost } from "../../widgets/snackbar_host";
import { UpNextPanel } from "./up_next_panel";
import { UpNextPanelController } from "./up_next_panel_controller";
import { queueRowExtent } from "./up_next_rules";

let rig: PlayerRig;
let page: Loopback | undefined;
const closing: { close(): Promise<void> }[] = [];
const wide = { timeout: 15_000, interval: 20 };
const rowWidth = 360;

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  await rig.root.settings.putSettingStr(queueStateSetting, "");
  // jsdom lays nothing out: each queue row gets its 70-pixel slot by its index, so a drag can measure them.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const index = Number(this.getAttribute("data-queue-index") ?? 0);
    const top = index * queueRowExtent;
    const rect = { x: 0, y: top, top, left: 0, width: rowWidth, height: queueRowExtent };
    return { ...rect, right: rowWidth, bottom: top + queueRowExtent, toJSON: () => rect } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(rowWidth);
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
  vi.restoreAllMocks();
});

let library: LibraryItemsCubit;

/**
 * A handler with `count` queued tracks (or the given ones), current at `current`, and its player and library
 * holders, reached by a page over the loopback bridge.
 */
async function queued(count: number, current = 0, given?: readonly Track[]): Promise<TarveloMusicPlayer> {
  const player = await rig.newPlayer();
  const tracks = given ?? Array.from({ length: count }, (_, i) => contentTrack(`t${i}`, `Song ${i}`));
  await player.updateQueueTracks(tracks, false, { startIndex: current });
  const holder = new TarveloPlayerCubit(player);
  library = new LibraryItemsCubit(new LibraryDAO(rig.root.library.handle), new PlaylistDAO(rig.root.library.handle));
  closing.push(library, holder);
  const server = new BridgeServer();
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose<TarveloPlayerView>("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  page = connectLoopback(server);
  return player;
}

function show(panel: React.ReactNode, viewportHeight = 2000) {
  return render(
    <BridgeContext value={page!.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <VirtuosoMockContext value={{ viewportHeight, itemHeight: queueRowExtent }}>
          <SnackbarHost>
            <SmartReplaceDialogHost>
              <div style={{ height: 600 }}>{panel}</div>
            </SmartReplaceDialogHost>
          </SnackbarHost>
        </VirtuosoMockContext>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

const card = (controller?: UpNextPanelController) => (
  <UpNextPanel peekHeight={60} maxHeight={568} isDesktop hideWhenCollapsed={false} controller={controller} />
);
const sheet = (controller?: UpNextPanelController) => (
  <UpNextPanel peekHeight={60} maxHeight={600} isDesktop={false} hideWhenCollapsed={false} controller={controller} />
);
const titles = (player: TarveloMusicPlayer) => player.queueTracks.map((track) => track.title);
const row = (title: string) => screen.getByRole("listitem", { name: title });

/**
 * Scrolls the list of a `length`-entry queue to its last rows, past its first page: a view tall enough to show
 * every row would render hundreds of them, which takes jsdom many seconds on a loaded machine.
 */
function scrollToEnd(length: number) {
  const scroller = document.querySelector<HTMLElement>("[data-virtuoso-scroller]")!;
  scroller.scrollTop = (length - 20) * queueRowExtent;
  fireEvent.scroll(scroller);
}

/** The loaded row in the queue's slot `index`, which must show `title`. */
function queueRowAt(index: number, title: string): HTMLElement {
  const slot = document.querySelector<HTMLElement>(`[data-queue-index="${index}"]`);
  if (slot === null) throw new Error(`no row in slot ${index} yet`);
  return within(slot).getByRole("listitem", { name: title });
}

describe("UpNextPanel", () => {
  it("a row's options take its entry out of the queue", async () => {
    const player = await queued(3);
    show(card());
    await screen.findByRole("listitem", { name: "Song 1" }, wide);
    const options = within(row("Song 1")).getByRole("button", { name: "More options" });
    await waitFor(() => expect(options.hasAttribute("disabled")).toBe(false), wide);
    fireEvent.click(options);
    fireEvent.click(await screen.findByRole("button", { name: "Remove from queue" }));
    await waitFor(() => expect(titles(player)).toEqual(["Song 0", "Song 2"]), wide);
  });

  it.each([
    { undo: "its Undo button", press: () => fireEvent.click(screen.getByRole("button", { name: "Undo" })) },
    { undo: "Ctrl+Z", press: () => fireEvent.keyDown(document.body, { key: "z", ctrlKey: true }) },
  ])(
    "Delete removes the focused entry, the focus stays in the list, and $undo puts it back in place",
    async ({ press }) => {
      const player = await queued(4);
      show(card());
      await screen.findByRole("listitem", { name: "Song 2" }, wide);
      row("Song 2").focus();
      fireEvent.keyDown(row("Song 2"), { key: "Delete" });
      await waitFor(() => expect(titles(player)).toEqual(["Song 0", "Song 1", "Song 3"]), wide);
      await waitFor(() => expect(document.activeElement).toBe(row("Song 3")), wide);
      expect(screen.getByText("Removed “Song 2” from the queue", { selector: "[role=status]" })).toBeTruthy();
      press();
      await waitFor(() => expect(titles(player)).toEqual(["Song 0", "Song 1", "Song 2", "Song 3"]), wide);
    },
  );

  it("an entry removed while Play All is still making the new queue stays, and the snackbar says why", async () => {
    const player = await queued(4);
    show(card());
    await screen.findByRole("listitem", { name: "Song 2" }, wide);
    row("Song 2").focus();
    const long = Array.from({ length: 2500 }, (_, i) => contentTrack(`long-${i}`, `Long ${i}`));
    const replaced = player.updateQueueTracks(long, false);
    // The loopback bridge delivers in microtasks: the removal reaches the handler before the new queue's first slice.
    fireEvent.keyDown(row("Song 2"), { key: "Delete" });
    const refusal = "The queue changed before this edit reached it, so the edit was not made.";
    await screen.findByText(refusal, { selector: "[role=status]" }, wide);
    await replaced;
    expect(titles(player)).toEqual(long.map((track) => track.title));
  });

  it.each([
    { form: "sheet", view: sheet, pickUp: (title: string) => row(title) },
    {
      form: "card",
      view: card,
      pickUp: (title: string) =>
        row(title).closest("[data-queue-index]")!.querySelector<HTMLElement>("[aria-label='Reorder']")!,
    },
  ])("in the $form, dragging row 0 below row 2 moves it there in the queue", async ({ view, pickUp }) => {
    const player = await queued(4);
    const moves = vi.spyOn(player, "moveQueueItem");
    show(view());
    await screen.findByRole("listitem", { name: "Song 0" }, wide);
    const handle = pickUp("Song 0");
    handle.focus();
    for (const code of ["Space", "ArrowDown", "ArrowDown", "Space"]) {
      await act(async () => {
        fireEvent.keyDown(handle, { code, key: code === "Space" ? " " : code });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    await waitFor(() => expect(moves).toHaveBeenCalledWith(0, 3), wide);
    await waitFor(() => expect(titles(player)).toEqual(["Song 1", "Song 2", "Song 0", "Song 3"]), wide);
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-label"))).toEqual([
      "Song 1",
      "Song 2",
      "Song 0",
      "Song 3",
    ]);
    // The drag is told in the catalogue's words, by the track's title and the place it went to.
    expect(document.querySelector("[id^='DndLiveRegion']")?.textContent).toBe("Song 0 dropped at position 3.");
  });

  it.each([
    { pull: 200, removed: true },
    { pull: 100, removed: false },
  ])("a swipe of the current row by $pull px towards the end edge removes it: $removed", async ({ pull, removed }) => {
    const player = await queued(3, 1);
    const removals = vi.spyOn(player, "removeQueueItemAt");
    show(card());
    const surface = (await screen.findByRole("listitem", { name: "Song 1" }, wide)).parentElement!;
    const at = (x: number) => ({ clientX: x, clientY: 100, button: 0, pointerId: 1 });
    fireEvent.pointerDown(surface, at(10));
    for (let x = 30; x <= 10 + pull; x += 20) fireEvent.pointerMove(surface, at(x));
    // A rest before the release: only the distance decides, not a fling.
    await new Promise((resolve) => setTimeout(resolve, 150));
    fireEvent.pointerMove(surface, at(10 + pull));
    fireEvent.pointerUp(surface, at(10 + pull));
    if (removed) {
      await waitFor(() => expect(removals).toHaveBeenCalledWith(1), wide);
      await screen.findByText("2 items in queue", {}, wide);
      expect(titles(player)).toEqual(["Song 0", "Song 2"]);
    } else {
      // The row slides back to its place and stays.
      await waitFor(() => expect(surface.style.transform).toMatch(/^(none)?$/), wide);
      expect(removals).not.toHaveBeenCalled();
      expect(screen.getByText("3 items in queue")).toBeTruthy();
    }
  });

  it('"Clear" on 20 entries with the current at 7 leaves the current one, which goes on playing and stays published', async () => {
    rig.useLongStream("t7");
    const player = await queued(20, 7);
    await player.play();
    await waitFor(() => expect(player.engine.playing).toBe(true), wide);
    show(card());
    await screen.findByText("20 items in queue", {}, wide);
    fireEvent.click(screen.getByRole("button", { name: /Clear/ }));
    await screen.findByText("1 item in queue", {}, wide);
    expect(titles(player)).toEqual(["Song 7"]);
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-label"))).toEqual(["Song 7"]);
    expect(screen.getByRole("listitem", { name: "Song 7" }).getAttribute("aria-current")).toBe("true");
    // The mini player follows the published item: it keeps showing the track that still plays.
    expect(player.publishedTrack.title).toBe("Song 7");
    expect(player.engine.playing).toBe(true);
  });

  it("a queue longer than a page counts every entry at once and shows each row as its entry arrives, also after Play All", async () => {
    const length = listPageSize + 10;
    const player = await queued(length);
    show(card());
    await screen.findByText(`${length} items in queue`, {}, wide);
    // Scrolled and asked for again on each try: the list renders its rows anew as its entries and options arrive.
    const options = () => {
      scrollToEnd(length);
      return within(queueRowAt(length - 1, `Song ${length - 1}`)).getByRole("button", { name: "More options" });
    };
    await waitFor(() => expect(options().hasAttribute("disabled")).toBe(false), wide);

    const played = Array.from({ length }, (_, i) => contentTrack(`n${i}`, `New ${i}`));
    await player.updateQueueTracks(played, false, { startIndex: 0 });
    await waitFor(() => {
      scrollToEnd(length);
      queueRowAt(length - 1, `New ${length - 1}`);
    }, wide);
    expect(document.body.textContent).not.toContain("Song ");
    expect(screen.getByText(`${length} items in queue`)).toBeTruthy();
  });

  it("the controller collapses only an expanded sheet, and a side card never attaches", async () => {
    await queued(2);
    const controller = new UpNextPanelController();
    const { unmount } = show(sheet(controller));
    await screen.findByRole("listitem", { name: "Song 0" }, wide);
    expect(controller.collapse()).toBe(false);
    act(() => controller.toggle());
    await waitFor(() => expect(controller.isExpanded).toBe(true), wide);
    expect(screen.getByRole("button", { name: /Up Next/ }).getAttribute("aria-expanded")).toBe("true");
    expect(controller.collapse()).toBe(true);
    await waitFor(() => expect(controller.isExpanded).toBe(false), wide);
    expect(controller.collapse()).toBe(false);
    unmount();

    const side = new UpNextPanelController();
    show(card(side));
    await screen.findByRole("listitem", { name: "Song 0" }, wide);
    act(() => side.toggle());
    expect(side.isExpanded).toBe(false);
    expect(side.collapse()).toBe(false);
  });

  it("a row's options offer only playing it alone, and act on the queue's own track, not the item's copy", async () => {
    const track = new Track({
      id: "fixture.content::rich",
      title: "Rich Song",
      artists: [new ArtistSummary({ id: "artist-7", name: "The Fixtures" })],
      thumbnail: new Artwork({
        url: "https://img.example/m.jpg",
        urlHigh: "https://img.example/h.jpg",
        layout: "square",
      }),
      isExplicit: false,
    });
    await queued(0, 0, [track, contentTrack("plain", "Plain Song")]);
    const likes = vi.spyOn(library, "setTrackLiked");
    show(card());
    const rowElement = await screen.findByRole("listitem", { name: "Rich Song" }, wide);
    const more = within(rowElement).getByRole("button", { name: "More options" });
    await waitFor(() => expect(more.hasAttribute("disabled")).toBe(false), wide);
    fireEvent.click(more);
    const sheet = await screen.findByRole("dialog", { name: "More options" }, wide);
    expect(within(sheet).getByRole("button", { name: "Play with Mix" })).toBeTruthy();
    expect(within(sheet).queryByRole("button", { name: "Play Next" })).toBeNull();
    expect(within(sheet).queryByRole("button", { name: "Add to Queue" })).toBeNull();
    fireEvent.click(within(sheet).getByText("Add to Favorites"));
    await waitFor(() => expect(likes).toHaveBeenCalled(), wide);
    const liked = likes.mock.calls[0]![0];
    expect(liked.artists[0]?.id).toBe("artist-7");
    expect(liked.thumbnail.urlHigh).toBe("https://img.example/h.jpg");
  });
});
