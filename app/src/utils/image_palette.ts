import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { log } from "../core/logger";
import type { ColorPalette } from "../core/models/color_palette";
import { runWorkerTask } from "../platform/background_worker";
import type { ImageCache } from "../platform/image_cache";
import { imageSourceFor, logoAsset } from "./artwork_choice";

/** The product logo as a file of the page's public assets. */
export function logoFile(): string {
  const packageFile = createRequire(import.meta.url).resolve("@tarvelo/app/package.json");
  return path.join(path.dirname(packageFile), "src/ui/public", logoAsset);
}

export interface PaletteSources {
  /** Where network artwork is fetched and kept; without one only local files give a palette. */
  readonly imageCache?: Pick<ImageCache, "image">;
  readonly logoFile?: string;
}

const logoPalettes = new Map<string, Promise<ColorPalette>>();

/** A decoded 16 MiB image fits with room; a file that decodes to more fails its palette, not the process. */
const paletteWorkerLimits = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

function paletteOfFile(file: string): Promise<ColorPalette> {
  return runWorkerTask<ColorPalette>("image_palette", { file }, undefined, [], paletteWorkerLimits);
}

function paletteOfLogo(file: string): Promise<ColorPalette> {
  let palette = logoPalettes.get(file);
  if (palette === undefined) {
    palette = paletteOfFile(file).catch((error: unknown) => {
      log("The logo gives no palette", { tag: "getPalleteFromImage", level: "error", error });
      logoPalettes.delete(file);
      return {};
    });
    logoPalettes.set(file, palette);
  }
  return palette;
}

/** The colour palette of an artwork address; the logo's palette when the artwork cannot be had. */
export async function getPalleteFromImage(address: string, sources: PaletteSources = {}): Promise<ColorPalette> {
  const logo = sources.logoFile ?? logoFile();
  try {
    const source = imageSourceFor(address, undefined, (candidate) => fs.existsSync(candidate));
    switch (source.kind) {
      case "file":
        return await paletteOfFile(source.path);
      case "network":
        if (sources.imageCache === undefined) return await paletteOfLogo(logo);
        return await paletteOfFile((await sources.imageCache.image(source.address)).file);
      case "logo":
        return await paletteOfLogo(logo);
    }
  } catch (error) {
    log(`No palette for ${address}: ${String(error)}`, { tag: "getPalleteFromImage", level: "debug" });
    return paletteOfLogo(logo);
  }
}
