import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";

const root = fileURLToPath(new URL("..", import.meta.url));
const tarveloBin = path.join(root, "app/bin/tarvelo.js");

/** A running `tarvelo` on a temporary data folder and a free port. */
export interface Tarvelo {
  /** The printed address, token included. */
  readonly openUrl: string;
  /** The address without the token, e.g. http://127.0.0.1:40123 */
  readonly origin: string;
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** Output so far, for failure messages. */
  readonly output: string[];
  /** Resolves with the exit code once the process has ended on its own or been stopped. */
  readonly exited: Promise<number | null>;
  stop(): Promise<void>;
}

/**
 * `env` adds to or overrides the test's own environment. `reusedDataDir` starts on the folder an earlier, stopped
 * run left behind; that earlier run's `stop` removes it.
 */
export async function startTarvelo(
  extraArgs: readonly string[] = [],
  env: Readonly<NodeJS.ProcessEnv> = {},
  reusedDataDir?: string,
): Promise<Tarvelo> {
  const dataDir = reusedDataDir ?? (await mkdtemp(path.join(tmpdir(), "tarvelo-e2e-")));
  const child = spawn(
    process.execPath,
    [tarveloBin, "--data-dir", dataDir, "--port", "0", "--no-window", ...extraArgs],
    // End-to-end runs reach no public service, so the country lookup asks none and there is no hosted plugin index
    // unless a test serves one; connectivity is pinned so that no test depends on the machine's network interfaces.
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        TARVELO_TEST_COUNTRY_LOOKUP: "off",
        TARVELO_TEST_CONNECTIVITY: "ethernet",
        TARVELO_TEST_INDEX_URL: "off",
        ...env,
      },
    },
  );
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  createInterface({ input: child.stderr! }).on("line", (line) => output.push(line));
  const openUrl = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on("line", (line) => {
      output.push(line);
      const address = /(http:\/\/127\.0\.0\.1:\d+\/\S*token=\S+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
    void exited.then((code) =>
      reject(new Error(`tarvelo exited (${code}) before printing its address:\n${output.join("\n")}`)),
    );
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
      await exited;
      clearTimeout(timer);
    }
    if (!reusedDataDir) await rm(dataDir, { recursive: true, force: true });
  };
  return { openUrl, origin: new URL(openUrl).origin, dataDir, process: child, output, exited, stop };
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's Chromium: $CHROMIUM_PATH, else the first on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return "/usr/bin/chromium";
}

export function launchChromium(): Promise<Browser> {
  const args = ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];
  // Chromium refuses to run as root with its sandbox on (CI containers run as root).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A new page logged in to `app` with its printed token (the token is traded for the session cookie). */
export async function openApp(browser: Browser, app: Tarvelo): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(app.openUrl);
  return page;
}
