// @vitest-environment jsdom
import "../../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SettingsCubit, settingsCubitShape } from "../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { ChartBloc, chartBlocShape } from "../../../../plugins/bloc/chart_bloc";
import { pluginBlocShape, type PluginBloc } from "../../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../../plugins/bloc/plugin_event";
import {
  ChartResolverHolder,
  chartResolverShape,
} from "../../../../plugins/blocs/chart_resolver/chart_resolver_holder";
import { installFixtures, idlePluginBloc } from "../../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../../plugins/services/cache/plugin_cache_writer";
import { ChartItemResolver } from "../../../../plugins/services/meta_resolver/chart_item_resolver";
import { CrossPluginResolver } from "../../../../plugins/services/meta_resolver/cross_plugin_resolver";
import { SettingsRepository } from "../../../../repository/tarvelo/settings_repository";
import { CacheDAO } from "../../../../services/db/dao/cache_dao";
import { queueStateSetting } from "../../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { BridgeContext, useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { AddToPlaylistCubit, addToPlaylistCubitShape } from "../../../../blocs/add_to_playlist/add_to_playlist_cubit";
import { AppRouter, useRouteQuery } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { ChartScreenRoute } from "./chart_screen";

// Buffer extends Node's own Uint8Array, so one step up its prototype chain sits that class. Making
// it the global one lets `instanceof Uint8Array` hold for a Node buffer even where the jsdom
// environment has put another class there.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

/**
 * The rig, plugin holder, settings and cache are made once and shared by the tests below, so a
 * test that changes them has to put them back. `page` and `handover` are set anew by each
 * openChart call.
 */
let rig: PlayerRig;
let plugins: PluginBloc;
let settings: SettingsCubit;
let cache: PluginCacheRepository;
let page: Loopback | undefined;
let handover: AddToPlaylistCubit | undefined;
/**
 * Limits for waits that cross the bridge, the plugin and the fixture server: poll each 20 ms and
 * give up after 15 s, well inside the 60 s that a test may take.
 */
const wide = { timeout: 15_000, interval: 20 };

// The rig comes first because everything after it is built on `rig.root`, and the chart fixture is
// installed before the plugin holder is made.
beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
  await installFixtures(rig.root, rig.server.url, [
    { fixture: "chart-provider", id: "fixture.charts", type: "chartProvider" },
  ]);
  plugins = idlePluginBloc(rig.root);
  // The settings holder gets an `automaticIfDue` that finishes at once, so calling it starts no
  // work during a test.
  settings = new SettingsCubit(
    new SettingsRepository(rig.root.settings),
    { automaticIfDue: async () => {} },
    rig.root.directories,
  );
  // The writer and the repository share one DAO and so one database handle. The same repository
  // goes to every test's ChartBloc, so entries that one test cached can still be there in the
  // next.
  const dao = new CacheDAO(rig.root.library.handle, rig.root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
}, 60_000);

// The holders built on the rig's root close before the rig itself does.
afterAll(async () => {
  await plugins.close();
  await settings.close();
  await rig.close();
});

// Unmounting comes first, so the screen lets go of its holders while the bridge client is still
// open; then the client, the handover holder and the players close. The `?.` covers a test that
// failed before openChart had set them.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await handover?.close();
  await rig.closePlayers();
  // Each test's player starts with an empty queue, not the one the test before it left.
  await rig.root.settings.putSettingStr(queueStateSetting, "");
});

/** Shows the track handed to the add-to-playlist page. */
function AddToPlaylistStub(): ReactNode {
  // Until a state arrives the title is missing and the text reads "Adding []", so finding "Adding
  // [Second Wind]" proves that the page was opened and also that the track had reached the holder.
  const handover = useHolderState(useObject("addToPlaylistCubit"));
  return <p>Adding [{handover?.track.title}]</p>;
}

/** Shows what the search page was opened with. */
function SearchStub(): ReactNode {
  // The brackets mark where the query begins and ends, so a test sees the exact text, with no
  // extra words unnoticed.
  return <p>Searching for [{useRouteQuery().query}]</p>;
}

/**
 * The chart is a child of "/Explore", whose own page is the "Home" heading that shows once the
 * chart closes. The add-to-playlist page sits at the root, and the search is a branch of its own,
 * so the chart can stay mounted but hidden beneath it.
 */
const table: RouteTable = {
  root: [{ path: "/AddToPlaylist", page: AddToPlaylistStub }],
  branches: [
    {
      path: "/Explore",
      page: () => <h1>Home</h1>,
      label: () => "Home",
      icon: () => null,
      children: [
        { path: "ChartScreen", page: ChartScreenRoute, query: { pluginId: "", chartId: "", chartTitle: "Chart" } },
      ],
    },
    { path: "/Search", page: SearchStub, query: { query: "" }, label: () => "Search", icon: () => null },
  ],
};

/** Opens the chart's address over real plugin, settings, chart and player holders. */
async function openChart(chartId: string, chartTitle: string): Promise<TarveloMusicPlayer> {
  // Each call makes a new player, server and handover holder, while the plugins and settings
  // exposed here are the shared ones. The player is returned so that a test can read its queue
  // directly, without going through the bridge.
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  server.expose("pluginBloc", plugins, pluginBlocShape);
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  handover = new AddToPlaylistCubit();
  server.expose("addToPlaylistCubit", handover, addToPlaylistCubitShape);
  // These two are registered as kinds with a factory, not as ready objects, because the screen
  // asks for them through useScreenHolder. The ChartBloc made here still reads the shared cache.
  server.defineKind("chartBloc", () => new ChartBloc(rig.root.service, cache), chartBlocShape);
  server.defineKind(
    "chartResolver",
    () => new ChartResolverHolder(new ChartItemResolver(new CrossPluginResolver(rig.root.service, 10_000, 12))),
    chartResolverShape,
  );
  page = connectLoopback(server);
  const query = new URLSearchParams({ pluginId: "fixture.charts", chartId, chartTitle });
  // The address is in place before the first render, so the router starts on the chart.
  // URLSearchParams does the escaping: "Fixture Hits" is written as "Fixture+Hits".
  history.replaceState(null, "", `/Explore/ChartScreen?${query}`);
  // jsdom does no layout, so the virtual list would measure nothing and draw no rows. The mock
  // sizes give it room for about 22 rows (2000 / 88), more than the two that the tests expect.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 88 }}>
            <AppRouter table={table} shell={({ content }) => content} />
          </VirtuosoMockContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  return player;
}

/**
 * Adding the event only asks for the change, so this waits until the holder's state agrees.
 * Callers that unload a plugin load it again in a `finally`, or the tests after them would run
 * without it.
 */
async function setLoaded(pluginId: string, type: "contentResolver" | "chartProvider", loaded: boolean) {
  plugins.add(loaded ? new LoadPlugin(pluginId, type) : new UnloadPlugin(pluginId, type));
  await waitFor(() => expect(plugins.state.loadedPluginIds.has(pluginId)).toBe(loaded), wide);
}

/**
 * Looks the masthead up afresh on each call, so it follows re-renders. It throws while the label
 * is absent, which makes a surrounding waitFor try again.
 */
const masthead = () => screen.getByText("#1 ON CHART").closest("header") as HTMLElement;

describe("the chart screen", () => {
  it("shows the number one in the masthead and the rest as rows; a row's play finds the song and plays it alone under the chart's title", async () => {
    rig.useLongStream("t2");
    const player = await openChart("hits", "Fixture Hits");
    await waitFor(() => expect(within(masthead()).getByRole("heading", { name: "First Light" })).toBeTruthy(), wide);
    expect(screen.getByRole("heading", { level: 1, name: "Fixture Hits" })).toBeTruthy();
    // The chart has three entries; the first is in the masthead, so two rows remain and their
    // labels start at rank 2.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), wide);
    expect(screen.getAllByRole("listitem").map((row) => row.getAttribute("aria-label"))).toEqual([
      "2. Second Wind",
      "3. Third Time",
    ]);

    fireEvent.click(
      within(screen.getByRole("listitem", { name: "2. Second Wind" })).getByRole("button", { name: "Play" }),
    );
    // The id joins the resolver plugin's id and its track id with "::", which shows that the song
    // came from the content plugin and not from the chart. The queue holds that one song, not the
    // rest of the chart.
    await waitFor(() => expect(player.mediaItem.value?.id).toBe("fixture.content::t2"), wide);
    expect(player.queueTitle.value).toBe("Fixture Hits");
    expect(player.queue.value.map((item) => item.id)).toEqual(["fixture.content::t2"]);
    await player.stop();
  }, 60_000);

  it("a row's add shows its check, then opens the add-to-playlist page for the found song and goes back to idle", async () => {
    await openChart("hits", "Fixture Hits");
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), wide);
    const add = () =>
      within(screen.getByRole("listitem", { name: "2. Second Wind" })).getByRole("button", { name: "Add to Playlist" });
    // The page opens only after the check has been shown: when the track is handed over, the check is there.
    const shownAtHandover: boolean[] = [];
    // Subscribed before the click, so the handover can't be missed. The holder's track has the id
    // "Null" until one is set, and such states are skipped. The list ends as `[true]` only if one
    // track was handed over and the check was showing at that moment.
    handover!.stream.subscribe((state) => {
      if (state.track.id !== "Null")
        shownAtHandover.push(add().querySelector('[data-testid="CheckRoundedIcon"]') !== null);
    });
    fireEvent.click(add());
    await screen.findByText("Adding [Second Wind]", undefined, wide);
    expect(shownAtHandover).toEqual([true]);
    expect(handover!.state.track.id).toBe("fixture.content::t2");
    // The check stays for a while after the page has opened, so the return of the normal icon has
    // to be waited for.
    await waitFor(() => expect(add().querySelector('[data-testid="PlaylistAddRoundedIcon"]')).not.toBeNull(), wide);
  }, 60_000);

  // The columns are the case, the chart's id, the masthead title to expect, the message, and
  // whether a search follows. Add searches when nothing matches, but with no resolver loaded it
  // only shows its message.
  it.each([
    ["no content resolver matches", "top", "Entry t1", "Could not find a match. Try searching manually.", true],
    ["no content resolver is loaded", "hits", "First Light", "No content resolver loaded.", false],
  ])(
    "when %s, the masthead's add says so and opens no page",
    async (_case, chart, title, message, searches) => {
      if (!searches) await setLoaded("fixture.content", "contentResolver", false);
      try {
        await openChart(chart, "A chart");
        await waitFor(() => expect(within(masthead()).getByRole("heading", { name: title })).toBeTruthy(), wide);
        fireEvent.click(within(masthead()).getByRole("button", { name: "Add to Playlist" }));
        await screen.findAllByText(message, undefined, wide);
        if (searches) await screen.findByText(`Searching for [${title}]`, undefined, wide);
        // The chart lies hidden under the search when that opened; its add is usable again all the same.
        const add = () => within(masthead()).getByRole("button", { name: "Add to Playlist", hidden: true });
        // The button is disabled while its entry is being resolved, so being enabled again shows
        // that the failed run was put back to idle.
        await waitFor(() => expect((add() as HTMLButtonElement).disabled).toBe(false), wide);
        expect(screen.queryByText(/^Adding/)).toBeNull();
        // The id is still "Null", so no track was handed over, even unseen.
        expect(handover!.state.track.id).toBe("Null");
      } finally {
        if (!searches) await setLoaded("fixture.content", "contentResolver", true);
      }
    },
    60_000,
  );

  it("an entry that no content resolver matches says so and opens the search for it", async () => {
    await openChart("top", "Top Fixtures");
    await waitFor(() => expect(within(masthead()).getByRole("heading", { name: "Entry t1" })).toBeTruthy(), wide);
    // Play takes the same way to the search as add does when nothing matches, but with its own
    // message.
    fireEvent.click(within(masthead()).getByRole("button", { name: "Play" }));
    await screen.findAllByText("Could not resolve. Searching instead...", undefined, wide);
    await screen.findByText("Searching for [Entry t1]", undefined, wide);
  }, 60_000);

  it("with no content resolver loaded, play says so and opens the search for the entry", async () => {
    await setLoaded("fixture.content", "contentResolver", false);
    try {
      const player = await openChart("hits", "Fixture Hits");
      await waitFor(() => expect(within(masthead()).getByRole("heading", { name: "First Light" })).toBeTruthy(), wide);
      fireEvent.click(within(masthead()).getByRole("button", { name: "Play" }));
      await screen.findAllByText("No content resolver loaded. Install a plugin to play.", undefined, wide);
      // Unlike add, play does search with no resolver loaded. The query here holds more than the
      // title: "First Light" becomes "First Light The Fixtures".
      await screen.findByText("Searching for [First Light The Fixtures]", undefined, wide);
      expect(player.queue.value).toEqual([]);
    } finally {
      await setLoaded("fixture.content", "contentResolver", true);
    }
  }, 60_000);

  it("closes when its chart plugin is unloaded while it shows", async () => {
    await openChart("hits", "Fixture Hits");
    // Waiting for the rows first makes sure that the screen is up with its plugin loaded; it
    // closes on the change from loaded to unloaded.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), wide);
    try {
      await setLoaded("fixture.charts", "chartProvider", false);
      await screen.findByRole("heading", { name: "Home" }, wide);
      expect(screen.queryByRole("region", { name: "Fixture Hits" })).toBeNull();
    } finally {
      await setLoaded("fixture.charts", "chartProvider", true);
    }
  }, 60_000);

  it("the refresh button asks the plugin again although the entries are cached", async () => {
    await openChart("hits", "Fixture Hits");
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), wide);
    // Counts the requests that reached the fixture server. The count is taken once the rows show,
    // so exactly one more means that the refresh went to the plugin and was not answered from the
    // cache.
    const asked = () => rig.server.requests.filter((path) => path === "/charts").length;
    const before = asked();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(asked()).toBe(before + 1), wide);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), wide);
  }, 60_000);

  it("a chart the plugin does not have shows the plugin's failure in place of the entries", async () => {
    await openChart("gone", "Gone");
    // The text matched is the plugin's own failure, and the missing "#1 ON CHART" label shows that
    // no masthead was drawn beside it.
    await screen.findByText(/no chart gone/, undefined, wide);
    expect(screen.queryByText("#1 ON CHART")).toBeNull();
  }, 60_000);
});
