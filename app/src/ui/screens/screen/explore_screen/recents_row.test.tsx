// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import {
  HistoryCubit,
  historyCubitShape,
  recentlyCubitShape,
  RecentlyCubit,
} from "../../../../blocs/history/history_cubit";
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
import { SmartReplaceDialogHost } from "../../../widgets/smart_replace/smart_replace_dialog";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { AppRouter } from "../../../routes/router";
import { HistoryView } from "../home_views/recents_view";
import { RecentsRow } from "./recents_row";

// The DOM environment brings its own typed arrays; the native core's replies are Node's.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let rig: PlayerRig;
let page: Loopback | undefined;
let recently: RecentlyCubit | undefined;
let historyCubit: HistoryCubit | undefined;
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
  await historyCubit?.close();
  await rig.closePlayers();
});

async function mount(view: ReactNode, history: HistoryDAO) {
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  recently = new RecentlyCubit(history);
  historyCubit = new HistoryCubit(history);
  server.expose("recentlyCubit", recently, recentlyCubitShape);
  server.expose("historyCubit", historyCubit, historyCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>{view}</VirtuosoMockContext>
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  return player;
}

async function recordPlays(history: HistoryDAO, ids: string[]) {
  const tracks = ids.map((id) => contentTrack(id, `Song ${id.toUpperCase()}`));
  for (const track of tracks) {
    await history.recordPlay(track);
    // Plays a few milliseconds apart, so that their order is the order of the calls.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return tracks;
}

it("shows the recently played tracks and a tap plays the whole strip as 'Recently' from the tapped track", async () => {
  const history = new HistoryDAO(rig.root.library.handle);
  const openHistory = vi.fn();
  const player = await mount(<RecentsRow onOpenHistory={openHistory} />, history);
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull(), wide);
  expect(screen.queryByRole("region", { name: "Recently" })).toBeNull();

  rig.useLongStream("b");
  const [a, b, c] = await recordPlays(history, ["a", "b", "c"]);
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
  // The upright heading is the keyboard's way to the whole history, once for each press.
  const heading = screen.getByRole("button", { name: "Recently" });
  heading.focus();
  await userEvent.keyboard("{Enter}");
  expect(openHistory).toHaveBeenCalledTimes(1);
  await player.stop();
});

it("the history page plays the list it shows from the tapped row, titled 'History'", async () => {
  const history = new HistoryDAO(rig.root.library.handle);
  const page = {
    path: "/Explore",
    page: HistoryView,
    label: () => "Home",
    icon: () => null,
    children: [{ path: "BackupSettings", page: () => <h1>Storage page</h1> }],
  };
  const player = await mount(
    <AppRouter table={{ root: [], branches: [page] }} shell={({ content }) => content} />,
    history,
  );
  const tracks = await recordPlays(history, ["h1", "h2", "h3", "h4", "h5", "h6"]);
  rig.useLongStream("h2");
  // The library is the one of the whole file, so the earlier test's plays come after these six.
  await waitFor(() => expect(screen.getAllByRole("listitem")[0]!.getAttribute("aria-label")).toBe("Song H6"), wide);
  const shown = screen.getAllByRole("listitem").length;
  fireEvent.click(screen.getAllByRole("listitem")[4]!);
  await waitFor(() => expect(player.queueTitle.value).toBe("History"), wide);
  await waitFor(() => expect(player.mediaItem.value?.id).toBe(tracks[1]!.id), wide);
  const queue = player.queue.value.map((item) => item.id);
  expect([queue.length, queue.slice(0, 6)]).toEqual([shown, tracks.map((track) => track.id).reverse()]);
  await player.stop();
  // The title bar's shortcut leads to the storage settings, where the history's cleanup is set.
  fireEvent.click(screen.getByRole("button", { name: "Storage" }));
  expect(screen.getByRole("heading", { name: "Storage page" })).toBeTruthy();
});

const historyPage = () => (
  <AppRouter
    table={{ root: [], branches: [{ path: "/Explore", page: HistoryView, label: () => "Home", icon: () => null }] }}
    shell={({ content }) => content}
  />
);

it.each([
  [
    "the recents strip offers playing alone",
    "o1",
    () => <RecentsRow />,
    ["Play with Mix", "Play Next", "Add to Queue"],
  ],
  ["the history page keeps the sheet's defaults", "o2", historyPage, ["Play Next", "Add to Queue"]],
])("a row's options button opens its track's sheet: %s", async (_, id, view, actions) => {
  const history = new HistoryDAO(rig.root.library.handle);
  const player = await mount(view(), history);
  const [track] = await recordPlays(history, [id]);
  const title = `Song ${id.toUpperCase()}`;
  const row = await screen.findByRole("listitem", { name: title }, wide);
  fireEvent.click(within(row).getByRole("button", { name: "More options" }));
  const sheet = await screen.findByRole("dialog", { name: "More options" });
  expect(within(sheet).getByRole("listitem", { name: title })).toBeTruthy();
  await waitFor(() => {
    const shown = within(sheet)
      .getAllByRole("button")
      .map((button) => button.textContent);
    expect(shown.filter((label) => ["Play with Mix", "Play Next", "Add to Queue"].includes(label!))).toEqual(actions);
  }, wide);
  fireEvent.click(within(sheet).getByRole("button", { name: actions[0] }));
  await waitFor(() => expect(player.queue.value.map((item) => item.id)).toContain(track!.id), wide);
  await player.stop();
});
