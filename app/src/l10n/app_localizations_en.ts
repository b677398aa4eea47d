/*
 * Supplies the English interface text of a music app as one object whose fields are either fixed
 * strings or small functions that build a sentence from their arguments. Callers read a fixed
 * field directly and call the others; the only state used is the instance itself, and the
 * functions have no side effects of their own. Values typed unknown go through String() before
 * they are inserted, while numbers and strings are inserted as they come. Messages with a separate
 * singular build both forms and hand them, with the count, to the plural method inherited from
 * AppLocalizations. The fields are grouped by a name prefix for the feature they serve.
 */
import { AppLocalizations } from "./app_localizations";

/** English, the template language: its wording and argument lists are the reference for every translation. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Passes the language code up to the base class. The fields below are initialised only after
   * super() returns, so code running inside the base constructor would still find these texts
   * undefined.
   */
  constructor() {
    super("en");
  }

  /**
   * A readonly field with a plain literal gets that exact literal as its inferred type. Code that
   * should work with every language therefore has to be typed against AppLocalizations, because a
   * variable typed as this class accepts no other wording for these fields.
   */
  readonly pluginBootstrapHint = "This only happens once.";
  readonly pluginBootstrapContinueWithout = "Continue without plugins";
  readonly emptyOpenPluginManager = "Open Plugin Manager";
  /**
   * Both arguments may be any value, and String() turns them into text. An array is joined with
   * bare commas: keys of ["id", "secret"] end the sentence with "id,secret.", so a caller who
   * wants a space after the comma must join the list first.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} needs its keys before it can show anything: ${String(keys)}.`;
  readonly pluginSetKeys = "Set keys";
  /**
   * String() accepts every primitive, including a symbol, which a bare template placeholder would
   * reject with a TypeError. A missing name does not fail either: undefined yields "undefined is
   * turned off.", so a fallback name has to be chosen by the caller.
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)} is turned off. Turn it on to see its content.`;
  readonly pluginTurnOn = "Turn on";
  readonly pluginNotInstalled = (name: unknown): string =>
    `The plugin ${String(name)} is not installed. Install it from the plugin manager.`;
  /**
   * Carries no error text of its own, so it stays readable when the cause is technical. Any cause
   * has to be shown separately from this sentence.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} could not answer. Try again, or update the plugin if this keeps happening.`;
  readonly errorDetails = "Details";
  readonly pluginBootstrapIncomplete = "Setup incomplete";
  /**
   * Says the connection is needed once, and pluginBootstrapHint makes the same promise for the
   * whole setup. If setup ever has to run again, both texts need to change together.
   */
  readonly pluginBootstrapInternetBody =
    "Tarvelo needs an internet connection once to detect your country and set up the plugin engine.";
  readonly pluginBootstrapInternetTitle = "Internet required";
  /**
   * Expects a value on the 0 to 100 scale and does no rounding or clamping. 42 gives "42%", but a
   * fraction such as 0.42 would read "0.42%", and 33.333 would show all its decimals.
   */
  readonly pluginBootstrapProgress = (percent: number): string => `Setting up new plugin engine... ${percent}%`;
  readonly pluginBootstrapRetryBody = "Some plugins could not be installed right now. Retry to finish setup.";
  readonly pluginBootstrapTitle = "Setting up Tarvelo";
  readonly pluginDefaultsAutomaticSubtitle = "Use the first available content resolver.";
  readonly pluginDefaultsDiscoverHeader = "Discover Source";
  /**
   * The text fixes the meaning of the list order: the top entry is tried first. The resolver text
   * in pluginDefaultsPriorityDesc makes the same promise, so code that reverses either order must
   * also change the wording.
   */
  readonly pluginDefaultsLyricsDesc = "Drag to reorder lyrics providers. The first provider is tried first.";
  readonly pluginDefaultsLyricsHeader = "Lyrics Priority";
  readonly pluginDefaultsLyricsNone = "No lyrics providers loaded.";
  /**
   * Explains an empty priority list, whereas pluginDefaultsNoResolver explains an empty choice of
   * Discover source. Both arise from having no content resolver loaded, but they describe
   * different controls and should not be merged.
   */
  readonly pluginDefaultsNoPriority =
    "No content resolvers loaded. Priority ordering will appear here once plugins are loaded.";
  readonly pluginDefaultsNoResolver = "No content resolver loaded. Load a plugin to choose a Discover source.";
  readonly pluginDefaultsPriorityDesc =
    "Drag to reorder. Higher priority resolvers are tried first when resolving chart items or imported tracks to playable tracks.";
  readonly pluginDefaultsPriorityHeader = "Resolver Priority";
  readonly pluginDefaultsSuggestionsHeader = "Search Suggestions";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Use search history only.";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "None";
  readonly pluginDefaultsSuggestionsNone = "No suggestion providers loaded.";
  readonly pluginDefaultsTitle = "Plugin Defaults";
  readonly pluginManagerApiKeysSaved = "API keys saved";
  readonly pluginManagerApiKeysTitle = "API Keys";
  /**
   * Speaks only of the plugin's files. Saved keys and settings are a separate question, asked by
   * pluginManagerDeleteStorageMessage, so this text must not promise that they go too.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `Are you sure you want to delete "${String(name)}"? This will permanently remove its files.`;
  readonly pluginManagerDeleteStorageKeep = "Keep Data";
  /**
   * The word "Also" makes this a follow-up to the file deletion prompt. Its answers are worded as
   * pluginManagerDeleteStorageKeep and pluginManagerDeleteStorageRemove rather than yes and no, so
   * each button says what happens to the data.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `Also remove saved API keys and settings for "${String(name)}"?`;
  readonly pluginManagerDeleteStorageRemove = "Remove Data";
  readonly pluginManagerDeleteStorageTitle = "Delete Plugin Data?";
  readonly pluginManagerDeleteTitle = "Delete Plugin?";
  readonly pluginManagerDeleting = "Deleting...";
  readonly pluginManagerDetailCreated = "Created";
  readonly pluginManagerDetailHomepage = "Homepage";
  readonly pluginManagerDetailLastUpdated = "Last Updated";
  readonly pluginManagerDetailPublisher = "Publisher";
  readonly pluginManagerDetailType = "Type";
  readonly pluginManagerDetailVersion = "Version";
  /**
   * The \n is a real line break, so the widget showing this must allow more than one line. The
   * text also names the + control and the .kzp extension; pluginManagerSelectPackage repeats the
   * extension and has to change with it.
   */
  readonly pluginManagerEmpty = "No plugins installed.\nTap + to add a .kzp file.";
  readonly pluginManagerEnablePlugin = "Enable Plugin";
  readonly pluginManagerFilterAll = "All";
  readonly pluginManagerFilterCharts = "Chart Providers";
  readonly pluginManagerFilterContent = "Content Resolvers";
  readonly pluginManagerFilterImporters = "Content Importers";
  readonly pluginManagerFilterLyrics = "Lyrics Providers";
  readonly pluginManagerFilterSuggestions = "Suggestion Providers";
  readonly pluginManagerInstalling = "Installing plugin...";
  readonly pluginManagerNoMatch = "No plugins match this filter";
  /**
   * A warning and not a refusal: it says that some features might break, which only fits a plugin
   * that can still be used. pluginRepositoryOutdatedManifest is the shorter wording of the same
   * warning.
   */
  readonly pluginManagerOutdatedManifest =
    "Plugin uses an outdated manifest version. Some features might break. Consider updating.";
  /**
   * The error is typed as string, so a caught exception has to be turned into text before the
   * call. The text is inserted unchanged, which means a long or multi-line message ends up in the
   * interface at full length.
   */
  readonly pluginManagerPickFailed = (error: string): string => `Failed to pick file: ${error}`;
  readonly pluginManagerSave = "Save";
  readonly pluginManagerSelectPackage = "Select Plugin Package (.kzp)";
  readonly pluginManagerStatusActive = "Active";
  readonly pluginManagerStatusInactive = "Inactive";
  readonly pluginManagerTabInstalled = "Installed";
  readonly pluginManagerTabStore = "Plugin Store";
  readonly pluginManagerTitle = "Plugins";
  readonly pluginManagerTooltipInstall = "Install Plugin";
  readonly pluginManagerTooltipRefresh = "Refresh";
  readonly pluginManagerTypeChartProvider = "Chart Provider";
  readonly pluginManagerTypeContentImporter = "Content Importer";
  readonly pluginManagerTypeContentResolver = "Content Resolver";
  readonly pluginManagerTypeLyricsProvider = "Lyrics Provider";
  readonly pluginManagerUnloadPlugin = "Unload Plugin";
  /**
   * This group mixes a command with states. "Install" and "Retry" tell the user what a press does,
   * while "Installed", "Outdated" and "Unavailable" describe the plugin, which matters when
   * translating them as verbs or adjectives.
   */
  readonly pluginRepositoryActionInstall = "Install";
  readonly pluginRepositoryActionInstalled = "Installed";
  readonly pluginRepositoryActionOutdated = "Outdated";
  readonly pluginRepositoryActionRetry = "Retry";
  readonly pluginRepositoryActionUnavailable = "Unavailable";
  readonly pluginRepositoryAddAction = "Add Repository";
  readonly pluginRepositoryAddSubtitle = "Enter the URL of a valid plugin repository JSON file.";
  /**
   * Both forms are built before plural is called; for a count of 5 the second argument is "5
   * plugins available". The singular has its 1 written out, so it is right only for a count of
   * exactly one. Because this is an arrow function in a field, it keeps its instance as this even
   * when it is passed around as a callback.
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, "1 plugin available", `${count} plugins available`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `Failed to download ${String(name)}.`;
  readonly pluginRepositoryEmpty = "No repositories added yet.";
  readonly pluginRepositoryErrorInvalid = "Invalid repository URL or repository file.";
  readonly pluginRepositoryErrorLoad = "Failed to load repositories.";
  readonly pluginRepositoryErrorRemove = "Failed to remove repository.";
  readonly pluginRepositoryInstallFailed = "Installation failed.";
  readonly pluginRepositoryNoDescription = "No description provided.";
  readonly pluginRepositoryOutdatedManifest = "Outdated manifest. Features may break.";
  /**
   * The bare count without "available", for places that already say what is being counted. It uses
   * the same pair of forms as pluginRepositoryAvailableCount, so a count of 3 supplies "3
   * plugins".
   */
  readonly pluginRepositoryPluginsCount = (count: number): string => this.plural(count, "1 plugin", `${count} plugins`);
  readonly pluginRepositorySubtitle = "Add a JSON source to browse remote plugins.";
  readonly pluginRepositoryTitle = "Plugin Repositories";
  readonly pluginRepositoryUnknownPublisher = "Unknown publisher";
  readonly pluginRepositoryUnknownUpdate = "Unknown update";
  /**
   * Takes a finished string and not a Date, so the date format and time zone are settled before
   * the call. When no date is known, pluginRepositoryUnknownUpdate is a complete text of its own
   * and should not be passed in here, or the result would read "Updated Unknown update".
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Updated ${date}`;
  readonly pluginRepositoryUrlCopied = "Repository URL copied to clipboard";
  /**
   * The name is typed as string here, unlike in the delete prompts, so no String() conversion is
   * applied. It is placed between double quotes without escaping; a name that contains quotes
   * shows them as they are.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `Plugin "${name}" deleted successfully`;
  readonly pluginSnackbarInstalled = (name: string): string => `Plugin "${name}" installed successfully`;

  readonly eqBuiltin = "Built-in";
  /**
   * The band count is plain text, repeated in playerSettingEqualizerSubtitle. Nothing in this
   * class links either one to the equalizer itself, so a change in the number of bands needs both
   * edited by hand.
   */
  readonly eqBuiltinSubtitle = "10-band equalizer";
  readonly eqCustomCurve = "Custom Curve";
  readonly eqDevice = "Device";
  /**
   * Tells the user that the app's own equalizer is off, so it is only true while the device option
   * is the chosen source. It belongs with eqDevice and not with eqBuiltin.
   */
  readonly eqDeviceHint =
    "The in-app equalizer is disabled. Configure your device equalizer in your device's sound settings.";
  readonly eqDeviceSubtitle = "System / Dolby Atmos";
  /**
   * The preset entries are display names only. They change with the language, so they are
   * unsuitable as stored identifiers: a preset saved as "Bass boost" could not be found again
   * after switching to another translation.
   */
  readonly eqPresetAcoustic = "Acoustic";
  readonly eqPresetBassBoost = "Bass boost";
  readonly eqPresetBassReducer = "Bass reduction";
  readonly eqPresetClassical = "Classical";
  readonly eqPresetCustom = "Custom";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Deep";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Electronic";
  readonly eqPresetFlat = "Flat";
  readonly eqPresetHipHop = "Hip-hop";
  readonly eqPresetJazz = "Jazz";
  readonly eqPresetLatin = "Latin";
  readonly eqPresetLive = "Live";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piano";
  readonly eqPresetPop = "Pop";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Small speakers";
  readonly eqPresetSpokenWord = "Spoken word";
  readonly eqPresetTrebleBoost = "Treble boost";
  readonly eqPresetTrebleReducer = "Treble reduction";
  readonly eqPresetVocalBooster = "Vocal boost";
  readonly eqPresets = "Presets";
  readonly eqSource = "Source";
  readonly eqTitle = "Equalizer";

  readonly playerAddToFavorites = "Add to Favorites";
  readonly playerAddToQueue = "Add to Queue";
  readonly playerEnjoyingFrom = "Enjoying from";
  /**
   * Has the same wording as snackbarAddedToLiked, but the two are independent entries. Editing one
   * leaves the other unchanged, so keep them in step if the phrase should stay uniform.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} added to favorites`;
  readonly playerLoopAll = "Loop All";
  readonly playerLoopOff = "Loop Off";
  readonly playerLoopOne = "Loop One";
  readonly playerLyricsNoPlugin = "No lyrics plugin loaded. Install a lyrics provider to see lyrics.";
  readonly playerNoLyricsFound = "No lyrics found";
  readonly playerPlayNext = "Play Next";
  readonly playerPlayWithMix = "Play with Mix";
  readonly playerSettingAutoFallback = "Auto Fallback Playback";
  /**
   * Limits the promise to playback: the fallback resolver supplies a stream, and the text implies
   * that the saved track keeps its original source. Code that also stored the substitute would
   * contradict this description.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "If a plugin is missing or returns no streams, try a compatible resolver for playback only.";
  readonly playerSettingAutoPlay = "Auto Play";
  readonly playerSettingAutoPlaySubtitle = "Enqueue similar songs when the queue ends.";
  readonly playerSettingCrossfade = "Crossfade";
  /**
   * The seconds are inserted without rounding, so 5 gives "5s blend between tracks" and 2.5 gives
   * "2.5s". A value of zero would read "0s blend"; playerSettingCrossfadeInstant and
   * playerSettingCrossfadeOff are the wordings for no crossfade.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `${seconds}s blend between tracks`;
  readonly playerSettingCrossfadeInstant = "Tracks switch instantly";
  readonly playerSettingCrossfadeOff = "Off";
  readonly playerSettingEqualizerActive = "Active";
  /**
   * Expects the translated preset name, not an internal identifier. Passing eqPresetRock gives
   * "Enabled — Rock preset"; the word "preset" is already part of the sentence and must not be
   * included in the argument.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Enabled — ${preset} preset`;
  readonly playerSettingEqualizerSubtitle = "10-band parametric EQ via FFmpeg.";
  readonly playerSettingPlaybackHeader = "Playback";
  readonly playerSettingQualityHigh = "High";
  readonly playerSettingQualityLow = "Low";
  readonly playerSettingQualityMedium = "Medium";
  readonly playerSettingStreamQuality = "Streaming Quality";
  readonly playerSettingStreamQualitySubtitle = "Global audio bitrate for online playback.";
  readonly playerSettingStreamingHeader = "Streaming";
  readonly playerUnknownQueue = "Unknown Queue";
  readonly playerUnliked = (title: unknown): string => `${String(title)} removed from favorites`;

  readonly importCheckingUrl = "Checking URL...";
  readonly importDone = "Done";
  /**
   * Means that the plugin answered and declined the URL. importErrorFailedToCheck is for a check
   * that itself failed, and importErrorUnexpectedResponse for an answer that could not be used, so
   * the three point to different causes.
   */
  readonly importErrorCannotHandleUrl = "This plugin cannot handle the provided URL.";
  /**
   * The four "Failed to" messages follow the import in order: checking the URL, fetching the
   * collection info, fetching the tracks, saving the playlist. Picking the one for the current
   * step tells the user how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `Failed to check URL: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string => `Failed to fetch collection info: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `Failed to fetch tracks: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `Failed to save playlist: ${error}`;
  readonly importErrorUnexpectedResponse = "Unexpected response from plugin.";
  readonly importFetchingTracks = "Fetching tracks...";
  readonly importM3UFiles = "Import M3U Playlist";
  readonly importM3UNameDialogTitle = "Playlist Name";
  readonly importM3UNameHint = "Enter a name for this playlist";
  readonly importM3UNoTracks = "No valid tracks found in the M3U file.";
  readonly importMatchOptions = "Match options";
  readonly importMore = "Import More";
  readonly importNoPluginsLoaded =
    "No content-importer plugins loaded.\nInstall an importer plugin to import playlists from external services.";
  /**
   * Ends in a question, so it needs a dialog with a way to continue and a way to back out; shown
   * as a plain notice it would leave the user without an answer to give. The \n puts the warning
   * on a line of its own.
   */
  readonly importNoteMessage =
    "You can only import files created by Tarvelo.\nIf your file is from another source, it will not work. Continue anyway?";
  readonly importNoteTitle = "Note";
  readonly importPasteUrlHint = "Paste a playlist or album URL to import";
  readonly importReorderTip = "Long press a playlist to start reordering";
  /**
   * The order is done first, then total, and both are numbers, so swapped arguments compile
   * without complaint. 12 and 40 give "Resolving tracks: 12 / 40".
   */
  readonly importResolvingProgress = (done: number, total: number): string => `Resolving tracks: ${done} / ${total}`;
  /**
   * A button-style command that states how many tracks will be saved, while importTracksSaved
   * reports the result afterwards. The count here should be the number that will really be
   * written, after any skipped tracks are taken out.
   */
  readonly importSaveTracks = (count: number): string => `Save ${count} Tracks`;
  readonly importSavingToLibrary = "Saving to library...";
  readonly importSkipTrack = "Skip this track";
  readonly importSkipped = "Skipped";
  readonly importSongsTitle = "Import Songs";
  readonly importTarveloFiles = "Import Tarvelo Files";
  readonly importTitle = "Import";
  readonly importTrackCount = (count: number): string => `${count} tracks`;
  readonly importTracksSaved = (count: number): string => `${count} tracks saved!`;
  readonly importTryAgain = "Try Again";
  readonly importUnknownError = "Unknown error";

  readonly settingsAbout = "About";
  readonly settingsAboutSubtitle = "About the app, version, developer, etc.";
  readonly settingsAuthentication = "Authentication";
  readonly settingsAutomatic = "Automatic";
  readonly settingsBackupRestore = "Backup & Restore";
  readonly settingsChartVisibility = "Chart Visibility";
  readonly settingsDangerZone = "Danger Zone";
  readonly settingsDownloads = "Downloads";
  readonly settingsDownloadsSubtitle = "Download Path, Download Quality and more...";
  readonly settingsHistory = "History";
  readonly settingsHomeScreen = "Home Screen";
  readonly settingsLanguageCountry = "Language & Country";
  readonly settingsLanguageCountrySubtitle = "Select your language and country.";
  readonly settingsLastFM = "Last.FM Settings";
  readonly settingsLastFMSubtitle = "API Key, Secret, and Scrobbling settings.";
  readonly settingsLocalTracks = "Local Tracks";
  readonly settingsLocalTracksSubtitle = "Scan, manage folders and auto-scan settings.";
  readonly settingsPlayer = "Player Settings";
  readonly settingsPlayerSubtitle = "Stream quality, Auto Play, etc.";
  /**
   * Settings entries such as this one repeat the title of the page they describe;
   * pluginDefaultsTitle holds the same words. They are separate fields, so renaming a page means
   * changing both the entry and the title.
   */
  readonly settingsPluginDefaults = "Plugin Defaults";
  readonly settingsPluginDefaultsSubtitle = "Discover source, resolver priority.";
  readonly settingsPlugins = "Plugins";
  readonly settingsPluginsSubtitle = "Install, load and manage plugins.";
  readonly settingsQuality = "Quality";
  readonly settingsScanning = "Scanning";
  readonly settingsScrobbling = "Scrobbling";
  readonly settingsStorage = "Storage";
  /**
   * The subtitle is a hand-written summary of what the storage page offers. It does not follow the
   * page's contents, so a feature moved elsewhere leaves the summary behind until it is edited.
   */
  readonly settingsStorageSubtitle = "Backup, Cache, History, Restore and more...";
  readonly settingsTitle = "Settings";
  readonly settingsUIElements = "UI Elements & Services";
  readonly settingsUIElementsSubtitle = "Auto slide, UI tweaks etc.";
  readonly settingsUpdates = "Updates";
  readonly settingsUpdatesSubtitle = "Check for new updates";

  readonly lyricsDeleteFailed = "Failed to delete lyrics";
  readonly lyricsEnterFullscreen = "Full screen";
  readonly lyricsExitFullscreen = "Exit full screen";
  readonly lyricsFollowPlayback = "Follow playback";
  readonly lyricsSaveFailed = "Failed to save lyrics";
  readonly lyricsSaved = "Lyrics saved";
  readonly lyricsSearchApplied = "Lyrics applied";
  readonly lyricsSearchApplyAction = "Apply Lyrics";
  readonly lyricsSearchEmptyPrompt = "Type a song or artist to find lyrics.";
  readonly lyricsSearchFetchFailed = "Failed to fetch lyrics";
  readonly lyricsSearchFieldLabel = "Search lyrics";
  /**
   * Shows the query exactly as passed, between double quotes. Trimming and shortening are left to
   * the caller: a query with trailing spaces shows them inside the quotes.
   */
  readonly lyricsSearchNoResults = (query: string): string => `No lyrics found for "${query}"`;
  readonly lyricsSearchPreview = "Preview";
  readonly lyricsSearchPreviewLoadFailed = "Failed to load lyrics.";
  readonly lyricsSearchPreviewTooltip = "Preview lyrics";
  /**
   * The capitals are part of the text and not a style applied later, so a translation must supply
   * its own capitals where the script has them. searchSources is written the same way.
   */
  readonly lyricsSearchSynced = "SYNCED";
  readonly lyricsSettingsDeleteSubtitle = "Remove the saved lyrics of this song";
  readonly lyricsSettingsDeleteTitle = "Delete Lyrics";
  readonly lyricsSettingsSaveSubtitle = "Keep these lyrics for offline use";
  readonly lyricsSettingsSaveTitle = "Save Lyrics";
  readonly lyricsSettingsSearchSubtitle = "Find lyrics from another provider";
  readonly lyricsSettingsSearchTitle = "Search Lyrics";
  /**
   * Describes a shift of the whole timing, not an edit of single lines. lyricsTimingEarlier and
   * lyricsTimingLater name the two directions, and lyricsSyncTapToReset is the way back.
   */
  readonly lyricsSettingsSyncSubtitle = "Shift the timing if lyrics run early or late";
  readonly lyricsSettingsSyncTitle = "Adjust Timing";
  readonly lyricsSyncTapToReset = "Tap to reset";
  readonly lyricsTimingEarlier = "Earlier";
  readonly lyricsTimingLater = "Later";
  readonly lyricsTimingSave = "Save Timing";
  readonly lyricsTitle = "Lyrics";

  /**
   * The limits are stated in words: seven snapshots and one check per 24 hours. No value is passed
   * in, so a change to the retention count or the interval in the backup code must be copied here
   * by hand, or the user is told something untrue.
   */
  readonly backupAutoDetails =
    "Keeps seven private recovery snapshots. Checked when the app opens, at most once per 24 hours. Private snapshots are removed on uninstall.";
  readonly backupCancelReset = "Cancel reset";
  /**
   * Four numbers in a row, which the compiler cannot tell apart, so the order matters. Called with
   * 2, 3, 10, 4 it reports 2 clashing collections, 3 blank searches, the 10 oldest plays and 4
   * untitled tracks. The last figure differs in kind: those tracks are kept in the file, under
   * their id, and must not be added to the number left out.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Left out of the file: ${savedItems} saved collections with a clashing name, ${searches} blank searches and the ${plays} oldest plays. ${untitled} tracks without a title are saved under their id.`;
  readonly backupHistories = "Playback and search histories";
  /**
   * The parameters follow the order of the sentence: playlists, track entries, history records,
   * preferences. Playlists count as created and entries as added, so 2, 40, 15, 6 means 40 entries
   * in total and not 40 in each playlist.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `Import complete: ${playlists} playlists created, ${trackEntries} track entries added, ${historyRecords} history records added and ${preferences} preferences applied.`;
  readonly backupLibrary = "Library (playlists, favorites and saved collections)";
  readonly backupLocationDetails =
    "Choose a destination with Save backup. Private recovery snapshots are kept inside the app.";
  readonly backupMerge = "Merge with existing data";
  /**
   * Spells out the merge rules as the user will rely on them: existing data stays, missing tracks
   * go to the end in file order, and likes are combined. Treat it as a contract; a merge that
   * overwrote metadata or reordered tracks would break it.
   */
  readonly backupMergeDetails =
    "Existing tracks, metadata and preferences are preserved. Missing tracks are appended in file order. Likes are merged.";
  readonly backupNewCopy = "Import as new playlists";
  /**
   * Favorites are the exception to the "separate copy" idea: playlists are duplicated as new ones,
   * but favorites are merged into the existing set. The description says so to keep the user from
   * expecting a second favorites list.
   */
  readonly backupNewCopyDetails =
    "Creates separate playlists and merges favorites. Existing playlists are preserved. Selected histories and preferences are also imported.";
  readonly backupNoRecoveryCopies = "No recovery copies yet.";
  readonly backupPortableDetails =
    "Includes playlists, likes, saved collections, histories and portable preferences. Audio files, accounts and device folders are excluded.";
  readonly backupPreferences = "Portable preferences";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} playlists and ${tracks} tracks`;
  readonly backupRecoveryAutomatic = "Automatic backup";
  readonly backupRecoveryBeforeImport = "Before an import";
  readonly backupRecoveryBeforeReset = "Before a reset";
  readonly backupRecoveryCopies = "Recovery copies";
  /**
   * For the case where the import succeeded and only the refresh afterwards failed. The first
   * sentence matters: without it, a user could take this for a failed import and run it again.
   */
  readonly backupRefreshFailed = "Data was imported. Close and reopen Tarvelo to refresh all preferences.";
  readonly backupReplace = "Replace selected sections";
  /**
   * Promises that a recovery snapshot exists before anything is replaced, so the snapshot has to
   * be made first and a failure to make it must stop the replacement. backupResetDetails makes the
   * same promise for a reset.
   */
  readonly backupReplaceWarning =
    "This replaces the selected sections, including existing playlists and likes when library is selected. Unselected sections and device files are preserved. A private recovery snapshot is created first.";
  /**
   * The reset is deferred to the next start, which is why backupCancelReset and backupResetPending
   * exist: until the restart, the reset can be withdrawn. The text also tells the user that audio
   * and plugin files stay, so they are outside the reset's reach.
   */
  readonly backupResetDetails =
    "Reset all database data on the next app start. Downloaded audio files and installed plugin files remain on this device. A private recovery snapshot is created first.";
  readonly backupResetPending = "Reset scheduled. Close and reopen Tarvelo to complete it.";
  readonly backupSave = "Save backup as JSON";
  readonly backupShare = "Share JSON backup";
  readonly backupStartupFailed = "Tarvelo could not start";
  /**
   * States that the database was neither repaired nor replaced, so it fits only a startup that
   * stopped before changing any data. Asking the user to keep the app data preserves what is
   * needed to look into the failure.
   */
  readonly backupStartupFailedDetails =
    "Startup stopped without automatically repairing or replacing your database. Close the app and retry. Keep your app data when reporting this error.";

  readonly playlistAddToQueue = "Add Playlist to Queue";
  readonly playlistAvailableOffline = "Available Offline";
  /**
   * Begins in lower case because it is meant to follow or sit under a title; it is not a sentence
   * by itself. When the list belongs to the user, playlistYou can be passed as the creator, which
   * gives "by You".
   */
  readonly playlistByCreator = (creator: string): string => `by ${creator}`;
  readonly playlistCreateFirstOne = "No playlists yet. Create one to get started.";
  readonly playlistCreateNew = "Create playlist";
  readonly playlistDelete = "Delete Playlist";
  readonly playlistDescription = "Description";
  readonly playlistEdit = "Edit Playlist";
  readonly playlistEmptyState = "No songs yet";
  readonly playlistExportFile = "Export File";
  readonly playlistFailedToLoad = "Failed to load playlist";
  readonly playlistNoMatchSearch = "No playlists match your search";
  readonly playlistPinToTop = "Pin to Top";
  readonly playlistPlay = "Play";
  /**
   * The track comes first and the playlist second. Both are unknown, so the compiler cannot notice
   * a swap: the arguments "Intro" and "Road Trip" give "Intro removed from Road Trip", and
   * reversed they would claim the opposite.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} removed from ${String(playlist)}`;
  readonly playlistReorderTracksHint = "Hold the handle to reorder tracks";
  readonly playlistSaveOrderFailed = "Unable to save playlist order. Please try again.";
  readonly playlistShare = "Share Playlist";
  readonly playlistShareFile = "Share file";
  readonly playlistShuffle = "Shuffle";
  /**
   * Capitalised as a label, "12 Songs", in contrast to localMusicTrackCount, which yields
   * lower-case "12 tracks" for running text. The two are therefore not interchangeable, even apart
   * from the different noun.
   */
  readonly playlistSongCount = (count: number): string => this.plural(count, "1 Song", `${count} Songs`);
  readonly playlistTrackCountLabel = "Number of tracks";
  readonly playlistUnpin = "Unpin";
  readonly playlistYou = "You";

  readonly songInfoCopyId = "Copy ID";
  readonly songInfoCopyLink = "Copy Link";
  readonly songInfoIdCopied = "Media ID copied";
  readonly songInfoLabelAlbum = "Album";
  readonly songInfoLabelArtist = "Artist";
  readonly songInfoLabelDuration = "Duration";
  readonly songInfoLabelMediaId = "Media ID";
  readonly songInfoLabelPluginId = "Plugin ID";
  readonly songInfoLabelSource = "Source";
  readonly songInfoLabelTitle = "Title";
  readonly songInfoLinkCopied = "Link copied";
  /**
   * Means the source offers no refresh, so trying again does not help.
   * songInfoMetadataUpdateFailed is for a refresh that was attempted and failed, where another try
   * may succeed.
   */
  readonly songInfoMetadataUnavailable = "Metadata refresh is unavailable for this source";
  readonly songInfoMetadataUpdateFailed = "Could not update metadata";
  readonly songInfoMetadataUpdated = "Metadata updated";
  readonly songInfoNoLink = "No link available";
  readonly songInfoOpenBrowser = "Open in browser";
  readonly songInfoOpenFailed = "Could not open link";
  readonly songInfoSearchAlbum = "Search for this album in Tarvelo";
  readonly songInfoSearchArtist = "Search for this artist in Tarvelo";
  readonly songInfoSearchTitle = "Search for this song in Tarvelo";
  readonly songInfoSectionActions = "Actions";
  readonly songInfoSectionDetails = "Song Details";
  readonly songInfoSectionTechnical = "Technical Info";
  readonly songInfoUpdateMetadata = "Get latest metadata";

  readonly localMusicCloseSearch = "Close search";
  readonly localMusicGrantPermission = "Grant Permission";
  readonly localMusicNoMusicFound = "No local music found";
  readonly localMusicNoSearchResults = "No tracks found matching your search.";
  readonly localMusicPlayAll = "Play All";
  readonly localMusicRescanDevice = "Rescan Device";
  readonly localMusicScanFailed = (error: string): string => `Scan failed: ${error}`;
  readonly localMusicScanNow = "Scan Now";
  readonly localMusicScanning = "Scanning device for audio files...";
  readonly localMusicSearchHint = "Search local music...";
  readonly localMusicShuffle = "Shuffle";
  readonly localMusicStorageAccessDesc = "Please grant permission to scan and play audio files stored on your device.";
  readonly localMusicStorageAccessRequired = "Storage Access Required";
  readonly localMusicTitle = "Local";
  readonly localMusicTrackCount = (count: number): string => this.plural(count, "1 track", `${count} tracks`);
  readonly localSettingAutoScan = "Auto Scan on Startup";
  readonly localSettingAutoScanSubtitle = "Automatically scan for new local tracks when the app starts.";
  readonly localSettingLastScan = "Last Scan";
  readonly localSettingNeverScanned = "Never";
  /**
   * Describes the running state of the scan that localSettingScanNowSubtitle offers to start. It
   * names no amount, so it stays correct however far the scan has come.
   */
  readonly localSettingScanInProgress = "Scanning in progress…";
  readonly localSettingScanNowSubtitle = "Manually trigger a full library scan.";

  readonly storageAutoBackup = "Auto Backup";
  readonly storageAutoLyrics = "Auto Save Lyrics";
  readonly storageAutoLyricsSubtitle = "Save lyrics automatically when a song plays.";
  /**
   * Shows the full path it is given, so the caller decides whether the user sees an absolute
   * location or a shortened one. Nothing here checks that the file exists; call it only after the
   * backup has been written.
   */
  readonly storageBackupCreatedAt = (path: string): string => `Backup created at ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `Failed to share backup: ${error}`;
  readonly storageClearHistoryEvery = "Clear History In Every";
  readonly storageClearHistorySubtitle = "Clear listening history after the chosen period.";
  /**
   * Labels a period in days. A count of 7 supplies "7 Days" as the second form, and the singular
   * is needed for a one-day period. It reads together with storageClearHistoryEvery, which names
   * the setting but holds no number.
   */
  readonly storageDays = (count: number): string => this.plural(count, "1 Day", `${count} Days`);
  readonly storageResetApp = "Reset Tarvelo App";
  readonly storageResetButton = "Reset";
  readonly storageResetConfirmTitle = "Confirm Reset";
  readonly storageRestoreBackup = "Restore Backup";
  readonly storageRestoreBackupSubtitle = "Restore your settings and data from a backup file.";
  readonly storageRestoreConfirmTitle = "Confirm Restore";
  readonly storageRestoreContinue = "Continue";
  readonly storageRestoreFailedTitle = "Restore Failed";
  readonly storageRestoreOptionsTitle = "Restore Options";
  readonly storageRestoreYes = "Yes, restore";
  /**
   * Asks the user to wait until the operation ends, so it should stay visible for the whole
   * restore and be removed on failure too. The line break separates the status from the request.
   */
  readonly storageRestoring = "Restoring selected data…\nPlease wait until the operation completes.";
  readonly storageSettingTitle = "Storage";

  readonly searchAlbums = "Albums";
  readonly searchArtists = "Artists";
  readonly searchDiscover = "Discover new music";
  readonly searchFailed = "Search failed!";
  readonly searchHintExplore = "What do you want to listen to?";
  readonly searchHintLibrary = "Search library...";
  readonly searchHintPlaylists = "Search playlists...";
  readonly searchNoPlugins = "No plugins installed";
  /**
   * Suggests another keyword or source, so it fits a search that ran and found nothing. A search
   * that broke down has searchFailed, and a search with nothing to ask has searchNoPlugins.
   */
  readonly searchNoResults = "No results found!\nTry another keyword or source.";
  readonly searchNoSuggestions = "No Suggestions found!";
  readonly searchFillQuery = "Edit this search";
  readonly searchPlaylists = "Playlists";
  readonly searchSearching = "Searching…";
  readonly searchSources = "SOURCES";
  readonly searchStartTyping = "Start typing to search...";
  readonly searchSuggestions = "Suggestions";
  readonly searchTopResults = "Top results";
  readonly searchTracks = "Tracks";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} added to favorites`;
  readonly snackbarAddedToNextQueue = "Added to play next";
  readonly snackbarAddedToQueue = "Added to queue";
  readonly snackbarCannotDeletePlayingSong = "Cannot delete currently playing song";
  readonly snackbarCopiedToClipboard = "Copied to clipboard";
  readonly snackbarCouldNotOpenLink = "Could not open link";
  readonly snackbarDeleteFailed = (title: unknown): string => `Failed to delete "${String(title)}"`;
  readonly snackbarDeletedTrack = (title: unknown): string => `Deleted "${String(title)}"`;
  readonly snackbarInvalidFileFormat = "Invalid File Format";
  readonly snackbarNowPlaying = (name: unknown): string => `Playing ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "Opening original album page.";
  readonly snackbarOpeningArtistPage = "Opening original artist page.";
  readonly snackbarOpeningPlaylistPage = "Opening original playlist page.";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `Added ${String(name)} to Queue`;
  readonly snackbarPlaylistUpdated = "Playlist updated";
  readonly snackbarProcessingFile = "Processing File...";
  /**
   * Refers to the download queue although the name says only queue. snackbarAddedToQueue and
   * snackbarPlaylistAddedToQueue leave out the word "download", so choosing the wrong one would
   * misinform the user about what was started.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `Added ${count} songs to download queue`;

  readonly lastfmApiKey = "API Key";
  readonly lastfmApiSecret = "API Secret";
  /**
   * Ends in a colon and takes no argument, so the caller has to append the reason, including the
   * space before it. lastfmAuthenticatedAs likewise expects the account name to be placed after
   * it.
   */
  readonly lastfmAuthFailed = "Authentication failed:";
  readonly lastfmAuthFirst = "First Authenticate Last.FM API.";
  readonly lastfmAuthenticatedAs = "Authenticated as";
  /**
   * The number is part of the label and pairs with "1. Start Auth": the session can be fetched
   * only after the user has approved access in the browser. lastfmStartAuthFirst is the reminder
   * when the order is not followed.
   */
  readonly lastfmGetSession = "2. Get & Save Session Key";
  readonly lastfmNotAuthenticated = "Not authenticated";
  readonly lastfmRemoveKeys = "Remove Keys";
  readonly lastfmScrobbleTracks = "Scrobble Tracks";
  readonly lastfmScrobbleTracksSubtitle = "Send played tracks to your Last.FM profile.";
  readonly lastfmStartAuth = "1. Start Auth";
  readonly lastfmStartAuthFirst = "Start Auth first, then approve in browser.";
  /**
   * Single quotes delimit this text because it contains double quotes around the button names.
   * Those names repeat lastfmStartAuth and lastfmGetSession without their numbers, so renaming a
   * button means editing steps 4 and 5 too. The step numbers here count the whole procedure and do
   * not match the 1 and 2 on the buttons.
   */
  readonly lastfmSteps =
    'Steps to authenticate:\n1. Create or log in to your Last.FM account at last.fm\n2. Generate an API key at last.fm/api/account/create\n3. Enter your API Key & Secret below\n4. Tap "Start Auth" and approve in the browser\n5. Tap "Get & Save Session Key" to finish';
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Auto Update Notify";
  readonly updateAutoNotifySubtitle = "Get notified when new updates are available on app start.";
  /**
   * Version and build are joined with a plus sign and no spaces: "2.1.0" and "45" give "Version:
   * 2.1.0+45". The \n\n leaves an empty line between the announcement and the version.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `A new version of Tarvelo is available.\n\nVersion: ${version}+${build}`;
  readonly updateCheckForUpdates = "Check for Updates";
  readonly updateCheckSubtitle = "See if a newer version of Tarvelo is available.";
  readonly updateCheckTitle = "Check for Updates";
  readonly updateChecking = "Checking for updates…";
  /**
   * Puts spaces around the plus sign, giving "2.1.0 + 45", while updateVersion writes "2.1.0+45".
   * Text that is compared or copied should therefore be built from the raw version and build, not
   * cut out of these labels.
   */
  readonly updateCurrentVersion = (version: string, build: string): string => `Current Version: ${version} + ${build}`;
  readonly updateDownloadNow = "Download Now";
  readonly updateNewVersionAvailable = "A new version of Tarvelo is available";
  readonly updateSettingTitle = "Updates";
  readonly updateUpToDate = "Tarvelo is up to date";
  readonly updateVersion = (version: string, build: string): string => `Version: ${version}+${build}`;
  readonly updateViewPreRelease = "View Latest Pre-Release";

  readonly libraryEmptyState = "Your library is empty. Add songs and playlists to get started.";
  /**
   * The English phrase is the same for every argument. The parameter keeps the call shape uniform,
   * so a caller passes the library name whatever the language, and the underscore marks it as
   * deliberately unread here.
   */
  readonly libraryIn = (_library: string): string => "in Library";
  readonly libraryRecoveryChooseSource =
    "Choose a retained database to scan. Your current library and original files will be preserved.";
  /**
   * Counts what was added, not what was found; libraryRecoverySummary covers the latter. After a
   * scan that found 5 playlists already present in full, the entries reported here can properly be
   * 0.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Recovery complete: ${playlistEntries} playlist entries and ${downloadRecords} download records added.`;
  readonly libraryRecoveryMerge = "Merge recovered library";
  /**
   * Promises that repeating the recovery with another copy is harmless: only missing items are
   * added and existing mappings stay. The merge must keep to that, because the text invites users
   * to run it several times.
   */
  readonly libraryRecoveryMergeDetails =
    "Recovery adds missing tracks, playlist entries and download records. Existing playlists, file mappings and settings are preserved. A recovery copy is created first. Repeat this with another retained copy if it contains more of your library.";
  readonly libraryRecoveryNoSources =
    "No retained databases were found. Audio files alone cannot restore original playlist membership.";
  readonly libraryRecoverySubtitle = "Look for playlists and download records retained from earlier versions.";
  /**
   * Takes tracks, playlists, download records and unavailable files, in that order. The last
   * number is a separate remark and not a deduction: with 120, 4, 30, 6 the 30 records still
   * stand, and 6 files are reported as unavailable at the moment.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `Found ${tracks} tracks, ${playlists} playlists and ${downloadRecords} download records. ${unavailableFiles} files are currently unavailable; their records will be preserved.`;
  /**
   * Explains records left out because of their folder, so that a total lower than expected does
   * not look like a loss. libraryRecoverySkippedPlaylists does the same for collections left out
   * because of a name clash.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} download records are in folders Tarvelo never downloaded into and are left out.`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} saved collections share a name with another playlist and are left out.`;
  readonly libraryRecoveryTitle = "Recover missing library";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} broken playlist references could not be reconstructed from this copy.`;

  readonly chartLoadFailed = "Failed to load chart";
  readonly chartNoItems = "No items in this chart";
  readonly chartNoMatch = "Could not find a match. Try searching manually.";
  /**
   * Tells the user to install a plugin in order to play, while chartNoResolverAdd stops after the
   * first sentence because its hint would not fit an action other than playing.
   */
  readonly chartNoResolver = "No content resolver loaded. Install a plugin to play.";
  readonly chartNoResolverAdd = "No content resolver loaded.";
  readonly chartReady = "Ready";
  readonly chartResolveFailed = "Could not resolve. Searching instead...";
  readonly chartResolving = "Resolving";
  readonly chartStatChange = "Change";
  readonly chartStatPeak = "Peak";
  readonly chartStatWeeks = "Weeks";

  /**
   * The suffix is placed directly before the full stop with no space added, so it must bring its
   * own leading space. With smartReplaceQueueUpdated the result is "Applied replacement and
   * updated the queue."
   */
  readonly smartReplaceApplied = (suffix: string): string => `Applied replacement${suffix}.`;
  /**
   * The suffix goes into both forms, because either may be shown. A count of 3 with
   * smartReplaceQueueUpdated supplies "Replaced in 3 playlists and updated the queue." as the
   * second form.
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `Replaced in 1 playlist${suffix}.`, `Replaced in ${count} playlists${suffix}.`);
  readonly smartReplaceApplyFailed = (error: string): string => `Smart Replace failed: ${error}`;
  readonly smartReplaceBestMatch = "Best match";
  readonly smartReplaceNoMatch = "No replacement found";
  readonly smartReplaceNoMatchSubtitle = "None of the loaded resolver plugins returned a strong enough match.";
  /**
   * A sentence fragment made to be passed as the suffix of the two messages above. The leading
   * space is needed: without it the words would run together as "replacementand". Tools that trim
   * texts must leave this one alone.
   */
  readonly smartReplaceQueueUpdated = " and updated the queue";
  readonly smartReplaceSearchFailed = "Search failed";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `Choose a playable replacement for "${String(title)}" and update saved playlist references.`;
  readonly smartReplaceTitle = "Smart Replace";

  readonly dialogAddingToDownloadQueue = "Adding to download queue";
  readonly dialogDeleteTrack = "Delete Track";
  /**
   * Ends in a colon because the names of the affected playlists follow it. With no linked playlist
   * the line should be left out, since it would introduce an empty list.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "This track will also be removed from:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `Are you sure you want to delete "${String(title)}" from your device? This action cannot be undone.`;
  readonly dialogDontAskAgain = "Don't ask me again";
  readonly dialogDownloadAll = "Download All";
  readonly dialogDownloadPlaylist = "Download playlist";
  /**
   * The count comes first and the playlist second. 12 and "Road Trip" give 'download 12 songs from
   * "Road Trip"'. It announces that songs are queued, so accepting starts no more than the
   * queueing, and completion is reported elsewhere.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `Do you want to download ${count} songs from "${String(playlist)}"? This will add them to the download queue.`;
  readonly dialogUpdateAvailable = "Update Available";
  readonly dialogUpdateNow = "Update Now";

  readonly timerFinishedMessage = "The sleep timer stopped playback.";
  readonly timerGotIt = "Got it!";
  readonly timerHours = "Hours";
  /**
   * An unfinished sentence: the remaining time is expected to be shown after it. timerHours,
   * timerMinutes and timerSeconds are likewise bare unit labels that contain no number.
   */
  readonly timerInterludeMessage = "Playback will stop in…";
  readonly timerMinutes = "Minutes";
  readonly timerSeconds = "Seconds";
  readonly timerSetTimeError = "Please set a time";
  readonly timerStart = "Start Timer";
  readonly timerStop = "Stop Timer";
  readonly timerTitle = "Sleep Timer";

  readonly aboutCraftingSubtitle = "Built for music.";
  readonly aboutCreativeHighlights = "Updates and creative highlights";
  readonly aboutFollowGitHub = "Follow him on GitHub";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "Send a business inquiry";
  readonly aboutTipButton = "Support the project";
  readonly aboutTipDesc = "Your contribution helps improve Tarvelo.";
  readonly aboutTipQuote = "Enjoying Tarvelo? You can support its development.";
  readonly aboutVersionUnavailable = "Version unavailable";

  readonly buttonCancel = "Cancel";
  readonly buttonDelete = "Delete";
  readonly buttonDownload = "Download";
  readonly buttonExit = "Exit";
  readonly buttonInfo = "Info";
  readonly buttonLater = "Later";
  readonly buttonMore = "More Options";
  readonly buttonOk = "OK";
  readonly buttonUpdate = "Update";

  readonly menuAddToPlaylist = "Add to Playlist";
  readonly menuOpenOriginalLink = "Open Original Link";
  /**
   * Announces that sharing is being prepared, not that it is done, so it belongs before the slow
   * part of the work. The title goes through String(), so any value can be passed.
   */
  readonly menuSharePreparing = (title: unknown): string => `Preparing ${String(title)} for share.`;
  readonly menuSmartReplace = "Smart Replace";

  readonly offlineCloseSearch = "Close Search";
  readonly offlineNoDownloads = "No Downloads";
  readonly offlineOpenFailed = "Unable to open this offline track. Try refreshing downloads.";
  readonly offlinePlayFailed = "Could not play this offline song. Please try again.";
  readonly offlineRefreshTooltip = "Refresh Downloads";
  readonly offlineSearchHint = "Search your songs...";

  readonly appuiAutoSlideCharts = "Auto Slide Charts";
  readonly appuiAutoSlideChartsSubtitle = "Slide charts automatically in home screen.";
  readonly appuiLastFmPicksSubtitle = "Show suggestions from Last.FM. Login & restart required.";
  readonly appuiLoginToLastFm = "Please login to Last.FM first.";
  readonly appuiNoChartsAvailable = "No charts available. Load a chart provider plugin.";
  readonly appuiShowInCarousel = "Show in home carousel.";
  readonly appuiTitle = "UI & Services";

  readonly downloadFolderChooserUse = "Use This Folder";
  readonly downloadFolderChooserHome = "Home Folder";
  readonly downloadFolderChooserUp = "Parent Folder";
  readonly downloadFolderChooserEmpty = "No folders here";
  /**
   * Meant for a real failure to use the chosen folder, with the reason as text. Backing out of the
   * chooser is not an error and has no message in this group.
   */
  readonly downloadFolderSelectFailed = (error: string): string => `Could not select download folder: ${error}`;
  readonly downloadSettingFolder = "Download Folder";
  readonly downloadSettingQuality = "Download Quality";
  readonly downloadSettingQualitySubtitle = "Universal audio quality preference for downloaded tracks.";
  readonly downloadSettingResetFolder = "Reset Download Folder";
  readonly downloadSettingResetFolderSubtitle = "Restore the default download path.";

  /**
   * The shortcut messages name no track, unlike playerLiked, so they can be shown at once without
   * looking up a title. They state the resulting condition: shortcutMuted is for after the sound
   * has gone off.
   */
  readonly shortcutLiked = "Added to favorites";
  readonly shortcutMuted = "Muted";
  readonly shortcutRepeatOff = "Repeat off";
  readonly shortcutShuffleOff = "Shuffle off";
  readonly shortcutShuffleOn = "Shuffle on";
  readonly shortcutUnliked = "Removed from favorites";
  readonly shortcutUnmuted = "Unmuted";

  readonly changelogCurrent = "Current";
  readonly changelogEmpty = "No changelog information available.";
  readonly changelogLatest = "Latest";
  readonly changelogNext = "Next version";
  readonly changelogTitle = "What's new";
  /**
   * Expects the bare number: "2.1.0" gives "Version 2.1.0", and an argument with its own prefix
   * such as "v2.1.0" would keep it. changelogNext is the wording for an entry that has no number
   * yet.
   */
  readonly changelogVersion = (version: string): string => `Version ${version}`;

  readonly countrySettingAutoDetect = "Auto Detect Country";
  readonly countrySettingAutoDetectSubtitle = "Automatically detect your country when the app opens.";
  readonly countrySettingCountryLabel = "Country";
  readonly countrySettingLanguageLabel = "Language";
  readonly countrySettingSystemDefault = "System Default";
  readonly countrySettingTitle = "Country & Language";

  readonly tooltipCopyToClipboard = "Copy to clipboard";
  readonly tooltipMoreOptions = "More options";
  readonly tooltipOpenOriginalLink = "Open Original Link";
  readonly tooltipRemoveFromLibrary = "Remove from Library";
  readonly tooltipSaveToLibrary = "Save to Library";
  readonly tooltipSongInfo = "Song Info";

  readonly emptyNoContentPlugin = "No content plugin loaded. Load a Content Resolver in Plugin Manager.";
  readonly emptyNoInternet = "No Internet Connection!";
  readonly emptyNoResults = "No matches found";
  readonly emptyNoTracks = "No tracks available";
  readonly emptyRefreshingSource = "Refreshing Discover source... The previous source is no longer available.";

  readonly navHome = "Home";
  readonly navLibrary = "Library";
  readonly navLocal = "Local";
  readonly navOffline = "Offline";
  readonly navSearch = "Search";

  readonly addToPlaylistNoSongSelected = "No song selected";
  readonly continueButton = "Continue";
  /**
   * The text is "History" although the name speaks of recents, and settingsHistory holds the same
   * word for its own use. Search by field name and not by wording when tracing where a title comes
   * from.
   */
  readonly recentsTitle = "History";

  readonly artistLoadFailed = "Failed to load artist";
  readonly artistNoAlbums = "No albums available";
  readonly artistNoTopSongs = "No top songs available";
  readonly artistTopSongs = "Top songs";

  readonly exploreDiscover = "Discover";
  readonly exploreFailedToLoad = "Failed to load home sections.";
  readonly exploreLastFmPicks = "Last.Fm Picks";
  readonly exploreRecently = "Recently";

  readonly createPlaylistDialogBarrierLabel = "Create playlist dialog";
  readonly createPlaylistDialogCreate = "Create";
  /**
   * An example of a playlist name, not an instruction like importM3UNameHint. It should be shown
   * only as a placeholder, so that it is not saved as the name when the field is left empty.
   */
  readonly createPlaylistDialogNameHint = "Summer Vibes";

  readonly segmentsSheetEmpty = "No segments for this track";
  readonly segmentsSheetTitle = "Segments";
  readonly segmentsSheetUntitled = "Untitled";

  readonly albumViewLoadFailed = "Failed to load album";
  readonly albumViewTrackCount = (count: number): string => this.plural(count, "1 Track", `${count} Tracks`);

  readonly notificationsEmpty = "No Notifications yet!";
  readonly notificationsTitle = "Notifications";

  readonly onboardingSubtitle = "Let's set up your language and region.";
  readonly onboardingTitle = "Welcome to Tarvelo";

  /**
   * Counts items and not songs, with the number already in the text: 8 supplies "8 items in
   * queue". Whether the playing track is included depends on the count passed in, so callers
   * should agree on that.
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, "1 item in queue", `${count} items in queue`);
  readonly upNextTitle = "Up Next";
}
