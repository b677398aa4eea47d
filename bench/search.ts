// The search page of a real `tarvelo` in Chromium, over the fixture content resolver and suggestion provider whose
// service answers at once: submit to the first result row painted, a keystroke to its suggestions painted (less
// the 250 ms debounce), median of 20 each, and the frame time (p95) while 500 results scroll by.
// Run after `npm run build`: npx tsx bench/search.ts
import type http from "node:http";
import type { ElementHandle, Page } from "playwright-core";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import type { SettingsView } from "../app/src/blocs/settings/settings_cubit";
import { connectBridge, installFixturePlugins, launchChromium, startTarveloOnEmptyIndex } from "../e2e/harness";
import { scrollFrames } from "./scroll_frames";

const runs = 20;
const debounceMs = 250;
/** The content holder waits this long before it searches, so that a newer query can replace an older one. */
const searchPauseMs = 300;
const scrolledResults = 500;
const frameBudgetMs = 20;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ?? 0;

/** The service behind the fixture plugins, reduced to what the search page asks: results and suggestions. */
function answer(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? "/", "http://bench");
  const query = url.searchParams.get("q") ?? "";
  response.setHeader("content-type", "application/json");
  switch (url.pathname) {
    case "/search": {
      // "many" answers the long list for the scrolling figure; any other query a short one named after it.
      const count = query === "many" ? scrolledResults : 5;
      const items = Array.from({ length: count }, (_, i) => ({
        id: `r${i}`,
        title: `${query} result ${i + 1}`,
        artist: "Bench Band",
        durationMs: 180_000,
      }));
      return void response.end(JSON.stringify({ items, next: null }));
    }
    case "/suggest":
      return void response.end(JSON.stringify({ suggestions: [`${query} suggested`] }));
    case "/home":
      return void response.end(JSON.stringify({ sections: [] }));
    default:
      response.statusCode = 404;
      response.end("{}");
  }
}

/**
 * Milliseconds from the next key press in the page to the second frame after an element matching `selector` and
 * holding `text` appears (the first frame that shows it has been painted then), measured in the page itself.
 */
async function armPaintTimer(page: Page, selector: string, text: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ([wanted, holding]) => {
      const state = window as unknown as { benchPainted?: Promise<number> };
      state.benchPainted = new Promise<number>((resolve) => {
        let pressed = 0;
        window.addEventListener("keydown", () => (pressed = performance.now()), { capture: true, once: true });
        const check = () => {
          const found = [...document.querySelectorAll(wanted)].some((element) =>
            element.textContent?.includes(holding),
          );
          if (!found) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - pressed)));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    [selector, text] as const,
  );
  return () => page.evaluate(() => (window as unknown as { benchPainted: Promise<number> }).benchPainted);
}

/** The scroller of the search results: the nearest scrolling box around a result row. */
async function resultsScroller(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.evaluateHandle(() => {
    const row = document.querySelector('[role="listitem"]');
    let scroller = row?.parentElement ?? null;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
    return scroller;
  });
  const scroller = handle.asElement();
  if (scroller === null) throw new Error("no scrolling results");
  return scroller;
}

const service = await startLoopbackServer(answer);
const app = await startTarveloOnEmptyIndex();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  // tsx names the functions of this file with a helper of its own, which the page's copies would call.
  await page.addInitScript("globalThis.__name = (target) => target");
  await page.goto(app.openUrl);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  const [, suggestionId] = await installFixturePlugins(app, service.origin, [
    "content-resolver",
    "search-suggestion-provider",
  ]);
  const bridge = await connectBridge(app);
  const settings = await bridge.client.get<SettingsView>("settingsCubit");
  await settings.setSuggestionPluginId(suggestionId!);
  bridge.close();

  await page.goto(new URL("/Search", page.url()).href);
  const box = page.getByRole("combobox", { name: "What do you want to listen to?" });

  const submitted: number[] = [];
  for (let run = 0; run < runs; run++) {
    const query = `query${run}`;
    await box.fill(query);
    const painted = await armPaintTimer(page, '[role="listitem"]', `${query} result 1`);
    await page.keyboard.press("Enter");
    submitted.push(await painted());
  }

  const suggested: number[] = [];
  for (let run = 0; run < runs; run++) {
    const typed = `word${run}`;
    await box.fill(typed.slice(0, -1));
    const painted = await armPaintTimer(page, '[role="option"]', `${typed} suggested`);
    await page.keyboard.type(typed.slice(-1));
    suggested.push((await painted()) - debounceMs);
  }

  await box.fill("many");
  await page.keyboard.press("Enter");
  await page.locator('[role="listitem"][aria-label="many result 1"]').waitFor({ state: "attached" });
  const scroller = await resultsScroller(page);
  // A long answer is shown a slice at a time as the list nears its end: scrolled to the end until all are shown.
  const lastRow = page.locator(`[role="listitem"][aria-label="many result ${scrolledResults}"]`);
  while ((await lastRow.count()) === 0) {
    const shown = await page.locator('[role="listitem"]').count();
    await scroller.evaluate((view) => (view.scrollTop = view.scrollHeight));
    await page.waitForFunction((before) => document.querySelectorAll('[role="listitem"]').length > before, shown);
  }
  const frames = await scrollFrames(scroller, 60);

  console.log(
    `submit to first result row painted, median of ${runs}: ${median(submitted).toFixed(1)} ms ` +
      `(no goal set; ${searchPauseMs} ms of it is the search's own pause)`,
  );
  console.log(
    `keystroke to suggestions painted less the ${debounceMs} ms debounce, median of ${runs}: ` +
      `${median(suggested).toFixed(1)} ms (no goal set)`,
  );
  console.log(
    `frame time scrolling ${scrolledResults} results, p95 of ${frames.length} frames: ${percentile(frames, 95).toFixed(1)} ms (goal: under ${frameBudgetMs} ms)`,
  );
} finally {
  await browser.close();
  await app.stop();
  await service.close();
}
