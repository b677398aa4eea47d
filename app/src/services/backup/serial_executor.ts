/**
 * Runs asynchronous jobs strictly one after another, in the order they were handed in. A job starts only
 * after every earlier job has finished, successfully or not, and never inside the `run` call itself.
 *
 * A job must not wait for another job of the same executor: it would wait for itself.
 */
export class SerialExecutor {
  #tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The continuation hands the job's failure to its caller and swallows it, so one failed job never
      // breaks the chain for the jobs behind it.
      this.#tail = this.#tail.then(async () => {
        try {
          resolve(await job());
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}
