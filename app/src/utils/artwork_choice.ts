/** Where an artwork comes from once the addresses are weighed: a local file, the network, or the logo. */
export type ArtworkSource =
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "network"; readonly address: string }
  | { readonly kind: "logo" };

/** What a view shows first, and what it falls back to when that network image fails. */
export type ArtworkChoice =
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "logo" }
  | {
      readonly kind: "network";
      readonly address: string;
      /** The fallback address as a local file, shown when the network image fails. */
      readonly localFallback?: string;
      /** The fallback address when both addresses are network addresses. */
      readonly secondary?: string;
    };

export const logoAsset = "/assets/icons/tarvelo_new_logo_c.png";
/** The logo as views draw it in place of artwork: a vector, sharp at any size (the raster serves colour reading). */
export const logoVectorAsset = "/assets/icons/tarvelo_logo.svg";
export const loadingPlaceholderAsset = "/assets/icons/lazy_loading.png";
/** The same-origin routes the process serves artwork on. */
export const networkArtworkRoute = "/art/net";
export const fileArtworkRoute = "/art/file";

export type FileExists = (path: string) => boolean;

/** An http or https address with a host; blanks, other schemes and unparsable texts are not. */
export function isNetworkImageAddress(address: string | undefined): boolean {
  const trimmed = address?.trim() ?? "";
  if (trimmed === "") return false;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  // The URL parser invents a host for "https:///a.jpg"; only a written authority counts.
  const written = /^[a-z]+:\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(trimmed)?.[1] ?? "";
  return (url.protocol === "http:" || url.protocol === "https:") && written !== "";
}

const drivePath = /^[a-zA-Z]:[\\/]/;

function filePathOf(text: string): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol === "file:") {
    try {
      const path = decodeURIComponent(url.pathname);
      return url.host === "" ? path : `//${url.host}${path}`;
    } catch {
      return undefined;
    }
  }
  const rest = text.startsWith("file://") ? text.slice("file://".length) : text;
  return rest.startsWith("/") || rest.startsWith("\\\\") || drivePath.test(rest) ? rest : undefined;
}

/** The existing local file an address names (a file address or an absolute path), or none. */
export function resolveLocalImageFile(address: string | undefined, fileExists: FileExists): string | undefined {
  const trimmed = address?.trim() ?? "";
  if (trimmed === "") return undefined;
  const path = filePathOf(trimmed);
  return path !== undefined && path !== "" && fileExists(path) ? path : undefined;
}

/** Which of the two addresses a view shows, given the network addresses that failed lately. */
export function chooseArtwork(
  imageUrl: string | undefined,
  fallbackUrl: string | undefined,
  fileExists: FileExists,
  hasFailed: (address: string) => boolean,
): ArtworkChoice {
  const local = resolveLocalImageFile(imageUrl, fileExists);
  if (local !== undefined) return { kind: "file", path: local };
  const imageIsNetwork = isNetworkImageAddress(imageUrl);
  const localFallback = resolveLocalImageFile(fallbackUrl, fileExists);
  if (localFallback !== undefined && !imageIsNetwork) return { kind: "file", path: localFallback };
  const fallbackIsNetwork = isNetworkImageAddress(fallbackUrl);
  const primary = imageIsNetwork ? imageUrl! : fallbackIsNetwork ? fallbackUrl! : undefined;
  if (primary === undefined) return { kind: "logo" };
  const secondary = imageIsNetwork && fallbackIsNetwork ? fallbackUrl! : undefined;
  const usable = !hasFailed(primary) || (secondary !== undefined && !hasFailed(secondary));
  if (!usable) return { kind: "logo" };
  return { kind: "network", address: primary, localFallback, secondary };
}

/** What follows when the network image of `choice` failed; its address is already counted as failed. */
export function afterNetworkFailure(
  choice: Extract<ArtworkChoice, { kind: "network" }>,
  hasFailed: (address: string) => boolean,
): ArtworkChoice {
  if (choice.localFallback !== undefined) return { kind: "file", path: choice.localFallback };
  if (choice.secondary !== undefined && !hasFailed(choice.secondary)) {
    return { kind: "network", address: choice.secondary };
  }
  return { kind: "logo" };
}

/** The one source an address gives, for code that needs an image at once and keeps no failures. */
export function imageSourceFor(
  imageUrl: string | undefined,
  fallbackUrl: string | undefined,
  fileExists: FileExists,
): ArtworkSource {
  const local = resolveLocalImageFile(imageUrl, fileExists);
  if (local !== undefined) return { kind: "file", path: local };
  const imageIsNetwork = isNetworkImageAddress(imageUrl);
  const localFallback = resolveLocalImageFile(fallbackUrl, fileExists);
  if (localFallback !== undefined && !imageIsNetwork) return { kind: "file", path: localFallback };
  if (imageIsNetwork) return { kind: "network", address: imageUrl!.trim() };
  if (isNetworkImageAddress(fallbackUrl)) return { kind: "network", address: fallbackUrl!.trim() };
  return { kind: "logo" };
}

/** The same-origin address the page loads a source from. */
export function artworkRouteAddress(source: ArtworkSource | ArtworkChoice): string {
  switch (source.kind) {
    case "file":
      return `${fileArtworkRoute}?path=${encodeURIComponent(source.path)}`;
    case "network":
      return `${networkArtworkRoute}?url=${encodeURIComponent(source.address)}`;
    case "logo":
      return logoAsset;
  }
}

/** Pixels to decode an image at: 500 without a width, else the width at the display's ratio, 100 to 1500. */
export function decodeWidth(width: number | undefined, devicePixelRatio: number): number {
  if (width === undefined) return 500;
  return Math.min(1500, Math.max(100, Math.ceil(width * devicePixelRatio)));
}

/** Network addresses that failed to load lately; each is tried again after ten minutes. */
export class FailedImageAddresses {
  readonly #failedAt = new Map<string, number>();

  constructor(
    private readonly retryAfterMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  add(address: string): void {
    this.#failedAt.set(address, this.now());
  }

  has(address: string): boolean {
    const at = this.#failedAt.get(address);
    if (at === undefined) return false;
    if (this.now() - at < this.retryAfterMs) return true;
    this.#failedAt.delete(address);
    return false;
  }
}
