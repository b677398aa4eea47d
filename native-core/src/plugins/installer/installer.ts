import { randomBytes } from "node:crypto";
import { cp, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { manifestFileName, maxManifestBytes, parseManifest } from "../manifest";
import type { InstalledManifest } from "../manifest";
import { compareVersions } from "./versions";
import { defaultZipCaps, PackageError, readZip } from "./zip_reader";
import type { ZipCaps } from "./zip_reader";

export type PluginInstallStatus =
  "installed" | "updated" | "downgraded" | "alreadyInstalled" | "pluginLoaded" | "failed";

export interface PluginInstallResult {
  status: PluginInstallStatus;
  pluginId: string;
  message: string | undefined;
}

export interface InstallRequest {
  packagePath: string;
  pluginsDir: string;
  /** Where the package is unpacked before it is moved into the plugins folder. */
  tempDir: string;
  /**
   * Whether the package may replace a newer installed version. The application sets it when the user installs a
   * package file or the first run installs the defaults, and clears it for automatic updates, so a repository
   * whose listing disagrees with its package can never roll a plugin back.
   */
  allowDowngrade: boolean;
  /** The country the package must be allowed in, as two letters; empty when unknown. */
  countryCode: string;
}

export type InstallEvent =
  | { type: "pluginInstalling" | "pluginInstalled"; id: string }
  | { type: "pluginInstallFailed"; id: string; error: string };

export interface InstallContext {
  isLoaded(id: string): boolean;
  emit(event: InstallEvent): void;
  caps?: ZipCaps;
}

/** The plugin interface this host runs; a package asking for a newer one is refused. */
export const pluginHostVersion = "1.0.0";
export const maxPackageBytes = 64 * 1024 * 1024;

class InstallRefused extends Error {
  constructor(
    readonly status: PluginInstallStatus,
    message: string,
  ) {
    super(message);
  }
}

export function normalizeCountryCode(code: string): string {
  const letters = code
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, "");
  return letters.length === 2 ? letters : "";
}

async function readPackage(packagePath: string, caps: ZipCaps): Promise<Map<string, Uint8Array>> {
  const info = await stat(packagePath);
  if (!info.isFile()) throw new PackageError(`${packagePath} is not a file`);
  if (info.size > maxPackageBytes) throw new PackageError(`the package is larger than ${maxPackageBytes} bytes`);
  return await readZip(new Uint8Array(await readFile(packagePath)), caps);
}

function manifestOf(files: Map<string, Uint8Array>): InstalledManifest {
  const bytes = files.get(manifestFileName);
  if (bytes === undefined) throw new PackageError(`the package has no ${manifestFileName} at its top`);
  // The manager skips a larger manifest when it scans the folder, so such a package could never be loaded.
  if (bytes.length > maxManifestBytes)
    throw new PackageError(`${manifestFileName} is larger than ${maxManifestBytes} bytes`);
  const installed = parseManifest(new TextDecoder().decode(bytes));
  if (!files.has(installed.entry))
    throw new PackageError(`the entry module "${installed.entry}" is not in the package`);
  return installed;
}

function checkCountry(installed: InstalledManifest, countryCode: string): void {
  const allowed = installed.manifest.extraList1.map(normalizeCountryCode).filter((code) => code !== "");
  const country = normalizeCountryCode(countryCode);
  if (allowed.length === 0 || (country !== "" && allowed.includes(country))) return;
  throw new InstallRefused(
    "failed",
    `Plugin "${installed.manifest.id}" is not available in country "${country || "unknown"}" (allowed: ${allowed.join(", ")})`,
  );
}

async function installedVersion(folder: string): Promise<string | undefined> {
  try {
    return parseManifest(await readFile(path.join(folder, manifestFileName), "utf8")).manifest.version;
  } catch {
    // A folder without a readable manifest is no installed plugin; the package replaces it.
    return undefined;
  }
}

async function writeStaged(stagingFolder: string, files: Map<string, Uint8Array>): Promise<void> {
  for (const [name, bytes] of files) {
    const target = path.resolve(stagingFolder, name);
    if (!target.startsWith(stagingFolder + path.sep))
      throw new PackageError(`entry "${name}" leaves the package folder`);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes, { flag: "wx" });
  }
}

/**
 * Puts the staged folder in place of the plugin's folder. Both renames stay inside the plugins folder, so the
 * plugin is either wholly the old version or wholly the new one; a failure puts the old version back.
 */
async function moveIntoPlace(staged: string, pluginsDir: string, id: string): Promise<void> {
  const target = path.join(pluginsDir, id);
  const suffix = randomBytes(6).toString("hex");
  let incoming = staged;
  try {
    await rename(staged, path.join(pluginsDir, `.${id}.incoming-${suffix}`));
    incoming = path.join(pluginsDir, `.${id}.incoming-${suffix}`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    incoming = path.join(pluginsDir, `.${id}.incoming-${suffix}`);
    await cp(staged, incoming, { recursive: true, errorOnExist: true });
  }
  const previous = path.join(pluginsDir, `.${id}.previous-${suffix}`);
  let hadPrevious = false;
  try {
    try {
      await rename(target, previous);
      hadPrevious = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    await rename(incoming, target);
  } catch (error) {
    if (hadPrevious) await rename(previous, target);
    await rm(incoming, { recursive: true, force: true });
    throw error;
  }
  if (hadPrevious) await rm(previous, { recursive: true, force: true });
}

const stagingPrefix = "plugin-install-";
const leftover = /^\.(.+)\.(incoming|previous)-[0-9a-f]{12}$/;
// Staging folders of installs running in this process, which a sweep must leave alone.
const activeStaging = new Set<string>();

/**
 * Tidies what an install stopped part way left in the plugins folder: a half-moved incoming version goes, and a
 * previous version comes back where the plugin's own folder is missing (the stop fell between the two renames)
 * or goes where the new version is already in place.
 */
export async function sweepInstallLeftovers(pluginsDir: string, log: (line: string) => void): Promise<void> {
  let names: string[];
  try {
    names = (await readdir(pluginsDir)).sort();
  } catch {
    return;
  }
  for (const name of names) {
    const match = leftover.exec(name);
    if (match === null) continue;
    const [, id, kind] = match as unknown as [string, string, string];
    const folder = path.join(pluginsDir, name);
    try {
      if (kind === "previous" && !(await exists(path.join(pluginsDir, id)))) {
        await rename(folder, path.join(pluginsDir, id));
        log(`Plugin "${id}" restored from the version an interrupted install had moved aside`);
      } else {
        await rm(folder, { recursive: true, force: true });
      }
    } catch (error) {
      log(`Cannot tidy the install leftover ${name}: ${(error as Error).message}`);
    }
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes staging folders that installs stopped part way left behind (a kill mid-install leaves one). Installs
 * running in this thread keep theirs; call it elsewhere only while no install can be running.
 */
export async function sweepInstallStaging(tempDir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(tempDir);
  } catch {
    return;
  }
  for (const name of names) {
    const folder = path.join(tempDir, name);
    if (name.startsWith(stagingPrefix) && !activeStaging.has(folder))
      await rm(folder, { recursive: true, force: true });
  }
}

/** Installs a ".kzp" package into the plugins folder and says what became of it. */
export async function installPackedPlugin(
  request: InstallRequest,
  context: InstallContext,
): Promise<PluginInstallResult> {
  let id = "unknown";
  let announced = false;
  let stagingRoot: string | undefined;
  try {
    const files = await readPackage(request.packagePath, context.caps ?? defaultZipCaps);
    const installed = manifestOf(files);
    id = installed.manifest.id;
    context.emit({ type: "pluginInstalling", id });
    announced = true;
    checkCountry(installed, request.countryCode);
    const minimum = installed.minHostVersion;
    if (minimum !== undefined && compareVersions(minimum, pluginHostVersion) > 0) {
      throw new InstallRefused("failed", `the plugin needs plugin host ${minimum}; this host is ${pluginHostVersion}`);
    }

    const folder = path.join(request.pluginsDir, id);
    const current = await installedVersion(folder);
    const version = installed.manifest.version;
    const order = current === undefined ? undefined : compareVersions(version, current);
    if (order === 0) {
      context.emit({ type: "pluginInstalled", id });
      return { status: "alreadyInstalled", pluginId: id, message: `version ${version} is already installed` };
    }
    if (context.isLoaded(id)) {
      throw new InstallRefused("pluginLoaded", `the plugin is loaded; unload it before installing version ${version}`);
    }
    if (order !== undefined && order < 0 && !request.allowDowngrade) {
      throw new InstallRefused("failed", `version ${current} is installed; the package's ${version} is older`);
    }

    await mkdir(request.tempDir, { recursive: true });
    await sweepInstallStaging(request.tempDir);
    stagingRoot = await mkdtemp(path.join(request.tempDir, stagingPrefix));
    activeStaging.add(stagingRoot);
    const staged = path.join(stagingRoot, id);
    await mkdir(staged);
    await writeStaged(staged, files);
    await mkdir(request.pluginsDir, { recursive: true });
    await moveIntoPlace(staged, request.pluginsDir, id);

    context.emit({ type: "pluginInstalled", id });
    const status = order === undefined ? "installed" : order > 0 ? "updated" : "downgraded";
    return {
      status,
      pluginId: id,
      message: current === undefined ? `version ${version} installed` : `version ${current} replaced by ${version}`,
    };
  } catch (error) {
    const status = error instanceof InstallRefused ? error.status : "failed";
    const message = (error as Error).message;
    if (!announced) context.emit({ type: "pluginInstalling", id });
    context.emit({ type: "pluginInstallFailed", id, error: message });
    return { status, pluginId: id, message };
  } finally {
    if (stagingRoot !== undefined) {
      await rm(stagingRoot, { recursive: true, force: true });
      activeStaging.delete(stagingRoot);
    }
  }
}
