/** Two upper-case letters A to Z, or "" when the text does not reduce to exactly two. */
export function normalizeCountryCode(value: string | undefined): string {
  const letters = (value ?? "")
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, "");
  return letters.length === 2 ? letters : "";
}
