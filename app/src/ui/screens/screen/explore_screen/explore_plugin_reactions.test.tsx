// @vitest-environment jsdom
import "../../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../../../plugins/fixtures/server";
import { SettingsCubit, settingsCubitShape } from "../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { ChartBloc, chartBlocShape } from "../../../../plugins/bloc/chart_bloc";
import { ExploreScreenHolder, exploreScreenShape } from "../../../../blocs/explore_screen/explore_screen_holder";
import { ContentBloc } from "../../../../plugins/bloc/content_bloc";
import { ClearHomeSections, GetHomeSections, type ContentEvent } from "../../../../plugins/bloc/content_event";
import { pluginBlocShape, type PluginBloc } from "../../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../../plugins/bloc/plugin_event";
import {
  installFixtures,
  startPluginTestRoot,
  type PluginTestRoot,
  idlePluginBloc,
} from "../../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../../plugins/services/cache/plugin_cache_writer";
import { SettingsRepository } from "../../../../repository/tarvelo/settings_repository";
import { CacheDAO } from "../../../../services/db/dao/cache_dao";
import { pullThresholdPx } from "../../../hooks/pull_to_refresh";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter } from "../../../routes/router";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { ExploreScreen } from "./explore_screen";
import { homeSectionHeight } from "./home_sections_list";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let root: PluginTestRoot;
let fixtures: FixtureServer;
let plugins: PluginBloc;
let cache: PluginCacheRepository;
let page: Loopback | undefined;
let settings: SettingsCubit | undefined;
let content: ContentBloc | undefined;
/** What the screen asked of its content holder, in order: "clear", or the plugin whose sections it asked for. */
let asked: string[] = [];
const wide = { timeout: 15_000, interval: 20 };
/** Installed first and answering two home sections. */
const alpha = "fixture.content";
/** Installed second; it has no home sections, so asking it ends in its failure. */
const beta = "fixture.second";

beforeAll(async () => {
  fixtures = await startFixtureServer();
  root = await startPluginTestRoot();
  await installFixtures(root, fixtures.url, [
    { fixture: "content-resolver", id: alpha, type: "contentResolver", load: false },
    { fixture: "second-resolver", id: beta, type: "contentResolver", load: false },
  ]);
  plugins = idlePluginBloc(root);
  const dao = new CacheDAO(root.library.handle, root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
}, 60_000);

afterAll(async () => {
  await plugins.close();
  await fixtures.close();
  await root.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await settings?.close();
  asked = [];
});

async function setLoaded(pluginId: string, loaded: boolean): Promise<void> {
  if (plugins.state.loadedPluginIds.has(pluginId) === loaded) return;
  plugins.add(loaded ? new LoadPlugin(pluginId, "contentResolver") : new UnloadPlugin(pluginId, "contentResolver"));
  await waitFor(() => {
    expect(plugins.state.loadedPluginIds.has(pluginId)).toBe(loaded);
    expect(plugins.state.pluginOperations.size).toBe(0);
  }, wide);
}

/** The plugins loaded and the home plugin chosen before the screen opens over real holders. */
async function openExplore(loaded: readonly string[], homePluginId: string): Promise<void> {
  for (const id of [alpha, beta]) await setLoaded(id, loaded.includes(id));
  await root.settings.putSettingStr("homePluginId", homePluginId);
  settings = new SettingsCubit(
    new SettingsRepository(root.settings),
    { automaticIfDue: async () => {} },
    root.directories,
  );
  // As in the application, whose settings have loaded before any screen opens.
  const loadedSettings = settings;
  await waitFor(() => expect(loadedSettings.state.settingsLoaded).toBe(true), wide);
  const server = new BridgeServer();
  server.expose("pluginBloc", plugins, pluginBlocShape);
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.defineKind("chartBloc", () => new ChartBloc(root.service, cache), chartBlocShape);
  server.defineKind(
    "exploreScreen",
    () => {
      const bloc = new ContentBloc(root.service, cache);
      const add = bloc.add.bind(bloc);
      bloc.add = (event: ContentEvent) => {
        if (event instanceof ClearHomeSections) asked.push("clear");
        if (event instanceof GetHomeSections)
          asked.push(event.forceRefresh ? `${event.pluginId}, afresh` : event.pluginId);
        add(event);
      };
      content = bloc;
      // The Last.fm picks stay off here, so nothing asks for them.
      const lastfm = { getRecommendedTracks: () => Promise.resolve([]) };
      return new ExploreScreenHolder({ content: bloc, pluginStates: plugins, settings: loadedSettings, lastfm });
    },
    exploreScreenShape,
  );
  page = connectLoopback(server);
  const home = { path: "/Explore", page: ExploreScreen, label: () => "Home", icon: () => null };
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: homeSectionHeight }}>
            <AppRouter table={{ root: [], branches: [home] }} shell={({ content: pages }) => pages} />
          </VirtuosoMockContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

/** Waits until the screen's holder has the answer of `pluginId`: alpha's two sections, or beta's failure. */
async function sectionsOf(pluginId: string): Promise<void> {
  await waitFor(() => {
    if (pluginId === alpha) {
      expect(content?.state.activePluginId).toBe(alpha);
      expect(content?.state.homeSections?.map((section) => section.title)).toEqual([
        "Everything",
        "Loopback",
        "Releases",
      ]);
    } else {
      expect(content?.state.homeSectionsStatus).toBe("error");
      expect(content?.state.error).toMatch(/getHomeSections/);
    }
  }, wide);
}

describe("whose home sections the explore screen shows", () => {
  it.each([
    { name: "the chosen plugin while it is loaded", loaded: [alpha, beta], home: beta, shows: beta },
    { name: "the first loaded resolver when none is chosen", loaded: [alpha, beta], home: "", shows: alpha },
    {
      name: "the first loaded resolver when the chosen one is not installed",
      loaded: [beta],
      home: "gone",
      shows: beta,
    },
  ])("$name", async ({ loaded, home, shows }) => {
    await openExplore(loaded, home);
    await sectionsOf(shows);
    expect(asked).toEqual([shows]);
  });

  it("a pull down from the top asks the home plugin afresh; a short pull asks nothing", async () => {
    await openExplore([alpha], "");
    await sectionsOf(alpha);
    // The holder loads before the page has it; the page shows the sections once it has.
    await screen.findByRole("region", { name: "Everything" }, wide);
    const scroller = document.querySelector<HTMLElement>("[data-page-key] > div")!;
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    pull(pullThresholdPx / 2);
    pull(pullThresholdPx + 10);
    await waitFor(() => expect(asked).toEqual([alpha, `${alpha}, afresh`]), wide);
  });

  it("waits for a chosen plugin that is installed but not loaded, and asks it once it loads", async () => {
    await openExplore([beta], alpha);
    await waitFor(() => expect(settings?.state.settingsLoaded).toBe(true), wide);
    await waitFor(() => expect(plugins.state.isInitialized).toBe(true), wide);
    expect(asked).toEqual([]);
    await setLoaded(alpha, true);
    await sectionsOf(alpha);
    expect(asked).toEqual([alpha]);
  });

  it("a new home plugin clears the sections and asks the new one once", async () => {
    await openExplore([alpha, beta], alpha);
    await sectionsOf(alpha);
    await settings!.setHomePluginId(beta);
    await sectionsOf(beta);
    expect(asked).toEqual([alpha, "clear", beta]);
  });

  it("unloading the plugin whose sections show clears them and asks the next loaded one, once", async () => {
    await openExplore([alpha, beta], "");
    await sectionsOf(alpha);
    await setLoaded(alpha, false);
    await sectionsOf(beta);
    expect(asked).toEqual([alpha, "clear", beta]);
    // While alpha loads again, beta's failure is not asked again; alpha, the first resolver once more, is.
    await setLoaded(alpha, true);
    await sectionsOf(alpha);
    expect(asked).toEqual([alpha, "clear", beta, alpha]);
  });

  it("unloading the last content resolver clears the sections and says none is loaded", async () => {
    await openExplore([alpha], "");
    await sectionsOf(alpha);
    await setLoaded(alpha, false);
    await screen.findAllByText("No content plugin loaded. Load a Content Resolver in Plugin Manager.", undefined, wide);
    expect(content?.state.homeSections).toBeUndefined();
    expect(asked).toEqual([alpha, "clear"]);
  });
});

describe("the home sections", () => {
  it("show as rows of cards, and a section with a more link is extended once from a scroll near its end", async () => {
    await openExplore([alpha], "");
    await sectionsOf(alpha);
    const everything = await screen.findByRole("region", { name: "Everything" }, wide);
    expect(
      within(everything)
        .getAllByRole("button")
        .map((card) => card.textContent),
    ).toEqual(["First LightThe Fixtures", "Second WindThe Fixtures"]);
    const row = within(everything).getByRole("list").closest<HTMLElement>("[data-virtuoso-scroller]")!;
    Object.defineProperties(row, {
      scrollWidth: { value: 1000 },
      clientWidth: { value: 400 },
      offsetWidth: { value: 400 },
    });
    row.scrollLeft = 500;
    fireEvent.scroll(row);
    await within(everything).findByRole("button", { name: /^Third Time/ }, wide);
    expect(fixtures.requests.filter((path) => path.startsWith("/more"))).toHaveLength(1);
    expect(content?.state.homeSections?.[0]?.moreLink).toBeUndefined();
  });
});
