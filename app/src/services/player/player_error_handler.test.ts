import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeoutException } from "../../core/time_limit";
import { captureLogs, track } from "../db/dao/dao_test_support";
import { PluginNotFoundException, PluginNotLoadedException } from "../../plugins/errors/plugin_exception";
import { categorizeError, PlayerErrorHandler, PlayerErrorType, retryDelayMs } from "./player_error_handler";

describe("categorizeError", () => {
  const socketError = Object.assign(new Error("read failed"), { code: "ECONNRESET" });
  it.each<[unknown, PlayerErrorType]>([
    ["HTTP 403 Forbidden", PlayerErrorType.sourceExpired],
    ["the link has EXPIRED", PlayerErrorType.sourceExpired],
    ["410 gone", PlayerErrorType.sourceExpired],
    // Expiry words come first: a 403 page that also says "not found" is still an expired link.
    ["403: not found", PlayerErrorType.sourceExpired],
    ["Abnormal EOF: Connection dropped prematurely", PlayerErrorType.networkDropped],
    ["Connection reset by peer", PlayerErrorType.networkDropped],
    ["tcp: connection refused", PlayerErrorType.networkDropped],
    // Network words before format words.
    ["socket timeout while reading the demuxer", PlayerErrorType.networkDropped],
    [socketError, PlayerErrorType.networkDropped],
    [new TimeoutException("No answer within 5 ms", 5), PlayerErrorType.networkDropped],
    ["404 page", PlayerErrorType.sourceError],
    ["Failed to recognize file format.", PlayerErrorType.sourceError],
    ["unrecognized codec", PlayerErrorType.sourceError],
    ["Permission denied", PlayerErrorType.permissionError],
    ["ACCESS DENIED by policy", PlayerErrorType.permissionError],
    ["buffer underrun", PlayerErrorType.bufferingError],
    ["something odd", PlayerErrorType.unknownError],
    [new Error("odd"), PlayerErrorType.unknownError],
    // Its message says "not found", which alone would read as a bad source.
    [new PluginNotFoundException("plugin not found", "gone"), PlayerErrorType.pluginUnavailable],
    [new PluginNotLoadedException("the plugin was unloaded", "off"), PlayerErrorType.pluginUnavailable],
  ])("%s is %s", (error, kind) => {
    expect(categorizeError(error)).toBe(kind);
  });

  it("waits 1, 2 and 4 s before the three retries, never more than 10 s", () => {
    expect([0, 1, 2, 3, 4, 10].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
  });
});

describe("PlayerErrorHandler", () => {
  let handler: PlayerErrorHandler;
  let messages: string[];
  let calls: string[];
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = captureLogs();
    messages = [];
    calls = [];
    handler = new PlayerErrorHandler({ showMessage: (message) => void messages.push(message) });
    handler.onRetry = () => calls.push("retry");
    handler.onSkip = () => calls.push("skip");
    handler.onStop = () => calls.push("stop");
  });

  afterEach(() => {
    handler.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** One play attempt of the track that fails with the text. */
  const fail = (id: string, text: string) => {
    handler.registerAttempt(id);
    handler.handleError(categorizeError(text), text, track(id, `Song ${id}`));
  };

  it("retries a failing track after 1, 2 and 4 s, then skips it, and the next track starts afresh", () => {
    const retryTimes: number[] = [];
    handler.onRetry = () => {
      retryTimes.push(Date.now());
      fail("a", "HTTP 403");
    };
    const start = Date.now();
    fail("a", "HTTP 403");
    vi.advanceTimersByTime(7000);
    expect(retryTimes.map((time) => time - start)).toEqual([1000, 3000, 7000]);
    expect(messages).toEqual([
      "Link expired, refreshing source... (Retry 1/3)",
      "Link expired, refreshing source... (Retry 2/3)",
      "Link expired, refreshing source... (Retry 3/3)",
      'Failed to play "Song a". Skipping to next...',
    ]);
    expect(lines).toContain("PlayerErrorHandler: Retrying playback for Song a (attempt 3)");

    handler.onRetry = () => calls.push("retry");
    fail("b", "Abnormal EOF: Connection dropped prematurely");
    expect(messages.at(-1)).toBe("Connection dropped, reconnecting... (Retry 1/3)");
  });

  it("stops at once for a plugin that is not loaded, naming it and offering to turn it on", () => {
    const shown: unknown[] = [];
    handler = new PlayerErrorHandler({ showMessage: (message, options) => void shown.push([message, options]) });
    handler.onRetry = () => calls.push("retry");
    handler.onSkip = () => calls.push("skip");
    handler.onStop = () => calls.push("stop");
    handler.registerAttempt("a");
    const failure = new PluginNotLoadedException("the plugin was unloaded", "fixture.content");
    handler.handleError(categorizeError(failure), String(failure), track("a"), {
      id: "fixture.content",
      name: "Fixture Content",
    });
    vi.advanceTimersByTime(10_000);

    expect(calls).toEqual(["stop"]);
    expect(shown).toEqual([
      [
        "Fixture Content is turned off, so its tracks cannot play. Turn it on to play them.",
        { duration: 6000, turnOnPlugin: "fixture.content" },
      ],
    ]);
  });

  it("skips a permission failure at once, without a retry", () => {
    fail("a", "Permission denied");
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(["skip"]);
    expect(messages).toEqual(['Failed to play "Song a". Skipping to next...']);
  });

  it("handles only the first report of an attempt and logs the others as suppressed", () => {
    fail("a", "Network timeout");
    handler.handleError(PlayerErrorType.sourceError, "early end", track("a"));
    vi.advanceTimersByTime(1000);
    expect(messages).toEqual(["Connection dropped, reconnecting... (Retry 1/3)"]);
    expect(calls).toEqual(["retry"]);
    expect(lines).toContain("PlayerErrorHandler: Suppressed cascading error for attempt 1: early end");
  });

  it("trips the breaker on the fourth track in a row that never sounded", () => {
    for (const id of ["a", "b", "c", "d"]) fail(id, "Permission denied");
    expect(calls).toEqual(["skip", "skip", "skip", "stop"]);
    expect(messages.at(-1)).toBe("Playback stopped due to continuous errors. Please check your connection.");
    expect(lines).toContain("PlayerErrorHandler: Circuit breaker tripped.");
  });

  it("does not count a track that sounded before failing for good, and a sounding track resets the count", () => {
    fail("a", "Permission denied");
    fail("b", "Permission denied");
    handler.registerAttempt("c");
    handler.markTrackSuccess("c");
    handler.handleError(PlayerErrorType.permissionError, "Permission denied", track("c"));
    fail("d", "Permission denied");
    fail("e", "Permission denied");
    fail("f", "Permission denied");
    expect(calls).toEqual(["skip", "skip", "skip", "skip", "skip", "skip"]);
    fail("g", "Permission denied");
    expect(calls.at(-1)).toBe("stop");
  });

  it("a user action cancels the pending retry and resets the counts", () => {
    fail("a", "HTTP 403");
    fail("a", "HTTP 403");
    handler.resetCircuitBreaker();
    expect(handler.errorStream.value).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
    fail("a", "HTTP 403");
    expect(messages.at(-1)).toBe("Link expired, refreshing source... (Retry 1/3)");
  });

  it("publishes the handled error and clears it on request", () => {
    fail("a", "buffer underrun");
    expect(String(handler.errorStream.value)).toBe(
      "PlayerError(type: PlayerErrorType.bufferingError, message: buffer underrun)",
    );
    handler.clearError();
    expect(handler.errorStream.value).toBeUndefined();
  });
});
