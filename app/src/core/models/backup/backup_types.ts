/** How imported playlists meet the library. */
export enum BackupImportMode {
  newCopy = "newCopy",
  merge = "merge",
  replace = "replace",
}

/** Why a recovery snapshot was taken. */
export enum RecoveryReason {
  automatic = "automatic",
  beforeImport = "beforeImport",
  beforeReset = "beforeReset",
}

const recoveryPrefixes: Readonly<Record<RecoveryReason, string>> = {
  [RecoveryReason.automatic]: "automatic",
  [RecoveryReason.beforeImport]: "before_import",
  [RecoveryReason.beforeReset]: "before_reset",
};

/** The prefix of a recovery snapshot's file name. */
export function recoveryFilePrefix(reason: RecoveryReason): string {
  return recoveryPrefixes[reason];
}

/** What one import applies. */
export class BackupSelection {
  constructor(
    /** Playlists with their tracks and likes. */
    readonly library: boolean,
    /** Playback and search history. */
    readonly history: boolean,
    /** The portable preferences. */
    readonly settings: boolean,
    readonly mode: BackupImportMode,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BackupSelection &&
      other.library === this.library &&
      other.history === this.history &&
      other.settings === this.settings &&
      other.mode === this.mode
    );
  }
}
