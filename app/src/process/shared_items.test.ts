/*
 * Runs takeSharedItems once on a mix of good and bad items, then reads the outcome back through a
 * real ImportsInbox that works on the same temporary folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ImportsInbox } from "../platform/channels/imports_inbox";
import { takeSharedItems } from "./shared_items";

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-open-"));
  fs.mkdirSync(path.join(root, "tmp"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it("stages the files, passes the links on and turns what it cannot take into error texts", async () => {
  const backup = path.join(root, "backup.json");
  fs.writeFileSync(backup, '{"kind":"backup"}');
  const inbox = new ImportsInbox(path.join(root, "tmp"));
  // In order: a link, a real file, a missing path, a folder and a link of more than 9000 bytes.
  // The last three give the errors checked below, in this order.
  await takeSharedItems(
    ["https://youtu.be/abc", backup, path.join(root, "missing.json"), root, `https://a.example/${"x".repeat(9000)}`],
    path.join(root, "tmp"),
    inbox,
  );
  expect(await inbox.invokeMethod("texts")).toEqual(["https://youtu.be/abc"]);
  const pending = (await inbox.invokeMethod("pending")) as string[];
  expect(pending.map((file) => fs.readFileSync(file, "utf8"))).toEqual(['{"kind":"backup"}']);
  // The original stays where it was: only the copy is the player's to release.
  expect(fs.existsSync(backup)).toBe(true);
  const errors = (await inbox.invokeMethod("errors")) as string[];
  expect(errors).toHaveLength(3);
  expect(errors[0]).toMatch(/^Could not take missing\.json: /);
  // The root folder exists, so stat succeeds and the isFile check supplies this reason.
  expect(errors[1]).toMatch(/: not a file$/);
  expect(errors[2]).toBe("A shared text longer than 8192 bytes was not taken.");
});
