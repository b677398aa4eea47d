import { describe, expect, it } from "vitest";
import { blurTexture, coverRect } from "./preblurred_geometry";

describe("the pre-blurred backdrop's geometry", () => {
  it.each([
    ["a wide page at blur 80 is drawn at 15 %", { width: 1370, height: 900 }, 80, [206, 135, 0.15]],
    ["a phone page at blur 50", { width: 390, height: 844 }, 50, [94, 203, 0.24]],
    ["a blur smaller than the texture's own is drawn at full size", { width: 300, height: 200 }, 6, [300, 200, 1]],
    ["a sliver keeps a pixel each way", { width: 3, height: 1 }, 80, [1, 1, 0.15]],
  ])("%s", (_, box, blur, [width, height, scale]) => {
    expect(blurTexture(box, blur)).toEqual({ width, height, scale });
  });

  it.each([
    [
      "a square image in a wide box overhangs above and below",
      { width: 100, height: 100 },
      { width: 200, height: 100 },
      { x: 0, y: -50, width: 200, height: 200 },
    ],
    [
      "a square image in a tall box overhangs at the sides",
      { width: 100, height: 100 },
      { width: 50, height: 100 },
      { x: -25, y: 0, width: 100, height: 100 },
    ],
    [
      "an image of the box's shape fills it exactly",
      { width: 40, height: 20 },
      { width: 200, height: 100 },
      { x: 0, y: 0, width: 200, height: 100 },
    ],
  ])("%s", (_, image, box, rect) => {
    expect(coverRect(image, box)).toEqual(rect);
  });
});
