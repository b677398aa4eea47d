/**
 * The one case fold behind every case-insensitive name rule, used in code and, registered under the same
 * name, in SQL, so a comparison gives the same answer on both sides. Upper- then lower-casing also folds
 * the letters whose lower case differs by locale or expands (ß, ſ, final sigma).
 */
export function fold(text: string): string {
  return text.toUpperCase().toLowerCase();
}
