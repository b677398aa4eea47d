import { randomUUID } from "node:crypto";

/**
 * Entries a listener is shown at once from one answer. A longer answer is shown in slices of this size as the
 * listener scrolls: a state holding all of a long answer is encoded whole every time it changes, which costs the
 * main thread about 80 ms at 13,000 tracks. A slice of rows is still taller than any window, so a view that asks
 * for more when its list is short asks once per slice at most.
 */
export const localPageSize = 100;

/** Entries of a held answer read per turn when all of it is asked for at once; about 3 ms of building entries. */
const restSlice = 500;

/** What to show next: entries, and the token that asks for the ones after them (absent on the last page). */
export interface ShownPage<T> {
  readonly items: readonly T[];
  readonly nextPageToken?: string;
}

/** A long answer's entries and where the next slice begins, with the plugin's own token for the page after them. */
interface HeldAnswer<T> {
  readonly items: readonly T[];
  readonly offset: number;
  readonly pluginToken?: string;
}

/**
 * The part of a plugin's long answer not shown yet, handed out a slice at a time before the plugin is asked for its
 * next page. Its tokens are its own (one prefix per holder, then the answer's count and the offset of the slice they
 * ask for), so a token asked twice, or one of a remainder since dropped or replaced, takes nothing. Slicing a list
 * that builds its entries when read builds only that slice's.
 */
export class LocalPages<T> {
  readonly #prefix = `local:${randomUUID()}:`;
  /** Counts the answers held, so that no token of an earlier answer names a slice of a later one. */
  #answer = 0;
  #held: HeldAnswer<T> | undefined;

  /** The first slice of a plugin's page; the rest is held until asked for, replacing anything held before. */
  first(items: readonly T[], pluginToken: string | undefined): ShownPage<T> {
    this.drop();
    if (items.length <= localPageSize) return { items, nextPageToken: pluginToken };
    return this.#take({ items, offset: 0, pluginToken });
  }

  /** Whether `token` is one of this holder's, to be answered by `next` rather than by the plugin. */
  owns(token: string): boolean {
    return token.startsWith(this.#prefix);
  }

  /** The slice `token` asks for, or nothing when that slice was handed out already or its remainder dropped. */
  next(token: string): ShownPage<T> | undefined {
    const held = this.#held;
    if (held === undefined || token !== this.#tokenAt(held.offset)) return undefined;
    return this.#take(held);
  }

  /** How many entries are held back, not handed out yet. */
  get heldLength(): number {
    const held = this.#held;
    return held === undefined ? 0 : held.items.length - held.offset;
  }

  /**
   * Every entry held back, in order, read a slice per turn so that building a long list's entries never holds the
   * thread at once. What it gives is what was held when asked: a slice handed out or a drop meanwhile changes
   * nothing of it.
   */
  async rest(): Promise<readonly T[]> {
    const held = this.#held;
    if (held === undefined) return [];
    const rest: T[] = [];
    for (let at = held.offset; at < held.items.length; at += restSlice) {
      if (at > held.offset) await new Promise((resolve) => setImmediate(resolve));
      rest.push(...held.items.slice(at, at + restSlice));
    }
    return rest;
  }

  drop(): void {
    this.#held = undefined;
    this.#answer += 1;
  }

  #take(held: HeldAnswer<T>): ShownPage<T> {
    const end = held.offset + localPageSize;
    const items = held.items.slice(held.offset, end);
    if (end >= held.items.length) {
      this.#held = undefined;
      return { items, nextPageToken: held.pluginToken };
    }
    this.#held = { ...held, offset: end };
    return { items, nextPageToken: this.#tokenAt(end) };
  }

  #tokenAt(offset: number): string {
    return `${this.#prefix}${this.#answer}:${offset}`;
  }
}
