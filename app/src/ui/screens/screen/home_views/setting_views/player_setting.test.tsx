// @vitest-environment jsdom
import "../../../../widgets/test_support/dom_test_setup";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SettingsCubit } from "../../../../../blocs/settings/settings_cubit";
import { startPlayerRig, type PlayerRig } from "../../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../../services/player/tarvelo_music_player";
import {
  closePlayerSettingsPage,
  openPlayerSettingsPage,
  type PlayerSettingsTestPage,
} from "./player_settings_page_test_support";

const wide = { timeout: 15_000, interval: 20 };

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
  await rig.root.settings.putSettingStr("streamQuality", "Medium");
  await rig.root.settings.putSettingBool("autoResolveUnavailableTracks", false);
  await rig.root.settings.putSettingBool("eqEnabled", false);
  await rig.root.settings.putSettingStr("eqPreset", "Flat");
});

afterEach(() => closePlayerSettingsPage(rig, opened));

/** The real settings and player holders in the process, and the page over the loopback bridge. */
async function open(languageCode = "en"): Promise<void> {
  opened = await openPlayerSettingsPage(rig, { languageCode });
  ({ settings, player } = opened);
  await screen.findByRole("slider", undefined, wide);
}

const crossfadeValue = () => screen.getByTestId("crossfade-value").textContent;
const boldTicks = () => Array.from(document.querySelectorAll('[data-bold="true"]')).map((tick) => tick.textContent);

describe("PlayerSettings", () => {
  it("a toggle shows its new position at once, the store follows, and a change made elsewhere shows", async () => {
    await open();
    const autoPlay = screen.getByRole("switch", { name: "Auto Play" });
    expect(autoPlay.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(autoPlay);
    expect(autoPlay.getAttribute("aria-checked")).toBe("true");
    await waitFor(async () => expect(await rig.root.settings.getSettingBool("autoPlaySimilarItems")).toBe(true), wide);
    expect(settings.state.autoPlay).toBe(true);

    await settings.setAutoResolveUnavailableTracks(true);
    await waitFor(
      () =>
        expect(screen.getByRole("switch", { name: "Auto Fallback Playback" }).getAttribute("aria-checked")).toBe(
          "true",
        ),
      wide,
    );
  });

  it("a stored length between ticks reads as stored with no tick bold; the end of a drag snaps, stores and reaches the player", async () => {
    await rig.root.settings.putSettingStr("crossfadeDuration", "3");
    await open();
    expect(crossfadeValue()).toBe("3s");
    expect(screen.getByText("3s blend between tracks")).toBeTruthy();
    expect(boldTicks()).toEqual([]);

    // A drag across the slider: the row follows the finger, the store only the lifted one.
    const slider = screen.getByRole("slider").closest(".MuiSlider-root") as HTMLElement;
    vi.spyOn(slider, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 120, height: 20 }));
    fireEvent.mouseDown(slider, { clientX: 20, clientY: 10, button: 0 });
    fireEvent.mouseMove(document, { clientX: 82, clientY: 10, buttons: 1 });
    await waitFor(() => expect(crossfadeValue()).toBe("8s"));
    expect(boldTicks()).toEqual(["8s"]);
    expect(settings.state.crossfadeDuration).toBe(3);
    fireEvent.mouseUp(document, { clientX: 82, clientY: 10 });

    await waitFor(() => expect(settings.state.crossfadeDuration).toBe(8), wide);
    await waitFor(() => expect(player.engine.crossfadeDuration).toBe(8000), wide);
    expect(await rig.root.settings.getSettingStr("crossfadeDuration")).toBe("8");
  });

  it("at 0 the crossfade reads Off and switches instantly", async () => {
    await open();
    expect(crossfadeValue()).toBe("Off");
    expect(screen.getByText("Tracks switch instantly")).toBeTruthy();
    expect(boldTicks()).toEqual(["Off"]);
  });

  it("the equalizer tile shows the badge and the preset once the equalizer it opens is switched on", async () => {
    await open();
    const tile = () => screen.getByRole("button", { name: /^Equalizer/ });
    expect(tile().textContent).toContain("10-band parametric EQ via FFmpeg.");
    expect(within(tile()).queryByTestId("setting-badge")).toBeNull();
    fireEvent.click(tile());
    fireEvent.click(await screen.findByRole("switch", { name: "Equalizer" }, wide));
    await waitFor(() => expect(screen.getAllByRole("slider")).toHaveLength(10), wide);
    fireEvent.click(screen.getByRole("button", { name: "Bass boost" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(tile().textContent).toContain("Enabled — Bass boost preset"), wide);
    expect(within(tile()).getByTestId("setting-badge").textContent).toBe("Active");
  });

  it("in another language the stored quality's chip is selected and each chip stores the English value", async () => {
    await open("de");
    const chips = within(screen.getByRole("radiogroup", { name: "Streaming-Qualität" }));
    expect(chips.getByRole("radio", { name: "Mittel" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(chips.getByRole("radio", { name: "Hoch" }));
    await waitFor(() => expect(settings.state.strmQuality).toBe("High"), wide);
    expect(await rig.root.settings.getSettingStr("streamQuality")).toBe("High");
    await waitFor(() => expect(chips.getByRole("radio", { name: "Hoch" }).getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(chips.getByRole("radio", { name: "Niedrig" }));
    await waitFor(() => expect(settings.state.strmQuality).toBe("Low"), wide);
  });
});
