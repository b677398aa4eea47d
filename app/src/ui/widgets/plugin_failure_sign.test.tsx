// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../plugins/fixtures/server";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { LocalizationsScope } from "../../l10n/localizations_scope";
import { createPluginBloc, pluginBlocShape, type PluginBloc } from "../../plugins/bloc/plugin_bloc";
import { startPluginTestRoot, type PluginTestRoot } from "../../plugins/plugin_test_support";
import { PluginEventBus } from "../../plugins/services/plugin/plugin_event_bus";
import { PluginKeysService, pluginKeysShape } from "../../plugins/services/plugin/plugin_keys_service";
import { PluginStorageService } from "../../plugins/services/plugin/plugin_storage_service";
import { PluginStorageDao } from "../../services/db/dao/plugin_storage_dao";
import { BridgeContext } from "../hooks/bridge_hooks";
import { PluginFailureSign } from "./plugin_failure_sign";
import { SnackbarHost } from "./snackbar_host";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let root: PluginTestRoot;
let fixtures: FixtureServer;
let dao: PluginStorageDao;
let bloc: PluginBloc;
let page: Loopback;

const wide = { timeout: 15_000, interval: 20 };
const handlerText = "the handler getHomeSections failed: the server address is not set (storage key 'server')";

beforeAll(async () => {
  fixtures = await startFixtureServer();
  root = await startPluginTestRoot();
  await root.service.initialize();
  await root.service.installPlugin(await root.pack("content-resolver"), true);
  dao = new PluginStorageDao(root.library.handle, root.library.protectedValues);
  const bus = new PluginEventBus();
  bus.connect(root.service.manager);
  const storage = new PluginStorageService(dao, bus);
  storage.startListening();
  bloc = createPluginBloc({ eventBus: bus, pluginService: root.service, settings: root.settings, storage });
  const server = new BridgeServer();
  server.expose("pluginBloc", bloc, pluginBlocShape);
  server.expose("pluginKeys", new PluginKeysService(root.service, dao, storage), pluginKeysShape);
  page = connectLoopback(server);
}, 60_000);

afterAll(async () => {
  page.client.close();
  await bloc.close();
  await fixtures.close();
  await root.close();
});

afterEach(cleanup);

function show(onRetry: () => void): void {
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <PluginFailureSign pluginId="fixture.content" error={handlerText} onRetry={onRetry} />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

it("names the missing keys, opens the plugin's keys sheet from its button, and asks again once they are saved", async () => {
  const retry = vi.fn();
  show(retry);
  await screen.findByText("Fixture Content needs its keys before it can show anything: Server.", undefined, wide);
  // The plugin's own text is there for whoever asks for it, not as the message.
  expect(screen.getByRole("button", { name: "Details" }).getAttribute("aria-expanded")).toBe("false");

  fireEvent.click(screen.getByRole("button", { name: "Set keys" }));
  const sheet = await screen.findByRole("dialog", { name: "API Keys" }, wide);
  fireEvent.change(await within(sheet).findByRole("textbox", { name: "Server" }, wide), {
    target: { value: fixtures.url },
  });
  fireEvent.click(within(sheet).getByRole("button", { name: "Save" }));

  await waitFor(() => expect(retry).toHaveBeenCalledTimes(1), wide);
  expect((await dao.getEntry("server", "fixture.content"))?.value).toBe(fixtures.url);
});

it("with its keys in place, offers to turn on a plugin that is off, and asks again once it is loaded", async () => {
  const retry = vi.fn();
  show(retry);
  await screen.findByText("Fixture Content is turned off. Turn it on to see its content.", undefined, wide);
  fireEvent.click(screen.getByRole("button", { name: "Turn on" }));
  await waitFor(() => expect(retry).toHaveBeenCalledTimes(1), wide);
  expect(root.service.getLoadedPlugins()).toContain("fixture.content");
});
