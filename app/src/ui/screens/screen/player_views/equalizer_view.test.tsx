// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { NEVER } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TarveloPlayerCubit } from "../../../../blocs/media_player/tarvelo_player_cubit";
import type { SettingsCubit } from "../../../../blocs/settings/settings_cubit";
import { startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import {
  closePlayerSettingsPage,
  openPlayerSettingsPage,
  type PlayerSettingsTestPage,
} from "../home_views/setting_views/player_settings_page_test_support";
import { presetGains } from "./equalizer_presets";

const wide = { timeout: 15_000, interval: 20 };
const flat = Array<number>(10).fill(0);
const rock = presetGains("Rock")!;

let rig: PlayerRig;
let opened: PlayerSettingsTestPage;
let settings: SettingsCubit;
let player: TarveloMusicPlayer;

beforeAll(async () => {
  rig = await startPlayerRig();
});
afterAll(() => rig.close());

beforeEach(async () => {
  await rig.resetPlaybackSettings();
  await rig.root.settings.putSettingStr("eqBandGains", JSON.stringify(flat));
  await rig.root.settings.putSettingStr("eqPreset", "Flat");
  await rig.root.settings.putSettingBool("eqEnabled", false);
  await rig.root.settings.putSettingStr("eqSource", "builtin");
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
});

afterEach(() => closePlayerSettingsPage(rig, opened));

/**
 * The real settings and player holders in the process, the page over the loopback bridge, and the equalizer opened
 * from the player settings' tile. `holdGains` keeps the engine's gains from reaching the page.
 */
async function open({ holdGains = false } = {}): Promise<void> {
  opened = await openPlayerSettingsPage(rig, {
    // The stored equalizer is the engine's before the page opens.
    beforeOpen: (player) => player.reloadPreferences(),
    exposed: (holder) =>
      holdGains ? (Object.create(holder, { equalizerBandGains: { value: NEVER } }) as TarveloPlayerCubit) : holder,
  });
  ({ settings, player } = opened);
  fireEvent.click(await screen.findByRole("button", { name: /^Equalizer/ }, wide));
  await screen.findByRole("heading", { name: "Equalizer" }, wide);
  if (!holdGains) await waitFor(() => expect(bandSliders()).toHaveLength(10), wide);
}

const bandSliders = () => screen.queryAllByRole("slider");
const shownGains = () => bandSliders().map((slider) => Number(slider.getAttribute("aria-valuenow")));
const markedPresets = () =>
  within(screen.getByRole("group", { name: "Presets" }))
    .queryAllByRole("button", { pressed: true })
    .map((chip) => chip.textContent);
const equalizerSwitch = () => screen.getByRole("switch", { name: "Equalizer" });
const scrolling = () => getComputedStyle(screen.getByTestId("equalizer-scroll")).overflowY;
const stored = async () => ({
  gains: JSON.parse((await rig.root.settings.getSettingStr("eqBandGains")) ?? "null") as number[],
  preset: await rig.root.settings.getSettingStr("eqPreset"),
  enabled: await rig.root.settings.getSettingBool("eqEnabled"),
  source: await rig.root.settings.getSettingStr("eqSource"),
});

/** The curve box, 300 px wide; band i sits at x = 300 × i / 9, and y = 130 is 0 dB. */
function curve(): HTMLElement {
  const box = screen.getByTestId("equalizer-curve");
  vi.spyOn(box, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 280 }));
  return box;
}

/** The touch height that sets `gain` dB. */
const yFor = (gain: number) => 30 + (1 - (gain + 15) / 30) * 200;

/** A press and lift at one place: the band under it takes the press's height and is committed. */
function tap(box: HTMLElement, x: number, gain: number): void {
  fireEvent.pointerDown(box, { clientX: x, clientY: yFor(gain), pointerId: 1 });
  fireEvent.pointerUp(box, { pointerId: 1 });
}

describe("EqualizerView", () => {
  it("names the curve by the engine's gains, not the stored name, and closing stores that name", async () => {
    await rig.root.settings.putSettingStr("eqPreset", "Rock");
    await open();
    expect(markedPresets()).toEqual(["Flat"]);
    expect(shownGains()).toEqual(flat);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(async () => expect((await stored()).preset).toBe("Flat"), wide);
    expect((await stored()).gains).toEqual(flat);
  });

  it("a drag across three bands commits each as the finger leaves it and the last when lifted, and holds the page still", async () => {
    await rig.root.settings.putSettingBool("eqEnabled", true);
    await open();
    const engineCommits = vi.spyOn(player.engine, "setEqualizerBandGain");
    const storedGains = vi.spyOn(settings, "setEqBandGains");
    const storedNames = vi.spyOn(settings, "setEqPreset");
    const box = curve();

    fireEvent.pointerDown(box, { clientX: 0, clientY: yFor(7.5), pointerId: 1 });
    expect(scrolling()).toBe("hidden");
    fireEvent.pointerMove(box, { clientX: 33, clientY: yFor(7.5), pointerId: 1 });
    // Moving within a band changes only the page.
    fireEvent.pointerMove(box, { clientX: 40, clientY: yFor(6), pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 67, clientY: yFor(-7.5), pointerId: 1 });
    await waitFor(() => expect(engineCommits).toHaveBeenCalledTimes(2), wide);
    fireEvent.pointerUp(box, { pointerId: 1 });
    expect(scrolling()).toBe("auto");

    await waitFor(() => expect(storedNames).toHaveBeenCalledTimes(3), wide);
    expect(engineCommits.mock.calls).toEqual([
      [0, 7.5],
      [1, 6],
      [2, -7.5],
    ]);
    expect(storedGains.mock.calls.map(([gains]) => gains)).toEqual([
      [7.5, ...flat.slice(1)],
      [7.5, 6, ...flat.slice(2)],
      [7.5, 6, -7.5, ...flat.slice(3)],
    ]);
    expect(storedNames.mock.calls.flat()).toEqual(["Custom", "Custom", "Custom"]);
    await waitFor(() => expect(player.engine.equalizerBandGainsStream.value.slice(0, 3)).toEqual([7.5, 6, -7.5]), wide);
    expect(shownGains().slice(0, 3)).toEqual([7.5, 6, -7.5]);
    expect(markedPresets()).toEqual([]);
  });

  it("keeps a preset's name for a band 0.4 dB off it and names the curve Custom at 0.6 dB", async () => {
    await rig.root.settings.putSettingBool("eqEnabled", true);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Rock" }));
    await waitFor(() => expect(player.engine.equalizerBandGainsStream.value).toEqual(rock), wide);
    expect(markedPresets()).toEqual(["Rock"]);

    tap(curve(), 0, 4.4);
    expect(markedPresets()).toEqual(["Rock"]);
    tap(curve(), 0, 4.6);
    expect(markedPresets()).toEqual([]);
    await waitFor(async () => expect((await stored()).preset).toBe("Custom"), wide);
    expect((await stored()).gains[0]).toBeCloseTo(4.6, 6);
  });

  it("while the equaliser is off a touch changes nothing and the page still scrolls", async () => {
    await open();
    const engineCommits = vi.spyOn(player.engine, "setEqualizerBandGain");
    const box = curve();
    fireEvent.pointerDown(box, { clientX: 100, clientY: yFor(9), pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 200, clientY: yFor(-9), pointerId: 1 });
    expect(scrolling()).toBe("auto");
    fireEvent.pointerUp(box, { pointerId: 1 });
    expect(shownGains()).toEqual(flat);
    // A later write of the page arrives after anything the touch would have sent.
    fireEvent.click(screen.getByRole("button", { name: "Bass boost" }));
    await waitFor(async () => expect((await stored()).preset).toBe("Bass Boost"), wide);
    expect(engineCommits).not.toHaveBeenCalled();
  });

  it("moves a band by keys and commits it when the key is released", async () => {
    await rig.root.settings.putSettingBool("eqEnabled", true);
    await open();
    const engineCommits = vi.spyOn(player.engine, "setEqualizerBandGain");
    const band = screen.getByRole("slider", { name: "1 kHz" });
    band.focus();
    fireEvent.keyDown(band, { key: "ArrowUp" });
    fireEvent.keyDown(band, { key: "ArrowUp" });
    fireEvent.keyDown(band, { key: "PageUp" });
    expect(band.getAttribute("aria-valuenow")).toBe("4");
    fireEvent.keyUp(band, { key: "PageUp" });
    fireEvent.keyDown(band, { key: "PageDown" });
    fireEvent.keyDown(band, { key: "ArrowLeft" });
    fireEvent.keyUp(band, { key: "ArrowLeft" });
    await waitFor(
      () =>
        expect(engineCommits.mock.calls).toEqual([
          [5, 4],
          [5, 0.5],
        ]),
      wide,
    );
    await waitFor(async () => expect((await stored()).gains[5]).toBe(0.5), wide);
  });

  it("the device source hides the presets, the curve and the reset, turns the equaliser off, and the built-in one shows it off", async () => {
    await rig.root.settings.putSettingBool("eqEnabled", true);
    await open();
    await waitFor(() => expect(equalizerSwitch().getAttribute("aria-checked")).toBe("true"), wide);
    fireEvent.click(screen.getByRole("radio", { name: /^Device/ }));
    expect(screen.getByText(/Configure your device equalizer/)).toBeTruthy();
    expect(screen.queryByRole("group", { name: "Presets" })).toBeNull();
    expect(screen.queryByTestId("equalizer-curve")).toBeNull();
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
    await waitFor(async () => expect(await stored()).toMatchObject({ source: "device", enabled: false }), wide);
    await waitFor(() => expect(player.engine.equalizerEnabledStream.value).toBe(false), wide);

    fireEvent.click(screen.getByRole("radio", { name: /^Built-in/ }));
    expect(equalizerSwitch().getAttribute("aria-checked")).toBe("false");
    expect(screen.getByRole("button", { name: "Reset" })).toBeTruthy();
    await waitFor(async () => expect((await stored()).source).toBe("builtin"), wide);
    expect(player.engine.equalizerEnabledStream.value).toBe(false);
  });

  it("a preset chosen while off is kept by the engine and reaches mpv's filter when switched on; reset flattens it", async () => {
    await open();
    const [first] = rig.audioOf(player.engine).players;
    fireEvent.click(screen.getByRole("button", { name: "Bass boost" }));
    const bassBoost = presetGains("Bass Boost")!;
    await waitFor(async () => expect(await stored()).toMatchObject({ gains: bassBoost, preset: "Bass Boost" }), wide);
    await waitFor(() => expect(player.engine.equalizerBandGainsStream.value).toEqual(bassBoost), wide);
    expect(await first.getProperty("af")).toBe("");

    fireEvent.click(equalizerSwitch());
    await waitFor(
      async () => expect(await first.getProperty("af")).toContain("equalizer=f=32.0:t=o:w=1.8:g=6.00"),
      wide,
    );
    expect((await stored()).enabled).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(markedPresets()).toEqual(["Flat"]);
    await waitFor(async () => expect(await stored()).toMatchObject({ gains: flat, preset: "Flat" }), wide);
    await waitFor(() => expect(player.engine.equalizerBandGainsStream.value).toEqual(flat), wide);
  });

  it("shows at once a change made elsewhere, such as a restore reloading the player's preferences", async () => {
    await open();
    await rig.root.settings.putSettingStr("eqBandGains", JSON.stringify(rock));
    await rig.root.settings.putSettingBool("eqEnabled", true);
    await player.reloadPreferences();
    await waitFor(() => expect(shownGains()).toEqual(rock), wide);
    expect(markedPresets()).toEqual(["Rock"]);
    await waitFor(() => expect(equalizerSwitch().getAttribute("aria-checked")).toBe("true"), wide);
  });

  it("closed before the engine's gains have come, it stores nothing over the listener's curve", async () => {
    await rig.root.settings.putSettingStr("eqBandGains", JSON.stringify(rock));
    await rig.root.settings.putSettingStr("eqPreset", "Rock");
    await open({ holdGains: true });
    expect(bandSliders()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // A write the page sends after closing arrives after anything the closing would have sent.
    fireEvent.click(await screen.findByRole("switch", { name: "Auto Play" }, wide));
    await waitFor(async () => expect(await rig.root.settings.getSettingBool("autoPlaySimilarItems")).toBe(true), wide);
    expect(await stored()).toMatchObject({ gains: rock, preset: "Rock" });
  });
});
