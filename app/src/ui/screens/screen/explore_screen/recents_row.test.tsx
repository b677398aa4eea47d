// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { recentlyCubitShape, RecentlyCubit } from "../../../../blocs/history/history_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { HistoryDAO } from "../../../../services/db/dao/history_dao";
import { queueStateSetting } from "../../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { RecentsRow } from "./recents_row";

// The DOM environment brings its own typed arrays; the native core's replies are Node's.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let rig: PlayerRig;
let page: Loopback | undefined;
let recently: RecentlyCubit | undefined;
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
  cleanup();
  page?.client.close();
  page = undefined;
  await recently?.close();
  await rig.closePlayers();
});

it("shows the recently played tracks and a tap plays the whole strip as 'Recently' from the tapped track", async () => {
  const history = new HistoryDAO(rig.root.library.handle);
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  recently = new RecentlyCubit(history);
  server.expose("recentlyCubit", recently, recentlyCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <RecentsRow />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull(), wide);
  expect(screen.queryByRole("region", { name: "Recently" })).toBeNull();

  rig.useLongStream("b");
  const [a, b, c] = ["a", "b", "c"].map((id) => contentTrack(id, `Song ${id.toUpperCase()}`));
  for (const track of [a!, b!, c!]) {
    await history.recordPlay(track);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(3), wide);
  expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-label"))).toEqual([
    "Song C",
    "Song B",
    "Song A",
  ]);

  fireEvent.click(screen.getByRole("listitem", { name: "Song B" }));
  await waitFor(() => expect(player.queueTitle.value).toBe("Recently"), wide);
  await waitFor(() => expect(player.mediaItem.value?.id).toBe(b!.id), wide);
  expect(player.queue.value.map((item) => item.id)).toEqual([c!.id, b!.id, a!.id]);
  await player.stop();
});
