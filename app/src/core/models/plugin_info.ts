import { wireSchemaSource, type WireEnumMember } from "../../../../native-core/src/wire/schema";
import { enumObject, type Fields } from "./value";
import { WireRecord } from "./wire_model";

export const PluginType = enumObject(wireSchemaSource.enums.PluginType);
export type PluginType = WireEnumMember<"PluginType">;

export const PluginInstallStatus = enumObject(wireSchemaSource.enums.PluginInstallStatus);
export type PluginInstallStatus = WireEnumMember<"PluginInstallStatus">;

export class PluginPublisher extends WireRecord {
  static readonly wireType = "PluginPublisher";
  declare readonly name: string;
  declare readonly extraText1?: string;
  declare readonly extraText2?: string;
  declare readonly extraText3?: string;

  constructor(init: Fields<PluginPublisher>) {
    super(init);
  }
}

/** One API key a plugin asks the user for; its value lives in the plugin's storage under the key name. */
export class KeyRequirement extends WireRecord {
  static readonly wireType = "KeyRequirement";
  declare readonly description: string;
  /** Placeholder of the input; the key name when absent. */
  declare readonly hint?: string;
  declare readonly masked: boolean;

  constructor(init: Fields<KeyRequirement>) {
    super(init);
  }
}

/** A plugin's manifest as the native core reports it. Lists and `keys` compare by reference. */
export class Manifest extends WireRecord {
  static readonly wireType = "Manifest";
  declare readonly manifestVersion: number;
  declare readonly id: string;
  declare readonly name: string;
  declare readonly version: string;
  declare readonly extraText1: string;
  declare readonly description: string;
  declare readonly publisher: PluginPublisher;
  declare readonly extraText2: string;
  declare readonly homepage: string;
  declare readonly imageUrl?: string;
  /** Host names or addresses of the web sites the plugin serves. */
  declare readonly sites: readonly string[];
  declare readonly extraList1: readonly string[];
  declare readonly createdAt?: string;
  declare readonly extraText3?: string;
  /** In the order the native core listed them; a repeated name keeps its first position and last value. */
  declare readonly keys: ReadonlyMap<string, KeyRequirement>;
  declare readonly iconUrl?: string;
  declare readonly extraFlag: boolean;
  declare readonly lastUpdated?: string;
  declare readonly extraList2: readonly string[];

  constructor(init: Fields<Manifest>) {
    super(init);
  }
}

export class PluginInstallResult extends WireRecord {
  static readonly wireType = "PluginInstallResult";
  declare readonly status: PluginInstallStatus;
  declare readonly pluginId: string;
  declare readonly message?: string;

  constructor(init: Fields<PluginInstallResult>) {
    super(init);
  }
}

export function isOutdatedManifest(manifest: Manifest): boolean {
  return manifest.manifestVersion !== 1;
}

/**
 * The address of a plugin's picture: `iconUrl` when present, else `imageUrl`. Nothing means the fallback icon of
 * the plugin's type; a present but empty `iconUrl` gives the fallback even when `imageUrl` is set.
 */
export function pluginPictureUrl(manifest: Manifest): string | undefined {
  const chosen = manifest.iconUrl ?? manifest.imageUrl;
  return chosen === undefined || chosen === "" ? undefined : chosen;
}

/**
 * The label of a key's input: underscores become blanks and every word between single blanks starts with a capital
 * letter; the empty word between two blanks stays, so their spacing does too.
 */
export function keyLabel(keyName: string): string {
  return keyName
    .split(/[_ ]/)
    .map((word) => (word === "" ? word : word[0]!.toUpperCase() + word.slice(1)))
    .join(" ");
}

export function keyPlaceholder(keyName: string, requirement: KeyRequirement): string {
  return requirement.hint ?? keyName;
}

function hostOf(address: string): string | undefined {
  try {
    const host = new URL(address).hostname;
    return host === "" ? undefined : host.toLowerCase();
  } catch {
    return undefined;
  }
}

function siteHost(site: string): string {
  const entry = site.trim().toLowerCase();
  return hostOf(entry) ?? entry.replace(/^https?:\/\//, "").split("/")[0]!;
}

/** Whether a content resolver serving `sites` claims a shared link: its host is a site's host or a subdomain. */
export function sitesClaimLink(sites: readonly string[], link: string): boolean {
  const host = hostOf(link);
  if (host === undefined) return false;
  return sites.some((site) => {
    const claimed = siteHost(site);
    return claimed !== "" && (host === claimed || host.endsWith(`.${claimed}`));
  });
}
