import { defineShape } from "../bridge/shape";
import { importsChannelName } from "../platform/channels/imports_inbox";
import { hostChannel, type HostChannel } from "../platform/channels/host_channel";
import { StateError } from "../native/errors";
import { IncomingBackupService } from "../services/backup/incoming_backup_service";
import { processIncomingText, type SharedTextActions } from "../services/shared_text";
import { SnackbarService } from "../services/ui/snackbar_service";
import { none } from "../bridge/arguments";

/** What a page tells about itself: it shows the application proper and has drawn its first frame. */
export interface IncomingSharesView {
  pageReady(): Promise<void>;
}

export const incomingSharesShape = defineShape<IncomingSharesView>({
  methods: {
    pageReady: none,
  },
  streams: {},
});

export interface IncomingSharesContext {
  readonly channel?: HostChannel;
  readonly text: SharedTextActions;
  /** Runs the import flow of a shared file; see `IncomingCallbacks.onFile`. */
  readonly importFile: (file: string) => Promise<boolean>;
  /** Whether a page is there to show an import on. */
  readonly hasPage: () => boolean;
  readonly snackbar?: Pick<SnackbarService, "showMessage">;
}

/**
 * The root view's side of shared items. Every item waits until a page shows the application and has drawn its
 * first frame, so items shared during the first-run pages are handled afterwards; each page that gets there
 * asks for the waiting items again, so items held while no page was there are handled then.
 */
export class IncomingShares implements IncomingSharesView {
  readonly #service: IncomingBackupService;
  #markReady!: () => void;
  #markClosed!: () => void;
  readonly #ready = new Promise<void>((resolve) => (this.#markReady = resolve));
  readonly #closed = new Promise<void>((resolve) => (this.#markClosed = resolve));
  #isClosed = false;

  constructor(context: IncomingSharesContext) {
    const snackbar = context.snackbar ?? SnackbarService.instance;
    const settled = () => Promise.race([this.#ready, this.#closed]);
    this.#service = new IncomingBackupService(context.channel ?? hostChannel(importsChannelName), {
      onError: (text) =>
        void settled().then(() => {
          if (!this.#isClosed) snackbar.showMessage(text);
        }),
      onText: async (text) => {
        await settled();
        if (!this.#isClosed) await processIncomingText(text, context.text);
      },
      onFile: async (file) => {
        await settled();
        if (this.#isClosed) throw new StateError("Application closed before the document could be opened.");
        if (!context.hasPage()) throw new StateError("Import screen is unavailable.");
        return context.importFile(file);
      },
    });
  }

  /** Pulls what waits now; what a page's readiness or the host announces later is pulled then. */
  start(): Promise<void> {
    return this.#service.start();
  }

  async pageReady(): Promise<void> {
    this.#markReady();
    await this.#service.drain();
  }

  close(): void {
    this.#isClosed = true;
    this.#markClosed();
    this.#service.dispose();
  }
}
