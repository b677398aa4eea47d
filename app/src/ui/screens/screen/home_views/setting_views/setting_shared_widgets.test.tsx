// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingDropdownTile, SettingToggleTile } from "./setting_shared_widgets";

// Unmounts what a test rendered, so that the role queries of the next test find one tile and not
// two.
afterEach(cleanup);

const switchOn = () => screen.getByRole("switch").getAttribute("aria-checked");

describe("the toggle tile", () => {
  it("shows each tap at once, reports the value shown, and follows its input only when the input changes", () => {
    const changed = vi.fn();
    const tile = (value: boolean) => (
      <SettingToggleTile icon={null} title="Auto" subtitle="" value={value} onChanged={changed} />
    );
    const { rerender } = render(tile(false));
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("switch"));
    // The input stays false through all three taps, so the tile flips its own copy: true, false,
    // true.
    expect(changed.mock.calls).toEqual([[true], [false], [true]]);
    expect(switchOn()).toBe("true");

    // Passing false again is no change, so the tapped value stays. Only going to true and back to
    // false puts the switch back to false.
    rerender(tile(false));
    expect(switchOn()).toBe("true");
    rerender(tile(true));
    rerender(tile(false));
    expect(switchOn()).toBe("false");
  });
});

describe("the dropdown tile", () => {
  const items = [
    { value: "de", label: "Deutsch" },
    { value: "en", label: "English" },
  ];

  // The second case has a value that no item carries: "en_US" is not cut down to "en", so the pill
  // is empty and no option is marked.
  it.each([
    { value: "en", pill: "English", checked: ["English"] },
    { value: "en_US", pill: "", checked: [] },
  ])("with the value $value the pill reads '$pill'", async ({ value, pill, checked }) => {
    const changed = vi.fn();
    render(
      <SettingDropdownTile icon={null} title="Language" subtitle="" value={value} items={items} onChanged={changed} />,
    );
    const tile = screen.getByRole("button", { name: /^Language/ });
    // The title, the empty subtitle and the pill are joined without separators, and the icons add
    // no text.
    expect(tile.textContent).toBe(`Language${pill}`);
    fireEvent.click(tile);
    // Awaited because the options are in the document only once the tap has opened the sheet.
    const options = await screen.findAllByRole("option");
    expect(options.filter((o) => o.getAttribute("aria-selected") === "true").map((o) => o.textContent)).toEqual(
      checked,
    );
    fireEvent.click(screen.getByRole("option", { name: "Deutsch" }));
    expect(changed.mock.calls).toEqual([["de"]]);
  });
});
