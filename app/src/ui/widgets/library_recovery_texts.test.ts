import { describe, expect, it } from "vitest";
import { copyTimeText, megabytesText, sourceTimeText } from "./library_recovery_texts";

describe("recovery dialog texts", () => {
  // Local time on both sides: the dialogs show the time where the user is.
  const time = new Date(2026, 2, 5, 14, 7);

  it.each([
    ["en", "Mar 5, 2026 2:07 PM", "3/5/2026 2:07 PM"],
    ["de", "5. März 2026 14:07", "5.3.2026 14:07"],
  ])("dates a time in %s", (locale, source, copy) => {
    const plain = (text: string) => text.replace(/\s/g, " ");
    expect(plain(sourceTimeText(time, locale))).toBe(source);
    expect(plain(copyTimeText(time, locale))).toBe(copy);
  });

  it.each([
    [0, "en", "0.0 MB"],
    [1_048_576, "en", "1.0 MB"],
    [1_572_864, "en", "1.5 MB"],
    [99_999, "en", "0.1 MB"],
    [1_572_864, "de", "1,5 MB"],
  ])("gives %i bytes in %s as %s", (bytes, locale, text) => {
    expect(megabytesText(bytes, locale)).toBe(text);
  });
});
