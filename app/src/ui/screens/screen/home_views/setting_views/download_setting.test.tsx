// @vitest-environment jsdom
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { startPluginTestRoot, type PluginTestRoot } from "../../../../../plugins/plugin_test_support";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import {
  DownloadFolderChooser,
  downloadFolderChooserShape,
} from "../../../../../services/download/download_folder_chooser";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { SnackbarHost } from "../../../../widgets/snackbar_host";
import { DownloadSettings } from "./download_setting";

// The native core's codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

/**
 * Used for waits that depend on the bridge, the settings store or the file system: up to 15
 * seconds, looking again every 20 milliseconds.
 */
const wide = { timeout: 15_000, interval: 20 };

/**
 * One root serves all tests, so stored settings outlive a test and beforeEach writes them again.
 */
let root: PluginTestRoot;
let home: string;
let settings: SettingsCubit;
let page: Loopback | undefined;

beforeAll(async () => {
  root = await startPluginTestRoot();
});
afterAll(() => root.close());

beforeEach(async () => {
  // The system's temporary folder can itself be reached through a link. Resolving it first keeps
  // the expected paths equal to those the chooser answers after it resolves links.
  home = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-download-folders-")));
  await fs.mkdir(path.join(home, "Music"));
  await fs.mkdir(path.join(home, "Old"));
  // A link beside its own target lets a test tell the path that was browsed from the path that is
  // stored.
  await fs.symlink(path.join(home, "Music"), path.join(home, "music-link"));
  // Both values are written before the cubit is built, so it loads them as its starting state. The
  // folder does not exist, which makes the chooser start at home.
  await root.settings.putSettingStr("downloadPath", "/a/folder/that/is/gone");
  await root.settings.putSettingStr("downloadQuality", "Medium");
  settings = new SettingsCubit(
    new SettingsRepository(root.settings),
    { automaticIfDue: async () => {} },
    root.directories,
  );
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
});

// The page and its client go first, then the cubit they used, and the folder tree last, when
// nothing is browsing it any more.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await settings.close();
  await fs.rm(home, { recursive: true, force: true });
});

/**
 * Each call builds a new server around this test's cubit and a chooser whose home is the temporary
 * folder. Readiness is judged by the radiogroup role and not by a text, because the language
 * varies.
 */
async function open(languageCode = "en"): Promise<void> {
  const server = new BridgeServer();
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("downloadFolderChooser", new DownloadFolderChooser(home), downloadFolderChooserShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/DownloadSettings");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode }}>
        <SnackbarHost>
          <AppRouter
            table={{ root: [{ path: "/DownloadSettings", page: DownloadSettings }], branches: [] }}
            shell={({ content }) => content}
          />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  await screen.findByRole("radiogroup", undefined, wide);
}

/**
 * The tile's accessible name goes on with the folder path, so only its beginning is matched. The
 * anchor also keeps "Download Folder" from matching the "Reset Download Folder" tile.
 */
const folderTile = (name = "Download Folder") => screen.getByRole("button", { name: new RegExp(`^${name}`) });

/** Opens the chooser from the folder tile; it starts at home, the stored folder being gone. */
async function openChooser() {
  fireEvent.click(folderTile());
  const dialog = await screen.findByRole("dialog", { name: "Download Folder" });
  // The dialog appears before its first listing, with a blank path. Waiting for home means the
  // folder rows are there to be clicked.
  await waitFor(() => expect(within(dialog).getByTestId("folder-path").textContent).toBe(home), wide);
  return within(dialog);
}

/**
 * Clicks a button of the dialog and waits for the path it should lead to. Without the wait the
 * next click could meet a button still disabled by the pending step.
 */
async function enter(dialog: ReturnType<typeof within>, name: string, at: string): Promise<void> {
  fireEvent.click(dialog.getByRole("button", { name }));
  await waitFor(() => expect(dialog.getByTestId("folder-path").textContent).toBe(at), wide);
}

describe("DownloadSettings", () => {
  it("in another language the chips read as stored, and each stores its text", async () => {
    await open("de");
    const chips = within(screen.getByRole("radiogroup"));
    // The page is in German here, yet the chips keep the English words, because their text is also
    // the stored value.
    expect(chips.getAllByRole("radio").map((chip) => chip.textContent)).toEqual(["Low", "Medium", "High"]);
    expect(chips.getByRole("radio", { name: "Medium" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(chips.getByRole("radio", { name: "High" }));
    await waitFor(() => expect(settings.state.downQuality).toBe("High"), wide);
    // The cubit's state shows what the page sees; reading the store as well proves that the choice
    // was saved.
    expect(await root.settings.getSettingStr("downloadQuality")).toBe("High");
  });

  it("a folder chosen through a link stores the link's target and shows it on the tile", async () => {
    await open();
    const dialog = await openChooser();
    // The home, parent, cancel and use controls are buttons too, so the folders are looked for
    // among them instead of being the whole list.
    expect(dialog.getAllByRole("button").map((row) => row.textContent)).toEqual(
      expect.arrayContaining(["Music", "Old", "music-link"]),
    );
    // While browsing, the path keeps the link's own name. It is replaced by the target only when
    // the folder is chosen.
    await enter(dialog, "music-link", path.join(home, "music-link"));
    // The link leads to Music, which has no subfolders, so the empty text appears.
    expect(dialog.getByText("No folders here")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Use This Folder" }));
    await waitFor(() => expect(settings.state.downPath).toBe(path.join(home, "Music")), wide);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(folderTile().textContent).toContain(path.join(home, "Music")), wide);
    expect(await root.settings.getSettingStr("downloadPath")).toBe(path.join(home, "Music"));
  });

  it("a folder gone before it is used is refused with a message, and the stored folder stays", async () => {
    await open();
    const dialog = await openChooser();
    await enter(dialog, "Old", path.join(home, "Old"));
    // Removed after its listing has loaded, so the refusal comes from choosing the folder and not
    // from opening it.
    await fs.rmdir(path.join(home, "Old"));
    fireEvent.click(dialog.getByRole("button", { name: "Use This Folder" }));
    await waitFor(
      () =>
        expect(screen.getByRole("status").textContent).toContain(
          `Could not select download folder: No such folder: ${path.join(home, "Old")}`,
        ),
      wide,
    );
    // The dialog is still usable after the refusal: the old listing and its parent are kept, and
    // the buttons are enabled again.
    await enter(dialog, "Parent Folder", home);
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Neither the refusal nor the cancel may write anything, so the cubit and the store both still
    // hold the original path.
    expect(settings.state.downPath).toBe("/a/folder/that/is/gone");
    expect(await root.settings.getSettingStr("downloadPath")).toBe("/a/folder/that/is/gone");
  });

  it("a document-tree folder shows its last segment decoded; resetting fills in the default folder", async () => {
    // The address is split at its slashes before it is decoded, so "primary%3AMusic%2FTarvelo"
    // stays one segment and then reads "primary:Music/Tarvelo".
    await settings.setDownPath("content://com.android.externalstorage.documents/tree/primary%3AMusic%2FTarvelo");
    await open();
    expect(folderTile().textContent).toContain("primary:Music/Tarvelo");
    fireEvent.click(folderTile("Reset Download Folder"));
    // Resetting stores the real default path instead of an empty value, so the tile has a folder
    // to show.
    await waitFor(() => expect(settings.state.downPath).toBe(root.directories.downloads()), wide);
    await waitFor(() => expect(folderTile().textContent).toContain(root.directories.downloads()), wide);
  });
});
