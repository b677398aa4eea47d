/** One change, with the changes written indented under it. */
export interface ChangeItem {
  /**
   * The line trimmed and without its first two characters, so "- A crash" becomes "A crash". Bold
   * and code markers stay in it until styledRuns cuts them out.
   */
  readonly text: string;
  readonly children: ChangeItem[];
}

/**
 * Has at least one item: parseRelease drops a category heading with no "-" line under it.
 */
export interface ChangeCategory {
  readonly name: string;
  readonly items: ChangeItem[];
}

/** One release block of the changelog; `label` is the text between the heading's brackets. */
export interface Version {
  readonly label: string;
  /**
   * The text after "] - " as written, not checked to be a date. The key is absent, not undefined,
   * when the heading has none.
   */
  readonly date?: string;
  readonly categories: ChangeCategory[];
}

export interface Changelog {
  readonly versions: Version[];
}

interface StackItem {
  readonly item: ChangeItem;
  readonly indent: number;
}

/** Labels compare trimmed, lower-cased and without one leading "v". */
export function normalizeVersionLabel(label: string): string {
  // Trimming and lower-casing come first because the pattern is anchored and knows only a small
  // "v": " V2.3.0 " becomes "2.3.0".
  return label.trim().toLowerCase().replace(/^v/, "");
}

export function isUnreleased(label: string): boolean {
  return label.toLowerCase() === "unreleased";
}

/**
 * Nests items by indentation. The stack holds the chain of items that can still take children,
 * outermost first, with indents strictly rising.
 */
function buildItems(lines: readonly string[]): ChangeItem[] {
  const top: ChangeItem[] = [];
  const stack: StackItem[] = [];
  for (const line of lines) {
    // The pattern also matches zero spaces, so the result is never null. Only spaces count; a tab
    // gives indent 0.
    const indent = /^ */.exec(line)![0].length;
    const item: ChangeItem = { text: line.trim().slice(2), children: [] };
    // Equal indent is popped too, which makes such lines siblings. Indents 0, 2, 2, 0 give one
    // item with two children, then a second top item.
    while (stack.length > 0 && stack.at(-1)!.indent >= indent) stack.pop();
    const parent = stack.at(-1);
    if (parent) parent.item.children.push(item);
    else top.push(item);
    stack.push({ item, indent });
  }
  return top;
}

function parseRelease(piece: string): Version | undefined {
  const [heading = "", ...lines] = piece.trim().split("\n");
  // Not anchored, so it also matches a first block that still carries its "## ". Text before the
  // first release, such as "# Changelog", has no brackets and yields undefined.
  const match = /\[(.*?)\](?: - (.*))?/.exec(heading);
  if (!match) return undefined;
  const categories: ChangeCategory[] = [];
  let open: { name: string; lines: string[] } | undefined;
  const close = () => {
    if (open && open.lines.length > 0) categories.push({ name: open.name, items: buildItems(open.lines) });
    open = undefined;
  };
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed.startsWith("###")) {
      close();
      open = { name: trimmed.slice(4), lines: [] };
    } else if (trimmed.startsWith("-")) open?.lines.push(line);
  }
  // No further heading follows the last category, so without this call its items would be lost.
  close();
  return { label: match[1]!, ...(match[2] === undefined ? {} : { date: match[2] }), categories };
}

/** Moves the first Unreleased block to the second place when it stands elsewhere. */
function unreleasedSecond(versions: Version[], unreleased = (label: string) => isUnreleased(label)): Version[] {
  const at = versions.findIndex((version) => unreleased(version.label));
  if (at < 0 || at === 1 || versions.length < 2) return versions;
  const rest = versions.filter((_, index) => index !== at);
  // [Unreleased, 2.4.0, 2.3.0] becomes [2.4.0, Unreleased, 2.3.0]. The length check above
  // guarantees that rest[0] exists.
  return [rest[0]!, versions[at]!, ...rest.slice(1)];
}

/** Reads a changelog of "## [label] - date" blocks with "### Category" lists; never fails. */
export function parseChangelog(text: string): Changelog {
  if (text.trim() === "") return { versions: [] };
  const versions: Version[] = [];
  // Whitespace must follow the two hashes, so "###" category headings do not split a block.
  for (const piece of text.split(/\n##\s+/)) {
    if (piece.trim() === "") continue;
    const version = parseRelease(piece);
    if (version) versions.push(version);
  }
  return { versions: unreleasedSecond(versions) };
}

/** The newest release, Unreleased when there is one, and every release down to the installed one. */
export function _filterToInstalledRange(versions: readonly Version[], installed: string | undefined): Version[] {
  if (versions.length === 0) return [];
  const ordered = unreleasedSecond([...versions], (label) => normalizeVersionLabel(label) === "unreleased");
  const shown = [ordered[0]!];
  // Index of the first release not yet in `shown`, so that the slice at the end repeats nothing.
  let next = 1;
  if (ordered[1] && normalizeVersionLabel(ordered[1].label) === "unreleased") {
    shown.push(ordered[1]);
    next = 2;
  }
  if (installed === undefined) return shown;
  const key = normalizeVersionLabel(installed);
  const at = ordered.findIndex((version) => normalizeVersionLabel(version.label) === key);
  if (at < 0) return shown;
  // With [2.4.0, Unreleased, 2.3.0, 2.2.0] and "v2.3.0" installed, next and at are both 2, so
  // slice(2, 3) adds 2.3.0 alone. When the newest is installed, at is 0 and the slice is empty.
  return [...shown, ...ordered.slice(next, at + 1)];
}

/**
 * "latest" marks the newest release when it is the installed one; otherwise the newest gets
 * "update", also with no installed label, and the installed one "current".
 */
export type Badge = "latest" | "current" | "update";

/** What the screen shows of the releases for the installed label (or none when it cannot be read). */
export interface ShownRelease {
  readonly version: Version;
  readonly inRange: boolean;
  readonly badges: Badge[];
  readonly expanded: boolean;
}

export function shownReleases(changelog: Changelog, installed: string | undefined): ShownRelease[] {
  const shown = _filterToInstalledRange(changelog.versions, installed);
  const installedKey = installed === undefined ? undefined : normalizeVersionLabel(installed);
  // Falls back to the first block when Unreleased is all there is.
  const latest = changelog.versions.find((version) => !isUnreleased(version.label)) ?? changelog.versions[0];
  const latestKey = latest === undefined ? undefined : normalizeVersionLabel(latest.label);
  const keys = shown.map((version) => normalizeVersionLabel(version.label));
  const from = latestKey === undefined ? -1 : keys.indexOf(latestKey);
  const to = installedKey === undefined ? -1 : keys.indexOf(installedKey);
  return shown.map((version, index) => {
    const key = keys[index]!;
    // Both ends must be among the shown releases, since indexOf gives -1 otherwise. From 0 to 2
    // also covers Unreleased at index 1.
    const inRange = from >= 0 && to >= 0 && index >= Math.min(from, to) && index <= Math.max(from, to);
    const isLatest = key === latestKey;
    const badges: Badge[] = [];
    const latestBadge = isLatest && installedKey === latestKey;
    if (latestBadge) badges.push("latest");
    if (!latestBadge && installedKey !== undefined && key === installedKey) badges.push("current");
    if (isLatest && !latestBadge) badges.push("update");
    return { version, inRange, badges, expanded: inRange || index === 0 || key === "unreleased" };
  });
}

/** A changelog date "YYYY-MM-DD" as a local calendar date, or undefined when it is not one. */
export function calendarDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over, turning 2026-02-30 into March 2, so the parts are compared
  // with what was asked for.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** An item's text cut into plain, bold ("**…**") and code ("`…`") runs, markers removed. */
export function styledRuns(text: string): { kind: "plain" | "bold" | "code"; text: string }[] {
  const runs: { kind: "plain" | "bold" | "code"; text: string }[] = [];
  // The capturing group makes split keep the marked parts: "a **b** c" gives "a ", "**b**" and "
  // c". A marker without its partner stays in a plain part.
  for (const part of text.split(/(\*\*.*?\*\*|`.*?`)/)) {
    if (part === "") continue;
    if (part.length >= 4 && part.startsWith("**") && part.endsWith("**"))
      runs.push({ kind: "bold", text: part.slice(2, -2) });
    else if (part.length >= 2 && part.startsWith("`") && part.endsWith("`"))
      runs.push({ kind: "code", text: part.slice(1, -1) });
    else runs.push({ kind: "plain", text: part });
  }
  return runs;
}
