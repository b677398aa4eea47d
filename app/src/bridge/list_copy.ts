import { applySplices, listPageSize, type ListSplice } from "./list_edits";

/** Stands for an entry the process has not sent yet; a real entry may itself be undefined. */
const unsent: unique symbol = Symbol("unsent");

type Held = unknown;

/**
 * The page's copy of one "list" stream: the entries it was sent, at their places, and a place kept for each entry
 * still to come. Views read it with `undefined` where an entry has not come; the copy asks for those a page at a
 * time, one request at once, so a long list never crosses in one message.
 */
export class ListCopy {
  #entries: readonly Held[];
  #asking = false;

  constructor(first: readonly unknown[], later = 0) {
    this.#entries = later > 0 ? [...first, ...Array.from({ length: later }, () => unsent)] : first;
  }

  /** The list as views read it: an entry not sent yet is undefined. */
  get value(): readonly unknown[] {
    return this.#entries.includes(unsent)
      ? this.#entries.map((entry) => (entry === unsent ? undefined : entry))
      : this.#entries;
  }

  /** Applies the next edit; an edit that does not fit the copy is an error. */
  edit(splices: readonly ListSplice[]): void {
    this.#entries = applySplices(this.#entries, splices, unsent);
  }

  /**
   * Puts the entries of a page the process answered in at `at`. The answer was read from the list as it stood after
   * every edit sent before it, which the copy has applied by now, so its places are the copy's places.
   */
  fill(at: number, entries: readonly unknown[]): void {
    this.#asking = false;
    if (entries.length === 0) return;
    const end = Math.min(at + entries.length, this.#entries.length);
    const next = [...this.#entries];
    for (let i = at; i < end; i++) next[i] = entries[i - at];
    this.#entries = next;
  }

  /** The next run of entries to ask the process for, unless one is already asked for or none is missing. */
  nextRequest(): { readonly at: number; readonly count: number } | undefined {
    if (this.#asking) return undefined;
    const at = this.#entries.indexOf(unsent);
    if (at < 0) return undefined;
    let end = at + 1;
    while (end < this.#entries.length && end - at < listPageSize && this.#entries[end] === unsent) end++;
    this.#asking = true;
    return { at, count: end - at };
  }
}
