import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { normalizeCountryCode } from "../../core/models/country_code";
import { SettingsInitial, SettingsState, type SettingsFields } from "../../core/models/settings_state";
import { Cubit } from "../../core/state";
import type { AppDirectories } from "../../platform/app_directories";
import type { SettingsRepository } from "../../repository/tarvelo/settings_repository";
import {
  clampCrossfadeSeconds,
  crossfadeSeconds,
  normalizeStoredStreamQualityLabel,
  settingsKeys as keys,
} from "../../services/db/dao/settings_keys";
import { readChartMap, readEqBandGains, readPriorityList } from "./settings_values";
import * as z from "zod";
import { finite, none, text } from "../../bridge/arguments";

const tag = "SettingsCubit";

/** The backup repository's part in the settings holder: the automatic backup, which decides itself whether one is due. */
export interface AutomaticBackup {
  automaticIfDue(): Promise<void>;
}

/** Where a download folder comes from when none is set. */
export type DownloadFolderSource = Pick<AppDirectories, "downloads" | "documents">;

export interface SettingsView {
  readonly stream: Observable<SettingsState>;
  reloadSettings(): Promise<void>;
  putSettingStr(value: string): Promise<void>;
  setAutoUpdateNotify(value: boolean): Promise<void>;
  setAutoSlideCharts(value: boolean): Promise<void>;
  setDownPath(path: string): Promise<void>;
  resetDownPath(): Promise<void>;
  setDownQuality(value: string): Promise<void>;
  setStrmQuality(value: string): Promise<void>;
  setAutoBackup(value: boolean): Promise<void>;
  setHistoryClearTime(value: string): Promise<void>;
  setAutoGetCountry(value: boolean): Promise<void>;
  setLanguageCode(value: string): Promise<void>;
  setCountryCode(value: string): Promise<void>;
  setChartShow(title: string, shown: boolean): Promise<void>;
  setLastFMExpore(value: boolean): Promise<void>;
  setLastFMScrobble(value: boolean): Promise<void>;
  setAutoSaveLyrics(value: boolean): Promise<void>;
  setAutoPlay(value: boolean): Promise<void>;
  setAutoResolveUnavailableTracks(value: boolean): Promise<void>;
  setCrossfadeDuration(seconds: number): Promise<void>;
  setEqEnabled(value: boolean): Promise<void>;
  setEqBandGains(gains: readonly number[]): Promise<void>;
  setEqPreset(value: string): Promise<void>;
  setEqSource(value: string): Promise<void>;
  setHomePluginId(value: string): Promise<void>;
  setSearchPluginId(value: string): Promise<void>;
  setSuggestionPluginId(value: string): Promise<void>;
  setResolverPriority(ids: readonly string[]): Promise<void>;
  setLyricsPriority(ids: readonly string[]): Promise<void>;
}

export const settingsCubitShape = defineShape<SettingsView>({
  methods: {
    reloadSettings: none,
    putSettingStr: z.tuple([text]),
    setAutoUpdateNotify: z.tuple([z.boolean()]),
    setAutoSlideCharts: z.tuple([z.boolean()]),
    setDownPath: z.tuple([text]),
    resetDownPath: none,
    setDownQuality: z.tuple([text]),
    setStrmQuality: z.tuple([text]),
    setAutoBackup: z.tuple([z.boolean()]),
    setHistoryClearTime: z.tuple([text]),
    setAutoGetCountry: z.tuple([z.boolean()]),
    setLanguageCode: z.tuple([text]),
    setCountryCode: z.tuple([text]),
    setChartShow: z.tuple([text, z.boolean()]),
    setLastFMExpore: z.tuple([z.boolean()]),
    setLastFMScrobble: z.tuple([z.boolean()]),
    setAutoSaveLyrics: z.tuple([z.boolean()]),
    setAutoPlay: z.tuple([z.boolean()]),
    setAutoResolveUnavailableTracks: z.tuple([z.boolean()]),
    setCrossfadeDuration: z.tuple([finite]),
    setEqEnabled: z.tuple([z.boolean()]),
    setEqBandGains: z.tuple([z.array(finite).max(64)]),
    setEqPreset: z.tuple([text]),
    setEqSource: z.tuple([text]),
    setHomePluginId: z.tuple([text]),
    setSearchPluginId: z.tuple([text]),
    setSuggestionPluginId: z.tuple([text]),
    setResolverPriority: z.tuple([z.array(text).max(1024)]),
    setLyricsPriority: z.tuple([z.array(text).max(1024)]),
  },
  streams: { stream: "latest" },
});

type Field = keyof SettingsFields;

/** One setter's change: the key it writes and the field it shows, both worked out from the state it runs on. */
interface Change {
  readonly key: string;
  readonly field: Field;
  write(state: SettingsState): Promise<void>;
  value(state: SettingsState): SettingsFields[Field];
}

/** A value read at load: `failed` tells a failed read apart from a missing key, which must not be written over. */
interface Read<T> {
  readonly value: T | undefined;
  readonly failed: boolean;
}

/**
 * The user's preferences as one state, loaded at creation, with one setter per preference. Every setter
 * shows its value only once the store holds it, so the screen never shows a value the store does not;
 * setters run one at a time, each on the state the one before left.
 */
export class SettingsCubit extends Cubit<SettingsState> implements SettingsView {
  readonly #repository: SettingsRepository;
  readonly #backup: AutomaticBackup;
  readonly #folders: DownloadFolderSource;
  #changes: Promise<unknown> = Promise.resolve();
  /** The fields set while each running load was reading; a load keeps their current values. */
  readonly #setDuringLoad = new Set<Set<Field>>();
  #loadsStarted = 0;
  #newestLoadShown = 0;

  constructor(repository: SettingsRepository, backup: AutomaticBackup, folders: DownloadFolderSource) {
    super(new SettingsInitial(), { distinct: true });
    this.#repository = repository;
    this.#backup = backup;
    this.#folders = folders;
    void this.#load();
    void this.#automaticBackup();
  }

  /** Loads every preference again; completes once the new state is out. */
  reloadSettings(): Promise<void> {
    return this.#load();
  }

  /** Marks a changelog as read; the state does not change. */
  putSettingStr(value: string): Promise<void> {
    return this.#repository.putSettingStr(keys.readChangelogs.name, value);
  }

  setAutoUpdateNotify(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("autoUpdateNotify", keys.autoUpdateNotify.name, value));
  }

  setAutoSlideCharts(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("autoSlideCharts", keys.autoSlideCharts.name, value));
  }

  setDownPath(path: string): Promise<void> {
    return this.#apply(this.#text("downPath", keys.downloadPath.name, path));
  }

  async resetDownPath(): Promise<void> {
    await this.setDownPath(this.#platformDownloadFolder());
  }

  setDownQuality(value: string): Promise<void> {
    const label = normalizeStoredStreamQualityLabel(value, keys.downloadQuality.defaults.settingsCubit);
    return this.#quietly(this.#text("downQuality", keys.downloadQuality.name, label));
  }

  setStrmQuality(value: string): Promise<void> {
    const label = normalizeStoredStreamQualityLabel(value, keys.streamQuality.defaults.settingsCubit);
    return this.#quietly(this.#text("strmQuality", keys.streamQuality.name, label));
  }

  /** Turning it on runs the automatic backup check at once, and completes after it. */
  async setAutoBackup(value: boolean): Promise<void> {
    await this.#apply(this.#flag("autoBackup", keys.autoBackup.name, value));
    if (value) await this.#automaticBackup();
  }

  setHistoryClearTime(value: string): Promise<void> {
    return this.#quietly(this.#text("historyClearTime", keys.autoHistoryCleanupTime.name, value));
  }

  setAutoGetCountry(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("autoGetCountry", keys.autoGetCountry.name, value));
  }

  setLanguageCode(value: string): Promise<void> {
    return this.#quietly(this.#text("languageCode", keys.languageCode.name, value));
  }

  setCountryCode(value: string): Promise<void> {
    return this.#quietly(this.#text("countryCode", keys.countryCode.name, value));
  }

  setChartShow(title: string, shown: boolean): Promise<void> {
    const changed = (state: SettingsState) => new Map(state.chartMap).set(title, shown);
    return this.#quietly({
      key: keys.chartShowMap.name,
      field: "chartMap",
      write: (state) =>
        this.#repository.putSettingStr(keys.chartShowMap.name, JSON.stringify(Object.fromEntries(changed(state)))),
      value: changed,
    });
  }

  setLastFMExpore(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("lFMPicks", keys.lastFMUIPicks.name, value));
  }

  setLastFMScrobble(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("lastFMScrobble", keys.lastFMScrobble.name, value));
  }

  setAutoSaveLyrics(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("autoSaveLyrics", keys.autoSaveLyrics.name, value));
  }

  setAutoPlay(value: boolean): Promise<void> {
    return this.#apply(this.#flag("autoPlay", keys.autoPlaySimilarItems.name, value));
  }

  setAutoResolveUnavailableTracks(value: boolean): Promise<void> {
    return this.#apply(this.#flag("autoResolveUnavailableTracks", keys.autoResolveUnavailableTracks.name, value));
  }

  /** Stored and shown within 0..12, as every load reads it. */
  setCrossfadeDuration(seconds: number): Promise<void> {
    const clamped = clampCrossfadeSeconds(seconds);
    return this.#quietly({
      key: keys.crossfadeDuration.name,
      field: "crossfadeDuration",
      write: () => this.#repository.putSettingStr(keys.crossfadeDuration.name, String(clamped)),
      value: () => clamped,
    });
  }

  setEqEnabled(value: boolean): Promise<void> {
    return this.#quietly(this.#flag("eqEnabled", keys.eqEnabled.name, value));
  }

  setEqBandGains(gains: readonly number[]): Promise<void> {
    const copy = [...gains];
    return this.#quietly({
      key: keys.eqBandGains.name,
      field: "eqBandGains",
      write: () => this.#repository.putSettingStr(keys.eqBandGains.name, JSON.stringify(copy)),
      value: () => copy,
    });
  }

  setEqPreset(value: string): Promise<void> {
    return this.#quietly(this.#text("eqPreset", keys.eqPreset.name, value));
  }

  setEqSource(value: string): Promise<void> {
    return this.#quietly(this.#text("eqSource", keys.eqSource.name, eqSourceOf(value)));
  }

  setHomePluginId(value: string): Promise<void> {
    return this.#quietly(this.#text("homePluginId", keys.homePluginId.name, value));
  }

  setSearchPluginId(value: string): Promise<void> {
    return this.#quietly(this.#text("searchPluginId", keys.searchPluginId.name, value));
  }

  setSuggestionPluginId(value: string): Promise<void> {
    return this.#quietly(this.#text("suggestionPluginId", keys.suggestionPluginId.name, value));
  }

  setResolverPriority(ids: readonly string[]): Promise<void> {
    return this.#quietly(this.#list("resolverPriority", keys.resolverPriority.name, ids));
  }

  setLyricsPriority(ids: readonly string[]): Promise<void> {
    return this.#quietly(this.#list("lyricsPriority", keys.lyricsPriority.name, ids));
  }

  #flag(field: Field, key: string, value: boolean): Change {
    return { key, field, write: () => this.#repository.putSettingBool(key, value), value: () => value };
  }

  #text(field: Field, key: string, value: string): Change {
    return { key, field, write: () => this.#repository.putSettingStr(key, value), value: () => value };
  }

  #list(field: Field, key: string, values: readonly string[]): Change {
    const copy = [...values];
    return { key, field, write: () => this.#repository.putSettingStr(key, JSON.stringify(copy)), value: () => copy };
  }

  /** Writes, then shows; a failed write leaves the state as it was and reaches the caller. */
  #apply(change: Change): Promise<void> {
    const run = this.#changes.then(async () => {
      await change.write(this.state);
      const state = this.state.copyWith({ [change.field]: change.value(this.state) });
      for (const fields of this.#setDuringLoad) fields.add(change.field);
      this.emit(state);
    });
    this.#changes = run.catch(() => undefined);
    return run;
  }

  /** As `#apply`, for the setters whose callers do not wait: a failed write is logged instead. */
  #quietly(change: Change): Promise<void> {
    return this.#apply(change).catch((error: unknown) => {
      log(`Failed to write setting ${change.key}`, { level: "warn", tag, error });
    });
  }

  #platformDownloadFolder(): string {
    try {
      return this.#folders.downloads();
    } catch {
      return this.#folders.documents();
    }
  }

  async #automaticBackup(): Promise<void> {
    try {
      await this.#backup.automaticIfDue();
    } catch (error) {
      log("Auto-backup check failed", { level: "warn", tag, error });
    }
  }

  async #read<T>(key: string, read: () => Promise<T | undefined>): Promise<Read<T>> {
    try {
      return { value: await read(), failed: false };
    } catch (error) {
      log(`Failed to read setting ${key}`, { level: "warn", tag, error });
      return { value: undefined, failed: true };
    }
  }

  #flagRead(key: string): Promise<Read<boolean>> {
    return this.#read(key, () => this.#repository.getSettingBool(key));
  }

  #textRead(key: string, defaultValue?: string): Promise<Read<string>> {
    return this.#read(key, () => this.#repository.getSettingStr(key, { defaultValue }));
  }

  /** A stored value that a load normalised is written back, unless the read failed: that would overwrite it blind. */
  #writeBack(key: string, read: Read<string>, normalised: string): void {
    if (read.failed || read.value === normalised) return;
    this.#repository.putSettingStr(key, normalised).catch((error: unknown) => {
      log(`Failed to write setting ${key}`, { level: "warn", tag, error });
    });
  }

  async #downloadFolder(): Promise<string> {
    try {
      const stored = await this.#repository.getSettingStr(keys.downloadPath.name);
      if (stored !== undefined) return stored;
      const folder = this.#platformDownloadFolder();
      await this.#repository.putSettingStr(keys.downloadPath.name, folder);
      return folder;
    } catch (error) {
      log("_resolveDownPath failed", { level: "warn", tag, error });
      return "";
    }
  }

  async #load(): Promise<void> {
    const generation = ++this.#loadsStarted;
    const setMeanwhile = new Set<Field>();
    this.#setDuringLoad.add(setMeanwhile);
    try {
      const fields = await this.#readAll();
      // A load that an earlier-started one overtook would show older reads than those already shown.
      if (this.isClosed || generation < this.#newestLoadShown) return;
      this.#newestLoadShown = generation;
      const loaded = new SettingsState(true, fields);
      const current = this.state;
      const kept: Partial<SettingsFields> = {};
      for (const field of setMeanwhile) Object.assign(kept, { [field]: current[field] });
      this.emit(loaded.copyWith(kept));
    } finally {
      this.#setDuringLoad.delete(setMeanwhile);
    }
  }

  async #readAll(): Promise<SettingsFields> {
    const flag = (key: { name: string; defaults: { settingsCubit: boolean } }) =>
      this.#flagRead(key.name).then((read) => read.value ?? key.defaults.settingsCubit);
    const text = (key: { name: string; defaults: { settingsCubit: string } }) =>
      this.#textRead(key.name, key.defaults.settingsCubit).then((read) => read.value ?? key.defaults.settingsCubit);
    // Every read starts at once; none waits for another.
    const flags = Promise.all([
      flag(keys.autoUpdateNotify),
      flag(keys.autoSlideCharts),
      flag(keys.lastFMScrobble),
      flag(keys.autoPlaySimilarItems),
      flag(keys.autoResolveUnavailableTracks),
      flag(keys.lastFMUIPicks),
      flag(keys.autoBackup),
      flag(keys.autoGetCountry),
      flag(keys.autoSaveLyrics),
      flag(keys.eqEnabled),
    ]);
    const texts = Promise.all([
      text(keys.eqPreset),
      text(keys.homePluginId),
      text(keys.searchPluginId),
      text(keys.suggestionPluginId),
      text(keys.resolverPriority),
      text(keys.lyricsPriority),
      this.#textRead(keys.eqSource.name, keys.eqSource.defaults.settingsCubit),
    ]);
    const normalised = Promise.all([
      this.#textRead(keys.downloadQuality.name, keys.downloadQuality.defaults.settingsCubit),
      this.#textRead(keys.streamQuality.name),
      this.#textRead(keys.crossfadeDuration.name),
    ]);
    const plain = Promise.all([
      this.#textRead(keys.autoHistoryCleanupTime.name),
      this.#textRead(keys.languageCode.name),
      this.#textRead(keys.countryCode.name),
      this.#textRead(keys.chartShowMap.name),
      this.#textRead(keys.eqBandGains.name),
      this.#downloadFolder(),
    ]);
    const [
      [
        autoUpdateNotify,
        autoSlideCharts,
        lastFMScrobble,
        autoPlay,
        autoResolveUnavailableTracks,
        lFMPicks,
        autoBackup,
        autoGetCountry,
        autoSaveLyrics,
        eqEnabled,
      ],
      [eqPreset, homePluginId, searchPluginId, suggestionPluginId, resolverPriority, lyricsPriority, eqSource],
      [downQuality, strmQuality, crossfade],
      [historyClearTime, languageCode, countryCode, chartMap, eqBandGains, downPath],
    ] = await Promise.all([flags, texts, normalised, plain]);

    const downLabel = normalizeStoredStreamQualityLabel(downQuality.value, keys.downloadQuality.defaults.settingsCubit);
    this.#writeBack(keys.downloadQuality.name, downQuality, downLabel);
    const streamLabel = normalizeStoredStreamQualityLabel(strmQuality.value, keys.streamQuality.defaults.settingsCubit);
    this.#writeBack(keys.streamQuality.name, strmQuality, streamLabel);
    const crossfadeDuration = crossfadeSeconds(crossfade.value);
    this.#writeBack(keys.crossfadeDuration.name, crossfade, String(crossfadeDuration));

    return {
      autoUpdateNotify,
      autoSlideCharts,
      downPath,
      downQuality: downLabel,
      strmQuality: streamLabel,
      autoBackup,
      historyClearTime: historyClearTime.value ?? keys.autoHistoryCleanupTime.defaults.settingsCubit,
      autoGetCountry,
      lFMPicks,
      lastFMScrobble,
      autoSaveLyrics,
      autoPlay,
      autoResolveUnavailableTracks,
      languageCode: languageCode.value ?? keys.languageCode.defaults.settingsCubit,
      countryCode: normalizeCountryCode(countryCode.value) || keys.countryCode.defaults.settingsCubit,
      chartMap: readChartMap(chartMap.value),
      crossfadeDuration,
      eqEnabled,
      eqBandGains: readEqBandGains(eqBandGains.value, (error) =>
        log("Failed to decode EQ gains", { level: "warn", tag, error }),
      ),
      eqPreset,
      eqSource: eqSourceOf(eqSource.value),
      homePluginId,
      searchPluginId,
      suggestionPluginId,
      resolverPriority: readPriorityList(resolverPriority),
      lyricsPriority: readPriorityList(lyricsPriority),
    };
  }
}

function eqSourceOf(value: string | undefined): string {
  return value === "device" ? "device" : "builtin";
}
