import { lstat, readFile, realpath } from "node:fs/promises";
import path from "node:path";
import { NativeError } from "../../native_error";
import type { PluginType } from "../manifest";
import type { PluginStorage } from "../storage/plugin_storage";
import { pluginFetch } from "./fetch";
import type { FetchLimits } from "./fetch";
import { PluginError } from "./plugin_error";
import { PluginSandbox } from "./sandbox";
import type { PluginLogLevel, SandboxLimits } from "./sandbox";

/** An installed plugin as far as loading needs it. */
export interface LoadablePlugin {
  readonly id: string;
  readonly pluginType: PluginType;
  readonly pluginPath: string;
  readonly entry: string;
}

export type LifecycleEvent =
  | { type: "pluginLoading" | "pluginUnloading" | "pluginUnloaded"; id: string }
  | { type: "pluginLoaded"; id: string; pluginType: PluginType }
  | { type: "pluginLoadFailed" | "pluginUnloadFailed"; id: string; error: string };

/**
 * How requests and answers cross into plugin code: a request value becomes the JSON form a handler receives, and
 * a handler's JSON answer is checked and turned into the response value the codec writes.
 */
export interface PluginJsonForms {
  requestToJson(request: unknown): unknown;
  /** Throws an error whose message names the field path when the answer is malformed. */
  responseFromJson(json: unknown): unknown;
}

export interface PluginHostOptions {
  storage: PluginStorage;
  json: PluginJsonForms;
  fetchLimits: FetchLimits;
  sandboxLimits: SandboxLimits;
  emit(event: LifecycleEvent): void;
  log(line: string): void;
}

/** The commands of each plugin kind, by handler name, with the response variant that answers each. */
export const commandAnswers: Record<PluginType, Record<string, string>> = {
  contentResolver: {
    getTrackDetails: "trackDetails",
    getAlbumDetails: "albumDetails",
    getArtistDetails: "artistDetails",
    getPlaylistDetails: "playlistDetails",
    getStreams: "streams",
    search: "search",
    moreAlbumTracks: "moreTracks",
    moreArtistAlbums: "moreAlbums",
    morePlaylistTracks: "moreTracks",
    getRadioTracks: "moreTracks",
    getHomeSections: "homeSections",
    loadMore: "loadMoreItems",
    getSegmentsForTrack: "segments",
  },
  chartProvider: { getCharts: "charts", getChartDetails: "chartDetails" },
  lyricsProvider: { getLyrics: "lyricsResult", search: "lyricsSearchResults", getLyricsById: "lyricsById" },
  searchSuggestionProvider: { getSuggestions: "suggestions", getDefaultSuggestions: "suggestions" },
  contentImporter: { canHandleUrl: "canHandle", getCollectionInfo: "collectionInfo", getTracks: "importTracks" },
};

const maxEntryBytes = 16 * 1024 * 1024;

interface Loaded {
  pluginType: PluginType;
  sandbox: PluginSandbox;
}

interface TaggedValue {
  type: string;
  [field: string]: unknown;
}

/** Reads the entry module, which must be a plain file inside the plugin's folder. */
async function readEntry(plugin: LoadablePlugin): Promise<string> {
  const folder = await realpath(plugin.pluginPath);
  const file = path.resolve(folder, plugin.entry);
  const info = await lstat(file);
  if (!info.isFile() || !(await realpath(file)).startsWith(folder + path.sep)) {
    throw new Error(`the entry module "${plugin.entry}" is not a file inside the plugin folder`);
  }
  if (info.size > maxEntryBytes) throw new Error(`the entry module is larger than ${maxEntryBytes} bytes`);
  return readFile(file, "utf8");
}

/** The loaded plugins, each in its own sandbox, and the road of every request to them. */
export class PluginHost {
  private readonly loaded = new Map<string, Loaded>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly options: PluginHostOptions) {}

  isLoaded(id: string): boolean {
    return this.loaded.has(id);
  }

  loadedIds(): string[] {
    return [...this.loaded.keys()];
  }

  async load(id: string, pluginType: PluginType, plugin: LoadablePlugin | undefined): Promise<void> {
    const { emit } = this.options;
    emit({ type: "pluginLoading", id });
    // A load of the same plugin that is already under way finishes first; its result counts for both. Without
    // one, the start below must begin in this same turn, before a second load can look for it.
    const underWay = this.pending.get(id);
    if (underWay !== undefined) await underWay;
    try {
      if (plugin === undefined) throw new Error(`Plugin "${id}" is not installed`);
      if (plugin.pluginType !== pluginType) {
        throw new Error(`Plugin "${id}" is a ${plugin.pluginType}, not a ${pluginType}`);
      }
      if (!this.loaded.has(id)) {
        const start = this.start(plugin);
        this.pending.set(
          id,
          start.then(
            () => undefined,
            () => undefined,
          ),
        );
        try {
          await start;
        } finally {
          this.pending.delete(id);
        }
      }
    } catch (error) {
      const message = `Failed to load plugin "${id}": ${(error as Error).message}`;
      emit({ type: "pluginLoadFailed", id, error: message });
      throw new NativeError(message);
    }
    emit({ type: "pluginLoaded", id, pluginType });
  }

  async unload(id: string, pluginType: PluginType): Promise<void> {
    const { emit } = this.options;
    emit({ type: "pluginUnloading", id });
    await this.pending.get(id);
    const loaded = this.loaded.get(id);
    const problem =
      loaded === undefined
        ? `Plugin "${id}" is not loaded`
        : loaded.pluginType !== pluginType
          ? `Plugin "${id}" is a ${loaded.pluginType}, not a ${pluginType}`
          : undefined;
    if (problem !== undefined) {
      emit({ type: "pluginUnloadFailed", id, error: problem });
      throw new NativeError(problem);
    }
    loaded!.sandbox.dispose();
    this.loaded.delete(id);
    emit({ type: "pluginUnloaded", id });
  }

  /** Runs one request; fails with a NativeError carrying the "PLUGIN_ERROR::" text. */
  async request(id: string, installed: boolean, request: unknown): Promise<unknown> {
    try {
      return await this.answer(id, installed, request as TaggedValue);
    } catch (error) {
      const fault =
        error instanceof PluginError ? error : new PluginError("HostError", (error as Error).message || String(error));
      throw new NativeError(fault.text());
    }
  }

  private async answer(id: string, installed: boolean, request: TaggedValue): Promise<unknown> {
    const loaded = this.loaded.get(id);
    if (loaded === undefined) {
      throw installed
        ? new PluginError("PluginNotLoaded", `Plugin "${id}" is not loaded`)
        : new PluginError("PluginNotFound", `No plugin "${id}" is installed`);
    }
    if (request.type !== loaded.pluginType) {
      throw new PluginError(
        "UnsupportedRequest",
        `Plugin "${id}" is a ${loaded.pluginType} and cannot answer a ${request.type} request`,
        request.type,
      );
    }
    const json = this.options.json.requestToJson(request) as { field0: TaggedValue };
    const { type: command, ...fields } = json.field0;
    const answer = await loaded.sandbox.call(command, fields);
    let response: TaggedValue;
    try {
      response = this.options.json.responseFromJson(answer) as TaggedValue;
    } catch (error) {
      throw new PluginError("MalformedResponse", `the answer to ${command} is malformed: ${(error as Error).message}`);
    }
    const expected = commandAnswers[loaded.pluginType][command];
    if (response.type !== expected) {
      throw new PluginError(
        "MalformedResponse",
        `the answer to ${command} must be of type "${expected}", not "${response.type}"`,
      );
    }
    return response;
  }

  private async start(plugin: LoadablePlugin): Promise<void> {
    const { storage, fetchLimits, sandboxLimits, log } = this.options;
    const code = await readEntry(plugin);
    const tag = `[plugin ${plugin.id}]`;
    const sandbox = await PluginSandbox.create(
      code,
      `${plugin.id}/${plugin.entry}`,
      {
        storage: storage.forPlugin(plugin.id),
        fetch: (request) => pluginFetch(request, fetchLimits),
        log: (level: PluginLogLevel, line: string) => log(`${tag} ${level}: ${line}`),
      },
      sandboxLimits,
    );
    const commands = Object.keys(commandAnswers[plugin.pluginType]);
    if (!commands.some((command) => sandbox.hasHandler(command))) {
      sandbox.dispose();
      throw new Error(`the module exports none of the handlers of a ${plugin.pluginType} (${commands.join(", ")})`);
    }
    this.loaded.set(plugin.id, { pluginType: plugin.pluginType, sandbox });
  }
}
