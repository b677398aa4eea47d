import { afterAll, beforeAll, describe, it } from "vitest";
import { useChromium } from "./file_setup";
import { startTarvelo, type Tarvelo } from "./harness";

const browser = useChromium();

// The start-up failure page is so far the one page with catalogue texts. It follows the browser's language, since
// nothing stored may be trusted once start-up has failed.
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
