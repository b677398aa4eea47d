// @vitest-environment jsdom
import "../../widgets/test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../blocs/media_player/tarvelo_player_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { queueStateSetting } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SmartReplaceDialogHost } from "../../widgets/smart_replace/smart_replace_dialog";
import { SnackbarHost } from "../../widgets/snackbar_host";
import { PlayerOptionsButton } from "./player_options_button";

let rig: PlayerRig;
let page: Loopback | undefined;
let holder: TarveloPlayerCubit | undefined;
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.root.settings.putSettingStr("crossfadeDuration", "0");
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  await rig.root.settings.putSettingStr(queueStateSetting, "");
}, 60_000);

afterAll(async () => {
  await rig.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await holder?.close();
  await rig.closePlayers();
});

it("is disabled without a current track, and opens the sheet's defaults for the queue's current track", async () => {
  const player = await rig.newPlayer();
  holder = new TarveloPlayerCubit(player);
  const server = new BridgeServer();
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <PlayerOptionsButton />
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  const button = screen.getByRole("button", { name: "More options" });
  expect(button.hasAttribute("disabled")).toBe(true);

  await player.updateQueueTracks([contentTrack("p1", "Song P1"), contentTrack("p2", "Song P2")], false, {
    startIndex: 1,
  });
  await waitFor(() => expect(button.hasAttribute("disabled")).toBe(false), wide);
  fireEvent.click(button);
  const sheet = await screen.findByRole("dialog", { name: "More options" });
  expect(within(sheet).getByRole("listitem", { name: "Song P2" })).toBeTruthy();
  await within(sheet).findByRole("button", { name: "Play Next" }, wide);
  expect(within(sheet).queryByRole("button", { name: "Play with Mix" })).toBeNull();
});
