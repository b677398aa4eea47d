/**
 * A stream's header pairs as the request headers to send: names trimmed, pairs without a name dropped, a
 * later pair replacing an earlier one of the same name, values as given. None when nothing is left.
 */
export function streamHeadersToMap(
  headers: readonly (readonly [string, string])[] | undefined,
): Readonly<Record<string, string>> | undefined {
  if (headers === undefined || headers.length === 0) return undefined;
  const map = new Map<string, string>();
  for (const [name, value] of headers) {
    const trimmed = name.trim();
    if (trimmed !== "") map.set(trimmed, value);
  }
  // Own properties only: a header named like an object member ("__proto__") stays a plain entry.
  return map.size === 0 ? undefined : Object.freeze(Object.fromEntries(map));
}
