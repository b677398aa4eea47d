import { log } from "../core/logger";
import { httpGet as platformHttpGet, type HttpRequestOptions, type HttpResponse } from "../platform/http_client";
import { packageInfo as platformPackageInfo, type PackageInfo } from "../platform/package_info";
import { isLoopbackHost, pluginSourceAddressProblem } from "../plugins/utils/plugin_source_address";
import { settingsKeys } from "../services/db/dao/settings_keys";

const tag = "UpdaterTools";

/** The project's owner and repository on the code host; fixed at build time. */
export const releaseOwner = "tarvelo";
export const releaseRepository = "tarvelo";

/** Where the release records and the changelog are published. An empty address is never requested. */
export interface ReleaseAddresses {
  /** The code host's latest-release record. */
  readonly latestRelease: string;
  /** The file host's best-release record. */
  readonly bestRelease: string;
  /** The file host's root, sent as the referer of the best-release request. */
  readonly fileHostRoot: string;
  /** The hosted changelog file. */
  readonly changelog: string;
}

const latestReleasePath = `/repos/${releaseOwner}/${releaseRepository}/releases/latest`;
const bestReleasePath = `/projects/${releaseRepository}/best_release.json`;
const changelogPath = "/CHANGELOG.md";

/** The published addresses, fixed at build time. */
export const builtInReleaseAddresses: ReleaseAddresses = {
  latestRelease: `https://api.github.com${latestReleasePath}`,
  bestRelease: `https://sourceforge.net${bestReleasePath}`,
  fileHostRoot: "https://sourceforge.net/",
  changelog: `https://raw.githubusercontent.com/${releaseOwner}/${releaseRepository}/main/CHANGELOG.md`,
};

function addressesAt(origin: string): ReleaseAddresses {
  return {
    latestRelease: `${origin}${latestReleasePath}`,
    bestRelease: `${origin}${bestReleasePath}`,
    fileHostRoot: `${origin}/`,
    changelog: `${origin}${changelogPath}`,
  };
}

/**
 * The release addresses of this run, or none when this run checks nothing. TARVELO_TEST_RELEASE_URL is a test
 * switch: a loopback http origin serves both release records and the changelog from a test server, "off" (or an
 * empty value) makes every check fail before a request is made. Any other value is refused (no check) rather than
 * asking another host.
 */
export function releaseAddresses(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ReleaseAddresses | undefined {
  const override = env.TARVELO_TEST_RELEASE_URL;
  if (override === undefined) return builtInReleaseAddresses;
  if (override === "off" || override === "") return undefined;
  try {
    const url = new URL(override);
    if ((url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.hostname)) {
      return addressesAt(url.origin);
    }
  } catch {
    // Refused below.
  }
  log('TARVELO_TEST_RELEASE_URL must be "off" or a loopback address; no release check in this run', {
    level: "warn",
    tag,
  });
  return undefined;
}

export const releaseTimeoutMs = 6_000;
// A release record is a few kilobytes and the changelog well under a megabyte; far larger is not one.
export const releaseRecordMaxBytes = 1024 * 1024;
export const changelogMaxBytes = 2 * 1024 * 1024;

/** What `getAppUpdates` answers; every failure ends in `results` false rather than an exception. */
export interface AppUpdateResult {
  /** A newer release is available. */
  readonly results: boolean;
  /** The newest published version without its leading "v"; present when a check succeeded, may be empty. */
  readonly newVer?: string;
  /** The newest published build; present when a check succeeded, may be empty. */
  readonly newBuild?: string;
  /** The installed version, unless the package information cannot be read. */
  readonly currVer?: string;
  /** The installed build: reduced after a successful check, as the package reports it after a failed one. */
  readonly currBuild?: string;
  /** The installed version's changelog, while it is the newest published one and not yet marked read. */
  readonly changelogs: string | null;
}

export type CheckResult = Omit<AppUpdateResult, "changelogs">;

export type HttpGet = (url: string, options?: HttpRequestOptions) => Promise<HttpResponse>;

/** What the release check reaches outside itself; each has the real default, and tests put in their own. */
export interface UpdaterEnvironment {
  readonly httpGet?: HttpGet;
  readonly packageInfo?: () => Promise<PackageInfo>;
  /** Where "readChangelogs" is read; without it no changelog is ever attached. */
  readonly settings?: { getSettingStr(name: string): Promise<string | undefined> };
  /** None: this run checks nothing, and every check fails at once. */
  readonly addresses?: ReleaseAddresses | undefined;
}

function addressesOf(environment: UpdaterEnvironment): ReleaseAddresses | undefined {
  return "addresses" in environment ? environment.addresses : releaseAddresses();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** GET within the release check's limits; a redirect may lead only where the project fetches from. */
async function fetchReleaseFile(
  environment: UpdaterEnvironment,
  address: string | undefined,
  maxBytes: number,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  if (address === undefined || address === "") throw new Error("No address is set for this request");
  return (environment.httpGet ?? platformHttpGet)(address, {
    headers,
    timeoutMs: releaseTimeoutMs,
    maxBytes,
    redirectProblem: pluginSourceAddressProblem,
  });
}

/** A build number of 1001 or more carries the platform's offset in its thousands: 1183 is build 183. */
export function reduceBuild(build: string): string {
  if (!/^\d+$/.test(build)) return build;
  const value = Number.parseInt(build, 10);
  return value >= 1001 ? String(value % 1000) : build;
}

function versionParts(version: string): number[] {
  return version
    .replace(/^v/, "")
    .split(".")
    .map((part) => Number.parseInt(/^\d+/.exec(part)?.[0] ?? "0", 10));
}

function buildValue(build: string): number {
  if (/^[+-]?\d+$/.test(build.trim())) {
    const value = Number.parseInt(build.trim(), 10);
    return value >= 1001 ? value % 1000 : value;
  }
  const digits = /\d+/.exec(build)?.[0];
  return digits === undefined ? 0 : Number.parseInt(digits, 10);
}

/** Whether the new version (and, with compareBuild, at the same version the new build) is later than the current. */
export function isUpdateAvailable(
  currVer: string,
  currBuild: string,
  newVer: string,
  newBuild: string,
  compareBuild: boolean,
): boolean {
  const current = versionParts(currVer);
  const next = versionParts(newVer);
  for (let i = 0; i < Math.max(current.length, next.length); i++) {
    const a = current[i] ?? 0;
    const b = next[i] ?? 0;
    if (a !== b) return b > a;
  }
  return compareBuild && buildValue(newBuild) > buildValue(currBuild);
}

function withInstalled(installed: PackageInfo, newVer: string, newBuild: string): CheckResult {
  return {
    results: isUpdateAvailable(installed.version, installed.buildNumber, newVer || "0.0.0", newBuild || "0", true),
    newVer,
    newBuild,
    currVer: installed.version,
    currBuild: reduceBuild(installed.buildNumber),
  };
}

/** A release tag such as "v2.11.6+183": the version without its "v", and the build after "+" or "". */
export function parseReleaseTag(tag: string): { newVer: string; newBuild: string } {
  const [version = "", build] = tag.split("+");
  return { newVer: version.replace("v", ""), newBuild: build ?? "" };
}

/** The check against the code host's latest-release record; raises when it cannot tell. */
export async function codeHostUpdate(environment: UpdaterEnvironment = {}): Promise<CheckResult> {
  const installed = await (environment.packageInfo ?? platformPackageInfo)();
  try {
    const response = await fetchReleaseFile(
      environment,
      addressesOf(environment)?.latestRelease,
      releaseRecordMaxBytes,
    );
    log(`GitHub response status code: ${response.status}`, { tag });
    if (response.status !== 200) throw new Error(`GitHub returned ${response.status}`);
    const record: unknown = JSON.parse(response.text());
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      throw new Error("The release record is not an object");
    }
    const tagName = (record as { tag_name?: unknown }).tag_name ?? "";
    const { newVer, newBuild } = parseReleaseTag(String(tagName));
    return withInstalled(installed, newVer, newBuild);
  } catch (error) {
    log(`GitHub update check failed: ${errorText(error)}\n${stackOf(error)}`, { level: "warn", tag });
    throw error;
  }
}

export const fileHostHeaders = (root: string): Record<string, string> => ({
  "user-agent":
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/129.0.0.0 Safari/537.36",
  accept: "application/json, text/javascript, */*; q=0.01",
  referer: root,
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decodeName(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The version and build that the file host's best-release record names in its file name or address. */
export function parseBestRelease(record: unknown): { newVer: string; newBuild: string } {
  const top = isObject(record) && isObject(record.release) ? record.release : undefined;
  const platforms = isObject(record) && isObject(record.platform_releases) ? record.platform_releases : undefined;
  const entry = platforms && isObject(platforms.android) ? platforms.android : top;
  const field = (name: "url" | "filename"): string => {
    for (const source of [entry, top]) {
      const value = source?.[name];
      if (typeof value === "string") return value;
    }
    return "";
  };
  const url = decodeName(field("url"));
  const filename = decodeName(field("filename"));
  const first = (pattern: RegExp) => pattern.exec(filename)?.[1] ?? pattern.exec(url)?.[1] ?? "";
  return { newVer: first(/v(\d+(?:\.\d+)*)/), newBuild: first(/\+(\d+)/) };
}

/** The check against the file host's best-release record; raises when it cannot tell. */
export async function fileHostUpdate(environment: UpdaterEnvironment = {}): Promise<CheckResult> {
  const addresses = addressesOf(environment);
  const headers = fileHostHeaders(addresses?.fileHostRoot ?? "");
  const installed = await (environment.packageInfo ?? platformPackageInfo)();
  try {
    const response = await fetchReleaseFile(environment, addresses?.bestRelease, releaseRecordMaxBytes, headers);
    log(`File host response status code: ${response.status}`, { tag });
    if (response.status === 403) {
      log(`File host refused the request: ${response.text().slice(0, 200)}`, { level: "warn", tag });
      throw new Error("File host returned 403");
    }
    if (response.status !== 200) throw new Error(`File host returned ${response.status}`);
    const { newVer, newBuild } = parseBestRelease(JSON.parse(response.text()));
    return withInstalled(installed, newVer, newBuild);
  } catch (error) {
    log(`File host update check failed: ${errorText(error)}\n${stackOf(error)}`, { level: "warn", tag });
    throw error;
  }
}

/** The hosted changelog text, or null when it cannot be had. */
export async function fetchChangelog(environment: UpdaterEnvironment = {}): Promise<string | null> {
  try {
    const response = await fetchReleaseFile(environment, addressesOf(environment)?.changelog, changelogMaxBytes);
    if (response.status === 200) return response.text();
    log(`Changelog fetch returned status ${response.status}`, { level: "warn", tag });
    return null;
  } catch (error) {
    log(`Failed to fetch changelog: ${errorText(error)}\n${stackOf(error)}`, { level: "warn", tag });
    return null;
  }
}

async function failureResult(environment: UpdaterEnvironment): Promise<CheckResult> {
  try {
    const installed = await (environment.packageInfo ?? platformPackageInfo)();
    return { results: false, currVer: installed.version, currBuild: installed.buildNumber };
  } catch {
    return { results: false };
  }
}

/** Whether the changelog should come along: the installed version is the newest, and its changelog is unread. */
export function changelogWanted(check: CheckResult, readChangelogs: string | undefined): boolean {
  if (check.newVer === undefined) return false;
  const current = `v${check.currVer}`;
  return current === `v${check.newVer}` && readChangelogs !== current;
}

/** Asks the code host, else the file host, and attaches the changelog right after an update. Never raises. */
export async function getAppUpdates(environment: UpdaterEnvironment = {}): Promise<AppUpdateResult> {
  let check: CheckResult;
  try {
    check = await codeHostUpdate(environment);
  } catch (primaryError) {
    log("GitHub check failed, asking the file host instead", { level: "warn", tag, error: primaryError });
    try {
      check = await fileHostUpdate(environment);
    } catch (fallbackError) {
      log("File host check failed", { level: "warn", tag, error: fallbackError });
      check = await failureResult(environment);
    }
  }
  let changelogs: string | null = null;
  try {
    const read = await environment.settings?.getSettingStr(settingsKeys.readChangelogs.name);
    log(`Current version: v${check.currVer}, New version: v${check.newVer}, Read changelogs: ${read}`, { tag });
    if (environment.settings && changelogWanted(check, read)) changelogs = await fetchChangelog(environment);
  } catch (error) {
    log(`Attaching changelog failed: ${errorText(error)}\n${stackOf(error)}`, { level: "warn", tag });
    changelogs = null;
  }
  return { ...check, changelogs };
}

/** The same check, for the screens that show its answer. */
export function getLatestVersion(environment: UpdaterEnvironment = {}): Promise<AppUpdateResult> {
  return getAppUpdates(environment);
}
