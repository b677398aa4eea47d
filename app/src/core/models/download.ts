import { wireSchemaSource, type WireEnumMember } from "../../../../native-core/src/wire/schema";
import { AlbumSummary, ArtistSummary, Track, type Artwork } from "./media";
import { enumObject, hashAll, type Fields } from "./value";
import { WireRecord } from "./wire_model";

export const DownloadTaskState = enumObject(wireSchemaSource.enums.DownloadTaskState);
export type DownloadTaskState = WireEnumMember<"DownloadTaskState">;

/** One download to start. */
export class EnqueueDownloadRequest extends WireRecord {
  static readonly wireType = "EnqueueDownloadRequest";
  declare readonly track: Track;
  /** The directory (or document-tree address) chosen for downloads. */
  declare readonly targetDir: string;
  /** The download quality text of the settings. */
  declare readonly quality: string;

  constructor(init: Fields<EnqueueDownloadRequest>) {
    super(init);
  }
}

/** The native state of one download task. */
export class DownloadTaskSnapshot extends WireRecord {
  static readonly wireType = "DownloadTaskSnapshot";
  declare readonly taskId: string;
  declare readonly track: Track;
  /** Empty means the last segment of `targetPath`. */
  declare readonly fileName: string;
  declare readonly targetPath: string;
  /** The folder the task writes its file into. */
  declare readonly fallbackPath: string;
  declare readonly state: DownloadTaskState;
  /** Completed fraction; may lie outside 0..1 as sent. */
  declare readonly progress: number;
  declare readonly extraCount1: bigint;
  declare readonly extraCount2?: bigint;
  declare readonly message?: string;
  declare readonly error?: string;

  constructor(init: Fields<DownloadTaskSnapshot>) {
    super(init);
  }
}

/** The tags the native reader found in one audio file. */
export class LocalTrackMeta extends WireRecord {
  static readonly wireType = "LocalTrackMeta";
  declare readonly path: string;
  declare readonly title?: string;
  /** Compared by reference. */
  declare readonly artists: readonly string[];
  declare readonly album?: string;
  declare readonly extraText1?: string;
  declare readonly year?: number;
  declare readonly extraText2?: string;
  declare readonly durationMs?: bigint;
  /** The embedded cover as written into the cover directory; absent without a cover. */
  declare readonly coverPath?: string;
  declare readonly extraCount: bigint;

  constructor(init: Fields<LocalTrackMeta>) {
    super(init);
  }
}

/**
 * The track of a device audio file: the title tag or the file name without extension, one artist per name, an
 * album only when the tag is not empty, the embedded cover or else the media store's thumbnail.
 */
export function localTrackFromMeta(meta: LocalTrackMeta, mediaId: string, storeThumbnail: Artwork): Track {
  const fileName = meta.path.split(/[\\/]/).at(-1) ?? "";
  const dot = fileName.lastIndexOf(".");
  const artists = meta.artists.map((name) => new ArtistSummary({ id: "", name }));
  return new Track({
    id: mediaId,
    title: meta.title ?? (dot > 0 ? fileName.slice(0, dot) : fileName),
    artists,
    album:
      meta.album !== undefined && meta.album !== ""
        ? new AlbumSummary({ id: "", title: meta.album, artists, year: meta.year })
        : undefined,
    durationMs: meta.durationMs,
    thumbnail: meta.coverPath !== undefined ? storeThumbnail.copyWith({ url: meta.coverPath }) : storeThumbnail,
    isExplicit: false,
  });
}

/** The kind of a link shared to the application. */
export const UrlType = enumObject([
  "youtubeVideo",
  "youtubePlaylist",
  "spotifyTrack",
  "spotifyPlaylist",
  "spotifyAlbum",
  "other",
]);
export type UrlType = keyof typeof UrlType;

/** The state of a download as the downloads list shows it. */
export const DownloadState = enumObject([
  "queued",
  "resolving",
  "downloading",
  "paused",
  "retrying",
  "fetchingMetadata",
  "completed",
  "failed",
  "cancelled",
]);
export type DownloadState = keyof typeof DownloadState;

const stateOfTask: Readonly<Record<DownloadTaskState, DownloadState>> = {
  queued: "queued",
  resolving: "resolving",
  downloading: "downloading",
  paused: "paused",
  retrying: "retrying",
  writingMetadata: "fetchingMetadata",
  completedPendingAck: "completed",
  failed: "failed",
  cancelled: "cancelled",
};

export const downloadStateLabels: Readonly<Record<DownloadState, string>> = {
  queued: "Queued",
  resolving: "Resolving",
  downloading: "Downloading",
  paused: "Paused",
  retrying: "Retrying",
  fetchingMetadata: "Tagging",
  completed: "Completed",
  failed: "Failed",
  cancelled: "Cancelled",
};

export class DownloadTask {
  constructor(
    /** The native task id. */
    readonly taskId: string,
    readonly track: Track,
    /** The media id of the requested track. */
    readonly originalId: string,
  ) {}
}

export class DownloadStatus {
  constructor(
    readonly state: DownloadState,
    /** Fraction 0 to 1. */
    readonly progress: number,
    readonly message?: string,
  ) {}
}

/**
 * One download as the downloads list holds it. Two values are equal when they have the same key (the task id, or
 * the media id while the task has none), the same state and the same progress; track and message do not count.
 */
export class DownloadProgress {
  constructor(
    readonly task: DownloadTask,
    readonly status: DownloadStatus,
  ) {}

  get key(): string {
    return this.task.taskId !== "" ? this.task.taskId : this.task.originalId;
  }

  static fromSnapshot(snapshot: DownloadTaskSnapshot): DownloadProgress {
    return new DownloadProgress(
      new DownloadTask(snapshot.taskId, snapshot.track, snapshot.track.id),
      new DownloadStatus(
        stateOfTask[snapshot.state],
        Number.isNaN(snapshot.progress) ? 0 : Math.min(1, Math.max(0, snapshot.progress)),
        snapshot.message,
      ),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DownloadProgress &&
      other.key === this.key &&
      other.status.state === this.status.state &&
      other.status.progress === this.status.progress
    );
  }

  hashCode(): number {
    return hashAll([this.key, this.status.state, this.status.progress]);
  }
}
