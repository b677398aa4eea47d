// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { filter, firstValueFrom, skip } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../blocs/media_player/tarvelo_player_cubit";
import { PlayerOverlayCubit, playerOverlayCubitShape } from "../../../blocs/player_overlay/player_overlay_cubit";
import {
  ShortcutIndicatorCubit,
  shortcutIndicatorCubitShape,
} from "../../../blocs/shortcut_indicator/shortcut_indicator_cubit";
import { TimerBloc, timerBlocShape } from "../../../blocs/timer/timer_bloc";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { ApplicationShown } from "../../../core/application_shown";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { LoopMode } from "../../../services/player/engine_types";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { SnackbarService } from "../../../services/ui/snackbar_service";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { OverlayStack, OverlayStackContext, useBackClosable } from "../../routes/overlay_stack";
import { AppRouter } from "../../routes/router";
import { UpNextCollapse, UpNextCollapseContext } from "../../screens/player/up_next_collapse";
import { TimerView, timerViewPath } from "../../screens/timer/timer_view";
import { SnackbarHost } from "../snackbar_host";
import { KeyboardShortcutsHandler } from "./keyboard_shortcuts_handler";
import { ShortcutIndicatorOverlay } from "./shortcut_indicator_overlay";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let rig: PlayerRig;
let page: Loopback | undefined;
const closing: { close(): Promise<void> }[] = [];
const wide = { timeout: 15_000, interval: 20 };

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

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
});

/** A page with a search field, a dialog it can open, and the shortcuts over the real holders. */
function Shell({ content }: { content: React.ReactNode }) {
  const [dialog, setDialog] = useState(false);
  useBackClosable(dialog, () => setDialog(false));
  return (
    <KeyboardShortcutsHandler>
      <h1 tabIndex={-1}>Explore</h1>
      <input aria-label="Search" type="search" />
      <div role="slider" tabIndex={0} aria-label="Seek" aria-valuenow={0} />
      <button onClick={() => setDialog(true)}>Open dialog</button>
      {dialog && <div role="dialog">Dialog</div>}
      {content}
    </KeyboardShortcutsHandler>
  );
}

async function stage() {
  const player = await rig.newPlayer();
  const holder = new TarveloPlayerCubit(player);
  const overlay = new PlayerOverlayCubit();
  const indicator = new ShortcutIndicatorCubit();
  const library = new LibraryItemsCubit(
    new LibraryDAO(rig.root.library.handle),
    new PlaylistDAO(rig.root.library.handle),
  );
  const timer = new TimerBloc(holder);
  closing.push(timer, library, indicator, overlay, holder);
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  server.expose("playerOverlayCubit", overlay, playerOverlayCubitShape);
  server.expose("shortcutIndicatorCubit", indicator, shortcutIndicatorCubitShape);
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  server.expose("timerBloc", timer, timerBlocShape);
  page = connectLoopback(server);
  const upNext = new UpNextCollapse();
  history.replaceState(null, "", "/");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <OverlayStackContext value={new OverlayStack()}>
            <UpNextCollapseContext value={upNext}>
              <ShortcutIndicatorOverlay>
                <AppRouter table={{ root: [{ path: timerViewPath, page: TimerView }], branches: [] }} shell={Shell} />
              </ShortcutIndicatorOverlay>
            </UpNextCollapseContext>
          </OverlayStackContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // The handler reads the holders once they have crossed the bridge.
  await act(() => Promise.all(exposed.map((name) => page!.client.get(name))));
  return { player, holder, overlay, indicator, library, upNext };
}

const exposed = [
  "player",
  "tarveloPlayerCubit",
  "playerOverlayCubit",
  "shortcutIndicatorCubit",
  "libraryItemsCubit",
  "timerBloc",
] as const;

/** Resolves once the page's copy of the overlay shows the player: the handler reads that same copy. */
async function playerShownOnPage(): Promise<void> {
  const overlay = await page!.client.get<PlayerOverlayCubit>("playerOverlayCubit");
  await firstValueFrom(overlay.stream.pipe(filter(Boolean)));
}

/** Resolves once the page's copy of the progress, which is throttled, says playing. */
async function playingOnPage(): Promise<void> {
  const holder = await page!.client.get<TarveloPlayerCubit>("tarveloPlayerCubit");
  await firstValueFrom(holder.progressStreams.pipe(filter((progress) => progress.playing)));
}

/** A key-down on the focused element (or the body), and whether the page's handlers may still act on it. */
function key(init: KeyboardEventInit): boolean {
  const target = document.activeElement ?? document.body;
  return fireEvent.keyDown(target, init);
}
const up = (k: string) => fireEvent.keyUp(document.activeElement ?? document.body, { key: k });
const card = () => screen.queryByTestId("shortcut-indicator")?.textContent;

describe("KeyboardShortcutsHandler", () => {
  it("typing in a search field keeps every key but the media keys, which still act", async () => {
    const { player, overlay } = await stage();
    rig.useLongStream("a");
    overlay.showPlayer();
    await player.updateQueueTracks([contentTrack("a")], true);
    await waitFor(() => expect(player.engine.playing).toBe(true), wide);
    await playingOnPage();
    screen.getByLabelText("Search").focus();
    for (const k of [" ", "r", "ArrowUp", "Escape", "Backspace", "t"]) expect(key({ key: k })).toBe(true);
    expect(overlay.state).toBe(true);
    expect(key({ key: "MediaPlayPause" })).toBe(false);
    await waitFor(() => expect(player.engine.playing).toBe(false), wide);
    expect(player.playbackState.value.playing).toBe(false);
  });

  it("with the player hidden Space toggles play from the page, while a button keeps Space and a slider its arrows", async () => {
    const { player, holder } = await stage();
    rig.useLongStream("a");
    await holder.setVolume(0.5);
    await player.updateQueueTracks([contentTrack("a")], true);
    await waitFor(() => expect(player.engine.playing).toBe(true), wide);
    await playingOnPage();
    screen.getByRole("heading", { name: "Explore" }).focus();
    expect(key({ key: " " })).toBe(false);
    await waitFor(() => expect(player.engine.playing).toBe(false), wide);
    screen.getByRole("button", { name: "Open dialog" }).focus();
    expect(key({ key: " " })).toBe(true);
    screen.getByRole("slider", { name: "Seek" }).focus();
    for (const init of [
      { key: "ArrowUp" },
      { key: "ArrowLeft" },
      { key: "ArrowRight", ctrlKey: true },
      { key: " ", shiftKey: true },
      { key: "ArrowUp", altKey: true },
    ])
      expect(key(init)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(player.engine.volume).toBe(0.5);
    expect(player.engine.playing).toBe(false);
  });

  it("Up held from 0.5 shows 55% at once and rises in 5-point steps to 100%; Down while Up is held falls", async () => {
    const { player, holder, overlay } = await stage();
    await holder.setVolume(0.5);
    overlay.showPlayer();
    await playerShownOnPage();
    expect(key({ key: "ArrowUp" })).toBe(false);
    await waitFor(() => expect(card()).toBe("55%"), wide);
    expect(key({ key: "ArrowUp", repeat: true })).toBe(false);
    await waitFor(() => expect(card()).toBe("100%"), wide);
    await waitFor(() => expect(player.engine.volume).toBe(1), wide);
    expect(key({ key: "ArrowDown" })).toBe(false);
    await waitFor(() => expect(player.engine.volume).toBeLessThan(0.8), wide);
    up("ArrowDown");
    up("ArrowUp");
    const stopped = player.engine.volume;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(player.engine.volume).toBeCloseTo(stopped, 6);
  });

  it("R cycles the loop mode with its card, and M mutes and brings back the volume before", async () => {
    const { player, holder, overlay } = await stage();
    await holder.setVolume(0.6);
    overlay.showPlayer();
    await playerShownOnPage();
    for (const [mode, label] of [
      [LoopMode.all, "Loop All"],
      [LoopMode.one, "Loop One"],
      [LoopMode.off, "Repeat off"],
    ] as const) {
      key({ key: "r" });
      await waitFor(() => expect(player.loopMode.value).toBe(mode), wide);
      await waitFor(() => expect(card()).toBe(label), wide);
    }
    // The page's view of the volume, which the handler reads: the next presses start once it has shown 0 and then 0.6.
    const pageVolumes: number[] = [];
    const pageHolder = await page!.client.get<TarveloPlayerCubit>("tarveloPlayerCubit");
    const pageWatch = pageHolder.volume.subscribe((volume) => pageVolumes.push(volume));
    key({ key: "m" });
    await waitFor(() => expect(card()).toBe("Muted"), wide);
    // The card and the volume are asked for side by side: either may land first.
    await waitFor(() => expect(player.engine.volume).toBe(0), wide);
    expect(screen.getByTestId("shortcut-level").style.width || "0").toMatch(/^0/);
    await waitFor(() => expect(pageVolumes.at(-1)).toBe(0), wide);
    key({ key: "m" });
    await waitFor(() => expect(card()).toBe("Unmuted"), wide);
    await waitFor(() => expect(player.engine.volume).toBe(0.6), wide);
    await waitFor(() => expect(pageVolumes.at(-1)).toBe(0.6), wide);
    pageWatch.unsubscribe();
    // The same keys pressed again before the process has answered go on from what the first press asked for.
    const volumes: number[] = [];
    const watch = holder.volume.pipe(skip(1)).subscribe((volume) => volumes.push(volume));
    key({ key: "r" });
    key({ key: "r" });
    key({ key: "m" });
    key({ key: "m" });
    // Muted and then unmuted, rather than muted twice; each value set is reported once.
    await waitFor(() => expect(volumes).toEqual([0, 0.6]), wide);
    watch.unsubscribe();
    await waitFor(() => expect(player.loopMode.value).toBe(LoopMode.one), wide);
  });

  it("Escape with a dialog open over the player is left to the dialog", async () => {
    const { overlay, upNext } = await stage();
    overlay.showPlayer();
    let expanded = true;
    upNext.set(() => {
      const was = expanded;
      expanded = false;
      return was;
    });
    await playerShownOnPage();
    fireEvent.click(screen.getByText("Open dialog"));
    (document.activeElement as HTMLElement | null)?.blur();
    expect(key({ key: "Escape" })).toBe(true);
    expect(expanded).toBe(true);
    expect(overlay.state).toBe(true);
  });

  it("Escape collapses an expanded up-next sheet first, then hides the player; T opens the timer, which Escape closes", async () => {
    const { overlay, upNext } = await stage();
    overlay.showPlayer();
    let expanded = true;
    upNext.set(() => {
      const was = expanded;
      expanded = false;
      return was;
    });
    await playerShownOnPage();
    expect(key({ key: "Escape" })).toBe(false);
    expect(expanded).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(overlay.state).toBe(true);
    expect(key({ key: "Escape" })).toBe(false);
    await waitFor(() => expect(overlay.state).toBe(false), wide);
    overlay.showPlayer();
    await playerShownOnPage();
    expect(key({ key: "t" })).toBe(false);
    await screen.findByText("Sleep Timer");
    // The page it opened holds the focus, and Escape closes it before anything of the player.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Sleep Timer"));
    expect(key({ key: "Escape" })).toBe(false);
    await waitFor(() => expect(screen.queryByText("Sleep Timer")).toBeNull());
    expect(overlay.state).toBe(true);
  });
});
