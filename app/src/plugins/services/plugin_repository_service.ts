import { Subject, type Observable } from "rxjs";
import { readJson } from "../../core/models/backup/json_reader";
import { PlainException } from "../../core/plain_exception";
import { httpGet as platformHttpGet, type HttpRequestOptions, type HttpResponse } from "../../platform/http_client";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import { PluginRepositoryModel } from "../models/plugin_repository";
import { pluginSourceAddressProblem } from "../utils/plugin_source_address";

const setting = settingsKeys.userPluginRepositories.name;

export const repositoryFetchTimeoutMs = 15_000;
// A repository lists packages, not their bytes; a few MiB is already a very large catalogue.
export const repositoryMaxBytes = 4 * 1024 * 1024;

export type HttpGet = (url: string, options?: HttpRequestOptions) => Promise<HttpResponse>;

// One chain for the process: the service locator, the first-run overlay and the resume check each build their own
// service, and their changes of the list must still run one at a time, each reading the list in its own turn.
let mutationChain: Promise<unknown> = Promise.resolve();

function enqueueMutation<T>(action: () => Promise<T>): Promise<T> {
  const run = mutationChain.then(action);
  mutationChain = run.catch(() => undefined);
  return run;
}

// Process-wide for the same reason: a list changed through one service is news to the holders of every other.
const listChanges = new Subject<void>();

/** Emits after addresses were added to the saved list, so a shown list can be read again. */
export const repositoryListChanges: Observable<void> = listChanges.asObservable();

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Raises when the address may not serve plugin code; the text says why. */
function requirePluginSourceAddress(address: string): void {
  const problem = pluginSourceAddressProblem(address);
  if (problem !== undefined) throw new PlainException(`${problem}: ${address}`);
}

/**
 * GET of a plugin-source address that refuses an unsafe address, also one a redirect points at, before asking it,
 * and fails on any status but 200 with "HTTP " and the code.
 */
export async function getPluginSource(
  http: HttpGet,
  address: string,
  options: HttpRequestOptions,
  failure: (status: number) => string = (status) => `HTTP ${status}`,
): Promise<HttpResponse> {
  requirePluginSourceAddress(address);
  const response = await http(address, { ...options, redirectProblem: pluginSourceAddressProblem });
  if (response.status !== 200) throw new PlainException(failure(response.status));
  return response;
}

/** The saved list of repository addresses and the fetching of repository documents. */
export class PluginRepositoryService {
  readonly #settings: SettingsDAO;
  readonly #http: HttpGet;

  constructor(settings: SettingsDAO, options: { httpGet?: HttpGet } = {}) {
    this.#settings = settings;
    this.#http = options.httpGet ?? platformHttpGet;
  }

  /** Missing, empty or unreadable text gives no addresses; elements in their text form, in stored order. */
  async getSavedRepositoryUrls(): Promise<string[]> {
    const text = await this.#settings.getSettingStr(setting);
    if (text === undefined || text === "") return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json.map((item: unknown) => (typeof item === "string" ? item : JSON.stringify(item)));
  }

  /**
   * Adds the trimmed addresses that are absolute, have no fragment, may serve plugin code and are not saved yet;
   * gives how many it took (an address given twice counts twice). Writes nothing when it takes none.
   */
  ensureRepositoryUrls(urls: Iterable<string>): Promise<number> {
    const input = [...urls];
    return enqueueMutation(async () => {
      const saved = new Set(await this.getSavedRepositoryUrls());
      const added = input
        .map((url) => url.trim())
        .filter((url) => url !== "" && pluginSourceAddressProblem(url) === undefined && !saved.has(url));
      if (added.length === 0) return 0;
      for (const url of added) saved.add(url);
      await this.#settings.putSettingStr(setting, JSON.stringify([...saved].sort(byCodeUnits)));
      listChanges.next();
      return added.length;
    });
  }

  async addRepositoryUrl(url: string): Promise<void> {
    await this.ensureRepositoryUrls([url]);
  }

  /** Removes the first entry equal to the address as given; writes nothing when there is none. */
  removeRepositoryUrl(url: string): Promise<void> {
    return enqueueMutation(async () => {
      const saved = await this.getSavedRepositoryUrls();
      const index = saved.indexOf(url);
      if (index < 0) return;
      saved.splice(index, 1);
      await this.#settings.putSettingStr(setting, JSON.stringify(saved));
    });
  }

  /** Every failure comes back as "Failed to parse repository at ", the address, ": " and what failed. */
  async fetchRepository(url: string): Promise<PluginRepositoryModel> {
    try {
      const response = await getPluginSource(
        this.#http,
        url,
        { timeoutMs: repositoryFetchTimeoutMs, maxBytes: repositoryMaxBytes },
        (status) => `Failed to fetch repository: HTTP ${status}`,
      );
      return PluginRepositoryModel.fromJson(url, readJson(response.text()));
    } catch (error) {
      throw new PlainException(`Failed to parse repository at ${url}: ${String(error)}`, { cause: error });
    }
  }
}
