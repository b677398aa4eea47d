/** One played track as the Last.fm web service takes it; also one record of the pending scrobble cache. */
export class ScrobbleTrack {
  readonly artist: string;
  readonly trackName: string;
  /** Unix time in whole seconds. */
  readonly timestamp: number;
  readonly album: string | undefined;
  /** Whole seconds. */
  readonly duration: number | undefined;
  readonly chosenByUser: boolean;

  constructor(fields: {
    artist: string;
    trackName: string;
    /** 0, the default, stands for the moment of construction. */
    timestamp?: number;
    album?: string;
    duration?: number;
    chosenByUser?: boolean;
  }) {
    this.artist = fields.artist;
    this.trackName = fields.trackName;
    const timestamp = fields.timestamp ?? 0;
    this.timestamp = timestamp === 0 ? Math.floor(Date.now() / 1000) : timestamp;
    this.album = fields.album;
    this.duration = fields.duration;
    this.chosenByUser = fields.chosenByUser ?? false;
  }

  toMap(): ScrobbleTrackMap {
    return {
      artist: this.artist,
      trackName: this.trackName,
      timestamp: this.timestamp,
      album: this.album ?? null,
      duration: this.duration ?? null,
      chosenByUser: this.chosenByUser,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Raises a `TypeError` for any other shape, which the pending cache takes as a damaged record. */
  static fromMap(map: unknown): ScrobbleTrack {
    if (typeof map !== "object" || map === null || Array.isArray(map)) throw new TypeError("not an object");
    const record = map as Record<string, unknown>;
    const { artist, trackName, timestamp, album, duration, chosenByUser } = record;
    if (typeof artist !== "string") throw new TypeError('"artist" is not a text');
    if (typeof trackName !== "string") throw new TypeError('"trackName" is not a text');
    if (!Number.isInteger(timestamp)) throw new TypeError('"timestamp" is not an integer');
    if (typeof chosenByUser !== "boolean") throw new TypeError('"chosenByUser" is not a boolean');
    if (album !== undefined && album !== null && typeof album !== "string")
      throw new TypeError('"album" is not a text');
    if (duration !== undefined && duration !== null && !Number.isInteger(duration)) {
      throw new TypeError('"duration" is not an integer');
    }
    return new ScrobbleTrack({
      artist,
      trackName,
      timestamp: timestamp as number,
      album: album ?? undefined,
      duration: (duration as number | null | undefined) ?? undefined,
      chosenByUser,
    });
  }

  /** The web-service fields of this record at position `index` of a batch. */
  toParams(index: number): Record<string, string> {
    const params: Record<string, string> = {
      [`artist[${index}]`]: this.artist,
      [`track[${index}]`]: this.trackName,
      [`timestamp[${index}]`]: String(this.timestamp),
    };
    if (this.album !== undefined) params[`album[${index}]`] = this.album;
    if (this.duration !== undefined) params[`duration[${index}]`] = String(this.duration);
    if (!this.chosenByUser) params[`chosenByUser[${index}]`] = "0";
    return params;
  }
}

export interface ScrobbleTrackMap {
  readonly artist: string;
  readonly trackName: string;
  readonly timestamp: number;
  readonly album: string | null;
  readonly duration: number | null;
  readonly chosenByUser: boolean;
}
