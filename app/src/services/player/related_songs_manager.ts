import { BehaviorSubject } from "rxjs";
import { log } from "../../core/logger";
import { localPluginId, tryParseMediaId } from "../../core/media_ids";
import type { Track } from "../../core/models/media";
import {
  ContentResolverCommand_GetRadioTracks,
  PluginRequest_ContentResolver,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_MoreTracks } from "../../native/api/plugin/commands/response";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { SettingsDAO } from "../db/dao/settings_dao";
import { settingsKeys } from "../db/dao/settings_keys";
import { LoopMode } from "./engine_types";

const tag = "RelatedSongsManager";
const autoPlay = settingsKeys.autoPlaySimilarItems;

/**
 * Keeps the music going when the queue runs out: while the last queue entry plays, pages of that track's
 * radio are fetched from its plugin and handed to the queue. Ids seen once for a reference track are
 * never handed over again.
 */
export class RelatedSongsManager {
  readonly #buffer = new BehaviorSubject<readonly Track[]>([]);
  readonly #seenIds = new Set<string>();
  #referenceMediaId: string | undefined;
  #referenceLocalId: string | undefined;
  #referencePluginId: string | undefined;
  #nextPageToken: string | undefined;
  #isFetching = false;
  #isExhausted = false;

  onAddTracks: ((tracks: readonly Track[], options: { atLast: boolean }) => unknown) | undefined;

  constructor(
    private readonly pluginService: Pick<PluginService, "execute">,
    private readonly settings: Pick<SettingsDAO, "getSettingBool">,
  ) {}

  /** Fetched tracks not yet handed to the queue. */
  get buffer(): readonly Track[] {
    return this.#buffer.value;
  }

  async checkForRelatedSongs(
    current: Track,
    currentIndex: number,
    loopMode: LoopMode,
    queue: readonly Track[],
  ): Promise<void> {
    const atEnd = queue.length > 0 && queue.length - currentIndex < 2;
    log(`Checking for related songs: ${atEnd}`, { tag });
    const enabled = await this.settings.getSettingBool(autoPlay.name, { defaultValue: autoPlay.defaults.relatedSongs });
    if (!enabled || !atEnd || loopMode === LoopMode.all) return;
    const parts = tryParseMediaId(current.id);
    if (parts === undefined) return;
    if (parts.pluginId === localPluginId) {
      this.clearRelatedSongs();
      return;
    }
    this.#syncReferenceState(parts.localId, parts.pluginId, current.id);
    if (this.buffer.length === 0) await this.#fetchNextRadioPage();
    await this.loadRelatedSongs(currentIndex, loopMode, queue);
    // The list and index are those of the check's start, so a page handed over above lets the next follow.
    if (this.buffer.length === 0) {
      await this.#fetchNextRadioPage();
      await this.loadRelatedSongs(currentIndex, loopMode, queue);
    }
  }

  async loadRelatedSongs(currentIndex: number, loopMode: LoopMode, queue: readonly Track[]): Promise<void> {
    const buffered = this.buffer;
    if (buffered.length === 0 || queue.length - currentIndex >= 3 || loopMode === LoopMode.all) return;
    void this.onAddTracks?.(buffered, { atLast: true });
    this.#buffer.next([]);
  }

  clearRelatedSongs(): void {
    this.#buffer.next([]);
    this.#seenIds.clear();
    this.#referenceMediaId = undefined;
    this.#referenceLocalId = undefined;
    this.#referencePluginId = undefined;
    this.#nextPageToken = undefined;
    this.#isFetching = false;
    this.#isExhausted = false;
  }

  dispose(): void {
    this.#buffer.complete();
  }

  #syncReferenceState(localId: string, pluginId: string, mediaId: string): void {
    if (this.#referenceMediaId === mediaId && this.#referencePluginId === pluginId) return;
    this.clearRelatedSongs();
    this.#referenceMediaId = mediaId;
    this.#referenceLocalId = localId;
    this.#referencePluginId = pluginId;
  }

  async #fetchNextRadioPage(): Promise<void> {
    const pluginId = this.#referencePluginId;
    const localId = this.#referenceLocalId;
    if (this.#isFetching || this.#isExhausted || pluginId === undefined || localId === undefined) return;
    this.#isFetching = true;
    try {
      const request = new PluginRequest_ContentResolver(
        new ContentResolverCommand_GetRadioTracks(localId, this.#nextPageToken),
      );
      const response = await this.pluginService.execute(pluginId, request);
      if (!(response instanceof PluginResponse_MoreTracks)) return;
      const page = response.field0;
      const taken = page.items.filter((track) => !this.#seenIds.has(track.id) && this.#seenIds.add(track.id));
      if (taken.length > 0 && !this.#buffer.closed) {
        this.#buffer.next([...this.buffer, ...taken]);
        log(`Buffered ${taken.length} related songs`, { tag });
      }
      this.#nextPageToken = page.nextPageToken;
      this.#isExhausted = page.nextPageToken === undefined && taken.length === 0;
    } catch (error) {
      log("Failed to get related songs", { tag, level: "warn", error });
    } finally {
      this.#isFetching = false;
    }
  }
}
