/** The text a search sends: trimmed, every run of white space folded into one blank. */
export function normalizeSearchQuery(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}
