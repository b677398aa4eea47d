// The explore page in Chromium against a real `tarvelo` whose home plugin (the fixture content resolver, fed by a
// loopback server here) answers 20 sections of 50 tracks: a page connecting to the painted sections (median of 10),
// and the time between frames while the page scrolls down and up through them (p50, p95).
// Run after `npm run build`: npx tsx bench/explore.ts
import type { Page } from "playwright-core";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { installFixturePlugins, launchChromium, startTarveloOnEmptyIndex } from "../e2e/harness";

const runs = 10;
const sectionCount = 20;
const itemsPerSection = 50;
const scrolledFrames = 600;
const frameBudgetMs = 1000 / 60;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

const home = {
  sections: Array.from({ length: sectionCount }, (_, s) => ({
    id: `s${s + 1}`,
    title: `Section ${s + 1}`,
    tracks: Array.from({ length: itemsPerSection }, (_, i) => ({
      id: `b${s + 1}-${i + 1}`,
      title: `Song ${i + 1} of section ${s + 1}`,
      artist: "Bench Band",
      durationMs: 180_000,
    })),
    moreLink: null,
  })),
};

// The plugin asks for "/home" only; its artwork addresses answer 404, so every card shows the placeholder.
const feed = await startLoopbackServer((request, response) => {
  if (new URL(request.url ?? "/", "http://bench").pathname !== "/home") {
    response.statusCode = 404;
    response.end();
    return;
  }
  response.setHeader("content-type", "application/json");
  response.end(JSON.stringify(home));
}, 0);
const app = await startTarveloOnEmptyIndex();
const browser = await launchChromium();

/** Waits until the first section's heading shows (only the sections near the window are built) and two frames after. */
async function sectionsPainted(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Section 1", exact: true }).waitFor();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await page.goto(app.openUrl);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  await installFixturePlugins(app, feed.origin, ["content-resolver"]);
  await sectionsPainted(page);

  const painted: number[] = [];
  for (let run = 0; run < runs; run++) {
    const began = performance.now();
    await page.goto(app.openUrl);
    await sectionsPainted(page);
    painted.push(performance.now() - began);
  }

  const frames = await page.evaluate(async (count) => {
    const heading = [...document.querySelectorAll("h1")].find((element) => element.textContent === "Discover");
    let scroller = heading?.parentElement ?? null;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== "visible")
    )
      scroller = scroller.parentElement;
    if (!scroller) throw new Error("the explore page does not scroll");
    const box = scroller;
    const gaps: number[] = [];
    let step = 40;
    let last = await new Promise<number>((done) => requestAnimationFrame(done));
    for (let frame = 0; frame < count; frame++) {
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) step = -40;
      else if (box.scrollTop <= 0) step = 40;
      box.scrollTop += step;
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  }, scrolledFrames);

  console.log(`${sectionCount} home sections of ${itemsPerSection} items each; no goal is named for either figure`);
  console.log(`connect to painted Explore, median of ${runs}: ${median(painted).toFixed(1)} ms`);
  console.log(
    `frame time while scrolling, ${frames.length} frames: p50 ${percentile(frames, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(frames, 0.95).toFixed(1)} ms (one frame at 60 Hz: ${frameBudgetMs.toFixed(1)} ms)`,
  );
  await page.close();
} finally {
  await browser.close();
  await app.stop();
  await feed.close();
}
