// What a large value costs to cross the bridge: encoding 10,000 tracks (a plugin's search answer, as models) and a
// 10,000-entry queue (media items) on the process's main thread, and decoding them there and on a page in
// Chromium. "General form" is devalue's walk, which carried every message before the JSON form; a message that
// holds a Map still takes it, so a Map beside the value measures it. Run: npx tsx bench/bridge-values.ts
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { bridgeModels } from "../app/src/bridge/models";
import { Serializer } from "../app/src/bridge/serializer";
import { trackToMediaItem } from "../app/src/platform/media_session_art";
import { launchChromium } from "../e2e/harness";
import { percentile } from "./bench_helpers";
import { makeTrack } from "./bench_tracks";

const here = path.dirname(fileURLToPath(import.meta.url));
const count = 10_000;
const rounds = 15;
const goalMs = 20;

const serializer = new Serializer(bridgeModels);
const tracks = Array.from({ length: count }, (_, i) => makeTrack(i));
const values = {
  [`${count.toLocaleString("en")} tracks (a search answer)`]: tracks,
  [`${count.toLocaleString("en")}-entry queue (media items)`]: tracks.map((t) => trackToMediaItem(t, () => false)),
};
const forms = {
  "general form (before)": (value: unknown) => ({ t: "next", sub: 1, value, general: new Map() }),
  "JSON form (now)": (value: unknown) => ({ t: "next", sub: 1, value }),
};

function timed(work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const began = performance.now();
    work();
    times.push(performance.now() - began);
  }
  return times;
}

const figure = (times: readonly number[]) =>
  `${percentile(times, 0.5).toFixed(1)} ms median, ${percentile(times, 1).toFixed(1)} ms worst`;

const bundle = await build({
  entryPoints: [path.join(here, "bridge_values_page.ts")],
  bundle: true,
  format: "iife",
  platform: "browser",
  write: false,
  logLevel: "warning",
});
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  for (const [valueName, value] of Object.entries(values)) {
    for (const [formName, message] of Object.entries(forms)) {
      const sent = message(value);
      const text = serializer.encode(sent);
      const encode = timed(() => serializer.encode(sent));
      const decode = timed(() => serializer.decode(text));
      const pageDecode = await page.evaluate(
        ({ text, rounds }) =>
          (globalThis as unknown as { bench: { decodeTimes(t: string, r: number): number[] } }).bench.decodeTimes(
            text,
            rounds,
          ),
        { text, rounds },
      );
      console.log(
        `${valueName}, ${formName}: ${(text.length / 1e6).toFixed(2)} MB; encode on the process's main thread ` +
          `${figure(encode)} (goal under ${goalMs} ms); decode in the process ${figure(decode)}; ` +
          `decode on the page ${figure(pageDecode)}`,
      );
    }
  }
} finally {
  await browser.close();
}
