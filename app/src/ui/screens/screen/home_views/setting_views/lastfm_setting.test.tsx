// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { firstValueFrom, filter, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LastdotfmCubit, lastdotfmShape } from "../../../../../blocs/lastdotfm/lastdotfm_cubit";
import type { ProgressBarStreams } from "../../../../../blocs/media_player/tarvelo_player_cubit";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { trackNull } from "../../../../../core/models/media";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { startPluginTestRoot, type PluginTestRoot } from "../../../../../plugins/plugin_test_support";
import { LastFmStandIn } from "../../../../../repository/LastFM/fixtures/lastfm_stand_in";
import { LastFmAPI } from "../../../../../repository/LastFM/lastfm_api";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import { CacheDAO } from "../../../../../services/db/dao/cache_dao";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { SnackbarHost } from "../../../../widgets/snackbar_host";
import { LastDotFM } from "./lastfm_setting";

// The native core's codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

const apiKey = "typed-key";
const apiSecret = "typed-secret";

let root: PluginTestRoot;
let standIn: LastFmStandIn;
let settings: SettingsCubit;
let lastfm: LastdotfmCubit;
let page: Loopback | undefined;

beforeAll(async () => {
  root = await startPluginTestRoot();
});
afterAll(() => root.close());

beforeEach(async () => {
  standIn = await new LastFmStandIn().addAccount(apiKey, apiSecret).start();
  process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
  const cache = new CacheDAO(root.library.handle, root.library.protectedValues);
  const db = await root.library.handle;
  db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "like", "lastFM%"));
  await root.settings.putSettingBool("lastFMScrobble", false);
  settings = new SettingsCubit(
    new SettingsRepository(root.settings),
    { automaticIfDue: async () => {} },
    root.directories,
  );
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
  lastfm = new LastdotfmCubit({
    cacheDAO: cache,
    playback: { progressStreams: new Subject<ProgressBarStreams>(), currentMedia: () => trackNull },
    pluginService: root.service,
    settings: root.settings,
    // The page's authorisation tab: the listener approves there.
    openUrl: async (address) => void (await fetch(address)),
  });
  await lastfm.ready;
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  page?.client.close();
  page = undefined;
  await lastfm.close();
  await settings.close();
  LastFmAPI.clear({ username: true });
  process.env.TARVELO_TEST_LASTFM_URL = "off";
  await standIn.close();
});

async function open(): Promise<void> {
  const server = new BridgeServer();
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("lastdotfmCubit", lastfm, lastdotfmShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/LastDotFM");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter
            table={{ root: [{ path: "/LastDotFM", page: LastDotFM }], branches: [] }}
            shell={({ content }) => content}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  await screen.findByText(/^(Not authenticated|Authenticated as)/);
  await screen.findByRole("switch", { name: "Scrobble Tracks" });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

async function typeAndLink(): Promise<void> {
  fireEvent.change(field("API Key"), { target: { value: apiKey } });
  fireEvent.change(field("API Secret"), { target: { value: apiSecret } });
  fireEvent.click(button("1. Start Auth"));
  await waitFor(() => expect(button("2. Get & Save Session Key").disabled).toBe(false), { timeout: 20_000 });
  // The token arrives over the bridge; a press before it asks for Start Auth first.
  await waitFor(
    async () => {
      fireEvent.click(button("2. Get & Save Session Key"));
      await screen.findByText(/Authenticated as listener/, undefined, { timeout: 200 });
    },
    { timeout: 20_000 },
  );
}

describe("LastDotFM", () => {
  it("opens with the fields' first texts on a first visit, and empty after an unlink", async () => {
    const db = await root.library.handle;
    db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "like", "lastFM%"));
    await open();
    expect(field("API Key").value).toBe("API Key");
    expect(field("API Secret").value).toBe("Api Secret");
    expect(field("API Secret").type).toBe("password");
    cleanup();
    await lastfm.remove();
    await open();
    await waitFor(() => expect(field("API Key").value).toBe(""));
    expect(field("API Secret").value).toBe("");
  });

  it("asks for Start Auth first when Get & Save is pressed before any start", async () => {
    await open();
    fireEvent.change(field("API Key"), { target: { value: "unknown key" } });
    fireEvent.click(button("1. Start Auth"));
    await waitFor(() => expect(button("2. Get & Save Session Key").disabled).toBe(false), { timeout: 20_000 });
    fireEvent.click(button("2. Get & Save Session Key"));
    expect(await screen.findByText("Start Auth first, then approve in browser.")).toBeTruthy();
  });

  it("enables Get & Save 3 s after Start Auth and Start Auth again after 7 s", async () => {
    await open();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(button("1. Start Auth"));
    expect(button("1. Start Auth").disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(button("2. Get & Save Session Key").disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button("2. Get & Save Session Key").disabled).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(3_999));
    expect(button("1. Start Auth").disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button("1. Start Auth").disabled).toBe(false);
    // What the page scheduled on the fake clock runs before the real one comes back.
    await act(() => vi.runOnlyPendingTimersAsync());
  });

  it("links with typed values, keeps the secret masked at the next visit, and unlinks with scrobbling off", async () => {
    await open();
    await typeAndLink();
    expect(button("1. Start Auth").disabled).toBe(true);
    await act(() => settings.setLastFMScrobble(true));
    cleanup();
    await open();
    await screen.findByText(/Authenticated as listener/);
    await waitFor(() => expect(field("API Key").value).toBe(apiKey));
    expect(field("API Secret").value).not.toBe(apiSecret);
    expect(document.body.innerHTML).not.toContain(apiSecret);
    expect(document.body.innerHTML).not.toContain(LastFmAPI.sessionKey!);
    fireEvent.click(button("Remove Keys"));
    await screen.findByText("Not authenticated");
    await waitFor(() => expect(settings.state.lastFMScrobble).toBe(false));
    expect(screen.queryByRole("button", { name: "Remove Keys" })).toBeNull();
  });

  it("turns scrobbling back off 500 ms after it is switched on while not linked, also after the page has gone", async () => {
    await open();
    const stored: boolean[] = [];
    const watch = settings.stream.subscribe((state) => stored.push(state.lastFMScrobble));
    fireEvent.click(screen.getByRole("switch", { name: "Scrobble Tracks" }));
    await screen.findByText("First Authenticate Last.FM API.");
    cleanup();
    await waitFor(() => expect(stored.at(-1)).toBe(false));
    watch.unsubscribe();
    expect(stored).toContain(true);
  });
});
