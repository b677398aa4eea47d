/** A loaded plugin as the choice rules see it: the id of its manifest. */
interface HasManifestId {
  readonly manifest: { readonly id: string };
}

/**
 * The plugin a screen works with: the stored choice while a loaded plugin has that id, else the first loaded one.
 * Only meaningful for a non-empty list.
 */
export function effectivePluginId(storedId: string, loaded: readonly HasManifestId[]): string {
  if (storedId !== "" && loaded.some((plugin) => plugin.manifest.id === storedId)) return storedId;
  return loaded[0]?.manifest.id ?? "";
}

/** The loaded resolvers named in the priority list in that order, then the other loaded ones as listed. */
export function orderedResolverIds(priority: readonly string[], loaded: readonly HasManifestId[]): string[] {
  const loadedIds = loaded.map((plugin) => plugin.manifest.id);
  const first = [...new Set(priority.filter((id) => loadedIds.includes(id)))];
  return [...first, ...loadedIds.filter((id) => !first.includes(id))];
}
