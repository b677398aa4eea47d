import { BehaviorSubject, type Observable } from "rxjs";
import { defineShape } from "../bridge/shape";

/** The view the page shows as its root, as the process names it. */
export type RootViewState =
  /** Start-up is still running. */
  | { readonly name: "starting" }
  /** The first-run language and country page. */
  | { readonly name: "onboarding" }
  /** The first-run plugin setup page. */
  | { readonly name: "pluginBootstrap" }
  /** The application proper. */
  | { readonly name: "app" }
  /** Start-up stopped; `errorText` is the text form of the error that stopped it. */
  | { readonly name: "startupFailure"; readonly errorText: string };

export type RootViewName = RootViewState["name"];

export interface ShellRootView {
  /** Which root view the page shows now. */
  readonly root: Observable<RootViewState>;
}

export const shellRootShape = defineShape<ShellRootView>({ methods: {}, streams: { root: "latest" } });

/** The two first-run flags, read at the moment a phase ends. */
export interface FirstRunFlags {
  onboardingDone(): boolean;
  bootstrapDone(): boolean;
}

/**
 * The process's choice of root view; a page that connects shows whatever it is at that moment. After start-up
 * it moves forward only: onboarding, plugin setup, the application, each skipped when its flag is already set.
 */
export class ShellRoot implements ShellRootView {
  readonly root = new BehaviorSubject<RootViewState>({ name: "starting" });
  #flags: FirstRunFlags | undefined;
  readonly #appEntered: (() => void)[] = [];
  #held: Promise<void> | undefined;
  #enterWhenReleased = false;

  /** Runs `listener` once, when the application proper is first shown. */
  onAppEntered(listener: () => void): void {
    this.#appEntered.push(listener);
  }

  /**
   * Holds the application proper back until `ready` resolves, since its holders are built from what is still
   * starting; the first-run pages show meanwhile. A listener that throws once the hold is released is handed to
   * `failed`. A `ready` that rejects keeps the application back for good: its failure is reported where it arose.
   */
  holdAppUntil(ready: Promise<unknown>, failed: (error: unknown) => void): void {
    this.#held = ready.then(
      () => {
        this.#held = undefined;
        if (!this.#enterWhenReleased) return;
        try {
          this.#enterApp();
        } catch (error) {
          failed(error);
        }
      },
      () => undefined,
    );
  }

  /** Start-up is done: shows the first phase the flags leave to do. */
  showFirstRunOrApp(flags: FirstRunFlags): void {
    if (this.root.value.name !== "starting") return;
    this.#flags = flags;
    if (!flags.onboardingDone()) this.#show("onboarding");
    else this.#afterOnboarding();
  }

  /** The onboarding page is finished; anything but the onboarding phase ignores it. */
  completeOnboarding(): void {
    if (this.root.value.name === "onboarding") this.#afterOnboarding();
  }

  /** The plugin setup page is finished; anything but the plugin setup phase ignores it. */
  completeBootstrap(): void {
    if (this.root.value.name === "pluginBootstrap") this.#enterApp();
  }

  showStartupFailure(errorText: string): void {
    this.root.next({ name: "startupFailure", errorText });
  }

  #afterOnboarding(): void {
    if (this.#flags?.bootstrapDone()) this.#enterApp();
    else this.#show("pluginBootstrap");
  }

  #enterApp(): void {
    if (this.#held !== undefined) {
      this.#enterWhenReleased = true;
      return;
    }
    // Holders exist before the first page is told to look for them.
    for (const listener of this.#appEntered.splice(0)) listener();
    this.#show("app");
  }

  #show(name: "onboarding" | "pluginBootstrap" | "app"): void {
    this.root.next({ name });
  }
}
