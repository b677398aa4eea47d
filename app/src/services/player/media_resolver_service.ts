import { GlobalEventBus } from "../../core/events/global_event_bus";
import { Exception } from "../../core/exception";
import { log } from "../../core/logger";
import { localPluginId, tryParseMediaId } from "../../core/media_ids";
import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError } from "../../core/models/app_error";
import type { Track } from "../../core/models/media";
import {
  ContentResolverCommand_GetStreams,
  PluginRequest_ContentResolver,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_Streams } from "../../native/api/plugin/commands/response";
import { PluginException, PluginNotLoadedException } from "../../plugins/errors/plugin_exception";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { AppDatabase } from "../db/database";
import { DownloadDAO, type TemporaryFolder } from "../db/dao/download_dao";
import { DownloadFileResolver, type PlatformFolders } from "../db/dao/download_file_resolver";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SettingsDAO } from "../db/dao/settings_dao";
import { normalizeStoredStreamQualityLabel, settingsKeys } from "../db/dao/settings_keys";
import { TrackDAO } from "../db/dao/track_dao";
import { DownloadStorage } from "../download/download_storage";
import { addressForLog } from "./address_log";
import { streamHeadersToMap } from "./stream_headers";
import { AudioStreamQualityPreference, StreamQualitySelector } from "./stream_quality";

const tag = "MediaResolverService";
const quality = settingsKeys.streamQuality;

/** What a track resolved to: the address the player opens, whether it is a download, and the request headers. */
export interface ResolvedMediaSource {
  readonly uri: string;
  readonly isOffline: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The library a resolver reads: the open database and the folders the download records are found in. */
export interface MediaLibrary {
  readonly db: Promise<AppDatabase>;
  readonly directories: PlatformFolders & TemporaryFolder;
}

/** An error's kind without its text: failures of file look-ups quote the paths of what someone listens to. */
function failureKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as NodeJS.ErrnoException).code;
  return code === undefined ? error.name : `${error.name} (${code})`;
}

/**
 * Turns a track into something the player can open: a completed download plays from its file, every other
 * track asks the plugin that owns its media id for streams and takes the one the stream quality setting
 * prefers. Concurrent calls for one track share one resolution; nothing is kept once it is done.
 */
export class MediaResolverService {
  readonly #inFlight = new Map<string, Promise<ResolvedMediaSource>>();

  constructor(
    private readonly downloads: DownloadDAO,
    private readonly settings: SettingsDAO,
    private readonly pluginService: PluginService,
  ) {}

  static create(pluginService: PluginService, library: MediaLibrary): MediaResolverService {
    const { db, directories } = library;
    const trackDAO = new TrackDAO(db);
    const resolver = new DownloadFileResolver({ platform: directories });
    const downloads = new DownloadDAO(db, trackDAO, new PlaylistDAO(db, trackDAO), resolver, directories);
    return new MediaResolverService(downloads, new SettingsDAO(db), pluginService);
  }

  /**
   * The source of the track; a call while one for the same id runs gets that same answer or failure. A
   * caller that stops waiting leaves the resolution to finish, and its end still frees the id.
   */
  resolve(track: Track): Promise<ResolvedMediaSource> {
    const running = this.#inFlight.get(track.id);
    if (running !== undefined) return running;
    const resolution: Promise<ResolvedMediaSource> = this.#resolve(track).finally(() => {
      if (this.#inFlight.get(track.id) === resolution) this.#inFlight.delete(track.id);
    });
    this.#inFlight.set(track.id, resolution);
    return resolution;
  }

  async #resolve(track: Track): Promise<ResolvedMediaSource> {
    const offline = await this.#downloaded(track);
    if (offline !== undefined) return offline;

    const { id, title } = track;
    const parts = tryParseMediaId(id);
    if (parts === undefined) {
      GlobalEventBus.instance.emitError(new MalformedMediaIdError(id));
      throw new Exception(`Cannot resolve stream for "${title}" — malformed media ID: "${id}"`);
    }
    const { pluginId, localId } = parts;
    if (pluginId === localPluginId) {
      throw new Exception(`Local file not found for "${title}" — it may have been deleted or moved.`);
    }

    log(`Resolving streams for "${title}" (plugin: ${pluginId}, id: ${localId})`, { tag });
    const request = new PluginRequest_ContentResolver(new ContentResolverCommand_GetStreams(localId));
    let response;
    try {
      response = await this.pluginService.execute(pluginId, request);
    } catch (error) {
      if (error instanceof PluginNotLoadedException) {
        GlobalEventBus.instance.emitError(new PluginNotLoadedError(pluginId, id));
      } else if (error instanceof PluginException) {
        GlobalEventBus.instance.emitError(new PluginErrorEvent(pluginId, error.message));
      }
      throw error;
    }
    if (!(response instanceof PluginResponse_Streams)) {
      throw new Exception(`Unexpected response type: ${response.type}`);
    }
    if (response.field0.length === 0) throw new Exception(`No streams returned for "${title}"`);

    const preference = AudioStreamQualityPreference.fromStored(await this.#qualityLabel());
    const stream = StreamQualitySelector.selectPlaybackStream(response.field0, preference);
    if (stream === undefined) throw new Exception(`Streams returned for "${title}" contain no playable URL`);
    const uri = new URL(stream.url.trim()).href;
    // Signed stream addresses are credentials: the log keeps scheme and host.
    log(`Resolved stream: ${addressForLog(uri)}`, { tag });
    return { uri, isOffline: false, headers: streamHeadersToMap(stream.headers) };
  }

  /** The download's file address when the track has a completed download whose file is there. */
  async #downloaded(track: Track): Promise<ResolvedMediaSource | undefined> {
    try {
      const record = await this.downloads.getDownloadRecord(track.id);
      if (record === null) return undefined;
      const uri = DownloadStorage.mediaUri(record.filePath, record.fileName);
      log(`Playing Offline: ${track.title}`, { tag });
      return { uri, isOffline: true };
    } catch (error) {
      log(`Download check failed: ${failureKind(error)}`, { tag, level: "warn" });
      return undefined;
    }
  }

  /** The stored stream quality as one of the three labels, written back when it was stored otherwise or not at all. */
  async #qualityLabel(): Promise<string> {
    const stored = await this.settings.getSettingStr(quality.name);
    const label = normalizeStoredStreamQualityLabel(stored, quality.defaults.streamResolver);
    if (stored !== label) {
      try {
        await this.settings.putSettingStr(quality.name, label);
      } catch (error) {
        log("Failed to store the stream quality", { tag, level: "warn", error });
      }
    }
    return label;
  }
}
