// A media id names the plugin that knows an item and that plugin's own id of it: plugin id, "::", local id.
// The first "::" separates the two; neither part is trimmed and either may be empty.

const separator = "::";

/** The plugin id of the device's own audio files. */
export const localPluginId = "local";

const pluginScopedPrefix = "content-resolver.";
const saavnPluginId = "content-resolver.mirandoforge.jisaavn";
const ytMusicPluginId = "content-resolver.mirandoforge.ytmusic";
const ytVideoPluginId = "content-resolver.mirandoforge.ytvideo";
/** Older releases stored tracks of the video site's music service with links on this host. */
const ytMusicHost = "music.youtube.com";

export class MediaIdParts {
  constructor(
    readonly pluginId: string,
    readonly localId: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MediaIdParts && other.pluginId === this.pluginId && other.localId === this.localId;
  }

  toString(): string {
    return this.pluginId + separator + this.localId;
  }
}

export function buildMediaId(pluginId: string, localId: string): string {
  return pluginId + separator + localId;
}

export function tryParseMediaId(text: string): MediaIdParts | undefined {
  const at = text.indexOf(separator);
  if (at < 0) return undefined;
  return new MediaIdParts(text.slice(0, at), text.slice(at + separator.length));
}

export function pluginIdOf(text: string): string | undefined {
  return tryParseMediaId(text)?.pluginId;
}

export function localIdOf(text: string): string | undefined {
  return tryParseMediaId(text)?.localId;
}

export function isLocalMediaId(text: string): boolean {
  return pluginIdOf(text) === localPluginId;
}

export function isPluginScopedMediaId(text: string): boolean {
  return text.trim().startsWith(pluginScopedPrefix);
}

/** Older releases stored video-site tracks as "youtube" followed by the video id. */
export function stripYoutubePrefix(text: string): string {
  const trimmed = text.trim();
  return trimmed.toLowerCase().startsWith("youtube") ? trimmed.slice(7) : trimmed;
}

export function coercePluginScopedMediaId(text: string): string | undefined {
  const id = stripYoutubePrefix(text);
  return id !== "" && isPluginScopedMediaId(id) ? id : undefined;
}

/** The media id of a track entry of an older release, from its link, id and music-service source. */
export function buildPluginScopedMediaId(link: string, id: string, source: string): string | undefined {
  const localId = stripYoutubePrefix(id);
  if (localId === "") return undefined;
  if (isPluginScopedMediaId(localId)) return localId;
  const service = source.trim().toLowerCase();
  let pluginId: string;
  if (service === "saavn") pluginId = saavnPluginId;
  else if (service.includes("youtube") || service === "ytm" || service === "ytv") {
    pluginId = link.includes(ytMusicHost) ? ytMusicPluginId : ytVideoPluginId;
  } else return undefined;
  return buildMediaId(pluginId, localId);
}

/** The media id of one track entry of an old backup; nothing when the entry names no known source. */
export function buildPluginScopedMediaIdFromLegacyMap(entry: Readonly<Record<string, unknown>>): string | undefined {
  const id = firstText(entry, ["mediaID", "mediaId", "id"]).trim();
  const source = firstText(entry, ["source"]);
  const link = firstText(entry, ["permaURL", "permaUrl"]);
  if (id !== "") {
    const built = buildPluginScopedMediaId(link, id, source);
    if (built !== undefined) return built;
  }
  return link !== "" ? coercePluginScopedMediaId(link) : undefined;
}

function firstText(entry: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return "";
}
