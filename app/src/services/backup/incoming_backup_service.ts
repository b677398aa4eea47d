import type { HostChannel } from "../../platform/channels/host_channel";

/** What the root view does with each shared item. */
export interface IncomingCallbacks {
  /**
   * Runs the import flow of one shared file. True when the flow ended without failure (the user cancelling
   * counts); false when it failed and has shown its failure itself.
   */
  onFile(path: string): Promise<boolean>;
  /** Shows one error text; not waited for. */
  onError(text: string): void;
  /** Acts on one shared text. */
  onText(text: string): Promise<void>;
}

const asList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/**
 * The application's side of the hand-over of shared items: it pulls the host's error texts, shared texts
 * and staged files, in that order, hands each to the root view and acknowledges a file once its import
 * ended without failure. Only one drain runs at a time; announcements during one fold into one more pass.
 * A file that failed stays with the host and is not opened again in this run, so it never blocks the
 * files shared after it.
 */
export class IncomingBackupService {
  #running = false;
  #rerun = false;
  #disposed = false;
  /** Files that failed in this run, or whose acknowledgement did: opening them again would repeat it. */
  readonly #heldBack = new Set<string>();

  constructor(
    private readonly channel: HostChannel,
    private readonly callbacks: IncomingCallbacks,
  ) {}

  /** Listens for the host's announcements, then drains once. */
  async start(): Promise<void> {
    this.channel.setMethodCallHandler(async (method) => {
      if (method === "available") await this.drain();
      return null;
    });
    await this.drain();
  }

  /** No item is handed over after this; a file whose flow is under way finishes. */
  dispose(): void {
    this.#disposed = true;
    this.channel.setMethodCallHandler(undefined);
  }

  /** What an announcement of the host does: a drain, or one more pass of the running one. */
  async drain(): Promise<void> {
    if (this.#running) {
      this.#rerun = true;
      return;
    }
    this.#running = true;
    try {
      do {
        this.#rerun = false;
        try {
          await this.#pass();
        } catch (error) {
          // A failed pull: the next announcement starts afresh.
          this.callbacks.onError(String(error));
          return;
        }
      } while (this.#rerun && !this.#disposed);
    } finally {
      this.#running = false;
    }
  }

  async #pass(): Promise<void> {
    for (const text of asList(await this.channel.invokeMethod("errors"))) this.callbacks.onError(text);
    for (const text of asList(await this.channel.invokeMethod("texts"))) {
      if (this.#disposed) break;
      // The host has let go of the texts it gave: one that fails must not take the others with it.
      await this.callbacks.onText(text).catch((error: unknown) => this.callbacks.onError(String(error)));
    }
    for (const file of asList(await this.channel.invokeMethod("pending"))) {
      if (this.#disposed) return;
      if (this.#heldBack.has(file)) continue;
      if (await this.#open(file)) await this.#acknowledge(file);
    }
  }

  async #open(file: string): Promise<boolean> {
    try {
      if (await this.callbacks.onFile(file)) return true;
    } catch (error) {
      this.callbacks.onError(String(error));
    }
    this.#heldBack.add(file);
    return false;
  }

  async #acknowledge(file: string): Promise<void> {
    try {
      await this.channel.invokeMethod("acknowledge", { path: file });
    } catch (error) {
      this.#heldBack.add(file);
      this.callbacks.onError(String(error));
    }
  }
}
