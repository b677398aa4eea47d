import { describe, expect, it } from "vitest";
import { layoutSizeFor } from "../hooks/layout_size";
import { isTabBarCompact } from "./tab_bar_layout";

describe("layout sizes", () => {
  it.each([
    [450, "MOBILE"],
    [451, "TABLET"],
    [800, "TABLET"],
    [801, "DESKTOP"],
    [1920, "DESKTOP"],
    [1921, "4K"],
  ])("a window %i wide is %s", (width, size) => {
    expect(layoutSizeFor(width)).toBe(size);
  });
});

describe("the compact tab bar", () => {
  const five = (widest: number) => [40, 50, widest, 45, 60];
  it.each([
    { width: 419, labels: five(10), compact: true },
    { width: 420, labels: five(124), compact: false },
    { width: 420, labels: five(125), compact: true },
    { width: 600, labels: five(304), compact: false },
    { width: 600, labels: five(305), compact: true },
  ])("$width wide with a widest label of $labels.2 is compact: $compact", ({ width, labels, compact }) => {
    expect(isTabBarCompact(width, labels)).toBe(compact);
  });
});
