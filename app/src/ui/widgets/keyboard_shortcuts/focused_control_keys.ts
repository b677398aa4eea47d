/** Controls that Space (and Enter) activate, so Space is theirs while they hold the focus. */
const activatedBySpace = [
  "button",
  "a[href]",
  "summary",
  "select",
  "input[type=checkbox]",
  "input[type=radio]",
  "input[type=button]",
  "input[type=submit]",
  "input[type=reset]",
  ...["button", "switch", "checkbox", "radio", "link", "menuitem", "menuitemcheckbox", "menuitemradio"].map(
    (role) => `[role=${role}]`,
  ),
  ...["option", "tab", "treeitem"].map((role) => `[role=${role}]`),
].join(", ");

/** Controls that move by the arrows: sliders, and the items of the groups one arrow-key stop holds. */
const movedByArrows = [
  "input[type=range]",
  "select",
  ...["slider", "scrollbar", "radio", "tab", "option", "treeitem", "gridcell"].map((role) => `[role=${role}]`),
  ...["menu", "menubar", "tablist", "radiogroup", "listbox", "tree", "grid"].map((role) => `[role=${role}] *`),
  // A group that moves its focus by the arrows itself, such as the branch switcher.
  "[data-arrow-keys] *",
].join(", ");

const arrows = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"]);

/**
 * Whether the focused element acts on `key` itself, so a shortcut must leave it alone: Space on what it
 * activates, the arrows on a slider or inside an arrow-key group (a seek bar seeks, the tab bar moves).
 */
export function focusedControlKeeps(doc: Document, key: string): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body) return false;
  if (key === " ") return active.matches(activatedBySpace);
  if (arrows.has(key)) return active.matches(movedByArrows);
  return false;
}
