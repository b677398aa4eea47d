// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { filter, firstValueFrom, toArray, takeUntil, timer } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalEventsCubit } from "../../../../../blocs/global_events/global_events_cubit";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { UpdateAvailable } from "../../../../../core/models/global_events_state";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { AppDirectories } from "../../../../../platform/app_directories";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import { SettingsDAO } from "../../../../../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../../../../../services/db/database";
import { latestRelease, latestReleasePath, ReleaseStandIn } from "../../../../../utils/fixtures/release_stand_in";
import { getAppUpdates, releaseAddresses } from "../../../../../utils/tarvelo_updater_tools";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { UpdatesSettings } from "./updates_setting";

// The database codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

/**
 * Assigned anew before each test, so that no database, holder or server carries over from one test
 * to the next.
 */
let dir: string;
let db: AppDatabase;
let dao: SettingsDAO;
let settings: SettingsCubit;
let page: Loopback | undefined;
let standIn: ReleaseStandIn;

beforeEach(async () => {
  // Offers version 9.0.0 build 900, well above the 1.0.0 build 1 that startAnnounces reports as
  // installed, so only the stored setting can keep the notice away.
  standIn = await new ReleaseStandIn().answer(latestReleasePath, latestRelease("v9.0.0+900")).start();
  // A directory of its own gives the test a real database file, so the setting is checked as
  // stored and not as remembered by a mock.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-updates-setting-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  dao = new SettingsDAO(Promise.resolve(db));
  settings = new SettingsCubit(
    new SettingsRepository(dao),
    { automaticIfDue: () => Promise.resolve() },
    new AppDirectories(path.join(dir, "root"), path.join(dir, "Downloads")),
  );
  // The page shows its tiles only once the settings are loaded, so the test starts from that
  // state.
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
});

afterEach(async () => {
  // The order matters: the page goes first, then the client and the settings holder that work on
  // the database, then the database itself. The directory comes last, since some platforms refuse
  // to delete a file that is still open.
  cleanup();
  // Optional because a test may fail before it connects. Clearing the variable afterwards keeps a
  // later cleanup from closing the same client again.
  page?.client.close();
  page = undefined;
  await settings.close();
  await standIn.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What a start's release notices announce with the stored settings, the stand-in offering a newer release. */
async function startAnnounces(): Promise<boolean> {
  // A fresh holder over the same DAO plays the part of a new start: it knows only what was stored,
  // not what the page shows.
  const cubit = new GlobalEventsCubit(dao, () =>
    getAppUpdates({
      settings: dao,
      addresses: releaseAddresses({ TARVELO_TEST_RELEASE_URL: standIn.origin }),
      packageInfo: () => Promise.resolve({ version: "1.0.0", buildNumber: "1" }),
    }),
  );
  await cubit.checkForUpdates();
  // The check has finished by now, so this relies on the stream handing its current state to a
  // late subscriber. The zero timer ends the collection, and toArray yields an empty list where
  // firstValueFrom alone would reject.
  const states = await firstValueFrom(cubit.stream.pipe(takeUntil(timer(0)), toArray()));
  await cubit.close();
  return states.some((state) => state instanceof UpdateAvailable);
}

describe("UpdatesSettings", () => {
  it("turning the notice off stores false and the next start announces nothing; on stores true", async () => {
    // Stored explicitly, so that the first click turns the notice off whatever the default is.
    await settings.setAutoUpdateNotify(true);
    const server = new BridgeServer();
    server.expose("settingsCubit", settings, settingsCubitShape);
    page = connectLoopback(server);
    // Set before rendering, so that the location already matches the only path in the router's
    // table.
    history.replaceState(null, "", "/UpdatesSettings");
    render(
      <BridgeContext value={page.client}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <AppRouter
            table={{ root: [{ path: "/UpdatesSettings", page: UpdatesSettings }], branches: [] }}
            shell={({ content }) => content}
          />
        </LocalizationsScope>
      </BridgeContext>,
    );
    await screen.findByText("Check for Updates", { selector: "p, span, div" });
    const toggle = await screen.findByRole("switch", { name: "Auto Update Notify" });
    fireEvent.click(toggle);
    // The click does not wait for the write, so the stored value is polled. Only when it is
    // confirmed does the next line simulate a start that reads it.
    await waitFor(async () => expect(await dao.getSettingBool("auto_update_notify")).toBe(false));
    expect(await startAnnounces()).toBe(false);
    // The second click reports true, because the tile flips the value it shows.
    fireEvent.click(toggle);
    await waitFor(async () => expect(await dao.getSettingBool("auto_update_notify")).toBe(true));
    expect(await startAnnounces()).toBe(true);
  });
});
