import { contentHash } from "../../../native-core/src/host/content_hash";
import { logger } from "../core/logger";
import { NativeCoreApiImpl } from "./api";
import type { NativeCoreApi } from "./api";
import { CoreRestarts } from "./core_restart";
import { notInitialisedError, StateError } from "./errors";
import { NativeCoreLibrary } from "./library";
import { coreStateOrUndefined, storeCoreState } from "./state";
import { NativeCoreWire } from "./wire";

export interface NativeCoreInitOptions {
  /** The native core's worker file; the built one by default. */
  libraryPath?: string;
}

const hex = (value: number) => `0x${value.toString(16).padStart(8, "0")}`;

/** The process-wide entry to the native core: opened once, never shut down. */
export class NativeCore {
  private static singleton: NativeCore | undefined;
  private initialising = false;
  #api: NativeCoreApi | undefined;
  /** What start-up set up on the core, set up again in the same order whenever the core restarts. */
  readonly restarts = new CoreRestarts();

  private constructor() {}

  static get instance(): NativeCore {
    NativeCore.singleton ??= new NativeCore();
    return NativeCore.singleton;
  }

  get initialized(): boolean {
    return coreStateOrUndefined() !== undefined;
  }

  /** The API; a state error until `init` has stored its state. */
  get api(): NativeCoreApi {
    if (this.#api === undefined) throw notInitialisedError();
    return this.#api;
  }

  /**
   * Opens the native core, checks that it was built from the same interface as these bindings, stores the state
   * and runs the core's own initialisation. A failure before the state is stored leaves the core uninitialised.
   */
  async init(options: NativeCoreInitOptions = {}): Promise<void> {
    if (this.initialising || this.initialized) {
      throw new StateError("NativeCore.init was called twice; the native core is initialised only once.");
    }
    this.initialising = true;
    try {
      const library = await NativeCoreLibrary.open(options.libraryPath);
      if (library.contentHash !== contentHash) {
        await library.close();
        throw new StateError(
          `Content hash mismatch: these bindings carry ${hex(contentHash)} but the native core reports ` +
            `${hex(library.contentHash)}; the two sides are out of sync and must be built together.`,
        );
      }
      const api = new NativeCoreApiImpl(library);
      this.#api = api;
      storeCoreState({ library, wire: new NativeCoreWire(library), api });
      library.onRestart = () =>
        this.restarts.restarted(async () => {
          await api.initApp();
          logger.log("initApp ran again on the restarted native core", { tag: "NativeCore" });
        });
      library.onStayedStopped = (error) => this.restarts.stoppedForGood(error);
    } finally {
      this.initialising = false;
    }
    await this.executeInitializers();
  }

  private async executeInitializers(): Promise<void> {
    await this.api.initApp();
  }
}
