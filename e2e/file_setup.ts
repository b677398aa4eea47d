import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, startTarvelo, type Tarvelo } from "./harness";

/**
 * Starts something before the file's tests and ends it after them. The result reads it inside a test,
 * where the start has run.
 */
function forTheFile<T>(start: () => Promise<T>, end: (value: T) => Promise<void>): () => T {
  let value: T | undefined;
  beforeAll(async () => {
    value = await start();
  });
  afterAll(async () => {
    if (value !== undefined) await end(value);
  });
  return () => {
    if (value === undefined) throw new Error("read before the file's tests started");
    return value;
  };
}

/** One `tarvelo` shared by the file's tests. */
export function useTarvelo(): () => Tarvelo {
  return forTheFile(startTarvelo, (app) => app.stop());
}

/** One Chromium shared by the file's tests; it closes before a `tarvelo` set up ahead of it stops. */
export function useChromium(): () => Browser {
  return forTheFile(launchChromium, (browser) => browser.close());
}
