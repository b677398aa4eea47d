import { artworkRouteAddress, imageSourceFor, logoAsset } from "../../../utils/artwork_choice";

/** An image the page holds until it closes it: a decoded artwork or its blurred texture. */
export interface ClosableImage {
  close(): void;
}

export interface TextureSteps<I extends ClosableImage> {
  /** Decodes the image at an address at 256 × 256; rejects when it cannot be had. */
  decode(address: string): Promise<I>;
  /** The decoded image blurred into a new 256 × 256 texture. */
  rasterise(image: I): Promise<I>;
}

// The page cannot look at files: a path counts as there until the process refuses to serve it.
const assumeFileExists = () => true;

/**
 * The addresses to try, in order: the image with its fallback, the fallback alone when it differs, the logo (the
 * raster one unless `logo` names another).
 */
export function ambientSources(imageUrl: string, fallbackUrl: string | undefined, logo = logoAsset): string[] {
  const sources = [artworkRouteAddress(imageSourceFor(imageUrl, fallbackUrl, assumeFileExists))];
  if (fallbackUrl !== undefined && fallbackUrl !== "" && fallbackUrl !== imageUrl) {
    sources.push(artworkRouteAddress(imageSourceFor(fallbackUrl, undefined, assumeFileExists)));
  }
  sources.push(logo);
  return [...new Set(sources.map((source) => (source === logoAsset ? logo : source)))];
}

/**
 * Turns artwork addresses into one blurred texture at a time. Every load starts a new generation, and a
 * decode or rasterise that ends after a newer load (or disposal) closes what it made instead of showing
 * it. Each image is closed once, by whoever holds it last.
 */
export class AmbientTextureLoader<I extends ClosableImage> {
  #generation = 0;
  #texture: I | undefined;

  constructor(
    private readonly steps: TextureSteps<I>,
    private readonly onTexture: (texture: I | undefined) => void,
  ) {}

  load(imageUrl: string, fallbackUrl: string | undefined): void {
    const generation = ++this.#generation;
    if (imageUrl === "") {
      this.#replace(undefined);
      return;
    }
    void this.#resolve(ambientSources(imageUrl, fallbackUrl), generation);
  }

  dispose(): void {
    this.#generation++;
    this.#texture?.close();
    this.#texture = undefined;
  }

  async #resolve(sources: readonly string[], generation: number): Promise<void> {
    for (const source of sources) {
      if (generation !== this.#generation) return;
      let decoded: I;
      try {
        decoded = await this.steps.decode(source);
      } catch {
        continue;
      }
      if (generation !== this.#generation) {
        decoded.close();
        return;
      }
      try {
        const texture = await this.steps.rasterise(decoded);
        if (generation === this.#generation) this.#replace(texture);
        else texture.close();
      } catch {
        // The present texture stays.
      } finally {
        decoded.close();
      }
      return;
    }
  }

  #replace(texture: I | undefined): void {
    const previous = this.#texture;
    this.#texture = texture;
    this.onTexture(texture);
    previous?.close();
  }
}

/** Decodes in the browser at texture size. */
export async function decodeForTexture(address: string): Promise<ImageBitmap> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Artwork answered ${response.status}`);
  return createImageBitmap(await response.blob(), { resizeWidth: 256, resizeHeight: 256, resizeQuality: "medium" });
}

/** Blurs once into a 256 × 256 texture; the 24 px margin keeps the blur's faded edge off the canvas. */
export async function rasteriseTexture(image: ImageBitmap): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(256, 256);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  context.filter = "blur(10px)";
  context.drawImage(image, -24, -24, 304, 304);
  return canvas.transferToImageBitmap();
}
