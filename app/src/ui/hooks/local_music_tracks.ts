import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { LocalMusicView } from "../../blocs/local_music/local_music_cubit";
import type { Remote } from "../../bridge/shape";
import { applyListChange } from "../../core/models/list_change";
import type { Track } from "../../core/models/media";
import { mirrorsOf, noSubscription } from "./holder_mirror";

interface HeldList {
  readonly version: number;
  readonly total: number;
  readonly tracks: readonly Track[];
}

const isWhole = (list: HeldList | undefined): list is HeldList =>
  list !== undefined && list.tracks.length >= list.total;

/**
 * The page's one copy of the device's tracks for one connection's holder, paged in a page per answer and then
 * kept up by the changes since its version. It lives as long as the connection, so visiting the tab again sends
 * nothing while the list stayed as it was. While a new list pages in, the last whole one stays shown; before
 * there is any, the part paged in so far is.
 */
export class LocalTracksMirror {
  #held: HeldList | undefined;
  #shown: HeldList | undefined;
  #wanted = -1;
  #running: Promise<void> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly holder: Pick<Remote<LocalMusicView>, "tracksSince">) {}

  /** The tracks to show: the last whole list, or the part of the first one paged in so far. */
  get tracks(): readonly Track[] {
    return this.#shown?.tracks ?? empty;
  }

  /** Whether `tracks` is the whole of its list. */
  get whole(): boolean {
    return isWhole(this.#shown);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Pages in the holder's list of `version` (or a newer one) unless the copy already holds it whole. */
  follow(version: number): Promise<void> {
    this.#wanted = Math.max(this.#wanted, version);
    this.#running ??= this.#catchUp().finally(() => (this.#running = undefined));
    return this.#running;
  }

  /** The whole list at the newest version asked for, once it has paged in. */
  async wholeTracks(): Promise<readonly Track[]> {
    while (!isWhole(this.#held) || this.#held.version < this.#wanted) await this.follow(this.#wanted);
    return this.#held.tracks;
  }

  async #catchUp(): Promise<void> {
    while (!isWhole(this.#held) || this.#held.version < this.#wanted) {
      const before = this.#held;
      const update = await this.holder.tracksSince(before?.version ?? -1, before?.tracks.length ?? 0);
      const { version, total } = update;
      let tracks: readonly Track[];
      if ("changes" in update) tracks = update.changes.reduce(applyListChange, before?.tracks ?? empty);
      else if (before?.version === version && update.from === before.tracks.length)
        tracks = [...before.tracks, ...update.tracks];
      else tracks = update.tracks;
      this.#held = { version, total, tracks };
      this.#wanted = Math.max(this.#wanted, version);
      if (isWhole(this.#held) || !isWhole(this.#shown)) {
        this.#shown = this.#held;
        for (const listener of this.#listeners) listener();
      }
    }
  }
}

const empty: readonly Track[] = [];
const mirrorOf = mirrorsOf((holder: Remote<LocalMusicView>) => new LocalTracksMirror(holder));

export interface LocalMusicTracks {
  /** The tracks to show; empty until the first page has arrived. */
  readonly tracks: readonly Track[];
  /** Whether `tracks` is the whole list, not the part of it paged in so far. */
  readonly whole: boolean;
  /** The whole list, once every page of it has arrived. */
  readonly wholeTracks: () => Promise<readonly Track[]>;
}

/** The device's tracks on the page, following the version the holder's header names. */
export function useLocalMusicTracks(
  holder: Remote<LocalMusicView> | undefined,
  version: number | undefined,
): LocalMusicTracks {
  const mirror = holder === undefined ? undefined : mirrorOf(holder);
  const tracks = useSyncExternalStore(mirror?.subscribe ?? noSubscription, () => mirror?.tracks ?? empty);
  const whole = useSyncExternalStore(mirror?.subscribe ?? noSubscription, () => mirror?.whole ?? false);
  useEffect(() => {
    if (mirror === undefined || version === undefined) return;
    mirror.follow(version).catch((error: unknown) => console.warn("Could not follow the device's tracks:", error));
  }, [mirror, version]);
  const wholeTracks = useCallback(() => mirror?.wholeTracks() ?? Promise.resolve(empty), [mirror]);
  return { tracks, whole, wholeTracks };
}
