// @vitest-environment jsdom
import path from "node:path";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackupCubit } from "../../blocs/backup/backup_cubit";
import { BackupImportFlow } from "../../blocs/backup/backup_import_flow";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { RecoveryReason } from "../../core/models/backup/backup_types";
import {
  libraryRecoveryMethods,
  libraryRecoveryService,
  type LibraryRecoveryPage,
  type RecoverySummary,
} from "../../core/models/backup/library_recovery_page";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost as ProgressHost,
} from "../../core/models/progress_dialog";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { LocalizationsScope } from "../../l10n/localizations_scope";
import { openTempDataRoot, type TempDataRoot } from "../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../services/backup/backup_files";
import { fillLibrary, playlistContents } from "../../services/backup/backup_test_support";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { LibraryRecoveryService } from "../../services/ui/library_recovery_service";
import { ProgressService } from "../../services/ui/progress_service";
import { BridgeContext } from "../hooks/bridge_hooks";
import { LibraryRecoveryHost } from "./library_recovery_host";
import { ProgressDialogHost } from "./progress_dialog_host";
import { copyTimeText } from "./library_recovery_texts";

/**
 * The expected strings come from the same localization class as the flow's own, so the checks
 * follow the wording when it changes.
 */
const texts = new AppLocalizationsEn();
let data: TempDataRoot;
let cubit: BackupCubit;
/**
 * Set by `mount`, and undefined if a test ends before mounting.
 */
let page: Loopback | undefined;

// Every test gets its own temporary data root and a cubit working on that root's repository.
beforeEach(async () => {
  data = await openTempDataRoot();
  cubit = new BackupCubit(data.repository, new BackupFiles(data.directories), async () => undefined);
});

// Takes things down from the outside in: the rendered page, its connection, the cubit, and last
// the data root that the cubit's repository works on.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await cubit.close();
  data.close();
});

/** The host on a page joined to the process, whose recovery dialogs and flow reach it over the bridge. */
async function mount() {
  // The process side: page services are proxies whose calls are answered by the hosts rendered on
  // the page.
  const server = new BridgeServer();
  const dialogs = server.pageService<LibraryRecoveryPage>(libraryRecoveryService, libraryRecoveryMethods);
  const recovery = new LibraryRecoveryService();
  recovery.attach(dialogs);
  const progress = new ProgressService();
  progress.attach(server.pageService<ProgressHost>(progressDialogService, progressDialogMethods));
  // Collects what the flow would show in snackbars, so that a test can read the closing message.
  const messages: string[] = [];
  // Only the backup, the recovery dialogs and the progress dialog are real here. The other
  // collaborators do nothing or answer null, as they play no part in a recovery.
  const flow = new BackupImportFlow({
    backup: cubit,
    settings: { reloadSettings: async () => undefined },
    currentPlaylist: { refreshAfterImport: async () => undefined },
    downloader: { refreshDownloadedSongs: async () => undefined },
    dialogs: { show: async () => null },
    preview: { choose: async () => null },
    recovery,
    snackbar: { showMessage: (message) => void messages.push(message) },
    progress,
    texts: () => texts,
  });
  // Joins a page to the server within this one process; the client it gives is what the rendered
  // hosts use.
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <LibraryRecoveryHost />
        <ProgressDialogHost />
      </LocalizationsScope>
    </BridgeContext>,
  );
  // Lets the effects and promises started by the first render settle before a test asks anything
  // of the page.
  await act(async () => {});
  return { dialogs, recovery, flow, messages };
}

/**
 * A summary with nothing left out, which the tests vary by overriding single fields.
 */
const summary: RecoverySummary = {
  tracks: 4,
  playlists: 2,
  downloadRecords: 3,
  missingFiles: 1,
  brokenEntries: 0,
  skippedPlaylists: 0,
  refusedDownloads: 0,
  canMerge: true,
};

describe("LibraryRecoveryHost", () => {
  it("lets the user pick a retained copy, sums it up and merges it back", async () => {
    // Requesting a reset and then cancelling it leaves the library in place together with a
    // `before_reset_` copy. Deleting "Rock" afterwards gives the merge something that only the
    // copy still has.
    await fillLibrary(data.db);
    await data.repository.requestReset();
    await data.repository.cancelReset();
    await new PlaylistDAO(Promise.resolve(data.db)).deletePlaylistByName("Rock");
    const { flow, messages } = await mount();
    const user = userEvent.setup();

    // Not awaited yet, because the flow waits for answers that are given further down; awaiting it
    // here would hang the test.
    const recovering = flow.recoverLibrary();
    const sources = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    // Each slow step's progress dialog goes when the step ends, before the next dialog asks anything.
    expect(screen.getAllByRole("dialog")).toEqual([sources]);
    within(sources).getByText(texts.libraryRecoveryChooseSource);
    // The row is a button whose text begins with the file name, so the prefix finds the copy made
    // by the reset request.
    const copy = within(sources).getByRole("button", { name: /^before_reset_/ });
    expect(copy.textContent).toMatch(/ · \d+\.\d MB/);
    // The folder is part of the row's text, which tells apart copies of the same name in different
    // places.
    expect(copy.textContent).toContain(path.join(data.directories.applicationSupport(), "backups"));
    await user.click(copy);

    // The summary has the same title as the source dialog, so its own text is what confirms that
    // the second question is showing.
    const plan = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    await within(plan).findByText(/^Found \d+ tracks, \d+ playlists and 1 download records\./);
    // The filled library's one download lies in a folder this application never downloaded into.
    within(plan).getByText(texts.libraryRecoveryRefusedDownloads(1));
    within(plan).getByText(texts.libraryRecoveryMergeDetails);
    expect(screen.getAllByRole("dialog")).toEqual([plan]);
    await user.click(within(plan).getByRole("button", { name: texts.libraryRecoveryMerge }));
    // The flow ends only after the merge, so from here on the message and the database can be
    // checked.
    await recovering;

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // At least one playlist entry came back, and no download did, as the copy's only one was
    // refused.
    expect(messages).toEqual([expect.stringMatching(/^Recovery complete: [1-9]\d* playlist entries and 0 download/)]);
    // Both songs of the deleted playlist are back, in their order.
    expect(playlistContents(data.db)["Rock"]).toEqual(["p::a", "p::b"]);
  });

  // Each row gives a name, the counts that differ from the base summary, and the extra lines these
  // should add between the totals and the merge explanation.
  it.each<[string, Partial<RecoverySummary>, string[]]>([
    ["everything it found", {}, []],
    [
      "what it leaves out",
      { brokenEntries: 2, skippedPlaylists: 1, refusedDownloads: 3 },
      [
        texts.libraryRecoveryWarnings(2),
        texts.libraryRecoverySkippedPlaylists(1),
        texts.libraryRecoveryRefusedDownloads(3),
      ],
    ],
  ])("a summary tells %s", async (_name, counts, leftOut) => {
    const { dialogs } = await mount();
    // Calls the page service directly, without a flow, and leaves the promise open until the
    // dialog is answered.
    const answered = dialogs.confirmMerge({ ...summary, ...counts });
    const dialog = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    // Reads every paragraph in document order, so a missing, extra or misplaced line fails the
    // comparison.
    const lines = [...dialog.querySelectorAll("p")].map((line) => line.textContent);
    expect(lines).toEqual([texts.libraryRecoverySummary(4, 2, 3, 1), ...leftOut, texts.libraryRecoveryMergeDetails]);
    await userEvent.click(within(dialog).getByRole("button", { name: texts.buttonCancel }));
    // Cancel has to arrive as false, not as null.
    await expect(answered).resolves.toBe(false);
  });

  it("shows the summary of a copy with nothing in it with no merge to press, and dismissing it answers no", async () => {
    const { recovery } = await mount();
    const answered = recovery.confirmMerge({ ...summary, tracks: 0, playlists: 0, canMerge: false });
    const dialog = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    // The button stays in the dialog but cannot be pressed.
    expect(within(dialog).getByRole("button", { name: texts.libraryRecoveryMerge }).hasAttribute("disabled")).toBe(
      true,
    );
    // Escape closes without an action button, which must count as a no.
    await userEvent.keyboard("{Escape}");
    await expect(answered).resolves.toBe(false);
  });

  it("names each recovery copy by its reason and local time, and says when there are none", async () => {
    const { dialogs } = await mount();
    // Built from local parts, with months counted from 0, so this is 5 March at 14:07 wherever the
    // test runs.
    const createdAt = new Date(2026, 2, 5, 14, 7);
    // Both copies share one time, so only the reason tells the rows apart.
    const answered = dialogs.chooseRecoveryCopy([
      { createdAt, reason: RecoveryReason.automatic },
      { createdAt, reason: RecoveryReason.beforeImport },
    ]);
    const copies = await screen.findByRole("dialog", { name: texts.backupRecoveryCopies });
    // The pattern is anchored at the start, since the button's text goes on with the time after
    // the reason.
    const row = within(copies).getByRole("button", { name: new RegExp(`^${texts.backupRecoveryBeforeImport}`) });
    expect(row.textContent).toContain(copyTimeText(createdAt, "en"));
    await userEvent.click(row);
    // The second row was clicked, so the answer is index 1.
    await expect(answered).resolves.toBe(1);

    // An empty list still opens a dialog, so the user learns that there are no copies instead of
    // seeing nothing happen.
    const none = dialogs.chooseRecoveryCopy([]);
    const empty = await screen.findByRole("dialog", { name: texts.backupRecoveryCopies });
    within(empty).getByText(texts.backupNoRecoveryCopies);
    // With no rows to click, Cancel must be the only button.
    expect(
      within(empty)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual([texts.buttonCancel]);
    await userEvent.click(within(empty).getByRole("button", { name: texts.buttonCancel }));
    await expect(none).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Asks two questions before answering either, so a host that held only one pending answer would
  // lose or swap them.
  it("gives each of two questions asked together its own answer", async () => {
    const { dialogs } = await mount();
    const copies = dialogs.chooseRecoveryCopy([{ createdAt: new Date(), reason: RecoveryReason.automatic }]);
    const sources = dialogs.chooseSource([]);
    // The question asked last is answered first, with null.
    const top = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    await userEvent.click(within(top).getByRole("button", { name: texts.buttonCancel }));
    await expect(sources).resolves.toBeNull();
    // The earlier dialog must have outlived the closing of the other, and its promise still takes
    // its own answer, 0 for its only row.
    const below = screen.getByRole("dialog", { name: texts.backupRecoveryCopies });
    await userEvent.click(within(below).getByRole("button", { name: new RegExp(`^${texts.backupRecoveryAutomatic}`) }));
    await expect(copies).resolves.toBe(0);
  });

  it("says when no retained database was found", async () => {
    const { dialogs } = await mount();
    // No rows at all: the dialog says so, and the one way out gives null, the same answer as
    // declining to choose.
    const answered = dialogs.chooseSource([]);
    const dialog = await screen.findByRole("dialog", { name: texts.libraryRecoveryTitle });
    within(dialog).getByText(texts.libraryRecoveryNoSources);
    await userEvent.click(within(dialog).getByRole("button", { name: texts.buttonCancel }));
    await expect(answered).resolves.toBeNull();
  });
});
