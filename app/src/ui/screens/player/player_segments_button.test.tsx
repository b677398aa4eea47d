// @vitest-environment jsdom
import "../../widgets/test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SegmentsSheetHolder, segmentsSheetShape } from "../../../blocs/segments/segments_sheet_holder";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { PlayerSegmentsButton } from "./player_segments_button";

const wide = { timeout: 15_000, interval: 20 };

let rig: PlayerRig;
let page: Loopback | undefined;
let player: TarveloMusicPlayer;
let opened: string[];

beforeAll(async () => {
  rig = await startPlayerRig();
});
afterAll(() => rig.close());

beforeEach(async () => {
  await rig.resetPlaybackSettings();
  rig.server.segments.clear();
  opened = [];
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await rig.closePlayers();
});

/** The button over the loopback bridge with the real handler and the sheet's fetch in the process. */
async function mount(): Promise<void> {
  player = await rig.newPlayer();
  const server = new BridgeServer();
  server.expose("player", player, tarveloMusicPlayerShape);
  server.defineKind(
    "segmentsSheet",
    (mediaId: unknown) => {
      opened.push(String(mediaId));
      return new SegmentsSheetHolder(rig.root.service, String(mediaId));
    },
    segmentsSheetShape,
  );
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <PlayerSegmentsButton />
      </LocalizationsScope>
    </BridgeContext>,
  );
}

const button = () => screen.getByRole("button", { name: "Segments" });

describe("PlayerSegmentsButton", () => {
  it("lists the current track's segments, and a tapped one seeks there and closes the sheet", async () => {
    rig.useLongStream("t1");
    await mount();
    await player.updateQueueTracks([contentTrack("t1")], true);
    await waitFor(() => expect(player.engine.duration).toBeGreaterThan(0), wide);
    await waitFor(() => expect(player.mediaItem.value?.id).toBe("fixture.content::t1"), wide);

    await waitFor(() => {
      fireEvent.click(button());
      expect(screen.getByRole("dialog", { name: "Segments" })).toBeTruthy();
    }, wide);
    const sheet = screen.getByRole("dialog", { name: "Segments" });
    await waitFor(() => expect(within(sheet).getAllByRole("button")).toHaveLength(3), wide);
    expect(opened).toEqual(["fixture.content::t1"]);
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(["Intro00:00 – 00:02", "Verse00:02 – 00:06", "Untitled00:06 – 00:08"]);
    expect(within(sheet).getByRole("separator", { name: "Segments" }).getAttribute("aria-valuenow")).toBe("50");

    fireEvent.click(within(sheet).getByRole("button", { name: /Untitled/ }));
    await waitFor(() => expect(player.engine.position).toBeGreaterThanOrEqual(6000), wide);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Segments" })).toBeNull(), wide);
  });

  it("shows that a track has no segments when no resolver has any", async () => {
    rig.server.segments.set("main", []);
    rig.useLongStream("t2");
    await mount();
    await player.updateQueueTracks([contentTrack("t2")], true);
    await waitFor(() => expect(player.mediaItem.value?.id).toBe("fixture.content::t2"), wide);
    await waitFor(() => {
      fireEvent.click(button());
      expect(screen.getByRole("dialog", { name: "Segments" })).toBeTruthy();
    }, wide);
    expect(await screen.findByText("No segments for this track", undefined, wide)).toBeTruthy();
  });

  it("does nothing without a current item", async () => {
    await mount();
    await waitFor(() => expect(button()).toBeTruthy(), wide);
    fireEvent.click(button());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened).toEqual([]);
  });
});
