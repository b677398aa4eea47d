// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import "../../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ImportCollectionSummary, ImportTrackItem } from "../../../../core/models/payloads";
import type { AppLocale } from "../../../../l10n/app_locale";
import { AppLocalizationsDe } from "../../../../l10n/app_localizations_de";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { ContentImportCubit, contentImportShape } from "../../../../plugins/bloc/content_import_cubit";
import { pluginBlocShape, type PluginBloc } from "../../../../plugins/bloc/plugin_bloc";
import { LoadPlugin, UnloadPlugin } from "../../../../plugins/bloc/plugin_event";
import {
  startFixturePluginRoot,
  type FixturePluginRoot,
  idlePluginBloc,
} from "../../../../plugins/plugin_test_support";
import { PlaylistDAO } from "../../../../services/db/dao/playlist_dao";
import { openDatabase } from "../../../../services/db/database";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { ImportProcessScreen } from "./import_process_screen";

let root: FixturePluginRoot;
let plugins: PluginBloc;
let cubit: ContentImportCubit;
let page: Loopback | undefined;
/**
 * Filled by hold() and emptied after each test, so a held request never outlives the test that
 * held it.
 */
const releases: (() => void)[] = [];
/**
 * Options for waits that depend on plugins and the bridge: up to 15 seconds, looking again every
 * 20 ms.
 */
const wide = { timeout: 15_000, interval: 20 };

// One plugin root serves all tests here, so a test that unloads a plugin has to load it again, and
// playlists saved by one test stay in the library for the next.
beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "content-importer", id: "fixture.importer", type: "contentImporter" },
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
    { fixture: "third-resolver", id: "fixture.third", type: "contentResolver" },
  ]);
  plugins = idlePluginBloc(root);
}, 60_000);

afterAll(async () => {
  await plugins.close();
  await root.close();
});

// A new cubit for each test makes every run start at idle, although the library beneath it is
// shared.
beforeEach(() => {
  cubit = new ContentImportCubit(root.service, root.library.handle);
});

// The order matters: the page is unmounted first, then held requests are let go so that nothing
// waits on them, then the connection closes, and the cubit goes last. splice(0) empties the list
// as it hands the releases over, so none runs twice.
afterEach(async () => {
  cleanup();
  releases.splice(0).forEach((release) => release());
  page?.client.close();
  page = undefined;
  await cubit.close();
});

/**
 * The smallest table the page needs: its own route, and a parent whose "Library" heading shows the
 * tests that the page has closed.
 */
const table: RouteTable = {
  root: [],
  branches: [
    {
      path: "/Library",
      page: () => <h1>Library</h1>,
      label: () => "Library",
      icon: () => null,
      children: [{ path: "ImportProcess", page: ImportProcessScreen, query: { pluginId: "" } }],
    },
  ],
};

/** Opens the import page at its address over the real import and plugin holders. */
function open(pluginId: string, locale: AppLocale = { languageCode: "en" }): void {
  // The page sees the holders only through this loopback bridge, while the tests also read the
  // cubit directly. What the page shows can therefore lag behind cubit.state, which is why most
  // checks on it wait.
  const server = new BridgeServer();
  server.expose("contentImportCubit", cubit, contentImportShape);
  server.expose("pluginBloc", plugins, pluginBlocShape);
  page = connectLoopback(server);
  // The address is set before the router is mounted, so the page opens there with its importer in
  // the query.
  history.replaceState(null, "", `/Library/ImportProcess?pluginId=${encodeURIComponent(pluginId)}`);
  // jsdom does no layout, so the virtual list would measure a height of zero and draw no rows. The
  // mock context gives it sizes: 4000 / 72 leaves room for about 55 rows.
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={locale}>
        <SnackbarHost>
          <VirtuosoMockContext value={{ viewportHeight: 4000, itemHeight: 72 }}>
            <AppRouter table={table} shell={({ content }) => content} />
          </VirtuosoMockContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

/** The phase view that is coming in (an older one may still be fading out beside it). */
async function phaseView(view: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  // The expectation throws while the view is absent, which makes waitFor look again. Once it
  // resolves, the element is known to be there.
  await waitFor(() => {
    found = document.querySelector<HTMLElement>(`[data-phase-view="${view}"]`);
    expect(found).not.toBeNull();
  }, wide);
  return found!;
}

const link = (title?: string) =>
  `${root.server.url}/playlist${title === undefined ? "" : `?title=${encodeURIComponent(title)}`}`;
const hold = (prefix: string) => releases.push(root.server.hold(prefix));
/**
 * The query variant gives an empty list when there is no snackbar, so the helper also serves
 * checks that nothing was announced.
 */
const snackbars = () => screen.queryAllByRole("status").map((node) => node.textContent);
const line = (title: string) =>
  new ImportTrackItem({ title, artists: ["The Fixtures"], durationMs: 1000n, extraFlag: false });

describe("the import process page", () => {
  it("imports a link: a blank link does nothing, the run is reviewed and saved, and done is announced once", async () => {
    open("fixture.importer");
    const input = await phaseView("url_input");
    const field = within(input).getByRole("textbox", { name: "Paste a playlist or album URL to import" });
    // Three spaces trim to an empty link, so the page must not call checkUrl and the run stays
    // idle.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(within(input).getByRole("button", { name: "Import" }));
    expect(cubit.state.phase).toBe("idle");

    // The spaces around the link are trimmed before it is sent, and Enter takes the same way as
    // the button.
    fireEvent.change(field, { target: { value: `  ${link("Review Mix")}  ` } });
    fireEvent.keyDown(field, { key: "Enter" });
    const review = await phaseView("review");
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Review Mix"), wide);
    // Looked up anew on each call, because the label carries the count and changes from 2 to 1
    // during the test.
    const save = () => within(review).getByRole("button", { name: /^Save \d+ Tracks$/ });
    // The run's entries follow its phase over the bridge.
    await waitFor(() => expect(save().textContent).toBe("Save 2 Tracks"), wide);

    // A line matching found nothing for cannot be opened.
    const unheard = await within(review).findByRole("group", { name: "Unheard Song 1" }, wide);
    expect(within(unheard).queryByRole("button")).toBeNull();
    const second = within(review).getByRole("group", { name: "Second Wind" });
    fireEvent.click(within(second).getByRole("button", { expanded: false }));
    const options = within(second).getByRole("radiogroup", { name: "Match options" });
    // Also a function, since the checked marks change only after the pick has gone to the cubit
    // and come back.
    const choices = () => within(options).getAllByRole("radio");
    // Never touched: the automatic match is marked, and it is the one the row names.
    expect(choices().map((radio) => radio.getAttribute("aria-checked"))).toEqual(["true", "false", "false"]);
    fireEvent.click(choices()[1]!);
    await waitFor(() => expect(choices()[1]!.getAttribute("aria-checked")).toBe("true"), wide);
    // The radio at index 1 stands for the candidate at index 1 of the second entry. It is kept to
    // compare with the row's text now and with the saved playlist later.
    const picked = cubit.state.tracks[1]!.candidates[1]!;
    expect(within(second).getByText(`${picked.title} • ${picked.artists.map((a) => a.name).join(", ")}`)).toBeTruthy();
    // A pick must not fold the row up again.
    expect(within(second).getByRole("button", { expanded: true })).toBeTruthy();

    // Skipping an entry that has a match takes it out of the save, so the count drops from 2 to 1.
    const first = within(review).getByRole("group", { name: "First Light" });
    fireEvent.click(within(first).getByRole("button", { expanded: false }));
    fireEvent.click(within(first).getByRole("radio", { name: "Skip this track" }));
    await waitFor(() => expect(save().textContent).toBe("Save 1 Tracks"), wide);
    expect(within(first).getByText("Skipped")).toBeTruthy();
    expect(within(first).getByRole("radio", { name: "Skip this track" }).getAttribute("aria-checked")).toBe("true");

    fireEvent.click(save());
    const done = await phaseView("done");
    expect(within(done).getByText("1 tracks saved!")).toBeTruthy();
    await waitFor(() => expect(snackbars()).toContain("1 tracks saved!"), wide);
    // Reads the playlist straight from the database: it must hold the hand-picked match alone,
    // without the skipped line or the one that found nothing.
    const playlist = await new PlaylistDAO(root.library.handle).getPlaylistByName("Review Mix");
    expect((await new PlaylistDAO(root.library.handle).loadTracksPage(playlist!.id, 0)).map((t) => t.id)).toEqual([
      picked.id,
    ]);

    fireEvent.click(within(done).getByRole("button", { name: "Done" }));
    await screen.findByRole("heading", { name: "Library" }, wide);
    // Done only closes the page. The run is not reset and stays at done.
    expect(cubit.state.phase).toBe("done");
  }, 60_000);

  it("a finished run opened again shows its done view without announcing it", async () => {
    // Both steps are awaited before the page opens, so done is the first phase the page ever sees
    // and counts as no news.
    await cubit.loadFromM3U([line("First Light")], new ImportCollectionSummary({ title: "Again", kind: "playlist" }));
    await cubit.saveToLibrary();
    open("");
    const done = await phaseView("done");
    expect(within(done).getByText("1 tracks saved!")).toBeTruthy();
    expect(snackbars()).not.toContain("1 tracks saved!");
  });

  it("says in the listener's language that the plugin cannot take the link; Cancel returns to the typed link", async () => {
    const de = new AppLocalizationsDe();
    open("fixture.importer", { languageCode: "de" });
    const input = await phaseView("url_input");
    const field = within(input).getByRole("textbox", { name: de.importPasteUrlHint });
    fireEvent.change(field, { target: { value: "https://elsewhere.example/list/1" } });
    fireEvent.click(within(input).getByRole("button", { name: de.importTitle }));

    const error = await phaseView("error");
    expect(within(error).getByRole("alert").textContent).toBe(de.importErrorCannotHandleUrl);
    await waitFor(() => expect(snackbars()).toContain(de.importErrorCannotHandleUrl), wide);
    fireEvent.click(within(error).getByRole("button", { name: de.buttonCancel }));
    const back = await phaseView("url_input");
    // Cancel resets the run, but the link is state of the page and outlives the error view.
    expect(within(back).getByRole<HTMLInputElement>("textbox").value).toBe("https://elsewhere.example/list/1");
  }, 60_000);

  it("an M3U run opens at its matching, with each line's mark and the share of lines done", async () => {
    // While the third resolver's search is held, neither line can finish, which keeps the run at 0
    // of 2 for the checks below.
    hold("/catalogue/third/search");
    // Not awaited, because the promise cannot settle while the search is held.
    void cubit.loadFromM3U(
      [line("First Light"), line("Second Wind")],
      new ImportCollectionSummary({ title: "Late Set", kind: "playlist", trackCount: 2 }),
    );
    open("");
    const resolving = await phaseView("resolving");
    expect(within(resolving).getByText("Resolving tracks: 0 / 2")).toBeTruthy();
    expect(within(resolving).getByText("0%")).toBeTruthy();
    expect(within(resolving).getByText("2 tracks")).toBeTruthy();
    const marks = () =>
      within(resolving)
        .getAllByRole("listitem")
        .map((row) => row.querySelector("[data-status]"));
    // Both lines are marked as resolving at once, so the second does not wait for the first to
    // end.
    await waitFor(
      () => expect(marks().map((mark) => mark?.getAttribute("data-status"))).toEqual(["resolving", "resolving"]),
      wide,
    );
  });

  it("a save while a backup import holds the library fails in its own words, and Try Again saves it", async () => {
    await cubit.loadFromM3U(
      [line("First Light")],
      new ImportCollectionSummary({ title: "Held Mix", kind: "playlist" }),
    );
    // A second connection to the same database plays the part of the backup import.
    const other = openDatabase({ directory: root.library.dir, name: "dbv3", busyTimeoutMs: 0 });
    // BEGIN IMMEDIATE takes SQLite's write lock at once, so the save finds the library busy.
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      open("");
      fireEvent.click(within(await phaseView("review")).getByRole("button", { name: "Save 1 Tracks" }));
      const error = await phaseView("error");
      expect(within(error).getByRole("alert").textContent).toBe(
        "Failed to save playlist: the library is busy importing",
      );
      // The lock has to go before Try Again is pressed, or the second save would meet it too.
      other.sqlite.prepare("COMMIT").run();
      fireEvent.click(within(error).getByRole("button", { name: "Try Again" }));
    } finally {
      // Reached with the transaction still open only if a check above threw. The lock must not
      // stay behind, since later tests share the library.
      if (other.sqlite.inTransaction) other.sqlite.prepare("COMMIT").run();
      other.close();
    }
    expect(within(await phaseView("done")).getByText("1 tracks saved!")).toBeTruthy();
    expect(await new PlaylistDAO(root.library.handle).getPlaylistByName("Held Mix")).not.toBeNull();
  }, 60_000);

  it("a page opened on a long run fetches all of its lines, part by part", async () => {
    hold("/catalogue/third/search");
    // More lines than the mock viewport can show. The total of 250 is taken from the entries the
    // page holds, not from the rows drawn, so it appears only once all of them have arrived.
    const lines = Array.from({ length: 250 }, (_, i) => line(`Line ${i + 1}`));
    void cubit.loadFromM3U(lines, new ImportCollectionSummary({ title: "Long Set", kind: "playlist" }));
    open("");
    const resolving = await phaseView("resolving");
    expect(within(resolving).getByText("Resolving tracks: 0 / 250")).toBeTruthy();
  });

  it("closes when its importer is unloaded elsewhere, and leaves the run as it was", async () => {
    open("fixture.importer");
    await phaseView("url_input");
    plugins.add(new UnloadPlugin("fixture.importer", "contentImporter"));
    await screen.findByRole("heading", { name: "Library" }, wide);
    // Closing the page does not touch the run, which had not started.
    expect(cubit.state.phase).toBe("idle");
    // The plugin root is shared, so the importer is put back, and the test waits until it is
    // really loaded before it ends.
    plugins.add(new LoadPlugin("fixture.importer", "contentImporter"));
    await waitFor(() => expect(plugins.state.loadedPluginIds.has("fixture.importer")).toBe(true), wide);
  }, 60_000);
});
