// @vitest-environment jsdom
import "../../widgets/test_support/dom_test_setup";
import "../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../../plugins/fixtures/server";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_Search } from "../../../native/api/plugin/commands/response";
import {
  createPluginBloc,
  pluginBlocShape,
  type PluginBloc,
  type PluginBlocView,
} from "../../../plugins/bloc/plugin_bloc";
import { InstalledPlugin, PluginState } from "../../../plugins/models/plugin_state";
import {
  PluginRepositoryCubit,
  pluginRepositoryShape,
} from "../../../plugins/blocs/repository/plugin_repository_cubit";
import { PluginRepositoryService } from "../../../plugins/services/plugin_repository_service";
import { startPluginTestRoot, type PluginTestRoot } from "../../../plugins/plugin_test_support";
import { PluginEventBus } from "../../../plugins/services/plugin/plugin_event_bus";
import { PluginKeysService, pluginKeysShape } from "../../../plugins/services/plugin/plugin_keys_service";
import { PluginStorageService } from "../../../plugins/services/plugin/plugin_storage_service";
import { PluginStorageDao } from "../../../services/db/dao/plugin_storage_dao";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { SnackbarHost } from "../../widgets/snackbar_host";
import { DialogHost } from "../../widgets/tarvelo_ui_kit/dialog_host";
import { PluginManagerScreen } from "./plugin_manager_screen";

/**
 * Sent straight to the service, past the screen, so its outcome shows what the loaded plugin
 * itself sees: it resolves when the stored server answers and rejects while the "server" key is
 * unset.
 */
const search = new PluginRequest_ContentResolver(new ContentResolverCommand_Search("first", "all"));
/**
 * Patience for the waits that depend on real plugin work or database writes: up to 15 seconds,
 * looking again every 20 milliseconds. Waits for plain interface changes keep the library's
 * shorter default.
 */
const slow = { timeout: 15_000, interval: 20 };

let root: PluginTestRoot;
let dao: PluginStorageDao;
/**
 * Stays undefined in a test that mounts with its own states, so `bloc!` may be used only after a
 * plain `mount()`.
 */
let bloc: PluginBloc | undefined;
let page: Loopback | undefined;

beforeEach(async () => {
  root = await startPluginTestRoot();
  await root.service.initialize();
  // Built over the same database handle as the service, so a test can seed and read the rows that
  // the screen's own storage works on.
  dao = new PluginStorageDao(root.library.handle, root.library.protectedValues);
});

afterEach(async () => {
  // The tree is unmounted first, so no component still listens when the client, the bloc and at
  // last the root under them are closed. Clearing `page` and `bloc` keeps a later test that makes
  // no bloc from closing this one again.
  cleanup();
  page?.client.close();
  page = undefined;
  await bloc?.close();
  bloc = undefined;
  await root.close();
});

/** The screen over the real plugin holder and keys service of this root, or over `states` when given. */
function mount(states?: PluginBlocView): void {
  const server = new BridgeServer();
  // Needed in both modes: the store page is mounted beside the installed page from the start, even
  // when a test never turns to it.
  server.defineKind(
    "pluginRepository",
    () => new PluginRepositoryCubit(new PluginRepositoryService(root.settings)),
    pluginRepositoryShape,
  );
  if (states === undefined) {
    // The bus and the storage service are shared by the bloc and the keys service, so a key saved
    // in the sheet goes through the same storage the plugins use. The bus is connected to the
    // manager, and the storage is listening, before the bloc is created.
    const bus = new PluginEventBus();
    bus.connect(root.service.manager);
    const storage = new PluginStorageService(dao, bus);
    storage.startListening();
    bloc = createPluginBloc({ eventBus: bus, pluginService: root.service, settings: root.settings, storage });
    server.expose("pluginBloc", bloc, pluginBlocShape);
    server.expose("pluginKeys", new PluginKeysService(root.service, dao, storage), pluginKeysShape);
  } else {
    // Only the plugin holder is exposed here. A test that passes `states` has no "pluginKeys"
    // object, so it cannot go on to the keys sheet.
    server.expose("pluginBloc", states, pluginBlocShape);
  }
  page = connectLoopback(server);
  // The router's table holds this one path, so the address must be set before rendering. Replacing
  // the entry, not pushing one, keeps the history from growing with each test.
  history.replaceState(null, "", "/PluginManager");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <DialogHost>
            <AppRouter
              table={{ root: [{ path: "/PluginManager", page: PluginManagerScreen }], branches: [] }}
              shell={({ content }) => content}
            />
          </DialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

/**
 * The `manifest` fields vary the packed fixture, for example with another id and name so that a
 * second plugin can be made from it. The tests call this before `mount`, so the first list shown
 * already has the plugin.
 */
const install = async (fixture: string, manifest: Record<string, unknown> = {}) =>
  root.service.installPlugin(await root.pack(fixture, manifest), true);
/**
 * Matches the start of the name only, because the card's text runs on with publisher and version.
 * The name goes into the pattern unescaped, so it must hold no special characters such as "(" or
 * ".".
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const loadSwitch = (name: string) => screen.getByRole("switch", { name });
/**
 * With `hidden`, the message is found even while an open sheet takes the rest of the page out of
 * the accessibility tree, as in the failed save below.
 */
const status = () => screen.getByRole("status", { hidden: true }).textContent;

describe("the tab pages", () => {
  it("a touch swipe turns to the next or previous page; a mouse drag and a vertical swipe do not", async () => {
    mount();
    await screen.findByText(/No plugins installed\./, undefined, slow);
    // Climbs from a page to the sliding row and then to the box around it, which carries the
    // pointer handlers. Another wrapper between them would make this pick the wrong element.
    const pager = screen.getAllByRole("tabpanel", { hidden: true })[0]!.parentElement!.parentElement!;
    // Returns a list, not one label, so the comparisons also fail when two tabs or none are
    // selected.
    const selected = () =>
      screen
        .getAllByRole("tab")
        .filter((tab) => tab.getAttribute("aria-selected") === "true")
        .map((tab) => tab.textContent);
    // No move events are sent: the screen compares only the point where the pointer went down with
    // the point where it came up.
    const drag = (pointerType: string, from: [number, number], to: [number, number]) => {
      fireEvent.pointerDown(pager, { pointerType, clientX: from[0], clientY: from[1] });
      fireEvent.pointerUp(pager, { pointerType, clientX: to[0], clientY: to[1] });
    };

    // 200 pixels to the left would be enough for a finger, but a mouse press records no start
    // point.
    drag("mouse", [300, 100], [100, 100]);
    // 20 pixels sideways against 200 down counts as scrolling, so the page stays.
    drag("touch", [300, 100], [280, 300]);
    expect(selected()).toEqual(["Installed"]);
    // 200 pixels to the left against 10 down turns from page 0 to page 1.
    drag("touch", [300, 100], [100, 110]);
    expect(selected()).toEqual(["Plugin Store"]);
    // The same swipe on the last page asks for page 2 and is held at 1.
    drag("touch", [300, 100], [100, 110]);
    expect(selected()).toEqual(["Plugin Store"]);
    // A swipe to the right goes back, from page 1 to page 0.
    drag("touch", [100, 100], [300, 90]);
    expect(selected()).toEqual(["Installed"]);
  });
});

describe("the installed tab", () => {
  it("with nothing installed shows the install sign and no filter chips", async () => {
    mount();
    await screen.findByText(/No plugins installed\./, undefined, slow);
    // The chips have the radio role, so finding no radio means the whole filter row is absent.
    expect(screen.queryByRole("radio")).toBeNull();
  });

  it("marks outdated manifests, and a filter without a match shows its text under the chips", async () => {
    await install("content-resolver");
    // Manifest versions 0 and 2 are both marked while the unchanged fixture is not, so the mark is
    // checked on two different values.
    await install("lyrics-provider", { manifest_version: 0 });
    await install("chart-provider", { manifest_version: 2 });
    mount();
    await screen.findByText("Fixture Content", undefined, slow);
    const outdated = "Plugin uses an outdated manifest version. Some features might break. Consider updating.";
    for (const [name, marked] of [
      ["Fixture Content", false],
      ["Fixture Lyrics", true],
      ["Fixture Charts", true],
    ] as const) {
      // The name is passed as the message of the assertion, so a failure inside the loop tells
      // which card it was.
      expect(within(card(name)).queryAllByRole("img", { name: outdated }).length, name).toBe(marked ? 1 : 0);
    }

    // None of the three installed plugins is an importer, so the list is empty although plugins
    // exist. The chips must stay, or the user could not leave this filter, and the text for an
    // empty installation must not appear.
    fireEvent.click(screen.getByRole("radio", { name: "Content Importers" }));
    expect(screen.getByText("No plugins match this filter")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Content Importers" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByText(/No plugins installed\./)).toBeNull();

    fireEvent.click(screen.getByRole("radio", { name: "Lyrics Providers" }));
    // `textContent` joins the parts without a space, hence "LyricsTarvelo". Comparing the whole
    // list also proves that the other two plugins are filtered out.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Fixture LyricsTarvelo tests • v1.0.0",
    ]);
  });

  it("a switch moves at once, stays on once loaded and moves back when loading fails", async () => {
    await install("content-resolver");
    // The chart fixture declared as a content resolver gives a package that installs but fails to
    // load. The new id and name keep it apart from the other plugin.
    await install("chart-provider", { id: "fixture.broken", name: "Broken", plugin_type: "content_resolver" });
    mount();
    await screen.findByText("Fixture Content", undefined, slow);

    fireEvent.click(loadSwitch("Fixture Content"));
    // Read right after the click without waiting, so it can pass only if the switch moves before
    // the load has finished.
    expect(loadSwitch("Fixture Content").getAttribute("aria-checked")).toBe("true");
    await waitFor(() => expect(bloc!.state.isPluginLoaded("fixture.content")).toBe(true), slow);
    // Once the switch is no longer busy it shows the real state and not the expected one, so the
    // check after this wait proves that it stays on.
    await waitFor(() => expect(loadSwitch("Fixture Content").getAttribute("aria-busy")).toBe("false"), slow);
    expect(loadSwitch("Fixture Content").getAttribute("aria-checked")).toBe("true");

    fireEvent.click(loadSwitch("Broken"));
    expect(loadSwitch("Broken").getAttribute("aria-checked")).toBe("true");
    // The failure is awaited first and the switch after it, since message and state reach the
    // screen separately.
    await waitFor(() => expect(status()).toMatch(/^Failed to load plugin: .*"fixture\.broken"/), slow);
    await waitFor(() => expect(loadSwitch("Broken").getAttribute("aria-checked")).toBe("false"), slow);
    expect(bloc!.state.isPluginLoaded("fixture.broken")).toBe(false);
  });

  it("a busy switch ignores taps and a deleting card shows Deleting... and cannot be opened", async () => {
    await install("content-resolver");
    await install("chart-provider");
    const [content, charts] = await root.service.getAvailablePlugins();
    // A fixed state holds "loading" and "deleting" still, where a real bloc would pass through
    // them too quickly to test. The `BehaviorSubject` hands its value to a subscriber at once, and
    // the spies record whether a tap got through.
    const view: PluginBlocView = {
      stream: new BehaviorSubject(
        new PluginState({
          availablePlugins: [InstalledPlugin.of(content!), InstalledPlugin.of(charts!)],
          isInitialized: true,
          pluginOperations: new Map([
            ["fixture.content", "loading"],
            ["fixture.charts", "deleting"],
          ]),
        }),
      ),
      feedback: new Subject<string>(),
      loadPlugin: vi.fn(),
      unloadPlugin: vi.fn(),
      deletePlugin: vi.fn(),
      refreshPlugins: vi.fn(),
      installUploadedPackage: vi.fn(),
      requirePlugin: vi.fn(),
    };
    mount(view);
    await screen.findByText("Fixture Content", undefined, slow);

    fireEvent.click(loadSwitch("Fixture Content"));
    // The plugin is still loading, so its switch is off. A tap that was not ignored would turn it
    // on at once, as in the test above.
    expect(loadSwitch("Fixture Content").getAttribute("aria-checked")).toBe("false");
    expect(view.loadPlugin).not.toHaveBeenCalled();

    // Searches the whole list item and not just the card button, so a switch beside the button
    // would be found as well.
    const deleting = card("Fixture Charts").closest("[role=listitem]") as HTMLElement;
    expect(within(deleting).getByText("Deleting...")).toBeTruthy();
    expect(within(deleting).queryByRole("switch")).toBeNull();
    fireEvent.click(card("Fixture Charts"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Any operation anywhere puts the spinner where the refresh button was.
    const header = within(screen.getByRole("heading", { name: "Plugins" }).closest("header")!);
    // The spinner carries the same "Refresh" label but is no button, so the query by role tells
    // the two apart.
    expect(header.queryByRole("button", { name: "Refresh" })).toBeNull();
    // Installing depends only on the plugin holder being there, so a running operation does not
    // take its button away.
    expect(header.getByRole("button", { name: "Install Plugin" })).toBeTruthy();
  });
});

/**
 * Pairs each label with the element right after it, in page order. Comparing the full list
 * therefore checks order and missing rows together.
 */
const rows = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll("dt")].map((label) => [label.textContent, label.nextElementSibling?.textContent]);
/**
 * Read from the database and not from the screen; undefined means that no row exists for the key.
 */
const storedServer = async () => (await dao.getEntry("server", "fixture.content"))?.value;
const stored = async () => (await dao.getAll()).map((entry) => [entry.pluginId, entry.key, entry.value]);

describe("the detail sheet", () => {
  it("shows the optional rows only when their value is there, and the key button only for declared keys", async () => {
    // An empty publisher name must give no Publisher row. The update time, 23:30 at five hours
    // behind UTC, is 04:30 UTC on the next day, so the sheet shows 2024-03-08.
    await install("content-resolver", {
      publisher: { name: "" },
      homepage: "https://example.org/fixture",
      last_updated: "2024-03-07T23:30:00-05:00",
    });
    // The empty `keys` object replaces the fixture's declaration and so removes the key button.
    // The year 0999 is shown without its leading zero.
    await install("chart-provider", { created_at: "0999-06-01T00:00:00Z", keys: {} });
    mount();
    await screen.findByText("Fixture Content", undefined, slow);

    fireEvent.click(card("Fixture Content"));
    const content = await screen.findByRole("dialog", { name: "Fixture Content" });
    expect(rows(content)).toEqual([
      ["Version", "1.0.0"],
      ["Type", "Content Resolver"],
      ["Last Updated", "2024-03-08"],
      ["Homepage", "https://example.org/fixture"],
    ]);
    expect(within(content).getByText("Inactive")).toBeTruthy();
    expect(within(content).getByRole("button", { name: "API Keys" })).toBeTruthy();
    fireEvent.keyDown(content, { key: "Escape" });
    // The first sheet must be gone before the next card is clicked, so that two dialogs are never
    // open together.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(card("Fixture Charts"));
    const charts = await screen.findByRole("dialog", { name: "Fixture Charts" });
    expect(rows(charts)).toEqual([
      ["Version", "1.0.0"],
      ["Type", "Chart Provider"],
      ["Publisher", "Tarvelo tests"],
      ["Created", "999-06-01"],
    ]);
    expect(within(charts).queryByRole("button", { name: "API Keys" })).toBeNull();
  });

  it("Enable Plugin loads the plugin and the sheet follows it to Active and Unload Plugin", async () => {
    await install("chart-provider");
    mount();
    fireEvent.click(await screen.findByRole("button", { name: /^Fixture Charts/ }, slow));
    const sheet = await screen.findByRole("dialog", { name: "Fixture Charts" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Enable Plugin" }));
    // Looks inside the sheet element found before the click, so it passes only if the open sheet
    // follows the load without being opened again.
    await within(sheet).findByRole("button", { name: "Unload Plugin" }, slow);
    expect(within(sheet).getByText("Active")).toBeTruthy();
    expect(bloc!.state.isPluginLoaded("fixture.charts")).toBe(true);
  });

  // The columns are title, fixture, id, the answer to the question about the data, and the storage
  // keys left at the end. An undefined answer stands for a plugin that declares no keys, for which
  // no question may come.
  it.each([
    ["without keys is deleted with its data, never asked about it", "chart-provider", "fixture.charts", undefined, []],
    ["with keys keeps its data on Keep Data", "content-resolver", "fixture.content", "Keep Data", ["server"]],
    ["with keys loses its data on Remove Data", "content-resolver", "fixture.content", "Remove Data", []],
  ])("a plugin %s", async (_, fixture, id, answer, kept) => {
    await install(fixture, answer === undefined ? { keys: {} } : {});
    // Stored in all three cases, even for the plugin without declared keys. Otherwise an empty
    // table at the end would not prove that the data was removed.
    await dao.putEntry("server", id, "http://127.0.0.1:1");
    mount();
    const name = fixture === "chart-provider" ? "Fixture Charts" : "Fixture Content";
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(`^${name}`) }, slow));
    const sheet = await screen.findByRole("dialog", { name });
    // The sheet and the confirmation both have a "Delete" button, so each click is looked up
    // within its own dialog.
    fireEvent.click(within(sheet).getByRole("button", { name: "Delete" }));
    const confirm = await screen.findByRole("dialog", { name: "Delete Plugin?" });
    expect(confirm.textContent).toContain(`Are you sure you want to delete "${name}"? This will permanently remove`);
    fireEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    if (answer !== undefined) {
      const data = await screen.findByRole("dialog", { name: "Delete Plugin Data?" });
      fireEvent.click(within(data).getByRole("button", { name: answer }));
    }

    await screen.findByText(/No plugins installed\./, undefined, slow);
    // Asked only after the plugin has left the list, when the whole course of dialogs is over.
    expect(screen.queryByRole("dialog", { name: "Delete Plugin Data?" })).toBeNull();
    // Polled, because the stored data may be removed a little after the list has become empty.
    await waitFor(async () => expect((await stored()).map(([, key]) => key)).toEqual(kept), slow);
  });
});

describe("the keys sheet", () => {
  let server: FixtureServer;

  beforeEach(async () => {
    server = await startFixtureServer();
    await install("content-resolver");
    // Loaded before any server address is stored, so a later search can succeed only if the
    // running plugin reads the new value.
    await root.service.loadPlugin("fixture.content", "contentResolver");
  });

  afterEach(async () => {
    // The failing `putEntry` is set on the prototype that every dao shares, so it has to be put
    // back before other tests write.
    vi.restoreAllMocks();
    await server.close();
  });

  /** Opens the keys sheet from the detail sheet, which stays open under it. */
  async function openKeys(): Promise<HTMLElement> {
    // On a second call the detail sheet is still open from the first, so the card under it is
    // clicked only when the sheet is absent.
    if (screen.queryByRole("dialog", { name: "Fixture Content" }) === null) {
      fireEvent.click(await screen.findByRole("button", { name: /^Fixture Content/ }, slow));
    }
    const sheet = await screen.findByRole("dialog", { name: "Fixture Content" });
    fireEvent.click(within(sheet).getByRole("button", { name: "API Keys" }));
    const keys = await screen.findByRole("dialog", { name: "API Keys" });
    // The dialog can appear before its fields, so the sheet is handed out only once the Server
    // field is there.
    await within(keys).findByRole("textbox", { name: "Server" }, slow);
    return keys;
  }

  it("stores a padded value trimmed and the loaded plugin uses it at once; a blank field removes the key", async () => {
    mount();
    const keys = await openKeys();
    const field = within(keys).getByRole("textbox", { name: "Server" });
    expect(field.getAttribute("placeholder")).toBe("http://127.0.0.1:port");
    expect(within(keys).getByText("Address of the fixture server")).toBeTruthy();
    // Two spaces in front and a tab behind must both be gone from the stored value.
    fireEvent.change(field, { target: { value: `  ${server.url}\t` } });
    fireEvent.click(within(keys).getByRole("button", { name: "Save" }));

    await waitFor(() => expect(status()).toBe("API keys saved"), slow);
    expect(screen.queryByRole("dialog", { name: "API Keys" })).toBeNull();
    expect(await storedServer()).toBe(server.url);
    // The plugin is not reloaded between saving and searching, which is what "at once" means here.
    expect(await root.service.execute("fixture.content", search)).toBeInstanceOf(PluginResponse_Search);

    const again = await openKeys();
    const filled = within(again).getByRole("textbox", { name: "Server" }) as HTMLInputElement;
    expect(filled.value).toBe(server.url);
    // Two spaces trim to nothing, which removes the row and does not store an empty string.
    fireEvent.change(filled, { target: { value: "  " } });
    fireEvent.click(within(again).getByRole("button", { name: "Save" }));
    // Waits for the sheet to close and not for the message, since "API keys saved" from the first
    // save may still be showing.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "API Keys" })).toBeNull(), slow);
    expect(await storedServer()).toBeUndefined();
    await expect(root.service.execute("fixture.content", search)).rejects.toThrow('storage key "server" is not set');
  });

  it("a failed save ends the spinner, keeps the sheet open and shows the failure", async () => {
    // Set on the prototype because the screen writes through a storage service that the test holds
    // no reference to. Only the first write fails.
    vi.spyOn(PluginStorageDao.prototype, "putEntry").mockRejectedValueOnce(new Error("disk full"));
    mount();
    const keys = await openKeys();
    fireEvent.change(within(keys).getByRole("textbox", { name: "Server" }), { target: { value: server.url } });
    fireEvent.click(within(keys).getByRole("button", { name: "Save" }));

    await waitFor(() => expect(status()).toContain("disk full"), slow);
    // An enabled button shows that the saving state has ended, so the user can try again with the
    // text still in the open sheet.
    const save = within(keys).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(save.disabled).toBe(false);
    expect(screen.getByRole("dialog", { name: "API Keys" })).toBeTruthy();
    expect(await storedServer()).toBeUndefined();
  });
});
