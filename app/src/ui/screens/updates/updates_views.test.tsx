// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appInfoShape, AppInfoService } from "../../../blocs/app_info/app_info_service";
import { NotificationCubit, notificationCubitShape } from "../../../blocs/notification/notification_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { NotificationDAO } from "../../../services/db/dao/notification_dao";
import { openDatabase, type AppDatabase } from "../../../services/db/database";
import { NotificationsDB } from "../../../services/db/records";
import { latestRelease, latestReleasePath, ReleaseStandIn } from "../../../utils/fixtures/release_stand_in";
import { getLatestVersion, releaseAddresses, type UpdaterEnvironment } from "../../../utils/tarvelo_updater_tools";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { explorePaths } from "../../routes/explore_paths";
import { AppRouter, useNavigator } from "../../routes/router";
import { CustomDiscoverBar } from "../screen/explore_screen/custom_discover_bar";
import { CheckUpdateView } from "./check_update_view";
import { NotificationView } from "./notification_view";

// The database codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

let standIn: ReleaseStandIn;
let dir: string;
let db: AppDatabase;
let cubit: NotificationCubit | undefined;
let page: Loopback | undefined;

beforeAll(async () => {
  standIn = await new ReleaseStandIn().start();
});
afterAll(() => standIn.close());

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-updates-views-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  page?.client.close();
  page = undefined;
  await cubit?.close();
  cubit = undefined;
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  standIn.answer(latestReleasePath, { status: 404, body: "" });
});

const atStandIn = (): UpdaterEnvironment => ({
  packageInfo: () => Promise.resolve({ version: "2.11.5", buildNumber: "183" }),
  addresses: releaseAddresses({ TARVELO_TEST_RELEASE_URL: standIn.origin }),
});

function Discover(): ReactNode {
  const navigator = useNavigator();
  return (
    <CustomDiscoverBar
      onNotifications={() => navigator.push(explorePaths.notifications)}
      onAbout={() => {}}
      onTimer={() => {}}
      onSettings={() => {}}
    />
  );
}

/** Pages under the top one stay mounted, hidden. */
const visible = (element: Element) => element.closest("[hidden]") === null;

async function open(start: string): Promise<void> {
  cubit = new NotificationCubit(new NotificationDAO(Promise.resolve(db)), () => getLatestVersion(atStandIn()));
  await cubit.ready;
  const server = new BridgeServer();
  server.expose("notificationCubit", cubit, notificationCubitShape);
  server.expose("appInfo", new AppInfoService(atStandIn()), appInfoShape);
  page = connectLoopback(server);
  history.replaceState(null, "", start);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <AppRouter
          table={{
            root: [],
            branches: [
              {
                path: explorePaths.explore,
                page: Discover,
                label: () => "Home",
                icon: () => null,
                children: [
                  { path: "NotificationView", page: NotificationView },
                  { path: "CheckUpdateView", page: CheckUpdateView },
                ],
              },
            ],
          }}
          shell={({ content }) => content}
        />
      </LocalizationsScope>
    </BridgeContext>,
  );
}

describe("notifications", () => {
  it("the bell counts the update notice, which opens the update screen; leaving by the back arrow clears it", async () => {
    standIn.answer(latestReleasePath, latestRelease("v2.11.6+184"));
    await open(explorePaths.explore);
    fireEvent.click(await screen.findByRole("button", { name: "Notifications (1)" }));
    fireEvent.click(await screen.findByText(/New Version of Tarvelo/));
    await screen.findByText("A new version of Tarvelo is available");
    screen.getByText("Version: 2.11.6+184");
    screen.getByText("Current Version: 2.11.5 + 183");
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    // Back on the list, the notice is still there: only leaving the list reads it.
    await waitFor(() => expect(visible(screen.getByText(/New Version of Tarvelo/))).toBe(true));
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).find(visible)!);
    await screen.findByRole("button", { name: "Notifications" });
    expect(await new NotificationDAO(Promise.resolve(db)).getNotifications()).toEqual([]);
  });

  it("a notice of another type opens nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    db.notificationsDBs.put(
      new NotificationsDB({ title: "Hello", body: "Welcome", type: "greeting", time: new Date() }),
    );
    await open(explorePaths.notifications);
    fireEvent.click(await screen.findByText("Welcome"));
    expect(warn).toHaveBeenCalledWith("Notification type not found: greeting");
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeTruthy();
    expect(screen.queryByText("Checking for updates…")).toBeNull();
  });
});

describe("the update screen", () => {
  it.each([
    {
      name: "both checks failing show up to date with the installed version",
      answer: undefined,
      shown: ["Tarvelo is up to date", "View Latest Pre-Release", "Current Version: 2.11.5 + 183"],
    },
    {
      name: "a tag without a build part",
      answer: latestRelease("v2.11.6"),
      shown: ["A new version of Tarvelo is available", "Version: 2.11.6+", "Download Now"],
    },
  ])("$name", async ({ answer, shown }) => {
    if (answer) standIn.answer(latestReleasePath, answer);
    await open(explorePaths.checkUpdate);
    for (const text of shown) await screen.findByText(text);
  });
});
