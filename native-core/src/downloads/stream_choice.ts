// Which of a track's streams a download takes, by the download quality label the application sends.
import { qualityLabelOf, type QualityLabel } from "../wire/quality_label";

export type Quality = "low" | "medium" | "high" | "lossless";

/** One stream as a plugin's getStreams answer gives it. */
export interface StreamSource {
  url: string;
  quality: Quality;
  format: string;
  headers: readonly (readonly [string, string])[] | undefined;
  /** Unix seconds. */
  expiresAt: bigint | undefined;
}

const orders: Readonly<Record<QualityLabel, readonly Quality[]>> = {
  Low: ["low", "medium", "high", "lossless"],
  Medium: ["medium", "high", "low", "lossless"],
  High: ["lossless", "high", "medium", "low"],
};

/** The qualities to try, best match first, for a stored quality text; unknown texts count as "Medium". */
export function qualityOrder(label: string): readonly Quality[] {
  return orders[qualityLabelOf(label) ?? "Medium"];
}

/**
 * A stream is downloadable when its address is http or https without credentials and it has not expired (an expiry equal to the
 * current second counts as expired). File addresses, which playback accepts, are refused here: a plugin must not
 * be able to make the native core copy files of this machine into the downloads folder.
 */
function downloadable(stream: StreamSource, nowSeconds: bigint): boolean {
  let url: URL;
  try {
    url = new URL(stream.url.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  // The HTTP client refuses addresses with credentials, and its refusal quotes the whole address, secret included.
  if (url.username !== "" || url.password !== "") return false;
  return stream.expiresAt === undefined || stream.expiresAt > nowSeconds;
}

/** The first downloadable stream of the best quality the label allows, in list order; undefined when none is. */
export function chooseDownloadStream(
  streams: readonly StreamSource[],
  label: string,
  nowMs = Date.now(),
): StreamSource | undefined {
  const nowSeconds = BigInt(Math.floor(nowMs / 1000));
  const usable = streams.filter((stream) => downloadable(stream, nowSeconds));
  for (const quality of qualityOrder(label)) {
    const found = usable.find((stream) => stream.quality === quality);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The request headers of a stream: names trimmed, empty names skipped, a later name replacing an earlier one. */
export function streamHeaders(stream: StreamSource): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of stream.headers ?? []) {
    const trimmed = name.trim();
    if (trimmed !== "") headers[trimmed] = value;
  }
  return headers;
}
