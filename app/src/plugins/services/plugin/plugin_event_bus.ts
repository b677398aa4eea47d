import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from "rxjs";
import { log } from "../../../core/logger";
import * as bridge from "../../../native/api/bridge";
import type { PluginManagerEvent } from "../../../native/api/plugin/events";
import type { PluginManager } from "../../../native/plugin_handles";

const tag = "PluginEventBus";

export type PluginEventStreamOpener = (manager: PluginManager) => Observable<PluginManagerEvent>;

/**
 * Re-broadcasts the native plugin manager's events inside the application. Delivery is asynchronous, and an event
 * reaches only the listeners subscribed when it arrived: nothing is buffered or replayed.
 */
export class PluginEventBus {
  static #instance: PluginEventBus | undefined;

  static get instance(): PluginEventBus {
    PluginEventBus.#instance ??= new PluginEventBus();
    return PluginEventBus.#instance;
  }

  readonly #channel = new Subject<PluginManagerEvent>();
  readonly events: Observable<PluginManagerEvent> = this.#channel.pipe(observeOn(asapScheduler));
  #connected = false;
  #native: Subscription | undefined;

  constructor(
    private readonly openStream: PluginEventStreamOpener = (manager) => bridge.initPluginEventStream({ manager }),
  ) {}

  get isConnected(): boolean {
    return this.#connected;
  }

  /** Subscribes to the manager's native stream once; after that stream ends, a later call subscribes again. */
  connect(manager: PluginManager): void {
    if (this.#connected) {
      log("PluginEventBus already connected — ignoring duplicate connect call", { tag });
      return;
    }
    this.#connected = true;
    this.#native = this.openStream(manager).subscribe({
      next: (event) => {
        log(`PluginEvent: ${String(event)}`, { tag, level: "debug" });
        this.#channel.next(event);
      },
      // A failure ends a native event stream, so it counts as the stream's end as well.
      error: (error: unknown) => {
        log("PluginEventBus stream error", { tag, level: "error", error, stack: (error as Error)?.stack });
        this.#connected = false;
      },
      complete: () => {
        log("Native plugin event stream closed", { tag });
        this.#connected = false;
      },
    });
    if (this.#connected) log("PluginEventBus connected to the native plugin event stream", { tag });
  }

  /** Leaves the stream of a manager that is gone, so that `connect` subscribes to the next one at once. */
  disconnect(): void {
    this.#native?.unsubscribe();
    this.#native = undefined;
    this.#connected = false;
  }
}
