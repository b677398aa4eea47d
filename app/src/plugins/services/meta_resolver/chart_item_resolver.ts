import { log } from "../../../core/logger";
import { MediaItem_Track, type Track } from "../../../core/models/media";
import type { ChartItem } from "../../../core/models/payloads";
import type { CrossPluginResolver, ScoredTrackCandidate } from "./cross_plugin_resolver";
import {
  artistKeyFromSummaries,
  artistNamesJoined,
  isStrongMatch,
  joinNonEmpty,
  normalized,
  TrackMatchTarget,
} from "./track_matching";

const tag = "ChartItemResolver";
const minConfidence = 0.45;
const corroborationBonus = 0.06;

export class ChartResolveResult {
  constructor(
    readonly track: Track,
    /** The confidence times 100, after the bonus for plugins that agree. */
    readonly matchPercent: number,
  ) {}
}

/**
 * Turns a chart entry into a playable track of the content resolvers: a strict pass that stops at the first plugin
 * with an excellent match, a broadened pass over all plugins only when that finds nothing, and a bonus for a song
 * that several plugins return.
 */
export class ChartItemResolver {
  constructor(readonly resolver: CrossPluginResolver) {}

  /**
   * The match for a track entry; none when nothing reaches 45 %. Entries of the other kinds give none at once: the
   * result holds a track, and a match of the entry's own kind would never be one.
   */
  async resolve(entry: ChartItem, pluginIds: readonly string[]): Promise<ChartResolveResult | undefined> {
    const plugins = [...pluginIds];
    if (plugins.length === 0 || !(entry.item instanceof MediaItem_Track)) return undefined;
    const target = TrackMatchTarget.fromTrack(entry.item.field0);
    let candidates = await this.resolver.resolveTrack(target, plugins, 30, true, {
      earlyAcceptThreshold: 0.94,
      minConfidence,
    });
    const best = candidates[0]?.confidence ?? 0;
    if (best < minConfidence) {
      log(`Phase 1 best ${(best * 100).toFixed(1)}%. Broadening.`, { tag });
      const query = joinNonEmpty([target.title, target.artists.join(" ")]);
      if (query !== "") {
        const broadened = await this.resolver.resolveTrack(target, plugins, 30, false, {
          minConfidence,
          queries: [query],
          searchFilter: "all",
        });
        candidates = mergeLists(candidates, broadened);
      }
    }
    candidates = applyCorroboration(candidates).sort((a, b) => b.confidence - a.confidence);
    const top = candidates[0];
    if (top === undefined) return undefined;
    const percent = top.confidence * 100;
    if (percent >= minConfidence * 100) {
      log(`Resolved ${percent.toFixed(1)}% from ${top.pluginId}`, { tag });
      return new ChartResolveResult(top.track, percent);
    }
    log(`No viable: best ${percent.toFixed(1)}%`, { tag });
    return undefined;
  }

  isStrongTrackMatch(entry: ChartItem, track: Track): boolean {
    return entry.item instanceof MediaItem_Track && isStrongMatch(TrackMatchTarget.fromTrack(entry.item.field0), track);
  }

  /** The text for a plain search when the entry does not resolve. */
  fallbackQuery(entry: ChartItem): string {
    return entry.item.when({
      track: (track) => joinNonEmpty([track.title, artistNamesJoined(track.artists)]),
      album: (album) => joinNonEmpty([album.title, artistNamesJoined(album.artists)]),
      artist: (artist) => artist.name.trim(),
      playlist: (playlist) => joinNonEmpty([playlist.title, playlist.owner]),
    });
  }
}

/** One candidate per track, in order of first appearance; a later one wins only when strictly better. */
function mergeLists(
  first: readonly ScoredTrackCandidate[],
  second: readonly ScoredTrackCandidate[],
): ScoredTrackCandidate[] {
  const merged = new Map<string, ScoredTrackCandidate>();
  for (const candidate of [...first, ...second]) {
    const held = merged.get(candidate.track.id);
    if (held === undefined || candidate.confidence > held.confidence) merged.set(candidate.track.id, candidate);
  }
  return [...merged.values()];
}

/** Candidates of one song (title and artists) returned by more than one plugin each gain the bonus, up to 1. */
function applyCorroboration(candidates: readonly ScoredTrackCandidate[]): ScoredTrackCandidate[] {
  if (candidates.length <= 1) return [...candidates];
  const songKey = (candidate: ScoredTrackCandidate) =>
    `${normalized(candidate.track.title)}||${artistKeyFromSummaries(candidate.track.artists)}`;
  const pluginsBySong = new Map<string, Set<string>>();
  for (const candidate of candidates) {
    const key = songKey(candidate);
    const plugins = pluginsBySong.get(key) ?? new Set<string>();
    plugins.add(candidate.pluginId);
    pluginsBySong.set(key, plugins);
  }
  return candidates.map((candidate) =>
    pluginsBySong.get(songKey(candidate))!.size > 1
      ? candidate.withConfidence(Math.min(1, candidate.confidence + corroborationBonus))
      : candidate,
  );
}
