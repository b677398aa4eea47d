import { once } from "node:events";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ChildProcess } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openWindow } from "./browser_window";
import { WindowLauncher } from "./window_launcher";

let root: string;
let browser: string;
let windows: ChildProcess[];
let pageAttached: boolean;
let launcher: WindowLauncher;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "tarvelo-windows-"));
  browser = path.join(root, "browser.sh");
  // A browser that stays open until it is ended.
  writeFileSync(browser, "#!/bin/sh\nexec sleep 600\n");
  chmodSync(browser, 0o755);
  windows = [];
  pageAttached = false;
  launcher = new WindowLauncher(
    async () => {
      // A start takes a while (the launch page is written first), which is when calls pile up.
      await new Promise((resolve) => setImmediate(resolve));
      const window = openWindow(browser, "file:///launch.html", root);
      windows.push(window);
      await once(window, "spawn");
      return window;
    },
    () => pageAttached,
  );
});

afterEach(async () => {
  launcher.close();
  await Promise.all(windows.filter((w) => w.exitCode === null && w.signalCode === null).map((w) => once(w, "exit")));
  rmSync(root, { recursive: true, force: true });
});

describe("WindowLauncher", () => {
  it("gives one window for 20 raises while it starts and 20 more while it is open", async () => {
    await Promise.all(Array.from({ length: 20 }, () => launcher.show()));
    await Promise.all(Array.from({ length: 20 }, () => launcher.show()));
    expect(windows).toHaveLength(1);
  });

  it("opens a new window once the last one has closed, and none while a page is attached", async () => {
    await launcher.show();
    launcher.close();
    await once(windows[0]!, "exit");
    pageAttached = true;
    await launcher.show();
    expect(windows).toHaveLength(1);
    pageAttached = false;
    await launcher.show();
    expect(windows).toHaveLength(2);
  });
});
