// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { firstValueFrom, filter, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LastdotfmCubit, lastdotfmShape } from "../../../../../blocs/lastdotfm/lastdotfm_cubit";
import type { ProgressBarStreams } from "../../../../../blocs/media_player/tarvelo_player_cubit";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { trackNull } from "../../../../../core/models/media";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { ChartBloc, chartBlocShape } from "../../../../../plugins/bloc/chart_bloc";
import { pluginBlocShape, type PluginBloc } from "../../../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../../../plugins/bloc/plugin_event";
import {
  startFixturePluginRoot,
  type FixturePluginRoot,
  idlePluginBloc,
} from "../../../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../../../plugins/services/cache/plugin_cache_writer";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import { CacheDAO } from "../../../../../services/db/dao/cache_dao";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { SnackbarHost } from "../../../../widgets/snackbar_host";
import { AppUISettings } from "./appui_setting";

// The native core's codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

/**
 * These are built once and shared by the three tests, so a setting or plugin state one test leaves
 * behind is what the next one starts from.
 */
let root: FixturePluginRoot;
let plugins: PluginBloc;
let settings: SettingsCubit;
let lastfm: LastdotfmCubit;
let cache: PluginCacheRepository;
/**
 * The connection of the page opened last. It stays undefined until a test opens one, which is why
 * the teardown closes it conditionally.
 */
let page: Loopback | undefined;

beforeAll(async () => {
  root = await startFixturePluginRoot([{ fixture: "chart-provider", id: "fixture.charts", type: "chartProvider" }]);
  plugins = idlePluginBloc(root);
  // The page picks its chart provider once, from the plugins loaded at that moment, so the fixture
  // has to be loaded before any test opens the page.
  await firstValueFrom(plugins.stream.pipe(filter((state) => state.loadedPluginIds.has("fixture.charts"))));
  // The second argument's automaticIfDue resolves at once and does nothing, so no such work runs
  // beside the tests.
  settings = new SettingsCubit(
    new SettingsRepository(root.settings),
    { automaticIfDue: async () => {} },
    root.directories,
  );
  // The page renders its sections only when settingsLoaded is true, so the shared cubit is brought
  // to that state first.
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
  const dao = new CacheDAO(root.library.handle, root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
  // The progress subject never emits and the current media is always trackNull, so no playback
  // reaches this cubit. The tests use it only for its answer on whether a user is signed in.
  lastfm = new LastdotfmCubit({
    cacheDAO: dao,
    playback: { progressStreams: new Subject<ProgressBarStreams>(), currentMedia: () => trackNull },
    pluginService: root.service,
    settings: root.settings,
  });
  await lastfm.ready;
}, 60_000);

// The cubits and the plugin bloc were built over the root's services, so they are closed before
// the root is.
afterAll(async () => {
  await lastfm.close();
  await settings.close();
  await plugins.close();
  await root.close();
});

// The page is unmounted before its client closes, so components let go of their bridge objects
// while the connection still exists.
afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
});

/**
 * Opens the page over a new server and client but with the shared cubits, so a second call shows
 * what the first one stored. The chart bloc is defined as a kind with a factory instead of being
 * one shared object. The call resolves once the section header is there, which means the settings
 * have arrived but not necessarily the charts.
 */
async function open(): Promise<void> {
  const server = new BridgeServer();
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("pluginBloc", plugins, pluginBlocShape);
  server.expose("lastdotfmCubit", lastfm, lastdotfmShape);
  server.defineKind("chartBloc", () => new ChartBloc(root.service, cache), chartBlocShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/AppUISettings");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter
            table={{ root: [{ path: "/AppUISettings", page: AppUISettings }], branches: [] }}
            shell={({ content }) => content}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  await screen.findByText("Home Screen");
}

/**
 * getByRole throws when no switch or more than one has the name, so a caller that may be early
 * wraps this in waitFor.
 */
const toggle = (name: string) => screen.getByRole("switch", { name });

describe("AppUISettings", () => {
  it("lists the provider's charts, each shown until turned off, and one turned off stays off", async () => {
    await open();
    // The header can appear before the provider's charts, so the first look retries. Neither title
    // has an entry in chartMap yet, and a missing entry reads as shown.
    await waitFor(() => expect(toggle("Top Fixtures").getAttribute("aria-checked")).toBe("true"));
    expect(toggle("Fixture Hits").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle("Fixture Hits"));
    await waitFor(() => expect(settings.state.chartMap.get("Fixture Hits")).toBe(false));
    // The new page has no switch state of its own, so the false it shows must come from the
    // settings cubit.
    cleanup();
    await open();
    await waitFor(() => expect(toggle("Fixture Hits").getAttribute("aria-checked")).toBe("false"));
    expect(toggle("Top Fixtures").getAttribute("aria-checked")).toBe("true");
  });

  it("asks for no charts and says so when no chart provider is loaded", async () => {
    plugins.add(new UnloadPlugin("fixture.charts", "chartProvider"));
    await firstValueFrom(plugins.stream.pipe(filter((state) => !state.loadedPluginIds.has("fixture.charts"))));
    // The server's request log grows across tests, so its length here marks where this test's own
    // requests begin.
    const asked = root.server.requests.length;
    try {
      await open();
      expect(await screen.findByText("No charts available. Load a chart provider plugin.")).toBeTruthy();
      expect(root.server.requests.slice(asked).filter((request) => request.startsWith("/charts"))).toEqual([]);
    } finally {
      // The provider is loaded again even when an assertion fails, because the plugin bloc is
      // shared with the tests that follow.
      plugins.add(new LoadPlugin("fixture.charts", "chartProvider"));
      await firstValueFrom(plugins.stream.pipe(filter((state) => state.loadedPluginIds.has("fixture.charts"))));
    }
  });

  it("turns the picks back off without a Last.fm sign-in, and says nothing when they are turned off", async () => {
    await open();
    // The refused toggle goes on and then off again, so the final state alone could not show that
    // it was ever on. Recording every state keeps both steps.
    const stored: boolean[] = [];
    const watch = settings.stream.subscribe((state) => stored.push(state.lFMPicks));
    fireEvent.click(toggle("Last.Fm Picks"));
    expect(await screen.findByText("Please login to Last.FM first.")).toBeTruthy();
    // The switch back comes refusedToggleRevertMs after the message, so it has to be waited for.
    await waitFor(() => expect(stored.at(-1)).toBe(false));
    expect(stored).toContain(true);
    cleanup();

    // Setting the value on the cubit bypasses the page's sign-in check, which lets the page open
    // with the picks on although nobody is signed in.
    await settings.setLastFMExpore(true);
    await open();
    await waitFor(() => expect(toggle("Last.Fm Picks").getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(toggle("Last.Fm Picks"));
    await waitFor(() => expect(settings.state.lFMPicks).toBe(false));
    // Turning the picks off returns before the sign-in check. The earlier message went with the
    // unmounted page, so one found here would be new.
    expect(screen.queryByText("Please login to Last.FM first.")).toBeNull();
    watch.unsubscribe();
  });
});
