import type { ProgressDialogHost } from "../../core/models/progress_dialog";

export type RemoteProgressDialogHost = {
  [K in keyof ProgressDialogHost]: (...args: Parameters<ProgressDialogHost[K]>) => Promise<unknown>;
};

/**
 * Runs slow steps with the page's blocking progress dialog on screen, removed when the step ends however it
 * ends. The dialog is decoration: with no page, or one that went, the step runs all the same.
 */
export class ProgressService {
  static readonly instance = new ProgressService();

  #host: RemoteProgressDialogHost | undefined;
  #next = 0;

  /** Called once the bridge is up, with its page service for the progress dialog. */
  attach(host: RemoteProgressDialogHost): void {
    this.#host = host;
  }

  async run<T>(text: string, job: () => Promise<T>): Promise<T> {
    const id = ++this.#next;
    const host = this.#host;
    host?.show(id, text).catch(() => undefined);
    try {
      return await job();
    } finally {
      host?.hide(id).catch(() => undefined);
    }
  }
}
