import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/**
 * The latest value of a stream while one is given; when it is taken away (a hidden layer) the
 * subscription ends and the last value stays, and a new stream's replayed value replaces it at once.
 */
export function useLastValue<T>(stream: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({
      next: setValue,
      error: (error: unknown) => console.warn("Bridge stream failed:", error),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
