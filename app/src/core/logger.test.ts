/*
 * Checks which lines a logger prints at a given level, how it puts a line together and how
 * redactions rewrite it. Each test builds its own logger through capture(), which collects lines
 * in an array instead of writing to stderr and fixes the clock, so whole lines can be compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { Logger, type LogLevel } from "./logger";

function capture(level: LogLevel = "debug"): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const logger = new Logger({ level, write: (line) => lines.push(line), now: () => new Date(Date.UTC(2026, 0, 2)) });
  return { logger, lines };
}

describe("Logger", () => {
  // Levels are ordered from error to debug, and a line is printed when its level stands no later
  // than the threshold: at "info", "warn" passes and "debug" does not.
  it.each<[LogLevel, LogLevel, boolean]>([
    ["info", "error", true],
    ["info", "warn", true],
    ["info", "info", true],
    ["info", "debug", false],
    ["error", "warn", false],
    ["debug", "debug", true],
  ])("at level %s a %s line is printed: %s", (threshold, level, printed) => {
    const { logger, lines } = capture(threshold);
    logger.log("hello", { level });
    expect(lines.length).toBe(printed ? 1 : 0);
  });

  it("writes time, level, tag, message, error and only a stack that was given", () => {
    const { logger, lines } = capture();
    const error = new TypeError("boom");
    // The error has a stack of its own, yet none may appear, because a stack is printed only when
    // passed explicitly.
    logger.log("Backup staging cleanup skipped", { level: "warn", tag: "Bootstrap", error });
    logger.log("Plugin system initialization failed (non-fatal)", { tag: "Bootstrap", error, stack: "at here" });
    logger.log("untagged");
    expect(lines).toEqual([
      "2026-01-02T00:00:00.000Z WARN [Bootstrap] Backup staging cleanup skipped: TypeError: boom",
      "2026-01-02T00:00:00.000Z INFO [Bootstrap] Plugin system initialization failed (non-fatal): TypeError: boom\nat here",
      "2026-01-02T00:00:00.000Z INFO untagged",
    ]);
  });

  it("prints non-Error values that were thrown", () => {
    const { logger, lines } = capture();
    logger.log("a", { error: "plain text" });
    logger.log("b", { error: { code: 7 } });
    // Null counts as a given error and is printed; only undefined leaves the error part out.
    logger.log("c", { error: null });
    // The cut removes the fixed prefix: 24 characters of time, a space, "INFO" and another space
    // make 30.
    expect(lines.map((line) => line.slice(30))).toEqual(["a: plain text", 'b: {"code":7}', "c: null"]);
  });

  it("redacts message, error and stack alike, in the order added, until removed", () => {
    const { logger, lines } = capture();
    const removeKey = logger.addRedaction((line) => line.replaceAll("sk-123", "***"));
    // Runs second, on a line whose key is already masked, and cuts the address after its host, so
    // the masked query disappears too.
    logger.addRedaction((line) => line.replace(/https:\/\/([^/\s]+)\S*/g, "https://$1/…"));
    logger.log("key sk-123 for https://cdn.example/a/b?sig=sk-123 refused", {
      error: new Error("rejected sk-123"),
      stack: "at fetch (sk-123)",
    });
    // Takes away the key redaction alone; the address redaction stays but finds nothing to change
    // in the next line.
    removeKey();
    logger.log("key sk-123");
    expect(lines.map((line) => line.slice(30))).toEqual([
      "key *** for https://cdn.example/… refused: Error: rejected ***\nat fetch (***)",
      "key sk-123",
    ]);
  });
});
