import { isFractionWritten, isJsonObject, type JsonMap } from "../../core/models/backup/json_reader";
import { isoCalendarDay, parseIsoDateTime } from "../../core/models/backup/iso_date";
import { FormatError } from "../../core/data_errors";
import { normalizeCountryCode } from "../../core/models/country_code";

/**
 * A field in its text form: a number as its decimal text, keeping a written fraction (1.0 stays "1.0", which the
 * decoded value alone cannot tell from 1), true and false as those words; null and absent give none.
 */
function textOf(container: JsonMap, key: string): string | undefined {
  const value = container[key];
  switch (typeof value) {
    case "undefined":
      return undefined;
    case "string":
      return value;
    case "number": {
      const text = String(value);
      return isFractionWritten(container, key) && /^-?\d+$/.test(text) ? `${text}.0` : text;
    }
    case "boolean":
      return String(value);
    default:
      return value === null ? undefined : JSON.stringify(value);
  }
}

function objectOrNone(container: JsonMap, key: string, what: string): JsonMap | undefined {
  const value = container[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

function arrayOrEmpty(container: JsonMap, key: string, what: string): readonly unknown[] {
  const value = container[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`${what} is not an array`);
  return value;
}

function countryAllowlistOf(items: readonly unknown[]): string[] {
  const codes = new Set<string>();
  items.forEach((_, index) => {
    const code = normalizeCountryCode(textOf(items as unknown as JsonMap, String(index)));
    if (code !== "") codes.add(code);
  });
  return [...codes].sort();
}

/** One plugin entry of a repository document. */
export class RemotePluginModel {
  constructor(
    readonly assetName: string,
    readonly description: string,
    readonly id: string,
    readonly name: string,
    readonly manifestVersion: string,
    readonly version: string,
    readonly downloadUrl: string,
    readonly thumbnailUrl: string | undefined,
    readonly publisherName: string | undefined,
    /** Sorted two-letter codes; empty means every country. */
    readonly countryAllowlist: readonly string[],
  ) {}

  /** Raises a format error for a "publisher" that is no object or a "country_allowlist" that is no array. */
  static fromJson(json: JsonMap): RemotePluginModel {
    const publisher = objectOrNone(json, "publisher", '"publisher"');
    return new RemotePluginModel(
      textOf(json, "asset_name") ?? "",
      textOf(json, "description") ?? "",
      textOf(json, "id") ?? "",
      textOf(json, "name") ?? "",
      textOf(json, "manifest_version") ?? "",
      textOf(json, "version") ?? "",
      textOf(json, "download_url") ?? "",
      textOf(json, "thumbnail_url"),
      publisher === undefined ? undefined : textOf(publisher, "name"),
      countryAllowlistOf(arrayOrEmpty(json, "country_allowlist", '"country_allowlist"')),
    );
  }
}

/** One repository document as fetched; `url` is the address it was asked for, its identity on the screens. */
export class PluginRepositoryModel {
  constructor(
    readonly url: string,
    readonly name: string,
    readonly description: string,
    readonly plugins: readonly RemotePluginModel[],
    readonly generatedAt: Date | undefined,
    /** The day of `generatedAt` as the document wrote it: its UTC day with an offset, else its own day. */
    readonly generatedOn: string | undefined,
  ) {}

  /** Raises a format error for a document of the wrong shape. */
  static fromJson(url: string, json: unknown): PluginRepositoryModel {
    if (!isJsonObject(json)) throw new FormatError("The repository document is not an object");
    const plugins = arrayOrEmpty(json, "plugins", '"plugins"').map((entry) => {
      if (!isJsonObject(entry)) throw new FormatError('An element of "plugins" is not an object');
      return RemotePluginModel.fromJson(entry);
    });
    const generatedAt = textOf(json, "generated_at");
    return new PluginRepositoryModel(
      url,
      textOf(json, "name") ?? "Unknown Repository",
      textOf(json, "description") ?? "",
      plugins,
      generatedAt === undefined ? undefined : parseIsoDateTime(generatedAt),
      generatedAt === undefined ? undefined : isoCalendarDay(generatedAt),
    );
  }
}

/** One entry of the hosted catalogue index. */
export class HostedRepoEntry {
  constructor(
    readonly url: string,
    /** The first run installs every plugin of this repository. */
    readonly install: boolean,
  ) {}

  static fromJson(json: JsonMap): HostedRepoEntry {
    const install = json.install;
    if (install !== undefined && install !== null && typeof install !== "boolean") {
      throw new FormatError('"install" is not a boolean');
    }
    return new HostedRepoEntry(textOf(json, "url") ?? "", install === true);
  }
}

/** The entries of a hosted catalogue index in document order, those without an address dropped. */
export function readHostedRepositoryIndex(json: unknown): HostedRepoEntry[] {
  if (!isJsonObject(json)) throw new FormatError("The repository index is not an object");
  const repositories = json.repositories;
  if (repositories === undefined || repositories === null) throw new FormatError('Missing "repositories" key');
  if (!Array.isArray(repositories)) throw new FormatError('"repositories" is not an array');
  return repositories
    .map((entry: unknown) => {
      if (!isJsonObject(entry)) throw new FormatError('An entry of "repositories" is not an object');
      return HostedRepoEntry.fromJson(entry);
    })
    .filter((entry) => entry.url !== "");
}
