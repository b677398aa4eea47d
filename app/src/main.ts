import type { ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { logger } from "./core/logger";
import { AppDirectories } from "./platform/app_directories";
import { registerHostChannel } from "./platform/channels/host_channel";
import { ImportsInbox, importsChannelName } from "./platform/channels/imports_inbox";
import { serveSharedDrops } from "./platform/channels/shared_drop_route";
import { resolveDataRoot } from "./platform/data_root";
import { packageInfo } from "./platform/package_info";
import { findBrowser, openWindow } from "./process/browser_window";
import { WindowLauncher } from "./process/window_launcher";
import { acquireLock, findRunning, type LockInfo } from "./process/lock_file";
import { OptionsError, parseOptions, type ProcessOptions, usage } from "./process/options";
import { askRunningPlayer, PlayerRequestError } from "./process/running_player";
import { takeSharedItems } from "./process/shared_items";
import { Shutdown } from "./process/shutdown";
import { openUrl, TarveloServer } from "./server/http_server";
import { DBProvider } from "./services/db/provider";

// This file is bundled to app/dist/main.js, beside the built page in app/dist/ui.
const pageDir = fileURLToPath(new URL("./ui/", import.meta.url));

/**
 * Begins the application behind the listening server: the first start-up steps, then the bridge, so that a
 * page that connects from here on shows that the player is starting, then whatever start-up leads to. Resolves
 * once the bridge is up, with the rest of start-up still running in `started`.
 */
async function beginApplication(
  options: ProcessOptions,
  dataRoot: string,
  server: TarveloServer,
  shutdown: Shutdown,
): Promise<{ started: Promise<boolean>; windows: WindowLauncher }> {
  const { beginEarlyStart } = await import("./startup/early_start");
  const early = beginEarlyStart();
  // The application's code is most of what a start compiles: it loads while the bridge comes up.
  const startupModule = import("./startup/start_application");
  startupModule.catch(() => undefined);
  const { startBridge } = await import("./bridge/server/start_bridge");
  const bridge = startBridge(server, shutdown);
  const windows = new WindowLauncher(
    () => showWindow({ ...options, window: true }, dataRoot, () => server.windowLaunchPage()),
    () => bridge.server.pageCount > 0,
  );
  shutdown.register("window", () => windows.close());
  const started = (async () => {
    const { AppDirectories, xdgDownloadsFolder, xdgMusicFolder } = await import("./platform/app_directories");
    // A data folder given on the command line keeps the downloads and the music under it too.
    const portable = options.dataDir !== undefined && options.dataDir !== "";
    const directories = new AppDirectories(
      dataRoot,
      portable ? undefined : xdgDownloadsFolder(),
      portable ? undefined : xdgMusicFolder(),
    );
    const startup = await startupModule;
    return startup.startApplication({
      directories,
      server,
      pages: bridge.server,
      foreground: bridge.lifecycle.foreground,
      lifecycle: bridge.lifecycle,
      shellRoot: bridge.shellRoot,
      shutdown,
      early,
      raiseWindow: () =>
        void windows
          .show()
          .catch((error: unknown) =>
            logger.log("The window could not be opened", { level: "warn", tag: "Window", error }),
          ),
    });
  })();
  return { started, windows };
}

/**
 * Opens the window on a launch page that carries a fresh window code: a command line is readable by every
 * user of the machine, so neither the token nor a code goes on it.
 */
async function showWindow(
  options: ProcessOptions,
  dataRoot: string,
  address: () => string | Promise<string>,
): Promise<ChildProcess | undefined> {
  if (!options.window) return undefined;
  const browser = findBrowser(options.browser);
  if (browser === undefined) {
    logger.log("No Chromium found on PATH; open the address above in a browser", { tag: "Window" });
    return undefined;
  }
  return openWindow(browser, await address(), dataRoot);
}

/**
 * Another player already serves this data root: hand it what `tarvelo open` names (files staged here, so no
 * path crosses) and show it instead of starting a second one.
 */
async function showRunning(options: ProcessOptions, lock: LockInfo, dataRoot: string): Promise<void> {
  console.log(`Tarvelo is already running at ${openUrl(lock.port, lock.token)}`);
  try {
    if (options.open.length > 0) {
      await takeSharedItems(options.open, new AppDirectories(dataRoot).temporary(), {
        addText: (text) => askRunningPlayer(lock, "shareText", { text }).then(() => undefined),
        addError: (text) => askRunningPlayer(lock, "shareError", { text }).then(() => undefined),
      });
      await askRunningPlayer(lock, "sharesAvailable");
    }
    await showWindow(options, dataRoot, async () => {
      const { page } = await askRunningPlayer(lock, "windowLaunch");
      if (typeof page !== "string" || !page.startsWith("file:"))
        throw new PlayerRequestError("the running player gave no window page");
      return page;
    });
  } catch (error) {
    if (!(error instanceof PlayerRequestError)) throw error;
    console.error(`tarvelo: could not reach the running player: ${error.message}`);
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
  if (options.help) {
    console.log(usage);
    return;
  }
  if (options.version) {
    const { version } = await packageInfo();
    console.log(`tarvelo ${version}`);
    return;
  }
  logger.level = options.logLevel;
  const dataRoot = resolveDataRoot(options.dataDir);

  const running = await findRunning(dataRoot);
  if (running) return showRunning(options, running, dataRoot);

  const temporary = new AppDirectories(dataRoot).temporary();
  const shares = new ImportsInbox(temporary);
  const token = randomBytes(32).toString("base64url");
  const server = await TarveloServer.start({ port: options.port, token, pageDir, shares, launchFolder: temporary });
  const lock = await acquireLock(dataRoot, { pid: process.pid, port: server.port, token });
  if (!lock.acquired) {
    // Another player took the folder while this one was starting.
    await server.close();
    return showRunning(options, lock.running, dataRoot);
  }
  // Shared items wait in the inbox until the application has drawn its first frame.
  await takeSharedItems(options.open, temporary, shares);
  registerHostChannel(importsChannelName, shares);
  serveSharedDrops(server, shares);

  const shutdown = new Shutdown();
  shutdown.register("lock", lock.release);
  // Closed after everything that may write to it, and before the lock lets another start open it.
  shutdown.register("library database", () => DBProvider.instance.close());
  shutdown.register("server", () => server.close());
  shutdown.exitOnSignals();

  // The window opens before start-up has finished and follows it; a failed start shows its failure view
  // there, which the process serves until its pages are gone.
  try {
    const { started, windows } = await beginApplication(options, dataRoot, server, shutdown);
    console.log(`Tarvelo is running at ${server.openUrl}`);
    await Promise.all([started, options.window ? windows.show() : undefined]);
  } catch (error) {
    await shutdown.run();
    throw error;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`tarvelo: could not start: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  process.exit(1);
});
