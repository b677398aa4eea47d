/*
 * Supplies the French wording of the application's interface as one object whose members are
 * either fixed strings or small functions that build a sentence from runtime values. Code holding
 * an AppLocalizations instance reads a string directly or calls a function with names, counts or
 * error texts, and gets back a finished sentence. Nothing here is stored or changed between calls,
 * so the functions can run in any order and as often as needed. The functions that must agree with
 * a count hand a singular and a plural form to the inherited plural method, which picks one.
 * Several entries quote, complete or duplicate others, so rewording one can mean rewording its
 * partners.
 */
import { AppLocalizations } from "./app_localizations";

/** French. Colons, question and exclamation marks and the inside of «\u00a0» take a no-break space. */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * The base class receives the locale code first. The strings below are instance fields, assigned
   * after super returns, so code running inside the base constructor cannot read the French values
   * yet. The function-valued entries are arrow functions created at the same moment, which binds
   * this to the instance: they keep working when passed around detached from the object, including
   * those that call this.plural.
   */
  constructor() {
    super("fr");
  }

  readonly pluginBootstrapHint = "Cette étape n'a lieu qu'une fois.";
  readonly pluginBootstrapContinueWithout = "Continuer sans plugins";
  readonly emptyOpenPluginManager = "Ouvrir le gestionnaire de plugins";
  /**
   * Arguments typed unknown go through String() before being inserted, here and in the other
   * functions that take them. That accepts numbers and other non-string values, prints null as
   * "null" and undefined as "undefined", and does not throw on a symbol as direct interpolation
   * would. An array of keys comes out joined by bare commas, so ["a", "b"] shows as "a,b"; pass an
   * already joined string if other spacing is wanted.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} a besoin de ses clés avant de pouvoir afficher quoi que ce soit : ${String(keys)}.`;
  readonly pluginSetKeys = "Saisir les clés";
  /**
   * The second sentence tells the user to turn the plugin on, so it pairs with the pluginTurnOn
   * label, which uses the same verb. Changing the verb in one calls for the same change in the
   * other.
   */
  readonly pluginTurnedOff = (name: unknown): string =>
    `${String(name)} est désactivé. Activez-le pour voir son contenu.`;
  readonly pluginTurnOn = "Activer";
  readonly pluginNotInstalled = (name: unknown): string =>
    `Le plugin ${String(name)} n'est pas installé. Installez-le depuis le gestionnaire de plugins.`;
  /**
   * The advice goes from cheapest to costliest: retry first, update the plugin if the failure
   * comes back. The cause of the failure is not part of the sentence; errorDetails is a separate
   * label for whatever exposes it.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} n'a pas pu répondre. Réessayez, ou mettez le plugin à jour si cela se reproduit.`;
  readonly errorDetails = "Détails";
  readonly pluginBootstrapIncomplete = "Configuration incomplète";
  readonly pluginBootstrapInternetBody =
    "Tarvelo a besoin d'une connexion Internet une seule fois pour détecter votre pays et configurer le moteur de plugins.";
  readonly pluginBootstrapInternetTitle = "Connexion Internet requise";
  /**
   * Expects a percentage on the 0 to 100 scale and prints it as given, without rounding or
   * clamping: 42 ends in "42 %", while a fraction such as 0.42 would end in "0.42 %". The no-break
   * space keeps the number and its sign on one line.
   */
  readonly pluginBootstrapProgress = (percent: number): string =>
    `Configuration du nouveau moteur de plugins... ${percent}\u00a0%`;
  /**
   * Describes a partial failure: some plugins are in place and a retry is meant to finish the
   * rest. The wording differs from pluginBootstrapInternetBody, which covers the connection needed
   * for country detection and engine setup.
   */
  readonly pluginBootstrapRetryBody =
    "Certains plugins n'ont pas pu être installés pour le moment. Réessayez pour terminer la configuration.";
  readonly pluginBootstrapTitle = "Configuration de Tarvelo";
  readonly pluginDefaultsAutomaticSubtitle = "Utiliser la première source de contenu disponible.";
  /**
   * "Découvrir" is capitalised mid-sentence because it names a section of the application, the one
   * labelled by exploreDiscover. The same name appears in pluginDefaultsNoResolver,
   * settingsPluginDefaultsSubtitle and emptyRefreshingSource, so renaming the section means
   * editing those strings together.
   */
  readonly pluginDefaultsDiscoverHeader = "Source pour Découvrir";
  readonly pluginDefaultsLyricsDesc =
    "Faites glisser pour réordonner les fournisseurs de paroles. Le premier est essayé en premier.";
  readonly pluginDefaultsLyricsHeader = "Priorité des paroles";
  readonly pluginDefaultsLyricsNone = "Aucun fournisseur de paroles chargé.";
  readonly pluginDefaultsNoPriority =
    "Aucune source de contenu chargée. L'ordre de priorité apparaîtra ici une fois des plugins chargés.";
  readonly pluginDefaultsNoResolver =
    "Aucune source de contenu chargée. Chargez un plugin pour choisir une source pour Découvrir.";
  /**
   * States the rule behind the ordering: sources higher in the list are tried first when a chart
   * entry or an imported title has to be matched to something playable. If the matching order ever
   * changes, this explanation has to change with it.
   */
  readonly pluginDefaultsPriorityDesc =
    "Faites glisser pour réordonner. Les sources les plus prioritaires sont essayées en premier pour faire correspondre des entrées de classement ou des titres importés à des titres lisibles.";
  readonly pluginDefaultsPriorityHeader = "Priorité des sources";
  readonly pluginDefaultsSuggestionsHeader = "Suggestions de recherche";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Utiliser uniquement l'historique de recherche.";
  /**
   * Reads "none" because this choice means no suggestion provider, not an absence of suggestions.
   * The subtitle above carries the rest of the meaning, that search history alone is used, so the
   * two need to be shown together.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "Aucun";
  readonly pluginDefaultsSuggestionsNone = "Aucun fournisseur de suggestions chargé.";
  readonly pluginDefaultsTitle = "Plugins par défaut";
  readonly pluginManagerApiKeysSaved = "Clés API enregistrées";
  readonly pluginManagerApiKeysTitle = "Clés API";
  /**
   * First of two separate questions about deletion. This one covers the plugin's files and warns
   * that they are erased for good; saved keys and settings are left to
   * pluginManagerDeleteStorageMessage, so this text must not promise anything about them.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `Voulez-vous vraiment supprimer «\u00a0${String(name)}\u00a0»\u00a0? Ses fichiers seront définitivement effacés.`;
  readonly pluginManagerDeleteStorageKeep = "Conserver les données";
  /**
   * Second question, about data that can outlive the plugin's files: API keys and saved settings.
   * Its answers are pluginManagerDeleteStorageKeep and pluginManagerDeleteStorageRemove, both
   * worded around "les données" so that neither button can be mistaken for deleting the plugin
   * itself.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `Supprimer aussi les clés API et les réglages enregistrés de «\u00a0${String(name)}\u00a0»\u00a0?`;
  readonly pluginManagerDeleteStorageRemove = "Supprimer les données";
  readonly pluginManagerDeleteStorageTitle = "Supprimer les données du plugin\u00a0?";
  readonly pluginManagerDeleteTitle = "Supprimer le plugin\u00a0?";
  readonly pluginManagerDeleting = "Suppression...";
  /**
   * Ends on the article "le", so it needs a date straight after it. pluginManagerDetailLastUpdated
   * is a complete noun phrase and can stand as a label by itself.
   */
  readonly pluginManagerDetailCreated = "Créé le";
  readonly pluginManagerDetailHomepage = "Site web";
  readonly pluginManagerDetailLastUpdated = "Dernière mise à jour";
  readonly pluginManagerDetailPublisher = "Éditeur";
  readonly pluginManagerDetailType = "Type";
  readonly pluginManagerDetailVersion = "Version";
  /**
   * The line feed splits the message into a statement and an instruction, so the display has to
   * allow more than one line. The instruction names a "+" control and the .kzp extension; the
   * extension is also spelled out in pluginManagerSelectPackage and has to stay the same in both.
   */
  readonly pluginManagerEmpty = "Aucun plugin installé.\nTouchez + pour ajouter un fichier .kzp.";
  readonly pluginManagerEnablePlugin = "Activer le plugin";
  /**
   * Filter labels are plural because they name groups of plugins, while the pluginManagerType
   * labels further down are singular because they describe one plugin. Keep the nouns paired, for
   * example "Sources de contenu" with "Source de contenu", so that a user can link a filter to the
   * type shown on a plugin.
   */
  readonly pluginManagerFilterAll = "Tous";
  readonly pluginManagerFilterCharts = "Fournisseurs de classements";
  readonly pluginManagerFilterContent = "Sources de contenu";
  readonly pluginManagerFilterImporters = "Importateurs de contenu";
  readonly pluginManagerFilterLyrics = "Fournisseurs de paroles";
  readonly pluginManagerFilterSuggestions = "Fournisseurs de suggestions";
  readonly pluginManagerInstalling = "Installation du plugin...";
  readonly pluginManagerNoMatch = "Aucun plugin ne correspond à ce filtre";
  readonly pluginManagerOutdatedManifest =
    "Ce plugin utilise une version de manifeste obsolète. Certaines fonctions pourraient ne pas marcher. Pensez à le mettre à jour.";
  /**
   * The error text is appended unchanged and no full stop follows, so a message that brings its
   * own punctuation does not end up with two marks. An empty error leaves the sentence ending
   * after the colon and a space. The other functions here that end in an error text work the same
   * way.
   */
  readonly pluginManagerPickFailed = (error: string): string => `Impossible de choisir le fichier\u00a0: ${error}`;
  readonly pluginManagerSave = "Enregistrer";
  readonly pluginManagerSelectPackage = "Choisir un paquet de plugin (.kzp)";
  readonly pluginManagerStatusActive = "Actif";
  readonly pluginManagerStatusInactive = "Inactif";
  readonly pluginManagerTabInstalled = "Installés";
  readonly pluginManagerTabStore = "Boutique de plugins";
  readonly pluginManagerTitle = "Plugins";
  readonly pluginManagerTooltipInstall = "Installer un plugin";
  readonly pluginManagerTooltipRefresh = "Actualiser";
  readonly pluginManagerTypeChartProvider = "Fournisseur de classements";
  readonly pluginManagerTypeContentImporter = "Importateur de contenu";
  readonly pluginManagerTypeContentResolver = "Source de contenu";
  readonly pluginManagerTypeLyricsProvider = "Fournisseur de paroles";
  readonly pluginManagerUnloadPlugin = "Décharger le plugin";
  readonly pluginRepositoryActionInstall = "Installer";
  readonly pluginRepositoryActionInstalled = "Installé";
  readonly pluginRepositoryActionOutdated = "Obsolète";
  readonly pluginRepositoryActionRetry = "Réessayer";
  readonly pluginRepositoryActionUnavailable = "Indisponible";
  readonly pluginRepositoryAddAction = "Ajouter un dépôt";
  readonly pluginRepositoryAddSubtitle = "Saisissez l'URL d'un fichier JSON de dépôt de plugins valide.";
  /**
   * Both candidate strings are built before plural is called, and plural returns the one that
   * suits the count. The noun and the adjective both change, so whole phrases are passed instead
   * of a suffix. For 5 the plural candidate is "5 plugins disponibles". French grammar puts 0 in
   * the singular, unlike English; that decision belongs to plural and must not be repeated at the
   * call sites.
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, `${count} plugin disponible`, `${count} plugins disponibles`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `Impossible de télécharger ${String(name)}.`;
  readonly pluginRepositoryEmpty = "Aucun dépôt ajouté pour l'instant.";
  readonly pluginRepositoryErrorInvalid = "URL ou fichier de dépôt non valide.";
  readonly pluginRepositoryErrorLoad = "Impossible de charger les dépôts.";
  readonly pluginRepositoryErrorRemove = "Impossible de retirer le dépôt.";
  readonly pluginRepositoryInstallFailed = "Échec de l'installation.";
  readonly pluginRepositoryNoDescription = "Aucune description fournie.";
  readonly pluginRepositoryOutdatedManifest = "Manifeste obsolète. Certaines fonctions pourraient ne pas marcher.";
  readonly pluginRepositoryPluginsCount = (count: number): string =>
    this.plural(count, `${count} plugin`, `${count} plugins`);
  readonly pluginRepositorySubtitle = "Ajoutez une source JSON pour parcourir des plugins distants.";
  readonly pluginRepositoryTitle = "Dépôts de plugins";
  /**
   * Stands in for a publisher the repository does not give, just as pluginRepositoryUnknownUpdate
   * does for an update date and pluginRepositoryNoDescription for a description. They are display
   * texts and must not be stored or compared as if they were data.
   */
  readonly pluginRepositoryUnknownPublisher = "Éditeur inconnu";
  readonly pluginRepositoryUnknownUpdate = "Mise à jour inconnue";
  /**
   * Takes a date that is already formatted; no formatting by locale happens here. The article "le"
   * precedes it, so "12 mars 2024" reads correctly, while a relative word such as "hier" would
   * not.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Mis à jour le ${date}`;
  readonly pluginRepositoryUrlCopied = "URL du dépôt copiée dans le presse-papiers";
  /**
   * The name is typed string, so it is inserted without String(). The participle "supprimé" agrees
   * with the masculine noun "Plugin" that opens the sentence, not with the name, so the message is
   * right whatever the plugin is called.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `Plugin «\u00a0${name}\u00a0» supprimé`;
  readonly pluginSnackbarInstalled = (name: string): string => `Plugin «\u00a0${name}\u00a0» installé`;

  readonly eqBuiltin = "Intégré";
  readonly eqBuiltinSubtitle = "Égaliseur 10 bandes";
  readonly eqCustomCurve = "Courbe personnalisée";
  readonly eqDevice = "Appareil";
  /**
   * Explains why the in-app controls do nothing in this mode: the application's own equalizer is
   * off and the device's audio settings are in charge. It belongs with the eqDevice choice, not
   * with eqBuiltin.
   */
  readonly eqDeviceHint =
    "L'égaliseur de l'application est désactivé. Réglez l'égaliseur de votre appareil dans ses paramètres audio.";
  readonly eqDeviceSubtitle = "Système / Dolby Atmos";
  /**
   * Preset names that French listeners know as English or international terms, such as Lounge,
   * Metal and EDM, are left as they are; the descriptive ones are translated. These are labels for
   * display, so a saved setting should rest on something other than this text, which changes with
   * the language.
   */
  readonly eqPresetAcoustic = "Acoustique";
  readonly eqPresetBassBoost = "Basses renforcées";
  readonly eqPresetBassReducer = "Basses réduites";
  readonly eqPresetClassical = "Classique";
  readonly eqPresetCustom = "Personnalisé";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Profond";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Électronique";
  readonly eqPresetFlat = "Neutre";
  readonly eqPresetHipHop = "Hip-hop";
  readonly eqPresetJazz = "Jazz";
  readonly eqPresetLatin = "Latino";
  readonly eqPresetLive = "Concert";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piano";
  readonly eqPresetPop = "Pop";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Petites enceintes";
  readonly eqPresetSpokenWord = "Voix parlée";
  readonly eqPresetTrebleBoost = "Aigus renforcés";
  readonly eqPresetTrebleReducer = "Aigus réduits";
  readonly eqPresetVocalBooster = "Voix renforcée";
  readonly eqPresets = "Préréglages";
  readonly eqSource = "Source audio";
  readonly eqTitle = "Égaliseur";

  readonly playerAddToFavorites = "Ajouter aux favoris";
  readonly playerAddToQueue = "Ajouter à la file d'attente";
  readonly playerEnjoyingFrom = "Lecture depuis";
  /**
   * Gives the same sentence as snackbarAddedToLiked for the same title, whereas shortcutLiked says
   * it without a title. Keep the term "favoris" the same in all of them, since
   * playerAddToFavorites and playerUnliked use it too.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} ajouté aux favoris`;
  readonly playerLoopAll = "Tout répéter";
  readonly playerLoopOff = "Répétition désactivée";
  readonly playerLoopOne = "Répéter le titre";
  /**
   * Used when no lyrics plugin is loaded, so it points to an installation. playerNoLyricsFound is
   * for a search that came back empty. Swapping them would send the user to install a provider
   * that may already be there.
   */
  readonly playerLyricsNoPlugin =
    "Aucun plugin de paroles chargé. Installez un fournisseur de paroles pour voir les paroles.";
  /**
   * "Aucunes" is plural on purpose: in the sense of song lyrics, "paroles" has no singular in
   * French. lyricsSearchNoResults follows the same agreement.
   */
  readonly playerNoLyricsFound = "Aucunes paroles trouvées";
  readonly playerPlayNext = "Lire ensuite";
  readonly playerPlayWithMix = "Lire avec un mix";
  /**
   * The subtitle sets the limits of this option: it applies when a plugin is missing or returns no
   * stream, and the substitute source serves for playback alone. That tells the user that the
   * saved track keeps its original source.
   */
  readonly playerSettingAutoFallback = "Lecture de secours automatique";
  readonly playerSettingAutoFallbackSubtitle =
    "Si un plugin manque ou ne renvoie aucun flux, essayer une source compatible, pour la lecture seulement.";
  readonly playerSettingAutoPlay = "Lecture automatique";
  readonly playerSettingAutoPlaySubtitle = "Ajouter des titres similaires quand la file d'attente se termine.";
  readonly playerSettingCrossfade = "Fondu enchaîné";
  /**
   * Prints the number as given, so 5 yields "Fondu de 5 s entre les titres". There is no special
   * case for 0, which would read "Fondu de 0 s"; playerSettingCrossfadeInstant and
   * playerSettingCrossfadeOff hold the wording for the states without a fade, and the caller has
   * to choose between them.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `Fondu de ${seconds}\u00a0s entre les titres`;
  readonly playerSettingCrossfadeInstant = "Les titres s'enchaînent sans transition";
  readonly playerSettingCrossfadeOff = "Désactivé";
  readonly playerSettingEqualizerActive = "Actif";
  /**
   * Inserts the preset name as received, so it should be a translated label: passing eqPresetFlat
   * gives "Activé — préréglage Neutre". An internal identifier would appear in the sentence
   * untranslated. playerSettingEqualizerActive is the short form without a preset.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Activé — préréglage ${preset}`;
  readonly playerSettingEqualizerSubtitle = "Égaliseur paramétrique 10 bandes via FFmpeg.";
  readonly playerSettingPlaybackHeader = "Lecture";
  /**
   * The three quality labels are feminine because they agree with "qualité", the noun in
   * playerSettingStreamQuality and downloadSettingQuality. Using them beside a masculine noun such
   * as "débit" would break the agreement.
   */
  readonly playerSettingQualityHigh = "Haute";
  readonly playerSettingQualityLow = "Basse";
  readonly playerSettingQualityMedium = "Moyenne";
  readonly playerSettingStreamQuality = "Qualité de streaming";
  readonly playerSettingStreamQualitySubtitle = "Débit audio global pour la lecture en ligne.";
  readonly playerSettingStreamingHeader = "Streaming en ligne";
  readonly playerUnknownQueue = "File d'attente inconnue";
  readonly playerUnliked = (title: unknown): string => `${String(title)} retiré des favoris`;

  readonly importCheckingUrl = "Vérification de l'URL...";
  readonly importDone = "Terminé";
  /**
   * Means that the plugin looked at the address and does not support it. importErrorFailedToCheck
   * is for a check that itself failed, and it carries the error text, so the first calls for
   * another plugin and the second for another attempt.
   */
  readonly importErrorCannotHandleUrl = "Ce plugin ne prend pas en charge cette URL.";
  readonly importErrorFailedToCheck = (error: string): string => `Impossible de vérifier l'URL\u00a0: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string =>
    `Impossible de récupérer les infos de la collection\u00a0: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string =>
    `Impossible de récupérer les titres\u00a0: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `Impossible d'enregistrer la playlist\u00a0: ${error}`;
  readonly importErrorUnexpectedResponse = "Réponse inattendue du plugin.";
  readonly importFetchingTracks = "Récupération des titres...";
  readonly importM3UFiles = "Importer une playlist M3U";
  readonly importM3UNameDialogTitle = "Nom de la playlist";
  readonly importM3UNameHint = "Saisissez un nom pour cette playlist";
  readonly importM3UNoTracks = "Aucun titre valide dans le fichier M3U.";
  readonly importMatchOptions = "Options de correspondance";
  readonly importMore = "Importer d'autres";
  readonly importNoPluginsLoaded =
    "Aucun plugin d'importation chargé.\nInstallez un plugin d'importation pour importer des playlists d'autres services.";
  /**
   * Ends in a question, so it needs a way to accept and a way to refuse. The line feed separates
   * the rule, that files must come from Tarvelo, from the consequence of going on with another
   * file.
   */
  readonly importNoteMessage =
    "Vous ne pouvez importer que des fichiers créés par Tarvelo.\nUn fichier provenant d'une autre source ne fonctionnera pas. Continuer quand même\u00a0?";
  readonly importNoteTitle = "Remarque";
  readonly importPasteUrlHint = "Collez l'URL d'une playlist ou d'un album à importer";
  readonly importReorderTip = "Appuyez longuement sur une playlist pour la déplacer";
  /**
   * Shows a running position: 3 and 12 give "Correspondance des titres : 3 / 12". Both parameters
   * are numbers, so the compiler would not notice if they were swapped. Nothing is divided, and an
   * empty import with 0 and 0 simply prints "0 / 0".
   */
  readonly importResolvingProgress = (done: number, total: number): string =>
    `Correspondance des titres\u00a0: ${done} / ${total}`;
  readonly importSaveTracks = (count: number): string => `Enregistrer ${count} titres`;
  readonly importSavingToLibrary = "Enregistrement dans la bibliothèque...";
  readonly importSkipTrack = "Ignorer ce titre";
  readonly importSkipped = "Ignoré";
  readonly importSongsTitle = "Importer des titres";
  readonly importTarveloFiles = "Importer des fichiers Tarvelo";
  readonly importTitle = "Importer";
  /**
   * Builds the same phrases as playlistSongCount, localMusicTrackCount and albumViewTrackCount.
   * They are separate entries for separate screens, so a change of the noun "titre" has to be made
   * in all four to keep the count worded alike.
   */
  readonly importTrackCount = (count: number): string => this.plural(count, `${count} titre`, `${count} titres`);
  readonly importTracksSaved = (count: number): string => `${count} titres enregistrés\u00a0!`;
  readonly importTryAgain = "Réessayer";
  readonly importUnknownError = "Erreur inconnue";

  readonly settingsAbout = "À propos";
  readonly settingsAboutSubtitle = "À propos de l'application, version, développeur, etc.";
  readonly settingsAuthentication = "Authentification";
  readonly settingsAutomatic = "Automatique";
  readonly settingsBackupRestore = "Sauvegarde et restauration";
  readonly settingsChartVisibility = "Classements affichés";
  readonly settingsDangerZone = "Zone de danger";
  readonly settingsDownloads = "Téléchargements";
  readonly settingsDownloadsSubtitle = "Dossier, qualité de téléchargement et plus...";
  readonly settingsHistory = "Historique";
  readonly settingsHomeScreen = "Écran d'accueil";
  readonly settingsLanguageCountry = "Langue et pays";
  readonly settingsLanguageCountrySubtitle = "Choisissez votre langue et votre pays.";
  /**
   * Settings entries and the pages they describe have separate titles. Some pairs share their
   * exact text, such as settingsPluginDefaults with pluginDefaultsTitle, settingsStorage with
   * storageSettingTitle, settingsUpdates with updateSettingTitle and settingsUIElements with
   * appuiTitle. Reword both members of a pair, or an entry and its page will carry different
   * names.
   */
  readonly settingsLastFM = "Paramètres Last.FM";
  readonly settingsLastFMSubtitle = "Clé API, secret et scrobbling.";
  readonly settingsLocalTracks = "Titres locaux";
  readonly settingsLocalTracksSubtitle = "Analyse, gestion des dossiers et analyse automatique.";
  readonly settingsPlayer = "Paramètres du lecteur";
  readonly settingsPlayerSubtitle = "Qualité de streaming, lecture automatique, etc.";
  readonly settingsPluginDefaults = "Plugins par défaut";
  readonly settingsPluginDefaultsSubtitle = "Source pour Découvrir, priorité des sources.";
  readonly settingsPlugins = "Plugins";
  readonly settingsPluginsSubtitle = "Installer, charger et gérer les plugins.";
  readonly settingsQuality = "Qualité";
  readonly settingsScanning = "Analyse";
  readonly settingsScrobbling = "Scrobbling";
  readonly settingsStorage = "Stockage";
  readonly settingsStorageSubtitle = "Sauvegarde, cache, historique, restauration et plus...";
  readonly settingsTitle = "Paramètres";
  readonly settingsUIElements = "Interface et services";
  readonly settingsUIElementsSubtitle = "Défilement automatique, réglages de l'interface, etc.";
  readonly settingsUpdates = "Mises à jour";
  readonly settingsUpdatesSubtitle = "Rechercher des mises à jour";

  readonly lyricsDeleteFailed = "Impossible de supprimer les paroles";
  readonly lyricsEnterFullscreen = "Plein écran";
  readonly lyricsExitFullscreen = "Quitter le plein écran";
  readonly lyricsFollowPlayback = "Suivre la lecture";
  readonly lyricsSaveFailed = "Impossible d'enregistrer les paroles";
  readonly lyricsSaved = "Paroles enregistrées";
  /**
   * Confirms a finished action, while lyricsSearchApplyAction just below is the label that
   * requests it. The two look alike, and exchanging them would announce a change before it was
   * made.
   */
  readonly lyricsSearchApplied = "Paroles appliquées";
  readonly lyricsSearchApplyAction = "Appliquer les paroles";
  readonly lyricsSearchEmptyPrompt = "Saisissez un titre ou un artiste pour trouver des paroles.";
  readonly lyricsSearchFetchFailed = "Impossible de récupérer les paroles";
  readonly lyricsSearchFieldLabel = "Rechercher des paroles";
  readonly lyricsSearchNoResults = (query: string): string => `Aucunes paroles trouvées pour «\u00a0${query}\u00a0»`;
  readonly lyricsSearchPreview = "Aperçu";
  readonly lyricsSearchPreviewLoadFailed = "Impossible de charger les paroles.";
  readonly lyricsSearchPreviewTooltip = "Aperçu des paroles";
  /**
   * Feminine plural to agree with "paroles". The capitals are part of the string, so they appear
   * whatever text style is used; searchSources is written the same way.
   */
  readonly lyricsSearchSynced = "SYNCHRONISÉES";
  readonly lyricsSettingsDeleteSubtitle = "Supprimer les paroles enregistrées de ce titre";
  readonly lyricsSettingsDeleteTitle = "Supprimer les paroles";
  readonly lyricsSettingsSaveSubtitle = "Garder ces paroles pour une utilisation hors ligne";
  readonly lyricsSettingsSaveTitle = "Enregistrer les paroles";
  readonly lyricsSettingsSearchSubtitle = "Chercher les paroles chez un autre fournisseur";
  readonly lyricsSettingsSearchTitle = "Rechercher des paroles";
  /**
   * Explains when to use the offset: the words run ahead of the music or behind it.
   * lyricsTimingEarlier and lyricsTimingLater name the two directions, and lyricsTimingSave calls
   * the result "décalage", the noun behind the verb "décaler" used here.
   */
  readonly lyricsSettingsSyncSubtitle = "Décaler la synchronisation si les paroles sont en avance ou en retard";
  readonly lyricsSettingsSyncTitle = "Ajuster la synchronisation";
  readonly lyricsSyncTapToReset = "Touchez pour réinitialiser";
  readonly lyricsTimingEarlier = "Plus tôt";
  readonly lyricsTimingLater = "Plus tard";
  readonly lyricsTimingSave = "Enregistrer le décalage";
  readonly lyricsTitle = "Paroles";

  /**
   * The number of snapshots, seven, and the 24-hour minimum interval are written out in the
   * sentence and not passed in. If the backup schedule or the retention changes, this text must be
   * edited by hand, or users will be told the wrong number of copies.
   */
  readonly backupAutoDetails =
    "Conserve sept instantanés de récupération privés. Vérifié à l'ouverture de l'application, au plus une fois toutes les 24 heures. Les instantanés privés sont supprimés à la désinstallation.";
  readonly backupCancelReset = "Annuler la réinitialisation";
  /**
   * The first three counts are items kept out of the export: saved collections with duplicate
   * names, empty searches and the oldest plays. The fourth is different: untitled tracks are
   * written to the file under their identifier. All four are plain numbers, so the compiler cannot
   * catch a wrong order. With 2, 3, 500 and 4 the text reports 2 collections, 3 searches and 500
   * plays excluded, then 4 tracks saved by identifier.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Exclus du fichier\u00a0: ${savedItems} collections enregistrées au nom en double, ${searches} recherches vides et les ${plays} écoutes les plus anciennes. ${untitled} titres sans nom sont enregistrés sous leur identifiant.`;
  readonly backupHistories = "Historiques d'écoute et de recherche";
  /**
   * Counts results by kind, in the order playlists created, track entries added, history entries
   * added, preferences applied. Calling it with 2, 40, 15 and 6 gives "2 playlists créées, 40
   * entrées de titres ajoutées, 15 entrées d'historique ajoutées et 6 préférences appliquées".
   * Track entries are positions in playlists, so one track placed in two playlists can count
   * twice.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `Importation terminée\u00a0: ${playlists} playlists créées, ${trackEntries} entrées de titres ajoutées, ${historyRecords} entrées d'historique ajoutées et ${preferences} préférences appliquées.`;
  readonly backupLibrary = "Bibliothèque (playlists, favoris et collections enregistrées)";
  /**
   * Quotes the start of the backupSave label so that the user can find the button. If that label
   * is reworded, the quotation has to follow. The second sentence separates the exported file,
   * whose place the user picks, from private snapshots, which stay inside the application.
   */
  readonly backupLocationDetails =
    "Choisissez un emplacement avec «\u00a0Enregistrer la sauvegarde\u00a0». Les instantanés de récupération privés restent dans l'application.";
  /**
   * One of three import modes, which differ in what happens to existing data. Merging adds what is
   * missing, backupNewCopy creates separate playlists but still merges favorites, and
   * backupReplace overwrites the selected sections. The details under each label are the user's
   * basis for choosing, so they must match what the import really does.
   */
  readonly backupMerge = "Fusionner avec les données existantes";
  readonly backupMergeDetails =
    "Les titres, métadonnées et préférences existants sont conservés. Les titres manquants sont ajoutés dans l'ordre du fichier. Les favoris sont fusionnés.";
  readonly backupNewCopy = "Importer comme nouvelles playlists";
  readonly backupNewCopyDetails =
    "Crée des playlists séparées et fusionne les favoris. Les playlists existantes sont conservées. Les historiques et préférences sélectionnés sont aussi importés.";
  readonly backupNoRecoveryCopies = "Aucune copie de récupération pour l'instant.";
  readonly backupPortableDetails =
    "Comprend les playlists, favoris, collections enregistrées, historiques et préférences transférables. Les fichiers audio, les comptes et les dossiers de l'appareil sont exclus.";
  readonly backupPreferences = "Préférences transférables";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} playlists et ${tracks} titres`;
  /**
   * This label and the two that follow tell why a recovery copy exists. The ones for import and
   * reset correspond to the promise, made in backupReplaceWarning and backupResetDetails, that a
   * private snapshot is taken first.
   */
  readonly backupRecoveryAutomatic = "Sauvegarde automatique";
  readonly backupRecoveryBeforeImport = "Avant une importation";
  readonly backupRecoveryBeforeReset = "Avant une réinitialisation";
  readonly backupRecoveryCopies = "Copies de récupération";
  /**
   * Covers an import that succeeded while the running application has not yet picked up all
   * preferences. It opens by saying that the data is in, which keeps the user from importing
   * again, and asks for a restart instead.
   */
  readonly backupRefreshFailed =
    "Les données ont été importées. Fermez et rouvrez Tarvelo pour appliquer toutes les préférences.";
  readonly backupReplace = "Remplacer les sections sélectionnées";
  readonly backupReplaceWarning =
    "Remplace les sections sélectionnées, y compris les playlists et favoris existants si la bibliothèque est sélectionnée. Les sections non sélectionnées et les fichiers de l'appareil sont conservés. Un instantané de récupération privé est créé d'abord.";
  readonly backupResetDetails =
    "Réinitialise toutes les données de la base au prochain démarrage de l'application. Les fichiers audio téléchargés et les fichiers des plugins installés restent sur cet appareil. Un instantané de récupération privé est créé d'abord.";
  /**
   * The reset is carried out at the next start and not at once, as backupResetDetails announces.
   * Until then the old data is still visible, which is why this message asks for a restart and why
   * backupCancelReset can be offered.
   */
  readonly backupResetPending = "Réinitialisation programmée. Fermez et rouvrez Tarvelo pour la terminer.";
  readonly backupSave = "Enregistrer la sauvegarde en JSON";
  readonly backupShare = "Partager la sauvegarde JSON";
  readonly backupStartupFailed = "Tarvelo n'a pas pu démarrer";
  /**
   * Tells the user that nothing was repaired or replaced automatically, and asks them to keep the
   * application's data when reporting the error. Advice to reinstall would contradict this, since
   * backupAutoDetails says that uninstalling removes the private snapshots.
   */
  readonly backupStartupFailedDetails =
    "Le démarrage s'est arrêté sans réparer ni remplacer automatiquement votre base de données. Fermez l'application et réessayez. Conservez les données de l'application si vous signalez cette erreur.";

  readonly playlistAddToQueue = "Ajouter la playlist à la file d'attente";
  readonly playlistAvailableOffline = "Disponible hors ligne";
  readonly playlistByCreator = (creator: string): string => `par ${creator}`;
  readonly playlistCreateFirstOne = "Aucune playlist pour l'instant. Créez-en une pour commencer.";
  readonly playlistCreateNew = "Créer une playlist";
  readonly playlistDelete = "Supprimer la playlist";
  readonly playlistDescription = "Description";
  readonly playlistEdit = "Modifier la playlist";
  readonly playlistEmptyState = "Aucun titre pour l'instant";
  readonly playlistExportFile = "Exporter le fichier";
  readonly playlistFailedToLoad = "Impossible de charger la playlist";
  readonly playlistNoMatchSearch = "Aucune playlist ne correspond à votre recherche";
  readonly playlistPinToTop = "Épingler en haut";
  readonly playlistPlay = "Lire";
  /**
   * The track comes first and the playlist second, in the order of the sentence. Both are unknown,
   * so swapped arguments compile and produce a wrong statement such as the playlist being removed
   * from the track.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} retiré de ${String(playlist)}`;
  readonly playlistReorderTracksHint = "Maintenez la poignée pour réordonner les titres";
  readonly playlistSaveOrderFailed = "Impossible d'enregistrer l'ordre de la playlist. Veuillez réessayer.";
  readonly playlistShare = "Partager la playlist";
  readonly playlistShareFile = "Partager le fichier";
  readonly playlistShuffle = "Aléatoire";
  readonly playlistSongCount = (count: number): string => this.plural(count, `${count} titre`, `${count} titres`);
  readonly playlistTrackCountLabel = "Nombre de titres";
  readonly playlistUnpin = "Désépingler";
  readonly playlistYou = "Vous";

  readonly songInfoCopyId = "Copier l'ID";
  readonly songInfoCopyLink = "Copier le lien";
  readonly songInfoIdCopied = "ID média copié";
  readonly songInfoLabelAlbum = "Album";
  readonly songInfoLabelArtist = "Artiste";
  readonly songInfoLabelDuration = "Durée";
  readonly songInfoLabelMediaId = "ID média";
  readonly songInfoLabelPluginId = "ID du plugin";
  readonly songInfoLabelSource = "Source";
  readonly songInfoLabelTitle = "Titre";
  readonly songInfoLinkCopied = "Lien copié";
  /**
   * Says that this source cannot refresh metadata at all, so trying again is pointless.
   * songInfoMetadataUpdateFailed reports an attempt that went wrong and may succeed later.
   */
  readonly songInfoMetadataUnavailable = "Les métadonnées de cette source ne peuvent pas être actualisées";
  readonly songInfoMetadataUpdateFailed = "Impossible de mettre à jour les métadonnées";
  readonly songInfoMetadataUpdated = "Métadonnées mises à jour";
  readonly songInfoNoLink = "Aucun lien disponible";
  readonly songInfoOpenBrowser = "Ouvrir dans le navigateur";
  readonly songInfoOpenFailed = "Impossible d'ouvrir le lien";
  readonly songInfoSearchAlbum = "Rechercher cet album dans Tarvelo";
  readonly songInfoSearchArtist = "Rechercher cet artiste dans Tarvelo";
  readonly songInfoSearchTitle = "Rechercher ce titre dans Tarvelo";
  readonly songInfoSectionActions = "Actions";
  readonly songInfoSectionDetails = "Détails du titre";
  readonly songInfoSectionTechnical = "Infos techniques";
  readonly songInfoUpdateMetadata = "Récupérer les dernières métadonnées";

  readonly localMusicCloseSearch = "Fermer la recherche";
  readonly localMusicGrantPermission = "Autoriser l'accès";
  readonly localMusicNoMusicFound = "Aucune musique locale trouvée";
  readonly localMusicNoSearchResults = "Aucun titre ne correspond à votre recherche.";
  readonly localMusicPlayAll = "Tout lire";
  readonly localMusicRescanDevice = "Analyser à nouveau l'appareil";
  readonly localMusicScanFailed = (error: string): string => `Échec de l'analyse\u00a0: ${error}`;
  readonly localMusicScanNow = "Analyser maintenant";
  readonly localMusicScanning = "Recherche de fichiers audio sur l'appareil...";
  readonly localMusicSearchHint = "Rechercher dans la musique locale...";
  readonly localMusicShuffle = "Aléatoire";
  /**
   * Gives the reason for the permission, reading and scanning audio files on the device, before
   * the user acts on localMusicGrantPermission. Title, explanation and button all speak of "accès"
   * so that they read as one request.
   */
  readonly localMusicStorageAccessDesc =
    "Veuillez autoriser l'accès pour analyser et lire les fichiers audio enregistrés sur votre appareil.";
  readonly localMusicStorageAccessRequired = "Accès au stockage requis";
  readonly localMusicTitle = "Musique locale";
  readonly localMusicTrackCount = (count: number): string => this.plural(count, `${count} titre`, `${count} titres`);
  readonly localSettingAutoScan = "Analyse automatique au démarrage";
  readonly localSettingAutoScanSubtitle =
    "Rechercher automatiquement les nouveaux titres locaux au démarrage de l'application.";
  readonly localSettingLastScan = "Dernière analyse";
  readonly localSettingNeverScanned = "Jamais";
  readonly localSettingScanInProgress = "Analyse en cours…";
  readonly localSettingScanNowSubtitle = "Lancer manuellement une analyse complète de la bibliothèque.";

  readonly storageAutoBackup = "Sauvegarde automatique";
  readonly storageAutoLyrics = "Enregistrement auto des paroles";
  readonly storageAutoLyricsSubtitle = "Enregistrer automatiquement les paroles pendant la lecture d'un titre.";
  readonly storageBackupCreatedAt = (path: string): string => `Sauvegarde créée dans ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `Impossible de partager la sauvegarde\u00a0: ${error}`;
  /**
   * An unfinished phrase that needs a period after it. storageDays supplies one: 30 gives "30
   * jours", and the two together read "Effacer l'historique tous les 30 jours". Another unit must
   * be masculine plural to fit "tous les".
   */
  readonly storageClearHistoryEvery = "Effacer l'historique tous les";
  readonly storageClearHistorySubtitle = "Effacer l'historique d'écoute après la période choisie.";
  readonly storageDays = (count: number): string => this.plural(count, `${count} jour`, `${count} jours`);
  readonly storageResetApp = "Réinitialiser Tarvelo";
  readonly storageResetButton = "Réinitialiser";
  readonly storageResetConfirmTitle = "Confirmer la réinitialisation";
  readonly storageRestoreBackup = "Restaurer une sauvegarde";
  readonly storageRestoreBackupSubtitle = "Restaurer vos paramètres et vos données depuis un fichier de sauvegarde.";
  readonly storageRestoreConfirmTitle = "Confirmer la restauration";
  readonly storageRestoreContinue = "Continuer";
  readonly storageRestoreFailedTitle = "Échec de la restauration";
  readonly storageRestoreOptionsTitle = "Options de restauration";
  readonly storageRestoreYes = "Oui, restaurer";
  /**
   * The second line asks the user to wait until the work ends, so the message suits a state that
   * lasts as long as the restoration runs and not a notice that vanishes by itself.
   */
  readonly storageRestoring =
    "Restauration des données sélectionnées…\nVeuillez patienter jusqu'à la fin de l'opération.";
  readonly storageSettingTitle = "Stockage";

  readonly searchAlbums = "Albums";
  readonly searchArtists = "Artistes";
  readonly searchDiscover = "Découvrir de la musique";
  readonly searchFailed = "Échec de la recherche\u00a0!";
  readonly searchHintExplore = "Que voulez-vous écouter\u00a0?";
  readonly searchHintLibrary = "Rechercher dans la bibliothèque...";
  readonly searchHintPlaylists = "Rechercher des playlists...";
  readonly searchNoPlugins = "Aucun plugin installé";
  /**
   * The line feed puts the outcome on one line and the advice on the next. The advice mentions
   * another source as well as another keyword, because results depend on the source being
   * searched.
   */
  readonly searchNoResults = "Aucun résultat\u00a0!\nEssayez un autre mot-clé ou une autre source.";
  readonly searchNoSuggestions = "Aucune suggestion\u00a0!";
  readonly searchFillQuery = "Modifier cette recherche";
  readonly searchPlaylists = "Playlists";
  readonly searchSearching = "Recherche…";
  readonly searchSources = "SOURCES";
  readonly searchStartTyping = "Commencez à taper pour rechercher...";
  readonly searchSuggestions = "Suggestions";
  readonly searchTopResults = "Meilleurs résultats";
  readonly searchTracks = "Titres";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} ajouté aux favoris`;
  readonly snackbarAddedToNextQueue = "Sera lu ensuite";
  readonly snackbarAddedToQueue = "Ajouté à la file d'attente";
  readonly snackbarCannotDeletePlayingSong = "Impossible de supprimer le titre en cours de lecture";
  readonly snackbarCopiedToClipboard = "Copié dans le presse-papiers";
  readonly snackbarCouldNotOpenLink = "Impossible d'ouvrir le lien";
  readonly snackbarDeleteFailed = (title: unknown): string => `Impossible de supprimer «\u00a0${String(title)}\u00a0»`;
  readonly snackbarDeletedTrack = (title: unknown): string => `«\u00a0${String(title)}\u00a0» supprimé`;
  readonly snackbarInvalidFileFormat = "Format de fichier non valide";
  readonly snackbarNowPlaying = (name: unknown): string => `Lecture de ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "Ouverture de la page d'origine de l'album.";
  readonly snackbarOpeningArtistPage = "Ouverture de la page d'origine de l'artiste.";
  readonly snackbarOpeningPlaylistPage = "Ouverture de la page d'origine de la playlist.";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} ajouté à la file d'attente`;
  readonly snackbarPlaylistUpdated = "Playlist mise à jour";
  readonly snackbarProcessingFile = "Traitement du fichier...";
  /**
   * Speaks of the download queue, as dialogAddingToDownloadQueue does, although the key mentions
   * just a queue. snackbarAddedToQueue and playerAddToQueue mean the playback queue and say "file
   * d'attente". Keep the two French terms apart, or users will look for downloads in the player.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string =>
    `${count} titres ajoutés à la file des téléchargements`;

  readonly lastfmApiKey = "Clé API";
  readonly lastfmApiSecret = "Secret API";
  /**
   * Ends in a colon and takes no argument, so whoever shows it has to add the space and the cause.
   * lastfmAuthenticatedAs is likewise an opening phrase, to be followed by the account name.
   */
  readonly lastfmAuthFailed = "Échec de l'authentification\u00a0:";
  readonly lastfmAuthFirst = "Authentifiez d'abord l'API Last.FM.";
  readonly lastfmAuthenticatedAs = "Connecté en tant que";
  /**
   * The leading number belongs to the label and places it after lastfmStartAuth, which starts with
   * 1. The order matters to the user: a session key can be obtained once the access has been
   * approved in the browser, as lastfmStartAuthFirst reminds them.
   */
  readonly lastfmGetSession = "2. Obtenir et enregistrer la clé de session";
  readonly lastfmNotAuthenticated = "Non authentifié";
  readonly lastfmRemoveKeys = "Supprimer les clés";
  readonly lastfmScrobbleTracks = "Scrobbler les titres";
  readonly lastfmScrobbleTracksSubtitle = "Envoyer les titres écoutés à votre profil Last.FM.";
  readonly lastfmStartAuth = "1. Lancer l'authentification";
  readonly lastfmStartAuthFirst = "Lancez d'abord l'authentification, puis validez dans le navigateur.";
  /**
   * Five steps in one string, separated by line feeds. Steps 4 and 5 quote lastfmStartAuth and
   * lastfmGetSession without their leading "1." and "2.", so step 4 here is button 1 and step 5 is
   * button 2. Rewording either button means updating its quotation.
   */
  readonly lastfmSteps =
    "Étapes d'authentification\u00a0:\n1. Créez un compte Last.FM ou connectez-vous sur last.fm\n2. Générez une clé API sur last.fm/api/account/create\n3. Saisissez ci-dessous votre clé API et votre secret\n4. Touchez «\u00a0Lancer l'authentification\u00a0» et validez dans le navigateur\n5. Touchez «\u00a0Obtenir et enregistrer la clé de session\u00a0» pour terminer";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Notification des mises à jour";
  readonly updateAutoNotifySubtitle =
    "Être averti des nouvelles mises à jour disponibles au démarrage de l'application.";
  /**
   * A blank line separates the announcement from the version. The version and build are strings
   * joined by a plus sign, so "2.1.0" and "57" show as "2.1.0+57", and leading zeros or suffixes
   * survive. updateCurrentVersion sets spaces around the plus, so the two outputs should not be
   * compared as text.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Une nouvelle version de Tarvelo est disponible.\n\nVersion\u00a0: ${version}+${build}`;
  readonly updateCheckForUpdates = "Rechercher des mises à jour";
  readonly updateCheckSubtitle = "Vérifier si une version plus récente de Tarvelo est disponible.";
  readonly updateCheckTitle = "Rechercher des mises à jour";
  readonly updateChecking = "Recherche de mises à jour…";
  readonly updateCurrentVersion = (version: string, build: string): string =>
    `Version actuelle\u00a0: ${version} + ${build}`;
  readonly updateDownloadNow = "Télécharger maintenant";
  readonly updateNewVersionAvailable = "Une nouvelle version de Tarvelo est disponible";
  readonly updateSettingTitle = "Mises à jour";
  readonly updateUpToDate = "Tarvelo est à jour";
  readonly updateVersion = (version: string, build: string): string => `Version\u00a0: ${version}+${build}`;
  readonly updateViewPreRelease = "Voir la dernière préversion";

  readonly libraryEmptyState = "Votre bibliothèque est vide. Ajoutez des titres et des playlists pour commencer.";
  /**
   * The argument is accepted and ignored: the result is "dans la bibliothèque" whatever is passed.
   * The leading underscore marks the parameter as deliberately unused, while callers can go on
   * passing a value.
   */
  readonly libraryIn = (_library: string): string => "dans la bibliothèque";
  readonly libraryRecoveryChooseSource =
    "Choisissez une base de données conservée à analyser. Votre bibliothèque actuelle et les fichiers d'origine seront préservés.";
  /**
   * Reports what the recovery added, not what it found; libraryRecoverySummary gives the totals
   * found beforehand. With 14 and 6 it announces 14 playlist entries and 6 download entries added.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Récupération terminée\u00a0: ${playlistEntries} entrées de playlist et ${downloadRecords} entrées de téléchargement ajoutées.`;
  readonly libraryRecoveryMerge = "Fusionner la bibliothèque récupérée";
  readonly libraryRecoveryMergeDetails =
    "La récupération ajoute les titres, entrées de playlist et entrées de téléchargement manquants. Les playlists, correspondances de fichiers et paramètres existants sont préservés. Une copie de récupération est créée d'abord. Recommencez avec une autre copie conservée si elle contient davantage de votre bibliothèque.";
  readonly libraryRecoveryNoSources =
    "Aucune base de données conservée trouvée. Les fichiers audio seuls ne permettent pas de retrouver le contenu d'origine des playlists.";
  readonly libraryRecoverySubtitle =
    "Rechercher les playlists et entrées de téléchargement conservées par des versions précédentes.";
  /**
   * Summary of a scanned database, with the counts in the order tracks, playlists, download
   * entries, unavailable files. The last count is not a loss: the sentence adds that the entries
   * of those files will be kept. With 120, 8, 30 and 5 it lists 120 tracks, 8 playlists and 30
   * download entries, then 5 files that cannot be reached at present.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks} titres, ${playlists} playlists et ${downloadRecords} entrées de téléchargement trouvés. ${unavailableFiles} fichiers sont actuellement indisponibles\u00a0; leurs entrées seront préservées.`;
  /**
   * This entry and libraryRecoverySkippedPlaylists describe items ignored on purpose, each with
   * its reason: an unexpected folder here, a name clash there. libraryRecoveryWarnings is about
   * references that could not be rebuilt, so it reports damage and not a choice.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} entrées de téléchargement se trouvent dans des dossiers où Tarvelo n'a jamais rien téléchargé et sont ignorées.`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} collections enregistrées portent le même nom qu'une autre playlist et sont ignorées.`;
  readonly libraryRecoveryTitle = "Récupérer la bibliothèque manquante";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} références de playlist cassées n'ont pas pu être reconstruites à partir de cette copie.`;

  readonly chartLoadFailed = "Impossible de charger le classement";
  readonly chartNoItems = "Aucune entrée dans ce classement";
  readonly chartNoMatch = "Aucune correspondance trouvée. Essayez de chercher vous-même.";
  readonly chartNoResolver = "Aucune source de contenu chargée. Installez un plugin pour lire.";
  readonly chartNoResolverAdd = "Aucune source de contenu chargée.";
  readonly chartReady = "Prêt";
  /**
   * Announces a fallback in progress: direct matching failed and a search takes its place.
   * chartNoMatch is the end of the road, where the user is asked to search in person.
   */
  readonly chartResolveFailed = "Correspondance impossible. Recherche à la place...";
  readonly chartResolving = "Correspondance";
  readonly chartStatChange = "Évolution";
  readonly chartStatPeak = "Meilleur";
  readonly chartStatWeeks = "Semaines";

  /**
   * The suffix is placed directly before the full stop, without a space, so it must bring its own.
   * An empty suffix gives "Remplacement appliqué."; smartReplaceQueueUpdated gives "Remplacement
   * appliqué et file d'attente mise à jour."
   */
  readonly smartReplaceApplied = (suffix: string): string => `Remplacement appliqué${suffix}.`;
  /**
   * The same suffix goes into both forms before plural picks one. With 3 and
   * smartReplaceQueueUpdated the plural form reads "Remplacé dans 3 playlists et file d'attente
   * mise à jour."
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `Remplacé dans ${count} playlist${suffix}.`, `Remplacé dans ${count} playlists${suffix}.`);
  readonly smartReplaceApplyFailed = (error: string): string => `Échec du remplacement intelligent\u00a0: ${error}`;
  readonly smartReplaceBestMatch = "Meilleure correspondance";
  readonly smartReplaceNoMatch = "Aucun remplacement trouvé";
  /**
   * Attributes the empty result to confidence: no loaded source returned a match that was reliable
   * enough. Weak candidates may therefore have existed, which differs from a search that broke
   * down, reported by smartReplaceSearchFailed.
   */
  readonly smartReplaceNoMatchSubtitle =
    "Aucune des sources de contenu chargées n'a renvoyé de correspondance assez fiable.";
  /**
   * The leading space is deliberate and must survive trimming or reformatting. This fragment is
   * shaped to be the suffix of smartReplaceApplied and smartReplaceAppliedPlaylistsSummary, which
   * insert it right after a word; without the space the words would run together.
   */
  readonly smartReplaceQueueUpdated = " et file d'attente mise à jour";
  readonly smartReplaceSearchFailed = "Échec de la recherche";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `Choisissez un remplacement lisible pour «\u00a0${String(title)}\u00a0» et mettez à jour les références des playlists enregistrées.`;
  readonly smartReplaceTitle = "Remplacement intelligent";

  readonly dialogAddingToDownloadQueue = "Ajout à la file des téléchargements";
  readonly dialogDeleteTrack = "Supprimer le titre";
  /**
   * Ends in a colon because the names of the affected playlists are expected after it. With no
   * linked playlist there is nothing to list, and the line should be left out.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "Ce titre sera aussi retiré de\u00a0:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `Voulez-vous vraiment supprimer «\u00a0${String(title)}\u00a0» de votre appareil\u00a0? Cette action est irréversible.`;
  readonly dialogDontAskAgain = "Ne plus me demander";
  readonly dialogDownloadAll = "Tout télécharger";
  readonly dialogDownloadPlaylist = "Télécharger la playlist";
  /**
   * The count is the first parameter although the name appears first in the sentence. With 25 and
   * "Été" it asks "Voulez-vous télécharger « Été » (25 titres) ?" and adds that the tracks will
   * join the download queue.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `Voulez-vous télécharger «\u00a0${String(playlist)}\u00a0» (${count} titres)\u00a0? Ils seront ajoutés à la file des téléchargements.`;
  readonly dialogUpdateAvailable = "Mise à jour disponible";
  readonly dialogUpdateNow = "Mettre à jour";

  readonly timerFinishedMessage = "Le minuteur de veille a arrêté la lecture.";
  readonly timerGotIt = "Compris\u00a0!";
  /**
   * Hours, minutes and seconds are fixed captions without a number, so they stay plural and do not
   * go through plural. They can sit above a value of 0 or 1 without changing.
   */
  readonly timerHours = "Heures";
  /**
   * Breaks off on an ellipsis so that the remaining time can follow as a continuation of the
   * sentence.
   */
  readonly timerInterludeMessage = "La lecture s'arrêtera dans…";
  readonly timerMinutes = "Minutes";
  readonly timerSeconds = "Secondes";
  readonly timerSetTimeError = "Veuillez choisir une durée";
  readonly timerStart = "Démarrer le minuteur";
  readonly timerStop = "Arrêter le minuteur";
  readonly timerTitle = "Minuteur de veille";

  readonly aboutCraftingSubtitle = "Conçu pour la musique.";
  readonly aboutCreativeHighlights = "Nouveautés et temps forts créatifs";
  readonly aboutFollowGitHub = "Suivez-le sur GitHub";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "Envoyer une demande professionnelle";
  readonly aboutTipButton = "Soutenir le projet";
  readonly aboutTipDesc = "Votre contribution aide à améliorer Tarvelo.";
  readonly aboutTipQuote = "Vous aimez Tarvelo\u00a0? Vous pouvez soutenir son développement.";
  readonly aboutVersionUnavailable = "Version indisponible";

  readonly buttonCancel = "Annuler";
  readonly buttonDelete = "Supprimer";
  readonly buttonDownload = "Télécharger";
  readonly buttonExit = "Quitter";
  readonly buttonInfo = "Infos";
  readonly buttonLater = "Plus tard";
  readonly buttonMore = "Plus d'options";
  readonly buttonOk = "OK";
  readonly buttonUpdate = "Mettre à jour";

  /**
   * Menu entries and tooltips repeat some wording on purpose: menuOpenOriginalLink equals
   * tooltipOpenOriginalLink, and menuSmartReplace equals smartReplaceTitle. Change them in pairs
   * so that one action keeps one name.
   */
  readonly menuAddToPlaylist = "Ajouter à une playlist";
  readonly menuOpenOriginalLink = "Ouvrir le lien d'origine";
  readonly menuSharePreparing = (title: unknown): string => `Préparation de ${String(title)} pour le partage.`;
  readonly menuSmartReplace = "Remplacement intelligent";

  readonly offlineCloseSearch = "Fermer la recherche";
  readonly offlineNoDownloads = "Aucun téléchargement";
  /**
   * Suggests refreshing the downloads, since a track that cannot be opened may no longer match the
   * list. offlinePlayFailed is about playback and merely proposes another attempt.
   */
  readonly offlineOpenFailed = "Impossible d'ouvrir ce titre hors ligne. Essayez d'actualiser les téléchargements.";
  readonly offlinePlayFailed = "Impossible de lire ce titre hors ligne. Veuillez réessayer.";
  readonly offlineRefreshTooltip = "Actualiser les téléchargements";
  readonly offlineSearchHint = "Rechercher dans vos titres...";

  readonly appuiAutoSlideCharts = "Défilement auto des classements";
  readonly appuiAutoSlideChartsSubtitle = "Faire défiler automatiquement les classements sur l'écran d'accueil.";
  /**
   * Mentions both conditions, a Last.FM login and a restart, because the option has no visible
   * effect until they are met. appuiLoginToLastFm is the reminder for a user who is not logged in.
   */
  readonly appuiLastFmPicksSubtitle = "Afficher des suggestions de Last.FM. Connexion et redémarrage requis.";
  readonly appuiLoginToLastFm = "Veuillez d'abord vous connecter à Last.FM.";
  readonly appuiNoChartsAvailable = "Aucun classement disponible. Chargez un plugin fournisseur de classements.";
  readonly appuiShowInCarousel = "Afficher dans le carrousel de l'accueil.";
  readonly appuiTitle = "Interface et services";

  readonly downloadFolderChooserUse = "Utiliser ce dossier";
  readonly downloadFolderChooserHome = "Dossier personnel";
  readonly downloadFolderChooserUp = "Dossier parent";
  readonly downloadFolderChooserEmpty = "Aucun dossier ici";
  readonly downloadFolderSelectFailed = (error: string): string =>
    `Impossible de choisir le dossier de téléchargement\u00a0: ${error}`;
  readonly downloadSettingFolder = "Dossier de téléchargement";
  readonly downloadSettingQuality = "Qualité de téléchargement";
  readonly downloadSettingQualitySubtitle = "Qualité audio appliquée à tous les titres téléchargés.";
  readonly downloadSettingResetFolder = "Réinitialiser le dossier de téléchargement";
  readonly downloadSettingResetFolderSubtitle = "Rétablir le chemin de téléchargement par défaut.";

  readonly shortcutLiked = "Ajouté aux favoris";
  readonly shortcutMuted = "Son coupé";
  /**
   * Same text as playerLoopOff, so the keyboard shortcut and the player controls describe the
   * state alike. The shortcut messages name the new state after the key press, not the action that
   * was requested.
   */
  readonly shortcutRepeatOff = "Répétition désactivée";
  readonly shortcutShuffleOff = "Aléatoire désactivé";
  readonly shortcutShuffleOn = "Aléatoire activé";
  readonly shortcutUnliked = "Retiré des favoris";
  readonly shortcutUnmuted = "Son rétabli";

  /**
   * Feminine, like changelogLatest, because both qualify an implied "version". They work as short
   * badges beside an entry titled by changelogVersion, which turns "2.1.0" into "Version 2.1.0".
   */
  readonly changelogCurrent = "Actuelle";
  readonly changelogEmpty = "Aucune information sur les changements disponible.";
  readonly changelogLatest = "Dernière";
  readonly changelogNext = "Prochaine version";
  readonly changelogTitle = "Nouveautés";
  readonly changelogVersion = (version: string): string => `Version ${version}`;

  readonly countrySettingAutoDetect = "Détecter le pays automatiquement";
  readonly countrySettingAutoDetectSubtitle = "Détecter automatiquement votre pays à l'ouverture de l'application.";
  readonly countrySettingCountryLabel = "Pays";
  readonly countrySettingLanguageLabel = "Langue";
  readonly countrySettingSystemDefault = "Langue du système";
  readonly countrySettingTitle = "Pays et langue";

  readonly tooltipCopyToClipboard = "Copier dans le presse-papiers";
  readonly tooltipMoreOptions = "Plus d'options";
  readonly tooltipOpenOriginalLink = "Ouvrir le lien d'origine";
  readonly tooltipRemoveFromLibrary = "Retirer de la bibliothèque";
  readonly tooltipSaveToLibrary = "Enregistrer dans la bibliothèque";
  readonly tooltipSongInfo = "Infos sur le titre";

  readonly emptyNoContentPlugin =
    "Aucun plugin de contenu chargé. Chargez une source de contenu dans le gestionnaire de plugins.";
  readonly emptyNoInternet = "Aucune connexion Internet\u00a0!";
  readonly emptyNoResults = "Aucune correspondance";
  readonly emptyNoTracks = "Aucun titre disponible";
  /**
   * Combines a progress notice with its reason: the previous source for Découvrir is gone, so
   * another is being loaded. It is not an error text and asks nothing of the user.
   */
  readonly emptyRefreshingSource =
    "Actualisation de la source pour Découvrir... La source précédente n'est plus disponible.";

  readonly navHome = "Accueil";
  readonly navLibrary = "Bibliothèque";
  readonly navLocal = "Local";
  readonly navOffline = "Hors ligne";
  readonly navSearch = "Recherche";

  readonly addToPlaylistNoSongSelected = "Aucun titre sélectionné";
  readonly continueButton = "Continuer";
  readonly recentsTitle = "Historique";

  readonly artistLoadFailed = "Impossible de charger l'artiste";
  readonly artistNoAlbums = "Aucun album disponible";
  readonly artistNoTopSongs = "Aucun titre phare disponible";
  readonly artistTopSongs = "Titres phares";

  readonly exploreDiscover = "Découvrir";
  readonly exploreFailedToLoad = "Impossible de charger les sections de l'accueil.";
  readonly exploreLastFmPicks = "Sélection Last.Fm";
  readonly exploreRecently = "Écoutés récemment";

  readonly createPlaylistDialogBarrierLabel = "Boîte de dialogue de création de playlist";
  readonly createPlaylistDialogCreate = "Créer";
  /**
   * An example of a playlist name, to be shown as a hint in the empty field. It must not be used
   * as a default value, or playlists would be created under that name.
   */
  readonly createPlaylistDialogNameHint = "Tubes de l'été";

  readonly segmentsSheetEmpty = "Aucun segment pour ce titre";
  readonly segmentsSheetTitle = "Segments";
  readonly segmentsSheetUntitled = "Sans titre";

  readonly albumViewLoadFailed = "Impossible de charger l'album";
  readonly albumViewTrackCount = (count: number): string => this.plural(count, `${count} titre`, `${count} titres`);

  readonly notificationsEmpty = "Aucune notification pour l'instant\u00a0!";
  readonly notificationsTitle = "Notifications";

  readonly onboardingSubtitle = "Configurons votre langue et votre région.";
  readonly onboardingTitle = "Bienvenue dans Tarvelo";

  /**
   * The noun changes while the rest of the phrase stays the same, yet both full sentences are
   * given, so the translation stays readable and free of glued endings. For 12 the plural form is
   * "12 éléments dans la file d'attente".
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, `${count} élément dans la file d'attente`, `${count} éléments dans la file d'attente`);
  readonly upNextTitle = "À suivre";
}
