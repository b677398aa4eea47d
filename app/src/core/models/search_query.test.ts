/*
 * Covers folding, trimming and capping of search text, including a surrogate pair split at the
 * cap.
 */
import { describe, expect, it } from "vitest";
import { maxSearchQueryLength, normalizeSearchQuery } from "./search_query";

describe("normalizeSearchQuery", () => {
  // Exactly the cap: 500 blanks, these 300 letters and "zz" trim to 302 characters, then lose
  // "zz".
  const long = "a".repeat(maxSearchQueryLength);
  it.each([
    ["folds and trims white space", "  abba \n\t gold  ", "abba gold"],
    ["cuts a 1 MB text to the cap", "b".repeat(1024 * 1024), "b".repeat(maxSearchQueryLength)],
    ["cuts after folding, so blanks do not eat the cap", " ".repeat(500) + long + "zz", long],
    [
      "never ends on half a character",
      "a".repeat(maxSearchQueryLength - 1) + "😀",
      "a".repeat(maxSearchQueryLength - 1),
    ],
  ])("%s", (_name, text, expected) => {
    expect(normalizeSearchQuery(text)).toBe(expected);
  });
});
