// The application shell in Chromium against the process's real bridge and built page: a page connecting to the
// painted shell (page load, session, bridge and first frames), and a snackbar the process shows to its text on
// screen (median of 20 each); the bytes the first screen loads, and a cold browser's start to the first paint
// (median of 11). Run after `npm run build`: npx tsx bench/shell.ts
import { randomBytes } from "node:crypto";
import { gzipSync } from "node:zlib";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startBridge } from "../app/src/bridge/server/start_bridge";
import { ApplicationShown } from "../app/src/core/application_shown";
import { Shutdown } from "../app/src/process/shutdown";
import { TarveloServer } from "../app/src/server/http_server";
import { SnackbarService } from "../app/src/services/ui/snackbar_service";
import type { Page, Response } from "playwright-core";
import { launchChromium } from "../e2e/harness";

const pageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/dist/ui");
const runs = 20;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const server = await TarveloServer.start({ port: 0, token: randomBytes(32).toString("base64url"), pageDir });
const shutdown = new Shutdown();
const bridge = startBridge(server, shutdown);
// The application proper without its holders: the shell draws, and the process may show messages.
bridge.shellRoot.showFirstRunOrApp({ onboardingDone: () => true, bootstrapDone: () => true });
ApplicationShown.instance.set(true);

// Run in the page before its own code: says on the console the wall time at the end of the frame that first drew the
// shell's footer (the frame after the one it was added in), as the page sees it, so requests can be told by when they
// began. Waiting on an expression instead would have the driver build and run a script of its own in the page while
// the page loads (about 40 ms of a cold start), which no window of the listener's has to do.
const paintedMessage = "shell painted at";
const notePaint = `new MutationObserver((_, observer) => {
  if (!document.querySelector("footer")) return;
  observer.disconnect();
  requestAnimationFrame(() => requestAnimationFrame(() => console.debug("${paintedMessage}", performance.timeOrigin + performance.now())));
}).observe(document, { childList: true, subtree: true });`;

/**
 * Opens the page and waits until the shell has painted: its load, its bridge and the frame that drew it. Gives that
 * frame's end.
 */
async function openUntilPainted(page: Page, url: string): Promise<number> {
  const said = page.waitForEvent("console", (message) => message.text().startsWith(paintedMessage));
  await page.goto(url);
  return Number((await said).text().slice(paintedMessage.length));
}

// A fresh browser each run, as a window opened on a cold start: its own start, then our page to its first paint.
// Eleven runs: the median of five moved by 40 ms between two runs of the bench at the same load.
const coldRuns = 11;
const cold: { total: number; browser: number; page: number }[] = [];
const firstLoad = { raw: 0, gzip: 0, transferred: 0, files: 0 };
for (let run = 0; run < coldRuns; run++) {
  const began = performance.now();
  const coldBrowser = await launchChromium();
  const coldPage = await coldBrowser.newPage({ viewport: { width: 390, height: 844 } });
  await coldPage.addInitScript({ content: notePaint });
  const started = performance.now();
  const responses: Response[] = [];
  coldPage.on("response", (response) => responses.push(response));
  const paintedAt = await openUntilPainted(coldPage, server.openUrl);
  // The paint as the page timed it: hearing of it through the driver came 3-14 ms later, which no window waits for.
  // Both clocks count from the same wall clock.
  const done = paintedAt - performance.timeOrigin;
  // What the page asked for before its first paint had ended (the fonts its first frame asked for among them); the
  // chunks it fetches ahead once idle come after, though some may be in by the time the bench hears of the paint.
  const beforePaint = responses.filter((response) => response.request().timing().startTime < paintedAt);
  cold.push({ total: done - began, browser: started - began, page: done - started });
  if (run === 0) {
    for (const response of beforePaint) {
      if (response.status() !== 200) continue;
      const body = await response.body();
      firstLoad.raw += body.length;
      firstLoad.gzip += gzipSync(body, { level: 9 }).length;
      firstLoad.transferred += (await response.request().sizes()).responseBodySize;
      firstLoad.files += 1;
    }
  }
  await coldBrowser.close();
}
const medianOf = (key: "total" | "browser" | "page") => median(cold.map((entry) => entry[key]));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(
  `first screen loads ${firstLoad.files} files: ${kb(firstLoad.raw)} raw, ${kb(firstLoad.gzip)} gzip, ` +
    `${kb(firstLoad.transferred)} sent (goal under 600 KB raw; last measured 591 KB raw in 6 files, 208 KB gzip)`,
);
console.log(
  `cold browser to first paint, median of ${coldRuns}: ${medianOf("total").toFixed(0)} ms, of which the browser's ` +
    `start ${medianOf("browser").toFixed(0)} ms and our page ${medianOf("page").toFixed(0)} ms ` +
    "(goal under 700 ms; last measured 395-518 ms at a load of 10-16, our page 166-221 ms of it, and 470-530 ms, " +
    "our page 212-236 ms, with the page's files read from disk for each request; earlier, timed by the driver and " +
    "five runs each, 707-765 ms on a quiet machine)",
);

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.addInitScript({ content: notePaint });
try {
  const paints: number[] = [];
  for (let run = 0; run < runs; run++) {
    const began = performance.now();
    await openUntilPainted(page, server.openUrl);
    paints.push(performance.now() - began);
  }

  const shown: number[] = [];
  for (let run = 0; run < runs; run++) {
    const text = `Bench message ${run}`;
    const began = performance.now();
    SnackbarService.instance.showMessage(text);
    await page.locator(".MuiSnackbarContent-message", { hasText: text }).waitFor();
    shown.push(performance.now() - began);
  }

  console.log(`connect to painted shell, median of ${runs}: ${median(paints).toFixed(1)} ms`);
  console.log(`process snackbar call to visible, median of ${runs}: ${median(shown).toFixed(1)} ms`);
} finally {
  await browser.close();
  await shutdown.run();
  await server.close();
}
