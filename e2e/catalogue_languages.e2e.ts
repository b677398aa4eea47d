import { rm } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../app/src/l10n/lookup_app_localizations";
import type { SupportedLanguage } from "../app/src/l10n/supported_languages";
import { toolkitTextsFor } from "../app/src/l10n/toolkit_texts";
import { startFixtureServer, type FixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { startTarvelo, type Tarvelo } from "./harness";
import { prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();

// The start-up failure page follows the browser's language, since nothing stored may be trusted once start-up has
// failed.
describe("the start-up failure page in the browser's language", () => {
  let failed: Tarvelo;
  beforeAll(async () => {
    // Without mpv on the path the media library check fails, which ends start-up.
    failed = await startTarvelo([], { PATH: "" });
  });
  afterAll(() => failed.stop());

  it.each([
    ["de-DE", "Tarvelo konnte nicht starten"],
    ["es-MX", "Tarvelo no pudo iniciarse"],
    ["fr-CA", "Tarvelo n'a pas pu démarrer"],
    ["ja-JP", "Tarvelo を起動できませんでした"],
    ["ko-KR", "Tarvelo를 시작할 수 없습니다"],
    ["pt-BR", "Não foi possível iniciar o Tarvelo"],
    ["tr-TR", "Tarvelo başlatılamadı"],
    ["hi-IN", "Tarvelo शुरू नहीं हो सका"],
    ["zh-TW", "Tarvelo 无法启动"],
    ["en-GB", "Tarvelo could not start"],
    // Not a supported language: the first supported one, German.
    ["it-IT", "Tarvelo konnte nicht starten"],
  ])("%s shows %j", async (locale, heading) => {
    const context = await browser().newContext({ locale });
    const page = await context.newPage();
    await page.goto(failed.openUrl);
    await page.getByRole("heading", { name: heading }).waitFor();
    await context.close();
  });
});

// Where the screenshots go, to be read for labels cut off in the narrow layout.
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

describe("the first-run page in the browser's language until one is chosen", () => {
  let app: Tarvelo;
  beforeAll(async () => {
    app = await startTarvelo();
  });
  afterAll(() => app.stop());

  it.each([
    ["ja-JP", "Tarvelo へようこそ", "続行"],
    ["ko-KR", "Tarvelo에 어서 오세요", "계속"],
    ["zh-CN", "欢迎使用 Tarvelo", "继续"],
    ["pt-BR", "Boas-vindas ao Tarvelo", "Continuar"],
    ["tr-TR", "Tarvelo'ya hoş geldiniz", "Devam"],
    ["hi-IN", "Tarvelo में आपका स्वागत है", "जारी रखें"],
  ])("%s shows %j and %j", async (locale, heading, action) => {
    const context = await browser().newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(app.openUrl);
    await page.getByRole("heading", { name: heading }).waitFor();
    await page.getByRole("button", { name: action }).waitFor();
    await page.screenshot({ path: path.join(screenshots, `first-run-${locale}.png`) });
    await context.close();
  });

  it("keeps a language chosen in one window for a window whose browser speaks another", async () => {
    const japanese = await browser().newContext({ locale: "ja-JP" });
    const page = await japanese.newPage();
    await page.goto(app.openUrl);
    await page.getByRole("combobox", { name: "言語" }).click();
    await page.getByRole("option", { name: "한국어" }).click();
    await page.getByRole("heading", { name: "Tarvelo에 어서 오세요" }).waitFor();

    const chinese = await browser().newContext({ locale: "zh-CN" });
    const other = await chinese.newPage();
    await other.goto(app.openUrl);
    await other.getByRole("heading", { name: "Tarvelo에 어서 오세요" }).waitFor();
    await japanese.close();
    await chinese.close();
  });
});

/** Screenshots of what the page shows now at the phone and the desktop size, named `name`-width. */
async function shoot(page: Page, name: string, sizes = [390, 1440]): Promise<void> {
  for (const width of sizes) {
    await page.setViewportSize(width === 390 ? { width, height: 844 } : { width, height: 900 });
    // Once what fades or slides in (pages, dialogs, sheets) has come to rest, so the texts read as they stay.
    await page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await Promise.allSettled(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished),
      );
    });
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe("the screens in the browser's language, with content plugins and no stored language", () => {
  let fixtures: FixtureServer;
  let dataDir: string;
  let app: Tarvelo;
  beforeAll(async () => {
    fixtures = await startFixtureServer();
    dataDir = await prepareDataFolder({ plugins: ["content-resolver", "chart-provider"], serverUrl: fixtures.url });
    app = await startTarvelo([], {}, dataDir);
  });
  afterAll(async () => {
    await app?.stop();
    await rm(dataDir, { recursive: true, force: true });
    await fixtures?.close();
  });

  it.each<[string, SupportedLanguage]>([
    ["en-US", "en"],
    ["de-DE", "de"],
    ["es-ES", "es"],
    ["fr-FR", "fr"],
    ["ja-JP", "ja"],
    ["ko-KR", "ko"],
    ["pt-BR", "pt"],
    ["tr-TR", "tr"],
    ["hi-IN", "hi"],
    ["zh-CN", "zh"],
  ])(
    "%s: the tab labels, the settings, the plugin manager, the reset dialog, a chart, search results and the track options sheet",
    async (locale, languageCode) => {
      const texts = lookupAppLocalizations({ languageCode });
      const toolkit = toolkitTextsFor(languageCode);
      const context = await browser().newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(app.openUrl);
      await page.getByRole("heading", { name: texts.exploreDiscover }).waitFor();
      const tabs = page.getByRole("navigation").getByRole("button");
      expect(await tabs.evaluateAll((buttons) => buttons.map((button) => button.ariaLabel))).toEqual([
        texts.navHome,
        texts.navLibrary,
        texts.navSearch,
        texts.navLocal,
        texts.navOffline,
      ]);
      // The current tab shows its label whole, measured in the face it is drawn in rather than a fallback.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const label = tabs.first().locator("span", { hasText: texts.navHome });
      expect(await label.evaluate((span) => span.scrollWidth <= span.clientWidth)).toBe(true);
      await page.getByRole("region", { name: "Everything" }).waitFor();
      await shoot(page, `shell-${locale}`, [390]);

      await page.getByRole("button", { name: texts.settingsTitle }).click();
      await page.getByRole("heading", { name: texts.settingsTitle }).waitFor();
      await shoot(page, `settings-${locale}`);
      await page.getByRole("button", { name: texts.settingsPluginsSubtitle }).click();
      await page.getByRole("heading", { name: texts.pluginManagerTitle, exact: true }).waitFor();
      await page.getByRole("tab", { name: texts.pluginManagerTabStore }).waitFor();
      await shoot(page, `plugin-manager-${locale}`);
      await page.getByRole("button", { name: toolkit.back, exact: true }).click();

      await page.getByRole("button", { name: texts.settingsStorageSubtitle }).click();
      await page.getByRole("button", { name: texts.storageResetApp }).click();
      const reset = page.getByRole("dialog", { name: texts.storageResetConfirmTitle });
      await reset.getByRole("button", { name: texts.storageResetButton, exact: true }).waitFor();
      await shoot(page, `reset-dialog-${locale}`);
      await reset.getByRole("button", { name: texts.buttonCancel, exact: true }).click();
      await reset.waitFor({ state: "detached" });
      await page.getByRole("button", { name: toolkit.back, exact: true }).click();
      await page.getByRole("button", { name: toolkit.back, exact: true }).click();

      await page.getByRole("button", { name: "Fixture Hits" }).click();
      const chart = page.getByRole("region", { name: "Fixture Hits" });
      await chart.getByRole("listitem", { name: "3. Third Time" }).waitFor();
      await shoot(page, `chart-${locale}`);
      await chart.getByRole("button", { name: toolkit.back, exact: true }).click();

      await tabs.nth(2).click();
      const box = page.getByRole("combobox", { name: texts.searchHintExplore });
      await box.fill("fixture");
      await page.keyboard.press("Enter");
      for (const heading of [texts.searchTracks, texts.searchAlbums, texts.searchPlaylists]) {
        await page.getByRole("heading", { name: heading, exact: true }).waitFor();
      }
      await shoot(page, `search-${locale}`, [1440, 390]);

      const row = page.getByRole("listitem").and(page.getByLabel("First Light", { exact: true }));
      await row.getByRole("button", { name: texts.tooltipMoreOptions }).click();
      const sheet = page.getByRole("dialog", { name: texts.tooltipMoreOptions });
      await sheet.getByRole("button", { name: texts.playerPlayWithMix }).waitFor();
      await shoot(page, `track-options-${locale}`);
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await context.close();
    },
  );
});

describe("a language stored in the data folder", () => {
  it("wins over the browser's language when the player starts again", async () => {
    const first = await startTarvelo();
    let second: Tarvelo | undefined;
    try {
      const portuguese = await browser().newContext({ locale: "pt-BR" });
      const page = await portuguese.newPage();
      await page.goto(first.openUrl);
      await page.getByRole("combobox", { name: "Idioma" }).click();
      await page.getByRole("option", { name: "Türkçe" }).click();
      await page.getByRole("heading", { name: "Tarvelo'ya hoş geldiniz" }).waitFor();
      await portuguese.close();
      first.process.kill("SIGTERM");
      await first.exited;

      second = await startTarvelo([], {}, first.dataDir);
      const hindi = await browser().newContext({ locale: "hi-IN" });
      const again = await hindi.newPage();
      await again.goto(second.openUrl);
      await again.getByRole("heading", { name: "Tarvelo'ya hoş geldiniz" }).waitFor();
      await hindi.close();
    } finally {
      await second?.stop();
      await first.stop();
    }
  });
});
