import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { AmbientTextureLoader, decodeForTexture, rasteriseTexture, type TextureSteps } from "./ambient_texture_loader";

const browserSteps: TextureSteps<ImageBitmap> = { decode: decodeForTexture, rasterise: rasteriseTexture };
const textureIds = new WeakMap<object, number>();
let nextTextureId = 1;

function textureKey(texture: object): number {
  let id = textureIds.get(texture);
  if (id === undefined) textureIds.set(texture, (id = nextTextureId++));
  return id;
}

export interface AmbientArtworkTextureProps {
  readonly imageUrl: string;
  readonly fallbackUrl?: string;
  /** How to decode and blur; the browser's bitmaps and canvas unless a test says otherwise. */
  readonly steps?: TextureSteps<ImageBitmap>;
}

/** The artwork blurred once into a small texture that covers the area, cross-fading to each new one. */
export function AmbientArtworkTexture({ imageUrl, fallbackUrl, steps = browserSteps }: AmbientArtworkTextureProps) {
  const reducedMotion = usePrefersReducedMotion();
  const [texture, setTexture] = useState<ImageBitmap>();
  const loader = useRef<AmbientTextureLoader<ImageBitmap>>(undefined);
  useEffect(() => {
    const made = new AmbientTextureLoader(steps, setTexture);
    loader.current = made;
    return () => made.dispose();
  }, [steps]);
  useEffect(() => {
    loader.current?.load(imageUrl, fallbackUrl);
  }, [steps, imageUrl, fallbackUrl]);
  return (
    <div aria-hidden="true" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <AnimatePresence initial={false}>
        {texture && (
          <motion.div
            key={textureKey(texture)}
            style={{ position: "absolute", inset: 0 }}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: reducedMotion ? 0 : 0.45 }}
          >
            <TextureImage texture={texture} />
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}

/** Paints the texture once, on mount, so it keeps showing after the loader closes it. */
function TextureImage({ texture }: { texture: ImageBitmap }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    canvas.current?.getContext("2d")?.drawImage(texture, 0, 0, 256, 256);
    // Painted once per texture, which the key of the surrounding fade keeps fixed.
  }, [texture]);
  return (
    <canvas
      ref={canvas}
      width={256}
      height={256}
      data-testid="ambient-texture"
      style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
    />
  );
}

/** The full player's backdrop: the blurred artwork under two dark scrims, ignoring the pointer. */
export function ArtworkAmbientBackground({ imageUrl, fallbackUrl }: { imageUrl: string; fallbackUrl?: string }) {
  return (
    <div
      aria-hidden="true"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none", background: "#0C080E" }}
    >
      <AmbientArtworkTexture imageUrl={imageUrl} fallbackUrl={fallbackUrl} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background:
            "linear-gradient(135deg, rgb(8 10 16 / 0.6) 0%, rgb(8 10 16 / 0.78) 55%, rgb(8 10 16 / 0.9) 100%)",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "radial-gradient(circle at 25% 42.5%, transparent 0%, rgb(5 8 13 / 0.6) 120%)",
        }}
      />
    </div>
  );
}
