import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../app/src/l10n/lookup_app_localizations";
import { startLoopbackServer, type LoopbackServer } from "../app/src/platform/loopback_server";
import { explorePaths } from "../app/src/ui/routes/explore_paths";
import { useChromium } from "./file_setup";
import { startTarvelo, type Tarvelo } from "./harness";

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

describe("the application in the browser's language when none is stored", () => {
  let index: LoopbackServer;
  let app: Tarvelo;
  beforeAll(async () => {
    // A hosted index without repositories, so the first run ends at once with nothing to install.
    index = await startLoopbackServer((_request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    });
    app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` });
    // The first run ends without a language chosen, which leaves each window to its browser's.
    const context = await browser().newContext({ locale: "en-US" });
    const page = await context.newPage();
    await page.goto(app.openUrl);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Discover" }).waitFor();
    await context.close();
  });
  afterAll(async () => {
    await app.stop();
    await index.close();
  });

  it.each(["de-DE", "es-ES", "fr-FR", "hi-IN", "ja-JP", "ko-KR", "pt-BR", "tr-TR", "zh-CN"])(
    "%s: the tab labels, the reset dialog and the search page",
    async (locale) => {
      const texts = lookupAppLocalizations({ languageCode: locale.slice(0, 2) });
      const context = await browser().newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: texts.navHome, exact: true }).waitFor();
      await page.getByRole("button", { name: texts.navSearch, exact: true }).waitFor();
      await page.screenshot({ path: path.join(screenshots, `shell-${locale}.png`) });

      await page.goto(new URL(explorePaths.storageSettings, app.origin).href);
      await page.getByRole("button", { name: new RegExp(texts.storageResetApp) }).click();
      const dialog = page.getByRole("dialog", { name: texts.storageResetConfirmTitle });
      await dialog.getByRole("button", { name: texts.storageResetButton, exact: true }).waitFor();
      await dialog.getByRole("button", { name: texts.buttonCancel, exact: true }).click();
      await dialog.waitFor({ state: "detached" });

      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(new URL("/Search", app.origin).href);
      const box = page.getByRole("combobox", { name: texts.searchHintExplore });
      await box.waitFor();
      expect(await box.getAttribute("placeholder")).toBe(texts.searchHintExplore);
      await page.screenshot({ path: path.join(screenshots, `search-${locale}.png`) });
      await context.close();
    },
  );
});
