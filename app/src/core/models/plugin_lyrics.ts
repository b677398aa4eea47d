/*
 * Defines the records of a lyrics provider's answers: the lyrics themselves, descriptive metadata
 * and search hits. `PluginLyrics` can hold plain text, synced text and timed lines, and a line can
 * hold timed tokens. The constructors hand their fields to `WireRecord`, and each class carries
 * its record name in `wireType`.
 */
import { wireSchemaSource, type WireEnumMember } from "../../../../native-core/src/wire/schema";
import { enumObject, type Fields } from "./value";
import { WireRecord } from "./wire_model";

// The lyrics a lyrics provider answers with. The application turns them into its own lyrics record.

export const LyricsSyncType = enumObject(wireSchemaSource.enums.LyricsSyncType);
export type LyricsSyncType = WireEnumMember<"LyricsSyncType">;

export class LyricsToken extends WireRecord {
  static readonly wireType = "LyricsToken";
  /**
   * `declare` emits no field of its own, so nothing set while `super(init)` runs is reset to
   * undefined afterwards. The same holds for the other records here.
   */
  declare readonly startMs: number;
  declare readonly text: string;

  constructor(init: Fields<LyricsToken>) {
    super(init);
  }
}

export class LyricsLine extends WireRecord {
  static readonly wireType = "LyricsLine";
  declare readonly startMs: number;
  /**
   * May be absent, so a reader needs another way to tell where the line ends.
   */
  declare readonly endMs?: number;
  declare readonly text: string;
  /** The line's timed words; compared by reference. */
  declare readonly tokens?: readonly LyricsToken[];

  constructor(init: Fields<LyricsLine>) {
    super(init);
  }
}

export class PluginLyrics extends WireRecord {
  static readonly wireType = "PluginLyrics";
  declare readonly plain?: string;
  declare readonly synced?: string;
  /** Compared by reference. */
  declare readonly lines?: readonly LyricsLine[];
  declare readonly extraFlag: boolean;
  declare readonly syncType: LyricsSyncType;

  constructor(init: Fields<PluginLyrics>) {
    super(init);
  }
}

export class LyricsMetadata extends WireRecord {
  static readonly wireType = "LyricsMetadata";
  declare readonly extraText1?: string;
  declare readonly extraText2?: string;
  declare readonly extraText3?: string;
  declare readonly extraText4?: string;
  declare readonly extraFlag: boolean;

  constructor(init: Fields<LyricsMetadata>) {
    super(init);
  }
}

/** One hit of a lyrics search; its `id` fetches the lyrics by id. */
export class LyricsMatch extends WireRecord {
  static readonly wireType = "LyricsMatch";
  declare readonly id: string;
  declare readonly title: string;
  declare readonly artist: string;
  declare readonly album?: string;
  /**
   * A bigint, unlike the number in `startMs`; convert one before doing arithmetic on both.
   */
  declare readonly durationMs?: bigint;
  declare readonly syncType: LyricsSyncType;

  constructor(init: Fields<LyricsMatch>) {
    super(init);
  }
}
