/*
 * Runs BackupImportFlow over a real BackupCubit and a temporary data root, with the user's side
 * replaced by functions that record what they are shown and give a prepared answer. Three builders
 * set this up: flowFor for exports, runFlow for imports and recoveryFlow for recoveries, whose
 * page answers first pass through LibraryRecoveryService. The flows report failures on screen
 * instead of throwing, so the tests read the outcome from the recorded messages, dialogs and
 * refreshes, and from the library itself. Most also check the cubit's busy state, since a flow has
 * to finish what it opened and must leave alone what it did not.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackupPreviewAnswer, BackupPreviewRequest } from "../../core/models/backup/backup_preview";
import type {
  LibraryRecoveryPage,
  RecoveryCopyRow,
  RecoverySourceRow,
  RecoverySummary,
} from "../../core/models/backup/library_recovery_page";
import type { DialogRequest } from "../../core/models/dialog_request";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { openTempDataRoot, type TempDataRoot } from "../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../services/backup/backup_files";
import { fillLibrary, playlistContents } from "../../services/backup/backup_test_support";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { SearchHistoryDB } from "../../services/db/records";
import { LibraryRecoveryService } from "../../services/ui/library_recovery_service";
import { ProgressService } from "../../services/ui/progress_service";
import { BackupCubit } from "./backup_cubit";
import { BackupImportFlow } from "./backup_import_flow";
import { BackupImportMode, BackupSelection } from "../../core/models/backup/backup_types";

const texts = new AppLocalizationsEn();
// With no page attached the progress dialog shows nowhere and each step simply runs.
const progress = new ProgressService();
let data: TempDataRoot;
let files: BackupFiles;
let cubit: BackupCubit;
let exported: string;

beforeEach(async () => {
  data = await openTempDataRoot();
  await fillLibrary(data.db);
  exported = (await data.repository.export()).file;
  files = new BackupFiles(data.directories);
  // The player's reload succeeds throughout, so a refresh failure seen in these tests comes from
  // the flow's own refresh steps and not from the cubit's counters.
  cubit = new BackupCubit(data.repository, files, async () => undefined);
});

afterEach(async () => {
  await cubit.close();
  data.close();
});

/**
 * How the user and the application behave in one import. Left out, the preview is accepted as
 * offered, the replacement question is dismissed, the refreshes succeed and the exported file is
 * imported.
 */
interface Run {
  answer?: (request: BackupPreviewRequest) => BackupPreviewAnswer | null;
  confirm?: number | null;
  refreshFails?: boolean;
  file?: string;
}

/**
 * A flow for exports, which use just the cubit, the snackbar, the progress service and the texts;
 * the remaining members are inert.
 */
function flowFor(messages: string[]): BackupImportFlow {
  return new BackupImportFlow({
    backup: cubit,
    settings: { reloadSettings: async () => undefined },
    currentPlaylist: { refreshAfterImport: async () => undefined },
    downloader: { refreshDownloadedSongs: async () => undefined },
    dialogs: { show: async () => null },
    preview: { choose: async () => null },
    recovery: new LibraryRecoveryService(),
    snackbar: { showMessage: (message) => void messages.push(message) },
    progress,
    texts: () => texts,
  });
}

async function runFlow({ answer = (r) => ({ ...r.sections, mode: r.mode }), confirm = null, refreshFails, file }: Run) {
  const seen = { previews: [] as BackupPreviewRequest[], dialogs: [] as DialogRequest[], messages: [] as string[] };
  const refreshes: string[] = [];
  const flow = new BackupImportFlow({
    backup: cubit,
    settings: {
      reloadSettings: async () => {
        // Recorded before the failure, so the list shows attempts. A throw here also skips the
        // playlist refresh, which follows in the same try block.
        refreshes.push("settings");
        if (refreshFails) throw new Error("settings gone");
      },
    },
    currentPlaylist: { refreshAfterImport: async () => void refreshes.push("playlist") },
    downloader: { refreshDownloadedSongs: async () => void refreshes.push("downloads") },
    dialogs: {
      show: async (request) => {
        seen.dialogs.push(request);
        // The number is the index of the button pressed. The replacement question goes ahead on 1
        // alone, so 0 and null both cancel; other dialogs, such as the failure one, are answered
        // with their first button.
        return request.title === texts.storageRestoreConfirmTitle ? confirm : 0;
      },
    },
    preview: {
      choose: async (request) => {
        seen.previews.push(request);
        return answer(request);
      },
    },
    recovery: new LibraryRecoveryService(),
    snackbar: { showMessage: (message) => void seen.messages.push(message) },
    progress,
    texts: () => texts,
  });
  const ended = await flow.show(file ?? exported);
  // Read once show has settled, so after the flow's finally block had its chance to close the
  // import.
  return { ended, seen, refreshes, busy: cubit.state.busy };
}

it("previews a full backup with merge chosen and replace offered, imports it and sums it up", async () => {
  // The answer departs from the preselected merge on purpose: the file holds the library's own
  // content, and new copies make the count of created playlists more than zero.
  const run = await runFlow({ answer: (r) => ({ ...r.sections, mode: "newCopy" as never }) });
  expect(run.ended).toBe(true);
  const [preview] = run.seen.previews;
  // The first two modes are offered for any document. Replace is added for a full backup that
  // allows it, and merge is preselected because the document is not a single playlist.
  expect(preview).toMatchObject({ mode: "merge", modes: ["newCopy", "merge", "replace"] });
  expect(preview!.sections).toEqual({ library: true, history: true, settings: true });
  expect(run.seen.messages).toHaveLength(1);
  expect(run.seen.messages[0]).toMatch(/^Import complete: [1-9]\d* playlists created, /);
  // The download list is missing because an import does not refresh it; a recovery does.
  expect(run.refreshes).toEqual(["settings", "playlist"]);
  expect(run.busy).toBe(false);
});

// The first three answers yield no selection, and the fourth stops at the replacement question.
// All four leave before apply, and the flow still reports true because cancelling is not a
// failure.
it.each<[string, Run]>([
  ["a cancelled preview", { answer: () => null }],
  ["nothing ticked", { answer: (r) => ({ library: false, history: false, settings: false, mode: r.mode }) }],
  [
    "a mode the preview did not offer",
    { answer: () => ({ library: true, history: false, settings: false, mode: "x" as never }) },
  ],
  ["replace answered with Cancel", { answer: (r) => ({ ...r.sections, mode: "replace" as never }), confirm: 0 }],
])("ends without a change after %s", async (_name, given) => {
  const run = await runFlow(given);
  expect(run.ended).toBe(true);
  expect(run.seen.messages).toEqual([]);
  expect(run.refreshes).toEqual([]);
  expect(run.busy).toBe(false);
});

it("shows a failed import in the error dialog and says it failed", async () => {
  const broken = path.join(data.root, "broken.json");
  fs.writeFileSync(broken, "{ not json");
  // Preparation fails before a document exists, so the cubit closes the operation itself and the
  // flow has nothing to finish.
  const run = await runFlow({ file: broken });
  expect(run.ended).toBe(false);
  expect(run.seen.dialogs.map((dialog) => dialog.title)).toEqual([texts.storageRestoreFailedTitle]);
  expect(run.seen.dialogs[0]!.message).not.toBe("");
  expect(run.busy).toBe(false);
});

it("shows the result and the refresh failure when the settings could not be re-read", async () => {
  const run = await runFlow({ refreshFails: true });
  expect(run.ended).toBe(true);
  // The import is already applied when the refresh fails, so its result is still shown first and
  // the flow counts as ended without a failure.
  expect(run.seen.messages).toEqual([expect.stringMatching(/^Import complete: /), texts.backupRefreshFailed]);
});

// Columns: the name, whether to share, whether a page is connected, and the one message expected.
// The failure texts differ because the catalogue's wording covers sharing, while a failed save is
// worded by the flow itself.
it.each<[string, boolean, boolean, RegExp]>([
  ["a save", false, true, /^Backup created at .+\.json$/],
  ["a save with no page to offer it", false, false, /^Failed to save backup: .*No page is connected/],
  ["a share with no page to offer it", true, false, /^Failed to share backup: .*No page is connected/],
])("says how %s ended, and leaves the holder not busy", async (_name, share, withPage, message) => {
  if (withPage)
    files.connectPage({ pickFile: async () => false, saveFile: async () => true, shareFile: async () => undefined });
  const messages: string[] = [];
  // No origin is given, so the flow passes a rectangle of zeros in its place.
  await flowFor(messages).export({ share });
  expect(messages).toEqual([expect.stringMatching(message)]);
  expect(cubit.state.busy).toBe(false);
});

it.each<[string, boolean, RegExp]>([
  [
    "a save says where the copy is and",
    false,
    /^Backup created at .+\.json Left out of the file: 0 saved .+, 2 blank /,
  ],
  ["a share says", true, /^Left out of the file: 0 saved collections with a clashing name, 2 blank searches and /],
])("%s what the document left out", async (_name, share, message) => {
  // These two entries are the 2 blank searches in the expected message. The save joins that notice
  // to the copy's path in a single message; the share has no kept copy to name and shows the
  // notice alone.
  for (const query of [" ", ""]) data.db.searchHistoryDBs.put(new SearchHistoryDB({ query, lastSearched: new Date() }));
  files.connectPage({ pickFile: async () => false, saveFile: async () => true, shareFile: async () => undefined });
  const messages: string[] = [];
  await flowFor(messages).export({ share });
  expect(messages).toEqual([expect.stringMatching(message)]);
});

describe("library recovery", () => {
  /** What the page answers; it may answer anything, so the answers are given as the page would send them. */
  interface Page {
    source?: (rows: readonly RecoverySourceRow[]) => unknown;
    merge?: unknown;
    copy?: (rows: readonly RecoveryCopyRow[]) => unknown;
  }

  // Picks a row the way the page does, by its index. The copy is there to be found because the
  // setup below schedules a reset before each recovery test.
  const beforeReset = (rows: readonly RecoverySourceRow[]) =>
    rows.findIndex((row) => row.fileName.startsWith("before_reset_"));

  // A flow whose recovery dialogs answer as `page` says. By default the reset copy is chosen as
  // the source, the merge is confirmed, and the list of recovery copies is closed without a
  // choice.
  function recoveryFlow(page: Page, { refreshFails }: { refreshFails?: "downloads" | "playlist" } = {}) {
    const seen = {
      sources: [] as RecoverySourceRow[][],
      summaries: [] as RecoverySummary[],
      copies: [] as RecoveryCopyRow[][],
      dialogs: [] as DialogRequest[],
      messages: [] as string[],
      refreshes: [] as string[],
    };
    const recovery = new LibraryRecoveryService();
    recovery.attach({
      chooseSource: async (rows) => (seen.sources.push([...rows]), (page.source ?? beforeReset)(rows)),
      // Only null or undefined falls back to true, so a given false still reaches the flow as a
      // refusal.
      confirmMerge: async (summary) => (seen.summaries.push(summary), page.merge ?? true),
      chooseRecoveryCopy: async (rows) => (seen.copies.push([...rows]), page.copy?.(rows) ?? null),
    } satisfies {
      /**
       * Checks the method names and arguments against the real page but leaves the answers
       * unknown, which lets a test send a value of the wrong type.
       */
      [K in keyof LibraryRecoveryPage]: (...args: Parameters<LibraryRecoveryPage[K]>) => Promise<unknown>;
    });
    const flow = new BackupImportFlow({
      backup: cubit,
      settings: { reloadSettings: async () => undefined },
      currentPlaylist: {
        refreshAfterImport: async () => {
          seen.refreshes.push("playlist");
          if (refreshFails === "playlist") throw new Error("playlist gone");
        },
      },
      downloader: {
        refreshDownloadedSongs: async () => {
          seen.refreshes.push("downloads");
          if (refreshFails === "downloads") throw new Error("downloads gone");
        },
      },
      dialogs: { show: async (request) => (seen.dialogs.push(request), 0) },
      preview: { choose: async () => null },
      recovery,
      snackbar: { showMessage: (message) => void seen.messages.push(message) },
      progress,
      texts: () => texts,
    });
    return { flow, seen };
  }

  /** A copy of the filled library kept by a reset that was then withdrawn, and a library that lost "Rock" since. */
  beforeEach(async () => {
    await data.repository.requestReset();
    await data.repository.cancelReset();
    const playlists = new PlaylistDAO(Promise.resolve(data.db));
    // Deleted after the copy was made, so the copy still has "Rock" and a merge can be seen to
    // bring it back. The reset is withdrawn first because a scheduled one blocks an import.
    await playlists.deletePlaylistByName("Rock");
  });

  // The downloads are refreshed before the playlist within one try block. A failure in the first
  // therefore leaves the second out of the list, while a failure in the second shows both. Either
  // way the result message comes first, as the merge is done by then.
  it.each<[string, "downloads" | "playlist" | undefined, RegExp[], string[]]>([
    [
      "",
      undefined,
      [/^Recovery complete: [1-9]\d* playlist entries and 0 download records added\.$/],
      ["downloads", "playlist"],
    ],
    [
      " and says when the downloads could not be refreshed",
      "downloads",
      [/^Recovery complete: /, /^Data was imported/],
      ["downloads"],
    ],
    [
      " and says when the open playlist could not be refreshed",
      "playlist",
      [/^Recovery complete: /, /^Data was imported/],
      ["downloads", "playlist"],
    ],
  ])("merges the chosen copy after its summary%s", async (_name, refreshFails, messages, refreshes) => {
    const { flow, seen } = recoveryFlow({}, { refreshFails });
    await flow.recoverLibrary();

    const [rows] = seen.sources;
    // The list also offers the database named dbv3. Its extension is taken from the first row, so
    // the test does not fix one.
    expect(rows!.map((row) => row.fileName)).toContain(`dbv3${path.extname(rows![0]!.fileName)}`);
    const copy = rows![beforeReset(rows!)]!;
    expect(copy.folder).toBe(path.join(data.directories.applicationSupport(), "backups"));
    expect(copy.size).toBeGreaterThan(0);
    expect(copy.modified).toBeInstanceOf(Date);
    // The download of the filled library lies in a folder this application never downloaded into.
    expect(seen.summaries).toEqual([
      expect.objectContaining({ downloadRecords: 1, refusedDownloads: 1, brokenEntries: 0, canMerge: true }),
    ]);
    expect(seen.summaries[0]!.playlists).toBeGreaterThanOrEqual(2);
    expect(seen.messages).toEqual(messages.map((message) => expect.stringMatching(message)));
    expect(seen.dialogs).toEqual([]);
    expect(seen.refreshes).toEqual(refreshes);
    expect(playlistContents(data.db)["Rock"]).toEqual(["p::a", "p::b"]);
    expect(cubit.state.busy).toBe(false);
  });

  // The first three cases end before a plan is made, since an answer that is not an index into the
  // rows counts as no choice. With n rows the valid indexes run from 0 to n - 1, so rows.length is
  // one too far. The last two end after the plan was prepared, and there the flow must finish the
  // operation to leave the cubit not busy.
  it.each<[string, Page]>([
    ["the source dialog is cancelled", { source: () => null }],
    ["the page answers a row it was not given", { source: (rows) => rows.length }],
    ["the page answers something that is no index", { source: () => "0" }],
    ["the summary is cancelled", { merge: false }],
    ["the summary is answered with anything but true", { merge: "yes" }],
  ])("changes nothing when %s", async (_name, page) => {
    const { flow, seen } = recoveryFlow(page);
    await flow.recoverLibrary();
    expect(playlistContents(data.db)["Rock"]).toBeUndefined();
    expect([...seen.messages, ...seen.dialogs]).toEqual([]);
    expect(cubit.state.busy).toBe(false);
  });

  it("shows a source that is not listed, and another open operation, in the error dialog", async () => {
    const { flow, seen } = recoveryFlow({});
    // The path is compared with the listed sources, and a miss raises the error before the cubit
    // is asked to open anything.
    await flow.recoverLibrary({ sourcePath: path.join(data.root, "planted.db") });
    // Opens an import outside the flow. The recovery that follows can still list and choose a
    // source, and is refused when it asks the cubit for the plan.
    await cubit.prepare(exported);
    await flow.recoverLibrary();
    expect(seen.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      [texts.storageRestoreFailedTitle, expect.stringContaining("Recovery source is no longer available.")],
      [texts.storageRestoreFailedTitle, expect.stringContaining("Another backup operation is already open.")],
    ]);
    // The import that was open when the recovery was refused is still open: the recovery did not end it.
    expect(cubit.state.busy).toBe(true);
    await cubit.finish();
  });

  it("lists the recovery copies newest first and recovers from the one chosen, without the source dialog", async () => {
    // Applying a document first keeps a copy of its own, newer than the reset's, which gives the
    // list two rows to order. Just the settings are imported, so "Rock" stays missing until the
    // recovery.
    await data.repository.apply(
      (await data.repository.prepare(exported))!,
      new BackupSelection(false, false, true, BackupImportMode.merge),
    );
    const { flow, seen } = recoveryFlow({ copy: (rows) => rows.findIndex((row) => row.reason === "beforeReset") });
    await flow.showRecoveryCopies();
    // The rows carry the time and the reason but no path: the flow keeps the paths and looks the
    // chosen one up by index.
    expect(seen.copies).toEqual([
      [
        { createdAt: expect.any(Date), reason: "beforeImport" },
        { createdAt: expect.any(Date), reason: "beforeReset" },
      ],
    ]);
    expect(seen.sources).toEqual([]);
    expect(seen.summaries).toHaveLength(1);
    expect(playlistContents(data.db)["Rock"]).toEqual(["p::a", "p::b"]);
  });

  it("says why the recovery copies could not be listed", async () => {
    // The flow holds this same cubit, so the replaced method is the one it calls. The page would
    // choose row 0 if asked, so the empty list of copies shows that the dialog was not reached.
    // The message is the error's own text, without the "Error:" that String(error) would put in
    // front.
    vi.spyOn(cubit, "recoverySnapshots").mockRejectedValue(new Error("backups folder unreadable"));
    const { flow, seen } = recoveryFlow({ copy: () => 0 });
    await flow.showRecoveryCopies();
    expect(seen.messages).toEqual(["backups folder unreadable"]);
    expect(seen.copies).toEqual([]);
  });
});
