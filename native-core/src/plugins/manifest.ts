// The installed-plugin format. The plugins folder holds one folder per plugin, named by the plugin id, with:
//   manifest.json   the fields below (UTF-8 JSON object, at most 1 MiB)
//   the entry module (one bundled ES module, named by "entry") and any assets the plugin ships.
//
// manifest.json keys, and the manifest field each one fills (fields the application only carries are marked):
//   "manifest_version"  integer 0..4294967295, required    -> manifestVersion
//   "id"                plugin id, required (rules below)  -> id; must equal the folder name
//   "name"              text, required                     -> name
//   "version"           text, required                     -> version
//   "description"       text                               -> description
//   "publisher"         { "name": text }                   -> publisher.name
//   "homepage"          text                               -> homepage
//   "image_url"         text                               -> imageUrl
//   "icon_url"          text                               -> iconUrl
//   "sites"             list of texts                      -> sites
//   "created_at"        text                               -> createdAt
//   "last_updated"      text                               -> lastUpdated
//   "keys"              { name: { "description": text, "hint": text, "masked": bool } } -> keys, in object order
//   "country_allowlist" list of texts (nulls are dropped, as the application drops them), read by the installer
//                                                          -> extraList1 (carried)
// Read only by the host, and carried to the application in the manifest's spare fields:
//   "plugin_type"       one of pluginTypeNames, required   -> extraText1 (the reported plugin type comes from it)
//   "entry"             relative path of the entry module inside the plugin folder, required -> extraText2
//   "min_host_version"  dotted version text ("1", "1.2", "1.2.3") -> extraText3
// publisher.extraText1..3, extraList2 and extraFlag are not used and stay empty, absent and false.

/** Plugin kinds in wire order: the position is the `PluginType` index. */
export const pluginTypes = [
  "contentResolver",
  "chartProvider",
  "lyricsProvider",
  "searchSuggestionProvider",
  "contentImporter",
] as const;
export type PluginType = (typeof pluginTypes)[number];

/** The "plugin_type" texts of manifest.json, by kind. */
export const pluginTypeNames: Record<PluginType, string> = {
  contentResolver: "content_resolver",
  chartProvider: "chart_provider",
  lyricsProvider: "lyrics_provider",
  searchSuggestionProvider: "search_suggestion_provider",
  contentImporter: "content_importer",
};

/** Plugin ids name folders: lower-case letters, digits, ".", "_" and "-", starting with a letter or digit. */
const pluginIdPattern = /^[a-z0-9][a-z0-9._-]{0,63}$/;
const versionPattern = /^\d{1,9}(\.\d{1,9}){0,2}$/;
export const manifestFileName = "manifest.json";
export const maxManifestBytes = 1024 * 1024;

export function isValidPluginId(id: string): boolean {
  return pluginIdPattern.test(id);
}

export interface PluginPublisher {
  name: string;
  extraText1: string | undefined;
  extraText2: string | undefined;
  extraText3: string | undefined;
}

export interface KeyRequirement {
  description: string;
  hint: string | undefined;
  masked: boolean;
}

/** The manifest as the application receives it, fields in wire order. */
export interface Manifest {
  manifestVersion: number;
  id: string;
  name: string;
  version: string;
  extraText1: string;
  description: string;
  publisher: PluginPublisher;
  extraText2: string;
  homepage: string;
  imageUrl: string | undefined;
  sites: string[];
  extraList1: string[];
  createdAt: string | undefined;
  extraText3: string | undefined;
  keys: Map<string, KeyRequirement>;
  iconUrl: string | undefined;
  extraFlag: boolean;
  lastUpdated: string | undefined;
  extraList2: string[];
}

export interface InstalledManifest {
  manifest: Manifest;
  pluginType: PluginType;
  /** The entry module's path relative to the plugin folder, checked to stay inside it. */
  entry: string;
  minHostVersion: string | undefined;
}

export class ManifestError extends Error {
  override readonly name = "ManifestError";
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string" || value.trim() === "") throw new ManifestError(`"${key}" must be a non-empty text`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ManifestError(`"${key}" must be a text`);
  return value;
}

/** The application reads a null in the allow-list as no code, so the host must accept and skip it as well. */
function countryList(json: Json): string[] {
  const value = json.country_allowlist;
  const codes = Array.isArray(value) ? value.filter((item) => item !== null) : value;
  return textList({ country_allowlist: codes }, "country_allowlist");
}

function textList(json: Json, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new ManifestError(`"${key}" must be a list of texts`);
  }
  return value as string[];
}

function keyRequirements(json: Json): Map<string, KeyRequirement> {
  const value = json.keys;
  const keys = new Map<string, KeyRequirement>();
  if (value === undefined || value === null) return keys;
  if (!isObject(value)) throw new ManifestError(`"keys" must be an object`);
  for (const [name, requirement] of Object.entries(value)) {
    if (!isObject(requirement)) throw new ManifestError(`key "${name}" must be an object`);
    const masked = requirement.masked ?? false;
    if (typeof masked !== "boolean") throw new ManifestError(`"masked" of key "${name}" must be true or false`);
    keys.set(name, {
      description: optionalText(requirement, "description") ?? "",
      hint: optionalText(requirement, "hint"),
      masked,
    });
  }
  return keys;
}

/** A relative path that cannot leave the plugin folder. */
function entryPath(json: Json): string {
  const entry = requiredText(json, "entry");
  const parts = entry.split("/");
  if (
    entry.includes("\\") ||
    entry.includes("\0") ||
    parts.some((part) => part === "" || part === "." || part === "..")
  ) {
    throw new ManifestError(`"entry" must be a relative path inside the plugin folder`);
  }
  return entry;
}

/** Reads the text of a manifest.json; throws ManifestError saying what is wrong. */
export function parseManifest(text: string): InstalledManifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ManifestError(`not valid JSON: ${(error as Error).message}`);
  }
  if (!isObject(json)) throw new ManifestError("must be a JSON object");

  const manifestVersion = json.manifest_version;
  if (typeof manifestVersion !== "number" || !Number.isInteger(manifestVersion) || manifestVersion < 0) {
    throw new ManifestError(`"manifest_version" must be a whole number from 0`);
  }
  if (manifestVersion > 0xffffffff) throw new ManifestError(`"manifest_version" is too large`);

  const id = requiredText(json, "id");
  if (!isValidPluginId(id)) {
    throw new ManifestError(
      `plugin id "${id}" must be 1 to 64 of a-z, 0-9, ".", "_", "-" and start with a letter or digit`,
    );
  }

  const typeName = requiredText(json, "plugin_type");
  const pluginType = pluginTypes.find((type) => pluginTypeNames[type] === typeName);
  if (pluginType === undefined) throw new ManifestError(`unknown "plugin_type" "${typeName}"`);

  const minHostVersion = optionalText(json, "min_host_version");
  if (minHostVersion !== undefined && !versionPattern.test(minHostVersion)) {
    throw new ManifestError(`"min_host_version" must be a dotted version such as "1.2.3"`);
  }

  const publisher = json.publisher ?? {};
  if (!isObject(publisher)) throw new ManifestError(`"publisher" must be an object`);
  const entry = entryPath(json);

  return {
    manifest: {
      manifestVersion,
      id,
      name: requiredText(json, "name"),
      version: requiredText(json, "version"),
      extraText1: typeName,
      description: optionalText(json, "description") ?? "",
      publisher: {
        name: optionalText(publisher, "name") ?? "",
        extraText1: undefined,
        extraText2: undefined,
        extraText3: undefined,
      },
      extraText2: entry,
      homepage: optionalText(json, "homepage") ?? "",
      imageUrl: optionalText(json, "image_url"),
      sites: textList(json, "sites"),
      extraList1: countryList(json),
      createdAt: optionalText(json, "created_at"),
      extraText3: minHostVersion,
      keys: keyRequirements(json),
      iconUrl: optionalText(json, "icon_url"),
      extraFlag: false,
      lastUpdated: optionalText(json, "last_updated"),
      extraList2: [],
    },
    pluginType,
    entry,
    minHostVersion,
  };
}
