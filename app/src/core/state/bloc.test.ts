import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import { concurrent, debounce, droppable, restartable, sequential, type EventTransformer } from "./transformers";

class Load {
  constructor(readonly key: string) {}
}
class Reset {}
class HardReset extends Reset {}
type Event = Load | Reset;

/** A handler that waits for the test to release it, so runs can be made to overlap. */
class GatedBloc extends Bloc<Event, string[]> {
  readonly gates = new Map<string, () => void>();
  readonly errors: unknown[] = [];

  constructor(transformer?: EventTransformer<Load>) {
    super([]);
    this.on(
      Load,
      async (event, emitter) => {
        emitter.emit([...this.state, `start ${event.key}`]);
        await new Promise<void>((resolve) => this.gates.set(event.key, resolve));
        if (event.key === "boom") throw new Error("handler failed");
        emitter.emit([...this.state, `end ${event.key}`]);
      },
      transformer,
    );
    this.on(Reset, (event, emitter) => emitter.emit([event.constructor.name]));
  }

  release(key: string): Promise<void> {
    this.gates.get(key)?.();
    return settle();
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("Bloc transformers", () => {
  it.each([
    { name: "sequential (the default)", transformer: undefined, expected: ["start a", "end a", "start b", "end b"] },
    { name: "sequential", transformer: sequential<Load>(), expected: ["start a", "end a", "start b", "end b"] },
    { name: "concurrent", transformer: concurrent<Load>(), expected: ["start a", "start b", "end a", "end b"] },
    { name: "droppable", transformer: droppable<Load>(), expected: ["start a", "end a"] },
    // The older run finishes after the newer one started: its late emit must not land.
    { name: "restartable", transformer: restartable<Load>(), expected: ["start a", "start b", "end b"] },
  ])("$name runs overlapping events as expected", async ({ transformer, expected }) => {
    const bloc = new GatedBloc(transformer);
    bloc.add(new Load("a"));
    bloc.add(new Load("b"));
    await bloc.release("a");
    await bloc.release("b");
    expect(bloc.state).toEqual(expected);
  });

  describe("debounce", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("delivers only the last event of a burst, the delay after it", async () => {
      vi.useFakeTimers();
      const bloc = new GatedBloc(debounce(300));
      for (const key of ["a", "b", "c"]) {
        bloc.add(new Load(key));
        vi.advanceTimersByTime(100);
      }
      expect(bloc.state).toEqual([]);
      vi.advanceTimersByTime(199);
      expect(bloc.state).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(bloc.state).toEqual(["start c"]);
      await bloc.release("c");
      expect(bloc.state).toEqual(["start c", "end c"]);
    });

    it("supersedes a run still waiting when a newer event leaves the debounce", async () => {
      vi.useFakeTimers();
      const bloc = new GatedBloc(debounce(250));
      bloc.add(new Load("old"));
      vi.advanceTimersByTime(250);
      bloc.add(new Load("new"));
      vi.advanceTimersByTime(250);
      await bloc.release("old");
      await bloc.release("new");
      expect(bloc.state).toEqual(["start old", "start new", "end new"]);
    });
  });
});

describe("Bloc", () => {
  it("refuses emits of a running handler once closed, and ignores later events", async () => {
    const bloc = new GatedBloc(concurrent());
    bloc.add(new Load("a"));
    await bloc.close();
    await bloc.release("a");
    bloc.add(new Reset());
    expect(bloc.state).toEqual(["start a"]);
  });

  it("routes an event to the handler of its class, subclasses included", () => {
    const bloc = new GatedBloc();
    bloc.add(new HardReset());
    expect(bloc.state).toEqual(["HardReset"]);
  });

  it("reports a failing handler and keeps handling later events", async () => {
    const bloc = new GatedBloc();
    bloc.add(new Load("boom"));
    bloc.add(new Load("next"));
    await bloc.release("boom");
    await bloc.release("next");
    expect(bloc.errors).toEqual([new Error("handler failed")]);
    expect(bloc.state).toEqual(["start boom", "start next", "end next"]);
  });

  it("rejects an event without a handler and a second handler for one class", () => {
    class Unhandled {}
    class Twice extends Bloc<object, number> {
      constructor() {
        super(0);
        this.on(Reset, () => undefined);
      }
      again(): void {
        this.on(Reset, () => undefined);
      }
    }
    const bloc = new Twice();
    expect(() => bloc.add(new Unhandled())).toThrow("Twice: no handler registered for Unhandled");
    expect(() => bloc.again()).toThrow("Twice: a handler for Reset is already registered");
  });
});
