import { spawn } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, startTarvelo, type Tarvelo } from "./harness";

/**
 * Another local user's view of the machine: every process's command line, read over and over from
 * before `tarvelo` starts. It prints each distinct command line once, of the processes whose environment
 * holds the marker given as its argument, so that whatever else runs on the machine is left out.
 */
const watcherSource = `
const fs = require("node:fs");
const marker = process.argv[1];
const seen = new Set();
for (;;) {
  for (const pid of fs.readdirSync("/proc")) {
    if (!/^\\d+$/.test(pid)) continue;
    let line;
    try {
      line = fs.readFileSync("/proc/" + pid + "/cmdline", "utf8").replaceAll("\\0", " ");
      if (!fs.readFileSync("/proc/" + pid + "/environ", "utf8").includes(marker)) continue;
    } catch { continue; }
    if (line !== "" && !seen.has(line)) { seen.add(line); process.stdout.write(JSON.stringify(line) + "\\n"); }
  }
}`;

/**
 * Runs Debian's Chromium headless on the address the window is opened on and, once it has ended, keeps the
 * DOM it ended on.
 */
const browserWrapper = (chromium: string) => `#!/bin/sh
for arg; do
  shift
  case "$arg" in
    --app=*) set -- "$@" "\${arg#--app=}" ;;
    *) set -- "$@" "$arg" ;;
  esac
done
"${chromium}" --headless=new --dump-dom --virtual-time-budget=5000 "$@" > "$TARVELO_TEST_DOM.part" 2>/dev/null
mv "$TARVELO_TEST_DOM.part" "$TARVELO_TEST_DOM"
`;

let folder: string;
let wrapper: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), "tarvelo-window-"));
  wrapper = path.join(folder, "browser.sh");
  await writeFile(wrapper, browserWrapper(findChromium()));
  await chmod(wrapper, 0o755);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

/** Waits until the window's browser has ended and left the DOM its page ended on. */
async function windowDom(file: string, app: Tarvelo): Promise<string> {
  const exited = new Promise<void>((resolve) => {
    const poll = async () => {
      const dom = await readFile(file, "utf8").catch(() => "");
      if (dom !== "") resolve();
      else setImmediate(() => void poll());
    };
    void poll();
  });
  await Promise.race([exited, app.exited]);
  return readFile(file, "utf8");
}

describe("the window's login", () => {
  it("never shows its code or the token on a command line, for the first start and for a second one", async () => {
    const watcher = spawn(process.execPath, ["-e", watcherSource, folder], { stdio: ["ignore", "pipe", "ignore"] });
    const commandLines: string[] = [];
    createInterface({ input: watcher.stdout }).on("line", (line) => commandLines.push(JSON.parse(line) as string));
    const firstDom = path.join(folder, "first.html");
    const app = await startTarvelo(["--browser", wrapper], { TARVELO_TEST_DOM: firstDom });
    try {
      const first = await windowDom(firstDom, app);
      const secondDom = path.join(folder, "second.html");
      const second = await startTarvelo(["--browser", wrapper], { TARVELO_TEST_DOM: secondDom }, app.dataDir);
      expect(await second.exited).toBe(0);
      const again = await windowDom(secondDom, app);

      // Both windows logged in: the page's own document, not the page that asks for the printed address.
      for (const dom of [first, again]) {
        expect(dom).toContain('<div id="root">');
        expect(dom).not.toContain("Open the address that the");
      }
      const token = new URL(app.openUrl).searchParams.get("token")!;
      // The watcher did see both windows start, on their launch pages.
      const launchPages = new Set(commandLines.flatMap((line) => line.match(/file:\/\/\S+\/window-\w+\.html/g) ?? []));
      expect(launchPages.size).toBe(2);
      expect(commandLines.filter((line) => line.includes("code=") || line.includes(token))).toEqual([]);
    } finally {
      watcher.kill();
      await app.stop();
    }
  });
});
