export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A blur this wide, in the small bitmap, is smooth enough that stretching the bitmap shows no steps. */
const textureBlurPx = 12;

/**
 * The small bitmap a box's blur is drawn into: the box scaled so that its blur spans `textureBlurPx` pixels,
 * never larger than the box itself, at least one pixel each way.
 */
export function blurTexture(box: Size, blurPx: number): Size & { readonly scale: number } {
  const scale = Math.min(1, textureBlurPx / Math.max(blurPx, 1));
  return {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
    scale,
  };
}

/** Where cover fit draws an image in a box: scaled to fill the box, centred, overhanging it on one axis. */
export function coverRect(image: Size, box: Size): Size & { readonly x: number; readonly y: number } {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}
