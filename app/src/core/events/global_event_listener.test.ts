/*
 * Checks how application errors and plugin-manager events become log lines and snackbar texts,
 * when repeats are dropped, and that nothing is shown outside the application proper. Each test
 * gets its own bus, shown flag and event subject, and listen() connects them to a listener whose
 * snackbar texts land in an array. Bus errors arrive one microtask after publishing, so they go
 * through publish(), while plugin events pass through the subject synchronously. The listener
 * reacts only while the shown flag is true, so most tests set it before they listen.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { lookupAppLocalizations } from "../../l10n/lookup_app_localizations";
import {
  PluginManagerEvent_Error,
  PluginManagerEvent_ManagerInitialized,
  PluginManagerEvent_PluginDeleted,
  PluginManagerEvent_PluginDeleteFailed,
  PluginManagerEvent_PluginInstalled,
  PluginManagerEvent_PluginInstallFailed,
  PluginManagerEvent_PluginLoaded,
  PluginManagerEvent_PluginLoadFailed,
  PluginManagerEvent_PluginLoading,
  PluginManagerEvent_PluginUnloadFailed,
  PluginManagerEvent_StorageSet,
  type PluginManagerEvent,
} from "../../native/api/plugin/events";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { SnackbarService } from "../../services/ui/snackbar_service";
import { ApplicationShown } from "../application_shown";
import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError } from "../models/app_error";
import { snackbarHostMethods, type SnackbarHost } from "../models/snackbar_message";
import { GlobalEventBus } from "./global_event_bus";
import { chosenLanguageLocalizations, GlobalEventListener } from "./global_event_listener";

let bus: GlobalEventBus;
let shown: ApplicationShown;
let pluginEvents: Subject<PluginManagerEvent>;
let snackbars: string[];
/**
 * Held outside the tests so that the cleanup can dispose it even when an expectation has thrown.
 */
let listener: GlobalEventListener | undefined;

beforeEach(() => {
  bus = new GlobalEventBus();
  shown = new ApplicationShown();
  pluginEvents = new Subject();
  snackbars = [];
});

afterEach(() => {
  listener?.dispose();
  listener = undefined;
  // Fake timers left on would stop the setTimeout wait in a later test from ever finishing.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a snackbar option the texts are collected in the array; passing one lets a test run the
 * real service instead.
 */
function listen(options: { snackbar?: Pick<SnackbarService, "showMessage"> } = {}): GlobalEventListener {
  listener = new GlobalEventListener({
    bus,
    shown,
    snackbar: options.snackbar ?? { showMessage: (text) => snackbars.push(text) },
    // A function because the listener asks for the stream at each start, which may come long after
    // it was built.
    pluginEvents: () => pluginEvents,
    localizations: () => lookupAppLocalizations({ languageCode: "en" }),
  });
  return listener;
}

/** Publishes on the bus and lets the delivery, which follows the publishing call, happen. */
async function publish(error: PluginNotLoadedError | MalformedMediaIdError | PluginErrorEvent): Promise<void> {
  bus.emitError(error);
  await Promise.resolve();
}

describe("GlobalEventListener throttle", () => {
  // A repeat is dropped while the gap is strictly below repeatWindowMs: 1,999 < 2,000 drops the
  // second text, whereas a gap of exactly 2,000 lets it through.
  it.each([
    { gapMs: 1_500, expected: 1 },
    { gapMs: 1_999, expected: 1 },
    { gapMs: 2_000, expected: 2 },
  ])("one text twice $gapMs ms apart is shown $expected time(s)", async ({ gapMs, expected }) => {
    vi.useFakeTimers();
    // The flag gives its current value on subscription, so the listener is already active when its
    // constructor returns.
    shown.set(true);
    listen();
    await publish(new PluginNotLoadedError("yt"));
    vi.advanceTimersByTime(gapMs);
    // The media id differs, but the snackbar text leaves it out. The throttle compares texts, not
    // errors, so this still counts as a repeat.
    await publish(new PluginNotLoadedError("yt", "yt::abc"));
    expect(snackbars).toEqual(Array(expected).fill('Plugin "yt" is not loaded.'));
  });

  it("remembers only the last text: A, B, A within 2 s shows all three", async () => {
    vi.useFakeTimers();
    shown.set(true);
    listen();
    // The second "a" comes 200 ms after the first, well inside the window. It is shown because "m"
    // has replaced the remembered text in between.
    for (const error of [
      new PluginNotLoadedError("a"),
      new MalformedMediaIdError("m"),
      new PluginNotLoadedError("a"),
    ]) {
      await publish(error);
      vi.advanceTimersByTime(100);
    }
    expect(snackbars).toEqual(['Plugin "a" is not loaded.', "Malformed media ID: m", 'Plugin "a" is not loaded.']);
  });
});

describe("GlobalEventListener errors and events", () => {
  it("logs an error with its text form and shows its own text", async () => {
    const logs = captureLogs();
    shown.set(true);
    listen();
    // The log line keeps the media id for diagnosis while the snackbar names just the plugin, so
    // the two texts are checked separately.
    await publish(new PluginNotLoadedError("yt", "yt::abc"));
    await publish(new PluginErrorEvent("yt", "rate limited"));
    expect(logs).toContain('GlobalEventListener: App error: Plugin "yt" is not loaded (mediaId: yt::abc)');
    expect(snackbars).toEqual(['Plugin "yt" is not loaded.', "rate limited"]);
  });

  // An undefined log or snackbar means that the event must produce none. Failures give both, a
  // finished install or deletion only a snackbar, and a load only a log line.
  it.each([
    {
      event: new PluginManagerEvent_Error("manager gone"),
      log: "Plugin system error: manager gone",
      snackbar: "Plugin error: manager gone",
    },
    {
      event: new PluginManagerEvent_PluginLoadFailed("yt", "bad module"),
      log: "Plugin load failed: yt \u2014 bad module",
      snackbar: 'Plugin "yt" failed to load: bad module',
    },
    {
      event: new PluginManagerEvent_PluginUnloadFailed("yt", "busy"),
      log: "Plugin unload failed: yt \u2014 busy",
      snackbar: 'Plugin "yt" failed to unload: busy',
    },
    {
      event: new PluginManagerEvent_PluginInstallFailed("yt", "bad zip"),
      log: "Plugin install failed: yt \u2014 bad zip",
      snackbar: 'Plugin "yt" install failed: bad zip',
    },
    {
      event: new PluginManagerEvent_PluginDeleteFailed("yt", "in use"),
      log: "Plugin delete failed: yt \u2014 in use",
      snackbar: 'Plugin "yt" delete failed: in use',
    },
    {
      event: new PluginManagerEvent_PluginInstalled("yt"),
      log: undefined,
      snackbar: 'Plugin "yt" installed successfully',
    },
    { event: new PluginManagerEvent_PluginDeleted("yt"), log: undefined, snackbar: 'Plugin "yt" deleted successfully' },
    {
      event: new PluginManagerEvent_PluginLoaded("yt", "contentResolver"),
      log: "Plugin loaded: yt",
      snackbar: undefined,
    },
    { event: new PluginManagerEvent_PluginLoading("yt"), log: undefined, snackbar: undefined },
    { event: new PluginManagerEvent_StorageSet("yt", "apiKey", "secret"), log: undefined, snackbar: undefined },
    { event: PluginManagerEvent_ManagerInitialized.instance, log: undefined, snackbar: undefined },
  ])("$event.type: logs $log, shows $snackbar", ({ event, log, snackbar }) => {
    const logs = captureLogs();
    shown.set(true);
    listen();
    // The subject calls the listener inside next(), so the results can be read straight away
    // without awaiting.
    pluginEvents.next(event);
    // The whole list is compared, so an unexpected extra line fails too. That covers the stored
    // value in the StorageSet case, which must not reach the log.
    expect(logs).toEqual(log ? [`GlobalEventListener: ${log}`] : []);
    expect(snackbars).toEqual(snackbar ? [snackbar] : []);
  });

  it("shows nothing while the application proper is not shown, and starts when it is", async () => {
    listen();
    // The listener has no subscription to the bus yet and the bus keeps nothing, so this error is
    // lost rather than shown later.
    await publish(new PluginNotLoadedError("yt"));
    pluginEvents.next(new PluginManagerEvent_PluginInstalled("yt"));
    expect(snackbars).toEqual([]);

    shown.set(true);
    await publish(new PluginNotLoadedError("yt"));
    shown.set(false);
    // A different plugin id gives a new text, so the throttle cannot be what holds it back; only
    // the stopped subscription can.
    await publish(new PluginNotLoadedError("other"));
    expect(snackbars).toEqual(['Plugin "yt" is not loaded.']);
  });

  it("an error with no page attached gives one skip line and reaches no caller", async () => {
    const logs = captureLogs();
    shown.set(true);
    const snackbar = new SnackbarService(shown);
    // No page connects to this bridge server, so the service has a page side attached but nobody
    // to answer it.
    snackbar.attach(new BridgeServer().pageService<SnackbarHost>("snackbar", snackbarHostMethods));
    listen({ snackbar });
    await publish(new PluginNotLoadedError("yt"));
    // A timer turn runs after the pending microtasks, which gives the failed page call time to
    // settle and be logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The filter leaves out the lines that the bus and the listener log for the same error.
    expect(logs.filter((line) => line.includes("SnackbarService"))).toEqual([
      ': SnackbarService: messengerKey.currentState is null, skipping snackbar: Plugin "yt" is not loaded.',
    ]);
  });
});

describe("the language of the texts the listener words itself", () => {
  // Passed in place of process.env, so the outcome does not depend on the language of the machine
  // running the tests.
  const germanEnvironment = { LANGUAGE: "", LC_ALL: "de_DE.UTF-8" };
  it.each([
    ["a chosen language wins over the environment's", "fr", "Plugin «\u00a0yt\u00a0» installé"],
    ["a blank choice follows the environment", "", "Plugin „yt“ wurde installiert"],
  ])("%s", (_, chosen, text) => {
    // The chosen language and the environment's differ, so the wording alone shows which of them
    // was used.
    expect(chosenLanguageLocalizations(chosen, germanEnvironment).pluginSnackbarInstalled("yt")).toBe(text);
  });
});
