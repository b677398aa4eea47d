import { describe, expect, it } from "vitest";
import { isNarrowPlayer, widePlayerMetrics } from "./audio_player_layout";
import { desktopPlayerArrangement } from "./desktop_player_layout_rules";
import {
  followCurrentTarget,
  isSheetExpanded,
  moveTargetIndex,
  sheetSnapTarget,
  upNextSheetSizes,
} from "./up_next_rules";
import { dragVolume, isMutedVolume, wheelDeltaPx, wheelVolume } from "./volume_drag";

describe("full player width rule", () => {
  it.each([
    [390, true],
    [800, true],
    [801, false],
  ])("window %i is narrow: %s", (width, narrow) => expect(isNarrowPlayer(width)).toBe(narrow));

  it.each([
    [1099, 320, 24, 28, 20],
    [1100, 370, 24, 28, 20],
    [1239, 370, 24, 28, 20],
    [1240, 420, 36, 48, 28],
  ])("body width %i: panel %i, gap %i, insets %i/%i", (width, panelWidth, gap, left, right) => {
    expect(widePlayerMetrics(width)).toEqual({ panelWidth, gap, insets: { left, right, top: 8, bottom: 24 } });
  });
});

describe("desktopPlayerArrangement", () => {
  it.each([
    [679, 800, "stacked", 360],
    [600, 1000, "stacked", 360],
    [600, 400, "stacked", 200],
    [300, 900, "stacked", 300],
    [680, 800, "sideBySide", 326.4],
    [1400, 500, "sideBySide", 430],
    [2000, 1200, "sideBySide", 640],
  ])("%i × %i is %s with artwork %d", (width, height, kind, side) => {
    const arrangement = desktopPlayerArrangement(width, height);
    expect(arrangement.kind).toBe(kind);
    expect(arrangement.artworkSide).toBeCloseTo(side, 6);
  });

  it.each([
    [899, 32],
    [900, 48],
  ])("width %i leaves a %i gap and controls of at most 420", (width, gap) => {
    const arrangement = desktopPlayerArrangement(width, 700);
    expect(arrangement).toMatchObject({ kind: "sideBySide", gap });
    if (arrangement.kind === "sideBySide") expect(arrangement.controlsWidth).toBeLessThanOrEqual(420);
  });

  it("the side queue narrowing a 1000-wide main area by its panel and gap stacks it", () => {
    const main = 1000 - 28 - 20 - widePlayerMetrics(1000).panelWidth - widePlayerMetrics(1000).gap;
    expect(desktopPlayerArrangement(1000 - 48, 800).kind).toBe("sideBySide");
    expect(desktopPlayerArrangement(main, 800).kind).toBe("stacked");
  });
});

describe("up-next sheet", () => {
  it.each([
    ["600 with inset 24", 600, 24, false, 0.1, (600 - 32) / 600],
    ["no height", 0, 24, false, 0.1, 0.95],
    ["no height, hidden when collapsed", 0, 24, true, 0, 0.95],
    ["100: expanded held at collapsed + 0.1", 100, 24, false, 0.6, 0.7],
    ["tall with no inset: at most 0.98", 2000, 0, false, 0.03, 0.98],
  ])("%s", (_name, maxHeight, inset, hide, collapsed, expanded) => {
    const sizes = upNextSheetSizes(maxHeight, inset, hide);
    expect(sizes.collapsed).toBeCloseTo(collapsed, 6);
    expect(sizes.expanded).toBeCloseTo(expanded, 6);
  });

  const sizes = { collapsed: 0.1, expanded: 0.9 };
  it.each([
    ["near the bottom, slow", 0.3, 0, 0.1],
    ["past the middle, slow", 0.6, 0, 0.9],
    ["low but flung up", 0.2, 1500, 0.9],
    ["high but flung down", 0.8, -1500, 0.1],
  ])("released %s settles at the right size", (_name, size, velocity, target) => {
    expect(sheetSnapTarget(size, velocity, sizes)).toBe(target);
  });

  it("a sheet dragged just slightly up still counts as collapsed", () => {
    expect(isSheetExpanded(0.2, sizes)).toBe(false);
    expect(isSheetExpanded(0.21, sizes)).toBe(true);
  });

  it.each([
    [4, "sheet", 10_000, 235],
    [4, "sheet", 200, 200],
    [4, "card", 10_000, 175],
    [0, "sheet", 10_000, 0],
    [1, "card", 10_000, 0],
  ] as const)("entry %i in the %s (extent %i) scrolls to %i", (index, form, extent, target) => {
    expect(followCurrentTarget(index, form, extent)).toBe(target);
  });

  it.each([
    [0, 2, 3],
    [3, 1, 1],
    [2, 2, 2],
  ])("a row dropped from %i at %i is moved with target %i", (from, to, target) => {
    expect(moveTargetIndex(from, to)).toBe(target);
  });
});

describe("artwork volume gestures", () => {
  it.each([
    ["100 px up from 0.5", 0.5, -100, 1],
    ["further up stays at 1", 1, -40, 1],
    ["50 px down from 0.5", 0.5, 50, 0.25],
    ["never below 0", 0.1, 300, 0],
  ])("drag %s", (_name, volume, dy, expected) => expect(dragVolume(volume, dy)).toBeCloseTo(expected, 9));

  it.each([
    ["pixels", 100, 0, 0.3],
    ["lines", 5, 1, 0.34],
    ["pages", 1, 2, 0],
  ])("a wheel step of %s from 0.5", (_name, delta, mode, expected) => {
    const px = wheelDeltaPx(delta, mode, { lineHeightPx: 16, pageHeightPx: 800 });
    expect(wheelVolume(0.5, px)).toBeCloseTo(expected, 9);
  });

  it("only exactly 0 is muted", () => {
    expect([0, 0.004].map(isMutedVolume)).toEqual([true, false]);
  });
});
