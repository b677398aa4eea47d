import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { logger } from "./core/logger";
import { resolveDataRoot } from "./platform/data_root";
import { findBrowser, openWindow } from "./process/browser_window";
import { acquireLock, findRunning, type LockInfo } from "./process/lock_file";
import { OptionsError, parseOptions, type ProcessOptions, usage } from "./process/options";
import { askRunningPlayer, PlayerRequestError } from "./process/running_player";
import { Shutdown } from "./process/shutdown";
import { openUrl, TarveloServer, windowUrl } from "./server/http_server";

/** What the start-up sequence is given by the process around it. */
export interface ProcessContext {
  options: ProcessOptions;
  dataRoot: string;
  server: TarveloServer;
  /** Register here whatever must be stopped on exit: it runs before the server closes and the lock goes. */
  shutdown: Shutdown;
}

// This file is bundled to app/dist/main.js, beside the built page in app/dist/ui.
const pageDir = fileURLToPath(new URL("./ui/", import.meta.url));

/**
 * The application's own start-up: native core, database, services and the player. It runs once the
 * server is listening and before a window opens, so a page that connects finds the application as
 * far as it got.
 */
async function startApplication(context: ProcessContext): Promise<void> {
  const { startBridge } = await import("./bridge/server/start_bridge");
  startBridge(context.server, context.shutdown);
  const { GlobalEventListener } = await import("./core/events/global_event_listener");
  const globalEvents = new GlobalEventListener();
  context.shutdown.register("global events", () => globalEvents.dispose());
}

/**
 * Opens the window on an address with a fresh window code, never the token: a command line is
 * readable by every user of the machine.
 */
async function showWindow(
  options: ProcessOptions,
  dataRoot: string,
  address: () => string | Promise<string>,
  shutdown?: Shutdown,
): Promise<void> {
  if (!options.window) return;
  const browser = findBrowser(options.browser);
  if (browser === undefined) {
    logger.log("No Chromium found on PATH; open the address above in a browser", { tag: "Window" });
    return;
  }
  const window = openWindow(browser, await address(), dataRoot);
  shutdown?.register("window", () => {
    if (window.exitCode === null && window.signalCode === null) window.kill();
  });
}

/** Another player already serves this data root: show it instead of starting a second one. */
async function showRunning(options: ProcessOptions, lock: LockInfo, dataRoot: string): Promise<void> {
  console.log(`Tarvelo is already running at ${openUrl(lock.port, lock.token)}`);
  try {
    await showWindow(options, dataRoot, async () => {
      const { code } = await askRunningPlayer(lock, "windowCode");
      if (typeof code !== "string") throw new PlayerRequestError("the running player gave no window code");
      return windowUrl(lock.port, code);
    });
  } catch (error) {
    if (!(error instanceof PlayerRequestError)) throw error;
    console.error(`tarvelo: could not open a window on the running player: ${error.message}`);
    process.exitCode = 1;
  }
}

async function main(args: readonly string[]): Promise<void> {
  let options: ProcessOptions;
  try {
    options = parseOptions(args);
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    console.error(`tarvelo: ${error.message}\n${usage}`);
    process.exitCode = 2;
    return;
  }
  logger.level = options.logLevel;
  const dataRoot = resolveDataRoot(options.dataDir);

  const running = await findRunning(dataRoot);
  if (running) return showRunning(options, running, dataRoot);

  const token = randomBytes(32).toString("base64url");
  const server = await TarveloServer.start({ port: options.port, token, pageDir });
  const lock = await acquireLock(dataRoot, { pid: process.pid, port: server.port, token });
  if (!lock.acquired) {
    // Another player took the folder while this one was starting.
    await server.close();
    return showRunning(options, lock.running, dataRoot);
  }

  const shutdown = new Shutdown();
  shutdown.register("lock", lock.release);
  shutdown.register("server", () => server.close());
  shutdown.exitOnSignals();

  console.log(`Tarvelo is running at ${server.openUrl}`);
  try {
    await startApplication({ options, dataRoot, server, shutdown });
  } catch (error) {
    await shutdown.run();
    throw error;
  }
  await showWindow(options, dataRoot, () => server.windowUrl(), shutdown);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`tarvelo: could not start: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
