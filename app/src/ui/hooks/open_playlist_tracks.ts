import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { CurrentPlaylistView } from "../../blocs/current_playlist/current_playlist_cubit";
import type { Remote } from "../../bridge/shape";
import { applyOpenPlaylistChange } from "../../core/models/open_playlist_change";
import type { Track } from "../../core/models/media";
import { mirrorsOf, noSubscription } from "./holder_mirror";

/**
 * The page's one copy of the open playlist's loaded tracks for one connection's holder: whatever the holder has
 * once, then only what changed at each new version. The playlist view and the edit view above it share it, so
 * opening the editor on a long playlist sends nothing the page already holds.
 */
class OpenPlaylistMirror {
  #held: { version: number; tracks: readonly Track[] } | undefined;
  // One catch-up at a time, each from where the one before left the list.
  #chain: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(private readonly holder: Remote<CurrentPlaylistView>) {}

  get tracks(): readonly Track[] {
    return this.#held?.tracks ?? empty;
  }

  get version(): number {
    return this.#held?.version ?? -1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Catches up unless the copy is already at `wanted`; without it, always asks. */
  catchUp(wanted?: number): Promise<readonly Track[]> {
    const step = this.#chain.then(async () => {
      const before = this.#held;
      if (before === undefined || wanted === undefined || before.version < wanted) {
        const update = await this.holder.tracksSince(before?.version ?? -1);
        const tracks =
          "tracks" in update ? update.tracks : update.changes.reduce(applyOpenPlaylistChange, before?.tracks ?? []);
        this.#held = { version: update.version, tracks };
        for (const listener of this.#listeners) listener();
      }
      return this.tracks;
    });
    this.#chain = step.catch((error: unknown) => console.warn("Could not follow the open playlist's tracks:", error));
    return step;
  }
}

const empty: readonly Track[] = [];
const mirrorOf = mirrorsOf((holder: Remote<CurrentPlaylistView>) => new OpenPlaylistMirror(holder));

export interface OpenPlaylistTracks {
  /** The loaded tracks as far as the page has caught up; empty until the first answer. */
  readonly tracks: readonly Track[];
  /** The holder's version the tracks are at; -1 before the first answer. */
  readonly version: number;
  /** Catches up with the holder now and gives the loaded tracks as they are after that. */
  readonly catchUp: () => Promise<readonly Track[]>;
}

/** The open playlist's loaded tracks on the page, following the holder's header version. */
export function useOpenPlaylistTracks(
  holder: Remote<CurrentPlaylistView> | undefined,
  version: number | undefined,
): OpenPlaylistTracks {
  const mirror = holder === undefined ? undefined : mirrorOf(holder);
  const tracks = useSyncExternalStore(mirror?.subscribe ?? noSubscription, () => mirror?.tracks ?? empty);
  const held = useSyncExternalStore(mirror?.subscribe ?? noSubscription, () => mirror?.version ?? -1);
  useEffect(() => {
    if (mirror !== undefined && version !== undefined) mirror.catchUp(version).catch(() => undefined);
  }, [mirror, version]);
  const catchUp = useCallback(() => mirror?.catchUp() ?? Promise.resolve(empty), [mirror]);
  return { tracks, version: held, catchUp };
}
