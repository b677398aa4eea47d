// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import { act, cleanup, createEvent, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../blocs/media_player/tarvelo_player_cubit";
import { MiniPlayerCubit, miniPlayerCubitShape } from "../../../blocs/mini_player/mini_player_cubit";
import { PlayerOverlayCubit, playerOverlayCubitShape } from "../../../blocs/player_overlay/player_overlay_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { queueStateSetting } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { MiniPlayerWidget } from "./mini_player_widget";

/**
 * One rig serves the whole file because starting it is slow work done once; each test takes its
 * own player from it, and those players are closed after every test.
 */
let rig: PlayerRig;

/**
 * Undefined until a test has connected, which is why the teardown reads it with `?.`.
 */
let page: Loopback | undefined;
/**
 * Holders the current test has built and the teardown must close.
 */
const closing: { close(): Promise<void> }[] = [];
/**
 * For waits that hang on real playback: polled every 20 ms for up to 15 s, well past the testing
 * library's default of one second.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.root.settings.putSettingStr("crossfadeDuration", "0");
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  await rig.root.settings.putSettingStr(queueStateSetting, "");
});

afterAll(async () => {
  await rig.close();
});

afterEach(async () => {
  // Unmounting comes first, so the widget is gone before the bridge client it reads from is
  // closed.
  cleanup();
  page?.client.close();
  page = undefined;
  // `splice(0)` empties the list as it hands the holders over, so the next test never closes them
  // a second time. The players go after this, since the holders are built on them.
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
  vi.restoreAllMocks();
});

/** A playing queue of three long tracks, its holders reached over the loopback bridge, the card shown. */
async function playing(width = 390): Promise<{ player: TarveloMusicPlayer; overlay: PlayerOverlayCubit }> {
  // Set before the render, so the first layout already sees this width. `configurable` lets the
  // next test define it again.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  const player = await rig.newPlayer();
  const holder = new TarveloPlayerCubit(player);
  const mini = new MiniPlayerCubit(holder);
  const overlay = new PlayerOverlayCubit();
  closing.push(overlay, mini, holder);
  const server = new BridgeServer();
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  server.expose("miniPlayerCubit", mini, miniPlayerCubitShape);
  server.expose("playerOverlayCubit", overlay, playerOverlayCubitShape);
  page = connectLoopback(server);
  // Rendered before the queue is filled, so the track reaches the card as an update over the
  // bridge.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <MiniPlayerWidget />
      </LocalizationsScope>
    </BridgeContext>,
  );
  // The long streams have to be registered before the queue starts, because the next call begins
  // playing at once.
  for (const id of ["s1", "s2", "s3"]) rig.useLongStream(id);
  // Index 1 starts on `s2`, which leaves a neighbour on both sides: a skip forward must give `s3`
  // and a skip back `s1`.
  await player.updateQueueTracks(
    ["s1", "s2", "s3"].map((id) => contentTrack(id, `Song ${id}`)),
    true,
    { startIndex: 1 },
  );
  // The Pause button is drawn only when the state is playing and neither busy nor completed, so
  // seeing it means the track has really started.
  await waitFor(() => expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy(), wide);
  return { player, overlay };
}

const card = () => screen.getByTestId("mini-player");

/**
 * A press without travel leaves the drag's axis undecided, so only the click opens the player. The
 * pointer down matters too: it clears the flag an earlier swipe set, which would otherwise swallow
 * this click.
 */
function tap(): void {
  fireEvent.pointerDown(card(), { clientX: 100, clientY: 30, button: 0, pointerId: 2 });
  fireEvent.pointerUp(card(), { clientX: 100, clientY: 30, pointerId: 2 });
  fireEvent.click(card());
}

/**
 * A drag across the card: `steps` moves of `dx`, `dy` each, stamped `stepMs` apart. The stamps are set on the events
 * rather than waited for, so a loaded machine's late timers never turn a flick into a slow drag.
 */
async function swipe(dx: number, dy: number, steps: number, stepMs: number): Promise<void> {
  let x = 200;
  let y = 36;
  let stamp = performance.now();
  const send = (type: "pointerDown" | "pointerMove" | "pointerUp", init: PointerEventInit) => {
    // `timeStamp` is a read-only getter on the event prototype, so an own property is defined over
    // it before the event is sent.
    const event = createEvent[type](card(), { ...init, pointerId: 1 });
    Object.defineProperty(event, "timeStamp", { value: stamp });
    fireEvent(card(), event);
  };
  send("pointerDown", { clientX: x, clientY: y, button: 0 });
  for (let i = 0; i < steps; i++) {
    x += dx;
    y += dy;
    stamp += stepMs;
    await act(() => Promise.resolve());
    send("pointerMove", { clientX: x, clientY: y });
  }
  // The release repeats the last move's place and time; the card takes no sample on release, so
  // speed comes from the press and the moves.
  send("pointerUp", { clientX: x, clientY: y });
}

describe("MiniPlayerWidget", () => {
  it("shows the current track; play and pause act on the handler", async () => {
    const { player } = await playing();
    expect(card().getAttribute("aria-label")).toBe("Open player: Song s2");
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Play" })).toBeTruthy(), wide);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Pause" })).toBeTruthy(), wide);
    await player.stop();
  });

  // At a ratio of 0.85, eight moves of -20 px shift the card by -136 px, past the 80 px limit.
  // Seven of -10 px give -59.5 px at about -167 px/s, short of both limits. Four of 12 px give
  // only 40.8 px, but at 1200 px/s, past the 600 px/s limit.
  it.each([
    ["a slow swipe left of about 120 px skips forward", -20, 8, 60, "s3"],
    ["a slow swipe of about 60 px glides back without skipping", -10, 7, 60, "s2"],
    ["a quick flick right skips back", 12, 4, 10, "s1"],
  ])("%s", async (_, dx, steps, stepMs, expected) => {
    const { player } = await playing();
    await swipe(dx, 0, steps, stepMs);
    await waitFor(() => expect(player.publishedTrack.id).toBe(`fixture.content::${expected}`), wide);
    // The pause outlasts the 0.3 s glide, so a late or second skip would show. For the `s2` row it
    // is the real check, as the wait above passes at once on the track already playing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(player.publishedTrack.id).toBe(`fixture.content::${expected}`);
    await player.stop();
  });

  it("a tap, Enter and a quick upward flick open the player; a swipe does not", async () => {
    const { player, overlay } = await playing();
    await swipe(-20, 0, 8, 60);
    // Gives a mistaken call time to cross the bridge before the state is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(overlay.state).toBe(false);
    tap();
    await waitFor(() => expect(overlay.state).toBe(true));
    // Closed again after each gesture, so the next wait can pass only through the gesture that
    // follows.
    overlay.hidePlayer();
    fireEvent.keyDown(card(), { key: "Enter" });
    await waitFor(() => expect(overlay.state).toBe(true));
    overlay.hidePlayer();
    // Moves of -15 px every 10 ms are 1500 px/s upward, far past the 200 px/s needed.
    await swipe(0, -15, 3, 10);
    await waitFor(() => expect(overlay.state).toBe(true));
    await player.stop();
  });

  // The buttons belong to a middle band of widths: 1000 px has them, while both the narrower and
  // the wider window do not.
  it.each([
    [700, false],
    [1000, true],
    [2000, false],
  ])("at %i px wide the previous and next buttons are there: %s", async (width, present) => {
    const { player } = await playing(width);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can
    // be tested.
    expect(screen.queryByRole("button", { name: "Next track" }) !== null).toBe(present);
    expect(screen.queryByRole("button", { name: "Previous track" }) !== null).toBe(present);
    if (present) {
      fireEvent.click(screen.getByRole("button", { name: "Next track" }));
      await waitFor(() => expect(player.publishedTrack.id).toBe("fixture.content::s3"), wide);
    }
    await player.stop();
  });
});
