/*
 * Sets the contract that a language's message catalogue fulfils and holds the parts languages
 * share. A subclass hands its language code to the constructor, and the stored `localeName` then
 * drives both the choice between singular and plural wording and the lookup of texts borrowed from
 * the toolkit. Fixed texts are string properties and texts with embedded values are function
 * properties. The getters at the end derive further entries from those properties or from the
 * toolkit, so a language supplies the abstract members and gets the rest by inheritance.
 */
import type { AppLocale } from "./app_locale";
import { takesOneForm } from "./plural";
import { supportedLanguages, type SupportedLanguage } from "./supported_languages";
import { toolkitTextsFor } from "./toolkit_texts";

/** A locale of the catalogue: one of its languages, with neither script nor country. */
export interface SupportedLocale extends AppLocale {
  /**
   * Narrows the inherited `string` to the supported codes, so an unlisted language fails the
   * type-check. The optional script and country fields are still inherited by the type; it is the
   * list built below that leaves them out.
   */
  readonly languageCode: SupportedLanguage;
}

/**
 * The message catalogue: every text a screen shows, one member per message key. Each language is one subclass that
 * answers every member; the members are properties (function-typed where a text embeds values) so that the
 * compiler compares a language's argument lists with these strictly, and a missing key fails the type-check.
 *
 * Integers are embedded in plain digits without grouping; text arguments unchanged; any other value as its text
 * form. Callers format dates, sizes and the like before passing them.
 */
export abstract class AppLocalizations {
  /**
   * Built once, when the class is evaluated, in the order of `supportedLanguages`. The code "de"
   * becomes `{ languageCode: "de" }`, so extending that list extends this one without an edit
   * here.
   */
  static readonly supportedLocales: readonly SupportedLocale[] = supportedLanguages.map((languageCode) => ({
    languageCode,
  }));

  /** The bare two-letter language code the catalogue was built for, never with a country. */
  readonly localeName: SupportedLanguage;

  /**
   * Runs before the field initialisers of a subclass, so `localeName` is already set when those
   * read it. The compiler accepts any supported code here: a catalogue that passed another
   * language's code would still build, but with that language's plural rule and toolkit labels.
   */
  protected constructor(localeName: SupportedLanguage) {
    this.localeName = localeName;
  }

  /** Picks between the two forms of a count message by the plural rule of this catalogue's language. */
  protected plural(count: number, one: string, other: string): string {
    // The count only selects a form and is not inserted, so both arguments must arrive as finished
    // texts with the number already in them. For a count of 0, French gets `one` and English gets
    // `other`. There is no third form: 1000000 in French, which has a category of its own in CLDR,
    // also gets `other`.
    return takesOneForm(this.localeName, count) ? one : other;
  }

  /**
   * A member typed `string` has no way to receive a value. Turning one into a function changes the
   * contract, so the type-check then reports the languages that still answer with plain text.
   */
  abstract readonly pluginBootstrapHint: string;
  abstract readonly pluginBootstrapContinueWithout: string;
  abstract readonly emptyOpenPluginManager: string;
  /**
   * Both arguments are `unknown`, so the compiler cannot notice them swapped. A list passed as
   * `keys` would appear in its own text form, where `["a", "b"]` reads "a,b"; join it first if it
   * should read differently.
   */
  abstract readonly pluginNeedsKeys: (name: unknown, keys: unknown) => string;
  abstract readonly pluginSetKeys: string;
  /**
   * `unknown` also admits null and undefined, whose text forms are the words "null" and
   * "undefined". A caller that may lack a name has to choose a substitute before the call.
   */
  abstract readonly pluginTurnedOff: (name: unknown) => string;
  abstract readonly pluginTurnOn: string;
  abstract readonly pluginNotInstalled: (name: unknown) => string;
  abstract readonly pluginFailedMessage: (name: unknown) => string;
  abstract readonly errorDetails: string;
  abstract readonly pluginBootstrapIncomplete: string;
  abstract readonly pluginBootstrapInternetBody: string;
  abstract readonly pluginBootstrapInternetTitle: string;
  /**
   * Takes a percentage, not a fraction: 42 gives "42%" in English. The percent sign belongs to the
   * message, and any rounding has to be done by the caller.
   */
  abstract readonly pluginBootstrapProgress: (percent: number) => string;
  abstract readonly pluginBootstrapRetryBody: string;
  abstract readonly pluginBootstrapTitle: string;
  abstract readonly pluginDefaultsAutomaticSubtitle: string;
  abstract readonly pluginDefaultsDiscoverHeader: string;
  abstract readonly pluginDefaultsLyricsDesc: string;
  abstract readonly pluginDefaultsLyricsHeader: string;
  abstract readonly pluginDefaultsLyricsNone: string;
  abstract readonly pluginDefaultsNoPriority: string;
  abstract readonly pluginDefaultsNoResolver: string;
  abstract readonly pluginDefaultsPriorityDesc: string;
  abstract readonly pluginDefaultsPriorityHeader: string;
  /**
   * Also the text of `pluginManagerTypeSuggestionProvider`, "Search Suggestions" in English. A
   * translation has to work in both places.
   */
  abstract readonly pluginDefaultsSuggestionsHeader: string;
  abstract readonly pluginDefaultsSuggestionsHistoryOnlySubtitle: string;
  abstract readonly pluginDefaultsSuggestionsHistoryOnlyTitle: string;
  abstract readonly pluginDefaultsSuggestionsNone: string;
  abstract readonly pluginDefaultsTitle: string;
  abstract readonly pluginManagerApiKeysSaved: string;
  abstract readonly pluginManagerApiKeysTitle: string;
  abstract readonly pluginManagerDeleteMessage: (name: unknown) => string;
  abstract readonly pluginManagerDeleteStorageKeep: string;
  abstract readonly pluginManagerDeleteStorageMessage: (name: unknown) => string;
  abstract readonly pluginManagerDeleteStorageRemove: string;
  abstract readonly pluginManagerDeleteStorageTitle: string;
  /**
   * The confirm and cancel labels that go by the same prefix are not translated here:
   * `pluginManagerDeleteConfirm` and `pluginManagerDeleteCancel` are getters over the general
   * button texts.
   */
  abstract readonly pluginManagerDeleteTitle: string;
  abstract readonly pluginManagerDeleting: string;
  abstract readonly pluginManagerDetailCreated: string;
  abstract readonly pluginManagerDetailHomepage: string;
  abstract readonly pluginManagerDetailLastUpdated: string;
  abstract readonly pluginManagerDetailPublisher: string;
  abstract readonly pluginManagerDetailType: string;
  abstract readonly pluginManagerDetailVersion: string;
  abstract readonly pluginManagerEmpty: string;
  abstract readonly pluginManagerEnablePlugin: string;
  abstract readonly pluginManagerFilterAll: string;
  abstract readonly pluginManagerFilterCharts: string;
  abstract readonly pluginManagerFilterContent: string;
  abstract readonly pluginManagerFilterImporters: string;
  abstract readonly pluginManagerFilterLyrics: string;
  abstract readonly pluginManagerFilterSuggestions: string;
  abstract readonly pluginManagerInstalling: string;
  abstract readonly pluginManagerNoMatch: string;
  abstract readonly pluginManagerOutdatedManifest: string;
  /**
   * The error is typed as text, so an `Error` object is rejected by the type-check. The caller
   * decides which part of a failure is shown.
   */
  abstract readonly pluginManagerPickFailed: (error: string) => string;
  abstract readonly pluginManagerSave: string;
  abstract readonly pluginManagerSelectPackage: string;
  abstract readonly pluginManagerStatusActive: string;
  abstract readonly pluginManagerStatusInactive: string;
  abstract readonly pluginManagerTabInstalled: string;
  abstract readonly pluginManagerTabStore: string;
  abstract readonly pluginManagerTitle: string;
  abstract readonly pluginManagerTooltipInstall: string;
  abstract readonly pluginManagerTooltipRefresh: string;
  /**
   * Four type labels are abstract members. The fifth, for suggestion providers, is a getter
   * further down, so a language does not supply it here.
   */
  abstract readonly pluginManagerTypeChartProvider: string;
  abstract readonly pluginManagerTypeContentImporter: string;
  abstract readonly pluginManagerTypeContentResolver: string;
  abstract readonly pluginManagerTypeLyricsProvider: string;
  abstract readonly pluginManagerUnloadPlugin: string;
  abstract readonly pluginRepositoryActionInstall: string;
  abstract readonly pluginRepositoryActionInstalled: string;
  abstract readonly pluginRepositoryActionOutdated: string;
  abstract readonly pluginRepositoryActionRetry: string;
  abstract readonly pluginRepositoryActionUnavailable: string;
  /**
   * `pluginRepositoryAddTitle` returns this same text, so rewording the action rewords the title
   * as well.
   */
  abstract readonly pluginRepositoryAddAction: string;
  abstract readonly pluginRepositoryAddSubtitle: string;
  /**
   * The number is part of the returned text: 1 gives "1 plugin available" and 3 gives "3 plugins
   * available" in English. A caller that put the count in front would show it twice.
   */
  abstract readonly pluginRepositoryAvailableCount: (count: number) => string;
  abstract readonly pluginRepositoryDownloadFailed: (name: unknown) => string;
  abstract readonly pluginRepositoryEmpty: string;
  abstract readonly pluginRepositoryErrorInvalid: string;
  abstract readonly pluginRepositoryErrorLoad: string;
  abstract readonly pluginRepositoryErrorRemove: string;
  abstract readonly pluginRepositoryInstallFailed: string;
  abstract readonly pluginRepositoryNoDescription: string;
  abstract readonly pluginRepositoryOutdatedManifest: string;
  /**
   * Shorter than `pluginRepositoryAvailableCount`: the English text for 3 is "3 plugins", without
   * "available".
   */
  abstract readonly pluginRepositoryPluginsCount: (count: number) => string;
  abstract readonly pluginRepositorySubtitle: string;
  abstract readonly pluginRepositoryTitle: string;
  abstract readonly pluginRepositoryUnknownPublisher: string;
  abstract readonly pluginRepositoryUnknownUpdate: string;
  /**
   * The date arrives as finished text. The `string` type keeps a `Date` object from being passed
   * and shown in its default form.
   */
  abstract readonly pluginRepositoryUpdatedOn: (date: string) => string;
  abstract readonly pluginRepositoryUrlCopied: string;
  /**
   * The name must be text here, unlike in `pluginTurnedOff`, so a caller holding a value of
   * unknown type has to convert it first.
   */
  abstract readonly pluginSnackbarDeleted: (name: string) => string;
  abstract readonly pluginSnackbarInstalled: (name: string) => string;

  abstract readonly eqBuiltin: string;
  abstract readonly eqBuiltinSubtitle: string;
  abstract readonly eqCustomCurve: string;
  abstract readonly eqDevice: string;
  abstract readonly eqDeviceHint: string;
  abstract readonly eqDeviceSubtitle: string;
  /**
   * The class has no lookup from a preset's identifier to its label. A new preset therefore needs
   * a member here, a text in each language and a caller that reads it by its member name.
   */
  abstract readonly eqPresetAcoustic: string;
  abstract readonly eqPresetBassBoost: string;
  abstract readonly eqPresetBassReducer: string;
  abstract readonly eqPresetClassical: string;
  abstract readonly eqPresetCustom: string;
  abstract readonly eqPresetDance: string;
  abstract readonly eqPresetDeep: string;
  abstract readonly eqPresetEDM: string;
  abstract readonly eqPresetElectronic: string;
  abstract readonly eqPresetFlat: string;
  abstract readonly eqPresetHipHop: string;
  abstract readonly eqPresetJazz: string;
  abstract readonly eqPresetLatin: string;
  abstract readonly eqPresetLive: string;
  abstract readonly eqPresetLounge: string;
  abstract readonly eqPresetMetal: string;
  abstract readonly eqPresetPiano: string;
  abstract readonly eqPresetPop: string;
  abstract readonly eqPresetRB: string;
  abstract readonly eqPresetRock: string;
  abstract readonly eqPresetSmallSpeakers: string;
  abstract readonly eqPresetSpokenWord: string;
  abstract readonly eqPresetTrebleBoost: string;
  abstract readonly eqPresetTrebleReducer: string;
  abstract readonly eqPresetVocalBooster: string;
  abstract readonly eqPresets: string;
  abstract readonly eqSource: string;
  /**
   * `playerSettingEqualizer` reads this entry too, so the wording has to serve as a title and as
   * the name of the player setting.
   */
  abstract readonly eqTitle: string;

  abstract readonly playerAddToFavorites: string;
  abstract readonly playerAddToQueue: string;
  abstract readonly playerEnjoyingFrom: string;
  /**
   * A language must accept any value and turn it into text itself. An override taking `(title:
   * string)` fails the type-check, because function-typed properties compare their parameters
   * strictly; a method declaration would have let it through.
   */
  abstract readonly playerLiked: (title: unknown) => string;
  abstract readonly playerLoopAll: string;
  abstract readonly playerLoopOff: string;
  abstract readonly playerLoopOne: string;
  abstract readonly playerLyricsNoPlugin: string;
  abstract readonly playerNoLyricsFound: string;
  abstract readonly playerPlayNext: string;
  abstract readonly playerPlayWithMix: string;
  abstract readonly playerSettingAutoFallback: string;
  abstract readonly playerSettingAutoFallbackSubtitle: string;
  abstract readonly playerSettingAutoPlay: string;
  abstract readonly playerSettingAutoPlaySubtitle: string;
  abstract readonly playerSettingCrossfade: string;
  /**
   * Takes seconds: 6 gives "6s blend between tracks" in English. The abbreviated unit needs no
   * plural there, but a language that spells it out can choose its form through `plural`.
   */
  abstract readonly playerSettingCrossfadeBlend: (seconds: number) => string;
  /**
   * The instant and off texts are entries of their own with no number in them. The caller has to
   * decide when one of them replaces the blend text.
   */
  abstract readonly playerSettingCrossfadeInstant: string;
  abstract readonly playerSettingCrossfadeOff: string;
  abstract readonly playerSettingEqualizerActive: string;
  /**
   * The preset is embedded as passed. To show a translated preset name, the caller reads that
   * preset's own entry first and passes the result.
   */
  abstract readonly playerSettingEqualizerActivePreset: (preset: string) => string;
  abstract readonly playerSettingEqualizerSubtitle: string;
  abstract readonly playerSettingPlaybackHeader: string;
  abstract readonly playerSettingQualityHigh: string;
  abstract readonly playerSettingQualityLow: string;
  abstract readonly playerSettingQualityMedium: string;
  abstract readonly playerSettingStreamQuality: string;
  abstract readonly playerSettingStreamQualitySubtitle: string;
  abstract readonly playerSettingStreamingHeader: string;
  abstract readonly playerUnknownQueue: string;
  abstract readonly playerUnliked: (title: unknown) => string;

  abstract readonly importCheckingUrl: string;
  abstract readonly importDone: string;
  abstract readonly importErrorCannotHandleUrl: string;
  /**
   * The import failures that carry an error are separate messages for checking, fetching details,
   * fetching tracks and saving. The caller picks by the step that failed, and the error text
   * itself goes in untranslated.
   */
  abstract readonly importErrorFailedToCheck: (error: string) => string;
  abstract readonly importErrorFailedToFetchInfo: (error: string) => string;
  abstract readonly importErrorFailedToFetchTracks: (error: string) => string;
  abstract readonly importErrorFailedToSave: (error: string) => string;
  abstract readonly importErrorUnexpectedResponse: string;
  abstract readonly importFetchingTracks: string;
  abstract readonly importM3UFiles: string;
  abstract readonly importM3UNameDialogTitle: string;
  abstract readonly importM3UNameHint: string;
  abstract readonly importM3UNoTracks: string;
  abstract readonly importMatchOptions: string;
  abstract readonly importMore: string;
  abstract readonly importNoPluginsLoaded: string;
  abstract readonly importNoteMessage: string;
  abstract readonly importNoteTitle: string;
  abstract readonly importPasteUrlHint: string;
  abstract readonly importReorderTip: string;
  /**
   * The finished count comes first: 1200 and 1500 read "Resolving tracks: 1200 / 1500" in English.
   * With both typed as numbers, a swapped call still compiles.
   */
  abstract readonly importResolvingProgress: (done: number, total: number) => string;
  /**
   * This entry, `importTrackCount` and `importTracksSaved` each hold a whole phrase around the
   * count. Joining a shared count phrase to a verb instead would fix one word order and one
   * inflection for all languages.
   */
  abstract readonly importSaveTracks: (count: number) => string;
  abstract readonly importSavingToLibrary: string;
  abstract readonly importSkipTrack: string;
  abstract readonly importSkipped: string;
  abstract readonly importSongsTitle: string;
  abstract readonly importTarveloFiles: string;
  /**
   * Also returned by `importUrlSubmit`, so a long title would lengthen that label as well.
   */
  abstract readonly importTitle: string;
  abstract readonly importTrackCount: (count: number) => string;
  abstract readonly importTracksSaved: (count: number) => string;
  abstract readonly importTryAgain: string;
  abstract readonly importUnknownError: string;

  abstract readonly settingsAbout: string;
  abstract readonly settingsAboutSubtitle: string;
  abstract readonly settingsAuthentication: string;
  abstract readonly settingsAutomatic: string;
  abstract readonly settingsBackupRestore: string;
  abstract readonly settingsChartVisibility: string;
  abstract readonly settingsDangerZone: string;
  /**
   * `downloadSettingTitle` follows this entry; the two cannot be worded differently without
   * replacing the getter.
   */
  abstract readonly settingsDownloads: string;
  abstract readonly settingsDownloadsSubtitle: string;
  abstract readonly settingsHistory: string;
  abstract readonly settingsHomeScreen: string;
  abstract readonly settingsLanguageCountry: string;
  abstract readonly settingsLanguageCountrySubtitle: string;
  abstract readonly settingsLastFM: string;
  abstract readonly settingsLastFMSubtitle: string;
  /**
   * Also the text of `localSettingTitle`.
   */
  abstract readonly settingsLocalTracks: string;
  abstract readonly settingsLocalTracksSubtitle: string;
  /**
   * Also the text of `playerSettingTitle`.
   */
  abstract readonly settingsPlayer: string;
  abstract readonly settingsPlayerSubtitle: string;
  abstract readonly settingsPluginDefaults: string;
  abstract readonly settingsPluginDefaultsSubtitle: string;
  abstract readonly settingsPlugins: string;
  abstract readonly settingsPluginsSubtitle: string;
  abstract readonly settingsQuality: string;
  abstract readonly settingsScanning: string;
  abstract readonly settingsScrobbling: string;
  abstract readonly settingsStorage: string;
  abstract readonly settingsStorageSubtitle: string;
  abstract readonly settingsTitle: string;
  abstract readonly settingsUIElements: string;
  abstract readonly settingsUIElementsSubtitle: string;
  abstract readonly settingsUpdates: string;
  abstract readonly settingsUpdatesSubtitle: string;

  abstract readonly lyricsDeleteFailed: string;
  abstract readonly lyricsEnterFullscreen: string;
  abstract readonly lyricsExitFullscreen: string;
  abstract readonly lyricsFollowPlayback: string;
  abstract readonly lyricsSaveFailed: string;
  abstract readonly lyricsSaved: string;
  abstract readonly lyricsSearchApplied: string;
  abstract readonly lyricsSearchApplyAction: string;
  abstract readonly lyricsSearchEmptyPrompt: string;
  abstract readonly lyricsSearchFetchFailed: string;
  abstract readonly lyricsSearchFieldLabel: string;
  /**
   * The query is embedded as typed, so the message has to read well around text of any length,
   * including text in another language.
   */
  abstract readonly lyricsSearchNoResults: (query: string) => string;
  abstract readonly lyricsSearchPreview: string;
  abstract readonly lyricsSearchPreviewLoadFailed: string;
  abstract readonly lyricsSearchPreviewTooltip: string;
  abstract readonly lyricsSearchSynced: string;
  abstract readonly lyricsSettingsDeleteSubtitle: string;
  abstract readonly lyricsSettingsDeleteTitle: string;
  abstract readonly lyricsSettingsSaveSubtitle: string;
  abstract readonly lyricsSettingsSaveTitle: string;
  abstract readonly lyricsSettingsSearchSubtitle: string;
  abstract readonly lyricsSettingsSearchTitle: string;
  abstract readonly lyricsSettingsSyncSubtitle: string;
  abstract readonly lyricsSettingsSyncTitle: string;
  abstract readonly lyricsSyncTapToReset: string;
  abstract readonly lyricsTimingEarlier: string;
  abstract readonly lyricsTimingLater: string;
  abstract readonly lyricsTimingSave: string;
  abstract readonly lyricsTitle: string;

  abstract readonly backupAutoDetails: string;
  abstract readonly backupCancelReset: string;
  /**
   * Four separate counts go into one text, and any of them can be 0 or 1. `plural` decides for one
   * count at a time, so a language that inflects needs a decision for each part. The order of the
   * arguments is the only thing that tells the counts apart.
   */
  abstract readonly backupExportLeftOut: (
    savedItems: number,
    searches: number,
    plays: number,
    untitled: number,
  ) => string;
  abstract readonly backupHistories: string;
  /**
   * TypeScript accepts a function with fewer parameters than its contract asks for. A translation
   * that forgets `preferences` therefore compiles and silently leaves that count out, so compare
   * the embedded values by eye when adding a language.
   */
  abstract readonly backupImportResult: (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ) => string;
  abstract readonly backupLibrary: string;
  abstract readonly backupLocationDetails: string;
  abstract readonly backupMerge: string;
  abstract readonly backupMergeDetails: string;
  abstract readonly backupNewCopy: string;
  abstract readonly backupNewCopyDetails: string;
  abstract readonly backupNoRecoveryCopies: string;
  abstract readonly backupPortableDetails: string;
  abstract readonly backupPreferences: string;
  /**
   * Playlists come before tracks, the same leading order as in `backupImportResult`. The
   * type-check does not notice a swap.
   */
  abstract readonly backupPreviewCounts: (playlists: number, tracks: number) => string;
  abstract readonly backupRecoveryAutomatic: string;
  abstract readonly backupRecoveryBeforeImport: string;
  abstract readonly backupRecoveryBeforeReset: string;
  abstract readonly backupRecoveryCopies: string;
  abstract readonly backupRefreshFailed: string;
  abstract readonly backupReplace: string;
  abstract readonly backupReplaceWarning: string;
  abstract readonly backupResetDetails: string;
  abstract readonly backupResetPending: string;
  abstract readonly backupSave: string;
  abstract readonly backupShare: string;
  abstract readonly backupStartupFailed: string;
  abstract readonly backupStartupFailedDetails: string;

  abstract readonly playlistAddToQueue: string;
  /**
   * Read by both `menuDownloaded` and `playerDownloadedTooltip`; English has "Available Offline".
   * The text has to suit a menu entry and a tooltip.
   */
  abstract readonly playlistAvailableOffline: string;
  abstract readonly playlistByCreator: (creator: string) => string;
  abstract readonly playlistCreateFirstOne: string;
  abstract readonly playlistCreateNew: string;
  abstract readonly playlistDelete: string;
  abstract readonly playlistDescription: string;
  abstract readonly playlistEdit: string;
  abstract readonly playlistEmptyState: string;
  abstract readonly playlistExportFile: string;
  abstract readonly playlistFailedToLoad: string;
  abstract readonly playlistNoMatchSearch: string;
  abstract readonly playlistPinToTop: string;
  /**
   * `playAction` returns this text, so keep it free of wording that fits playlists alone.
   */
  abstract readonly playlistPlay: string;
  /**
   * The track is the first argument and the playlist the second: "Intro" and "Road Trip" give
   * "Intro removed from Road Trip". A language may place them in another order in its sentence,
   * but the parameters keep theirs.
   */
  abstract readonly playlistRemovedTrack: (title: unknown, playlist: unknown) => string;
  abstract readonly playlistReorderTracksHint: string;
  abstract readonly playlistSaveOrderFailed: string;
  abstract readonly playlistShare: string;
  abstract readonly playlistShareFile: string;
  abstract readonly playlistShuffle: string;
  /**
   * English writes "1 Song" and "3 Songs". `playlistTrackCountLabel` is a fixed text with no
   * count, so the two are not interchangeable.
   */
  abstract readonly playlistSongCount: (count: number) => string;
  abstract readonly playlistTrackCountLabel: string;
  abstract readonly playlistUnpin: string;
  abstract readonly playlistYou: string;

  abstract readonly songInfoCopyId: string;
  abstract readonly songInfoCopyLink: string;
  abstract readonly songInfoIdCopied: string;
  /**
   * The labels are fixed texts without the value they describe. Placing the value beside a label,
   * and any separator between them, is up to the caller.
   */
  abstract readonly songInfoLabelAlbum: string;
  abstract readonly songInfoLabelArtist: string;
  abstract readonly songInfoLabelDuration: string;
  abstract readonly songInfoLabelMediaId: string;
  abstract readonly songInfoLabelPluginId: string;
  abstract readonly songInfoLabelSource: string;
  abstract readonly songInfoLabelTitle: string;
  abstract readonly songInfoLinkCopied: string;
  abstract readonly songInfoMetadataUnavailable: string;
  abstract readonly songInfoMetadataUpdateFailed: string;
  abstract readonly songInfoMetadataUpdated: string;
  abstract readonly songInfoNoLink: string;
  abstract readonly songInfoOpenBrowser: string;
  abstract readonly songInfoOpenFailed: string;
  abstract readonly songInfoSearchAlbum: string;
  abstract readonly songInfoSearchArtist: string;
  abstract readonly songInfoSearchTitle: string;
  abstract readonly songInfoSectionActions: string;
  abstract readonly songInfoSectionDetails: string;
  abstract readonly songInfoSectionTechnical: string;
  abstract readonly songInfoUpdateMetadata: string;

  abstract readonly localMusicCloseSearch: string;
  abstract readonly localMusicGrantPermission: string;
  abstract readonly localMusicNoMusicFound: string;
  abstract readonly localMusicNoSearchResults: string;
  abstract readonly localMusicPlayAll: string;
  abstract readonly localMusicRescanDevice: string;
  abstract readonly localMusicScanFailed: (error: string) => string;
  abstract readonly localMusicScanNow: string;
  abstract readonly localMusicScanning: string;
  abstract readonly localMusicSearchHint: string;
  abstract readonly localMusicShuffle: string;
  abstract readonly localMusicStorageAccessDesc: string;
  abstract readonly localMusicStorageAccessRequired: string;
  abstract readonly localMusicTitle: string;
  /**
   * English uses lower case here, "1 track" and "3 tracks", while `albumViewTrackCount` gives "1
   * Track" and "3 Tracks". Merging the two entries would change what one of the places shows.
   */
  abstract readonly localMusicTrackCount: (count: number) => string;
  abstract readonly localSettingAutoScan: string;
  abstract readonly localSettingAutoScanSubtitle: string;
  abstract readonly localSettingLastScan: string;
  abstract readonly localSettingNeverScanned: string;
  abstract readonly localSettingScanInProgress: string;
  abstract readonly localSettingScanNowSubtitle: string;

  abstract readonly storageAutoBackup: string;
  abstract readonly storageAutoLyrics: string;
  abstract readonly storageAutoLyricsSubtitle: string;
  /**
   * The path goes in unchanged, so any shortening for display has to happen before the call.
   */
  abstract readonly storageBackupCreatedAt: (path: string) => string;
  abstract readonly storageBackupShareFailed: (error: string) => string;
  abstract readonly storageClearHistoryEvery: string;
  abstract readonly storageClearHistorySubtitle: string;
  /**
   * Gives "1 Day" and "3 Days" in English. The unit is inside the text, so a caller passes a
   * number of days and adds nothing.
   */
  abstract readonly storageDays: (count: number) => string;
  abstract readonly storageResetApp: string;
  abstract readonly storageResetButton: string;
  abstract readonly storageResetConfirmTitle: string;
  abstract readonly storageRestoreBackup: string;
  abstract readonly storageRestoreBackupSubtitle: string;
  abstract readonly storageRestoreConfirmTitle: string;
  abstract readonly storageRestoreContinue: string;
  abstract readonly storageRestoreFailedTitle: string;
  abstract readonly storageRestoreOptionsTitle: string;
  abstract readonly storageRestoreYes: string;
  abstract readonly storageRestoring: string;
  abstract readonly storageSettingTitle: string;

  abstract readonly searchAlbums: string;
  abstract readonly searchArtists: string;
  abstract readonly searchDiscover: string;
  abstract readonly searchFailed: string;
  abstract readonly searchHintExplore: string;
  abstract readonly searchHintLibrary: string;
  abstract readonly searchHintPlaylists: string;
  abstract readonly searchNoPlugins: string;
  abstract readonly searchNoResults: string;
  abstract readonly searchNoSuggestions: string;
  /** The button of a suggested query that copies it into the search box. */
  abstract readonly searchFillQuery: string;
  abstract readonly searchPlaylists: string;
  abstract readonly searchSearching: string;
  abstract readonly searchSources: string;
  abstract readonly searchStartTyping: string;
  abstract readonly searchSuggestions: string;
  abstract readonly searchTopResults: string;
  abstract readonly searchTracks: string;

  /**
   * The titles in this group are `unknown`, so an identifier or a number is accepted as readily as
   * a name. Passing the wrong field of a track would therefore not be caught by the compiler.
   */
  abstract readonly snackbarAddedToLiked: (title: unknown) => string;
  abstract readonly snackbarAddedToNextQueue: string;
  abstract readonly snackbarAddedToQueue: string;
  abstract readonly snackbarCannotDeletePlayingSong: string;
  abstract readonly snackbarCopiedToClipboard: string;
  /**
   * Also the text of `menuOpenLinkFailed`, so it should not mention where the link was opened
   * from.
   */
  abstract readonly snackbarCouldNotOpenLink: string;
  abstract readonly snackbarDeleteFailed: (title: unknown) => string;
  abstract readonly snackbarDeletedTrack: (title: unknown) => string;
  abstract readonly snackbarInvalidFileFormat: string;
  abstract readonly snackbarNowPlaying: (name: unknown) => string;
  abstract readonly snackbarOpeningAlbumPage: string;
  abstract readonly snackbarOpeningArtistPage: string;
  abstract readonly snackbarOpeningPlaylistPage: string;
  abstract readonly snackbarPlaylistAddedToQueue: (name: unknown) => string;
  abstract readonly snackbarPlaylistUpdated: string;
  abstract readonly snackbarProcessingFile: string;
  /**
   * A single song goes through this function too. The language picks the form for 1, so callers
   * need no branch of their own.
   */
  abstract readonly snackbarSongsAddedToQueue: (count: number) => string;

  abstract readonly lastfmApiKey: string;
  abstract readonly lastfmApiSecret: string;
  abstract readonly lastfmAuthFailed: string;
  abstract readonly lastfmAuthFirst: string;
  abstract readonly lastfmAuthenticatedAs: string;
  abstract readonly lastfmGetSession: string;
  abstract readonly lastfmNotAuthenticated: string;
  abstract readonly lastfmRemoveKeys: string;
  abstract readonly lastfmScrobbleTracks: string;
  abstract readonly lastfmScrobbleTracksSubtitle: string;
  abstract readonly lastfmStartAuth: string;
  abstract readonly lastfmStartAuthFirst: string;
  abstract readonly lastfmSteps: string;
  abstract readonly lastfmTitle: string;

  abstract readonly updateAutoNotify: string;
  abstract readonly updateAutoNotifySubtitle: string;
  /**
   * The English text holds a blank line: "A new version of Tarvelo is available.", then "Version:
   * 2.1.0+57". A view that collapses white space would run the two together.
   */
  abstract readonly updateAvailableBody: (version: string, build: string) => string;
  abstract readonly updateCheckForUpdates: string;
  abstract readonly updateCheckSubtitle: string;
  abstract readonly updateCheckTitle: string;
  abstract readonly updateChecking: string;
  /**
   * Version first, then build, both as text. English sets spaces around the plus sign here, "2.1.0
   * + 57", whereas `updateVersion` writes "2.1.0+57".
   */
  abstract readonly updateCurrentVersion: (version: string, build: string) => string;
  abstract readonly updateDownloadNow: string;
  abstract readonly updateNewVersionAvailable: string;
  abstract readonly updateSettingTitle: string;
  abstract readonly updateUpToDate: string;
  abstract readonly updateVersion: (version: string, build: string) => string;
  abstract readonly updateViewPreRelease: string;

  abstract readonly libraryEmptyState: string;
  /**
   * English ignores the argument and answers "in Library" even for "Liked". The parameter is still
   * part of the contract, so callers pass the name and another language may embed it.
   */
  abstract readonly libraryIn: (library: string) => string;
  abstract readonly libraryRecoveryChooseSource: string;
  /**
   * Two counts of the same type, playlist entries first. Each may need its own plural decision
   * within the sentence.
   */
  abstract readonly libraryRecoveryComplete: (playlistEntries: number, downloadRecords: number) => string;
  abstract readonly libraryRecoveryMerge: string;
  abstract readonly libraryRecoveryMergeDetails: string;
  abstract readonly libraryRecoveryNoSources: string;
  abstract readonly libraryRecoverySubtitle: string;
  /**
   * The order is tracks, playlists, download records, unavailable files. Inserting a count in the
   * middle would shift the meaning of existing calls while the types still matched, so check each
   * caller when changing this list.
   */
  abstract readonly libraryRecoverySummary: (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ) => string;
  /**
   * Refused downloads, skipped playlists and warnings each have a message with one count. Nothing
   * in the signatures treats 0 specially, so a caller that wants silence for 0 must skip the call.
   */
  abstract readonly libraryRecoveryRefusedDownloads: (count: number) => string;
  abstract readonly libraryRecoverySkippedPlaylists: (count: number) => string;
  abstract readonly libraryRecoveryTitle: string;
  abstract readonly libraryRecoveryWarnings: (count: number) => string;

  abstract readonly chartLoadFailed: string;
  abstract readonly chartNoItems: string;
  abstract readonly chartNoMatch: string;
  abstract readonly chartNoResolver: string;
  abstract readonly chartNoResolverAdd: string;
  abstract readonly chartReady: string;
  abstract readonly chartResolveFailed: string;
  abstract readonly chartResolving: string;
  abstract readonly chartStatChange: string;
  abstract readonly chartStatPeak: string;
  abstract readonly chartStatWeeks: string;

  /**
   * The suffix goes before the closing full stop. An empty one gives "Applied replacement.", and
   * `smartReplaceQueueUpdated` gives "Applied replacement and updated the queue."
   */
  abstract readonly smartReplaceApplied: (suffix: string) => string;
  /**
   * Combines a plural with the same kind of suffix: 1 and an empty suffix give "Replaced in 1
   * playlist.", while 4 with the queue fragment gives "Replaced in 4 playlists and updated the
   * queue."
   */
  abstract readonly smartReplaceAppliedPlaylistsSummary: (count: number, suffix: string) => string;
  abstract readonly smartReplaceApplyFailed: (error: string) => string;
  abstract readonly smartReplaceBestMatch: string;
  abstract readonly smartReplaceNoMatch: string;
  abstract readonly smartReplaceNoMatchSubtitle: string;
  /**
   * A sentence fragment, not a message to show by itself. It is passed as the suffix of both
   * messages above, so one wording has to follow either of them grammatically, with the space
   * between the parts coming out exactly once.
   */
  abstract readonly smartReplaceQueueUpdated: string;
  abstract readonly smartReplaceSearchFailed: string;
  abstract readonly smartReplaceSubtitle: (title: unknown) => string;
  abstract readonly smartReplaceTitle: string;

  abstract readonly dialogAddingToDownloadQueue: string;
  abstract readonly dialogDeleteTrack: string;
  abstract readonly dialogDeleteTrackLinkedPlaylists: string;
  abstract readonly dialogDeleteTrackMessage: (title: unknown) => string;
  abstract readonly dialogDontAskAgain: string;
  abstract readonly dialogDownloadAll: string;
  abstract readonly dialogDownloadPlaylist: string;
  /**
   * The message puts the quotation marks around the playlist itself, so pass the bare name. It
   * need not be text: 12 and the number 2024 give `12 songs from "2024"` in English.
   */
  abstract readonly dialogDownloadPlaylistMessage: (count: number, playlist: unknown) => string;
  abstract readonly dialogUpdateAvailable: string;
  abstract readonly dialogUpdateNow: string;

  abstract readonly timerFinishedMessage: string;
  abstract readonly timerGotIt: string;
  /**
   * The units are fixed texts that receive no count, so the chosen form has to stand beside 1 as
   * well as beside larger numbers.
   */
  abstract readonly timerHours: string;
  abstract readonly timerInterludeMessage: string;
  abstract readonly timerMinutes: string;
  abstract readonly timerSeconds: string;
  abstract readonly timerSetTimeError: string;
  abstract readonly timerStart: string;
  abstract readonly timerStop: string;
  abstract readonly timerTitle: string;

  abstract readonly aboutCraftingSubtitle: string;
  abstract readonly aboutCreativeHighlights: string;
  abstract readonly aboutFollowGitHub: string;
  abstract readonly aboutGitHub: string;
  abstract readonly aboutSendInquiry: string;
  abstract readonly aboutTipButton: string;
  abstract readonly aboutTipDesc: string;
  abstract readonly aboutTipQuote: string;
  abstract readonly aboutVersionUnavailable: string;

  /**
   * `pluginManagerDeleteCancel` returns this text as well, so it must stay general enough for any
   * dialog.
   */
  abstract readonly buttonCancel: string;
  /**
   * Two getters depend on this entry, `menuDelete` and `pluginManagerDeleteConfirm`. A wording
   * that names one kind of item would be wrong in the other places.
   */
  abstract readonly buttonDelete: string;
  /**
   * Also the text of `menuDownload`.
   */
  abstract readonly buttonDownload: string;
  abstract readonly buttonExit: string;
  abstract readonly buttonInfo: string;
  abstract readonly buttonLater: string;
  abstract readonly buttonMore: string;
  abstract readonly buttonOk: string;
  abstract readonly buttonUpdate: string;

  /**
   * `addToPlaylistAction` repeats this entry, so one translation covers both.
   */
  abstract readonly menuAddToPlaylist: string;
  abstract readonly menuOpenOriginalLink: string;
  abstract readonly menuSharePreparing: (title: unknown) => string;
  abstract readonly menuSmartReplace: string;

  abstract readonly offlineCloseSearch: string;
  abstract readonly offlineNoDownloads: string;
  abstract readonly offlineOpenFailed: string;
  abstract readonly offlinePlayFailed: string;
  abstract readonly offlineRefreshTooltip: string;
  /**
   * The hint is translated separately from `offlineSearch`, which is a getter over the navigation
   * label.
   */
  abstract readonly offlineSearchHint: string;

  abstract readonly appuiAutoSlideCharts: string;
  abstract readonly appuiAutoSlideChartsSubtitle: string;
  abstract readonly appuiLastFmPicksSubtitle: string;
  abstract readonly appuiLoginToLastFm: string;
  abstract readonly appuiNoChartsAvailable: string;
  abstract readonly appuiShowInCarousel: string;
  abstract readonly appuiTitle: string;

  abstract readonly downloadFolderChooserUse: string;
  abstract readonly downloadFolderChooserHome: string;
  abstract readonly downloadFolderChooserUp: string;
  abstract readonly downloadFolderChooserEmpty: string;
  /**
   * Like the other failure messages with a `string` error, this expects text that is ready to
   * show.
   */
  abstract readonly downloadFolderSelectFailed: (error: string) => string;
  abstract readonly downloadSettingFolder: string;
  abstract readonly downloadSettingQuality: string;
  abstract readonly downloadSettingQualitySubtitle: string;
  abstract readonly downloadSettingResetFolder: string;
  abstract readonly downloadSettingResetFolderSubtitle: string;

  /**
   * Opposite states have separate entries, such as `shortcutLiked` and `shortcutUnliked`, in place
   * of one function taking a flag. The caller picks the entry for the state it wants to announce.
   */
  abstract readonly shortcutLiked: string;
  abstract readonly shortcutMuted: string;
  abstract readonly shortcutRepeatOff: string;
  abstract readonly shortcutShuffleOff: string;
  abstract readonly shortcutShuffleOn: string;
  abstract readonly shortcutUnliked: string;
  abstract readonly shortcutUnmuted: string;

  abstract readonly changelogCurrent: string;
  abstract readonly changelogEmpty: string;
  abstract readonly changelogLatest: string;
  abstract readonly changelogNext: string;
  abstract readonly changelogTitle: string;
  /**
   * Takes the version alone. An override that asks for a build as a second argument fails the
   * type-check, since callers going by this contract would not supply one.
   */
  abstract readonly changelogVersion: (version: string) => string;

  abstract readonly countrySettingAutoDetect: string;
  abstract readonly countrySettingAutoDetectSubtitle: string;
  abstract readonly countrySettingCountryLabel: string;
  abstract readonly countrySettingLanguageLabel: string;
  abstract readonly countrySettingSystemDefault: string;
  abstract readonly countrySettingTitle: string;

  abstract readonly tooltipCopyToClipboard: string;
  abstract readonly tooltipMoreOptions: string;
  abstract readonly tooltipOpenOriginalLink: string;
  abstract readonly tooltipRemoveFromLibrary: string;
  abstract readonly tooltipSaveToLibrary: string;
  abstract readonly tooltipSongInfo: string;

  abstract readonly emptyNoContentPlugin: string;
  abstract readonly emptyNoInternet: string;
  abstract readonly emptyNoResults: string;
  abstract readonly emptyNoTracks: string;
  abstract readonly emptyRefreshingSource: string;

  abstract readonly navHome: string;
  /**
   * Also returned by `libraryTitle`, so the navigation label and that title change together.
   */
  abstract readonly navLibrary: string;
  abstract readonly navLocal: string;
  /**
   * Also returned by `offlineTitle`.
   */
  abstract readonly navOffline: string;
  /**
   * `offlineSearch` and `localMusicSearch` both read this entry. A wording that fits just the
   * navigation, such as the name of a page, would show up in those two places as well.
   */
  abstract readonly navSearch: string;

  abstract readonly addToPlaylistNoSongSelected: string;
  abstract readonly continueButton: string;
  abstract readonly recentsTitle: string;

  abstract readonly artistLoadFailed: string;
  abstract readonly artistNoAlbums: string;
  abstract readonly artistNoTopSongs: string;
  abstract readonly artistTopSongs: string;

  abstract readonly exploreDiscover: string;
  abstract readonly exploreFailedToLoad: string;
  abstract readonly exploreLastFmPicks: string;
  abstract readonly exploreRecently: string;

  abstract readonly createPlaylistDialogBarrierLabel: string;
  abstract readonly createPlaylistDialogCreate: string;
  abstract readonly createPlaylistDialogNameHint: string;

  abstract readonly segmentsSheetEmpty: string;
  abstract readonly segmentsSheetTitle: string;
  abstract readonly segmentsSheetUntitled: string;

  abstract readonly albumViewLoadFailed: string;
  /**
   * Function members may be taken off the catalogue and called on their own, as the tests do with
   * this one. An implementation that calls `plural` must therefore keep its `this`, which an arrow
   * function in a property does.
   */
  abstract readonly albumViewTrackCount: (count: number) => string;

  abstract readonly notificationsEmpty: string;
  abstract readonly notificationsTitle: string;

  abstract readonly onboardingSubtitle: string;
  abstract readonly onboardingTitle: string;

  /**
   * Zero is a valid count and has no special text: English answers "0 items in queue", then "1
   * item in queue" for 1. Large counts stay ungrouped, so 1234567 appears as it is.
   */
  abstract readonly upNextItemsInQueue: (count: number) => string;
  abstract readonly upNextTitle: string;

  // Entries that every language words exactly like another entry, or like the view kit's own label for the same
  // control, so a translation cannot let them drift apart.

  get playAction(): string {
    // Has to be evaluated on access. A field initialised here from `this.playlistPlay` would run
    // before the fields of the subclass are set and would hold undefined; the same goes for the
    // other getters below.
    return this.playlistPlay;
  }

  get addToPlaylistAction(): string {
    return this.menuAddToPlaylist;
  }

  get libraryTitle(): string {
    // Follows the navigation label, so a language that needs a different title would have to
    // override the getter on purpose.
    return this.navLibrary;
  }

  get offlineTitle(): string {
    return this.navOffline;
  }

  get offlineSearch(): string {
    return this.navSearch;
  }

  get localMusicSearch(): string {
    // Shares its source with `offlineSearch`, which keeps the two search labels identical in each
    // language. The longer prompt, `localMusicSearchHint`, is translated on its own.
    return this.navSearch;
  }

  get menuShare(): string {
    // Comes from the toolkit's texts for this catalogue's language, "Share" in English. There is
    // no abstract member behind it, so a change of wording belongs in the toolkit texts and
    // reaches whatever else reads them.
    return toolkitTextsFor(this.localeName).share;
  }

  get menuDelete(): string {
    return this.buttonDelete;
  }

  get menuDownload(): string {
    return this.buttonDownload;
  }

  get menuDownloaded(): string {
    // States that a track is already downloaded, in contrast to `menuDownload`, which takes its
    // text from a button.
    return this.playlistAvailableOffline;
  }

  get menuOpenLinkFailed(): string {
    return this.snackbarCouldNotOpenLink;
  }

  get playerDownloadedTooltip(): string {
    // Reads the playlist entry directly and not through `menuDownloaded`, so overriding that
    // getter in a language would leave this text as it was.
    return this.playlistAvailableOffline;
  }

  get downloadSettingTitle(): string {
    return this.settingsDownloads;
  }

  get localSettingTitle(): string {
    return this.settingsLocalTracks;
  }

  get playerSettingTitle(): string {
    return this.settingsPlayer;
  }

  get playerSettingEqualizer(): string {
    return this.eqTitle;
  }

  get importUrlSubmit(): string {
    return this.importTitle;
  }

  get pluginManagerDeleteConfirm(): string {
    // The same source as `menuDelete`, so the confirming button and the menu entry read alike.
    return this.buttonDelete;
  }

  get pluginManagerDeleteCancel(): string {
    return this.buttonCancel;
  }

  get pluginManagerTypeSuggestionProvider(): string {
    // Completes the set of plugin type labels with the heading used for suggestion defaults.
    // Giving this type its own wording means making it an abstract member and adding a text to
    // each language.
    return this.pluginDefaultsSuggestionsHeader;
  }

  get pluginRepositoryAddTitle(): string {
    return this.pluginRepositoryAddAction;
  }

  get smartReplaceClose(): string {
    // The second text taken from the toolkit, "Close" in English. It depends on `localeName`
    // alone, so a subclass built with the wrong code would show this label in another language
    // than its own texts.
    return toolkitTextsFor(this.localeName).close;
  }
}
