import type { Observable } from "rxjs";

/**
 * A replay-latest stream as its readers see it: subscribing delivers the current value first, and the
 * current value can be read at any time. A `BehaviorSubject` is one; expose it under this type so
 * readers cannot push into it.
 */
export type ValueStream<T> = Observable<T> & { readonly value: T };
