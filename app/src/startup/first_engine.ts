import type { PlayerEngine } from "../services/player/player_engine";

/**
 * The player's first engine, begun before the player is built: its audio worker and mpv processes need nothing
 * of the native core or the database, so they start beside them. The player takes it once; a start-up that stops
 * before then ends it, so no mpv process outlives a failed start.
 */
export class FirstEngine {
  #pending: Promise<PlayerEngine> | undefined;

  constructor(start: () => Promise<PlayerEngine>) {
    const pending = start();
    // Awaited by whoever takes it; a failure before then is not an unhandled one.
    pending.catch(() => undefined);
    this.#pending = pending;
  }

  /** The engine begun early, the first time only: every later engine is a new one. */
  take(): Promise<PlayerEngine> | undefined {
    const pending = this.#pending;
    this.#pending = undefined;
    return pending;
  }

  /** Ends the engine if nobody took it. */
  async discard(): Promise<void> {
    const engine = await this.take()?.catch(() => undefined);
    await engine?.dispose();
  }
}
