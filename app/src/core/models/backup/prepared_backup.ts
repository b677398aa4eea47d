import type { BackupDocument, BackupKind } from "./backup_document";
import type { PackedTransfer } from "./packed_transfer";

/** How many playlist names an import's preview lists. */
export const previewPlaylistNames = 5;

/** What an import's preview shows of a checked document, as plain data that crosses between threads. */
export interface BackupSummary {
  readonly kind: BackupKind;
  /** False for documents converted from an older shape or rebuilt from an old database. */
  readonly allowsReplacement: boolean;
  /** The document's top-level keys. */
  readonly keys: readonly string[];
  readonly playlistCount: number;
  readonly trackCount: number;
  /** The names of the first few playlists. */
  readonly playlistNames: readonly string[];
  readonly warnings: readonly string[];
}

/** The summary of a checked document. */
export function summaryOf(document: BackupDocument): BackupSummary {
  return {
    kind: document.kind,
    allowsReplacement: document.allowsReplacement,
    keys: Object.keys(document.data),
    playlistCount: document.playlistCount,
    trackCount: document.trackCount,
    playlistNames: document
      .rows("playlists")
      .slice(0, previewPlaylistNames)
      .map((row) => String(row["name"] ?? "")),
    warnings: [...document.warnings],
  };
}

/**
 * A checked document as an import holds it between its preview and its apply: the packed bytes a worker handed
 * back, never read into objects on this thread (a 50,000-track document rebuilt and frozen here held the thread
 * in many short slices and its collector in long ones), and the summary the preview shows. The bytes are shared
 * with the workers that check and apply them, never moved, so the same document can be applied again.
 */
export class PreparedBackup {
  constructor(
    readonly summary: BackupSummary,
    readonly packed: PackedTransfer,
  ) {
    Object.freeze(this);
  }

  get kind(): BackupKind {
    return this.summary.kind;
  }

  get allowsReplacement(): boolean {
    return this.summary.allowsReplacement;
  }

  /** True when the top-level key is present at all, even with an empty list. */
  has(section: string): boolean {
    return this.summary.keys.includes(section);
  }

  get playlistCount(): number {
    return this.summary.playlistCount;
  }

  get trackCount(): number {
    return this.summary.trackCount;
  }
}
