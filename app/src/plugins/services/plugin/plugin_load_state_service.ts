import type { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { settingsKeys } from "../../../services/db/dao/settings_keys";

const setting = settingsKeys.autoLoadPluginIds.name;

// One chain for the whole process: the state holder, the first-run bootstrap and the automatic update each build
// their own service, and their changes of the set must still run one at a time, in call order.
let mutationChain: Promise<unknown> = Promise.resolve();

function enqueueMutation<T>(action: () => Promise<T>): Promise<T> {
  const run = mutationChain.then(action);
  mutationChain = run.catch(() => undefined);
  return run;
}

/** The plugins to load again at the next start, kept as a sorted JSON array of ids in one text setting. */
export class PluginLoadStateService {
  constructor(private readonly settings: SettingsDAO) {}

  /** Missing, blank or unreadable text is the empty set; only text elements count, trimmed, empty ones dropped. */
  async readAutoLoadPluginIds(): Promise<Set<string>> {
    const text = await this.settings.getSettingStr(setting);
    if (text === undefined || text.trim() === "") return new Set();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return new Set();
    }
    if (!Array.isArray(json)) return new Set();
    return new Set(
      json
        .filter((item): item is string => typeof item === "string")
        .map((id) => id.trim())
        .filter((id) => id !== ""),
    );
  }

  addAutoLoadPluginIds(ids: Iterable<string>): Promise<Set<string>> {
    const added = [...ids].map((id) => id.trim()).filter((id) => id !== "");
    return enqueueMutation(async () => {
      const current = await this.readAutoLoadPluginIds();
      for (const id of added) current.add(id);
      await this.#store(current);
      return current;
    });
  }

  writeAutoLoadPluginIds(ids: Iterable<string>): Promise<void> {
    const next = [...ids];
    return enqueueMutation(() => this.#store(next));
  }

  #store(ids: Iterable<string>): Promise<void> {
    const sorted = [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return this.settings.putSettingStr(setting, JSON.stringify(sorted));
  }
}
