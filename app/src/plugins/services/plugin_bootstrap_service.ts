import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { maxPackageBytes } from "../../../../native-core/src/plugins/installer/installer";
import { readJson } from "../../core/models/backup/json_reader";
import { parseIsoDateTime } from "../../core/models/backup/iso_date";
import { log } from "../../core/logger";
import type { PluginInstallResult, PluginType } from "../../core/models/plugin_info";
import { enumObject } from "../../core/models/value";
import { PlainException } from "../../core/plain_exception";
import type { PluginInfo } from "../../native/plugin_handles";
import { HttpConnectionError, HttpTimeoutError, httpGet as platformHttpGet } from "../../platform/http_client";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import { CountryInfoService } from "../../utils/country_info_service";
import { PluginCountryRestrictedException } from "../errors/plugin_exception";
import {
  readHostedRepositoryIndex,
  type HostedRepoEntry,
  type PluginRepositoryModel,
  type RemotePluginModel,
} from "../models/plugin_repository";
import { isLoopbackHost } from "../utils/plugin_source_address";
import { PluginInstallSourceService } from "./plugin_install_sources";
import { PluginLoadStateService } from "./plugin/plugin_load_state_service";
import type { PluginService } from "./plugin/plugin_service";
import {
  getPluginSource,
  PluginRepositoryService,
  repositoryFetchTimeoutMs,
  repositoryMaxBytes,
  type HttpGet,
} from "./plugin_repository_service";

const tag = "PluginBootstrap";

/** The maker's published list of default repositories, fixed at build time. */
export const builtInHostedIndexUrl = "https://plugins.tarvelo.app/repositories.json";

/**
 * The hosted index address of this run. TARVELO_TEST_INDEX_URL is a test switch, like the loopback fetch switch of
 * the plugin host: a loopback http address serves the index from a test server, "off" leaves the run without one.
 * Any other value is refused (no index) rather than pointing the catalogue elsewhere.
 */
export function hostedIndexUrl(env: Readonly<Record<string, string | undefined>> = process.env): string | undefined {
  const override = env.TARVELO_TEST_INDEX_URL;
  if (override === undefined || override === "") return builtInHostedIndexUrl;
  if (override === "off") return undefined;
  try {
    const url = new URL(override);
    if ((url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.hostname)) return override;
  } catch {
    // Refused below.
  }
  log('TARVELO_TEST_INDEX_URL must be "off" or a loopback address; there is no hosted index', {
    level: "warn",
    tag,
  });
  return undefined;
}

/** What the bootstrap reaches outside itself; each has the real default, and tests put in their own. */
export interface BootstrapEnvironment {
  httpGet?: HttpGet;
  now?: () => Date;
  /** The pause between install attempts. */
  wait?: (ms: number) => Promise<void>;
  /** The hosted index address; none means this run has no hosted index. */
  hostedIndexUrl?: string | undefined;
}

interface Environment {
  readonly httpGet: HttpGet;
  readonly now: () => Date;
  readonly wait: (ms: number) => Promise<void>;
  readonly hostedIndexUrl: string | undefined;
}

function environment(env: BootstrapEnvironment = {}): Environment {
  return {
    httpGet: env.httpGet ?? platformHttpGet,
    now: env.now ?? (() => new Date()),
    wait: env.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    hostedIndexUrl: "hostedIndexUrl" in env ? env.hostedIndexUrl : hostedIndexUrl(),
  };
}

export const PluginBootstrapFailureReason = enumObject(["none", "noInternet", "setupFailed"]);
export type PluginBootstrapFailureReason = keyof typeof PluginBootstrapFailureReason;

export class PluginBootstrapResult {
  constructor(
    readonly ok: boolean,
    /** English texts in the order they arose, shown to the user as they are. */
    readonly errors: readonly string[],
    readonly reason: PluginBootstrapFailureReason,
  ) {}
}

export class PluginBootstrapProgress {
  constructor(readonly percent: number) {}
}

const syncIntervalMs = 1_800_000;
const packageTimeoutMs = 45_000;
const retryWaitsMs = [2_000, 4_000];
const attempts = 3;
const succeeded = new Set(["installed", "updated", "alreadyInstalled"]);

/** Every maximal run of decimal digits, as a whole number of any size. */
function digitRuns(text: string): bigint[] {
  return (text.match(/\d+/g) ?? []).map((run) => BigInt(run));
}

/** Negative, zero or positive as `a` is lower than, equal to or higher than `b` by the plugin version order. */
export function compareVersions(a: string, b: string): number {
  const left = digitRuns(a);
  const right = digitRuns(b);
  if (left.length === 0 && right.length === 0) return a < b ? -1 : a > b ? 1 : 0;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The manifest generation a repository entry names: a whole number, or a decimal within a millionth above or below
 * its whole part; anything else (also an infinite or undefined number) is none.
 */
export function parseManifestVersion(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return Number(trimmed);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return Math.abs(value - whole) <= 0.000001 ? whole : undefined;
}

const isRemoteManifestCompatible = (entry: RemotePluginModel) => parseManifestVersion(entry.manifestVersion) === 1;

/** A failure for want of a connection: a socket error or a time-out, also when wrapped as a cause. */
function isOfflineError(error: unknown): boolean {
  for (let current = error, depth = 0; current !== undefined && depth < 8; depth++) {
    if (current instanceof HttpTimeoutError || current instanceof HttpConnectionError) return true;
    if (!(current instanceof Error)) return false;
    current = current.cause;
  }
  return false;
}

async function safeGetAvailable(pluginService: PluginService): Promise<readonly PluginInfo[]> {
  try {
    return await pluginService.getAvailablePlugins();
  } catch {
    return [];
  }
}

async function resolveBootstrapCountryCode(settings: SettingsDAO): Promise<string> {
  try {
    return await CountryInfoService.resolveCountryCodeForPolicyCheck(settings);
  } catch {
    return "";
  }
}

async function fetchHostedEntries(env: Environment): Promise<HostedRepoEntry[]> {
  if (env.hostedIndexUrl === undefined) throw new PlainException("This run has no hosted plugin index");
  const response = await getPluginSource(env.httpGet, env.hostedIndexUrl, {
    timeoutMs: repositoryFetchTimeoutMs,
    maxBytes: repositoryMaxBytes,
  });
  return readHostedRepositoryIndex(readJson(response.text()));
}

/** The last path part of an asset name; raises for one without a usable last part. */
export function packageFileName(assetName: string): string {
  const name = assetName.split(/[\\/]/).pop() ?? "";
  if (name === "" || name === "." || name === ".." || name.includes("\0")) {
    throw new PlainException(`Unusable package file name: ${JSON.stringify(assetName)}`);
  }
  return name;
}

/**
 * Downloads a package into a folder of its own in the private temporary folder (written as ".partial", flushed and
 * renamed, so an install never reads a half-written file and two installs never share one) and installs it. The
 * folder is removed whatever the outcome.
 */
async function downloadAndInstall(
  entry: RemotePluginModel,
  allowDowngrade: boolean,
  country: string,
  pluginService: PluginService,
  env: Environment,
): Promise<PluginInstallResult> {
  const fileName = packageFileName(entry.assetName);
  const response = await getPluginSource(env.httpGet, entry.downloadUrl, {
    timeoutMs: packageTimeoutMs,
    maxBytes: maxPackageBytes,
  });
  const folder = path.join(pluginService.temporaryFolder(), `package-${randomUUID()}`);
  await fs.mkdir(folder, { mode: 0o700 });
  try {
    const packagePath = path.join(folder, fileName);
    const file = await fs.open(`${packagePath}.partial`, "wx", 0o600);
    try {
      await file.writeFile(response.bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    await fs.rename(`${packagePath}.partial`, packagePath);
    return await pluginService.installPlugin(packagePath, allowDowngrade, { policyCountryCode: country });
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

/** Gives up to three tries with the waits between them; a country restriction ends the tries at once. */
async function withRetries(
  env: Environment,
  attempt: () => Promise<PluginInstallResult>,
  statusError: (result: PluginInstallResult) => string,
): Promise<{ ok: true } | { ok: false; error: string }> {
  let lastError = "";
  for (let n = 0; n < attempts; n++) {
    try {
      const result = await attempt();
      if (succeeded.has(result.status)) return { ok: true };
      lastError = statusError(result);
    } catch (error) {
      if (error instanceof PluginCountryRestrictedException) throw error;
      lastError = String(error);
    }
    const pause = retryWaitsMs[n];
    if (pause !== undefined) await env.wait(pause);
  }
  return { ok: false, error: lastError };
}

async function installRemotePluginWithRetry(
  country: string,
  candidate: RemotePluginModel,
  pluginService: PluginService,
  env: Environment,
): Promise<void> {
  const outcome = await withRetries(
    env,
    () => downloadAndInstall(candidate, false, country, pluginService, env),
    (result) => `Install returned status ${result.status}${result.message ? `: ${result.message}` : ""}`,
  );
  if (!outcome.ok) throw new PlainException(`Failed to update ${candidate.id}: ${outcome.error}`);
}

async function markDone(settings: SettingsDAO): Promise<void> {
  await settings.putSettingBool(settingsKeys.repositoriesBootstrapped.name, true);
  PluginBootstrapService.isDone = true;
}

async function runBody(
  onProgress: (progress: PluginBootstrapProgress) => void,
  pluginService: PluginService,
  repositories: PluginRepositoryService,
  settings: SettingsDAO,
  env: Environment,
): Promise<PluginBootstrapResult> {
  const report = (percent: number) => onProgress(new PluginBootstrapProgress(percent));
  const errors: string[] = [];
  const loadState = new PluginLoadStateService(settings);
  const sources = new PluginInstallSourceService(settings);
  try {
    await pluginService.initialize();
    report(8);
    const country = await resolveBootstrapCountryCode(settings);
    log(`Bootstrap policy country: ${country || "<unset>"}`, { tag });

    let entries: HostedRepoEntry[];
    try {
      entries = await fetchHostedEntries(env);
    } catch (error) {
      log(`Failed to fetch repositories.json: ${String(error)}`, { tag, level: "warn" });
      errors.push("Could not reach the plugin catalogue. Check your connection.");
      return new PluginBootstrapResult(false, errors, isOfflineError(error) ? "noInternet" : "setupFailed");
    }
    log(`Fetched ${entries.length} repository entries`, { tag });
    await repositories.ensureRepositoryUrls(entries.map((entry) => entry.url));
    report(24);

    const installRepositories = entries.filter((entry) => entry.install);
    const kept: PluginRepositoryModel[] = [];
    for (const [index, entry] of installRepositories.entries()) {
      report(24 + Math.trunc((16 * (index + 1)) / installRepositories.length));
      // Fetched under the address the saved list holds, so a plugin's remembered source matches it later.
      const url = entry.url.trim();
      try {
        const repository = await repositories.fetchRepository(url);
        kept.push(repository);
        log(`Loaded repo "${repository.name}" with ${repository.plugins.length} plugin(s)`, { tag });
      } catch (error) {
        log(`Could not load repository at ${url}: ${String(error)}`, { tag, level: "warn" });
        errors.push(`Failed to load plugin repository: ${String(error)}`);
      }
    }

    const installedBefore = await safeGetAvailable(pluginService);
    const installedIds = new Set(installedBefore.map((plugin) => plugin.manifest.id));
    const installedNow = new Set<string>();
    const bootstrapIds = new Set<string>();
    const total = Math.max(
      1,
      kept.reduce((sum, repository) => sum + repository.plugins.length, 0),
    );
    let j = 0;
    for (const repository of kept) {
      for (const entry of repository.plugins) {
        report(40 + Math.trunc((55 * j) / total));
        j++;
        const installed = installedBefore.find((plugin) => plugin.manifest.id === entry.id);
        if (installed !== undefined) {
          if (!pluginService.getLoadedPlugins().includes(entry.id)) {
            try {
              await pluginService.loadPlugin(entry.id, installed.pluginType);
            } catch (error) {
              errors.push(`Could not load "${entry.name}": ${String(error)}`);
            }
          }
          bootstrapIds.add(entry.id);
          continue;
        }
        // A second repository listing the same id must not replace, or with the install flag roll back, the
        // version this run just installed.
        if (installedNow.has(entry.id)) {
          log(`Skipped ${entry.id} from ${repository.url}: installed earlier in this run`, { tag });
          report(40 + Math.trunc((55 * j) / total));
          continue;
        }
        const allowList = entry.countryAllowlist;
        if (allowList.length > 0 && (country === "" || !allowList.includes(country))) {
          log(`Skipped by allowlist: ${entry.id} country=${country} allowlist=[${allowList.join(", ")}]`, { tag });
          continue;
        }
        bootstrapIds.add(entry.id);
        try {
          const outcome = await withRetries(
            env,
            () => downloadAndInstall(entry, true, country, pluginService, env),
            (result) => `Install returned status: ${result.status}${result.message ? ` — ${result.message}` : ""}`,
          );
          if (outcome.ok) {
            installedIds.add(entry.id);
            installedNow.add(entry.id);
            await sources.recordInstallSource(entry.id, repository.url);
          } else {
            errors.push(`Could not install "${entry.name}": ${outcome.error}`);
          }
        } catch (error) {
          // The host refused the package for the country: nothing to retry and nothing to report.
          if (!(error instanceof PluginCountryRestrictedException)) throw error;
        }
        report(40 + Math.trunc((55 * j) / total));
      }
    }

    if (bootstrapIds.size > 0) {
      try {
        await loadState.addAutoLoadPluginIds(bootstrapIds);
        log(`Persisted ${bootstrapIds.size} bootstrap plugin IDs for auto-load`, { tag });
      } catch (error) {
        log(`Failed to persist bootstrap auto-load IDs: ${String(error)}`, { tag, level: "warn" });
      }
    }

    if (errors.length > 0) {
      log(`Plugin bootstrap completed with ${errors.length} error(s).`, { tag });
    } else {
      const ids = (await safeGetAvailable(pluginService))
        .map((plugin) => plugin.manifest.id)
        .filter((id) => installedIds.has(id));
      if (ids.length > 0) {
        try {
          await loadState.addAutoLoadPluginIds(ids);
          log(`Added ${ids.length} plugins to auto-load list`, { tag });
        } catch (error) {
          log(`Failed to update auto-load list: ${String(error)}`, { tag, level: "warn" });
        }
      }
      await markDone(settings);
      log("Plugin bootstrap completed successfully.", { tag });
    }
    report(100);
    return new PluginBootstrapResult(errors.length === 0, errors, errors.length === 0 ? "none" : "setupFailed");
  } catch (error) {
    log("Plugin setup failed", { tag, level: "error", error, stack: (error as Error)?.stack });
    return new PluginBootstrapResult(false, [`Plugin setup failed: ${String(error)}`], "setupFailed");
  }
}

/** The highest compatible version of each id, offered for the country by the repository it was installed from. */
function updateCandidates(
  fetched: readonly PluginRepositoryModel[],
  sources: ReadonlyMap<string, string>,
  country: string,
): Map<string, RemotePluginModel> {
  const candidates = new Map<string, RemotePluginModel>();
  for (const repository of fetched) {
    for (const entry of repository.plugins) {
      if (sources.get(entry.id) !== repository.url) continue;
      if (!isRemoteManifestCompatible(entry)) continue;
      const allowList = entry.countryAllowlist;
      if (allowList.length > 0 && (country === "" || !allowList.includes(country))) continue;
      const current = candidates.get(entry.id);
      if (current === undefined || compareVersions(entry.version, current.version) > 0) {
        candidates.set(entry.id, entry);
      }
    }
  }
  return candidates;
}

async function updatePlugin(
  plugin: PluginInfo,
  candidate: RemotePluginModel,
  country: string,
  pluginService: PluginService,
  env: Environment,
): Promise<void> {
  const id = plugin.manifest.id;
  const pluginType: PluginType = plugin.pluginType;
  const wasLoaded = pluginService.getLoadedPlugins().includes(id);
  try {
    if (wasLoaded) {
      try {
        await pluginService.unloadPlugin(id, pluginType);
        log(`Unloaded ${id} for update`, { tag });
      } catch (error) {
        log(`Failed to unload ${id} before update: ${String(error)}`, { tag, level: "warn" });
      }
    }
    await installRemotePluginWithRetry(country, candidate, pluginService, env);
  } catch (error) {
    if (!(error instanceof PluginCountryRestrictedException)) {
      log(`Auto-update failed for ${id}: ${String(error)}`, { tag, level: "warn" });
    }
  }
  if (wasLoaded && !pluginService.getLoadedPlugins().includes(id)) {
    try {
      await pluginService.loadPlugin(id, pluginType);
    } catch (error) {
      log(`Could not reload ${id} after update: ${String(error)}`, { tag, level: "warn" });
    }
  }
}

async function syncBody(
  pluginService: PluginService,
  repositories: PluginRepositoryService,
  settings: SettingsDAO,
  env: Environment,
): Promise<void> {
  try {
    const country = await CountryInfoService.resolveCountryCodeForPolicyCheck(settings);
    log(`Sync policy country: ${country || "<unset>"}`, { tag });
    const entries = await fetchHostedEntries(env);
    await repositories.ensureRepositoryUrls(entries.map((entry) => entry.url));

    const fetched: PluginRepositoryModel[] = [];
    for (const url of new Set(await repositories.getSavedRepositoryUrls())) {
      try {
        fetched.push(await repositories.fetchRepository(url));
      } catch (error) {
        log(`Failed to fetch repository ${url}: ${String(error)}`, { tag, level: "warn" });
      }
    }
    if (fetched.length === 0) return;

    await pluginService.refreshPlugins();
    const installed = new Map<string, PluginInfo>();
    for (const plugin of await pluginService.getAvailablePlugins()) installed.set(plugin.manifest.id, plugin);
    const sources = await new PluginInstallSourceService(settings).readInstallSources();
    const candidates = updateCandidates(fetched, sources, country);
    for (const [id, plugin] of installed) {
      const candidate = candidates.get(id);
      if (candidate === undefined || compareVersions(candidate.version, plugin.manifest.version) <= 0) continue;
      await updatePlugin(plugin, candidate, country, pluginService, env);
    }

    await pluginService.refreshPlugins();
    await PluginBootstrapService.autoSelectPluginDefaults(pluginService, settings);
    await settings.putSettingStr(settingsKeys.pluginRepositoryLastSync.name, env.now().toISOString());
  } catch (error) {
    log("Background plugin sync failed", { tag, level: "error", error, stack: (error as Error)?.stack });
  }
}

// One first run and one sync at a time in the process: a call while one runs joins it, so two overlapping
// callers never download and install the same packages side by side.
const runningFirstRun: { current?: Promise<PluginBootstrapResult> } = {};
const runningSync: { current?: Promise<void> } = {};

/** The call already running, else a new one that is forgotten when it ends. */
function joinOrStart<T>(slot: { current?: Promise<T> }, start: () => Promise<T>): Promise<T> {
  if (slot.current !== undefined) return slot.current;
  const started = start().finally(() => {
    if (slot.current === started) slot.current = undefined;
  });
  slot.current = started;
  return started;
}

const defaultKinds = [
  { key: settingsKeys.suggestionPluginId.name, kind: "searchSuggestionProvider", label: "suggestion" },
  { key: settingsKeys.homePluginId.name, kind: "contentResolver", label: "home" },
  { key: settingsKeys.searchPluginId.name, kind: "contentResolver", label: "search" },
] as const;

/**
 * Puts the plugins of the hosted catalogue in place on first run and keeps installed plugins current. Every
 * operation finishes without raising; failures are logged or, for the first run, given back in its result.
 */
export class PluginBootstrapService {
  private constructor() {}

  /** Whether a first run has finished without errors; the root view shows the setup overlay until it has. */
  static isDone = false;

  /** Whether the listener went on without the first-run plugins; the overlay is not shown again then. */
  static skipped = false;

  static async checkAndCacheDone(settings: SettingsDAO): Promise<void> {
    PluginBootstrapService.isDone = await settings.getSettingBool(settingsKeys.repositoriesBootstrapped.name, {
      defaultValue: false,
    });
    PluginBootstrapService.skipped = await settings.getSettingBool(settingsKeys.pluginBootstrapSkipped.name, {
      defaultValue: false,
    });
  }

  /** Opens the application without the first-run plugins; the first run itself stays unfinished. */
  static async skip(settings: SettingsDAO): Promise<void> {
    await settings.putSettingBool(settingsKeys.pluginBootstrapSkipped.name, true);
    PluginBootstrapService.skipped = true;
  }

  /** Adds every address of the hosted index to the saved list, so a removed default comes back at the next start. */
  static async ensureHostedRepositoriesPresent(
    repositories: PluginRepositoryService,
    options?: BootstrapEnvironment,
  ): Promise<void> {
    try {
      const entries = await fetchHostedEntries(environment(options));
      const added = await repositories.ensureRepositoryUrls(entries.map((entry) => entry.url));
      if (added > 0) log(`Persisted ${added} hosted repositories`, { tag });
    } catch (error) {
      log(`Hosted repository reconciliation skipped: ${String(error)}`, { tag, level: "warn" });
    }
  }

  static run(
    onProgress: (progress: PluginBootstrapProgress) => void,
    pluginService: PluginService,
    repositories: PluginRepositoryService,
    settings: SettingsDAO,
    options?: BootstrapEnvironment,
  ): Promise<PluginBootstrapResult> {
    return joinOrStart(runningFirstRun, () =>
      runBody(onProgress, pluginService, repositories, settings, environment(options)),
    );
  }

  /** Syncs when the last sync is 1800 s old or more, missing, unreadable or in the future. */
  static async syncOnAppOpenIfDue(
    pluginService: PluginService,
    repositories: PluginRepositoryService,
    settings: SettingsDAO,
    options?: BootstrapEnvironment,
  ): Promise<void> {
    if (runningSync.current !== undefined) return runningSync.current;
    const env = environment(options);
    let last: Date | undefined;
    try {
      const text = await settings.getSettingStr(settingsKeys.pluginRepositoryLastSync.name);
      last = text === undefined ? undefined : parseIsoDateTime(text);
    } catch (error) {
      log("Background plugin sync failed", { tag, level: "error", error });
      return;
    }
    const age = last === undefined ? undefined : env.now().getTime() - last.getTime();
    if (age !== undefined && age >= 0 && age < syncIntervalMs) return;
    await PluginBootstrapService.syncRepositoriesAndAutoUpdate(pluginService, repositories, settings, options);
  }

  static syncRepositoriesAndAutoUpdate(
    pluginService: PluginService,
    repositories: PluginRepositoryService,
    settings: SettingsDAO,
    options?: BootstrapEnvironment,
  ): Promise<void> {
    return joinOrStart(runningSync, () => syncBody(pluginService, repositories, settings, environment(options)));
  }

  /**
   * Fills each empty default-plugin setting with the first installed plugin of its kind, in the order suggestion,
   * home, search; stops at the first empty key that no installed plugin can fill.
   */
  static async autoSelectPluginDefaults(pluginService: PluginService, settings: SettingsDAO): Promise<void> {
    try {
      const installed = await safeGetAvailable(pluginService);
      for (const { key, kind, label } of defaultKinds) {
        const current = await settings.getSettingStr(key);
        if (current !== undefined && current !== "") continue;
        const first = installed.find((plugin) => plugin.pluginType === kind);
        if (first === undefined) return;
        const id = first.manifest.id;
        await settings.putSettingStr(key, id);
        log(`Auto-selected ${label} plugin: ${id}`, { tag });
      }
    } catch {
      // The selection is retried at the next start and after every sync.
    }
  }
}

/** The plugin state holder's two start-up steps over the process's plugin service and settings. */
export function pluginBootstrapSteps(pluginService: PluginService, settings: SettingsDAO) {
  return {
    autoSelectPluginDefaults: () => PluginBootstrapService.autoSelectPluginDefaults(pluginService, settings),
    syncOnAppOpenIfDue: () =>
      PluginBootstrapService.syncOnAppOpenIfDue(pluginService, new PluginRepositoryService(settings), settings),
  };
}
