import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NotificationState } from "../../core/models/notification_state";
import { NotificationDAO } from "../../services/db/dao/notification_dao";
import { openDatabase, type AppDatabase } from "../../services/db/database";
import { latestRelease, latestReleasePath, ReleaseStandIn } from "../../utils/fixtures/release_stand_in";
import { getLatestVersion, releaseAddresses } from "../../utils/tarvelo_updater_tools";
import { NotificationCubit } from "./notification_cubit";

let standIn: ReleaseStandIn;
let dir: string;
let db: AppDatabase;
const cubits: NotificationCubit[] = [];

beforeAll(async () => {
  standIn = await new ReleaseStandIn().start();
});
afterAll(() => standIn.close());

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-notifications-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
});

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A start of the holder with build 183 installed, its check asking the stand-in; resolves once its check is done. */
async function start(): Promise<NotificationCubit> {
  const cubit = new NotificationCubit(new NotificationDAO(Promise.resolve(db)), () =>
    getLatestVersion({
      addresses: releaseAddresses({ TARVELO_TEST_RELEASE_URL: standIn.origin }),
      packageInfo: () => Promise.resolve({ version: "2.11.5", buildNumber: "183" }),
    }),
  );
  cubits.push(cubit);
  await cubit.ready;
  return cubit;
}

const loaded = (cubit: NotificationCubit, count: number) =>
  firstValueFrom(
    cubit.stream.pipe(filter((state) => state instanceof NotificationState && state.notifications.length === count)),
  );

describe("NotificationCubit", () => {
  it.each([
    { tag: "v2.11.6+184", stored: 1 },
    { tag: "v2.11.6+183", stored: 0 },
    { tag: "v2.11.6", stored: 0 },
  ])("the release $tag over build 183 stores $stored notice(s)", async ({ tag, stored }) => {
    standIn.answer(latestReleasePath, latestRelease(tag));
    const cubit = await start();
    const rows = await new NotificationDAO(Promise.resolve(db)).getNotifications();
    expect(rows).toHaveLength(stored);
    if (stored === 1) {
      const state = await loaded(cubit, 1);
      expect(state.notifications[0]).toMatchObject({
        title: "Update Available",
        body: "New Version of Tarvelo\u{1F338} is now available!! Version: 2.11.6 + 184",
        type: "app_update",
      });
    }
  });

  it("two starts leave one notice, and clearing empties the list", async () => {
    standIn.answer(latestReleasePath, latestRelease("v2.11.6+184"));
    await (await start()).close();
    const cubit = await start();
    await loaded(cubit, 1);
    await cubit.clearNotification();
    await loaded(cubit, 0);
    expect(await new NotificationDAO(Promise.resolve(db)).getNotifications()).toEqual([]);
  });
});
