import type { ComponentType } from "react";
import { findRoute, paramPath, type RouteTable } from "./route_table";

/** One page on a stack: where it is, its query texts as the address gave them, and the data it was opened with. */
export interface RouteEntry {
  readonly key: number;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly extra?: unknown;
  /** A plain page pushed without a route of its own; it keeps the address of the page under it. */
  readonly page?: ComponentType;
}

export interface RouterState {
  /** The index of the branch the shell shows. */
  readonly branch: number;
  /** Each branch's stack, bottom first; a branch not visited yet has none, so none of its pages exist. */
  readonly stacks: readonly (readonly RouteEntry[] | undefined)[];
  /** Pages above the shell, bottom first. */
  readonly root: readonly RouteEntry[];
}

export interface PushOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export type StackId = "root" | number;

/** The address of an entry as the address bar shows it. */
export function entryUrl(entry: RouteEntry): string {
  const search = new URLSearchParams(entry.query).toString();
  return search === "" ? entry.path : `${entry.path}?${search}`;
}

/**
 * The router's stacks: the root stack above the shell and one stack per branch, each built at its first visit and
 * kept as it was while another branch shows.
 */
export class RouterStore {
  #state: RouterState;
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly table: RouteTable,
    /** The address to start from; "/" and paths the table lacks open the first branch. */
    start: { path: string; query?: Readonly<Record<string, string>>; extra?: unknown },
  ) {
    this.#state = { branch: 0, stacks: table.branches.map(() => undefined), root: [] };
    if (!this.#open(start.path, { query: start.query, extra: start.extra })) this.#open(table.branches[0]?.path ?? "");
  }

  get state(): RouterState {
    return this.#state;
  }

  /** The page shown on top of everything. */
  get current(): RouteEntry | undefined {
    return this.#state.root.at(-1) ?? this.#state.stacks[this.#state.branch]?.at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Opens `path` above the page of `from`; a root route always opens above the shell. Unknown paths change nothing. */
  push(from: StackId, path: string, options: PushOptions = {}): boolean {
    const found = findRoute(this.table, path);
    if (!found) return false;
    const entry = this.#entry(path, options);
    if (found.stack === "root") this.#set({ root: [...this.#state.root, entry] });
    else {
      const stack = from === "root" ? found.stack : from;
      this.#set({ stacks: this.#withStack(stack, [...(this.#stack(stack) ?? []), entry]) });
    }
    return true;
  }

  /**
   * Opens `path` in place of the top page of `from`'s stack, so back leads to the page under the one replaced. A
   * route of another stack is pushed there as `push` would; unknown paths change nothing.
   */
  replace(from: StackId, path: string, options: PushOptions = {}): boolean {
    const found = findRoute(this.table, path);
    if (!found) return false;
    const stack = from === "root" ? found.stack : from;
    if (stack !== found.stack || (stack !== "root" && (this.#stack(stack)?.length ?? 0) <= 1)) {
      return this.push(from, path, options);
    }
    const entry = this.#entry(path, options);
    if (stack === "root") this.#set({ root: [...this.#state.root.slice(0, -1), entry] });
    else this.#set({ stacks: this.#withStack(stack, [...(this.#stack(stack) ?? []).slice(0, -1), entry]) });
    return true;
  }

  /**
   * Opens a page every branch offers (an album) with `value` in its path: on `from`'s branch, or above the shell when
   * `from` is a page there; its address names the shown branch either way. Unknown segments change nothing.
   */
  pushShared(from: StackId, segment: string, value: string, options: PushOptions = {}): boolean {
    const onRoot = from === "root" && this.#state.root.length > 0;
    const stack = from === "root" ? this.#state.branch : from;
    const branch = this.table.branches[stack];
    if (!branch) return false;
    const path = paramPath(branch.path, segment, value);
    if (findRoute(this.table, path)?.stack !== stack) return false;
    const entry = this.#entry(path, options);
    if (onRoot) this.#set({ root: [...this.#state.root, entry] });
    else this.#set({ stacks: this.#withStack(stack, [...(this.#stack(stack) ?? []), entry]) });
    return true;
  }

  /** Opens a plain page above the top page of `from`'s stack, or of the shown branch when nothing is above the shell. */
  pushPage(from: StackId, page: ComponentType): void {
    const stack = from === "root" && this.#state.root.length === 0 ? this.#state.branch : from;
    const entries = stack === "root" ? this.#state.root : (this.#stack(stack) ?? []);
    const under = entries.at(-1);
    if (!under) return;
    const entry: RouteEntry = { key: this.#nextKey++, path: under.path, query: under.query, page };
    if (stack === "root") this.#set({ root: [...entries, entry] });
    else this.#set({ stacks: this.#withStack(stack, [...entries, entry]) });
  }

  /** Whether a page lies above the first page of the shown branch, or above the shell. */
  get canPop(): boolean {
    return this.#state.root.length > 0 || (this.#stack(this.#state.branch)?.length ?? 0) > 1;
  }

  /** Removes the top page of the root stack; false when nothing lies above the shell. */
  popRoot(): boolean {
    if (this.#state.root.length === 0) return false;
    this.#set({ root: this.#state.root.slice(0, -1) });
    return true;
  }

  /** Removes the top page: of the root stack when it has one, else of the shown branch. */
  pop(): boolean {
    if (this.popRoot()) return true;
    const stack = this.#stack(this.#state.branch) ?? [];
    if (stack.length <= 1) return false;
    this.#set({ stacks: this.#withStack(this.#state.branch, stack.slice(0, -1)) });
    return true;
  }

  /** Removes the page with this key from whichever stack holds it; a branch's first page stays. */
  remove(key: number): boolean {
    const without = (entries: readonly RouteEntry[]) => entries.filter((entry) => entry.key !== key);
    if (this.#state.root.some((entry) => entry.key === key)) {
      this.#set({ root: without(this.#state.root) });
      return true;
    }
    const index = this.#state.stacks.findIndex((stack) => stack?.slice(1).some((entry) => entry.key === key));
    if (index < 0) return false;
    this.#set({ stacks: this.#withStack(index, without(this.#stack(index) ?? [])) });
    return true;
  }

  /** Gives a page new query texts in place: the address follows, the page stays as it is. */
  replaceQuery(key: number, query: Readonly<Record<string, string>>): void {
    const swap = (entries: readonly RouteEntry[]) =>
      entries.map((entry) => (entry.key === key ? { ...entry, query } : entry));
    this.#set({ root: swap(this.#state.root), stacks: this.#state.stacks.map((stack) => stack && swap(stack)) });
  }

  /** Shows a branch at its remembered page, building it at its first visit. */
  switchBranch(index: number): void {
    const branch = this.table.branches[index];
    if (!branch || index === this.#state.branch) return;
    const stacks = this.#stack(index) ? this.#state.stacks : this.#withStack(index, [this.#entry(branch.path)]);
    this.#set({ branch: index, stacks });
  }

  #open(path: string, options: PushOptions = {}): boolean {
    const found = findRoute(this.table, path);
    if (!found) return false;
    if (found.stack === "root") {
      const first = this.table.branches[0];
      if (first) this.#set({ stacks: this.#withStack(0, [this.#entry(first.path)]) });
      this.#set({ root: [this.#entry(path, options)] });
      return true;
    }
    const stack = found.under === undefined ? [] : [this.#entry(found.under)];
    this.#set({ branch: found.stack, stacks: this.#withStack(found.stack, [...stack, this.#entry(path, options)]) });
    return true;
  }

  #stack(index: number): readonly RouteEntry[] | undefined {
    return this.#state.stacks[index];
  }

  #withStack(index: number, entries: readonly RouteEntry[]): RouterState["stacks"] {
    return this.#state.stacks.map((stack, at) => (at === index ? entries : stack));
  }

  #entry(path: string, options: PushOptions = {}): RouteEntry {
    return { key: this.#nextKey++, path, query: options.query ?? {}, extra: options.extra };
  }

  #set(change: Partial<RouterState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }
}
