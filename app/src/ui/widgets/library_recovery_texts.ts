/** A recovery source's modification time: the locale's medium date ("yMMMd") and its hour and minute ("jm"). */
export function sourceTimeText(time: Date, locale: string): string {
  const date = new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(time);
  return `${date} ${timeOfDay(time, locale)}`;
}

/** A recovery copy's time: the locale's short numeric date ("yMd") and its hour and minute ("jm"). */
export function copyTimeText(time: Date, locale: string): string {
  const date = new Intl.DateTimeFormat(locale, { year: "numeric", month: "numeric", day: "numeric" }).format(time);
  return `${date} ${timeOfDay(time, locale)}`;
}

function timeOfDay(time: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(time);
}

/** A file size in mebibytes with one decimal, as the locale writes numbers, and " MB". */
export function megabytesText(bytes: number, locale: string): string {
  const format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${format.format(bytes / 1_048_576)} MB`;
}
