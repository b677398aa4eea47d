// An ISO-8601 calendar date, optionally with a time (either separator style, "T" or a space before it) and an
// offset. Basic (no hyphens or colons) and extended forms are both read; the fraction of a second may have any
// number of digits, of which the first three are kept.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The time an ISO-8601 date or date-time text names, or nothing when the text is not one or names a day or time
 * that does not exist. A text without an offset is local time; a date alone is local midnight.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let time: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    const offsetHours = Number(offH ?? 0);
    const offsetMinutes = Number(offM ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    time = utc.getTime() - (sign === "-" ? -offset : offset);
  }
  // An offset can carry a time just past the ends of the range a Date holds.
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The calendar day an ISO-8601 text names, as year (plain decimal), two-digit month and two-digit day: a text with
 * an offset gives its UTC day, one without gives the day as written, whatever the local time zone. Nothing for a
 * text that is not an ISO-8601 date.
 */
export function isoCalendarDay(text: string): string | undefined {
  const match = isoPattern.exec(text);
  const date = parseIsoDateTime(text);
  if (match === null || date === undefined) return undefined;
  const zoned = match[8] !== undefined;
  const year = zoned ? date.getUTCFullYear() : Number(match[1]);
  const month = zoned ? date.getUTCMonth() + 1 : Number(match[2]);
  const day = zoned ? date.getUTCDate() : Number(match[3]);
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}
