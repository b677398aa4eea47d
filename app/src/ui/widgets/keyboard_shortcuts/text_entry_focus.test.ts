// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { isTyping } from "./text_entry_focus";

// Emptying the body also removes the focused element, so no focus carries over into the next test.
afterEach(() => (document.body.innerHTML = ""));

describe("isTyping", () => {
  // Each row marks the element to focus with the id "f". Elements that are not focusable by
  // themselves carry a tabindex, without which `focus()` would do nothing and the row would test
  // the body instead.
  it.each([
    ["a search field", '<input id="f" type="search">', true],
    ["a plain input", '<input id="f">', true],
    ["a textarea inside a dialog", '<div role="dialog"><textarea id="f"></textarea></div>', true],
    ["a contenteditable child", '<div contenteditable="true"><span id="f" tabindex="0">x</span></div>', true],
    ["a combobox", '<div id="f" role="combobox" tabindex="0"></div>', true],
    ["inside a textbox role", '<div role="textbox"><b id="f" tabindex="0">x</b></div>', true],
    ["a spinbutton", '<div id="f" role="spinbutton" tabindex="0"></div>', true],
    ["a button", '<button id="f">Play</button>', false],
    ["a range slider", '<input id="f" type="range">', false],
    ["a checkbox", '<input id="f" type="checkbox">', false],
  ])("%s: %s", (_name, html, expected) => {
    document.body.innerHTML = html;
    (document.getElementById("f") as HTMLElement).focus();
    // "a" is an ordinary key with no composition running, so the focus alone decides the answer.
    expect(isTyping(document, { key: "a" })).toBe(expected);
  });

  it("counts any key during composition, and nothing focused as not typing", () => {
    // Nothing has been focused, so the body is the active element, and it does not count as
    // typing.
    expect(isTyping(document, { key: "a" })).toBe(false);
    expect(isTyping(document, { key: "a", isComposing: true })).toBe(true);
    // The key name "Process" is enough by itself, even without the composing flag.
    expect(isTyping(document, { key: "Process" })).toBe(true);
  });
});
