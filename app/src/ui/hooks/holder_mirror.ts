/**
 * One mirror (a page-side copy of a list a holder pages out) per remote holder, made at its first use: every view
 * of the holder reads the same copy, and the copy goes with the holder.
 */
export function mirrorsOf<Holder extends object, M>(make: (holder: Holder) => M): (holder: Holder) => M {
  const mirrors = new WeakMap<Holder, M>();
  return (holder) => {
    let mirror = mirrors.get(holder);
    if (mirror === undefined) {
      mirror = make(holder);
      mirrors.set(holder, mirror);
    }
    return mirror;
  };
}

/** What a view subscribes to while it has no holder yet. */
export const noSubscription = (): (() => void) => () => undefined;
