import { createHash, randomBytes } from "node:crypto";

/** Long enough for a cold Chromium to start and load its first address, short enough to be useless later. */
export const windowCodeLifetimeMs = 60_000;

/** Nobody opens this many windows within a code's lifetime; past it the oldest codes lapse early. */
const maxOutstanding = 32;

function digest(code: string): string {
  return createHash("sha256").update(code).digest("hex");
}

interface Outstanding {
  readonly expiry: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly onSpent: () => void;
}

/**
 * Single-use codes that let a window log in without the process's token. A code must be worthless
 * once used or old; `onSpent` hears when that happens, so whatever carried the code can go with it.
 * Only digests are kept, so looking a code up reveals nothing about the others through timing.
 */
export class WindowCodes {
  /** By digest, in issue order. */
  readonly #outstanding = new Map<string, Outstanding>();

  issue(onSpent: () => void = () => undefined): string {
    const code = randomBytes(32).toString("base64url");
    const key = digest(code);
    const timer = setTimeout(() => this.#spend(key), windowCodeLifetimeMs);
    timer.unref();
    this.#outstanding.set(key, { expiry: Date.now() + windowCodeLifetimeMs, timer, onSpent });
    while (this.#outstanding.size > maxOutstanding) this.#spend(this.#outstanding.keys().next().value as string);
    return code;
  }

  /** Whether `code` is one issued here, unused and unexpired; it cannot be redeemed again either way. */
  redeem(code: string): boolean {
    const key = digest(code);
    const expiry = this.#outstanding.get(key)?.expiry;
    this.#spend(key);
    return expiry !== undefined && Date.now() < expiry;
  }

  /** Spends every outstanding code. */
  clear(): void {
    for (const key of [...this.#outstanding.keys()]) this.#spend(key);
  }

  #spend(key: string): void {
    const outstanding = this.#outstanding.get(key);
    if (outstanding === undefined) return;
    this.#outstanding.delete(key);
    clearTimeout(outstanding.timer);
    outstanding.onSpent();
  }
}
