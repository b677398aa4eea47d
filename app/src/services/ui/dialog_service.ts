import { log } from "../../core/logger";
import type { DialogHost, DialogRequest } from "../../core/models/dialog_request";

export type RemoteDialogHost = { showDialog(...args: Parameters<DialogHost["showDialog"]>): Promise<unknown> };

/**
 * Shows a dialog on the page in front and waits for the user. A dialog nobody could answer (no page, or the page
 * went while it was open) counts as dismissed: null, as for Escape or a tap beside it.
 */
export class DialogService {
  static readonly instance = new DialogService();

  #host: RemoteDialogHost | undefined;

  /** Called once the bridge is up, with its page service for the dialog host. */
  attach(host: RemoteDialogHost): void {
    this.#host = host;
  }

  async show(request: DialogRequest): Promise<number | null> {
    if (!this.#host) return null;
    try {
      const answer = await this.#host.showDialog(request);
      return typeof answer === "number" && Number.isInteger(answer) && answer >= 0 && answer < request.actions.length
        ? answer
        : null;
    } catch (error) {
      log(`Dialog "${request.title}" was not answered`, { level: "warn", tag: "DialogService", error });
      return null;
    }
  }
}
