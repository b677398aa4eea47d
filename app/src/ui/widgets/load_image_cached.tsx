import { useState, type CSSProperties, type ReactNode } from "react";
import {
  afterNetworkFailure,
  artworkRouteAddress,
  chooseArtwork,
  FailedImageAddresses,
  loadingPlaceholderAsset,
  logoVectorAsset,
  type ArtworkChoice,
} from "../../utils/artwork_choice";

/** Network addresses that failed in this page lately; every view skips them for a while. */
const failedAddresses = new FailedImageAddresses();
/** Local files the process would not serve (missing, outside its folders, or no image). */
const unservedFiles = new Set<string>();

const hasFailed = (address: string) => failedAddresses.has(address);
// The page cannot look at files itself: a path counts as there until the process says otherwise.
const fileExists = (path: string) => !unservedFiles.has(path);

export interface LoadImageCachedProps {
  readonly imageUrl?: string;
  readonly fallbackUrl?: string;
  readonly fit?: CSSProperties["objectFit"];
  /** Pixels, or a CSS length such as "100%". */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly alt?: string;
}

/**
 * A track's, album's or playlist's artwork: a local file or a network image through the process's image
 * cache, the fallback address when the first fails, and the product logo when nothing can be had.
 */
export function LoadImageCached({
  imageUrl,
  fallbackUrl,
  fit = "cover",
  width,
  height,
  alt = "",
}: LoadImageCachedProps): ReactNode {
  const key = `${imageUrl ?? ""}\n${fallbackUrl ?? ""}`;
  const [fallen, setFallen] = useState<{ key: string; choice: ArtworkChoice } | undefined>(undefined);
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const choice = fallen?.key === key ? fallen.choice : chooseArtwork(imageUrl, fallbackUrl, fileExists, hasFailed);
  const src = choice.kind === "logo" ? logoVectorAsset : artworkRouteAddress(choice);
  const isNetwork = choice.kind === "network";

  const failed = () => {
    if (choice.kind === "network") {
      failedAddresses.add(choice.address);
      setFallen({ key, choice: afterNetworkFailure(choice, hasFailed) });
    } else if (choice.kind === "file") {
      unservedFiles.add(choice.path);
      setFallen({ key, choice: { kind: "logo" } });
    }
  };

  const box: CSSProperties = width === undefined && height === undefined ? {} : { width, height };
  const loading = isNetwork && loadedSrc !== src;
  const image = (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      // Decoded off the frame that first shows it: a list scrolling new artwork into view does not wait for it.
      decoding="async"
      onError={failed}
      // Only a network image waits to be shown; a list of local or logo artwork would otherwise build every row
      // again as its image arrives.
      onLoad={isNetwork ? () => setLoadedSrc(src) : undefined}
      style={{
        ...box,
        objectFit: fit,
        display: "block",
        opacity: loading ? 0 : 1,
        transition: isNetwork ? "opacity 300ms" : undefined,
      }}
    />
  );
  if (!isNetwork) return image;
  // The placeholder shows through while the network image loads, then the image fades in over it.
  return (
    <span
      style={{
        ...box,
        display: "inline-block",
        background: `center / ${fit === "contain" ? "contain" : "cover"} no-repeat url(${loadingPlaceholderAsset})`,
      }}
    >
      {image}
    </span>
  );
}
