/*
 * Holds the preferences as one immutable value that is replaced rather than edited.
 * `SettingsInitial` supplies the values used before loading, and `copyWith` derives each next
 * state through the constructor, which copies the lists and the map. Equality walks `fieldOrder`,
 * so a field added to the class must be added there too or its changes go unnoticed.
 */
import { listEquals, type Fields } from "./value";

/**
 * Leaves out the methods and the loaded flag, so `copyWith` offers no way to change that flag.
 */
export type SettingsFields = Omit<Fields<SettingsState>, "settingsLoaded">;

/** The field order of equality. */
const fieldOrder: readonly (keyof SettingsFields)[] = [
  "autoUpdateNotify",
  "autoSlideCharts",
  "downPath",
  "downQuality",
  "strmQuality",
  "autoBackup",
  "historyClearTime",
  "autoGetCountry",
  "languageCode",
  "countryCode",
  "chartMap",
  "lFMPicks",
  "lastFMScrobble",
  "autoSaveLyrics",
  "autoPlay",
  "autoResolveUnavailableTracks",
  "crossfadeDuration",
  "eqEnabled",
  "eqBandGains",
  "eqPreset",
  "eqSource",
  "homePluginId",
  "searchPluginId",
  "resolverPriority",
  "lyricsPriority",
  "suggestionPluginId",
];

/**
 * Maps match by content whatever their insertion order: {A: true, B: false} equals {B: false, A:
 * true}. Lists must also agree in order.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);
  }
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  // Unlike `===`, this treats NaN as equal to itself, so a NaN field does not make a state differ
  // from its own copy.
  return Object.is(a, b);
}

/** The user's preferences as the settings holder publishes them; compared field by field. */
export class SettingsState {
  /** False only before the first load: screens that must not act on placeholder values wait for it. */
  readonly settingsLoaded: boolean;
  readonly autoUpdateNotify: boolean;
  readonly autoSlideCharts: boolean;
  readonly downPath: string;
  readonly downQuality: string;
  readonly strmQuality: string;
  readonly autoBackup: boolean;
  /** Days of play history kept, as text. */
  readonly historyClearTime: string;
  readonly autoGetCountry: boolean;
  readonly lFMPicks: boolean;
  readonly lastFMScrobble: boolean;
  readonly autoSaveLyrics: boolean;
  readonly autoPlay: boolean;
  readonly autoResolveUnavailableTracks: boolean;
  readonly languageCode: string;
  readonly countryCode: string;
  /** Chart title to whether the explore screen shows it. */
  readonly chartMap: ReadonlyMap<string, boolean>;
  /** Whole seconds. */
  readonly crossfadeDuration: number;
  readonly eqEnabled: boolean;
  readonly eqBandGains: readonly number[];
  readonly eqPreset: string;
  /** "device" or "builtin". */
  readonly eqSource: string;
  readonly homePluginId: string;
  readonly searchPluginId: string;
  readonly resolverPriority: readonly string[];
  readonly lyricsPriority: readonly string[];
  readonly suggestionPluginId: string;

  /**
   * The flag is a separate argument, so a `settingsLoaded` that arrives inside a spread state is
   * ignored.
   */
  constructor(settingsLoaded: boolean, fields: SettingsFields) {
    this.settingsLoaded = settingsLoaded;
    this.autoUpdateNotify = fields.autoUpdateNotify;
    this.autoSlideCharts = fields.autoSlideCharts;
    this.downPath = fields.downPath;
    this.downQuality = fields.downQuality;
    this.strmQuality = fields.strmQuality;
    this.autoBackup = fields.autoBackup;
    this.historyClearTime = fields.historyClearTime;
    this.autoGetCountry = fields.autoGetCountry;
    this.lFMPicks = fields.lFMPicks;
    this.lastFMScrobble = fields.lastFMScrobble;
    this.autoSaveLyrics = fields.autoSaveLyrics;
    this.autoPlay = fields.autoPlay;
    this.autoResolveUnavailableTracks = fields.autoResolveUnavailableTracks;
    this.languageCode = fields.languageCode;
    this.countryCode = fields.countryCode;
    // Copies, so a list or map the caller changes later does not change the state.
    this.chartMap = new Map(fields.chartMap);
    this.crossfadeDuration = fields.crossfadeDuration;
    this.eqEnabled = fields.eqEnabled;
    // `readonly` binds only the compiler; freezing makes a write to the shared array fail at run
    // time too. The copy comes first so the caller's own array stays writable.
    this.eqBandGains = Object.freeze([...fields.eqBandGains]);
    this.eqPreset = fields.eqPreset;
    this.eqSource = fields.eqSource;
    this.homePluginId = fields.homePluginId;
    this.searchPluginId = fields.searchPluginId;
    this.resolverPriority = Object.freeze([...fields.resolverPriority]);
    this.lyricsPriority = Object.freeze([...fields.lyricsPriority]);
    this.suggestionPluginId = fields.suggestionPluginId;
  }

  /** A copy with the given fields changed; whether it is loaded stays as it is. */
  copyWith(changes: Partial<SettingsFields>): SettingsState {
    // Returns a plain `SettingsState` even when called on `SettingsInitial`. A key given
    // explicitly as undefined overrides the current value; for the three lists, spreading it in
    // the constructor then throws.
    return new SettingsState(this.settingsLoaded, { ...this, ...changes });
  }

  /**
   * Compares the loaded flag but not the concrete class, so a `SettingsInitial` equals a plain
   * unloaded state with the same values.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SettingsState) || this.settingsLoaded !== other.settingsLoaded) return false;
    return fieldOrder.every((field) => sameValue(this[field], other[field]));
  }
}

/** The state before the first load. */
export class SettingsInitial extends SettingsState {
  /**
   * Passes false for the flag, so these defaults can be told from loaded preferences that happen
   * to hold the same values.
   */
  constructor() {
    super(false, {
      autoUpdateNotify: false,
      autoSlideCharts: true,
      downPath: "",
      downQuality: "Medium",
      strmQuality: "High",
      autoBackup: true,
      historyClearTime: "30",
      autoGetCountry: true,
      lFMPicks: false,
      lastFMScrobble: true,
      autoSaveLyrics: false,
      autoPlay: true,
      autoResolveUnavailableTracks: true,
      languageCode: "",
      countryCode: "US",
      chartMap: new Map(),
      crossfadeDuration: 2,
      eqEnabled: false,
      eqBandGains: Array<number>(10).fill(0),
      eqPreset: "Flat",
      eqSource: "builtin",
      homePluginId: "",
      searchPluginId: "",
      resolverPriority: [],
      lyricsPriority: [],
      suggestionPluginId: "",
    });
  }
}
