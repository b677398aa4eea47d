import { map, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { LibraryBusyError } from "../../core/data_errors";
import { log } from "../../core/logger";
import type { ImportCollectionSummary, ImportTrackItem } from "../../core/models/payloads";
import { Cubit } from "../../core/state";
import { TimeoutException } from "../../core/time_limit";
import {
  ContentImporterCommand_CanHandleUrl,
  ContentImporterCommand_GetCollectionInfo,
  ContentImporterCommand_GetTracks,
} from "../../native/api/plugin/commands/request";
import {
  PluginResponse_CanHandle,
  PluginResponse_CollectionInfo,
  PluginResponse_ImportTracks,
} from "../../native/api/plugin/commands/response";
import type { AppDatabase } from "../../services/db/database";
import { mirrorPlaylistNames, PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { fold } from "../../core/text_fold";
import { ContentImportState, ImportTrackEntry, noCandidate, type ImportPhase } from "../models/content_import_state";
import {
  ImportEntryLog,
  importProgressOf,
  type ContentImportProgress,
  type ImportEntriesUpdate,
} from "../models/import_entry_log";
import { CrossPluginResolver } from "../services/meta_resolver/cross_plugin_resolver";
import { loadedContentResolvers } from "../services/meta_resolver/loaded_resolvers";
import { TrackMatchTarget } from "../services/meta_resolver/track_matching";
import type { PluginService } from "../services/plugin/plugin_service";
import { Semaphore } from "../utils/semaphore";
import * as z from "zod";
import { index, none, text } from "../../bridge/arguments";

const tag = "ContentImportCubit";
const defaultPlaylistName = "Imported Playlist";
const mirrorNames = new Set(mirrorPlaylistNames.map(fold));
const linesAtOnce = 5;

/**
 * What the import screens use of the holder. An M3U file's lines never come from the page: the process reads the
 * file and starts that run itself. The page follows a run by `progress` and fetches the entries that changed by
 * `entriesSince`, so a long run does not send every entry again each time one of them is matched.
 */
export interface ContentImportView {
  readonly progress: Observable<ContentImportProgress>;
  /** The entries changed since `version`, or, for a page without the current list, its part from `offset`. */
  entriesSince(version: number, offset?: number): ImportEntriesUpdate;
  checkUrl(pluginId: string, url: string): Promise<void>;
  retry(): Promise<void>;
  reset(): void;
  pickCandidate(entryIndex: number, candidateIndex: number): void;
  saveToLibrary(): Promise<void>;
}

export const contentImportShape = defineShape<ContentImportView>({
  methods: {
    entriesSince: z.union([
      z.tuple([z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER)]),
      z.tuple([z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER), index]),
    ]),
    checkUrl: z.tuple([text, text]),
    retry: none,
    reset: none,
    // A candidate's index, or -1 to skip the line.
    pickCandidate: z.tuple([index, z.number().int().min(noCandidate).max(Number.MAX_SAFE_INTEGER)]),
    saveToLibrary: none,
  },
  // A run emits a state for every matched line: the page gets at most five a second.
  streams: { progress: { kind: "latest", throttleMs: 200 } },
});

interface StepTexts {
  readonly phase: ImportPhase;
  readonly timeout: string;
  readonly failure: string;
}

type ImportCommand =
  ContentImporterCommand_CanHandleUrl | ContentImporterCommand_GetCollectionInfo | ContentImporterCommand_GetTracks;

const stepTexts: Readonly<Record<ImportCommand["type"], StepTexts>> = {
  canHandleUrl: {
    phase: "checkingUrl",
    timeout: "Plugin timed out while checking URL.",
    failure: "Failed to check URL",
  },
  getCollectionInfo: {
    phase: "fetchingInfo",
    timeout: "Timed out fetching collection info.",
    failure: "Failed to fetch collection info",
  },
  getTracks: { phase: "fetchingTracks", timeout: "Timed out fetching tracks.", failure: "Failed to fetch tracks" },
};

/** What `retry` repeats: an importer command, or the save that failed. */
type LastStep = ImportCommand | "save";

/**
 * Imports a collection of another service, or the lines of an M3U file: the importer plugin lists the tracks, each
 * line is matched among the loaded content resolvers, five lines at a time, the listener reviews the matches and the
 * chosen tracks are saved into a playlist. Each run has a generation; a step whose run is no longer the latest stops
 * at its next wait without a trace.
 */
export class ContentImportCubit extends Cubit<ContentImportState> implements ContentImportView {
  readonly #resolver: CrossPluginResolver;
  readonly #playlistDAO: PlaylistDAO;
  readonly #entries = new ImportEntryLog();
  readonly progress: Observable<ContentImportProgress>;
  #generation = 0;
  #lastStep: LastStep | undefined;

  constructor(
    private readonly pluginService: PluginService,
    private readonly db: Promise<AppDatabase>,
  ) {
    super(ContentImportState.initial);
    this.#resolver = new CrossPluginResolver(pluginService, 10_000, 12);
    this.#playlistDAO = new PlaylistDAO(db);
    this.progress = this.stream.pipe(map((state) => importProgressOf(state, this.#entries.record(state.tracks))));
  }

  entriesSince(version: number, offset = 0): ImportEntriesUpdate {
    this.#entries.record(this.state.tracks);
    return this.#entries.since(version, offset);
  }

  #isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.#generation;
  }

  async checkUrl(pluginId: string, url: string): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.#generation;
    this.emit(new ContentImportState({ phase: "idle", pluginId, url, tracks: [], resolvedCount: 0, failedCount: 0 }));
    await this.#runImportStep(pluginId, new ContentImporterCommand_CanHandleUrl(url), generation);
  }

  /** In phase error: repeats the failed importer step or save; with nothing to repeat it resets. */
  async retry(): Promise<void> {
    if (this.isClosed || this.state.phase !== "error") return;
    const step = this.#lastStep;
    if (step === "save") return this.saveToLibrary();
    const pluginId = this.state.pluginId;
    if (step === undefined || pluginId === undefined) return this.reset();
    const generation = ++this.#generation;
    await this.#runImportStep(pluginId, step, generation);
  }

  reset(): void {
    if (this.isClosed) return;
    this.#generation += 1;
    this.#lastStep = undefined;
    this.emit(ContentImportState.initial);
  }

  async loadFromM3U(items: readonly ImportTrackItem[], summary: ImportCollectionSummary): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.#generation;
    this.#lastStep = undefined;
    this.emit(
      new ContentImportState({
        phase: "resolving",
        collectionInfo: summary,
        tracks: items.map((item) => new ImportTrackEntry(item)),
        resolvedCount: 0,
        failedCount: 0,
      }),
    );
    await this.#resolveTracks(generation);
  }

  pickCandidate(entryIndex: number, candidateIndex: number): void {
    const entries = [...this.state.tracks];
    const entry = entries[entryIndex];
    if (entry === undefined) return;
    entries[entryIndex] = entry.copyWith({ selectedCandidateIndex: candidateIndex });
    this.emit(this.state.copyWith({ tracks: entries, ...recount(entries) }));
  }

  /**
   * Writes the chosen tracks into the playlist named after the collection, in one write transaction, so a failure
   * leaves the library as it was and `retry` saves the same review again.
   */
  async saveToLibrary(): Promise<void> {
    const info = this.state.collectionInfo;
    if (info === undefined) return;
    this.emit(this.state.copyWith({ phase: "saving", clearError: true }));
    const name = playlistNameFor(info.title);
    const tracks = this.state.tracks.flatMap((entry) => entry.effectiveTrack ?? []);
    try {
      const db = await this.db;
      const added = db.write(() => {
        const playlistId = this.#playlistDAO.ensurePlaylistInTransaction(db, name);
        const artwork = info.thumbnailUrl ?? "";
        if (artwork !== "") this.#playlistDAO.updatePlaylistThumbnailInTransaction(db, playlistId, artwork);
        return this.#playlistDAO.addTracksInTransaction(db, playlistId, tracks).length;
      });
      if (this.#lastStep === "save") this.#lastStep = undefined;
      log(`Saved ${added} tracks to "${name}".`, { tag });
      this.emit(this.state.copyWith({ phase: "done", resolvedCount: added }));
    } catch (error) {
      this.#lastStep = "save";
      log(`saveToLibrary failed: ${String(error)}`, { tag, level: "error", error, stack: (error as Error)?.stack });
      // A library held by a backup import says so in its own words; Try Again saves once the import is over.
      const reason = error instanceof LibraryBusyError ? error.message : String(error);
      this.emit(this.state.copyWith({ phase: "error", error: `Failed to save playlist: ${reason}` }));
    }
  }

  async #runImportStep(pluginId: string, command: ImportCommand, generation: number): Promise<void> {
    if (!this.#isCurrent(generation)) return;
    const texts = stepTexts[command.type];
    this.#lastStep = command;
    this.emit(this.state.copyWith({ phase: texts.phase, clearError: true }));
    let response;
    try {
      response = await this.pluginService.executeImport(command, pluginId);
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      log(`${texts.failure} (${pluginId})`, { tag, level: "error", error, stack: (error as Error)?.stack });
      const message = error instanceof TimeoutException ? texts.timeout : `${texts.failure}: ${String(error)}`;
      this.emit(this.state.copyWith({ phase: "error", error: message }));
      return;
    }
    if (!this.#isCurrent(generation)) return;
    const url = command.url;
    switch (command.type) {
      case "canHandleUrl":
        if (response instanceof PluginResponse_CanHandle && response.field0) {
          return this.#runImportStep(pluginId, new ContentImporterCommand_GetCollectionInfo(url), generation);
        }
        this.#lastStep = undefined;
        return this.#fail("This plugin cannot handle the provided URL.");
      case "getCollectionInfo":
        if (!(response instanceof PluginResponse_CollectionInfo)) {
          return this.#fail("Unexpected response when fetching collection info.");
        }
        this.emit(this.state.copyWith({ collectionInfo: response.field0 }));
        return this.#runImportStep(pluginId, new ContentImporterCommand_GetTracks(url), generation);
      case "getTracks":
        if (!(response instanceof PluginResponse_ImportTracks)) {
          return this.#fail("Unexpected response when fetching tracks.");
        }
        this.emit(
          this.state.copyWith({
            phase: "resolving",
            tracks: response.field0.map((item) => new ImportTrackEntry(item)),
          }),
        );
        await this.#resolveTracks(generation);
        if (this.#isCurrent(generation) && this.state.phase !== "error") this.#lastStep = undefined;
    }
  }

  #fail(message: string): void {
    this.emit(this.state.copyWith({ phase: "error", error: message }));
  }

  async #resolveTracks(generation: number): Promise<void> {
    let pluginIds: string[];
    try {
      pluginIds = (await loadedContentResolvers(this.pluginService)).map((resolver) => resolver.id);
    } catch (error) {
      if (!this.#isCurrent(generation)) return;
      log("Resolver discovery failed", { tag, level: "error", error, stack: (error as Error)?.stack });
      return this.#fail(`Failed to fetch tracks: resolver discovery failed: ${String(error)}`);
    }
    if (!this.#isCurrent(generation)) return;
    if (pluginIds.length === 0) {
      log("No content-resolver plugins loaded; skipping resolution.", { tag });
      this.emit(this.state.copyWith({ phase: "review" }));
      return;
    }
    const entries = [...this.state.tracks];
    const semaphore = new Semaphore(linesAtOnce);
    await Promise.all(
      entries.map((_, index) => semaphore.run(() => this.#resolveOneEntry(index, generation, pluginIds, entries))),
    );
    if (!this.#isCurrent(generation)) return;
    const counts = recount(entries);
    log(
      `Resolution complete: ${counts.resolvedCount} resolved, ${counts.failedCount} failed out of ${entries.length}`,
      {
        tag,
      },
    );
    this.emit(this.state.copyWith({ phase: "review", tracks: [...entries], ...counts }));
  }

  async #resolveOneEntry(
    index: number,
    generation: number,
    pluginIds: readonly string[],
    entries: ImportTrackEntry[],
  ): Promise<void> {
    if (!this.#isCurrent(generation)) return;
    const entry = entries[index]!;
    entries[index] = entry.copyWith({ status: "resolving" });
    this.emit(this.state.copyWith({ tracks: [...entries] }));
    try {
      const { item } = entry;
      const target = TrackMatchTarget.fromImport(item.artists, item.durationMs, item.title);
      const matches = await this.#resolver.resolveTrack(target, pluginIds, 5, false, {
        minConfidence: 0.45,
        earlyAcceptThreshold: 0.93,
      });
      if (!this.#isCurrent(generation)) return;
      entries[index] =
        matches.length === 0
          ? entries[index]!.copyWith({ status: "failed", candidates: [] })
          : entries[index]!.copyWith({
              status: "resolved",
              resolvedTrack: matches[0]!.track,
              candidates: matches.map((match) => match.track),
            });
    } catch (error) {
      log(`Failed to resolve "${entry.item.title}": ${String(error)}`, { tag, level: "warn" });
      if (!this.#isCurrent(generation)) return;
      entries[index] = entries[index]!.copyWith({ status: "failed", candidates: [] });
    }
    this.emit(this.state.copyWith({ tracks: [...entries], ...recount(entries) }));
  }
}

/** Resolved: the entry has a track to save. Failed: the listener chose none, or matching ended without a track. */
function recount(entries: readonly ImportTrackEntry[]): { resolvedCount: number; failedCount: number } {
  let resolvedCount = 0;
  let failedCount = 0;
  for (const entry of entries) {
    if (entry.effectiveTrack !== undefined) resolvedCount += 1;
    else if (
      entry.selectedCandidateIndex === noCandidate ||
      (entry.status !== "pending" && entry.status !== "resolving")
    ) {
      failedCount += 1;
    }
  }
  return { resolvedCount, failedCount };
}

/**
 * The collection's trimmed title; a blank one, or one naming a playlist that mirrors downloads, device files or
 * history (which the lookup by name, ignoring case, would reuse), gives the default name.
 */
function playlistNameFor(title: string): string {
  const name = title.trim();
  return name === "" || mirrorNames.has(fold(name)) ? defaultPlaylistName : name;
}
