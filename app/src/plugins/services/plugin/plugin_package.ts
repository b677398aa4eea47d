import path from "node:path";
import { maxPackageBytes } from "../../../../../native-core/src/plugins/installer/installer";
import { readZipEntry } from "../../../../../native-core/src/plugins/installer/zip_reader";
import { manifestFileName, maxManifestBytes, parseManifest } from "../../../../../native-core/src/plugins/manifest";
import { readFileCapped } from "../../../platform/files";
import { normalizeCountryCode } from "../../../core/models/country_code";

/** What the application reads of a ".kzp" package before handing it to the host: the id and the country rule. */
export interface PackedPluginManifest {
  readonly id: string;
  /** Distinct two-letter upper-case codes, sorted; empty means every country. */
  readonly countryAllowlist: readonly string[];
}

const defaultManifest: PackedPluginManifest = { id: "unknown", countryAllowlist: [] };
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function printed(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

const isManifestEntry = (name: string) => path.posix.basename(name).toLowerCase() === "manifest.json";

/**
 * Reads the manifest of a package file: the first manifest.json in archive order, at any depth and in any case. Only
 * that entry is inflated, and only after the archive's directory passed the installer's caps. A package without a
 * manifest, or whose manifest is not a JSON object, reads as the default manifest; text that is not JSON, or an
 * allow-list that is not a list, fails.
 */
export async function readPackedManifest(packagePath: string): Promise<PackedPluginManifest> {
  const file = await readFileCapped(packagePath, maxPackageBytes);
  const entry = await readZipEntry(
    new Uint8Array(file.buffer, file.byteOffset, file.byteLength),
    isManifestEntry,
    maxManifestBytes,
  );
  if (entry === undefined || entry.bytes.length === 0) return defaultManifest;
  const json: unknown = JSON.parse(strictUtf8.decode(entry.bytes));
  if (typeof json !== "object" || json === null || Array.isArray(json)) return defaultManifest;
  const fields = json as Record<string, unknown>;
  const id = fields.id === undefined || fields.id === null ? "unknown" : printed(fields.id);
  const allowlist = fields.country_allowlist;
  if (allowlist !== undefined && allowlist !== null && !Array.isArray(allowlist)) {
    throw new Error(`"country_allowlist" of ${packagePath} is not a list`);
  }
  const codes = new Set(
    ((allowlist ?? []) as unknown[])
      .map((item) => normalizeCountryCode(item === null ? "" : printed(item)))
      .filter((code) => code !== ""),
  );
  return { id, countryAllowlist: [...codes].sort() };
}

/** What the host will install from a package: its top-level manifest's id, version and name. */
export interface InstallManifest {
  readonly id: string;
  readonly version: string;
  readonly name: string;
}

/**
 * Reads the manifest exactly where the host's installer does (manifest.json at the package's top), so what the
 * listener is asked about is what gets installed. Fails as the install would for a package without one.
 */
export async function readInstallManifest(packagePath: string): Promise<InstallManifest> {
  const file = await readFileCapped(packagePath, maxPackageBytes);
  const entry = await readZipEntry(
    new Uint8Array(file.buffer, file.byteOffset, file.byteLength),
    (name) => name === manifestFileName,
    maxManifestBytes,
  );
  if (entry === undefined) throw new Error(`the package has no ${manifestFileName} at its top`);
  const { manifest } = parseManifest(strictUtf8.decode(entry.bytes));
  return { id: manifest.id, version: manifest.version, name: manifest.name };
}
