import { Subscription, type Observable } from "rxjs";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { preferredLocalesFromEnvironment } from "../../l10n/device_locales";
import { localeForLanguageCode } from "../../l10n/language_options";
import { resolveAppLocalizations } from "../../l10n/lookup_app_localizations";
import type { PluginManagerEvent } from "../../native/api/plugin/events";
import { SnackbarService } from "../../services/ui/snackbar_service";
import { ApplicationShown } from "../application_shown";
import { log } from "../logger";
import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError, type AppError } from "../models/app_error";
import { GlobalEventBus } from "./global_event_bus";

const tag = "GlobalEventListener";

/** A repeat of the text shown last is dropped when it comes sooner than this after it. */
export const repeatWindowMs = 2_000;

export interface GlobalEventListenerOptions {
  bus?: GlobalEventBus;
  snackbar?: Pick<SnackbarService, "showMessage">;
  shown?: ApplicationShown;
  /** The plugin-manager events, once the plugin system has its event bus. */
  pluginEvents: () => Observable<PluginManagerEvent> | undefined;
  /** The catalogue for the texts the listener words itself. */
  localizations?: () => AppLocalizations;
}

/** The catalogue of the language chosen in the settings, or for a blank choice the environment's language. */
export function chosenLanguageLocalizations(
  languageCode: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): AppLocalizations {
  return resolveAppLocalizations(localeForLanguageCode(languageCode), preferredLocalesFromEnvironment(env));
}

const environmentLocalizations = () => chosenLanguageLocalizations("");

/** The snackbar text of an application error. */
export function appErrorText(error: AppError): string {
  if (error instanceof PluginNotLoadedError) return `Plugin "${error.pluginId}" is not loaded.`;
  if (error instanceof MalformedMediaIdError) return `Malformed media ID: ${error.malformedMediaId}`;
  if (error instanceof PluginErrorEvent) return error.error;
  return error.toString();
}

/**
 * Turns application errors and plugin-manager events into snackbars, one throttle for every window, while
 * the application proper is shown. Only the last text is remembered, so A, B, A shows all three.
 */
export class GlobalEventListener {
  readonly #bus: GlobalEventBus;
  readonly #snackbar: Pick<SnackbarService, "showMessage">;
  readonly #shown: ApplicationShown;
  readonly #pluginEvents: () => Observable<PluginManagerEvent> | undefined;
  readonly #localizations: () => AppLocalizations;
  readonly #watch: Subscription;
  #active: Subscription | undefined;
  #lastMessage: string | undefined;
  #lastShownAt = 0;

  constructor(options: GlobalEventListenerOptions) {
    this.#bus = options.bus ?? GlobalEventBus.instance;
    this.#snackbar = options.snackbar ?? SnackbarService.instance;
    this.#shown = options.shown ?? ApplicationShown.instance;
    this.#pluginEvents = options.pluginEvents;
    this.#localizations = options.localizations ?? environmentLocalizations;
    this.#watch = this.#shown.changes.subscribe((shown) => (shown ? this.#start() : this.#stop()));
  }

  dispose(): void {
    this.#watch.unsubscribe();
    this.#stop();
  }

  #start(): void {
    if (this.#active) return;
    // Every showing of the application starts with a fresh memory, as a newly built listener would.
    this.#lastMessage = undefined;
    this.#lastShownAt = new Date(2000, 0, 1).getTime();
    const active = new Subscription();
    active.add(this.#bus.errors.subscribe((error) => this.#onError(error)));
    const pluginEvents = this.#pluginEvents();
    if (pluginEvents) active.add(pluginEvents.subscribe((event) => this.#onPluginEvent(event)));
    this.#active = active;
  }

  #stop(): void {
    this.#active?.unsubscribe();
    this.#active = undefined;
  }

  #onError(error: AppError): void {
    log(`App error: ${error.toString()}`, { level: "warn", tag });
    this.#show(appErrorText(error));
  }

  #onPluginEvent(event: PluginManagerEvent): void {
    const failed = (what: string, id: string, error: string, text: string) => {
      log(`Plugin ${what} failed: ${id} \u2014 ${error}`, { level: "warn", tag });
      this.#show(text);
    };
    event.when<void>({
      error: (message) => {
        log(`Plugin system error: ${message}`, { level: "warn", tag });
        this.#show(`Plugin error: ${message}`);
      },
      pluginLoadFailed: (id, error) => failed("load", id, error, `Plugin "${id}" failed to load: ${error}`),
      pluginUnloadFailed: (id, error) => failed("unload", id, error, `Plugin "${id}" failed to unload: ${error}`),
      pluginInstallFailed: (id, error) => failed("install", id, error, `Plugin "${id}" install failed: ${error}`),
      pluginDeleteFailed: (id, error) => failed("delete", id, error, `Plugin "${id}" delete failed: ${error}`),
      pluginInstalled: (id) => this.#show(this.#localizations().pluginSnackbarInstalled(id)),
      pluginDeleted: (id) => this.#show(this.#localizations().pluginSnackbarDeleted(id)),
      pluginLoaded: (id) => log(`Plugin loaded: ${id}`, { tag }),
      pluginLoading: () => undefined,
      pluginUnloading: () => undefined,
      pluginUnloaded: () => undefined,
      pluginInstalling: () => undefined,
      pluginDeleting: () => undefined,
      pluginListRefreshed: () => undefined,
      storageSet: () => undefined,
      storageDeleted: () => undefined,
      storageCleared: () => undefined,
      managerInitialized: () => undefined,
    });
  }

  #show(text: string): void {
    const now = Date.now();
    if (text === this.#lastMessage && now - this.#lastShownAt < repeatWindowMs) return;
    this.#lastMessage = text;
    this.#lastShownAt = now;
    this.#snackbar.showMessage(text);
  }
}
