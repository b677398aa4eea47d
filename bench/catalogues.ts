// What each message catalogue costs the page: the bytes its module adds to a minified page bundle (raw and gzip),
// and the time to build one catalogue object, as the localisation scope does when the language changes.
// Run: npx tsx bench/catalogues.ts
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { AppLocalizations } from "../app/src/l10n/app_localizations";
import { AppLocalizationsDe } from "../app/src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../app/src/l10n/app_localizations_en";
import { AppLocalizationsEs } from "../app/src/l10n/app_localizations_es";
import { AppLocalizationsFr } from "../app/src/l10n/app_localizations_fr";
import { AppLocalizationsHi } from "../app/src/l10n/app_localizations_hi";
import { AppLocalizationsJa } from "../app/src/l10n/app_localizations_ja";
import { AppLocalizationsKo } from "../app/src/l10n/app_localizations_ko";
import { AppLocalizationsPt } from "../app/src/l10n/app_localizations_pt";
import { AppLocalizationsTr } from "../app/src/l10n/app_localizations_tr";
import { AppLocalizationsZh } from "../app/src/l10n/app_localizations_zh";

const l10n = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/src/l10n");

const catalogues: [string, new () => AppLocalizations][] = [
  ["en", AppLocalizationsEn],
  ["de", AppLocalizationsDe],
  ["es", AppLocalizationsEs],
  ["fr", AppLocalizationsFr],
  ["hi", AppLocalizationsHi],
  ["ja", AppLocalizationsJa],
  ["ko", AppLocalizationsKo],
  ["pt", AppLocalizationsPt],
  ["tr", AppLocalizationsTr],
  ["zh", AppLocalizationsZh],
];

// Building a catalogue is one synchronous step on the page's thread, which must never stall for more than 20 ms.
const buildGoalMicros = 20_000;

/** A minified browser bundle of the given imports, as the page build would emit them. */
async function bundle(imports: string): Promise<Buffer> {
  const result = await build({
    stdin: { contents: imports, resolveDir: l10n, loader: "ts" },
    bundle: true,
    minify: true,
    format: "esm",
    platform: "browser",
    // The page build writes its text in UTF-8; the default escapes every non-ASCII character, which would double
    // the size of the catalogues in other scripts.
    charset: "utf8",
    write: false,
    logLevel: "warning",
  });
  return Buffer.from(result.outputFiles[0]!.contents);
}

const base = `import { AppLocalizations } from "./app_localizations"; console.log(AppLocalizations);`;
const withCatalogue = (code: string, type: string) =>
  `${base} import { ${type} } from "./app_localizations_${code}"; console.log(${type});`;

function medianMicros(run: () => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const baseBundle = await bundle(base);
const baseGzip = gzipSync(baseBundle).length;
console.log(`catalogue base type alone: ${baseBundle.length} bytes, ${baseGzip} bytes gzip`);

for (const [code, type] of catalogues) {
  const bytes = await bundle(withCatalogue(code, type.name));
  const addedRaw = bytes.length - baseBundle.length;
  const addedGzip = gzipSync(bytes).length - baseGzip;
  for (let i = 0; i < 200; i++) new type();
  const micros = medianMicros(() => new type(), 2000);
  console.log(
    `${code}: adds ${String(addedRaw).padStart(6)} bytes, ${String(addedGzip).padStart(5)} bytes gzip; ` +
      `build ${micros.toFixed(1).padStart(6)} µs median (goal: under ${buildGoalMicros} µs)`,
  );
}
