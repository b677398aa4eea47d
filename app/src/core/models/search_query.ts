/** No one types a longer search; a page that sends more has it cut here, before it is searched or stored. */
export const maxSearchQueryLength = 300;

/** The first `maxSearchQueryLength` characters of `text`, never ending on half a character. */
export function capSearchText(text: string): string {
  if (text.length <= maxSearchQueryLength) return text;
  const cut = text.slice(0, maxSearchQueryLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The text a search sends: trimmed, every run of white space folded into one blank, and capped. */
export function normalizeSearchQuery(text: string): string {
  // Cut first, with room for the white space the folding removes, so a huge text costs no more than a short one.
  return capSearchText(
    text
      .slice(0, maxSearchQueryLength * 4)
      .trim()
      .replace(/\s+/g, " "),
  );
}
