/**
 * Runs `then` at the browser's first idle moment after the frame being drawn now has been painted, so work fetched
 * ahead never holds up the first screen's frames. Where the browser cannot say when it is idle, `then` never runs.
 * Returns the cancel.
 */
export function whenIdleAfterPaint(then: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return () => undefined;
  let cancel = () => cancelAnimationFrame(frame);
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      const idle = requestIdleCallback(then);
      cancel = () => cancelIdleCallback(idle);
    });
  });
  return () => cancel();
}
