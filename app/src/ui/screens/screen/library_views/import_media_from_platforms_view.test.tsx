// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import "../../../widgets/test_support/resize_observer_stub";
import fs from "node:fs";
import { request as httpRequest } from "node:http";
import os from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { backupFlowShape, type BackupFlowView } from "../../../../blocs/backup/backup_import_flow";
import { M3UImportHolder, m3uImportShape } from "../../../../blocs/m3u_import/m3u_import_holder";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import { uploadPath } from "../../../../core/models/backup/backup_file_page";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { AppDirectories } from "../../../../platform/app_directories";
import { ContentImportCubit, contentImportShape } from "../../../../plugins/bloc/content_import_cubit";
import { pluginBlocShape, type PluginBloc } from "../../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../../plugins/bloc/plugin_event";
import {
  startFixturePluginRoot,
  type FixturePluginRoot,
  idlePluginBloc,
} from "../../../../plugins/plugin_test_support";
import { TarveloServer } from "../../../../server/http_server";
import { BackupFiles } from "../../../../services/backup/backup_files";
import { serveBackupFiles } from "../../../../services/backup/backup_file_routes";
import { maxM3UFileBytes, readM3UInBackground } from "../../../../services/m3u_file_task";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { useNavigator } from "../../../routes/router";
import { AppRouter } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { DialogHost } from "../../../widgets/tarvelo_ui_kit/dialog_host";
import { ImportMediaFromPlatformsView } from "./import_media_from_platforms_view";
import { libraryPaths } from "../../../routes/library_paths";
import { ImportProcessScreen } from "./import_process_screen";

/**
 * Given to the server at start and presented again by the login request in the setup.
 */
const token = "test-token";
let root: FixturePluginRoot;
let plugins: PluginBloc;
let folder: string;
let server: TarveloServer;
let cookie: string;
let files: BackupFiles;
let cubit: ContentImportCubit;
let page: Loopback | undefined;
/**
 * Number of times the stub backup flow was asked to restore; reset before each test.
 */
let restores: number;
/**
 * Used for waits that depend on plugins loading or files being read in the background, which can
 * outlast the testing library's default timeout.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  // Only the first plugin is a content importer. The resolver is there to show that other plugin
  // types get no row.
  root = await startFixturePluginRoot([
    { fixture: "content-importer", id: "fixture.importer", type: "contentImporter" },
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
  ]);
  plugins = idlePluginBloc(root);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-sources-"));
  // Port 0 lets the system choose a free port, which is read back from server.port wherever a
  // request is made.
  server = await TarveloServer.start({ port: 0, token, pageDir: path.join(folder, "page") });
  files = new BackupFiles(new AppDirectories(folder));
  serveBackupFiles(server, files);
  // Redirects are not followed, because the cookie is read from the headers of this first
  // response.
  const login = await fetch(`http://127.0.0.1:${server.port}/?token=${token}`, { redirect: "manual" });
  // Keeps the name=value pair before the first semicolon; the attributes after it do not belong in
  // a Cookie request header.
  cookie = String(login.headers.get("set-cookie")).split(";")[0]!;
}, 60_000);

afterAll(async () => {
  // Closes the plugin bloc before the root it was built on, and removes the folder last because
  // the server and the backup files were set up on it.
  await server.close();
  await plugins.close();
  await root.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  // A new cubit for each test keeps the phase and collection of one import out of the next, while
  // the slower plugin root and server are shared.
  cubit = new ContentImportCubit(root.service, root.library.handle);
  restores = 0;
});

afterEach(async () => {
  // Unmounts the page before its client closes, so no mounted component is left using a closed
  // connection. The cubit goes last because the page's holders use it.
  cleanup();
  page?.client.close();
  page = undefined;
  await cubit.close();
});

/**
 * Stands in for the real library. It pushes the import page, which leaves an entry for Back to
 * return to.
 */
function LibraryStub() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Library</h1>
      <button onClick={() => navigator.push(libraryPaths.importMediaFromPlatforms)}>Import</button>
    </>
  );
}

/**
 * Holds just the routes these tests visit. The empty pluginId default belongs to imports that come
 * from a file instead of a plugin.
 */
const table: RouteTable = {
  root: [],
  branches: [
    {
      path: "/Library",
      page: LibraryStub,
      label: () => "Library",
      icon: () => null,
      children: [
        { path: "ImportMediaFromPlatforms", page: ImportMediaFromPlatformsView },
        { path: "ImportProcess", page: ImportProcessScreen, query: { pluginId: "" } },
      ],
    },
  ],
};

/** The page's picker answers with `content` under `name`, uploaded to the process as the browser would. */
function pickOnPage(name: string, content: string): void {
  // The ticket passed to pickFile travels in the upload address, which lets the process match the
  // uploaded bytes to the pick that is waiting for them.
  files.connectPage({
    pickFile: (ticket) =>
      new Promise((resolve, reject) => {
        // Sends the login cookie with the upload, and encodes the file name because it travels in
        // the query string.
        const request = httpRequest(
          {
            host: "127.0.0.1",
            port: server.port,
            path: `${uploadPath}?ticket=${ticket}&name=${encodeURIComponent(name)}`,
            method: "POST",
            headers: { host: `127.0.0.1:${server.port}`, cookie },
          },
          (response) => {
            // The body has to be consumed even though it is not used: without this the response
            // never emits "end" and the pick would hang.
            response.resume();
            response.on("end", () => resolve(true));
          },
        );
        request.on("error", reject);
        request.end(content);
      }),
    // Saving and sharing play no part in these tests, so they get inert answers.
    saveFile: async () => false,
    shareFile: async () => undefined,
  });
}

/** Opens the library and, from it, the import sources page over real holders. */
async function openSources(): Promise<void> {
  const bridge = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  const snackbar = new SnackbarService(shown);
  snackbar.attach(bridge.pageService<Host>(snackbarHostService, snackbarHostMethods));
  const texts = new AppLocalizationsEn();
  // Objects are exposed under the names the page looks them up by, before the client connects and
  // the page renders.
  bridge.expose("pluginBloc", plugins, pluginBlocShape);
  bridge.expose("contentImportCubit", cubit, contentImportShape);
  // Only restore is observed. The void operator drops the counter's value, so the promise resolves
  // with undefined as the type asks.
  const flow: BackupFlowView = {
    restore: async () => void (restores += 1),
    exportLibrary: async () => undefined,
    exportPlaylist: async () => undefined,
    recoverMissingLibrary: async () => undefined,
    showRecoveryCopies: async () => undefined,
  };
  bridge.expose("backupFlow", flow, backupFlowShape);
  // Registers a factory, from which the page obtains its holder through useScreenHolder. The
  // holder gets the real file reader and the shared cubit, so a test can follow an import through
  // cubit.state.
  bridge.defineKind(
    "m3uImport",
    () =>
      new M3UImportHolder({
        files,
        read: readM3UInBackground,
        importer: cubit,
        snackbar,
        texts: () => texts,
        maxBytes: maxM3UFileBytes,
      }),
    m3uImportShape,
  );
  page = connectLoopback(bridge);
  // The jsdom address outlives a test, and an earlier one may have ended on another route, so it
  // is reset before the router renders.
  history.replaceState(null, "", "/Library");
  // jsdom does no layout, so a virtualised list would measure zero height and render no rows. The
  // mock context supplies the sizes: 4000 / 72 leaves room for about 55 rows.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <DialogHost>
            <VirtuosoMockContext value={{ viewportHeight: 4000, itemHeight: 72 }}>
              <AppRouter table={table} shell={({ content }) => content} />
            </VirtuosoMockContext>
          </DialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // Enters through the library's button instead of starting on the page's address, so the history
  // has the library beneath it.
  fireEvent.click(await screen.findByRole("button", { name: "Import" }));
  await screen.findByRole("heading", { name: "Import Songs" }, wide);
}

/**
 * This and the helpers below are functions so that each call queries the current DOM, which also
 * lets them be retried inside waitFor.
 */
const sources = () => screen.getByRole("region", { name: "Import Songs" });
const rows = () =>
  within(sources())
    .getAllByRole("listitem")
    .map((row) => row.textContent);
/**
 * Reads the polite live region, giving an empty string while there is none.
 */
const announced = () => document.querySelector('[role="status"][aria-live="polite"]')?.textContent ?? "";
const m3uButton = () => within(sources()).getByRole<HTMLButtonElement>("button", { name: "Import M3U Playlist" });
async function pickM3U(): Promise<void> {
  // The button stays disabled until the page has its M3U holder, and a click before that would be
  // ignored.
  await waitFor(() => expect(m3uButton().disabled).toBe(false), wide);
  fireEvent.click(m3uButton());
}

/**
 * Adding an event does not change the state at once, so the helper waits until the set of loaded
 * plugins agrees.
 */
async function setLoaded(loaded: boolean): Promise<void> {
  plugins.add(
    loaded
      ? new LoadPlugin("fixture.importer", "contentImporter")
      : new UnloadPlugin("fixture.importer", "contentImporter"),
  );
  await waitFor(() => expect(plugins.state.loadedPluginIds.has("fixture.importer")).toBe(loaded), wide);
}

describe("the import sources page", () => {
  it("lists the loaded importers as they come and go; a tile opens its import in place of this page", async () => {
    await openSources();
    const [importer] = plugins.state.loadedContentImporters;
    await waitFor(() => expect(rows()[0]).toContain(importer!.manifest.name), wide);
    // One importer plus the two fixed rows makes three. The divider has the presentation role and
    // the resolver plugin is not listed.
    expect(rows()).toHaveLength(3);

    await setLoaded(false);
    // The notice is itself a list item, so there are still three rows with no importer loaded.
    await waitFor(() =>
      expect(rows()).toEqual([
        "No content-importer plugins loaded.\nInstall an importer plugin to import playlists from external services.",
        "Import Tarvelo Files",
        "Import M3U Playlist",
      ]),
    );
    await setLoaded(true);
    fireEvent.click(await within(sources()).findByRole("button", { name: new RegExp(importer!.manifest.name) }, wide));
    await screen.findByRole("textbox", { name: "Paste a playlist or album URL to import" }, wide);
    expect(location.pathname + location.search).toBe("/Library/ImportProcess?pluginId=fixture.importer");

    // Back lands on the library and not on the sources page, which shows that the tile replaced
    // its history entry.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByRole("heading", { name: "Library" }, wide);
  }, 60_000);

  it("opens the backup import only after the note is answered OK", async () => {
    await openSources();
    // Clicks and looks the dialog up anew on each call, because the Cancel round removes the first
    // one.
    const open = async () => {
      fireEvent.click(within(sources()).getByRole("button", { name: "Import Tarvelo Files" }));
      return screen.findByRole("dialog", { name: "Note" });
    };
    fireEvent.click(within(await open()).getByRole("button", { name: "Cancel" }));
    // Waits for the dialog to go before checking the counter, so the cancelled answer has been
    // delivered by then.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(restores).toBe(0);
    fireEvent.click(within(await open()).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(restores).toBe(1), wide);
  });

  it("imports a named M3U file without asking and follows its matching, back leading to the library", async () => {
    await openSources();
    // Combines a byte order mark, Windows line endings and a #PLAYLIST line. The last one supplies
    // the name, so no dialog is expected.
    pickOnPage(
      "mix.m3u8",
      "\uFEFF#EXTM3U\r\n#PLAYLIST:Road Mix\r\n#EXTINF:1,The Fixtures - First Light\r\nfirst.mp3\r\n",
    );
    await pickM3U();
    await screen.findByRole("heading", { level: 1, name: "Road Mix" }, wide);
    // A file import has no plugin, hence the empty pluginId in the address.
    expect(location.pathname + location.search).toBe("/Library/ImportProcess?pluginId=");
    await waitFor(() => expect(cubit.state.phase).toBe("review"), wide);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByRole("heading", { name: "Library" }, wide);
  }, 60_000);

  it("asks a nameless file for a name: blanks keep OK off, Cancel ends it, a name is used trimmed", async () => {
    await openSources();
    pickOnPage("plain.m3u", "#EXTM3U\n#EXTINF:1,The Fixtures - First Light\nfirst.mp3\n");
    await pickM3U();
    let dialog = await screen.findByRole("dialog", { name: "Playlist Name" }, wide);
    expect(announced()).toBe("Processing File...");
    // Reads the dialog variable when called, so the same helper works on the second dialog once
    // the variable is reassigned.
    const field = () => within(dialog).getByRole("textbox", { name: "Enter a name for this playlist" });
    fireEvent.change(field(), { target: { value: "   " } });
    expect(within(dialog).getByRole<HTMLButtonElement>("button", { name: "OK" }).disabled).toBe(true);
    // Enter does not pass through the OK button, so it is tried separately: the dialog must stay
    // open on a blank name.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(screen.getByRole("dialog", { name: "Playlist Name" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cubit.state.phase).toBe("idle");

    // The connected picker is still in place and answers this second pick with the same file.
    await pickM3U();
    dialog = await screen.findByRole("dialog", { name: "Playlist Name" }, wide);
    // The spaces around the name must be gone from both the heading and the collection title.
    fireEvent.change(field(), { target: { value: "  Late Set  " } });
    fireEvent.keyDown(field(), { key: "Enter" });
    await screen.findByRole("heading", { level: 1, name: "Late Set" }, wide);
    expect(cubit.state.collectionInfo?.title).toBe("Late Set");
  }, 60_000);

  // The first file has an #EXTINF line without its comma and is refused as malformed. The second
  // has only paths and no #EXTINF lines, so it yields no tracks.
  it.each([
    { content: "#EXTM3U\n#EXTINF:215 no comma\nx.mp3\n", message: "Invalid File Format" },
    { content: "#EXTM3U\none.mp3\ntwo.mp3\n", message: "No valid tracks found in the M3U file." },
  ])(
    "stays with a bad file and says $message",
    async ({ content, message }) => {
      await openSources();
      pickOnPage("bad.m3u", content);
      await pickM3U();
      await waitFor(() => expect(announced()).toBe(message), wide);
      // Still on the sources page and with the cubit idle, so the failed file neither navigated
      // nor began an import.
      expect(sources()).toBeTruthy();
      expect(cubit.state.phase).toBe("idle");
    },
    60_000,
  );
});
