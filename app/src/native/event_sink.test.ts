import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { StateError } from "./errors";
import { NativeEventSink } from "./event_sink";
import type { SinkMessage } from "./event_sink";

const wide = { timeout: 15_000, interval: 20 };

// Messages are plain numbers here: positive ones are events, 0 ends the stream, negative ones are failures.
const decode = (message: unknown): SinkMessage<number> => {
  const value = message as number;
  if (value > 0) return { kind: "event", event: value };
  if (value === 0) return { kind: "end" };
  return { kind: "error", error: new Error(`failed ${value}`) };
};

function openSink() {
  const sink = new NativeEventSink(decode);
  const setUp = sink.setUp()!;
  return { sink, native: setUp.nativePort, wireValue: setUp.wireValue };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("NativeEventSink", () => {
  it("keeps what arrives before the first listener and then delivers live, in order", async () => {
    const { sink, native } = openSink();
    native.postMessage(1);
    native.postMessage(2);
    await tick();
    const received = firstValueFrom(sink.stream.pipe(take(3), toArray()));
    native.postMessage(3);
    expect(await received).toEqual([1, 2, 3]);
  });

  it("sets up once and gives a decimal port number", () => {
    const sink = new NativeEventSink(decode);
    expect(sink.setUp()!.wireValue).toMatch(/^\d+$/);
    expect(sink.setUp()).toBeUndefined();
  });

  it("allows one listener", async () => {
    const { sink } = openSink();
    sink.stream.subscribe();
    const failure = await new Promise((resolve) => sink.stream.subscribe({ error: resolve }));
    expect(failure).toBeInstanceOf(StateError);
  });

  it.each([
    ["an end message completes it", 0, "complete"],
    ["a failure is delivered and ends it", -1, "error"],
  ])("%s, and later messages are dropped", async (_case, ending, outcome) => {
    const { sink, native } = openSink();
    const seen: unknown[] = [];
    const done = new Promise((resolve) =>
      sink.stream.subscribe({
        next: (value) => seen.push(value),
        error: (error: Error) => resolve(`error: ${error.message}`),
        complete: () => resolve("complete"),
      }),
    );
    native.postMessage(5);
    native.postMessage(ending);
    native.postMessage(6);
    expect(String(await done)).toContain(outcome);
    await tick();
    expect(seen).toEqual([5]);
  });

  it("ends with the decoding failure of a message that does not decode", async () => {
    const sink = new NativeEventSink<number>(() => {
      throw new RangeError("truncated");
    });
    const native = sink.setUp()!.nativePort;
    native.postMessage(1);
    await expect(firstValueFrom(sink.stream)).rejects.toThrow("truncated");
  });

  it("stops delivering and closes the port when the listener cancels", async () => {
    const { sink, native } = openSink();
    const seen: number[] = [];
    const subscription = sink.stream.subscribe((value) => seen.push(value));
    native.postMessage(1);
    await vi.waitFor(() => expect(seen).toEqual([1]), wide);
    const closed = new Promise((resolve) => native.once("close", resolve));
    subscription.unsubscribe();
    native.postMessage(2);
    await closed;
    expect(seen).toEqual([1]);
  });
});
