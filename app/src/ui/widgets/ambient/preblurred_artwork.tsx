import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { logoVectorAsset } from "../../../utils/artwork_choice";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { ambientSources } from "./ambient_texture_loader";
import { blurTexture, coverRect, type Size } from "./preblurred_geometry";

/** Decodes the first of `sources` the browser can draw; rejects when none can be had. */
async function firstDecodable(sources: readonly string[]): Promise<HTMLImageElement> {
  for (const source of sources) {
    const image = new Image();
    image.src = source;
    try {
      await image.decode();
    } catch {
      continue;
    }
    if (image.naturalWidth > 0 && image.naturalHeight > 0) return image;
  }
  throw new Error("No artwork could be decoded");
}

function textureCanvas(size: Size): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  return [canvas, canvas.getContext("2d")];
}

/**
 * How the blur meets the box's edges: `fade` into the transparency past them, as a filter on a fitted image does;
 * `mirror` keeps the edges solid, the image reflected past them, as a backdrop filter over the image does.
 */
export type BlurEdges = "fade" | "mirror";

/** The fitted texture with its reflections drawn around it, `margin` pixels each way. */
function mirrored(fitted: HTMLCanvasElement, margin: number): HTMLCanvasElement | undefined {
  const { width, height } = fitted;
  const [padded, padding] = textureCanvas({ width: width + 2 * margin, height: height + 2 * margin });
  if (!padding) return undefined;
  for (const across of [-1, 0, 1]) {
    for (const down of [-1, 0, 1]) {
      const flipX = across === 0 ? 1 : -1;
      const flipY = down === 0 ? 1 : -1;
      // A flipped copy is drawn about its own far edge, so that it meets the original along the shared one.
      padding.setTransform(
        flipX,
        0,
        0,
        flipY,
        margin + (across + (flipX < 0 ? 1 : 0)) * width,
        margin + (down + (flipY < 0 ? 1 : 0)) * height,
      );
      padding.drawImage(fitted, 0, 0);
    }
  }
  return padded;
}

/** The image with cover fit in `box` and blurred by `blurPx`, drawn small and given back as an image address. */
function paintBlurred(image: HTMLImageElement, box: Size, blurPx: number, edges: BlurEdges): string | undefined {
  const texture = blurTexture(box, blurPx);
  // The image is fitted first and blurred after, so that the blur meets the box's edges as the browser's own
  // filters over a fitted image do. Fitting by the drawn size, not by a crop of the source, also draws a vector
  // image without a size of its own whole.
  const [fitted, fitting] = textureCanvas(texture);
  const [blurred, blurring] = textureCanvas(texture);
  if (!fitting || !blurring) return undefined;
  const cover = coverRect({ width: image.naturalWidth, height: image.naturalHeight }, texture);
  fitting.drawImage(image, cover.x, cover.y, cover.width, cover.height);
  const textureBlur = blurPx * texture.scale;
  // Three deviations of the blur hold all but a trace of what reaches into the box.
  const margin = edges === "mirror" ? Math.min(Math.ceil(3 * textureBlur), texture.width, texture.height) : 0;
  const source = margin > 0 ? mirrored(fitted, margin) : fitted;
  if (!source) return undefined;
  blurring.filter = `blur(${textureBlur}px)`;
  blurring.drawImage(source, -margin, -margin);
  return blurred.toDataURL();
}

/** The element's laid-out size as it changes; nothing until it has one. */
function useBoxSize(element: HTMLElement | null): Size | undefined {
  const [size, setSize] = useState<Size>();
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The artwork filling its box with cover fit, heavily blurred. The blur is drawn once per artwork and box size
 * into a small bitmap that the box shows stretched: a filter on the page itself would be applied again whenever
 * the layer under a scrolling list is drawn, and a large blur is among the slowest things a browser draws.
 */
export function PreblurredArtwork({
  imageUrl,
  fallbackUrl,
  blurPx,
  edges = "fade",
}: {
  imageUrl: string;
  fallbackUrl?: string;
  blurPx: number;
  edges?: BlurEdges;
}): ReactNode {
  const reducedMotion = usePrefersReducedMotion();
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(box);
  const key = `${imageUrl}\n${fallbackUrl ?? ""}`;
  const [decoded, setDecoded] = useState<{ key: string; image: HTMLImageElement }>();
  const image = decoded?.key === key ? decoded.image : undefined;
  const shown = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let current = true;
    firstDecodable(ambientSources(imageUrl, fallbackUrl, logoVectorAsset)).then(
      (found) => current && setDecoded({ key, image: found }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key, imageUrl, fallbackUrl]);

  const blurred = useMemo(
    () => (image && size && size.width > 0 && size.height > 0 ? paintBlurred(image, size, blurPx, edges) : undefined),
    [image, size, blurPx, edges],
  );
  const visible = blurred !== undefined;
  const fades = !reducedMotion;
  useEffect(() => {
    // Each new artwork fades in; a new size only redraws the one shown.
    if (visible && fades) shown.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of the motion setting starts no fade
  }, [image, visible]);

  return (
    <div ref={setBox} aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
      {blurred && (
        <img
          ref={shown}
          src={blurred}
          alt=""
          data-testid="preblurred-artwork"
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      )}
    </div>
  );
}
