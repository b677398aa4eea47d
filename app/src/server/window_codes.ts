import { createHash, randomBytes } from "node:crypto";

/** Long enough for a cold Chromium to start and load its first address, short enough to be useless later. */
export const windowCodeLifetimeMs = 60_000;

/** Nobody opens this many windows within a code's lifetime; past it the oldest codes lapse early. */
const maxOutstanding = 32;

function digest(code: string): string {
  return createHash("sha256").update(code).digest("hex");
}

/**
 * Single-use codes that let a window log in without the process's token: a window's command line
 * is readable by every user of the machine, so what it carries must be worthless once used or old.
 * Only digests are kept, so looking a code up reveals nothing about the others through timing.
 */
export class WindowCodes {
  /** Digest to expiry, in issue order. */
  readonly #expiries = new Map<string, number>();

  issue(): string {
    this.#sweep();
    const code = randomBytes(32).toString("base64url");
    this.#expiries.set(digest(code), Date.now() + windowCodeLifetimeMs);
    while (this.#expiries.size > maxOutstanding) this.#expiries.delete(this.#expiries.keys().next().value as string);
    return code;
  }

  /** Whether `code` is one issued here, unused and unexpired; it cannot be redeemed again either way. */
  redeem(code: string): boolean {
    const key = digest(code);
    const expiry = this.#expiries.get(key);
    this.#expiries.delete(key);
    return expiry !== undefined && Date.now() < expiry;
  }

  #sweep(): void {
    const now = Date.now();
    for (const [key, expiry] of this.#expiries) if (expiry <= now) this.#expiries.delete(key);
  }
}
