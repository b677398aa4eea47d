import type { RecoveryReason } from "./backup_types";

/** The page's library recovery dialogs as the process calls them over the bridge. */
export const libraryRecoveryService = "libraryRecovery";

/** A database file a library can be recovered from, as the source dialog lists it. */
export interface RecoverySourceRow {
  readonly fileName: string;
  readonly folder: string;
  readonly modified: Date;
  readonly size: number;
}

/** What a recovery would bring back, as the summary dialog tells it before the merge. */
export interface RecoverySummary {
  readonly tracks: number;
  readonly playlists: number;
  readonly downloadRecords: number;
  readonly missingFiles: number;
  readonly brokenEntries: number;
  /** Saved items the copy holds that no document could carry under their name. */
  readonly skippedPlaylists: number;
  /** Download records in folders the application never downloaded into; the merge leaves them out. */
  readonly refusedDownloads: number;
  /** False when the copy has no track and no playlist: then the summary can only be cancelled. */
  readonly canMerge: boolean;
}

export interface RecoveryCopyRow {
  readonly createdAt: Date;
  readonly reason: RecoveryReason;
}

/**
 * Each choice answers with an index into the rows it was given, so that no file path ever comes back from the
 * page; null is a cancel or a dismissal.
 */
export interface LibraryRecoveryPage {
  chooseSource(sources: readonly RecoverySourceRow[]): number | null | Promise<number | null>;
  /** Whether the user asked for the merge. */
  confirmMerge(summary: RecoverySummary): boolean | Promise<boolean>;
  chooseRecoveryCopy(copies: readonly RecoveryCopyRow[]): number | null | Promise<number | null>;
}

export const libraryRecoveryMethods = [
  "chooseSource",
  "confirmMerge",
  "chooseRecoveryCopy",
] as const satisfies readonly (keyof LibraryRecoveryPage)[];
