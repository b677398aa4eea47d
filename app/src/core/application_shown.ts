import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";

/**
 * Whether pages show the application proper rather than a first-run page (onboarding, plugin setup).
 * Snackbars and the global event listener act only while it holds: what happens during the first-run pages
 * is not the user's business yet. The root view sets it.
 */
export class ApplicationShown {
  static readonly instance = new ApplicationShown();

  readonly #shown = new BehaviorSubject(false);
  /** The current value first, then each change. */
  readonly changes: Observable<boolean> = this.#shown.pipe(distinctUntilChanged());

  get value(): boolean {
    return this.#shown.value;
  }

  set(shown: boolean): void {
    this.#shown.next(shown);
  }
}
