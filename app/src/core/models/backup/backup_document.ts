import { performance } from "node:perf_hooks";
import { setImmediate as nextTurn } from "node:timers/promises";
import { FormatError } from "../../data_errors";
import { fold } from "../../text_fold";
import { BackupSettingsPolicy } from "./backup_settings_policy";
import { parseIsoDateTime } from "./iso_date";
import {
  copyNumberForms,
  fractionWrittenKeys,
  isIntegerLiteral,
  isJsonObject,
  markFractionWritten,
  readJson,
  setOwn,
  type JsonMap,
} from "./json_reader";
import { convertLegacyDocument } from "./legacy_backup";

export const maxDocumentBytes = 33_554_432;
const maxDepth = 16;
const maxTextLength = 1_048_576;
export const maxListLength = 100_000;
const maxObjectFields = 1000;
const maxDurationMs = 9_007_199_254_740_991;
/**
 * How long freezing a document's rows may keep the thread before it lets other work run: short, as the collector's
 * pauses for rows just read back fall between and into these slices.
 */
const freezeSliceMs = 2;

export type BackupSection = "tracks" | "playlists" | "history" | "searchHistory" | "settings";
export type BackupKind = "backup" | "playlist" | "track";

const kinds: ReadonlySet<string> = new Set<BackupKind>(["backup", "playlist", "track"]);
const playlistTypes: ReadonlySet<string> = new Set(["userPlaylist", "album", "artist", "remotePlaylist"]);

/**
 * A document as it crosses between threads: structured cloning keeps the values but not how a number was written,
 * so the places of whole numbers written with a fraction or an exponent travel beside them.
 */
export interface BackupDocumentTransfer {
  readonly data: Record<string, unknown>;
  readonly warnings: string[];
  readonly fractionWritten: (string | number)[][];
}

/**
 * A backup, playlist export or track export that has passed every document rule, deeply read-only. Built only
 * from a text (`decode`) or from a decoded value (`fromMap`).
 */
export class BackupDocument {
  private constructor(
    readonly data: JsonMap,
    readonly warnings: readonly string[],
    /** Where whole numbers written with a fraction or an exponent sit, for the transfer form. */
    private readonly fractionWritten: readonly (readonly (string | number)[])[],
  ) {
    Object.freeze(this);
  }

  static decode(text: string): BackupDocument {
    if (Buffer.byteLength(text, "utf8") > maxDocumentBytes) {
      throw new FormatError("File exceeds the 32 MB import limit.");
    }
    return BackupDocument.fromMap(readJson(text.startsWith("\uFEFF") ? text.slice(1) : text));
  }

  static fromMap(value: unknown): BackupDocument {
    if (!isJsonObject(value)) throw new FormatError("Expected a JSON object.");
    const warnings: string[] = [];
    const working = value["format"] === "tarvelo" ? shallowCopy(value) : convertLegacyDocument(value, warnings);
    validate(working);
    const fractionWritten: (string | number)[][] = [];
    const data = freeze(working, [], fractionWritten) as JsonMap;
    return new BackupDocument(data, Object.freeze(warnings), fractionWritten);
  }

  /**
   * The document a worker of this process validated and handed over. It is not checked again: the worker ran
   * every rule on it, and checking twice would bring the work back onto the calling thread.
   */
  static fromTransfer(transfer: BackupDocumentTransfer): BackupDocument {
    for (const path of transfer.fractionWritten) {
      let container: unknown = transfer.data;
      for (const key of path.slice(0, -1)) container = (container as Record<string, unknown>)[key];
      const last = path[path.length - 1];
      if (typeof container === "object" && container !== null && last !== undefined) {
        markFractionWritten(container, last);
      }
    }
    return new BackupDocument(
      freezeInPlace(transfer.data) as JsonMap,
      Object.freeze([...transfer.warnings]),
      transfer.fractionWritten,
    );
  }

  /**
   * `fromTransfer` for a thread that others wait on: the rows of the document's lists are frozen a few
   * milliseconds at a time, with other work let in between, before the rest is frozen in one go.
   */
  static async fromTransferInSlices(transfer: BackupDocumentTransfer): Promise<BackupDocument> {
    let sliceStart = performance.now();
    for (const section of Object.values(transfer.data)) {
      if (!Array.isArray(section)) continue;
      for (const row of section) {
        freezeInPlace(row);
        if (performance.now() - sliceStart >= freezeSliceMs) {
          await nextTurn();
          sliceStart = performance.now();
        }
      }
    }
    return BackupDocument.fromTransfer(transfer);
  }

  /** The plain form handed to or back from a worker. */
  toTransfer(): BackupDocumentTransfer {
    return {
      data: this.data as Record<string, unknown>,
      warnings: [...this.warnings],
      fractionWritten: this.fractionWritten.map((path) => [...path]),
    };
  }

  /** The rows of a top-level section; empty when the section is absent. */
  rows(section: BackupSection): readonly JsonMap[] {
    const rows = this.data[section];
    return Array.isArray(rows) ? (rows as readonly JsonMap[]) : [];
  }

  /** True when the top-level key is present at all, even with an empty list. */
  has(section: string): boolean {
    return Object.hasOwn(this.data, section);
  }

  get kind(): BackupKind {
    return this.data["kind"] as BackupKind;
  }

  /** Documents converted from an older shape or rebuilt from an old database never replace a library. */
  get allowsReplacement(): boolean {
    return this.data["sourceFormat"] !== "legacy";
  }

  get playlistCount(): number {
    return this.rows("playlists").length;
  }

  get trackCount(): number {
    return this.rows("tracks").length;
  }
}

function validate(working: Record<string, unknown>): void {
  if (working["format"] !== "tarvelo" || working["schemaVersion"] !== 1) {
    throw new FormatError("Unsupported backup schema version.");
  }
  const kind = working["kind"];
  if (typeof kind !== "string" || !kinds.has(kind)) throw new FormatError("Unsupported document kind.");
  checkTree(working, 0);

  const tracks = sectionRows(working, "tracks");
  if (kind === "track") {
    if (tracks.length !== 1) throw new FormatError("A track document must contain exactly one track.");
    const playlists = working["playlists"];
    if (playlists === undefined || (Array.isArray(playlists) && playlists.length === 0)) {
      const mediaId = tracks[0]?.["mediaId"];
      if (!isFilledText(mediaId)) throw new FormatError("Missing or empty mediaId.");
      working["playlists"] = [{ name: "Imported", type: "userPlaylist", entries: [mediaId] }];
    }
  }
  if (!Object.hasOwn(working, "tracks") || !Object.hasOwn(working, "playlists")) {
    throw new FormatError("Missing tracks or playlists section.");
  }

  const trackIds = new Set<string>();
  for (const track of tracks) {
    const mediaId = track["mediaId"];
    if (!isFilledText(mediaId)) throw new FormatError("Missing or empty mediaId.");
    if (!isFilledText(track["title"])) throw new FormatError("Missing or empty title.");
    if (trackIds.has(mediaId)) throw new FormatError(`Duplicate track ID: ${mediaId}`);
    trackIds.add(mediaId);
    const duration = track["durationMs"];
    if (
      duration !== undefined &&
      duration !== null &&
      !(isIntegerLiteral(track, "durationMs") && (duration as number) >= 0 && (duration as number) <= maxDurationMs)
    ) {
      throw new FormatError("durationMs must be a non-negative integer.");
    }
  }

  const playlists = sectionRows(working, "playlists");
  if (kind === "playlist" && playlists.length !== 1) {
    throw new FormatError("A playlist document must contain exactly one playlist.");
  }
  const playlistNames = new Set<string>();
  for (const playlist of playlists) {
    const name = playlist["name"];
    if (!isFilledText(name)) throw new FormatError("Missing or empty name.");
    const folded = fold(name);
    if (playlistNames.has(folded)) throw new FormatError(`Duplicate playlist name: ${name}`);
    playlistNames.add(folded);
    const type = playlist["type"];
    if (typeof type !== "string" || !playlistTypes.has(type)) throw new FormatError("Invalid playlist type.");
    if (folded === "liked" && type !== "userPlaylist") throw new FormatError("Liked must be a user playlist.");
    const entries = playlist["entries"];
    if (!Array.isArray(entries)) throw new FormatError("Invalid playlist entries.");
    const held = new Set<string>();
    for (const entry of entries as unknown[]) {
      if (typeof entry !== "string" || !trackIds.has(entry) || held.has(entry)) {
        throw new FormatError("Missing or duplicate playlist track reference.");
      }
      held.add(entry);
    }
  }

  for (const play of sectionRows(working, "history")) {
    const mediaId = play["mediaId"];
    if (typeof mediaId !== "string" || !trackIds.has(mediaId) || !isDateText(play["playedAt"])) {
      throw new FormatError("Invalid playback history reference or date.");
    }
  }

  for (const search of sectionRows(working, "searchHistory")) {
    if (!isFilledText(search["query"])) throw new FormatError("Missing or empty query.");
    if (!isDateText(search["lastSearched"])) throw new FormatError("Invalid search history date.");
  }

  const settingKeys = new Set<string>();
  for (const setting of sectionRows(working, "settings")) {
    const key = setting["key"];
    if (!isFilledText(key)) throw new FormatError("Missing or empty key.");
    if (settingKeys.has(key)) throw new FormatError(`Duplicate preference: ${key}`);
    settingKeys.add(key);
    const value = setting["value"];
    if (typeof value !== "string" && typeof value !== "boolean") {
      throw new FormatError("Settings must be strings or booleans.");
    }
    if (BackupSettingsPolicy.isAllowed(key) && !BackupSettingsPolicy.valid(key, value)) {
      throw new FormatError(`Invalid preference value: ${key}`);
    }
  }
}

/** Fails on the first value, parents before children, that breaks a size limit. */
function checkTree(value: unknown, depth: number): void {
  if (depth > maxDepth) throw new FormatError("JSON nesting is too deep.");
  if (typeof value === "string") {
    if (value.length > maxTextLength) throw new FormatError("JSON string is too large.");
  } else if (Array.isArray(value)) {
    if (value.length > maxListLength) throw new FormatError("Too many records.");
    for (const element of value as unknown[]) checkTree(element, depth + 1);
  } else if (isJsonObject(value)) {
    const values = Object.values(value);
    if (values.length > maxObjectFields) throw new FormatError("Too many object fields.");
    for (const element of values) checkTree(element, depth + 1);
  }
}

function sectionRows(working: JsonMap, section: BackupSection): readonly JsonMap[] {
  if (!Object.hasOwn(working, section)) return [];
  const rows = working[section];
  if (!Array.isArray(rows) || rows.length > maxListLength || !rows.every(isJsonObject)) {
    throw new FormatError(`Invalid ${section} section.`);
  }
  return rows as JsonMap[];
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * The time a document field gives: any value is read in its text form, as older writers sometimes stored
 * times as numbers. The check and the apply both read times through this, so they accept the same values.
 */
export function documentFieldTime(value: unknown): Date | undefined {
  return parseIsoDateTime(typeof value === "string" ? value : String(value));
}

function isDateText(value: unknown): boolean {
  return documentFieldTime(value) !== undefined;
}

function shallowCopy(value: JsonMap): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    setOwn(copy, key, field);
  }
  copyNumberForms(value, copy);
  return copy;
}

/**
 * A deeply read-only copy; how each number was written stays known on the copy, and the places of whole numbers
 * written with a fraction or an exponent are added to `marked`.
 */
function freeze(value: unknown, path: (string | number)[], marked: (string | number)[][]): unknown {
  if (typeof value !== "object" || value === null) return value;
  const keys = fractionWrittenKeys(value);
  const copyField = (key: string | number, field: unknown) => {
    if (keys?.has(String(key))) marked.push([...path, key]);
    path.push(key);
    const copy = freeze(field, path, marked);
    path.pop();
    return copy;
  };
  let copy: object;
  if (Array.isArray(value)) {
    copy = (value as unknown[]).map((field, index) => copyField(index, field));
  } else if (isJsonObject(value)) {
    const object: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) setOwn(object, key, copyField(key, field));
    copy = object;
  } else {
    return value;
  }
  copyNumberForms(value, copy);
  return Object.freeze(copy);
}

// Every value here is frozen from its leaves up, so a frozen one is frozen all the way down and is passed over.
function freezeInPlace(value: unknown): unknown {
  if (Object.isFrozen(value)) return value;
  if (Array.isArray(value) || isJsonObject(value)) {
    for (const field of Object.values(value)) freezeInPlace(field);
    Object.freeze(value);
  }
  return value;
}
