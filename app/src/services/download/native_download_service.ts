import { Subject, type Observable, type Subscription } from "rxjs";
import { log } from "../../core/logger";
import type { DownloadTaskSnapshot, EnqueueDownloadRequest } from "../../core/models/download";
import * as bridge from "../../native/api/bridge";
import type { DownloadManagerEvent } from "../../native/api/downloader/events";
import { StateError } from "../../native/errors";
import type { DownloadManager, PluginManager } from "../../native/plugin_handles";

/** The native calls the service makes: the bindings' plain functions. */
export type NativeDownloadCalls = Pick<
  typeof bridge,
  | "createDownloadManager"
  | "initDownloadEventStream"
  | "enqueueDownloadTask"
  | "pauseDownloadTask"
  | "resumeDownloadTask"
  | "cancelDownloadTask"
  | "getDownloadTaskSnapshots"
  | "restoreDownloadTasks"
  | "acknowledgeDownloadPersisted"
>;

const tag = "NativeDownloadService";
const notInitialized = () => new StateError("NativeDownloadService not initialized. Call initialize() first.");

/**
 * The application's owner of the native download manager: creates it once, republishes its events to the
 * download holder and forwards the task operations. The tasks themselves, their files and their persistence
 * across restarts are the native manager's.
 *
 * An RxJS stream ends at its first error, so a failure of the native stream reaches listeners on `failures`
 * and `events` stays open for whatever a later attachment brings.
 */
export class NativeDownloadService {
  #manager: DownloadManager | undefined;
  #inFlight: Promise<void> | undefined;
  #native: Subscription | undefined;
  #disposed = false;
  readonly #failures = new Subject<unknown>();
  readonly events: Observable<DownloadManagerEvent>;
  readonly failures: Observable<unknown> = this.#failures.asObservable();

  constructor(
    private readonly controller: Subject<DownloadManagerEvent>,
    private readonly calls: NativeDownloadCalls = bridge,
  ) {
    this.events = controller.asObservable();
  }

  get manager(): DownloadManager {
    if (this.#manager === undefined) throw notInitialized();
    return this.#manager;
  }

  /** Whether a manager is held and its event stream is attached. */
  get isReady(): boolean {
    return this.#manager !== undefined && this.#native !== undefined;
  }

  /**
   * Creates the manager unless one is held and attaches its event stream unless attached. Callers that arrive
   * while a first initialisation runs share it; a failure lets the next call start afresh.
   */
  async initialize(pluginManager: PluginManager, stateDir: string, stagingDir: string): Promise<void> {
    if (this.#disposed) throw notInitialized();
    if (this.#manager !== undefined) {
      if (this.#native === undefined) this.#attach(this.#manager);
      return;
    }
    if (this.#inFlight !== undefined) return this.#inFlight;
    const run = (async () => {
      const manager = await this.calls.createDownloadManager({ pluginManager, stateDir, stagingDir });
      if (this.#disposed) return;
      this.#manager = manager;
      this.#attach(manager);
    })();
    this.#inFlight = run;
    try {
      await run;
    } finally {
      if (this.#inFlight === run) this.#inFlight = undefined;
    }
  }

  /**
   * Forgets the manager and its stream, for a native core that was started afresh: its handles are of the old
   * core, and the next `initialize` creates the manager on the new one.
   */
  forgetManager(): void {
    this.#native?.unsubscribe();
    this.#native = undefined;
    this.#manager = undefined;
    this.#inFlight = undefined;
  }

  enqueue(request: EnqueueDownloadRequest): Promise<string> {
    return this.#call((manager) => this.calls.enqueueDownloadTask({ manager, request }));
  }

  pause(taskId: string): Promise<boolean> {
    return this.#call((manager) => this.calls.pauseDownloadTask({ manager, taskId }));
  }

  resume(taskId: string): Promise<boolean> {
    return this.#call((manager) => this.calls.resumeDownloadTask({ manager, taskId }));
  }

  cancel(taskId: string): Promise<boolean> {
    return this.#call((manager) => this.calls.cancelDownloadTask({ manager, taskId }));
  }

  getSnapshots(): Promise<readonly DownloadTaskSnapshot[]> {
    return this.#call((manager) => this.calls.getDownloadTaskSnapshots({ manager }));
  }

  restoreTasks(): Promise<readonly DownloadTaskSnapshot[]> {
    return this.#call((manager) => this.calls.restoreDownloadTasks({ manager }));
  }

  acknowledgePersisted(taskId: string): Promise<boolean> {
    return this.#call((manager) => this.calls.acknowledgeDownloadPersisted({ manager, taskId }));
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#native?.unsubscribe();
    this.#native = undefined;
    this.#inFlight = undefined;
    this.#manager = undefined;
    this.controller.complete();
    this.#failures.complete();
  }

  #call<T>(body: (manager: DownloadManager) => Promise<T>): Promise<T> {
    const manager = this.#manager;
    if (manager === undefined) return Promise.reject(notInitialized());
    return body(manager);
  }

  /** A stream that ends, by an error or a stopped core, is forgotten, so the next `initialize` attaches again. */
  #attach(manager: DownloadManager): void {
    let subscription: Subscription | undefined = undefined;
    const forget = () => {
      if (this.#native === subscription) this.#native = undefined;
    };
    subscription = this.calls.initDownloadEventStream({ manager }).subscribe({
      next: (event) => this.controller.next(event),
      error: (error: unknown) => {
        log("Native download event stream ended with an error", { tag, level: "warn", error });
        forget();
        this.#failures.next(error);
      },
      complete: () => {
        log("Native download event stream ended", { tag, level: "warn" });
        forget();
      },
    });
    // A stream that ended while subscribing is not kept.
    if (!subscription.closed) this.#native = subscription;
  }
}
