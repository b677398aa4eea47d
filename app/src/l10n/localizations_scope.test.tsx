// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { localeForLanguageCode } from "./language_options";
import { LocalizationsScope, useAppLocalizations, useToolkitTexts } from "./localizations_scope";

/**
 * Puts a catalogue text and a view-kit label in one paragraph, so one match shows that both are in
 * the same language.
 */
function Labels() {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitTexts();
  return (
    <p>
      {l10n.upNextItemsInQueue(2)} · {toolkit.back}
    </p>
  );
}

/**
 * The own property hides the getter on navigator's prototype. It is configurable so that a later
 * call can replace it and the cleanup can delete it; the event makes a mounted scope read the
 * languages again.
 */
function setBrowserLanguages(languages: string[]) {
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
  window.dispatchEvent(new Event("languagechange"));
}

// Unmounting comes first, so no scope is listening when the real languages reappear.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, "languages");
});

describe("localisation scope", () => {
  it("follows the locale it is given, and switches when it changes", async () => {
    const { rerender } = render(
      <LocalizationsScope locale={localeForLanguageCode("en")}>
        <Labels />
      </LocalizationsScope>,
    );
    // No waiting is needed here, as the English catalogue is held from the start.
    expect(screen.getByText("2 items in queue · Back")).toBeTruthy();
    expect(document.documentElement.lang).toBe("en");

    rerender(
      <LocalizationsScope locale={localeForLanguageCode("ja")}>
        <Labels />
      </LocalizationsScope>,
    );
    // The page's language follows the shown texts, so a screen reader speaks Japanese and Japanese glyph forms
    // are drawn once the Japanese catalogue has loaded; until then every text, the view kit's too, stays English.
    await waitFor(() => expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ja", "ltr"]));
    expect(screen.getByText(/· 戻る$/)).toBeTruthy();

    rerender(
      <LocalizationsScope locale={localeForLanguageCode("fr_CA")}>
        <Labels />
      </LocalizationsScope>,
    );
    expect(await screen.findByText(/· Retour$/)).toBeTruthy();
  });

  // Loaded catalogues stay in a module-level map between tests, so this needs a language that no
  // earlier test here has loaded; with Japanese the English stage would be skipped.
  it("shows a catalogue it has not loaded yet only once it is whole, English until then", async () => {
    render(
      <LocalizationsScope locale={localeForLanguageCode("ko")}>
        <Labels />
      </LocalizationsScope>,
    );
    expect(screen.getByText("2 items in queue · Back")).toBeTruthy();
    expect(await screen.findByText(/· 뒤로$/)).toBeTruthy();
    expect(screen.queryByText(/items in queue/)).toBeNull();
  });

  it("without a locale follows the browser's languages as they change", async () => {
    setBrowserLanguages(["it-IT", "ja-JP"]);
    render(
      <LocalizationsScope locale={null}>
        <Labels />
      </LocalizationsScope>,
    );
    expect(await screen.findByText(/· 戻る$/)).toBeTruthy();

    // With Japanese gone nothing matches Italian, so the first supported locale, German, is shown.
    // The act call lets React finish the re-render that the event sets off.
    act(() => setBrowserLanguages(["it-IT"]));
    expect(await screen.findByText(/· Zurück$/)).toBeTruthy();
  });

  it("is required above every view that reads a text", () => {
    // The context's default is null, so the hook throws during the render itself.
    expect(() => render(<Labels />)).toThrow("No LocalizationsScope above this view");
  });
});
