import type { ImportCollectionSummary } from "../../core/models/payloads";
import type { ContentImportState, ImportPhase, ImportTrackEntry } from "./content_import_state";

/**
 * An import run as it crosses to a page: everything but the entries, which a page fetches apart by version, so a
 * state of a long run does not carry thousands of entries each time one of them changes.
 */
export interface ContentImportProgress {
  readonly phase: ImportPhase;
  readonly pluginId?: string;
  readonly url?: string;
  readonly collectionInfo?: ImportCollectionSummary;
  readonly entryCount: number;
  readonly resolvedCount: number;
  readonly failedCount: number;
  readonly error?: string;
  /** Moves on whenever an entry changes; `entriesSince` gives what changed after a version a page holds. */
  readonly entriesVersion: number;
}

/**
 * The entries a page lacks: a part of the whole list (from `offset`, of `total`; `listVersion` names the list, so
 * parts of two lists are never joined), or the entries changed since its version, by index.
 */
export type ImportEntriesUpdate =
  | {
      readonly version: number;
      readonly listVersion: number;
      readonly offset: number;
      readonly total: number;
      readonly entries: readonly ImportTrackEntry[];
    }
  | {
      readonly version: number;
      readonly changed: readonly (readonly [index: number, entry: ImportTrackEntry])[];
      /** Where the next answer of more changes begins, while there are more than this one carries. */
      readonly next?: number;
    };

/**
 * How many entries one answer carries at most: encoding an entry with its candidates takes the bridge about 0.2 ms,
 * and no answer may hold the main thread much longer than a frame.
 */
export const importEntriesPerAnswer = 100;

/**
 * Tells which entries of the holder's lists changed between the versions it was shown. A holder replaces an entry
 * instead of changing it, so an entry whose object differs at its index has changed; a list of another length is
 * new as a whole.
 */
export class ImportEntryLog {
  #entries: readonly ImportTrackEntry[] = [];
  #changedAt: number[] = [];
  #version = 0;
  /** The version from which the current list stands; a page holding an older one gets it whole. */
  #since = 0;

  /** Notes `entries` as the current list and gives its version. */
  record(entries: readonly ImportTrackEntry[]): number {
    if (entries === this.#entries) return this.#version;
    if (entries.length !== this.#entries.length) {
      this.#version += 1;
      this.#since = this.#version;
      this.#changedAt = new Array<number>(entries.length).fill(this.#version);
    } else {
      const next = this.#version + 1;
      let changed = false;
      for (let at = 0; at < entries.length; at += 1) {
        if (entries[at] === this.#entries[at]) continue;
        this.#changedAt[at] = next;
        changed = true;
      }
      if (changed) this.#version = next;
    }
    this.#entries = entries;
    return this.#version;
  }

  /**
   * What a page holding `version` (-1 for none) lacks of the list last recorded, from the entry at `offset` on: the
   * entries changed since, or, for a page without the current list, a part of it. Either comes in parts.
   */
  since(version: number, offset = 0): ImportEntriesUpdate {
    if (version < this.#since) {
      return {
        version: this.#version,
        listVersion: this.#since,
        offset,
        total: this.#entries.length,
        entries: this.#entries.slice(offset, offset + importEntriesPerAnswer),
      };
    }
    const changed: [number, ImportTrackEntry][] = [];
    for (let at = offset; at < this.#entries.length; at += 1) {
      if (this.#changedAt[at]! <= version) continue;
      if (changed.length === importEntriesPerAnswer) return { version: this.#version, changed, next: at };
      changed.push([at, this.#entries[at]!]);
    }
    return { version: this.#version, changed };
  }
}

/** The page's form of a state, with the version of its entries. */
export function importProgressOf(state: ContentImportState, entriesVersion: number): ContentImportProgress {
  return {
    phase: state.phase,
    pluginId: state.pluginId,
    url: state.url,
    collectionInfo: state.collectionInfo,
    entryCount: state.tracks.length,
    resolvedCount: state.resolvedCount,
    failedCount: state.failedCount,
    error: state.error,
    entriesVersion,
  };
}
