import { Subscription } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import type { Equatable } from "./equality";
import type { StateHolderOptions } from "./state_holder";

class Count implements Equatable {
  constructor(readonly value: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.value === this.value;
  }
}

class CountCubit extends Cubit<Count> {
  constructor(options?: StateHolderOptions<Count>) {
    super(new Count(0), options);
  }
  set(value: number): void {
    this.emit(new Count(value));
  }
  own<T extends Subscription | (() => void)>(teardown: T): T {
    return this.register(teardown);
  }
}

function record(cubit: CountCubit): number[] {
  const seen: number[] = [];
  cubit.stream.subscribe((state) => seen.push(state.value));
  return seen;
}

describe("Cubit", () => {
  it("gives a late subscriber the current state first, then every new one", () => {
    const cubit = new CountCubit();
    cubit.set(1);
    const seen = record(cubit);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.value).toBe(2);
  });

  it.each([
    { name: "off by default: equal states all reach listeners", options: undefined, expected: [0, 1, 1, 1] },
    { name: "on: field-wise equal states are dropped", options: { distinct: true }, expected: [0, 1] },
    {
      name: "custom equality decides",
      options: { distinct: (a: Count, b: Count) => a.value % 2 === b.value % 2 },
      expected: [0, 1],
    },
  ])("de-duplication $name", ({ options, expected }) => {
    const cubit = new CountCubit(options);
    const seen = record(cubit);
    cubit.set(1);
    cubit.set(1);
    cubit.set(1);
    expect(seen).toEqual(expected);
  });

  it("refuses emits after close and completes its stream", async () => {
    const cubit = new CountCubit();
    const complete = vi.fn();
    const seen: number[] = [];
    cubit.stream.subscribe({ next: (state) => seen.push(state.value), complete });
    await cubit.close();
    cubit.set(5);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.value).toBe(0);
    expect(seen).toEqual([0]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it("ends what it registered when it closes, once, and at once for anything registered later", async () => {
    const cubit = new CountCubit();
    const subscription = cubit.own(new Subscription());
    const cleanUp = cubit.own(vi.fn());
    await Promise.all([cubit.close(), cubit.close()]);
    expect(subscription.closed).toBe(true);
    expect(cleanUp).toHaveBeenCalledOnce();

    const late = cubit.own(vi.fn());
    expect(late).toHaveBeenCalledOnce();
  });
});
