// @vitest-environment jsdom
import "../test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { SettingsCubit, settingsCubitShape } from "../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { ChartBloc, chartBlocShape } from "../../../plugins/bloc/chart_bloc";
import { pluginBlocShape } from "../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../plugins/bloc/plugin_event";
import { type FixturePluginRoot, startFixturePluginRoot, idlePluginBloc } from "../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../plugins/services/cache/plugin_cache_writer";
import { SettingsRepository } from "../../../repository/tarvelo/settings_repository";
import { CacheDAO } from "../../../services/db/dao/cache_dao";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { ChartResolverHolder, chartResolverShape } from "../../../plugins/blocs/chart_resolver/chart_resolver_holder";
import { ChartItemResolver } from "../../../plugins/services/meta_resolver/chart_item_resolver";
import { CrossPluginResolver } from "../../../plugins/services/meta_resolver/cross_plugin_resolver";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { ChartScreenRoute } from "../../screens/screen/chart_screen/chart_screen";
import { PlayerViewActivity } from "../player/player_view_activity";
import { SnackbarHost } from "../snackbar_host";
import { CaraouselWidget } from "./caraousel_widget";
import { autoSlideIntervalMs } from "./chart_carousel_rules";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let root: FixturePluginRoot;
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "chart-provider", id: "fixture.charts", type: "chartProvider", load: false },
  ]);
});

afterAll(async () => {
  cleanup();
  await root.close();
});

/** The carousel on Explore over the fixture charts, `covered` while the full player lies over it. */
async function mountCarousel(chartShowMap: Record<string, boolean>, covered = false) {
  const settingsDAO = new SettingsDAO(root.library.handle);
  await settingsDAO.putSettingStr("chartShowMap", JSON.stringify(chartShowMap));
  const settings = new SettingsCubit(
    new SettingsRepository(settingsDAO),
    { automaticIfDue: async () => {} },
    root.directories,
  );
  const plugins = idlePluginBloc(root, settingsDAO);
  const cache = new CacheDAO(root.library.handle, root.library.protectedValues);
  const pages = new BridgeServer();
  pages.expose("settingsCubit", settings, settingsCubitShape);
  pages.expose("pluginBloc", plugins, pluginBlocShape);
  pages.defineKind(
    "chartBloc",
    () =>
      new ChartBloc(
        root.service,
        new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(cache), cache),
      ),
    chartBlocShape,
  );
  pages.defineKind(
    "chartResolver",
    () => new ChartResolverHolder(new ChartItemResolver(new CrossPluginResolver(root.service))),
    chartResolverShape,
  );
  const page = connectLoopback(pages);
  const home = {
    path: "/Explore",
    page: CaraouselWidget,
    label: () => "Home",
    icon: () => null,
    children: [{ path: "ChartScreen", page: ChartScreenRoute }],
  };
  const view = (seen: boolean) => (
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <PlayerViewActivity value={seen}>
            <AppRouter table={{ root: [], branches: [home] }} shell={({ content }) => content} />
          </PlayerViewActivity>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>
  );
  const { rerender } = render(view(!covered));
  plugins.add(new LoadPlugin("fixture.charts", "chartProvider"));
  await waitFor(() => expect(screen.getAllByRole("group").length).toBeGreaterThan(0), wide);
  return {
    plugins,
    uncover: () => rerender(view(true)),
    close: async () => {
      cleanup();
      page.client.close();
      await plugins.close();
      await settings.close();
    },
  };
}

/** The label of the slide in the middle, the only one not hidden from assistive technology. */
const centred = () => screen.getAllByRole("group").map((slide) => slide.getAttribute("aria-label"));

it("shows the provider's charts without those switched off, opens a tapped one's screen, and empties when the provider is unloaded", async () => {
  const carousel = await mountCarousel({ "Fixture Hits": false });
  expect(screen.getAllByRole("group", { hidden: true }).map((slide) => slide.getAttribute("aria-label"))).toEqual([
    "1 / 1: Top Fixtures",
  ]);

  fireEvent.click(screen.getByRole("button", { name: "Top Fixtures" }));
  const chart = await screen.findByRole("region", { name: "Top Fixtures" }, wide);
  await waitFor(() => expect(within(chart).getByRole("heading", { name: "Entry t1" })).toBeTruthy(), wide);
  fireEvent.click(within(chart).getByRole("button", { name: "Back" }));
  await waitFor(() => expect(screen.queryByRole("region", { name: "Top Fixtures" })).toBeNull(), wide);

  carousel.plugins.add(new UnloadPlugin("fixture.charts", "chartProvider"));
  await waitFor(() => expect(screen.queryAllByRole("group", { hidden: true })).toHaveLength(0), wide);
  await carousel.close();
});

it("starts no slide timer while the full player covers it, and slides on once it is seen again", async () => {
  const timers = vi.spyOn(globalThis, "setInterval");
  const slideTimers = () => timers.mock.calls.filter(([, ms]) => ms === autoSlideIntervalMs).length;
  try {
    const carousel = await mountCarousel({}, true);
    await waitFor(() => expect(centred()).toEqual(["1 / 2: Top Fixtures"]), wide);
    expect(slideTimers()).toBe(0);

    carousel.uncover();
    await waitFor(() => expect(centred()).toEqual(["2 / 2: Fixture Hits"]), wide);
    expect(slideTimers()).toBe(1);
    await carousel.close();
  } finally {
    timers.mockRestore();
  }
});

it("slides on without adding style rules, however far it goes", async () => {
  const carousel = await mountCarousel({});
  const next = screen.getByRole("button", { name: "Next" });
  const styleRules = () =>
    [...document.querySelectorAll("style")].reduce((sum, style) => sum + (style.sheet?.cssRules.length ?? 0), 0);
  fireEvent.click(next);
  await waitFor(() => expect(centred()).toEqual(["2 / 2: Fixture Hits"]), wide);
  const settled = styleRules();
  for (let step = 0; step < 6; step++) fireEvent.click(next);
  await waitFor(() => expect(centred()).toEqual(["2 / 2: Fixture Hits"]), wide);
  expect(styleRules()).toBe(settled);
  await carousel.close();
});
