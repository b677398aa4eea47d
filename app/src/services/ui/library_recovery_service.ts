import type { LibraryRecoveryPage } from "../../core/models/backup/library_recovery_page";

/** The page's side as the process reaches it: whatever it answers is checked here before a flow sees it. */
export type RemoteLibraryRecoveryPage = {
  [K in keyof LibraryRecoveryPage]: (...args: Parameters<LibraryRecoveryPage[K]>) => Promise<unknown>;
};

/** An index the page gave into `count` rows; anything else is a cancel. */
function indexIn(answer: unknown, count: number): number | null {
  return typeof answer === "number" && Number.isInteger(answer) && answer >= 0 && answer < count ? answer : null;
}

/**
 * The recovery dialogs of the page in front. With no page, or one that went while a dialog was open, every
 * dialog counts as cancelled.
 */
export class LibraryRecoveryService implements LibraryRecoveryPage {
  static readonly instance = new LibraryRecoveryService();

  #host: RemoteLibraryRecoveryPage | undefined;

  /** Called once the bridge is up, with its page service for the recovery dialogs. */
  attach(host: RemoteLibraryRecoveryPage): void {
    this.#host = host;
  }

  async chooseSource(...args: Parameters<LibraryRecoveryPage["chooseSource"]>): Promise<number | null> {
    return indexIn(await this.#ask((host) => host.chooseSource(...args)), args[0].length);
  }

  async confirmMerge(...args: Parameters<LibraryRecoveryPage["confirmMerge"]>): Promise<boolean> {
    // The summary shows even when there is nothing to merge; only its merge button is then off.
    const answer = await this.#ask((host) => host.confirmMerge(...args));
    return answer === true && args[0].canMerge;
  }

  async chooseRecoveryCopy(...args: Parameters<LibraryRecoveryPage["chooseRecoveryCopy"]>): Promise<number | null> {
    return indexIn(await this.#ask((host) => host.chooseRecoveryCopy(...args)), args[0].length);
  }

  #ask(call: (host: RemoteLibraryRecoveryPage) => Promise<unknown>): Promise<unknown> {
    if (!this.#host) return Promise.resolve(null);
    return call(this.#host).catch(() => null);
  }
}
