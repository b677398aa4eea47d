/*
 * Supplies the German wording for the app's interface as fields on a subclass of AppLocalizations.
 * The constructor hands the language code to the base class, and the field initialisers then fill
 * the instance. Fixed wording is held as plain strings, while wording that depends on a value is
 * held as an arrow function that builds its text when called. Where German needs separate singular
 * and plural wording, several of those functions pass both versions to the inherited plural method
 * and return its result. The functions store nothing between calls, so callers can read or call
 * the members in any order once construction is finished.
 */
import { AppLocalizations } from "./app_localizations";

/** German. */
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * A derived class must call super before its own fields exist. The initialisers below run as
   * soon as super returns, so code inside the base constructor would still find these texts
   * undefined.
   */
  constructor() {
    // The code "de" has to agree with the language of the strings below, because it is the one
    // thing this class tells its base about which language it represents.
    super("de");
  }

  /**
   * Promises that the setup is a one-time event, as does the internet text further down. If the
   * setup were ever repeated on later starts, both sentences would have to change.
   */
  readonly pluginBootstrapHint = "Das passiert nur einmal.";
  readonly pluginBootstrapContinueWithout = "Ohne Plugins fortfahren";
  readonly emptyOpenPluginManager = "Plugin-Verwaltung öffnen";
  /**
   * Both values are typed unknown, so String() converts them explicitly. That also copes with
   * null, which appears as the word "null", and with symbols, which a bare template placeholder
   * would reject with a TypeError. The keys are inserted in whatever form String() gives: the
   * array ["id", "secret"] becomes "id,secret", with no space after the comma.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} braucht zuerst seine Schlüssel: ${String(keys)}.`;
  readonly pluginSetKeys = "Schlüssel eingeben";
  /**
   * The second sentence tells the user to switch the plugin on, so this message belongs next to a
   * control for doing that, such as one labelled with pluginTurnOn.
   */
  readonly pluginTurnedOff = (name: unknown): string =>
    `${String(name)} ist ausgeschaltet. Schalte es ein, um seine Inhalte zu sehen.`;
  readonly pluginTurnOn = "Einschalten";
  /**
   * The name stands after "Das Plugin", which fixes the article. The sentence therefore works for
   * a plugin name of any grammatical gender.
   */
  readonly pluginNotInstalled = (name: unknown): string =>
    `Das Plugin ${String(name)} ist nicht installiert. Installiere es in der Plugin-Verwaltung.`;
  /**
   * Reports a failed answer without giving the cause. The function takes only the name, so
   * technical text has to be shown separately, for example under the errorDetails label.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} konnte nicht antworten. Versuche es erneut oder aktualisiere das Plugin, falls das öfter passiert.`;
  readonly errorDetails = "Einzelheiten";
  readonly pluginBootstrapIncomplete = "Einrichtung unvollständig";
  readonly pluginBootstrapInternetBody =
    "Tarvelo braucht einmalig eine Internetverbindung, um dein Land zu erkennen und die Plugin-Engine einzurichten.";
  readonly pluginBootstrapInternetTitle = "Internet erforderlich";
  readonly pluginBootstrapProgress = (percent: number): string =>
    `Neue Plugin-Engine wird eingerichtet... ${percent}\u00a0%`;
  /**
   * Speaks of some plugins failing, not of the whole setup failing, and invites another attempt.
   * It suits a partly completed setup, whereas the internet text covers the case where there is no
   * connection.
   */
  readonly pluginBootstrapRetryBody =
    "Einige Plugins konnten gerade nicht installiert werden. Versuche es erneut, um die Einrichtung abzuschließen.";
  readonly pluginBootstrapTitle = "Tarvelo wird eingerichtet";
  readonly pluginDefaultsAutomaticSubtitle = "Die erste verfügbare Inhaltsquelle verwenden.";
  readonly pluginDefaultsDiscoverHeader = "Quelle für Entdecken";
  /**
   * Explains that list position means priority: the provider at the top is asked first. The
   * wording depends on the lookup code walking the list from top to bottom.
   */
  readonly pluginDefaultsLyricsDesc =
    "Ziehen, um die Songtext-Anbieter neu anzuordnen. Der erste Anbieter wird zuerst gefragt.";
  readonly pluginDefaultsLyricsHeader = "Songtext-Priorität";
  readonly pluginDefaultsLyricsNone = "Keine Songtext-Anbieter geladen.";
  /**
   * Stands in for the reorderable list while there is nothing to order. It says the order will
   * appear once plugins are loaded, so it fits an empty list and not a failed one.
   */
  readonly pluginDefaultsNoPriority =
    "Keine Inhaltsquellen geladen. Die Reihenfolge erscheint hier, sobald Plugins geladen sind.";
  readonly pluginDefaultsNoResolver =
    "Keine Inhaltsquelle geladen. Lade ein Plugin, um eine Quelle für Entdecken zu wählen.";
  /**
   * Names the two situations in which the order matters, chart entries and imported tracks being
   * matched to playable ones. If the priority starts to influence something else, this sentence
   * needs extending.
   */
  readonly pluginDefaultsPriorityDesc =
    "Ziehen, um neu anzuordnen. Inhaltsquellen weiter oben werden zuerst gefragt, wenn Chart-Einträge oder importierte Titel abspielbaren Titeln zugeordnet werden.";
  readonly pluginDefaultsPriorityHeader = "Priorität der Inhaltsquellen";
  readonly pluginDefaultsSuggestionsHeader = "Suchvorschläge";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Nur den Suchverlauf verwenden.";
  /**
   * "Keine" means that no suggestion provider is chosen, not that suggestions are switched off.
   * The subtitle just above completes the meaning by saying that the search history is still used,
   * so the two should be shown together.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "Keine";
  readonly pluginDefaultsSuggestionsNone = "Keine Vorschlagsanbieter geladen.";
  readonly pluginDefaultsTitle = "Plugin-Standards";
  readonly pluginManagerApiKeysSaved = "API-Schlüssel gespeichert";
  readonly pluginManagerApiKeysTitle = "API-Schlüssel";
  /**
   * The name sits between German quotation marks, low at the start and high at the end. These
   * characters differ from the ASCII quote, so they can also stand inside double-quoted literals
   * elsewhere in the class without ending them.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `Möchtest du „${String(name)}“ wirklich löschen? Seine Dateien werden dauerhaft entfernt.`;
  readonly pluginManagerDeleteStorageKeep = "Daten behalten";
  /**
   * A separate question from the one about deleting the plugin, whose text covers the plugin's
   * files. This one covers saved API keys and settings, and the labels for keeping or removing
   * data are its two answers.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `Auch gespeicherte API-Schlüssel und Einstellungen von „${String(name)}“ entfernen?`;
  readonly pluginManagerDeleteStorageRemove = "Daten entfernen";
  readonly pluginManagerDeleteStorageTitle = "Plugin-Daten löschen?";
  readonly pluginManagerDeleteTitle = "Plugin löschen?";
  readonly pluginManagerDeleting = "Wird gelöscht...";
  readonly pluginManagerDetailCreated = "Erstellt";
  readonly pluginManagerDetailHomepage = "Website";
  readonly pluginManagerDetailLastUpdated = "Zuletzt aktualisiert";
  readonly pluginManagerDetailPublisher = "Herausgeber";
  readonly pluginManagerDetailType = "Typ";
  readonly pluginManagerDetailVersion = "Version";
  /**
   * The \n is a real line break in the string, so the widget showing it must preserve line breaks
   * or the two sentences will run together. The text also refers to a + control and to the .kzp
   * extension, which have to stay in step with the screen and the file picker.
   */
  readonly pluginManagerEmpty = "Keine Plugins installiert.\nTippe auf +, um eine .kzp-Datei hinzuzufügen.";
  readonly pluginManagerEnablePlugin = "Plugin aktivieren";
  readonly pluginManagerFilterAll = "Alle";
  /**
   * The filter labels name groups and the type labels further down name a single plugin. In German
   * the two sometimes coincide, as in "Chart-Anbieter", and sometimes differ, as in
   * "Inhaltsquellen" and "Inhaltsquelle", so the two sets cannot be merged.
   */
  readonly pluginManagerFilterCharts = "Chart-Anbieter";
  readonly pluginManagerFilterContent = "Inhaltsquellen";
  readonly pluginManagerFilterImporters = "Inhalts-Importer";
  readonly pluginManagerFilterLyrics = "Songtext-Anbieter";
  readonly pluginManagerFilterSuggestions = "Vorschlagsanbieter";
  readonly pluginManagerInstalling = "Plugin wird installiert...";
  readonly pluginManagerNoMatch = "Keine Plugins passen zu diesem Filter";
  /**
   * A warning rather than an error: it says some functions may not work and recommends an update,
   * which implies that the plugin stays usable. The repository section has a shorter text for the
   * same condition.
   */
  readonly pluginManagerOutdatedManifest =
    "Das Plugin nutzt eine veraltete Manifest-Version. Manche Funktionen könnten nicht gehen. Ein Update wird empfohlen.";
  /**
   * The error text is appended exactly as received. Only the part before the colon is German, so a
   * message from the system or a library may appear in another language.
   */
  readonly pluginManagerPickFailed = (error: string): string => `Datei konnte nicht ausgewählt werden: ${error}`;
  readonly pluginManagerSave = "Speichern";
  readonly pluginManagerSelectPackage = "Plugin-Paket auswählen (.kzp)";
  readonly pluginManagerStatusActive = "Aktiv";
  readonly pluginManagerStatusInactive = "Inaktiv";
  readonly pluginManagerTabInstalled = "Installiert";
  readonly pluginManagerTabStore = "Plugin-Store";
  readonly pluginManagerTitle = "Plugins";
  readonly pluginManagerTooltipInstall = "Plugin installieren";
  readonly pluginManagerTooltipRefresh = "Aktualisieren";
  readonly pluginManagerTypeChartProvider = "Chart-Anbieter";
  readonly pluginManagerTypeContentImporter = "Inhalts-Importer";
  readonly pluginManagerTypeContentResolver = "Inhaltsquelle";
  readonly pluginManagerTypeLyricsProvider = "Songtext-Anbieter";
  readonly pluginManagerUnloadPlugin = "Plugin entladen";
  /**
   * This group mixes commands and states. "Installieren" and "Wiederholen" tell the user what
   * pressing will do, while "Installiert", "Veraltet" and "Nicht verfügbar" describe the plugin's
   * present condition.
   */
  readonly pluginRepositoryActionInstall = "Installieren";
  readonly pluginRepositoryActionInstalled = "Installiert";
  readonly pluginRepositoryActionOutdated = "Veraltet";
  readonly pluginRepositoryActionRetry = "Wiederholen";
  readonly pluginRepositoryActionUnavailable = "Nicht verfügbar";
  readonly pluginRepositoryAddAction = "Repository hinzufügen";
  readonly pluginRepositoryAddSubtitle = "Gib die URL einer gültigen Plugin-Repository-JSON-Datei ein.";
  /**
   * Both versions are built before plural is called, whichever one is returned. A count of 5
   * passes "1 Plugin verfügbar" and "5 Plugins verfügbar". The singular has its digit written in,
   * so it is correct for a count of exactly 1 and no other. Because this is an arrow function,
   * "this" stays bound to the instance even when the function is taken out and passed on alone.
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, "1 Plugin verfügbar", `${count} Plugins verfügbar`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string =>
    `${String(name)} konnte nicht heruntergeladen werden.`;
  readonly pluginRepositoryEmpty = "Noch keine Repositorys hinzugefügt.";
  readonly pluginRepositoryErrorInvalid = "Ungültige Repository-URL oder Repository-Datei.";
  readonly pluginRepositoryErrorLoad = "Repositorys konnten nicht geladen werden.";
  readonly pluginRepositoryErrorRemove = "Repository konnte nicht entfernt werden.";
  readonly pluginRepositoryInstallFailed = "Installation fehlgeschlagen.";
  readonly pluginRepositoryNoDescription = "Keine Beschreibung vorhanden.";
  readonly pluginRepositoryOutdatedManifest = "Veraltetes Manifest. Manche Funktionen könnten nicht gehen.";
  /**
   * Shorter than the text about available plugins because it states just the number, with no claim
   * about whether the plugins can be installed.
   */
  readonly pluginRepositoryPluginsCount = (count: number): string => this.plural(count, "1 Plugin", `${count} Plugins`);
  readonly pluginRepositorySubtitle = "Füge eine JSON-Quelle hinzu, um Plugins aus dem Netz zu durchsuchen.";
  readonly pluginRepositoryTitle = "Plugin-Repositorys";
  readonly pluginRepositoryUnknownPublisher = "Unbekannter Herausgeber";
  readonly pluginRepositoryUnknownUpdate = "Letztes Update unbekannt";
  /**
   * Expects a date that is already formatted as text. No formatting happens here, so the caller
   * has to choose a German style: "3. Mai" gives "Aktualisiert am 3. Mai".
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Aktualisiert am ${date}`;
  readonly pluginRepositoryUrlCopied = "Repository-URL in die Zwischenablage kopiert";
  /**
   * The name is typed as string here, so it needs no String() conversion, unlike the messages that
   * accept unknown.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `Plugin „${name}“ wurde gelöscht`;
  readonly pluginSnackbarInstalled = (name: string): string => `Plugin „${name}“ wurde installiert`;

  readonly eqBuiltin = "Integriert";
  /**
   * The number of bands is fixed text and appears again in the equalizer subtitle of the player
   * settings. Changing the equalizer's band count means editing both.
   */
  readonly eqBuiltinSubtitle = "10-Band-Equalizer";
  readonly eqCustomCurve = "Eigene Kurve";
  readonly eqDevice = "Gerät";
  /**
   * Describes the state in which the app's own equalizer is off and the device's equalizer is in
   * charge, so it fits only when the device source is selected.
   */
  readonly eqDeviceHint =
    "Der App-Equalizer ist ausgeschaltet. Stelle den Equalizer deines Geräts in dessen Toneinstellungen ein.";
  readonly eqDeviceSubtitle = "System / Dolby Atmos";
  readonly eqPresetAcoustic = "Akustik";
  readonly eqPresetBassBoost = "Bass-Boost";
  readonly eqPresetBassReducer = "Weniger Bass";
  readonly eqPresetClassical = "Klassik";
  /**
   * Names the preset entry for the user's own values, while eqCustomCurve labels the curve itself.
   * They are worded differently, so swapping them changes what the user reads.
   */
  readonly eqPresetCustom = "Benutzerdefiniert";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Tief";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Elektronisch";
  readonly eqPresetFlat = "Neutral";
  readonly eqPresetHipHop = "Hip-Hop";
  readonly eqPresetJazz = "Jazz";
  readonly eqPresetLatin = "Latino";
  readonly eqPresetLive = "Live";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piano";
  readonly eqPresetPop = "Pop";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Kleine Lautsprecher";
  readonly eqPresetSpokenWord = "Gesprochenes Wort";
  readonly eqPresetTrebleBoost = "Höhen-Boost";
  readonly eqPresetTrebleReducer = "Weniger Höhen";
  readonly eqPresetVocalBooster = "Stimmen-Boost";
  readonly eqPresets = "Voreinstellungen";
  readonly eqSource = "Quelle";
  readonly eqTitle = "Equalizer";

  readonly playerAddToFavorites = "Zu Favoriten hinzufügen";
  readonly playerAddToQueue = "Zur Warteschlange hinzufügen";
  readonly playerEnjoyingFrom = "Wiedergabe aus";
  /**
   * The title opens the sentence without quotation marks, so "Aurora" gives "Aurora zu Favoriten
   * hinzugefügt". The snackbar section holds the same sentence under its own key, and a change of
   * wording has to be made in both places.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} zu Favoriten hinzugefügt`;
  readonly playerLoopAll = "Alle wiederholen";
  readonly playerLoopOff = "Wiederholen aus";
  readonly playerLoopOne = "Titel wiederholen";
  readonly playerLyricsNoPlugin =
    "Kein Songtext-Plugin geladen. Installiere einen Songtext-Anbieter, um Songtexte zu sehen.";
  readonly playerNoLyricsFound = "Keine Songtexte gefunden";
  readonly playerPlayNext = "Als Nächstes abspielen";
  readonly playerPlayWithMix = "Mit Mix abspielen";
  readonly playerSettingAutoFallback = "Automatischer Ersatz bei der Wiedergabe";
  /**
   * Limits the promise to playback: another source is used just to play the track. The words "nur
   * für die Wiedergabe" tell the user that the stored track keeps its original source.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "Fehlt ein Plugin oder liefert es keine Streams, wird eine passende andere Inhaltsquelle nur für die Wiedergabe versucht.";
  readonly playerSettingAutoPlay = "Autoplay";
  readonly playerSettingAutoPlaySubtitle = "Ähnliche Songs einreihen, wenn die Warteschlange endet.";
  readonly playerSettingCrossfade = "Überblenden";
  /**
   * Formats any number it is given, including 0, which would read "0 s Überblendung zwischen
   * Titeln". Choosing the separate text for immediate track changes is therefore the caller's job.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `${seconds} s Überblendung zwischen Titeln`;
  readonly playerSettingCrossfadeInstant = "Titel wechseln sofort";
  readonly playerSettingCrossfadeOff = "Aus";
  readonly playerSettingEqualizerActive = "Aktiv";
  /**
   * The preset is inserted unchanged, so the caller should pass the translated name. Passing the
   * value of eqPresetClassical gives "Aktiv — Voreinstellung Klassik", whereas an internal
   * identifier would be shown to the user as it is.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Aktiv — Voreinstellung ${preset}`;
  readonly playerSettingEqualizerSubtitle = "Parametrischer 10-Band-EQ über FFmpeg.";
  readonly playerSettingPlaybackHeader = "Wiedergabe";
  readonly playerSettingQualityHigh = "Hoch";
  readonly playerSettingQualityLow = "Niedrig";
  readonly playerSettingQualityMedium = "Mittel";
  readonly playerSettingStreamQuality = "Streaming-Qualität";
  readonly playerSettingStreamQualitySubtitle = "Allgemeine Audio-Bitrate für die Online-Wiedergabe.";
  readonly playerSettingStreamingHeader = "Streaming";
  readonly playerUnknownQueue = "Unbekannte Warteschlange";
  /**
   * Counterpart of playerLiked with the same structure, so that adding and removing a favourite
   * read as a pair.
   */
  readonly playerUnliked = (title: unknown): string => `${String(title)} aus Favoriten entfernt`;

  readonly importCheckingUrl = "URL wird geprüft...";
  readonly importDone = "Fertig";
  readonly importErrorCannotHandleUrl = "Dieses Plugin kann die angegebene URL nicht verarbeiten.";
  readonly importErrorFailedToCheck = (error: string): string => `URL konnte nicht geprüft werden: ${error}`;
  /**
   * The import errors are split by stage, namely checking the address, reading the collection's
   * details, fetching its tracks and saving the playlist. Using the text of the wrong stage would
   * mislead the user about how far the import got.
   */
  readonly importErrorFailedToFetchInfo = (error: string): string =>
    `Infos zur Sammlung konnten nicht abgerufen werden: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `Titel konnten nicht abgerufen werden: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `Playlist konnte nicht gespeichert werden: ${error}`;
  readonly importErrorUnexpectedResponse = "Unerwartete Antwort des Plugins.";
  readonly importFetchingTracks = "Titel werden abgerufen...";
  readonly importM3UFiles = "M3U-Playlist importieren";
  readonly importM3UNameDialogTitle = "Name der Playlist";
  readonly importM3UNameHint = "Gib einen Namen für diese Playlist ein";
  readonly importM3UNoTracks = "Keine gültigen Titel in der M3U-Datei gefunden.";
  readonly importMatchOptions = "Zuordnungsoptionen";
  readonly importMore = "Mehr importieren";
  /**
   * Contains a line break between the finding and the advice. The advice is to install an importer
   * plugin, which is a different type from the content sources used for playback.
   */
  readonly importNoPluginsLoaded =
    "Keine Importer-Plugins geladen.\nInstalliere ein Importer-Plugin, um Playlists aus anderen Diensten zu importieren.";
  /**
   * Ends in a question, so it needs a way to agree and a way to refuse. It warns that files from
   * elsewhere will not work, yet still lets the user go on.
   */
  readonly importNoteMessage =
    "Du kannst nur Dateien importieren, die Tarvelo erstellt hat.\nStammt deine Datei aus einer anderen Quelle, funktioniert es nicht. Trotzdem fortfahren?";
  readonly importNoteTitle = "Hinweis";
  readonly importPasteUrlHint = "Füge die URL einer Playlist oder eines Albums ein";
  readonly importReorderTip = "Halte eine Playlist gedrückt, um die Reihenfolge zu ändern";
  /**
   * Shows two plain counts and calculates no ratio, so a total of 0 causes no division problem.
   * With 3 of 12 tracks handled the text is "Titel werden zugeordnet: 3 / 12".
   */
  readonly importResolvingProgress = (done: number, total: number): string =>
    `Titel werden zugeordnet: ${done} / ${total}`;
  /**
   * Needs no call to plural, because "Titel" is the same word in singular and plural: 1 gives "1
   * Titel speichern" and 8 gives "8 Titel speichern". The two other track counts in this import
   * group rely on the same fact.
   */
  readonly importSaveTracks = (count: number): string => `${count} Titel speichern`;
  readonly importSavingToLibrary = "Wird in der Mediathek gespeichert...";
  readonly importSkipTrack = "Diesen Titel überspringen";
  readonly importSkipped = "Übersprungen";
  readonly importSongsTitle = "Songs importieren";
  readonly importTarveloFiles = "Tarvelo-Dateien importieren";
  readonly importTitle = "Importieren";
  readonly importTrackCount = (count: number): string => `${count} Titel`;
  readonly importTracksSaved = (count: number): string => `${count} Titel gespeichert!`;
  readonly importTryAgain = "Erneut versuchen";
  readonly importUnknownError = "Unbekannter Fehler";

  readonly settingsAbout = "Über Tarvelo";
  readonly settingsAboutSubtitle = "Über die App, Version, Entwickler usw.";
  readonly settingsAuthentication = "Anmeldung";
  readonly settingsAutomatic = "Automatisch";
  /**
   * The ampersand is stored as a plain character and not as an HTML entity. The same holds for the
   * other labels that contain one, so they must be output as text and not be escaped a second
   * time.
   */
  readonly settingsBackupRestore = "Sichern & Wiederherstellen";
  readonly settingsChartVisibility = "Sichtbare Charts";
  readonly settingsDangerZone = "Gefahrenbereich";
  readonly settingsDownloads = "Downloads";
  /**
   * Subtitles in this group list examples of what the page behind the entry contains. When a
   * setting moves to another page, the matching subtitle should be checked as well.
   */
  readonly settingsDownloadsSubtitle = "Download-Ordner, Download-Qualität und mehr...";
  readonly settingsHistory = "Verlauf";
  readonly settingsHomeScreen = "Startseite";
  readonly settingsLanguageCountry = "Sprache & Land";
  readonly settingsLanguageCountrySubtitle = "Wähle deine Sprache und dein Land.";
  readonly settingsLastFM = "Last.FM-Einstellungen";
  readonly settingsLastFMSubtitle = "API-Schlüssel, Secret und Scrobbling.";
  readonly settingsLocalTracks = "Lokale Titel";
  readonly settingsLocalTracksSubtitle = "Scannen, Ordner verwalten und automatischer Scan.";
  readonly settingsPlayer = "Player-Einstellungen";
  readonly settingsPlayerSubtitle = "Streaming-Qualität, Autoplay usw.";
  readonly settingsPluginDefaults = "Plugin-Standards";
  /**
   * Repeats terms used as headers on the plugin defaults page, "Quelle für Entdecken" and
   * "Priorität der Inhaltsquellen". Renaming a header there without this line would leave the user
   * looking for a section that has a different name.
   */
  readonly settingsPluginDefaultsSubtitle = "Quelle für Entdecken, Priorität der Inhaltsquellen.";
  readonly settingsPlugins = "Plugins";
  readonly settingsPluginsSubtitle = "Plugins installieren, laden und verwalten.";
  readonly settingsQuality = "Qualität";
  readonly settingsScanning = "Scannen";
  readonly settingsScrobbling = "Scrobbling";
  readonly settingsStorage = "Speicher";
  readonly settingsStorageSubtitle = "Backup, Cache, Verlauf, Wiederherstellen und mehr...";
  readonly settingsTitle = "Einstellungen";
  readonly settingsUIElements = "Oberfläche & Dienste";
  readonly settingsUIElementsSubtitle = "Automatisches Blättern, Anpassungen der Oberfläche usw.";
  readonly settingsUpdates = "Updates";
  readonly settingsUpdatesSubtitle = "Nach neuen Versionen suchen";

  readonly lyricsDeleteFailed = "Songtext konnte nicht gelöscht werden";
  readonly lyricsEnterFullscreen = "Vollbild";
  readonly lyricsExitFullscreen = "Vollbild beenden";
  readonly lyricsFollowPlayback = "Wiedergabe folgen";
  readonly lyricsSaveFailed = "Songtext konnte nicht gespeichert werden";
  readonly lyricsSaved = "Songtext gespeichert";
  readonly lyricsSearchApplied = "Songtext übernommen";
  readonly lyricsSearchApplyAction = "Songtext übernehmen";
  readonly lyricsSearchEmptyPrompt = "Gib einen Song oder Künstler ein, um Songtexte zu finden.";
  readonly lyricsSearchFetchFailed = "Songtexte konnten nicht abgerufen werden";
  readonly lyricsSearchFieldLabel = "Songtexte suchen";
  /**
   * The query appears exactly as typed, inside quotation marks, which keeps a search of several
   * words recognisable as one unit: „blue sky“ and not a loose run of words.
   */
  readonly lyricsSearchNoResults = (query: string): string => `Keine Songtexte für „${query}“ gefunden`;
  readonly lyricsSearchPreview = "Vorschau";
  readonly lyricsSearchPreviewLoadFailed = "Songtext konnte nicht geladen werden.";
  readonly lyricsSearchPreviewTooltip = "Songtext-Vorschau";
  /**
   * The capitals are part of the stored text, so the badge looks right without any case conversion
   * by the widget. The same is true of searchSources.
   */
  readonly lyricsSearchSynced = "SYNCHRON";
  readonly lyricsSettingsDeleteSubtitle = "Den gespeicherten Songtext dieses Songs entfernen";
  readonly lyricsSettingsDeleteTitle = "Songtext löschen";
  readonly lyricsSettingsSaveSubtitle = "Diesen Songtext für die Offline-Nutzung behalten";
  readonly lyricsSettingsSaveTitle = "Songtext speichern";
  readonly lyricsSettingsSearchSubtitle = "Songtext bei einem anderen Anbieter suchen";
  readonly lyricsSettingsSearchTitle = "Songtexte suchen";
  /**
   * Describes shifting the timing in both directions, for lyrics that run too early or too late.
   * lyricsTimingEarlier and lyricsTimingLater are the labels for those two directions.
   */
  readonly lyricsSettingsSyncSubtitle = "Das Timing verschieben, wenn der Songtext zu früh oder zu spät läuft";
  readonly lyricsSettingsSyncTitle = "Timing anpassen";
  readonly lyricsSyncTapToReset = "Zum Zurücksetzen tippen";
  readonly lyricsTimingEarlier = "Früher";
  readonly lyricsTimingLater = "Später";
  readonly lyricsTimingSave = "Timing speichern";
  readonly lyricsTitle = "Songtext";

  /**
   * The seven copies and the 24 hours are written into the sentence and are not parameters. A
   * change to how many copies are kept or how often the check runs will not reach this text by
   * itself.
   */
  readonly backupAutoDetails =
    "Behält sieben private Wiederherstellungskopien. Geprüft beim Öffnen der App, höchstens einmal in 24 Stunden. Private Kopien werden bei der Deinstallation entfernt.";
  readonly backupCancelReset = "Zurücksetzen abbrechen";
  /**
   * All four parameters are numbers, so the compiler cannot notice two of them being swapped. They
   * are used in the order given: 2, 1, 50 and 3 report 2 collections with a duplicate name, 1
   * empty search, the 50 oldest plays and 3 untitled tracks. The first three groups are missing
   * from the file, while the untitled tracks are saved under their ID.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Nicht in der Datei: ${savedItems} gespeicherte Sammlungen mit doppeltem Namen, ${searches} leere Suchen und die ${plays} ältesten Wiedergaben. ${untitled} Titel ohne Namen werden unter ihrer ID gespeichert.`;
  readonly backupHistories = "Wiedergabe- und Suchverlauf";
  /**
   * The argument order follows the sentence: playlists created, track entries added, history
   * records added, preferences applied. For example, 2, 40, 15 and 6 report 2 playlists, 40 track
   * entries, 15 history entries and 6 settings. A zero is printed like any other number, so a
   * group that was not imported still appears in the sentence.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `Import abgeschlossen: ${playlists} Playlists erstellt, ${trackEntries} Titeleinträge hinzugefügt, ${historyRecords} Verlaufseinträge hinzugefügt und ${preferences} Einstellungen übernommen.`;
  readonly backupLibrary = "Mediathek (Playlists, Favoriten und gespeicherte Sammlungen)";
  /**
   * Separates two kinds of backup: the file the user places somewhere, and the private recovery
   * copies that stay inside the app. The other backup texts depend on this distinction, for
   * instance when they say that private copies disappear on uninstall.
   */
  readonly backupLocationDetails =
    "Wähle mit „Backup speichern“ ein Ziel. Private Wiederherstellungskopien bleiben in der App.";
  readonly backupMerge = "Mit vorhandenen Daten zusammenführen";
  /**
   * Describes the merge rules for the user: existing data wins, missing tracks are appended in
   * file order, and favourites are combined. The import code has to keep to all three, because the
   * user picks this mode on the strength of this text.
   */
  readonly backupMergeDetails =
    "Vorhandene Titel, Metadaten und Einstellungen bleiben erhalten. Fehlende Titel werden in der Reihenfolge der Datei angehängt. Favoriten werden zusammengeführt.";
  readonly backupNewCopy = "Als neue Playlists importieren";
  /**
   * Although this mode creates separate playlists, favourites are still merged and the selected
   * histories and settings are still imported. The text says so because the title alone suggests
   * that nothing existing is touched.
   */
  readonly backupNewCopyDetails =
    "Legt eigene Playlists an und führt Favoriten zusammen. Vorhandene Playlists bleiben erhalten. Ausgewählte Verläufe und Einstellungen werden ebenfalls importiert.";
  readonly backupNoRecoveryCopies = "Noch keine Wiederherstellungskopien.";
  /**
   * Lists what a portable file leaves out as well as what it holds. Anything newly added to the
   * export, or removed from it, should be reflected here so that nobody counts on missing audio
   * files or accounts.
   */
  readonly backupPortableDetails =
    "Enthält Playlists, Favoriten, gespeicherte Sammlungen, Verläufe und übertragbare Einstellungen. Audiodateien, Konten und Geräteordner sind nicht enthalten.";
  readonly backupPreferences = "Übertragbare Einstellungen";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} Playlists und ${tracks} Titel`;
  readonly backupRecoveryAutomatic = "Automatisches Backup";
  readonly backupRecoveryBeforeImport = "Vor einem Import";
  readonly backupRecoveryBeforeReset = "Vor dem Zurücksetzen";
  readonly backupRecoveryCopies = "Wiederherstellungskopien";
  /**
   * Shown when the data did arrive but the running app could not pick up all of it. It must not be
   * used for a failed import, since its first sentence states that the data was imported.
   */
  readonly backupRefreshFailed =
    "Die Daten wurden importiert. Schließe Tarvelo und öffne es erneut, um alle Einstellungen zu übernehmen.";
  readonly backupReplace = "Ausgewählte Bereiche ersetzen";
  /**
   * The one import mode whose text announces replacement. It limits the loss to the selected areas
   * and promises a private recovery copy beforehand, so that copy has to be made before the first
   * deletion.
   */
  readonly backupReplaceWarning =
    "Ersetzt die ausgewählten Bereiche, bei ausgewählter Mediathek auch vorhandene Playlists und Favoriten. Nicht ausgewählte Bereiche und Gerätedateien bleiben erhalten. Vorher wird eine private Wiederherstellungskopie angelegt.";
  /**
   * The reset takes place at the next start and not when the button is pressed. That is why
   * backupResetPending speaks of a planned reset and asks the user to reopen the app, and why
   * backupCancelReset can exist.
   */
  readonly backupResetDetails =
    "Setzt beim nächsten Start der App alle Daten der Datenbank zurück. Heruntergeladene Audiodateien und installierte Plugin-Dateien bleiben auf diesem Gerät. Vorher wird eine private Wiederherstellungskopie angelegt.";
  readonly backupResetPending = "Zurücksetzen geplant. Schließe Tarvelo und öffne es erneut, um es abzuschließen.";
  readonly backupSave = "Backup als JSON speichern";
  readonly backupShare = "JSON-Backup teilen";
  readonly backupStartupFailed = "Tarvelo konnte nicht starten";
  /**
   * Assures the user that the database was neither repaired nor replaced automatically, and asks
   * them to keep their app data. It therefore fits just those startup failures where the start was
   * stopped before any such change.
   */
  readonly backupStartupFailedDetails =
    "Der Start wurde abgebrochen, ohne deine Datenbank automatisch zu reparieren oder zu ersetzen. Schließe die App und versuche es erneut. Behalte deine App-Daten, wenn du diesen Fehler meldest.";

  readonly playlistAddToQueue = "Playlist zur Warteschlange hinzufügen";
  readonly playlistAvailableOffline = "Offline verfügbar";
  /**
   * Begins in lower case because it continues a line or stands below a title: a creator called
   * "Studio" gives "von Studio".
   */
  readonly playlistByCreator = (creator: string): string => `von ${creator}`;
  readonly playlistCreateFirstOne = "Noch keine Playlists. Erstelle eine, um loszulegen.";
  readonly playlistCreateNew = "Playlist erstellen";
  readonly playlistDelete = "Playlist löschen";
  readonly playlistDescription = "Beschreibung";
  readonly playlistEdit = "Playlist bearbeiten";
  readonly playlistEmptyState = "Noch keine Songs";
  readonly playlistExportFile = "Datei exportieren";
  readonly playlistFailedToLoad = "Playlist konnte nicht geladen werden";
  readonly playlistNoMatchSearch = "Keine Playlists passen zu deiner Suche";
  readonly playlistPinToTop = "Oben anheften";
  readonly playlistPlay = "Abspielen";
  /**
   * Takes the track first and the playlist second. Both are unknown, so swapping them compiles and
   * produces a sentence that says the opposite: "Aurora" and "Abendmix" should give "Aurora aus
   * Abendmix entfernt".
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} aus ${String(playlist)} entfernt`;
  readonly playlistReorderTracksHint = "Halte den Griff, um Titel neu anzuordnen";
  readonly playlistSaveOrderFailed =
    "Die Reihenfolge der Playlist konnte nicht gespeichert werden. Bitte versuche es erneut.";
  readonly playlistShare = "Playlist teilen";
  readonly playlistShareFile = "Datei teilen";
  readonly playlistShuffle = "Zufällig";
  /**
   * "Song" takes an s in the plural, unlike "Titel", so this count goes through plural: 1 supplies
   * "1 Song" and 12 supplies "12 Songs" as the matching version.
   */
  readonly playlistSongCount = (count: number): string => this.plural(count, "1 Song", `${count} Songs`);
  /**
   * A label without a number, to be placed beside a value. playlistSongCount is the one to use
   * when the number belongs in the text itself.
   */
  readonly playlistTrackCountLabel = "Anzahl der Titel";
  readonly playlistUnpin = "Loslösen";
  readonly playlistYou = "Du";

  readonly songInfoCopyId = "ID kopieren";
  readonly songInfoCopyLink = "Link kopieren";
  readonly songInfoIdCopied = "Medien-ID kopiert";
  readonly songInfoLabelAlbum = "Album";
  readonly songInfoLabelArtist = "Künstler";
  readonly songInfoLabelDuration = "Dauer";
  readonly songInfoLabelMediaId = "Medien-ID";
  readonly songInfoLabelPluginId = "Plugin-ID";
  readonly songInfoLabelSource = "Quelle";
  readonly songInfoLabelTitle = "Titel";
  readonly songInfoLinkCopied = "Link kopiert";
  /**
   * Means that the source offers no way to refresh metadata, so trying again will not help. The
   * next text is for an attempt that was made and failed.
   */
  readonly songInfoMetadataUnavailable = "Für diese Quelle können die Metadaten nicht aktualisiert werden";
  readonly songInfoMetadataUpdateFailed = "Metadaten konnten nicht aktualisiert werden";
  readonly songInfoMetadataUpdated = "Metadaten aktualisiert";
  readonly songInfoNoLink = "Kein Link vorhanden";
  readonly songInfoOpenBrowser = "Im Browser öffnen";
  readonly songInfoOpenFailed = "Link konnte nicht geöffnet werden";
  readonly songInfoSearchAlbum = "Dieses Album in Tarvelo suchen";
  readonly songInfoSearchArtist = "Diesen Künstler in Tarvelo suchen";
  readonly songInfoSearchTitle = "Diesen Song in Tarvelo suchen";
  readonly songInfoSectionActions = "Aktionen";
  readonly songInfoSectionDetails = "Songdetails";
  readonly songInfoSectionTechnical = "Technische Infos";
  readonly songInfoUpdateMetadata = "Neueste Metadaten abrufen";

  readonly localMusicCloseSearch = "Suche schließen";
  readonly localMusicGrantPermission = "Zugriff erlauben";
  readonly localMusicNoMusicFound = "Keine lokale Musik gefunden";
  readonly localMusicNoSearchResults = "Keine Titel passen zu deiner Suche.";
  readonly localMusicPlayAll = "Alle abspielen";
  readonly localMusicRescanDevice = "Gerät erneut scannen";
  readonly localMusicScanFailed = (error: string): string => `Scan fehlgeschlagen: ${error}`;
  readonly localMusicScanNow = "Jetzt scannen";
  readonly localMusicScanning = "Gerät wird nach Audiodateien durchsucht...";
  readonly localMusicSearchHint = "Lokale Musik durchsuchen...";
  readonly localMusicShuffle = "Zufällig";
  /**
   * Explains why access is needed before it is requested. It mentions both scanning and playing,
   * so it remains accurate for either use of the permission.
   */
  readonly localMusicStorageAccessDesc =
    "Bitte erlaube den Zugriff, um die Audiodateien auf deinem Gerät zu scannen und abzuspielen.";
  readonly localMusicStorageAccessRequired = "Speicherzugriff erforderlich";
  readonly localMusicTitle = "Lokale Musik";
  /**
   * The singular is spelled out as the word "ein", in lower case, while albumViewTrackCount uses a
   * capital. This version suits a position inside a line and the other one the start of a line.
   * The plural version carries the number, so 0 would read "0 Titel" there.
   */
  readonly localMusicTrackCount = (count: number): string => this.plural(count, "ein Titel", `${count} Titel`);
  readonly localSettingAutoScan = "Beim Start automatisch scannen";
  readonly localSettingAutoScanSubtitle = "Beim Start der App automatisch nach neuen lokalen Titeln suchen.";
  readonly localSettingLastScan = "Letzter Scan";
  readonly localSettingNeverScanned = "Nie";
  readonly localSettingScanInProgress = "Scan läuft…";
  readonly localSettingScanNowSubtitle = "Einen vollständigen Scan der Mediathek von Hand starten.";

  readonly storageAutoBackup = "Automatisches Backup";
  readonly storageAutoLyrics = "Songtexte automatisch speichern";
  readonly storageAutoLyricsSubtitle = "Songtexte automatisch speichern, wenn ein Song läuft.";
  /**
   * Shows the full path it receives, without shortening it. A long path makes a long message, so
   * the place that displays it has to allow for wrapping.
   */
  readonly storageBackupCreatedAt = (path: string): string => `Backup erstellt unter ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `Backup konnte nicht geteilt werden: ${error}`;
  readonly storageClearHistoryEvery = "Verlauf löschen nach";
  readonly storageClearHistorySubtitle = "Den Hörverlauf nach dem gewählten Zeitraum löschen.";
  /**
   * Completes a choice such as the one introduced by storageClearHistoryEvery. Passing 7 offers "7
   * Tage" as the plural version and 1 goes with "1 Tag".
   */
  readonly storageDays = (count: number): string => this.plural(count, "1 Tag", `${count} Tage`);
  readonly storageResetApp = "Tarvelo zurücksetzen";
  readonly storageResetButton = "Zurücksetzen";
  readonly storageResetConfirmTitle = "Zurücksetzen bestätigen";
  readonly storageRestoreBackup = "Backup wiederherstellen";
  readonly storageRestoreBackupSubtitle = "Deine Einstellungen und Daten aus einer Backup-Datei wiederherstellen.";
  readonly storageRestoreConfirmTitle = "Wiederherstellen bestätigen";
  readonly storageRestoreContinue = "Weiter";
  readonly storageRestoreFailedTitle = "Wiederherstellen fehlgeschlagen";
  readonly storageRestoreOptionsTitle = "Optionen für die Wiederherstellung";
  readonly storageRestoreYes = "Ja, wiederherstellen";
  /**
   * Asks the user to wait, so it should stay visible until the restore has ended. It contains a
   * line break between the status and the request.
   */
  readonly storageRestoring =
    "Ausgewählte Daten werden wiederhergestellt…\nBitte warte, bis der Vorgang abgeschlossen ist.";
  readonly storageSettingTitle = "Speicher";

  readonly searchAlbums = "Alben";
  readonly searchArtists = "Künstler";
  readonly searchDiscover = "Neue Musik entdecken";
  readonly searchFailed = "Suche fehlgeschlagen!";
  readonly searchHintExplore = "Was möchtest du hören?";
  readonly searchHintLibrary = "Mediathek durchsuchen...";
  readonly searchHintPlaylists = "Playlists durchsuchen...";
  readonly searchNoPlugins = "Keine Plugins installiert";
  /**
   * Suggests changing either the keyword or the source, which assumes that a search did run. With
   * no plugin installed, searchNoPlugins gives the real reason.
   */
  readonly searchNoResults = "Keine Ergebnisse!\nVersuche ein anderes Stichwort oder eine andere Quelle.";
  readonly searchNoSuggestions = "Keine Vorschläge gefunden!";
  readonly searchFillQuery = "Diese Suche bearbeiten";
  readonly searchPlaylists = "Playlists";
  readonly searchSearching = "Suche läuft…";
  readonly searchSources = "QUELLEN";
  readonly searchStartTyping = "Tippe, um zu suchen...";
  readonly searchSuggestions = "Vorschläge";
  readonly searchTopResults = "Top-Ergebnisse";
  readonly searchTracks = "Titel";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} zu Favoriten hinzugefügt`;
  readonly snackbarAddedToNextQueue = "Wird als Nächstes abgespielt";
  readonly snackbarAddedToQueue = "Zur Warteschlange hinzugefügt";
  readonly snackbarCannotDeletePlayingSong = "Der laufende Song kann nicht gelöscht werden";
  readonly snackbarCopiedToClipboard = "In die Zwischenablage kopiert";
  readonly snackbarCouldNotOpenLink = "Link konnte nicht geöffnet werden";
  readonly snackbarDeleteFailed = (title: unknown): string => `„${String(title)}“ konnte nicht gelöscht werden`;
  readonly snackbarDeletedTrack = (title: unknown): string => `„${String(title)}“ gelöscht`;
  readonly snackbarInvalidFileFormat = "Ungültiges Dateiformat";
  readonly snackbarNowPlaying = (name: unknown): string => `${String(name)} wird abgespielt`;
  readonly snackbarOpeningAlbumPage = "Originalseite des Albums wird geöffnet.";
  readonly snackbarOpeningArtistPage = "Originalseite des Künstlers wird geöffnet.";
  readonly snackbarOpeningPlaylistPage = "Originalseite der Playlist wird geöffnet.";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} zur Warteschlange hinzugefügt`;
  readonly snackbarPlaylistUpdated = "Playlist aktualisiert";
  readonly snackbarProcessingFile = "Datei wird verarbeitet...";
  /**
   * Names the download queue, although the member name mentions just a queue. snackbarAddedToQueue
   * above concerns the playback queue, so the two are not interchangeable.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string =>
    `${count} Songs zur Download-Warteschlange hinzugefügt`;

  readonly lastfmApiKey = "API-Schlüssel";
  readonly lastfmApiSecret = "API-Secret";
  /**
   * Ends in a colon and takes no parameter, so the caller has to add the reason after it.
   * lastfmAuthenticatedAs is likewise a fragment and needs the account name to follow.
   */
  readonly lastfmAuthFailed = "Anmeldung fehlgeschlagen:";
  readonly lastfmAuthFirst = "Melde dich zuerst bei der Last.FM-API an.";
  readonly lastfmAuthenticatedAs = "Angemeldet als";
  /**
   * The leading number is part of the label and marks the second step, after lastfmStartAuth with
   * its "1.". The order matters to the user, because the session key can be fetched only after the
   * login has been confirmed in the browser.
   */
  readonly lastfmGetSession = "2. Sitzungsschlüssel holen & speichern";
  readonly lastfmNotAuthenticated = "Nicht angemeldet";
  readonly lastfmRemoveKeys = "Schlüssel entfernen";
  readonly lastfmScrobbleTracks = "Titel scrobbeln";
  readonly lastfmScrobbleTracksSubtitle = "Gespielte Titel an dein Last.FM-Profil senden.";
  readonly lastfmStartAuth = "1. Anmeldung starten";
  readonly lastfmStartAuthFirst = "Starte zuerst die Anmeldung und bestätige sie dann im Browser.";
  /**
   * Steps 4 and 5 quote the labels of lastfmStartAuth and lastfmGetSession without their leading
   * numbers. Renaming either button means changing the quotation here too, or the instructions
   * will point to a button that does not exist. The steps are separated by \n, so the display must
   * keep line breaks.
   */
  readonly lastfmSteps =
    "So meldest du dich an:\n1. Erstelle ein Last.FM-Konto auf last.fm oder melde dich dort an\n2. Erzeuge einen API-Schlüssel unter last.fm/api/account/create\n3. Gib unten API-Schlüssel & Secret ein\n4. Tippe auf „Anmeldung starten“ und bestätige im Browser\n5. Tippe auf „Sitzungsschlüssel holen & speichern“, um abzuschließen";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Über Updates benachrichtigen";
  readonly updateAutoNotifySubtitle = "Beim Start der App benachrichtigen, wenn neue Updates verfügbar sind.";
  /**
   * Joins version and build with a plus sign and no spaces, after an empty line made by \n\n.
   * Version "2.1.0" with build "34" ends in "Version: 2.1.0+34". Both are strings, so no
   * arithmetic can take place.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Eine neue Version von Tarvelo ist verfügbar.\n\nVersion: ${version}+${build}`;
  readonly updateCheckForUpdates = "Nach Updates suchen";
  readonly updateCheckSubtitle = "Prüfen, ob eine neuere Version von Tarvelo verfügbar ist.";
  readonly updateCheckTitle = "Nach Updates suchen";
  readonly updateChecking = "Suche nach Updates…";
  /**
   * Puts spaces around the plus sign, so the same values read "Aktuelle Version: 2.1.0 + 34". Code
   * that compares or parses versions should use the original values and not these display texts.
   */
  readonly updateCurrentVersion = (version: string, build: string): string => `Aktuelle Version: ${version} + ${build}`;
  readonly updateDownloadNow = "Jetzt herunterladen";
  readonly updateNewVersionAvailable = "Eine neue Version von Tarvelo ist verfügbar";
  readonly updateSettingTitle = "Updates";
  readonly updateUpToDate = "Tarvelo ist auf dem neuesten Stand";
  readonly updateVersion = (version: string, build: string): string => `Version: ${version}+${build}`;
  readonly updateViewPreRelease = "Neueste Vorabversion ansehen";

  readonly libraryEmptyState = "Deine Mediathek ist leer. Füge Songs und Playlists hinzu, um loszulegen.";
  /**
   * The parameter is accepted but ignored, and the result is the same phrase for any argument. The
   * underscore marks this as intended, and keeping the parameter lets callers pass a library name
   * as they would for a language that uses it.
   */
  readonly libraryIn = (_library: string): string => "in der Mediathek";
  /**
   * Assures the user that browsing a retained database changes neither the current library nor the
   * original files. The recovery code has to read its sources without writing to them for this to
   * hold.
   */
  readonly libraryRecoveryChooseSource =
    "Wähle eine aufbewahrte Datenbank zum Durchsuchen. Deine aktuelle Mediathek und die Originaldateien bleiben erhalten.";
  /**
   * Counts entries and not files: a download record restored here says nothing about whether its
   * audio file is present.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Wiederherstellung abgeschlossen: ${playlistEntries} Playlist-Einträge und ${downloadRecords} Download-Einträge hinzugefügt.`;
  readonly libraryRecoveryMerge = "Wiederhergestellte Mediathek zusammenführen";
  /**
   * Sets out the rules of the recovery merge: it adds what is missing, leaves existing playlists,
   * file assignments and settings alone, and makes a copy first. It also invites the user to
   * repeat the process with another copy, so a second run must be able to build on the result of
   * the first.
   */
  readonly libraryRecoveryMergeDetails =
    "Die Wiederherstellung ergänzt fehlende Titel, Playlist-Einträge und Download-Einträge. Vorhandene Playlists, Dateizuordnungen und Einstellungen bleiben erhalten. Vorher wird eine Wiederherstellungskopie angelegt. Wiederhole das mit einer anderen aufbewahrten Kopie, wenn sie mehr von deiner Mediathek enthält.";
  readonly libraryRecoveryNoSources =
    "Keine aufbewahrten Datenbanken gefunden. Aus Audiodateien allein lässt sich nicht wiederherstellen, welche Titel in welchen Playlists waren.";
  readonly libraryRecoverySubtitle =
    "Nach Playlists und Download-Einträgen suchen, die von früheren Versionen aufbewahrt wurden.";
  /**
   * Four numbers of the same type in a fixed order: tracks, playlists, download records,
   * unavailable files. With 120, 4, 30 and 2 the text reports 120 tracks, 4 playlists and 30
   * download records, then 2 unavailable files. That last number does not reduce the others, since
   * the sentence says that the entries of those files are kept.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks} Titel, ${playlists} Playlists und ${downloadRecords} Download-Einträge gefunden. ${unavailableFiles} Dateien sind derzeit nicht verfügbar; ihre Einträge bleiben erhalten.`;
  /**
   * Explains why some download records are skipped: they point into folders the app never
   * downloaded to. The count refers to records left out of the recovery, and the sentence does not
   * say that any file was removed.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} Download-Einträge liegen in Ordnern, in die Tarvelo nie heruntergeladen hat, und werden ausgelassen.`;
  /**
   * Covers saved collections skipped because their name matches another playlist. It is kept apart
   * from the text about broken references, where the data itself could not be recovered.
   */
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} gespeicherte Sammlungen heißen wie eine andere Playlist und werden ausgelassen.`;
  readonly libraryRecoveryTitle = "Fehlende Mediathek wiederherstellen";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} defekte Playlist-Verweise konnten aus dieser Kopie nicht wiederhergestellt werden.`;

  readonly chartLoadFailed = "Chart konnte nicht geladen werden";
  readonly chartNoItems = "Keine Einträge in diesen Charts";
  readonly chartNoMatch = "Keine Entsprechung gefunden. Versuche es mit einer Suche von Hand.";
  readonly chartNoResolver = "Keine Inhaltsquelle geladen. Installiere ein Plugin, um abzuspielen.";
  readonly chartNoResolverAdd = "Keine Inhaltsquelle geladen.";
  readonly chartReady = "Bereit";
  /**
   * Announces that a search follows, so it suits only a failed match after which the search really
   * starts. chartNoMatch is the text that asks the user to search by hand.
   */
  readonly chartResolveFailed = "Zuordnung fehlgeschlagen. Stattdessen wird gesucht...";
  readonly chartResolving = "Wird zugeordnet";
  readonly chartStatChange = "Änderung";
  readonly chartStatPeak = "Beste";
  readonly chartStatWeeks = "Wochen";

  /**
   * The suffix is placed directly before the full stop with no space added, so it must bring its
   * own. With smartReplaceQueueUpdated the result is "Ersatz übernommen und die Warteschlange
   * aktualisiert."
   */
  readonly smartReplaceApplied = (suffix: string): string => `Ersatz übernommen${suffix}.`;
  /**
   * The suffix has to go into both versions, since either may be returned. For 3 playlists with
   * the queue suffix, the plural version reads "In 3 Playlists ersetzt und die Warteschlange
   * aktualisiert."
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `In 1 Playlist ersetzt${suffix}.`, `In ${count} Playlists ersetzt${suffix}.`);
  readonly smartReplaceApplyFailed = (error: string): string => `Intelligentes Ersetzen fehlgeschlagen: ${error}`;
  readonly smartReplaceBestMatch = "Beste Entsprechung";
  readonly smartReplaceNoMatch = "Kein Ersatz gefunden";
  /**
   * Speaks of the loaded plugins that provide content, so the user can tell that installing or
   * loading another one may help. It means that no match was good enough, while
   * smartReplaceSearchFailed is for a search that broke off.
   */
  readonly smartReplaceNoMatchSubtitle =
    "Keines der geladenen Plugins mit Inhaltsquelle hat eine ausreichend gute Entsprechung geliefert.";
  /**
   * The leading space is needed, because this text is a continuation and not a sentence of its
   * own. Trimming it would join it to the word before it.
   */
  readonly smartReplaceQueueUpdated = " und die Warteschlange aktualisiert";
  readonly smartReplaceSearchFailed = "Suche fehlgeschlagen";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `Wähle einen abspielbaren Ersatz für „${String(title)}“ und aktualisiere die Verweise in gespeicherten Playlists.`;
  readonly smartReplaceTitle = "Smart Replace";

  readonly dialogAddingToDownloadQueue = "Wird zur Download-Warteschlange hinzugefügt";
  readonly dialogDeleteTrack = "Titel löschen";
  /**
   * Ends in a colon and is meant to be followed by the names of the affected playlists. Without
   * such a list it should be left out.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "Dieser Titel wird auch entfernt aus:";
  /**
   * Says that the track is deleted from the device and that this cannot be undone. Use it for real
   * file deletion and not for taking a track out of a playlist.
   */
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `Möchtest du „${String(title)}“ wirklich von deinem Gerät löschen? Das lässt sich nicht rückgängig machen.`;
  readonly dialogDontAskAgain = "Nicht mehr fragen";
  readonly dialogDownloadAll = "Alle herunterladen";
  readonly dialogDownloadPlaylist = "Playlist herunterladen";
  /**
   * The count comes first and the playlist second: 12 and "Abendmix" ask whether to download 12
   * songs from „Abendmix“. Agreeing adds the songs to the download queue, so the text does not
   * promise that they are available at once.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `Möchtest du ${count} Songs aus „${String(playlist)}“ herunterladen? Sie werden zur Download-Warteschlange hinzugefügt.`;
  readonly dialogUpdateAvailable = "Update verfügbar";
  readonly dialogUpdateNow = "Jetzt aktualisieren";

  readonly timerFinishedMessage = "Der Sleep-Timer hat die Wiedergabe beendet.";
  readonly timerGotIt = "Verstanden!";
  /**
   * The three unit labels are fixed plurals without a number, suited to a picker or a countdown
   * where the unit stands beside changing digits.
   */
  readonly timerHours = "Stunden";
  /**
   * An unfinished sentence that the remaining time completes, so it has to be shown together with
   * the countdown.
   */
  readonly timerInterludeMessage = "Die Wiedergabe endet in…";
  readonly timerMinutes = "Minuten";
  readonly timerSeconds = "Sekunden";
  readonly timerSetTimeError = "Bitte stelle eine Zeit ein";
  readonly timerStart = "Timer starten";
  readonly timerStop = "Timer stoppen";
  readonly timerTitle = "Sleep-Timer";

  readonly aboutCraftingSubtitle = "Für Musik gemacht.";
  readonly aboutCreativeHighlights = "Neuigkeiten und kreative Highlights";
  /**
   * The pronoun "ihm" refers to a person who is not named in the string, so the line makes sense
   * only beside that person's name.
   */
  readonly aboutFollowGitHub = "Folge ihm auf GitHub";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "Geschäftliche Anfrage senden";
  readonly aboutTipButton = "Das Projekt unterstützen";
  readonly aboutTipDesc = "Dein Beitrag hilft, Tarvelo besser zu machen.";
  readonly aboutTipQuote = "Gefällt dir Tarvelo? Du kannst seine Entwicklung unterstützen.";
  readonly aboutVersionUnavailable = "Version nicht verfügbar";

  readonly buttonCancel = "Abbrechen";
  readonly buttonDelete = "Löschen";
  readonly buttonDownload = "Herunterladen";
  readonly buttonExit = "Beenden";
  readonly buttonInfo = "Info";
  readonly buttonLater = "Später";
  readonly buttonMore = "Weitere Optionen";
  readonly buttonOk = "OK";
  readonly buttonUpdate = "Aktualisieren";

  readonly menuAddToPlaylist = "Zur Playlist hinzufügen";
  readonly menuOpenOriginalLink = "Originallink öffnen";
  /**
   * Describes preparation and not completion, so it should appear before the share dialog opens.
   */
  readonly menuSharePreparing = (title: unknown): string => `${String(title)} wird zum Teilen vorbereitet.`;
  readonly menuSmartReplace = "Intelligent ersetzen";

  readonly offlineCloseSearch = "Suche schließen";
  readonly offlineNoDownloads = "Keine Downloads";
  readonly offlineOpenFailed =
    "Dieser Offline-Titel lässt sich nicht öffnen. Versuche, die Downloads zu aktualisieren.";
  readonly offlinePlayFailed = "Dieser Offline-Song konnte nicht abgespielt werden. Bitte versuche es erneut.";
  readonly offlineRefreshTooltip = "Downloads aktualisieren";
  readonly offlineSearchHint = "Deine Songs durchsuchen...";

  readonly appuiAutoSlideCharts = "Charts automatisch blättern";
  readonly appuiAutoSlideChartsSubtitle = "Charts auf der Startseite automatisch weiterblättern.";
  /**
   * Tells the user about two conditions, being logged in and restarting the app. If the
   * suggestions ever appear without a restart, the second half has to go.
   */
  readonly appuiLastFmPicksSubtitle = "Vorschläge von Last.FM zeigen. Anmeldung & Neustart erforderlich.";
  readonly appuiLoginToLastFm = "Bitte melde dich zuerst bei Last.FM an.";
  readonly appuiNoChartsAvailable = "Keine Charts verfügbar. Lade ein Plugin mit Chart-Anbieter.";
  readonly appuiShowInCarousel = "Im Karussell der Startseite zeigen.";
  readonly appuiTitle = "Oberfläche & Dienste";

  readonly downloadFolderChooserUse = "Diesen Ordner verwenden";
  readonly downloadFolderChooserHome = "Persönlicher Ordner";
  readonly downloadFolderChooserUp = "Übergeordneter Ordner";
  readonly downloadFolderChooserEmpty = "Hier sind keine Ordner";
  readonly downloadFolderSelectFailed = (error: string): string =>
    `Download-Ordner konnte nicht ausgewählt werden: ${error}`;
  readonly downloadSettingFolder = "Download-Ordner";
  readonly downloadSettingQuality = "Download-Qualität";
  readonly downloadSettingQualitySubtitle = "Einheitliche Audioqualität für heruntergeladene Titel.";
  readonly downloadSettingResetFolder = "Download-Ordner zurücksetzen";
  readonly downloadSettingResetFolderSubtitle = "Den Standard-Download-Pfad wiederherstellen.";

  /**
   * The shortcut texts report the new state after a key press and name no track, unlike
   * playerLiked, so they can be shown without a title at hand.
   */
  readonly shortcutLiked = "Zu Favoriten hinzugefügt";
  readonly shortcutMuted = "Stumm";
  readonly shortcutRepeatOff = "Wiederholen aus";
  readonly shortcutShuffleOff = "Zufällig aus";
  readonly shortcutShuffleOn = "Zufällig an";
  readonly shortcutUnliked = "Aus Favoriten entfernt";
  readonly shortcutUnmuted = "Ton an";

  readonly changelogCurrent = "Aktuell";
  readonly changelogEmpty = "Keine Informationen zu Änderungen verfügbar.";
  readonly changelogLatest = "Neueste";
  readonly changelogNext = "Nächste Version";
  readonly changelogTitle = "Neuigkeiten";
  /**
   * "Version" is the same word in German, so the text looks untranslated but is correct.
   */
  readonly changelogVersion = (version: string): string => `Version ${version}`;

  readonly countrySettingAutoDetect = "Land automatisch erkennen";
  readonly countrySettingAutoDetectSubtitle = "Dein Land beim Öffnen der App automatisch erkennen.";
  readonly countrySettingCountryLabel = "Land";
  readonly countrySettingLanguageLabel = "Sprache";
  readonly countrySettingSystemDefault = "Systemstandard";
  readonly countrySettingTitle = "Land & Sprache";

  readonly tooltipCopyToClipboard = "In die Zwischenablage kopieren";
  readonly tooltipMoreOptions = "Weitere Optionen";
  readonly tooltipOpenOriginalLink = "Originallink öffnen";
  readonly tooltipRemoveFromLibrary = "Aus der Mediathek entfernen";
  readonly tooltipSaveToLibrary = "In der Mediathek speichern";
  readonly tooltipSongInfo = "Song-Infos";

  readonly emptyNoContentPlugin = "Kein Inhalts-Plugin geladen. Lade eine Inhaltsquelle in der Plugin-Verwaltung.";
  readonly emptyNoInternet = "Keine Internetverbindung!";
  readonly emptyNoResults = "Keine Treffer gefunden";
  readonly emptyNoTracks = "Keine Titel verfügbar";
  /**
   * Reports a change already under way because the earlier source is gone. It is a progress text,
   * so it should give way once a new source has been set.
   */
  readonly emptyRefreshingSource =
    "Quelle für Entdecken wird aktualisiert... Die bisherige Quelle ist nicht mehr verfügbar.";

  /**
   * The navigation labels are kept to one short word, "Start" here compared with "Startseite" in
   * the settings, which saves space in a narrow bar.
   */
  readonly navHome = "Start";
  readonly navLibrary = "Mediathek";
  readonly navLocal = "Lokal";
  readonly navOffline = "Offline";
  readonly navSearch = "Suche";

  readonly addToPlaylistNoSongSelected = "Kein Song ausgewählt";
  readonly continueButton = "Weiter";
  readonly recentsTitle = "Verlauf";

  readonly artistLoadFailed = "Künstler konnte nicht geladen werden";
  readonly artistNoAlbums = "Keine Alben verfügbar";
  readonly artistNoTopSongs = "Keine Top-Songs verfügbar";
  readonly artistTopSongs = "Top-Songs";

  readonly exploreDiscover = "Entdecken";
  readonly exploreFailedToLoad = "Bereiche der Startseite konnten nicht geladen werden.";
  readonly exploreLastFmPicks = "Last.Fm-Tipps";
  readonly exploreRecently = "Zuletzt gehört";

  readonly createPlaylistDialogBarrierLabel = "Dialog zum Erstellen einer Playlist";
  readonly createPlaylistDialogCreate = "Erstellen";
  /**
   * A sample playlist name and not an instruction. It belongs in the field as a placeholder and
   * must not be saved as the name when the user enters nothing.
   */
  readonly createPlaylistDialogNameHint = "Sommerhits";

  readonly segmentsSheetEmpty = "Keine Abschnitte für diesen Titel";
  readonly segmentsSheetTitle = "Abschnitte";
  readonly segmentsSheetUntitled = "Ohne Titel";

  readonly albumViewLoadFailed = "Album konnte nicht geladen werden";
  /**
   * Writes the singular with a capital, so it can open a line: "Ein Titel" goes with a count of 1
   * and "9 Titel" with a count of 9.
   */
  readonly albumViewTrackCount = (count: number): string => this.plural(count, "Ein Titel", `${count} Titel`);

  readonly notificationsEmpty = "Noch keine Benachrichtigungen!";
  readonly notificationsTitle = "Benachrichtigungen";

  readonly onboardingSubtitle = "Lass uns deine Sprache und Region einrichten.";
  readonly onboardingTitle = "Willkommen bei Tarvelo";

  /**
   * The noun itself changes, from "Eintrag" to "Einträge", so each version is written out as a
   * whole phrase and not assembled from an ending. A count of 4 supplies "4 Einträge in der
   * Warteschlange" as the plural.
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, "1 Eintrag in der Warteschlange", `${count} Einträge in der Warteschlange`);
  readonly upNextTitle = "Als Nächstes";
}
