import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HostChannel, MethodCallHandler } from "../../platform/channels/host_channel";
import { ImportsInbox } from "../../platform/channels/imports_inbox";
import { BackupFiles } from "./backup_files";
import { IncomingBackupService, type IncomingCallbacks } from "./incoming_backup_service";

let folder: string;
let inbox: ImportsInbox;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-inbox-"));
  inbox = new ImportsInbox(folder);
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The real inbox, counting the application's calls and keeping the handler it installed. */
function countingChannel(host: HostChannel) {
  const calls: string[] = [];
  let handler: MethodCallHandler | undefined;
  const channel: HostChannel = {
    invokeMethod(method, args) {
      calls.push(method);
      return host.invokeMethod(method, args);
    },
    setMethodCallHandler(given) {
      handler = given;
      host.setMethodCallHandler(given);
    },
  };
  return { channel, calls, announce: () => handler?.("available", null) };
}

const stage = (name: string) => inbox.stage(name, Readable.from([Buffer.from(`{"name":"${name}"}`)]));

function recorder(overrides: Partial<IncomingCallbacks> = {}) {
  const seen = { files: [] as string[], errors: [] as string[], texts: [] as string[] };
  const callbacks: IncomingCallbacks = {
    onFile: async (file) => {
      seen.files.push(path.basename(file));
      return true;
    },
    onError: (text) => seen.errors.push(text),
    onText: async (text) => {
      seen.texts.push(text);
    },
    ...overrides,
  };
  return { seen, callbacks };
}

describe("draining shared items", () => {
  it("folds two announcements during a drain into one more pass", async () => {
    const { channel, calls, announce } = countingChannel(inbox);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { seen, callbacks } = recorder({
      onText: async (text) => {
        seen.texts.push(text);
        if (text === "first") await held;
      },
    });
    inbox.addText("first");
    const service = new IncomingBackupService(channel, callbacks);
    const started = service.start();
    await new Promise((resolve) => setImmediate(resolve));
    inbox.addText("second");
    await Promise.all([announce(), announce()]);
    release();
    await started;
    expect(calls.filter((method) => method === "texts")).toHaveLength(2);
    expect(seen.texts).toEqual(["first", "second"]);
  });

  it("opens and acknowledges the files after one that failed, and leaves the failed one with the host", async () => {
    const bad = await stage("bad.json");
    const good = await stage("good.json");
    const { seen, callbacks } = recorder({
      onFile: async (file) => {
        seen.files.push(path.basename(file));
        if (file === bad) throw new Error("Import screen is unavailable.");
        return true;
      },
    });
    const { channel, announce } = countingChannel(inbox);
    await new IncomingBackupService(channel, callbacks).start();
    expect(seen.files).toEqual(["bad.json", "good.json"]);
    expect(fs.existsSync(good)).toBe(false);
    expect(fs.existsSync(bad)).toBe(true);
    expect(seen.errors).toEqual(["Error: Import screen is unavailable."]);

    // Offered again by the host, the failed file is not reopened in this run; a later share still is.
    await stage("later.json");
    await announce();
    expect(seen.files).toEqual(["bad.json", "good.json", "later.json"]);
    expect(seen.errors).toHaveLength(1);
  });

  it("does not acknowledge a file whose import flow failed and showed it", async () => {
    const file = await stage("broken.json");
    const { seen, callbacks } = recorder({ onFile: async () => false });
    await new IncomingBackupService(inbox, callbacks).start();
    expect(fs.existsSync(file)).toBe(true);
    expect(seen.errors).toEqual([]);
  });

  it("opens no further file after dispose, while the one under way finishes", async () => {
    await stage("one.json");
    await stage("two.json");
    const { seen, callbacks } = recorder({
      onFile: async (file) => {
        seen.files.push(path.basename(file));
        service.dispose();
        return true;
      },
    });
    const service = new IncomingBackupService(inbox, callbacks);
    await service.start();
    expect(seen.files).toEqual(["one.json"]);
    expect((await inbox.invokeMethod("pending")) as string[]).toHaveLength(1);
  });

  it("hands every text on when one of them fails", async () => {
    inbox.addText("a");
    inbox.addText("b");
    const { seen, callbacks } = recorder({
      onText: async (text) => {
        seen.texts.push(text);
        if (text === "a") throw new Error("no player");
      },
    });
    await new IncomingBackupService(inbox, callbacks).start();
    expect(seen.texts).toEqual(["a", "b"]);
    expect(seen.errors).toEqual(["Error: no player"]);
  });

  it("reports a failed pull once and drains again on the next announcement", async () => {
    const { channel, announce } = countingChannel({
      invokeMethod: (method, args) =>
        method === "pending" && !recovered ? Promise.reject(new Error("host gone")) : inbox.invokeMethod(method, args),
      setMethodCallHandler: (handler) => inbox.setMethodCallHandler(handler),
    });
    let recovered = false;
    await stage("waiting.json");
    const { seen, callbacks } = recorder();
    await new IncomingBackupService(channel, callbacks).start();
    expect(seen).toEqual({ files: [], errors: ["Error: host gone"], texts: [] });
    recovered = true;
    await announce();
    expect(seen.files).toEqual(["waiting.json"]);
  });
});

describe("the imports inbox", () => {
  it("stages deliveries that the backup files know as deliveries, and forgets them on acknowledgement", async () => {
    const file = await stage("../../escape?.json");
    expect(path.dirname(path.dirname(file))).toBe(folder);
    expect(path.basename(file)).toBe("escape_.json");
    const files = new BackupFiles({ temporary: () => folder, applicationSupport: () => folder });
    expect(await files.deliveryId(file)).toBe(path.basename(path.dirname(file)));
    expect(await inbox.invokeMethod("pending")).toEqual([file]);
    await inbox.invokeMethod("acknowledge", { path: file });
    expect(await inbox.invokeMethod("pending")).toEqual([]);
  });

  it("leaves nothing behind for a file past the cap, and takes no text past 8 KiB", async () => {
    await expect(inbox.stage("big.json", Readable.from([]), 268_435_457)).rejects.toThrow(
      "Selected file is too large.",
    );
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(() => inbox.addText("x".repeat(8 * 1024 + 1))).toThrow();
    inbox.addText("é".repeat(4 * 1024));
    expect(await inbox.invokeMethod("texts")).toHaveLength(1);
  });

  it("does not remove a folder that is no delivery when asked to acknowledge it", async () => {
    const other = path.join(folder, "tarvelo_import_picked");
    fs.mkdirSync(other);
    fs.writeFileSync(path.join(other, "a.json"), "{}");
    await inbox.invokeMethod("acknowledge", { path: path.join(other, "a.json") });
    expect(fs.existsSync(other)).toBe(true);
  });
});
