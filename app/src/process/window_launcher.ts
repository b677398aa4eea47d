import type { ChildProcess } from "node:child_process";

function running(window: ChildProcess | undefined): window is ChildProcess {
  return window !== undefined && window.exitCode === null && window.signalCode === null;
}

/**
 * Opens the player's window at most once at a time: a call while a window is starting joins that start, and a
 * call while one is open (the one started here, or any page attached) opens nothing more. Media keys and
 * desktop shells send Raise as often as they like; each must not become a browser of its own.
 */
export class WindowLauncher {
  #starting: Promise<void> | undefined;
  #window: ChildProcess | undefined;

  /**
   * `open` starts a window and gives its process, or undefined when there is no browser to start;
   * `pageAttached` tells whether some page shows the player already.
   */
  constructor(
    private readonly open: () => Promise<ChildProcess | undefined>,
    private readonly pageAttached: () => boolean,
  ) {}

  show(): Promise<void> {
    if (this.#starting !== undefined) return this.#starting;
    if (running(this.#window) || this.pageAttached()) return Promise.resolve();
    this.#starting = (async () => {
      try {
        this.#window = await this.open();
      } finally {
        this.#starting = undefined;
      }
    })();
    return this.#starting;
  }

  /** Ends the window this launcher started, if it is still running. */
  close(): void {
    if (running(this.#window)) this.#window.kill();
  }
}
