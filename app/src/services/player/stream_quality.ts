import { isStreamUnexpired, type Quality, type StreamSource } from "../../core/models/payloads";
import { normalizeStoredStreamQualityLabel } from "../db/dao/settings_keys";

export type AudioStreamQualityPreference = "low" | "medium" | "high";

/** The stream quality the listener prefers, read from the stored "streamQuality" text. */
export const AudioStreamQualityPreference = {
  low: "low",
  medium: "medium",
  high: "high",

  fromStored(text: string | undefined): AudioStreamQualityPreference {
    const label = normalizeStoredStreamQualityLabel(text);
    return label === "Low" ? "low" : label === "High" ? "high" : "medium";
  },
} as const;

/** Every order names all four qualities, so any usable stream is chosen by one of them. */
const qualityOrder: Readonly<Record<AudioStreamQualityPreference, readonly Quality[]>> = {
  low: ["low", "medium", "high", "lossless"],
  medium: ["medium", "high", "low", "lossless"],
  high: ["lossless", "high", "medium", "low"],
};

/**
 * Whether the player may open the stream: an http or https address that has not expired. A plugin's
 * stream never names a local file: local files play only from the download records.
 */
function isUsableStream(stream: StreamSource): boolean {
  const address = stream.url.trim();
  if (address === "" || !URL.canParse(address)) return false;
  const scheme = new URL(address).protocol;
  return (scheme === "http:" || scheme === "https:") && isStreamUnexpired(stream);
}

export class StreamQualitySelector {
  /** The first usable stream of the most preferred quality present; none when no stream is usable. */
  static selectPlaybackStream(
    streams: readonly StreamSource[],
    preference: AudioStreamQualityPreference,
  ): StreamSource | undefined {
    const usable = streams.filter(isUsableStream);
    for (const quality of qualityOrder[preference]) {
      const stream = usable.find((candidate) => candidate.quality === quality);
      if (stream !== undefined) return stream;
    }
    return undefined;
  }
}
