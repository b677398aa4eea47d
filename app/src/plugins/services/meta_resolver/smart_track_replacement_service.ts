import { log } from "../../../core/logger";
import { isLocalMediaId } from "../../../core/media_ids";
import type { Track } from "../../../core/models/media";
import type { AppDatabase } from "../../../services/db/database";
import { LyricsDAO } from "../../../services/db/dao/lyrics_dao";
import { mirrorPlaylistNames, PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { settingsKeys } from "../../../services/db/dao/settings_keys";
import { fold } from "../../../core/text_fold";
import type { PluginService } from "../plugin/plugin_service";
import { CrossPluginResolver } from "./cross_plugin_resolver";
import {
  decodeResolverPriority,
  loadedContentResolvers,
  priorityPosition,
  type LoadedResolver,
} from "./loaded_resolvers";
import { TrackMatchTarget } from "./track_matching";

const tag = "SmartTrackReplacementService";
const mirrorNames = new Set(mirrorPlaylistNames.map(fold));

export class SmartTrackReplacementCandidate {
  constructor(
    readonly track: Track,
    /** The display name of the plugin that returned it, or its id when it has none. */
    readonly pluginName: string,
    readonly score: number,
  ) {}
}

export class SmartTrackReplacementApplyResult {
  constructor(
    /** The names of the playlists changed, in the order they were processed. */
    readonly changedPlaylists: readonly string[],
  ) {}
}

/**
 * The loaded content resolvers by the listener's priority: listed ones in list order, then the rest by display name
 * in code-unit order.
 */
export function orderByPriority(resolvers: readonly LoadedResolver[], priority: readonly string[]): LoadedResolver[] {
  return [...resolvers].sort(
    (a, b) =>
      priorityPosition(priority, a.id) - priorityPosition(priority, b.id) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

/**
 * Finds the same song among the other loaded content resolvers for a track that no longer plays, and writes a
 * chosen replacement into the saved playlists and the stored lyrics.
 */
export class SmartTrackReplacementService {
  readonly #resolver: CrossPluginResolver;
  readonly #playlistDAO: PlaylistDAO;
  readonly #settingsDAO: SettingsDAO;
  readonly #lyricsDAO: LyricsDAO;

  private constructor(
    private readonly pluginService: PluginService,
    private readonly db: Promise<AppDatabase>,
  ) {
    this.#resolver = new CrossPluginResolver(pluginService, 10_000, 12);
    this.#playlistDAO = new PlaylistDAO(db);
    this.#settingsDAO = new SettingsDAO(db);
    this.#lyricsDAO = new LyricsDAO(db);
  }

  static create(pluginService: PluginService, db: Promise<AppDatabase>): SmartTrackReplacementService {
    return new SmartTrackReplacementService(pluginService, db);
  }

  /**
   * Read on every search: the player builds its service before the plugins load, and a list kept from its first
   * search would leave out every plugin loaded later.
   */
  async #loadedResolversByPriority(): Promise<LoadedResolver[]> {
    const resolvers = await loadedContentResolvers(this.pluginService);
    const text = await this.#settingsDAO.getSettingStr(settingsKeys.resolverPriority.name, {
      defaultValue: settingsKeys.resolverPriority.defaults.smartReplacement,
    });
    let priority: string[] = [];
    try {
      priority = decodeResolverPriority(text);
    } catch (error) {
      log(`Failed to decode resolver priority: ${String(error)}`, { tag, level: "warn" });
    }
    return orderByPriority(resolvers, priority);
  }

  /** Matches of the track from the loaded content resolvers, best first; never the track itself. */
  async searchCandidates(track: Track, options: { limit?: number } = {}): Promise<SmartTrackReplacementCandidate[]> {
    if (isLocalMediaId(track.id)) return [];
    const resolvers = await this.#loadedResolversByPriority();
    if (resolvers.length === 0) return [];
    const names = new Map(resolvers.map((resolver) => [resolver.id, resolver.name]));
    const matches = await this.#resolver.resolveTrack(
      TrackMatchTarget.fromTrack(track),
      resolvers.map((resolver) => resolver.id),
      options.limit ?? 8,
      false,
      { excludeTrackIds: new Set([track.id]) },
    );
    return matches.map(
      (match) =>
        new SmartTrackReplacementCandidate(match.track, names.get(match.pluginId) || match.pluginId, match.confidence),
    );
  }

  async findBestReplacement(track: Track): Promise<SmartTrackReplacementCandidate | undefined> {
    const [candidate] = await this.searchCandidates(track, { limit: 1 });
    return candidate !== undefined && candidate.score >= 0.45 ? candidate : undefined;
  }

  /**
   * Puts the new track in the old one's place in every saved playlist holding it (the mirrors of downloads, device
   * files and history aside) and moves the stored lyrics, all in one write transaction: a failure stores nothing.
   * Playlists are taken by row, so two whose names differ only in case are each changed once.
   */
  async applyReplacement(oldTrack: Track, newTrack: Track): Promise<SmartTrackReplacementApplyResult> {
    const db = await this.db;
    const changed = db.write(() => {
      const names: string[] = [];
      for (const playlist of this.#playlistDAO.playlistsContainingTrackInTransaction(db, oldTrack.id)) {
        if (mirrorNames.has(fold(playlist.name))) continue;
        const tracks = this.#playlistDAO.playlistTracksInTransaction(db, playlist.id);
        if (!tracks.some((track) => track.id === oldTrack.id)) continue;
        const replacementPresent = tracks.some((track) => track.id === newTrack.id);
        const updated = replacementPresent
          ? tracks.filter((track) => track.id !== oldTrack.id)
          : tracks.map((track) => (track.id === oldTrack.id ? newTrack : track));
        this.#playlistDAO.setPlaylistTracksInTransaction(db, playlist.id, updated);
        names.push(playlist.name);
        const how = replacementPresent ? "removed original (replacement present)" : "replaced in-place";
        log(`Playlist "${playlist.name}": ${how}`, { tag });
      }
      try {
        db.write(() => this.#lyricsDAO.updateMediaIdInTransaction(db, oldTrack.id, newTrack.id));
        log(`Lyrics mediaID updated from ${oldTrack.id} to ${newTrack.id}`, { tag });
      } catch (error) {
        log(`Failed to update lyrics mediaID during smart replace: ${String(error)}`, { tag, level: "warn" });
      }
      return names;
    });
    return new SmartTrackReplacementApplyResult(changed);
  }
}
