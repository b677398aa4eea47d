// @vitest-environment jsdom
import "../../../widgets/test_support/resize_observer_stub";
import fs from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { startLoopbackServer, type LoopbackServer } from "../../../../platform/loopback_server";
import { httpGet } from "../../../../platform/http_client";
import { createPluginBloc, pluginBlocShape, type PluginBloc } from "../../../../plugins/bloc/plugin_bloc";
import {
  PluginRepositoryCubit,
  pluginRepositoryShape,
} from "../../../../plugins/blocs/repository/plugin_repository_cubit";
import {
  RepositoryDetailCubit,
  repositoryDetailShape,
} from "../../../../plugins/blocs/repository/repository_detail_cubit";
import type { PluginRepositoryModel } from "../../../../plugins/models/plugin_repository";
import { startPluginTestRoot, type PluginTestRoot } from "../../../../plugins/plugin_test_support";
import { PluginEventBus } from "../../../../plugins/services/plugin/plugin_event_bus";
import { PluginRepositoryService } from "../../../../plugins/services/plugin_repository_service";
import { settingsKeys } from "../../../../services/db/dao/settings_keys";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter } from "../../../routes/router";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { RepositoriesTab } from "./repositories_tab";

// Repository days are the document's own: a zone west of UTC must not move them.
process.env.TZ = "America/New_York";
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

const wide = { timeout: 15_000, interval: 20 };

let root: PluginTestRoot;
let server: LoopbackServer;
let bloc: PluginBloc;
let page: Loopback | undefined;
/** Documents and packages by path; a function answers itself. */
let routes: Map<string, unknown>;
let packages: Map<string, Buffer>;
/** Requests answered so far, by path. */
let served: string[];
/** Downloads held until the test lets them go. */
const held = new Map<string, () => void>();

function entry(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: id,
    version: "1.0.0",
    manifest_version: 1,
    asset_name: `${id}.kzp`,
    download_url: `${server.origin}/${id}.kzp`,
    ...fields,
  };
}

function repository(name: string, plugins: unknown[], fields: Record<string, unknown> = {}) {
  return { name, description: "", plugins, ...fields };
}

beforeAll(async () => {
  server = await startLoopbackServer((request, response: ServerResponse) => {
    const path = request.url ?? "";
    served.push(path);
    const bytes = packages.get(path);
    if (bytes !== undefined) {
      const send = () => response.writeHead(200).end(bytes);
      if (path.includes("held")) held.set(path, send);
      else send();
      return;
    }
    const document = routes.get(path);
    if (document === undefined) response.writeHead(404).end();
    else response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(document));
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  routes = new Map();
  packages = new Map();
  served = [];
  held.clear();
  root = await startPluginTestRoot();
  await root.service.initialize();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await bloc?.close();
  await root.close();
});

async function saveRepositories(urls: string[]) {
  await root.settings.putSettingStr(settingsKeys.userPluginRepositories.name, JSON.stringify(urls));
}

async function mount(): Promise<void> {
  const bus = new PluginEventBus();
  bus.connect(root.service.manager);
  bloc = createPluginBloc({
    eventBus: bus,
    pluginService: root.service,
    settings: root.settings,
    storage: { clearPlugin: async () => {} },
  });
  await firstValueFrom(bloc.stream.pipe(filter((state) => state.isInitialized)));
  const bridge = new BridgeServer();
  bridge.expose("pluginBloc", bloc, pluginBlocShape);
  bridge.defineKind(
    "pluginRepository",
    () => new PluginRepositoryCubit(new PluginRepositoryService(root.settings)),
    pluginRepositoryShape,
  );
  bridge.defineKind(
    "repositoryDetail",
    (model: unknown) =>
      new RepositoryDetailCubit(model as PluginRepositoryModel, {
        plugins: bloc,
        httpGet,
        temporaryFolder: () => root.library.dir,
      }),
    repositoryDetailShape,
  );
  page = connectLoopback(bridge);
  history.replaceState(null, "", "/Plugins");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter
            table={{ root: [{ path: "/Plugins", page: RepositoriesTab }], branches: [] }}
            shell={({ content }) => content}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

const card = (name: string) => screen.getByRole("listitem", { name });

describe("RepositoriesTab", () => {
  it("lists each repository with its plugin count and its own day, and a failing address with its delete button", async () => {
    routes.set("/offset.json", repository("Offset", [entry("a")], { generated_at: "2024-03-09T23:30:00-05:00" }));
    routes.set("/local.json", repository("Local", [], { generated_at: "2024-03-09T23:30:00", description: "Mine" }));
    routes.set("/undated.json", repository("Undated", [entry("a"), entry("b")]));
    const urls = ["offset", "local", "undated", "gone"].map((name) => `${server.origin}/${name}.json`);
    await saveRepositories(urls);
    await mount();

    await screen.findByRole("listitem", { name: "Offset" }, wide);
    expect(within(card("Offset")).getByText("2024-03-10")).toBeTruthy();
    expect(within(card("Offset")).getByText("1 plugin")).toBeTruthy();
    expect(within(card("Offset")).getByText("No description provided.")).toBeTruthy();
    expect(within(card("Local")).getByText("2024-03-09")).toBeTruthy();
    expect(within(card("Local")).getByText("0 plugins")).toBeTruthy();
    expect(within(card("Local")).getByText("Mine")).toBeTruthy();
    expect(within(card("Undated")).getByText("Unknown update")).toBeTruthy();
    expect(within(card("Undated")).getByText("2 plugins")).toBeTruthy();

    fireEvent.click(within(card(urls[3]!)).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("listitem", { name: urls[3] })).toBeNull(), wide);
    await screen.findByRole("listitem", { name: "Offset" }, wide);
    expect(await new PluginRepositoryService(root.settings).getSavedRepositoryUrls()).toEqual(urls.slice(0, 3));
  });

  it("copies a card's address from its link button and says so", async () => {
    routes.set("/offset.json", repository("Offset", [entry("a")]));
    const url = `${server.origin}/offset.json`;
    await saveRepositories([url]);
    const user = userEvent.setup();
    await mount();

    await user.click(
      within(await screen.findByRole("listitem", { name: "Offset" }, wide)).getByRole("button", {
        name: "Copy to clipboard",
      }),
    );
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Repository URL copied to clipboard"));
    expect(await navigator.clipboard.readText()).toBe(url);
  });

  it("adds from the dialog: a blank address only closes it, a dismissed one stays typed, a bad one says so and the list follows", async () => {
    await mount();
    await screen.findByText("No repositories added yet.", undefined, wide);
    const openDialog = () => fireEvent.click(screen.getByRole("button", { name: "Add Repository" }));
    const field = () => screen.getByRole("textbox", { name: "Enter the URL of a valid plugin repository JSON file." });
    const press = () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Add Repository" }));

    openDialog();
    fireEvent.change(field(), { target: { value: "   " } });
    press();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("No repositories added yet.")).toBeTruthy();

    openDialog();
    fireEvent.change(field(), { target: { value: ` ${server.origin}/missing.json ` } });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    openDialog();
    expect((field() as HTMLInputElement).value).toBe(` ${server.origin}/missing.json `);
    press();
    await screen.findByText("Invalid repository URL or repository file.", undefined, wide);
    await screen.findByText("No repositories added yet.", undefined, wide);
    openDialog();
    expect((field() as HTMLInputElement).value).toBe("");

    routes.set("/good.json", repository("Good", [entry("a")]));
    fireEvent.change(field(), { target: { value: `${server.origin}/good.json` } });
    press();
    await screen.findByRole("listitem", { name: "Good" }, wide);
  });

  const pull = (scroller: Element, distance: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  it.each<[string, number, (scroller: Element) => void]>([
    ["the refresh button", 2, () => fireEvent.click(screen.getByRole("button", { name: "Refresh" }))],
    ["a pull down past the threshold", 2, (scroller) => pull(scroller, 90)],
    ["a short pull", 1, (scroller) => pull(scroller, 40)],
  ])("after %s the saved repository has been fetched %i times", async (_, fetches, gesture) => {
    routes.set("/one.json", repository("One", []));
    await saveRepositories([`${server.origin}/one.json`]);
    await mount();
    const scroller = (await screen.findByRole("list", undefined, wide)).parentElement!;

    gesture(scroller);
    if (fetches > 1)
      await waitFor(() => expect(served.filter((path) => path === "/one.json")).toHaveLength(fetches), wide);
    await screen.findByRole("listitem", { name: "One" }, wide);
    expect(served.filter((path) => path === "/one.json")).toHaveLength(fetches);
  });
});

describe("RepositoryDetailScreen", () => {
  async function openRepository(plugins: unknown[]) {
    routes.set("/repo.json", repository("Fixture Repo", plugins, { generated_at: "2024-03-07T10:15:00Z" }));
    await saveRepositories([`${server.origin}/repo.json`]);
    await mount();
    fireEvent.click(await screen.findByRole("button", { name: "Fixture Repo" }, wide));
    await screen.findByText("Updated 2024-03-07", undefined, wide);
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(plugins.length), wide);
  }
  const tile = (name: string) => screen.getByRole("listitem", { name });
  const button = (name: string, label: string) => within(tile(name)).getByRole("button", { name: label });

  it("offers Update over an older install with its manifest warning, Outdated for another manifest generation, and installs to Installed", async () => {
    await root.service.installPlugin(
      await root.pack("lyrics-provider", { version: "1.2.0", manifest_version: 2 }),
      true,
    );
    packages.set("/fixture.content.kzp", await fs.readFile(await root.pack("content-resolver")));
    await openRepository([
      entry("fixture.lyrics", { name: "Lyrics", version: "1.3.0" }),
      entry("next.gen", { name: "Next", manifest_version: 2 }),
      entry("fixture.content", { name: "Content", publisher: { name: "Fixtures" } }),
    ]);

    expect(screen.getByText("3 plugins available")).toBeTruthy();
    expect(button("Lyrics", "Update")).toBeTruthy();
    const warning = { name: "Outdated manifest. Features may break." };
    expect(within(tile("Lyrics")).getByRole("img", warning)).toBeTruthy();
    expect(within(tile("Lyrics")).getByText("Unknown publisher")).toBeTruthy();
    expect((button("Next", "Outdated") as HTMLButtonElement).disabled).toBe(true);
    expect(within(tile("Content")).getByText("Fixtures")).toBeTruthy();

    fireEvent.click(button("Content", "Install"));
    await waitFor(() => expect((button("Content", "Installed") as HTMLButtonElement).disabled).toBe(true), wide);
    expect(bloc.state.availablePlugins.map((plugin) => plugin.id)).toContain("fixture.content");
    expect(within(tile("Content")).queryByRole("img", warning)).toBeNull();
  });

  it("a 404 turns the button into Retry with the failure as its tooltip and names the plugin", async () => {
    await openRepository([entry("fixture.lyrics", { name: "Lyrics", download_url: `${server.origin}/none.kzp` })]);

    fireEvent.click(button("Lyrics", "Install"));
    await screen.findAllByText("Failed to download Lyrics.", undefined, wide);
    await waitFor(() => button("Lyrics", "Retry"), wide);
    fireEvent.mouseOver(button("Lyrics", "Retry"));
    await screen.findByText("Exception: HTTP 404", undefined, wide);
  });

  it("an install of foo.bar does not complete a pending foo", async () => {
    packages.set("/held-foo.kzp", await fs.readFile(await root.pack("lyrics-provider", { id: "foo" })));
    packages.set("/foo.bar.kzp", await fs.readFile(await root.pack("lyrics-provider", { id: "foo.bar" })));
    await openRepository([
      entry("foo", { name: "Foo", download_url: `${server.origin}/held-foo.kzp` }),
      entry("foo.bar", { name: "Foo Bar" }),
    ]);

    fireEvent.click(button("Foo", "Install"));
    fireEvent.click(button("Foo Bar", "Install"));
    await waitFor(() => expect(button("Foo Bar", "Installed")).toBeTruthy(), wide);
    expect(within(tile("Foo")).getByRole("button", { name: "Foo" }).getAttribute("aria-busy")).toBe("true");

    await waitFor(() => expect(held.has("/held-foo.kzp")).toBe(true), wide);
    held.get("/held-foo.kzp")!();
    await waitFor(() => expect(button("Foo", "Installed")).toBeTruthy(), wide);
  });
});
