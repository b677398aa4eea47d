// The application shell in Chromium against the process's real bridge and built page: a page connecting to the
// painted shell (page load, session, bridge and first frames), and a snackbar the process shows to its text on
// screen (median of 20 each). Run after `npm run build`: npx tsx bench/shell.ts
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startBridge } from "../app/src/bridge/server/start_bridge";
import { ApplicationShown } from "../app/src/core/application_shown";
import { Shutdown } from "../app/src/process/shutdown";
import { TarveloServer } from "../app/src/server/http_server";
import { SnackbarService } from "../app/src/services/ui/snackbar_service";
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

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
try {
  const painted: number[] = [];
  for (let run = 0; run < runs; run++) {
    const began = performance.now();
    await page.goto(server.openUrl);
    await page.locator("footer").waitFor({ state: "attached" });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    painted.push(performance.now() - began);
  }

  const shown: number[] = [];
  for (let run = 0; run < runs; run++) {
    const text = `Bench message ${run}`;
    const began = performance.now();
    SnackbarService.instance.showMessage(text);
    await page.locator(".MuiSnackbarContent-message", { hasText: text }).waitFor();
    shown.push(performance.now() - began);
  }

  console.log(`connect to painted shell, median of ${runs}: ${median(painted).toFixed(1)} ms`);
  console.log(`process snackbar call to visible, median of ${runs}: ${median(shown).toFixed(1)} ms`);
} finally {
  await browser.close();
  await shutdown.run();
}
