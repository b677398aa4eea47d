import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { startPastWelcome, transitionsSettled } from "./harness";

const browser = useChromium();

/**
 * The mean colour of a screenshot's pixel rows at `ys`, between `left` and `right`, decoded by the browser itself
 * on a blank page.
 */
async function rowColours(
  browser: Browser,
  png: Buffer,
  ys: readonly number[],
  left: number,
  right: number,
): Promise<number[][]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ data, ys, left, right }) => {
        const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return ys.map((y) => {
          const row = context.getImageData(left, y, right - left, 1).data;
          const sum = [0, 0, 0];
          for (let at = 0; at < row.length; at += 4)
            for (const channel of [0, 1, 2]) sum[channel]! += row[at + channel]!;
          return sum.map((value) => value / (row.length / 4));
        });
      },
      { data: png.toString("base64"), ys, left, right },
    );
  } finally {
    await page.close();
  }
}

async function nebulaEdge(page: Page): Promise<{ bottom: number; left: number; right: number }> {
  const box = (await page.getByTestId("nebula").boundingBox())!;
  return { bottom: Math.round(box.y + box.height), left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

describe("the search page's backdrop", () => {
  it("fades out before the coloured area ends, at a phone's width and a desktop's", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      viewport: { width: 1440, height: 900 },
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    try {
      // Results colour the backdrop from the first one; with none it stays clear.
      await page.goto(new URL("/Search?query=first", page.url()).href);
      await page
        .getByRole("listitem")
        .and(page.getByLabel("First Light", { exact: true }))
        .waitFor();

      for (const [width, height] of [
        [1440, 900],
        [390, 844],
      ] as const) {
        await page.setViewportSize({ width, height });
        await transitionsSettled(page);
        const edge = await nebulaEdge(page);
        const [inside, below, top] = await rowColours(
          browser(),
          await page.screenshot(),
          [edge.bottom - 2, edge.bottom + 2, 140],
          edge.left,
          edge.right,
        );
        // Coloured near the top, and no step where the area ends.
        expect(Math.max(...top!.map((value, at) => value - below![at]!))).toBeGreaterThan(3);
        for (const channel of [0, 1, 2]) expect(Math.abs(inside![channel]! - below![channel]!)).toBeLessThan(1);
      }
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
