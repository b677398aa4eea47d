import { concatMap, debounceTime, exhaustMap, mergeMap, switchMap, type Observable } from "rxjs";

/**
 * How a Bloc runs the handler of one event class: `mapper` turns one event into the run of its
 * handler, which completes when the handler returns and, when unsubscribed, refuses the handler's
 * further emits.
 */
export type EventTransformer<E> = (events: Observable<E>, mapper: (event: E) => Observable<never>) => Observable<never>;

/** One run at a time, in arrival order. */
export function sequential<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}

/** Every event starts its run at once; runs proceed side by side. */
export function concurrent<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** Events that arrive while a run is in progress are dropped. */
export function droppable<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}

/** Latest wins: a newer event supersedes the running handler, whose later emits are refused. */
export function restartable<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}

/**
 * Only the last event of a burst passes, `ms` after it; the events that pass are then run by `then`
 * (latest wins unless told otherwise).
 */
export function debounce<E>(ms: number, then: EventTransformer<E> = restartable()): EventTransformer<E> {
  return (events, mapper) => then(events.pipe(debounceTime(ms)), mapper);
}
