import type { PluginService } from "../plugin/plugin_service";

/** A loaded content resolver as the matching services use it, read once from the host's plugin info. */
export interface LoadedResolver {
  readonly id: string;
  /** The display name. */
  readonly name: string;
  /** The manifest's site addresses or host names. */
  readonly sites: readonly string[];
}

/** The position of an id missing from the priority list: after every listed one. */
export const unlistedPosition = 1048576;

/** The installed content resolvers that are loaded, in the installed order. */
export async function loadedContentResolvers(
  service: Pick<PluginService, "getAvailablePlugins" | "getLoadedPlugins">,
): Promise<LoadedResolver[]> {
  const installed = await service.getAvailablePlugins();
  const loaded = new Set(service.getLoadedPlugins());
  const resolvers: LoadedResolver[] = [];
  for (const info of installed) {
    if (info.pluginType !== "contentResolver") continue;
    const manifest = info.manifest;
    if (loaded.has(manifest.id)) resolvers.push({ id: manifest.id, name: info.name, sites: manifest.sites });
  }
  return resolvers;
}

/**
 * The plugin ids of the stored "resolverPriority" text, a JSON array; entries that are not texts are left out, and
 * anything but an array is no priority. Text that is not JSON throws, for the caller to report or ignore.
 */
export function decodeResolverPriority(text: string): string[] {
  if (text === "") return [];
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded.filter((entry): entry is string => typeof entry === "string") : [];
}

export function priorityPosition(priority: readonly string[], pluginId: string): number {
  const position = priority.indexOf(pluginId);
  return position < 0 ? unlistedPosition : position;
}
