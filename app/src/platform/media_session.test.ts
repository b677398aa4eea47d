/*
 * Exercises the commands BaseAudioHandler works out for itself by replacing the five basic ones
 * with recorders. A test publishes a playback state and perhaps an item, calls a command, then
 * compares the recorded strings or the published values. Time is faked, so positions derived from
 * the clock come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaSessionItem } from "../core/adapters/track_adapter";
import { AudioProcessingState, BaseAudioHandler, initialPlaybackState } from "./media_session";

/** A handler that records the commands the session's standard behaviour turns into. */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async seek(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
  }
  override async play() {
    this.calls.push("play");
  }
  override async pause() {
    this.calls.push("pause");
  }
  override async skipToNext() {
    this.calls.push("next");
  }
  override async skipToPrevious() {
    this.calls.push("previous");
  }
  /**
   * Stamps the position with the current fake time, from which a playing state runs on. Leaving
   * out `item` publishes undefined, which clears any earlier item and its duration.
   */
  set(positionMs: number, playing: boolean, item?: MediaSessionItem) {
    this.publishPlaybackState({ ...initialPlaybackState(Date.now()), updatePosition: positionMs, playing });
    this.publishMediaItem(item);
  }
  setQueue(items: MediaSessionItem[]) {
    this.publishQueue(items);
  }
}

describe("BaseAudioHandler", () => {
  let handler: RecordingHandler;
  const song = { id: "a", title: "A", duration: 25_000 };

  beforeEach(() => {
    // Comes before the handler is built, because the handler reads the clock for its initial
    // state.
    vi.useFakeTimers();
    handler = new RecordingHandler();
  });
  afterEach(() => vi.useRealTimers());

  // Positions stand still here, as `playing` is false. The target is clamped to 0 up to the
  // duration: 20000 + 10000 gives 25000, and 4000 - 10000 gives 0. A missing duration counts as 0,
  // so everything clamps to 0.
  it.each<[string, number, MediaSessionItem | undefined, (h: RecordingHandler) => Promise<void>, string]>([
    ["fast forward steps 10 s", 5000, song, (h) => h.fastForward(), "seek 15000"],
    ["fast forward stops at the duration", 20_000, song, (h) => h.fastForward(), "seek 25000"],
    ["fast forward without a duration goes to zero", 5000, { id: "b", title: "B" }, (h) => h.fastForward(), "seek 0"],
    ["rewind stops at zero", 4000, song, (h) => h.rewind(), "seek 0"],
  ])("%s", async (_name, position, item, command, call) => {
    handler.set(position, false, item);
    await command(handler);
    expect(handler.calls).toEqual([call]);
  });

  // The first step is immediate: 1000 + 10000. The recorder never publishes a new position, so
  // later steps grow only by the second that has passed, not by another 10000.
  it("a held seek button steps every second from the running position until let go", async () => {
    handler.set(1000, true, song);
    await handler.seekForward(true);
    vi.advanceTimersByTime(2000);
    await handler.seekForward(false);
    // Five more seconds would add five entries if letting go had left the interval running.
    vi.advanceTimersByTime(5000);
    expect(handler.calls).toEqual(["seek 11000", "seek 12000", "seek 13000"]);
  });

  it("the media button toggles by the published state, the others skip", async () => {
    handler.set(0, true);
    await handler.click("media");
    handler.set(0, false);
    await handler.click();
    await handler.click("next");
    await handler.click("previous");
    expect(handler.calls).toEqual(["pause", "play", "next", "previous"]);
  });

  it("removes an item given as an item from the published queue, and stop publishes idle", async () => {
    handler.setQueue([song, { id: "b", title: "B" }]);
    await handler.removeQueueItem(song);
    expect(handler.queue.value.map((item) => item.id)).toEqual(["b"]);
    handler.set(0, true);
    await handler.stop();
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });
});
