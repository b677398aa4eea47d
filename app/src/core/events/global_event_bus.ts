import { Subject, type Observable } from "rxjs";
import { log } from "../logger";
import type { AppError } from "../models/app_error";

/**
 * The one channel for problems that concern the whole application. It keeps nothing: a listener gets only
 * what is published after it subscribed.
 */
export class GlobalEventBus {
  static readonly instance = new GlobalEventBus();

  readonly #errors = new Subject<AppError>();
  readonly errors: Observable<AppError> = this.#errors.asObservable();

  /**
   * Logs and publishes one error. Listeners get it after this call has returned, so a publisher in the
   * middle of its own work never runs a listener's reaction (a snackbar, a dialog) inside it.
   */
  emitError(error: AppError): void {
    log(`GlobalEventBus: ${error.toString()}`, { level: "warn", tag: "GlobalEventBus" });
    queueMicrotask(() => this.#errors.next(error));
  }
}
