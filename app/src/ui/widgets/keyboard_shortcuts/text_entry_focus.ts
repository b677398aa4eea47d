/** Input types that take no typed text, so single-key shortcuts stay on over them. */
const nonTextInputs = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

const textRoles = '[role="textbox"], [role="searchbox"], [role="combobox"], [role="spinbutton"]';

function takesText(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !nonTextInputs.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return (
    element.closest(textRoles) !== null ||
    element.closest("textarea, [contenteditable='true'], [contenteditable='']") !== null
  );
}

/** The focused element, looking through open shadow roots. */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether keys now go to typing: the focus takes text, or an input method is composing. */
export function isTyping(doc: Document, event: { readonly isComposing?: boolean; readonly key: string }): boolean {
  if (event.isComposing === true || event.key === "Process") return true;
  const active = deepActiveElement(doc);
  return active !== null && active !== doc.body && takesText(active);
}
