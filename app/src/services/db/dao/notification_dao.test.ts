/*
 * Exercises NotificationDAO on a temporary library, mixing a row written straight to the table
 * with release notices put through the DAO.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { NotificationsDB } from "../records";
import { openTempLibrary, type TempLibrary } from "./dao_test_support";
import { NotificationDAO } from "./notification_dao";

let lib: TempLibrary;
let dao: NotificationDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new NotificationDAO(lib.handle);
});

afterEach(() => lib.close());

it("keeps one release notice holding the latest message, other notifications untouched", async () => {
  // A time one second after the epoch makes this the older row, so the release notice has to sort
  // ahead of it.
  lib.db.notificationsDBs.put(new NotificationsDB({ title: "Note", type: "other", time: new Date(1000) }));
  expect((await dao.getNotifications()).map((n) => n.title)).toEqual(["Note"]);

  // Two messages in a row: the second put must remove the first.
  await dao.putNotification("1.1 is out");
  await dao.putNotification("1.2 is out");

  const notes = await dao.getNotifications();
  expect(notes.map((n) => [n.title, n.body, n.type])).toEqual([
    ["Update Available", "1.2 is out", "app_update"],
    ["Note", "", "other"],
  ]);

  await dao.clearNotifications();
  expect(await dao.getNotifications()).toEqual([]);
});
