import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { WebSocket } from "ws";
import type { PluginBlocView } from "../app/src/plugins/bloc/plugin_bloc";
import type { PluginState } from "../app/src/plugins/models/plugin_state";
import type { PluginKeysView } from "../app/src/plugins/services/plugin/plugin_keys_service";
import { pluginPackageUploadPath } from "../app/src/core/models/plugin_package_upload";
import { socketChannel } from "../app/src/bridge/channel";
import { BridgeClient } from "../app/src/bridge/client";
import { bridgeUrl } from "../app/src/bridge/protocol";
import type { Remote } from "../app/src/bridge/shape";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { packPlugin } from "../plugins/pack";

const root = fileURLToPath(new URL("..", import.meta.url));
const tarveloBin = path.join(root, "app/bin/tarvelo.js");
const fixturePlugins = path.join(root, "plugins/fixtures");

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
    // A test that names a browser gets the window opened with it.
    [
      tarveloBin,
      "--data-dir",
      dataDir,
      "--port",
      "0",
      ...(extraArgs.includes("--browser") ? [] : ["--no-window"]),
      ...extraArgs,
    ],
    // End-to-end runs reach no public service, so the country lookup asks none and there is no hosted plugin index,
    // Last.fm or release check unless a test serves one; connectivity is pinned so that no test depends on the machine's network interfaces.
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        TARVELO_TEST_COUNTRY_LOOKUP: "off",
        TARVELO_TEST_CONNECTIVITY: "ethernet",
        TARVELO_TEST_INDEX_URL: "off",
        TARVELO_TEST_LASTFM_URL: "off",
        TARVELO_TEST_RELEASE_URL: "off",
        // Fixture plugins fetch from the test's own loopback server, and playback goes to mpv's null output.
        TARVELO_TEST_ALLOW_LOOPBACK_FETCH: "1",
        TARVELO_TEST_AUDIO_OUTPUT: "null",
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

/**
 * A `tarvelo` whose hosted plugin index lists no repository, so that its first run ends at once with nothing
 * installed; stopping it also closes the index.
 */
export async function startTarveloOnEmptyIndex(env: Readonly<NodeJS.ProcessEnv> = {}): Promise<Tarvelo> {
  const index = await startLoopbackServer((_request, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ repositories: [] }));
  }, 0);
  const app = await startTarvelo([], { ...env, TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` });
  return {
    ...app,
    async stop() {
      await app.stop();
      await index.close();
    },
  };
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

/**
 * Waits until the page's running transitions have ended (its endless spinners aside), so that a screenshot shows
 * what the user sees once things have settled.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

const screenshots = path.join(root, ".test-results/screenshots");

/**
 * Saves `name`-390.png and `name`-1440.png, each once its width is laid out and painted and the page's transitions
 * have ended, then gives the page back at the phone size.
 */
export async function shootBothSizes(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await transitionsSettled(page);
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A new page logged in to `app` with its printed token (the token is traded for the session cookie). */
export async function openApp(browser: Browser, app: Tarvelo): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(app.openUrl);
  return page;
}

/**
 * A `tarvelo` on an empty plugin index with a new page (in "en-US", phone-sized unless `viewport` says otherwise)
 * that has passed the welcome and shows Discover, and then `plugins.fixtures` installed with `plugins.server` as
 * their server. Stopping the app also closes the index; if anything here fails, the app is stopped before the error
 * is passed on.
 */
export async function startPastWelcome(options: {
  browser: Browser;
  viewport?: { width: number; height: number };
  plugins?: { server: string; fixtures: readonly string[] };
  /** More of the process's environment, e.g. a test switch pointing at a stand-in service. */
  env?: Readonly<NodeJS.ProcessEnv>;
}): Promise<{ app: Tarvelo; page: Page }> {
  const app = await startTarveloOnEmptyIndex(options.env);
  try {
    const page = await options.browser.newPage({
      viewport: options.viewport ?? { width: 390, height: 844 },
      locale: "en-US",
    });
    await page.goto(app.openUrl);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Discover" }).waitFor();
    if (options.plugins) await installFixturePlugins(app, options.plugins.server, options.plugins.fixtures);
    return { app, page };
  } catch (error) {
    await app.stop();
    throw error;
  }
}

/** The session cookie that `app`'s printed token trades for, as a Cookie header. */
export async function sessionCookie(app: Tarvelo): Promise<string> {
  const response = await fetch(app.openUrl, { redirect: "manual" });
  const cookie = response.headers.get("set-cookie");
  if (!cookie) throw new Error("no session cookie from the token");
  return cookie.split(";")[0]!;
}

/** A bridge connection of the test's own, as a page holding the session cookie opens one. */
export async function connectBridge(app: Tarvelo): Promise<{ client: BridgeClient; close(): void }> {
  const socket = new WebSocket(bridgeUrl(app.origin), {
    origin: app.origin,
    headers: { Cookie: await sessionCookie(app) },
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("unexpected-response", (_request, response) =>
      reject(new Error(`the bridge refused the test's socket (${response.statusCode})`)),
    );
    socket.once("error", reject);
  });
  const client = new BridgeClient(socketChannel(socket));
  return { client, close: () => socket.close(1000) };
}

const pluginWaitMs = 30_000;

/**
 * The first plugin state that `reached` accepts. Rejects with the plugin manager's error when one appears after a
 * state without one (each command clears the error when it starts), or when nothing is reached in time.
 */
function pluginStateWhere(
  plugins: Remote<PluginBlocView>,
  what: string,
  reached: (state: PluginState) => boolean,
): Promise<PluginState> {
  return new Promise((resolve, reject) => {
    let cleared = false;
    let last: PluginState | undefined;
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      subscription.unsubscribe();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`${what}: not within ${pluginWaitMs} ms (last error: ${last?.error})`))),
      pluginWaitMs,
    );
    const subscription = plugins.stream.subscribe({
      next(state) {
        last = state;
        if (reached(state)) finish(() => resolve(state));
        else if (state.error === undefined) cleared = true;
        else if (cleared) finish(() => reject(new Error(`${what}: ${state.error}`)));
      },
      error: (error: unknown) => finish(() => reject(error as Error)),
    });
  });
}

/**
 * Installs fixture plugins (folders of plugins/fixtures) in a running `tarvelo` the way a user does: each is packed,
 * uploaded as a picked package and installed, given `serverUrl` (a fixture server's address) as its "server" key
 * (an empty one leaves the key unset), and loaded. Resolves with their ids once every one is loaded. The plugin
 * holders exist once a page has entered the application, so call it after the page shows it. Its own bridge
 * connection is the newest page meanwhile, so the snackbars the process shows during the install go to it and no
 * window shows them.
 */
export async function installFixturePlugins(
  app: Tarvelo,
  serverUrl: string,
  fixtures: readonly string[],
): Promise<string[]> {
  const bridge = await connectBridge(app);
  try {
    const plugins = await bridge.client.get<PluginBlocView>("pluginBloc");
    const keys = await bridge.client.get<PluginKeysView>("pluginKeys");
    await pluginStateWhere(plugins, "the plugin system starting", (state) => state.isInitialized);
    const cookie = await sessionCookie(app);
    const ids: string[] = [];
    for (const fixture of fixtures) {
      const { id, version, bytes } = await packPlugin(path.join(fixturePlugins, fixture));
      const upload = await fetch(new URL(pluginPackageUploadPath, app.origin), {
        method: "POST",
        headers: { Cookie: cookie },
        body: new Uint8Array(bytes),
      });
      if (!upload.ok) throw new Error(`uploading ${fixture}: ${upload.status} ${await upload.text()}`);
      const installed = pluginStateWhere(plugins, `installing ${fixture}`, (state) =>
        state.availablePlugins.some(({ manifest }) => manifest.id === id && manifest.version === version),
      );
      await plugins.installUploadedPackage(await upload.text());
      await installed;
      await keys.saveKeys(id, { server: serverUrl });
      const loaded = pluginStateWhere(plugins, `loading ${fixture}`, (state) => state.loadedPluginIds.has(id));
      await plugins.loadPlugin(id);
      await loaded;
      ids.push(id);
    }
    return ids;
  } finally {
    bridge.close();
  }
}
