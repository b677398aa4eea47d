/*
 * Runs the global events cubit against a real settings database in a temporary folder, with the
 * release check replaced by a fixed answer. A helper builds the cubit, records its states until
 * the check has been handled, then closes it and returns the list. The tests compare that list,
 * including its order, for combinations of changelog, newer release and notify setting, and for a
 * setting that cannot be read.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GlobalEventsInitial,
  UpdateAvailable,
  WhatIsNewState,
  type GlobalEventsState,
} from "../../core/models/global_events_state";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import type { AppUpdateResult } from "../../utils/tarvelo_updater_tools";
import { downloadPageUrl, GlobalEventsCubit } from "./global_events_cubit";

let dir: string;
let db: AppDatabase;
let dao: SettingsDAO;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-global-events-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  dao = new SettingsDAO(Promise.resolve(db));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The database is closed before its folder is deleted, since an open file can block the removal
  // on some systems.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every state the holder goes through once its check has run. */
async function statesAfterCheck(
  updates: Omit<AppUpdateResult, "changelogs"> & { changelogs?: string },
  settings: SettingsDAO = dao,
): Promise<GlobalEventsState[]> {
  // The empty function only satisfies the type checker; the promise executor runs at once and puts
  // the real resolver in its place.
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  // The changelog defaults to null unless the case sets one. The zero timer starts when the answer
  // settles and fires after the promise callbacks already queued, leaving the cubit room to read
  // the setting and emit before recording ends.
  const cubit = new GlobalEventsCubit(settings, () =>
    Promise.resolve({ changelogs: null, ...updates }).finally(() => setTimeout(finish, 0)),
  );
  const states: GlobalEventsState[] = [];
  // Subscribing after construction still catches everything: the stream replays the initial state,
  // and the cubit cannot emit before its awaited check resumes.
  cubit.stream.subscribe((state) => states.push(state));
  await done;
  await cubit.close();
  return states;
}

const newer = { results: true, newVer: "1.4.0", newBuild: "12" };
const update = new UpdateAvailable("1.4.0", "12", downloadPageUrl);
const changelog = new WhatIsNewState("## 1.3.0");

describe("GlobalEventsCubit", () => {
  it.each([
    { name: "no changelog and nothing newer", updates: { results: false }, notify: undefined, expected: [] },
    { name: "newer, notify missing", updates: newer, notify: undefined, expected: [update] },
    { name: "newer, notify off", updates: newer, notify: false, expected: [] },
    {
      name: "changelog and newer",
      updates: { ...newer, changelogs: "## 1.3.0" },
      notify: true,
      expected: [changelog, update],
    },
    {
      name: "changelog, notify off",
      updates: { ...newer, changelogs: "## 1.3.0" },
      notify: false,
      expected: [changelog],
    },
  ])("$name", async ({ updates, notify, expected }) => {
    // An undefined notify writes nothing, so that case exercises the default for a missing
    // setting.
    if (notify !== undefined) await dao.putSettingBool("auto_update_notify", notify);
    const states = await statesAfterCheck(updates);
    // Strict equality also compares classes, so a state of another type with equal fields would
    // fail.
    expect(states).toStrictEqual([new GlobalEventsInitial(), ...expected]);
  });

  it("a failing read of the notify setting keeps the changelog notice and is logged, not thrown", async () => {
    const logs = captureLogs();
    class FailingDAO extends SettingsDAO {
      override getSettingBool(): Promise<never> {
        return Promise.reject(new Error("disk I/O error"));
      }
    }
    // The changelog is announced before the setting is read, so the failure costs only the update
    // notice.
    const states = await statesAfterCheck({ ...newer, changelogs: "## 1.3.0" }, new FailingDAO(Promise.resolve(db)));
    expect(states.map((state) => state.constructor.name)).toEqual(["GlobalEventsInitial", "WhatIsNewState"]);
    expect(logs).toContain("GlobalEventsCubit: Update check failed");
  });
});
