import { ApplicationShown } from "../../core/application_shown";
import { log } from "../../core/logger";
import { snackbarMessage, type SnackbarHost } from "../../core/models/snackbar_message";

export interface SnackbarOptions {
  /** Milliseconds; 2 s when not given. */
  duration?: number;
  /** Adds a spinner and keeps the message a minute, whatever `duration` says. */
  loading?: boolean;
  /** Offers to turn on (load) this plugin. */
  turnOnPlugin?: string;
}

/** The page's host as the bridge reaches it: every call may fail (no page, or a page that went). */
export type RemoteSnackbarHost = { showMessage(...args: Parameters<SnackbarHost["showMessage"]>): Promise<unknown> };

/**
 * The one way anything in the process shows a short message at the bottom of the screen. It goes to the
 * snackbar host of the page in front; with no page, or while the page shows a first-run view, the message
 * is dropped after a log line. Callers are never told: a message is never worth failing their work for.
 */
export class SnackbarService {
  static readonly instance = new SnackbarService();

  #host: RemoteSnackbarHost | undefined;

  constructor(private readonly shown: ApplicationShown = ApplicationShown.instance) {}

  /** Called once the bridge is up, with its page service for the snackbar host. */
  attach(host: RemoteSnackbarHost): void {
    this.#host = host;
  }

  showMessage(message: string, options: SnackbarOptions = {}): void {
    const skip = () => log(`SnackbarService: messengerKey.currentState is null, skipping snackbar: ${message}`);
    const host = this.#host;
    if (!host || !this.shown.value) {
      skip();
      return;
    }
    host.showMessage(snackbarMessage(message, options)).catch(skip);
  }
}
