import type { Page } from "playwright-core";

// tsx names the functions it compiles with a helper the page lacks; functions handed to the page call it.
export const pageNames = "globalThis.__name = (target) => target";

/** Frame intervals in the page while `act` runs. */
export async function framesDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(pageNames);
  await page.evaluate(() => {
    const state = { frames: [] as number[], running: true, last: performance.now() };
    (window as unknown as { benchFrames: typeof state }).benchFrames = state;
    const tick = (now: number) => {
      state.frames.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      state.last = now;
      requestAnimationFrame(tick);
    });
  });
  await act();
  return page.evaluate(() => {
    const state = (window as unknown as { benchFrames: { frames: number[]; running: boolean } }).benchFrames;
    state.running = false;
    return state.frames;
  });
}
