import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { BackupPreviewAnswer, BackupPreviewRequest } from "../../core/models/backup/backup_preview";
import type { DialogRequest } from "../../core/models/dialog_request";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { openTempDataRoot, type TempDataRoot } from "../../repository/backup/backup_repository_test_support";
import { BackupFiles } from "../../services/backup/backup_files";
import { fillLibrary } from "../../services/backup/backup_test_support";
import { BackupCubit } from "./backup_cubit";
import { BackupImportFlow } from "./backup_import_flow";

const texts = new AppLocalizationsEn();
let data: TempDataRoot;
let files: BackupFiles;
let cubit: BackupCubit;
let exported: string;

beforeEach(async () => {
  data = await openTempDataRoot();
  await fillLibrary(data.db);
  exported = await data.repository.export();
  files = new BackupFiles(data.directories);
  cubit = new BackupCubit(data.repository, files, async () => undefined);
});

afterEach(async () => {
  await cubit.close();
  data.close();
});

interface Run {
  answer?: (request: BackupPreviewRequest) => BackupPreviewAnswer | null;
  confirm?: number | null;
  refreshFails?: boolean;
  file?: string;
}

function flowFor(messages: string[]): BackupImportFlow {
  return new BackupImportFlow({
    backup: cubit,
    settings: { reloadSettings: async () => undefined },
    currentPlaylist: { refreshAfterImport: async () => undefined },
    dialogs: { show: async () => null },
    preview: { choose: async () => null },
    snackbar: { showMessage: (message, options) => void (options?.loading || messages.push(message)) },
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
        refreshes.push("settings");
        if (refreshFails) throw new Error("settings gone");
      },
    },
    currentPlaylist: { refreshAfterImport: async () => void refreshes.push("playlist") },
    dialogs: {
      show: async (request) => {
        seen.dialogs.push(request);
        return request.title === texts.storageRestoreConfirmTitle ? confirm : 0;
      },
    },
    preview: {
      choose: async (request) => {
        seen.previews.push(request);
        return answer(request);
      },
    },
    snackbar: { showMessage: (message, options) => void (options?.loading || seen.messages.push(message)) },
    texts: () => texts,
  });
  const ended = await flow.show(file ?? exported);
  return { ended, seen, refreshes, busy: cubit.state.busy };
}

it("previews a full backup with merge chosen and replace offered, imports it and sums it up", async () => {
  const run = await runFlow({ answer: (r) => ({ ...r.sections, mode: "newCopy" as never }) });
  expect(run.ended).toBe(true);
  const [preview] = run.seen.previews;
  expect(preview).toMatchObject({ mode: "merge", modes: ["newCopy", "merge", "replace"] });
  expect(preview!.sections).toEqual({ library: true, history: true, settings: true });
  expect(run.seen.messages).toHaveLength(1);
  expect(run.seen.messages[0]).toMatch(/^Import complete: [1-9]\d* playlists created, /);
  expect(run.refreshes).toEqual(["settings", "playlist"]);
  expect(run.busy).toBe(false);
});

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
  const run = await runFlow({ file: broken });
  expect(run.ended).toBe(false);
  expect(run.seen.dialogs.map((dialog) => dialog.title)).toEqual([texts.storageRestoreFailedTitle]);
  expect(run.seen.dialogs[0]!.message).not.toBe("");
  expect(run.busy).toBe(false);
});

it("shows the result and the refresh failure when the settings could not be re-read", async () => {
  const run = await runFlow({ refreshFails: true });
  expect(run.ended).toBe(true);
  expect(run.seen.messages).toEqual([expect.stringMatching(/^Import complete: /), texts.backupRefreshFailed]);
});

it.each<[string, boolean, boolean, RegExp]>([
  ["a save", false, true, /^Backup created at .+\.json$/],
  ["a save with no page to offer it", false, false, /^Failed to save backup: .*No page is connected/],
  ["a share with no page to offer it", true, false, /^Failed to share backup: .*No page is connected/],
])("says how %s ended, and leaves the holder not busy", async (_name, share, withPage, message) => {
  if (withPage)
    files.connectPage({ pickFile: async () => false, saveFile: async () => true, shareFile: async () => undefined });
  const messages: string[] = [];
  await flowFor(messages).export({ share });
  expect(messages).toEqual([expect.stringMatching(message)]);
  expect(cubit.state.busy).toBe(false);
});
