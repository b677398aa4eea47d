// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../blocs/media_player/tarvelo_player_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { volumeOverlayHideMs } from "./volume_drag";
import { VolumeDragController } from "./volume_drag_controller";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

// The DOM environment never draws a frame; here a frame is a 16 ms timer.
globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);

// Nor does it know pointer events; these carry the mouse event's coordinates.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}
globalThis.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;

const wide = { timeout: 10_000, interval: 20 };

let rig: PlayerRig;
let page: Loopback | undefined;
let holder: TarveloPlayerCubit | undefined;

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

// A handler restores the volume the one before left behind; each test starts from none.
beforeEach(async () => {
  await rig.resetPlaybackSettings();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  await holder?.close();
  await rig.closePlayers();
});

async function stage(volume: number) {
  const player = await rig.newPlayer();
  holder = new TarveloPlayerCubit(player);
  const server = new BridgeServer();
  server.expose("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <VolumeDragController>
          <div>artwork</div>
        </VolumeDragController>
      </LocalizationsScope>
    </BridgeContext>,
  );
  const slider = () => Number(screen.getByRole("slider", { name: "Volume" }).getAttribute("aria-valuenow"));
  // The slider shows 0.5 before the first engine value too: a value apart from it shows the holder has arrived.
  await holder.setVolume(0.42);
  await waitFor(() => expect(slider()).toBe(0.42), wide);
  await holder.setVolume(volume);
  await waitFor(() => expect(slider()).toBe(volume), wide);
  return { player, slider };
}

const area = () => screen.getByTestId("volume-drag");
const overlayShown = () => screen.getByTestId("volume-overlay").dataset.shown === "true";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function drag(dy: number) {
  fireEvent.pointerDown(area(), { clientY: 300, pointerId: 1 });
  fireEvent.pointerMove(area(), { clientY: 300 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(area(), { clientY: 300 + dy, pointerId: 1 });
  fireEvent.pointerUp(area(), { clientY: 300 + dy, pointerId: 1 });
}

describe("VolumeDragController", () => {
  it("100 px up from 0.5 reaches full volume; three drags 1 s apart keep the slider shown past 3 s after the first, then hide it", async () => {
    const { player, slider } = await stage(0.5);
    expect(overlayShown()).toBe(false);
    drag(-100);
    await waitFor(() => expect(player.engine.volume).toBe(1), wide);
    expect(slider()).toBe(1);
    for (const _ of [1, 2]) {
      await sleep(1000);
      drag(10);
    }
    // Four seconds after the first drag: hidden by now if the first drag's timer had not been restarted. The
    // second of slack keeps a loaded machine's late timers from reading as a hide.
    await sleep(2000);
    expect(overlayShown()).toBe(true);
    await waitFor(() => expect(overlayShown()).toBe(false), wide);
    expect(player.engine.volume).toBeCloseTo(0.9, 6);
  });

  it("a wheel turn of +100 lowers by 0.2 and never below 0, where the muted speaker shows", async () => {
    const { player } = await stage(0.5);
    fireEvent.wheel(area(), { deltaY: 100, deltaMode: 0 });
    await waitFor(() => expect(player.engine.volume).toBeCloseTo(0.3, 6), wide);
    expect(screen.queryByTestId("volume-muted")).toBeNull();
    fireEvent.wheel(area(), { deltaY: 20, deltaMode: 1 });
    await waitFor(() => expect(player.engine.volume).toBe(0), wide);
    expect(screen.getByTestId("volume-muted")).toBeTruthy();
  });

  it("keeps the hidden slider out of reach, and shows it and hands it the focus from its keyboard entry", async () => {
    const { player } = await stage(0.5);
    const sliderInput = () => screen.getByRole("slider", { name: "Volume" });
    expect(sliderInput().closest("[inert]")).not.toBeNull();
    await userEvent.tab();
    expect(document.activeElement).toBe(sliderInput());
    expect(overlayShown()).toBe(true);
    expect(sliderInput().closest("[inert]")).toBeNull();
    await userEvent.keyboard("{ArrowUp}{ArrowUp}");
    await waitFor(() => expect(player.engine.volume).toBeCloseTo(0.52, 6), wide);
    // Focused, it outlasts the hide delay; once the focus leaves, it hides and is out of reach again.
    await sleep(volumeOverlayHideMs + 500);
    expect(overlayShown()).toBe(true);
    act(() => sliderInput().blur());
    await waitFor(() => expect(overlayShown()).toBe(false), wide);
    expect(sliderInput().closest("[inert]")).not.toBeNull();
  });

  it("a change from outside moves the slider without showing it", async () => {
    const { slider } = await stage(0.5);
    await holder!.setVolume(0.2);
    await waitFor(() => expect(slider()).toBe(0.2), wide);
    expect(overlayShown()).toBe(false);
  });
});
