import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ImportsInbox } from "../platform/channels/imports_inbox";
import { IncomingShares } from "./incoming_shares";

const wide = { timeout: 15_000, interval: 20 };

let folder: string;
let inbox: ImportsInbox;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-shares-"));
  inbox = new ImportsInbox(folder);
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

function sharesWith(hasPage: () => boolean) {
  const seen = { messages: [] as string[], imported: [] as string[] };
  const shares = new IncomingShares({
    channel: inbox,
    text: {
      resolveYoutubeVideo: () => Promise.reject(new Error("not to be asked")),
      playTracks: async () => undefined,
      showMessage: (text) => seen.messages.push(text),
    },
    importFile: async (file) => {
      seen.imported.push(path.basename(file));
      return true;
    },
    hasPage,
    snackbar: { showMessage: (text) => seen.messages.push(text) },
  });
  return { shares, seen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it("holds shared items until a page has drawn the application, then handles them", async () => {
  await inbox.stage("a.json", Readable.from([Buffer.from("{}")]));
  inbox.addText("https://open.spotify.com/album/a1");
  const { shares, seen } = sharesWith(() => true);
  const started = shares.start();
  await settle();
  expect(seen).toEqual({ messages: [], imported: [] });
  await shares.pageReady();
  await started;
  expect(seen).toEqual({
    messages: ["Open the Import screen in Library to import from this URL."],
    imported: ["a.json"],
  });
  expect(await inbox.invokeMethod("pending")).toEqual([]);
});

it("shows that no page could show the import and keeps the file", async () => {
  const file = await inbox.stage("a.json", Readable.from([Buffer.from("{}")]));
  const { shares, seen } = sharesWith(() => false);
  await shares.pageReady();
  await vi.waitFor(() => expect(seen.messages).toEqual(["Bad state: Import screen is unavailable."]), wide);
  expect(await inbox.invokeMethod("pending")).toEqual([file]);
});

it("refuses a file that waited when the application closed", async () => {
  const file = await inbox.stage("a.json", Readable.from([Buffer.from("{}")]));
  const { shares, seen } = sharesWith(() => true);
  const started = shares.start();
  await settle();
  shares.close();
  await started;
  expect(seen.imported).toEqual([]);
  expect(await inbox.invokeMethod("pending")).toEqual([file]);
});
