// @vitest-environment jsdom
import "../../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import {
  longAnswerLength,
  longListId,
  startFixtureServer,
  type FixtureServer,
} from "../../../../../../plugins/fixtures/server";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../../blocs/library_items/library_items_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { AlbumSummary, ArtistSummary, Artwork } from "../../../../core/models/media";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import * as bridge from "../../../../native/api/bridge";
import { ContentBloc, contentBlocShape } from "../../../../plugins/bloc/content_bloc";
import { pluginBlocShape } from "../../../../plugins/bloc/plugin_bloc";
import { InstalledPlugin, PluginState } from "../../../../plugins/models/plugin_state";
import { startPluginTestRoot, type PluginTestRoot } from "../../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../../plugins/services/cache/plugin_cache_writer";
import { CacheDAO } from "../../../../services/db/dao/cache_dao";
import { LibraryDAO } from "../../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import { ApplicationShown } from "../../../../core/application_shown";
import { GlobalEventBus } from "../../../../core/events/global_event_bus";
import { GlobalEventListener } from "../../../../core/events/global_event_listener";
import { requirePlugin } from "../../../../core/events/require_plugin";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { SmartReplaceDialogHost } from "../../../widgets/smart_replace/smart_replace_dialog";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { AppRouter } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { detailRoutes } from "./detail_routes";
import { AlbumView } from "./album_view";
import { ArtistView } from "./artist_view";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let root: PluginTestRoot;
let fixtures: FixtureServer;
let loaded: PluginState;
let cache: PluginCacheRepository;
let page: Loopback | undefined;
let library: LibraryItemsCubit | undefined;
let listener: GlobalEventListener | undefined;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  root = await startPluginTestRoot();
  await root.service.initialize();
  await root.service.installPlugin(await root.pack("content-resolver"), true);
  await bridge.pluginStoragePreload({
    manager: root.service.manager,
    pluginId: "fixture.content",
    key: "server",
    value: fixtures.url,
  });
  await root.service.loadPlugin("fixture.content", "contentResolver");
  const available = (await root.service.getAvailablePlugins()).map((info) => InstalledPlugin.of(info));
  loaded = new PluginState({ availablePlugins: available, loadedPluginIds: new Set(["fixture.content"]) });
  const dao = new CacheDAO(root.library.handle, root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
}, 60_000);

afterAll(async () => {
  await fixtures.close();
  await root.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await library?.close();
  listener?.dispose();
});

const album = new AlbumSummary({
  id: "fixture.content::a1",
  title: "Fixture Album",
  artists: [new ArtistSummary({ id: "fixture.content::artist-The Fixtures", name: "The Fixtures" })],
  thumbnail: new Artwork({ url: "", layout: "square" }),
});

/** The album page over a fresh bridge; the library holder is a new one over the same database each time. */
function mount(view: ComponentType = AlbumPage): void {
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  const snackbar = new SnackbarService(shown);
  snackbar.attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  const bus = new GlobalEventBus();
  listener = new GlobalEventListener({ bus, snackbar, shown, pluginEvents: () => undefined });
  const pluginStates = new BehaviorSubject(loaded);
  // The page asks the plugin holder only whether a plugin is loaded; its state is the loaded fixture plugin.
  const plugins = {
    stream: pluginStates,
    feedback: new Subject<string>(),
    requirePlugin: (pluginId: string) => requirePlugin(pluginId, loaded.loadedPluginIds, bus),
  };
  server.expose("pluginBloc", plugins as never, pluginBlocShape);
  library = new LibraryItemsCubit(new LibraryDAO(root.library.handle), new PlaylistDAO(root.library.handle), {
    showMessage: () => undefined,
  });
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  server.defineKind("contentBloc", () => new ContentBloc(root.service, cache), contentBlocShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
              <AppRouter table={tableOf(view)} shell={({ content }) => content} />
            </VirtuosoMockContext>
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

function AlbumPage() {
  return <AlbumView album={album} pluginId="fixture.content" />;
}

function LongAlbumPage() {
  const long = new AlbumSummary({ id: `fixture.content::${longListId}`, title: "Long Album", artists: [] });
  return <AlbumView album={long} pluginId="fixture.content" />;
}

function AlbumOfUnloadedPlugin() {
  return <AlbumView album={album} pluginId="fixture.absent" />;
}

const artistPage = (name: string) =>
  function ArtistPage() {
    const artist = new ArtistSummary({ id: `fixture.content::artist-${name}`, name });
    return <ArtistView artist={artist} pluginId="fixture.content" />;
  };

const tableOf = (page: ComponentType): RouteTable => ({
  root: [],
  branches: [{ path: "/Explore", page, label: () => "Home", icon: () => null }],
  shared: detailRoutes,
});

const wide = { timeout: 15_000, interval: 20 };

it("loads the album's pages until the token runs out, and a saved album shows saved after a reconnect", async () => {
  const asked = fixtures.requests.length;
  mount();
  // Nothing is laid out here, so the list never fills the view and the page asks for pages without a scroll.
  await screen.findByText(/(^| )3 TRACKS/, undefined, wide);
  // No token is left: more scrolling asks for nothing and the list stays as it is.
  const scroller = screen.getByRole("region", { name: "Fixture Album" }).lastElementChild as HTMLElement;
  fireEvent.scroll(scroller);
  await new Promise((done) => setTimeout(done, 300));
  expect(screen.getByText(/(^| )3 TRACKS/)).toBeTruthy();
  expect(fixtures.requests.slice(asked).filter((path) => path.startsWith("/album"))).toEqual([
    "/album?id=a1&offset=0",
    "/album?id=a1&offset=2",
  ]);

  fireEvent.click(screen.getByRole("button", { name: "Save to Library" }));
  await screen.findByRole("button", { name: "Remove from Library" }, wide);
  cleanup();
  page?.client.close();
  await library?.close();

  mount();
  await screen.findByRole("button", { name: "Remove from Library" }, wide);
  // The library keeps the plugin's manifest name as the source.
  await waitFor(() => {
    const rows = library?.state.items.map((row) => `${row.title} · ${row.subtitle ?? "-"}`);
    expect(rows).toContain("Fixture Album · Album • Fixture Content");
  }, wide);
}, 60_000);

it("a long album counts every track it holds and walks the rest in slices before asking the plugin again", async () => {
  const asked = fixtures.requests.length;
  mount(LongAlbumPage);
  // Nothing is laid out here, so the page keeps asking for the next slice without a scroll, then the plugin's page.
  await screen.findByText(new RegExp(`(^| )${longAnswerLength + 1} TRACKS`), undefined, wide);
  // Only this album's: the album the test before reloaded can still be asked for after it ended.
  expect(fixtures.requests.slice(asked).filter((path) => path.startsWith(`/album?id=${longListId}&`))).toEqual([
    `/album?id=${longListId}&offset=0`,
    `/album?id=${longListId}&offset=${longAnswerLength}`,
  ]);
}, 60_000);

it.each([
  ["an artist with one top track and no albums", "Loopback Band", "1 Top Track", 2],
  [
    "an artist the plugin does not know: its failure text, without tabs",
    "Nobody",
    "the handler getArtistDetails failed",
    0,
  ],
])(
  "%s",
  async (_, name, text, tabs) => {
    mount(artistPage(name));
    await screen.findByText(new RegExp(`^${text}`), undefined, wide);
    expect(screen.queryByText(/\d Albums?/)).toBeNull();
    expect(screen.queryAllByRole("tab")).toHaveLength(tabs);
  },
  60_000,
);

it("the artist's albums tab shows each album as a card that opens the album's page", async () => {
  mount(artistPage("The Fixtures"));
  await screen.findByText(/1 Album$/, undefined, wide);
  fireEvent.click(screen.getByRole("tab", { name: "Albums" }));
  fireEvent.click(await screen.findByRole("button", { name: "Fixture Album" }, wide));
  await screen.findByRole("region", { name: "Fixture Album" }, wide);
}, 60_000);

it("an artist without albums shows the no-albums sign in that tab", async () => {
  mount(artistPage("Loopback Band"));
  await screen.findByText(/^1 Top Track/, undefined, wide);
  fireEvent.click(screen.getByRole("tab", { name: "Albums" }));
  await screen.findByText("No albums available", undefined, wide);
}, 60_000);

it("a track's options open its sheet over the album, and an artist named in it opens on the album's stack once the sheet has closed", async () => {
  mount();
  const row = await screen.findByRole("listitem", { name: "Second Wind" }, wide);
  fireEvent.click(within(row).getByRole("button", { name: "More options" }));
  const sheet = await screen.findByRole("dialog", { name: "More options" });
  expect(within(sheet).getByRole("listitem", { name: "Second Wind" })).toBeTruthy();

  fireEvent.click(await within(sheet).findByRole("link", { name: "The Fixtures" }, wide));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "More options" })).toBeNull(), wide);
  await screen.findByText(/^2 Top Tracks/, undefined, wide);
}, 60_000);

it("a page whose plugin is not loaded says so, keeps its spinner under the header and asks for nothing", async () => {
  const asked = fixtures.requests.length;
  mount(AlbumOfUnloadedPlugin);
  await screen.findByText('Plugin "fixture.absent" is not loaded.', undefined, wide);
  expect(screen.getByRole("heading", { name: "Fixture Album" })).toBeTruthy();
  expect(screen.getByRole("progressbar")).toBeTruthy();
  await new Promise((done) => setTimeout(done, 300));
  expect(fixtures.requests.slice(asked)).toEqual([]);
}, 60_000);

it("the albums tab asks for the next page near its end once, with a spinner cell until it comes", async () => {
  mount(artistPage("Paging Band"));
  await screen.findByText(/^2 Albums/, undefined, wide);
  const nextPage = "/artist?name=Paging%20Band&offset=2";
  const release = fixtures.hold(nextPage);
  fireEvent.click(screen.getByRole("tab", { name: "Albums" }));
  await screen.findByRole("button", { name: "Paging Two" }, wide);
  // The page lays nothing out here: the grid never fills the view, and every scroll is at the end.
  const scroller = screen.getByRole("region", { name: "Paging Band" }).lastElementChild as HTMLElement;
  fireEvent.scroll(scroller);
  await screen.findByRole("progressbar", undefined, wide);
  fireEvent.scroll(scroller);
  release();
  await screen.findByRole("button", { name: "Paging Three" }, wide);
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(fixtures.requests.filter((request) => request.startsWith(nextPage))).toHaveLength(1);
}, 60_000);
