// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { focusedControlKeeps } from "./focused_control_keys";

afterEach(() => (document.body.innerHTML = ""));

describe("focusedControlKeeps", () => {
  it.each([
    ["a button keeps Space", '<button id="f">Play</button>', " ", true],
    ["a switch keeps Space", '<div id="f" role="switch" tabindex="0"></div>', " ", true],
    ["a link keeps Space", '<a id="f" href="/x">x</a>', " ", true],
    ["a button leaves the arrows", '<button id="f">Play</button>', "ArrowLeft", false],
    ["a seek bar keeps the arrows", '<div id="f" role="slider" tabindex="0"></div>', "ArrowLeft", true],
    ["a seek bar leaves Space", '<div id="f" role="slider" tabindex="0"></div>', " ", false],
    ["a range input keeps the arrows", '<input id="f" type="range">', "ArrowUp", true],
    [
      "a tab bar's button keeps the arrows",
      '<div role="tablist"><button id="f">Home</button></div>',
      "ArrowDown",
      true,
    ],
    [
      "a switcher moving by the arrows keeps them",
      '<nav data-arrow-keys><button id="f">Home</button></nav>',
      "ArrowRight",
      true,
    ],
    ["a heading leaves every key", '<h1 id="f" tabindex="-1">Home</h1>', " ", false],
    ["a page region leaves the arrows", '<div id="f" tabindex="-1"></div>', "ArrowUp", false],
    ["a button leaves Escape", '<button id="f">Play</button>', "Escape", false],
  ])("%s", (_name, html, key, expected) => {
    document.body.innerHTML = html;
    (document.getElementById("f") as HTMLElement).focus();
    expect(focusedControlKeeps(document, key)).toBe(expected);
  });

  it("keeps nothing while nothing has the focus", () => {
    expect(focusedControlKeeps(document, " ")).toBe(false);
  });
});
