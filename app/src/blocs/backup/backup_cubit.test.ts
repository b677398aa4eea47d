import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackupImportMode, BackupSelection } from "../../core/models/backup/backup_types";
import { openTempDataRoot, type TempDataRoot } from "../../repository/backup/backup_repository_test_support";
import { fillLibrary } from "../../services/backup/backup_test_support";
import type { BackupFilePage } from "../../core/models/backup/backup_file_page";
import { BackupFiles } from "../../services/backup/backup_files";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { BackupCubit, type BackupState } from "./backup_cubit";

let data: TempDataRoot;
let files: BackupFiles;
let exported: string;
let reload: ReturnType<typeof vi.fn<() => Promise<void>>>;
let cubit: BackupCubit;
let states: BackupState[];

/** A page whose picker hands over a copy of `source`, as the upload would, or is cancelled. */
function pageFor(source: string | undefined): BackupFilePage {
  return {
    pickFile: async (ticket) => {
      if (source === undefined) return false;
      // The upload is awaited before the picker answers true, so the staged copy is complete by
      // the time the cubit goes on with it.
      await files.receiveUpload(ticket, path.basename(source), undefined, fs.createReadStream(source));
      return true;
    },
    saveFile: async () => true,
    shareFile: async () => undefined,
  };
}

beforeEach(async () => {
  data = await openTempDataRoot();
  await fillLibrary(data.db);
  // The export is taken after the library is filled, so importing it meets the same content again
  // and a merge finds no track to add.
  exported = (await data.repository.export()).file;
  files = new BackupFiles(data.directories);
  files.connectPage(pageFor(exported));
  reload = vi.fn(() => Promise.resolve());
  cubit = new BackupCubit(data.repository, files, reload);
  states = [];
  cubit.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // The cubit goes first because it listens to the progress of the repository that works on this
  // data root.
  await cubit.close();
  data.close();
});

const libraryOnly = new BackupSelection(true, false, false, BackupImportMode.merge);
const everything = new BackupSelection(true, true, true, BackupImportMode.merge);
const uploadStaging = () =>
  fs.readdirSync(data.directories.temporary()).filter((name) => name.startsWith("tarvelo_import_"));
/** Receipts beyond the one the filled library holds. */
const receipts = () =>
  data.db.appSettingsBoolDBs.find().filter((row) => row.settingName.startsWith("_backupReceipt/")).length - 1;

/** A file staged as a shared delivery: its own folder with the delivery marker. */
function delivery(name: string): string {
  // The prefix is the one uploadStaging looks for. The folder is made without the recursive
  // option, so a second delivery of the same name works only once the first has been released.
  const folder = path.join(data.directories.temporary(), `tarvelo_import_${name}`);
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, ".pending"), "");
  const file = path.join(folder, "shared.json");
  fs.copyFileSync(exported, file);
  return file;
}

describe("BackupCubit imports", () => {
  it("a cancelled picker ends the operation with nothing open", async () => {
    files.connectPage(pageFor(undefined));
    expect(await cubit.prepare()).toBeUndefined();
    expect(cubit.state.busy).toBe(false);
    await cubit.finish();
    expect(uploadStaging()).toEqual([]);
  });

  it("keeps one import open at a time, passes on its progress and releases the picked copy at the end", async () => {
    const document = await cubit.prepare();
    expect(cubit.state.busy).toBe(true);
    expect(states.some((state) => state.progress?.operation === "prepare")).toBe(true);
    // The busy check throws before either method enters its try block, so a refused call neither
    // closes the running import nor releases its file.
    await expect(cubit.prepare()).rejects.toThrow("Another backup operation is already open.");
    await expect(cubit.export({ left: 0, top: 0, width: 1, height: 1 })).rejects.toThrow(
      "Another backup operation is already open.",
    );

    expect((await cubit.apply(document!, libraryOnly)).addedTracks).toBe(0);
    // A picked file carries no delivery marker, so applying it leaves no receipt.
    expect(receipts()).toBe(0);
    expect(uploadStaging()).toHaveLength(1);
    await cubit.finish();
    expect(uploadStaging()).toEqual([]);
    expect(cubit.state).toEqual({ busy: false, resetScheduled: false, progress: null });
    expect(await cubit.prepare()).toBeDefined();
  });

  it("a shared delivery is applied once however often it is opened, and released afterwards", async () => {
    const file = delivery("d1");
    await cubit.apply((await cubit.prepare(file))!, libraryOnly);
    await cubit.finish();
    expect(receipts()).toBe(1);
    expect(fs.existsSync(path.dirname(file))).toBe(false);
    const again = delivery("d1");
    const counters = await cubit.apply((await cubit.prepare(again))!, libraryOnly);
    // The receipt left by the first delivery makes the second one of the same name a no-op: the
    // document is still prepared, but no counter rises.
    expect(Object.values(counters).every((count) => count === 0)).toBe(true);
    await cubit.finish();
  });

  it.each([
    { name: "without the settings section, the player is not asked to reload", selection: libraryOnly, fails: false },
    { name: "with settings, a failed reload is marked and logged", selection: everything, fails: true },
  ])("$name", async ({ selection, fails }) => {
    const logs = captureLogs();
    // The rejection comes after the repository has applied the document, so apply still resolves
    // with its counters and adds refreshFailed. On success that key is absent, not 0.
    if (fails) reload.mockRejectedValueOnce(new Error("engine gone"));
    const counters = await cubit.apply((await cubit.prepare())!, selection);
    await cubit.finish();
    expect(reload).toHaveBeenCalledTimes(selection.settings ? 1 : 0);
    expect(counters["refreshFailed"]).toBe(fails ? 1 : undefined);
    expect(logs).toEqual(fails ? ["BackupCubit: Preferences committed but player refresh failed"] : []);
  });

  it("a failed preparation closes the operation and releases the file", async () => {
    const file = delivery("broken");
    fs.writeFileSync(file, "{ not json");
    // No finish call follows here: prepare runs it itself before passing the error on.
    await expect(cubit.prepare(file)).rejects.toThrow();
    expect(cubit.state.busy).toBe(false);
    expect(fs.existsSync(path.dirname(file))).toBe(false);
  });
});

describe("BackupCubit export and reset", () => {
  it("export saves through the page, or shares and gives the export's own path; both end not busy", async () => {
    const origin = { left: 1, top: 2, width: 3, height: 4 };
    const saved = await cubit.export(origin);
    expect(path.dirname(saved.path!)).toBe(path.join(data.directories.applicationSupport(), "backups"));
    // When sharing, the path is the exported file itself, whose name starts with the playlist's
    // name.
    const shared = await cubit.export(origin, "Rock", true);
    expect(path.basename(shared.path!)).toMatch(/^Rock_/);
    expect(cubit.state.busy).toBe(false);
  });

  it("mirrors a reset this process scheduled until it is cancelled", async () => {
    await cubit.requestReset();
    expect(cubit.state).toEqual({ busy: false, resetScheduled: true, progress: null });
    // A scheduled reset does not stop prepare, just apply. The refused import therefore stays
    // open, and finish has to end it before the reset is cancelled.
    await expect(cubit.apply((await cubit.prepare())!, libraryOnly)).rejects.toThrow(
      "Cancel the scheduled reset before importing data.",
    );
    await cubit.finish();
    await cubit.cancelReset();
    expect(cubit.state.resetScheduled).toBe(false);
  });
});
