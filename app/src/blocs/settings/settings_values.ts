// Readers of the settings stored as JSON text. Stored text may come from an older version or a restore, so
// each reader falls back to the empty value rather than failing the load.

const bandCount = 10;

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object of chart titles to flags; anything else, and any entry that is not a flag, is left out. */
export function readChartMap(text: string | undefined): Map<string, boolean> {
  const decoded = text === undefined ? undefined : decode(text);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return new Map();
  return new Map(Object.entries(decoded).filter((entry): entry is [string, boolean] => typeof entry[1] === "boolean"));
}

/** Exactly ten numbers, else ten zeros; text that is not a list of numbers is reported through `onError`. */
export function readEqBandGains(text: string | undefined, onError: (error: unknown) => void): number[] {
  const flat = Array<number>(bandCount).fill(0);
  if (text === undefined) return flat;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`Expected a list of numbers, got ${typeof decoded}`);
    const gains = decoded.map((item: unknown) => {
      if (typeof item !== "number") throw new TypeError(`Expected a number, got ${typeof item}`);
      return item;
    });
    return gains.length === bandCount ? gains : flat;
  } catch (error) {
    onError(error);
    return flat;
  }
}

/** A JSON list of plugin ids; a missing, empty or unreadable value, or one holding anything but texts, is empty. */
export function readPriorityList(text: string | undefined): string[] {
  if (!text) return [];
  const decoded = decode(text);
  return Array.isArray(decoded) && decoded.every((item) => typeof item === "string") ? decoded : [];
}
