import { defineShape } from "../../../bridge/shape";
import type { Track } from "../../../core/models/media";
import type { CurrentPlaylistState } from "../../../blocs/current_playlist/current_playlist_state";
import type {
  SmartTrackReplacementCandidate,
  SmartTrackReplacementService,
} from "../../services/meta_resolver/smart_track_replacement_service";
import { replaceInQueue, type QueuePlayer } from "./smart_replace_queue";
import * as z from "zod";
import { none, text } from "../../../bridge/arguments";

/** What one applied replacement changed, for the page's message. */
export interface SmartReplaceOutcome {
  readonly changedPlaylists: number;
  readonly queueUpdated: boolean;
}

/** One candidate as it crosses to the page. */
export interface SmartReplaceCandidate {
  readonly track: Track;
  readonly pluginName: string;
  readonly score: number;
}

export interface SmartReplaceView {
  /** The candidates of the one search this holder makes, best first. */
  candidates(): Promise<SmartReplaceCandidate[]>;
  /** Writes the candidate with this track id everywhere the old track is saved, queued and open on screen. */
  apply(candidateTrackId: string): Promise<SmartReplaceOutcome>;
}

export const smartReplaceShape = defineShape<SmartReplaceView>({
  methods: {
    candidates: none,
    apply: z.tuple([text]),
  },
  streams: {},
});

export interface SmartReplaceDependencies {
  readonly service: Pick<SmartTrackReplacementService, "searchCandidates" | "applyReplacement">;
  readonly player: QueuePlayer;
  readonly openPlaylist: { readonly state: CurrentPlaylistState; replaceTrack(oldTrack: Track, newTrack: Track): void };
}

/** The smart replace dialog's work for one track; the dialog closes it when it closes. */
export class SmartReplaceHolder implements SmartReplaceView {
  readonly #track: Track;
  readonly #deps: SmartReplaceDependencies;
  #search: Promise<SmartTrackReplacementCandidate[]> | undefined;
  #closed = false;

  constructor(track: Track, deps: SmartReplaceDependencies) {
    this.#track = track;
    this.#deps = deps;
  }

  async candidates(): Promise<SmartReplaceCandidate[]> {
    this.#search ??= this.#deps.service.searchCandidates(this.#track, { limit: 8 });
    return (await this.#search).map(({ track, pluginName, score }) => ({ track, pluginName, score }));
  }

  async apply(candidateTrackId: string): Promise<SmartReplaceOutcome> {
    const candidate = (await this.candidates()).find((entry) => entry.track.id === candidateTrackId);
    if (candidate === undefined) throw new Error("No such replacement candidate");
    const newTrack = candidate.track;
    const result = await this.#deps.service.applyReplacement(this.#track, newTrack);
    const queueUpdated = await replaceInQueue(this.#deps.player, this.#track, newTrack);
    const outcome = { changedPlaylists: result.changedPlaylists.length, queueUpdated };
    // A dialog closed meanwhile asked for the stored work only.
    if (this.#closed) return outcome;
    const open = this.#deps.openPlaylist;
    if (result.changedPlaylists.includes(open.state.playlist.title)) {
      try {
        open.replaceTrack(this.#track, newTrack);
      } catch {
        // The stored playlists are right; the open one catches up when it is read again.
      }
    }
    return outcome;
  }

  async close(): Promise<void> {
    this.#closed = true;
  }
}
