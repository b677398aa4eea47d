import type { ElementHandle } from "playwright-core";

/** The time between frames, in milliseconds, while `scroller` moves from its top to its end `step` pixels a frame. */
export function scrollFrames(scroller: ElementHandle<HTMLElement>, step: number): Promise<number[]> {
  return scroller.evaluate(async (view, step) => {
    view.scrollTop = 0;
    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const next = (now: number) => {
        frames.push(now - last);
        last = now;
        if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) return done();
        view.scrollTop += step;
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
    // The first interval is the wait for the first frame, not a frame of the scroll.
    return frames.slice(1);
  }, step);
}
