import { Subject, type Observable } from "rxjs";

export interface PageLifecycleOptions {
  /** How long no page may be attached before the task counts as removed; longer than a reload takes. */
  reloadGraceMs?: number;
  /** After the task was removed, how long to wait before leaving when nothing plays. */
  exitGraceMs?: number;
  /** Ends the process cleanly. */
  exit: () => void;
}

/**
 * Turns pages coming and going into the application's lifecycle: a page connecting or becoming visible
 * brings the application to the foreground; the last page gone (and not back within a reload) removes
 * its task, after which the process leaves unless something plays.
 */
export class PageLifecycle {
  readonly #foreground = new Subject<void>();
  readonly #taskRemoved = new Subject<void>();
  readonly #reloadGraceMs: number;
  readonly #exitGraceMs: number;
  readonly #exit: () => void;
  #pages = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** Whether something plays; the player replaces it. */
  isPlaying: () => boolean = () => false;

  readonly foreground: Observable<void> = this.#foreground.asObservable();
  readonly taskRemoved: Observable<void> = this.#taskRemoved.asObservable();

  constructor(options: PageLifecycleOptions) {
    this.#reloadGraceMs = options.reloadGraceMs ?? 5_000;
    this.#exitGraceMs = options.exitGraceMs ?? 10_000;
    this.#exit = options.exit;
  }

  get pageCount(): number {
    return this.#pages;
  }

  pageConnected(): void {
    this.#pages += 1;
    this.#cancelTimer();
    this.#foreground.next();
  }

  pageVisible(): void {
    this.#foreground.next();
  }

  pageGone(): void {
    this.#pages = Math.max(0, this.#pages - 1);
    if (this.#pages > 0) return;
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#taskRemoved.next();
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        if (!this.isPlaying()) this.#exit();
      }, this.#exitGraceMs);
    }, this.#reloadGraceMs);
  }

  dispose(): void {
    this.#cancelTimer();
    this.#foreground.complete();
    this.#taskRemoved.complete();
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
