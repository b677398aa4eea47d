import type { Track } from "../../core/models/media";
import type { ImportCollectionSummary, ImportTrackItem } from "../../core/models/payloads";
import { valueEquals, type Equatable } from "../../core/state";

/** Where an import run stands, in the order a run passes through them. */
export type ImportPhase =
  "idle" | "checkingUrl" | "fetchingInfo" | "fetchingTracks" | "resolving" | "review" | "saving" | "done" | "error";

export type TrackResolutionStatus = "pending" | "resolving" | "resolved" | "failed";

/** The listener's choice for a line that saves nothing. */
export const noCandidate = -1;

const listEquals = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((value, index) => valueEquals(value, b[index]));

/** One listed track and what matching found for it. */
export class ImportTrackEntry implements Equatable {
  constructor(
    readonly item: ImportTrackItem,
    readonly status: TrackResolutionStatus = "pending",
    /** The best match found automatically. */
    readonly resolvedTrack?: Track,
    /** Every match, best first; the first is `resolvedTrack`. */
    readonly candidates: readonly Track[] = [],
    /** None takes `resolvedTrack`, -1 saves nothing, otherwise an index into `candidates`. */
    readonly selectedCandidateIndex?: number,
  ) {}

  /** A value not given stays, so a choice can change but never go back to none. */
  copyWith(changes: {
    status?: TrackResolutionStatus;
    resolvedTrack?: Track;
    candidates?: readonly Track[];
    selectedCandidateIndex?: number;
  }): ImportTrackEntry {
    return new ImportTrackEntry(
      this.item,
      changes.status ?? this.status,
      changes.resolvedTrack ?? this.resolvedTrack,
      changes.candidates ?? this.candidates,
      changes.selectedCandidateIndex ?? this.selectedCandidateIndex,
    );
  }

  /** The track saving uses; a choice outside the candidates falls back to the automatic match. */
  get effectiveTrack(): Track | undefined {
    const choice = this.selectedCandidateIndex;
    if (choice === noCandidate) return undefined;
    if (choice !== undefined && choice >= 0 && choice < this.candidates.length) return this.candidates[choice];
    return this.resolvedTrack;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportTrackEntry &&
      valueEquals(this.item, other.item) &&
      this.status === other.status &&
      valueEquals(this.resolvedTrack, other.resolvedTrack) &&
      listEquals(this.candidates, other.candidates) &&
      this.selectedCandidateIndex === other.selectedCandidateIndex
    );
  }
}

interface ContentImportFields {
  readonly phase: ImportPhase;
  /** The importer of a link run; none for an M3U run. */
  readonly pluginId?: string;
  readonly url?: string;
  readonly collectionInfo?: ImportCollectionSummary;
  readonly tracks: readonly ImportTrackEntry[];
  /** Entries with a track to save; after saving, the number added. */
  readonly resolvedCount: number;
  readonly failedCount: number;
  readonly error?: string;
}

export class ContentImportState implements ContentImportFields, Equatable {
  readonly phase: ImportPhase;
  readonly pluginId?: string;
  readonly url?: string;
  readonly collectionInfo?: ImportCollectionSummary;
  readonly tracks: readonly ImportTrackEntry[];
  readonly resolvedCount: number;
  readonly failedCount: number;
  readonly error?: string;

  constructor(fields: ContentImportFields) {
    this.phase = fields.phase;
    this.pluginId = fields.pluginId;
    this.url = fields.url;
    this.collectionInfo = fields.collectionInfo;
    this.tracks = fields.tracks;
    this.resolvedCount = fields.resolvedCount;
    this.failedCount = fields.failedCount;
    this.error = fields.error;
  }

  static readonly initial = new ContentImportState({ phase: "idle", tracks: [], resolvedCount: 0, failedCount: 0 });

  /** `clearError` wins over a given error; the plugin id and link stay, only a new link run sets them. */
  copyWith(
    changes: Partial<
      Pick<ContentImportFields, "phase" | "collectionInfo" | "tracks" | "resolvedCount" | "failedCount" | "error">
    > & { clearError?: boolean },
  ): ContentImportState {
    return new ContentImportState({
      phase: changes.phase ?? this.phase,
      pluginId: this.pluginId,
      url: this.url,
      collectionInfo: changes.collectionInfo ?? this.collectionInfo,
      tracks: changes.tracks ?? this.tracks,
      resolvedCount: changes.resolvedCount ?? this.resolvedCount,
      failedCount: changes.failedCount ?? this.failedCount,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContentImportState &&
      this.phase === other.phase &&
      this.pluginId === other.pluginId &&
      this.url === other.url &&
      valueEquals(this.collectionInfo, other.collectionInfo) &&
      listEquals(this.tracks, other.tracks) &&
      this.resolvedCount === other.resolvedCount &&
      this.failedCount === other.failedCount &&
      this.error === other.error
    );
  }
}
