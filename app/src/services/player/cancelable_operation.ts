/** The answer of a canceled operation: its work may still run, but nobody waits for it any more. */
export const canceled: unique symbol = Symbol("canceled");

/**
 * Work that its caller can stop waiting for. `value` settles with the work's value or failure, or with
 * `canceled` as soon as `cancel` is called, whatever the work does later.
 */
export class CancelableOperation<T> {
  readonly value: Promise<T | typeof canceled>;
  #cancel: () => void = () => undefined;

  constructor(work: Promise<T>) {
    this.value = Promise.race([
      work,
      new Promise<typeof canceled>((resolve) => {
        this.#cancel = () => resolve(canceled);
      }),
    ]);
    // A failure after cancellation has no one left to report to.
    work.catch(() => undefined);
  }

  cancel(): void {
    this.#cancel();
  }
}
