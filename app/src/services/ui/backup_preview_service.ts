import type { BackupPreviewPage } from "../../core/models/backup/backup_preview";

export type RemoteBackupPreview = { choose(...args: Parameters<BackupPreviewPage["choose"]>): Promise<unknown> };

/** The import preview of the page in front; with no page, or one that went, the preview counts as cancelled. */
export class BackupPreviewService {
  static readonly instance = new BackupPreviewService();

  #host: RemoteBackupPreview | undefined;

  /** Called once the bridge is up, with its page service for the preview. */
  attach(host: RemoteBackupPreview): void {
    this.#host = host;
  }

  async choose(...args: Parameters<BackupPreviewPage["choose"]>): Promise<unknown> {
    if (!this.#host) return null;
    return this.#host.choose(...args).catch(() => null);
  }
}
