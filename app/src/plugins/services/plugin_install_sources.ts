import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";

const setting = settingsKeys.pluginInstallSources.name;

// One chain for the process, as for the other per-key settings that several services change.
let mutationChain: Promise<unknown> = Promise.resolve();

function enqueueMutation<T>(action: () => Promise<T>): Promise<T> {
  const run = mutationChain.then(action);
  mutationChain = run.catch(() => undefined);
  return run;
}

/**
 * The repository each plugin was installed from, by plugin id. An automatic update comes only from that
 * repository: a plugin's stored keys belong to its id, so another repository publishing the same id at a higher
 * version must not be able to take it over. A plugin installed any other way has no entry and is not updated.
 */
export class PluginInstallSourceService {
  constructor(private readonly settings: SettingsDAO) {}

  /** Unreadable text, or entries that are not texts, count as no entry. */
  async readInstallSources(): Promise<Map<string, string>> {
    const text = await this.settings.getSettingStr(setting);
    let json: unknown;
    try {
      json = JSON.parse(text ?? "{}");
    } catch {
      return new Map();
    }
    if (typeof json !== "object" || json === null || Array.isArray(json)) return new Map();
    return new Map(Object.entries(json).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
  }

  recordInstallSource(pluginId: string, repositoryUrl: string): Promise<void> {
    return this.#change((sources) => sources.set(pluginId, repositoryUrl));
  }

  forgetInstallSource(pluginId: string): Promise<void> {
    return this.#change((sources) => sources.delete(pluginId));
  }

  #change(change: (sources: Map<string, string>) => unknown): Promise<void> {
    return enqueueMutation(async () => {
      const sources = await this.readInstallSources();
      change(sources);
      const sorted = [...sources].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      await this.settings.putSettingStr(setting, JSON.stringify(Object.fromEntries(sorted)));
    });
  }
}
