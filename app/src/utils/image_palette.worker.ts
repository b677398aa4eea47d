/*
 * Answers a worker task by decoding one image file, reducing the six swatches Vibrant names to
 * plain objects and adding the most populous of them as the dominant one.
 */
import { Vibrant } from "node-vibrant/node";
import type { ColorPalette, PaletteSwatch } from "../core/models/color_palette";
import { serveWorkerTask } from "../platform/background_worker";

type VibrantSwatch = { hex: string; population: number; titleTextColor: string; bodyTextColor: string } | null;

/**
 * A colour class Vibrant did not find is null; it becomes undefined, which the filter below drops.
 */
function swatch(found: VibrantSwatch): PaletteSwatch | undefined {
  if (found === null) return undefined;
  const { hex, population, titleTextColor, bodyTextColor } = found;
  return { hex, population, titleTextColor, bodyTextColor };
}

// Decoding an image and counting its colours takes far longer than the main thread may be held.
serveWorkerTask(async ({ file }: { file: string }): Promise<ColorPalette> => {
  const found = await Vibrant.from(file).getPalette();
  const palette = {
    vibrant: swatch(found.Vibrant),
    darkVibrant: swatch(found.DarkVibrant),
    lightVibrant: swatch(found.LightVibrant),
    muted: swatch(found.Muted),
    darkMuted: swatch(found.DarkMuted),
    lightMuted: swatch(found.LightMuted),
  };
  const swatches = Object.values(palette).filter((entry) => entry !== undefined);
  // On equal populations the earlier entry stays: 40, 90, 90 picks the second. With no swatches
  // the result is undefined.
  const dominant = swatches.reduce<PaletteSwatch | undefined>(
    (best, entry) => (best === undefined || entry.population > best.population ? entry : best),
    undefined,
  );
  return { ...palette, dominant };
});
