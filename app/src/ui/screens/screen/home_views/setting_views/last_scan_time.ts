// A stored scan time: a date and time, with seconds, fractions and a zone optional.
const isoDateTime = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIsoDateTime(stored: string): Date | undefined {
  const match = isoDateTime.exec(stored.trim());
  if (!match) return undefined;
  const [, date, time, zone] = match;
  let offset = zone ?? "";
  if (/^[+-]\d{2}$/.test(offset)) offset += ":00";
  else if (/^[+-]\d{4}$/.test(offset)) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  // Without a zone the time is read as local time, as it was written.
  const parsed = new Date(`${date}T${time}${offset.toUpperCase()}`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The last scan time as the settings page shows it: "YYYY-MM-DD HH:MM" in `timeZone` (the page's own when not
 * given), `never` for no scan, and the stored text itself when it is no date and time.
 */
export function formatLastScan(stored: string, never: string, timeZone?: string): string {
  if (stored === "") return never;
  const parsed = parseIsoDateTime(stored);
  if (!parsed) return stored;
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(parsed);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((each) => each.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}`;
}
