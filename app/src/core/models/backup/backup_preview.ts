import type { BackupImportMode } from "./backup_types";

/** The page's import preview as the process calls it over the bridge. */
export const backupPreviewService = "backupPreview";

/** What the preview shows of a document, as plain data. */
export interface BackupPreviewRequest {
  readonly playlistCount: number;
  readonly trackCount: number;
  /** The first five playlist names. */
  readonly playlistNames: readonly string[];
  readonly warnings: readonly string[];
  /** Which sections the document has: only those get a check box. */
  readonly sections: { readonly library: boolean; readonly history: boolean; readonly settings: boolean };
  /** The modes offered, in order, and the one chosen at first. */
  readonly modes: readonly BackupImportMode[];
  readonly mode: BackupImportMode;
}

export interface BackupPreviewAnswer {
  readonly library: boolean;
  readonly history: boolean;
  readonly settings: boolean;
  readonly mode: BackupImportMode;
}

export interface BackupPreviewPage {
  /** The user's choice, or null when the preview was cancelled or dismissed. */
  choose(request: BackupPreviewRequest): BackupPreviewAnswer | null | Promise<BackupPreviewAnswer | null>;
}

export const backupPreviewMethods = ["choose"] as const satisfies readonly (keyof BackupPreviewPage)[];
