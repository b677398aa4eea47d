/*
 * Supplies the Spanish interface text as one object: plain strings for fixed labels and messages,
 * and arrow functions for messages that carry a runtime value. Creating an instance hands the
 * language code to the base class and then fills in the fields, after which code reads a string or
 * calls a function to get finished text. The functions return a new string from their arguments
 * and change no state, so they can be called in any order. Messages that need separate singular
 * and plural wording build both forms and let the inherited plural method pick one. Nothing here
 * formats numbers, dates or errors, so such values appear exactly as the caller passes them.
 */
import { AppLocalizations } from "./app_localizations";

/** Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The fields below are initialised only after super() returns, so code running in the base
   * constructor would still find them undefined. The functions among them are arrow functions
   * bound to this instance, so one can be taken off the object and passed around as a callback and
   * still reach this.plural.
   */
  constructor() {
    super("es");
  }

  readonly pluginBootstrapHint = "Esto solo ocurre una vez.";
  readonly pluginBootstrapContinueWithout = "Continuar sin plugins";
  /**
   * «gestor de plugins» is the term users meet for the plugin manager in running text. It comes
   * back in pluginNotInstalled and emptyNoContentPlugin, which send the user there, so renaming it
   * means changing those messages too.
   */
  readonly emptyOpenPluginManager = "Abrir el gestor de plugins";
  /**
   * Both arguments may be of any type and are turned into text with String(). An array of keys is
   * joined by commas without spaces: ["token", "region"] ends the sentence with "token,region.".
   * Pass an already joined string when the list should read "token, region".
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} necesita sus claves antes de mostrar nada: ${String(keys)}.`;
  readonly pluginSetKeys = "Configurar claves";
  /**
   * String() accepts every type, including symbols, which a bare template placeholder would reject
   * with a TypeError. It does not hide absent values, though: null produces "null está
   * desactivado", so the caller has to supply a fallback name first. «Actívalo» echoes the verb on
   * pluginTurnOn, and the two should keep using the same one.
   */
  readonly pluginTurnedOff = (name: unknown): string =>
    `${String(name)} está desactivado. Actívalo para ver su contenido.`;
  readonly pluginTurnOn = "Activar";
  readonly pluginNotInstalled = (name: unknown): string =>
    `El plugin ${String(name)} no está instalado. Instálalo desde el gestor de plugins.`;
  /**
   * Takes the plugin name and no error text, so the user sees advice rather than a cause.
   * Technical detail has to be shown separately, unlike in pluginManagerPickFailed, which appends
   * the error to the sentence.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} no pudo responder. Inténtalo de nuevo o actualiza el plugin si sigue ocurriendo.`;
  readonly errorDetails = "Detalles";
  readonly pluginBootstrapIncomplete = "Configuración incompleta";
  /**
   * Promises that a connection is needed a single time, the same promise pluginBootstrapHint
   * makes. If setup ever has to go online repeatedly, both texts stop being true and must change
   * together.
   */
  readonly pluginBootstrapInternetBody =
    "Tarvelo necesita conexión a Internet una sola vez para detectar tu país y configurar el motor de plugins.";
  readonly pluginBootstrapInternetTitle = "Se necesita Internet";
  readonly pluginBootstrapProgress = (percent: number): string =>
    `Configurando el nuevo motor de plugins... ${percent}\u00a0%`;
  readonly pluginBootstrapRetryBody =
    "Algunos plugins no se han podido instalar ahora. Vuelve a intentarlo para terminar la configuración.";
  readonly pluginBootstrapTitle = "Configurando Tarvelo";
  readonly pluginDefaultsAutomaticSubtitle = "Usar la primera fuente de contenido disponible.";
  readonly pluginDefaultsDiscoverHeader = "Fuente de Descubrir";
  /**
   * Tells the user that the provider at the top is tried first. The list has to be shown in the
   * order in which providers are tried, or dragging an entry would do the opposite of what the
   * text says.
   */
  readonly pluginDefaultsLyricsDesc =
    "Arrastra para reordenar los proveedores de letras. El primero se prueba antes que los demás.";
  readonly pluginDefaultsLyricsHeader = "Prioridad de letras";
  readonly pluginDefaultsLyricsNone = "No hay proveedores de letras cargados.";
  readonly pluginDefaultsNoPriority =
    "No hay fuentes de contenido cargadas. El orden de prioridad aparecerá aquí cuando se carguen plugins.";
  readonly pluginDefaultsNoResolver =
    "No hay ninguna fuente de contenido cargada. Carga un plugin para elegir la fuente de Descubrir.";
  /**
   * Describes what the priority order affects: turning chart entries and imported songs into
   * playable ones. It is a statement about behaviour, so using the order for something else, or no
   * longer using it here, calls for new wording.
   */
  readonly pluginDefaultsPriorityDesc =
    "Arrastra para reordenar. Las fuentes con más prioridad se prueban primero al convertir entradas de ranking o canciones importadas en canciones reproducibles.";
  readonly pluginDefaultsPriorityHeader = "Prioridad de fuentes";
  readonly pluginDefaultsSuggestionsHeader = "Sugerencias de búsqueda";
  /**
   * Explains the option titled «Ninguno» just below. Choosing no provider does not mean having no
   * suggestions, since the search history is still used. The title on its own would mislead, so
   * the two strings need to be shown together.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Usar solo el historial de búsqueda.";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "Ninguno";
  readonly pluginDefaultsSuggestionsNone = "No hay proveedores de sugerencias cargados.";
  readonly pluginDefaultsTitle = "Plugins predeterminados";
  readonly pluginManagerApiKeysSaved = "Claves de API guardadas";
  readonly pluginManagerApiKeysTitle = "Claves de API";
  /**
   * The name sits between «» so that a plugin name made of ordinary words stands apart from the
   * sentence. The text says the files are gone for good and does not mention keys or settings,
   * which pluginManagerDeleteStorageMessage asks about as a separate decision.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `¿Seguro que quieres eliminar «${String(name)}»? Sus archivos se borrarán para siempre.`;
  readonly pluginManagerDeleteStorageKeep = "Conservar datos";
  /**
   * «también» makes this a follow-up to the deletion question, so it reads correctly only after
   * pluginManagerDeleteMessage. The matching answers are pluginManagerDeleteStorageKeep and
   * pluginManagerDeleteStorageRemove, which name the outcome instead of saying yes or no.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `¿Eliminar también las claves de API y los ajustes guardados de «${String(name)}»?`;
  readonly pluginManagerDeleteStorageRemove = "Eliminar datos";
  readonly pluginManagerDeleteStorageTitle = "¿Eliminar los datos del plugin?";
  readonly pluginManagerDeleteTitle = "¿Eliminar el plugin?";
  readonly pluginManagerDeleting = "Eliminando...";
  readonly pluginManagerDetailCreated = "Creado";
  readonly pluginManagerDetailHomepage = "Sitio web";
  readonly pluginManagerDetailLastUpdated = "Última actualización";
  readonly pluginManagerDetailPublisher = "Editor";
  readonly pluginManagerDetailType = "Tipo";
  readonly pluginManagerDetailVersion = "Versión";
  /**
   * The \n is a real line break in the string, so the widget showing it must allow more than one
   * line. The text refers to a + button and the .kzp extension. pluginManagerSelectPackage names
   * the same extension, so a change of package format touches both.
   */
  readonly pluginManagerEmpty = "No hay plugins instalados.\nToca + para añadir un archivo .kzp.";
  readonly pluginManagerEnablePlugin = "Activar plugin";
  readonly pluginManagerFilterAll = "Todos";
  readonly pluginManagerFilterCharts = "Proveedores de rankings";
  readonly pluginManagerFilterContent = "Fuentes de contenido";
  readonly pluginManagerFilterImporters = "Importadores de contenido";
  readonly pluginManagerFilterLyrics = "Proveedores de letras";
  readonly pluginManagerFilterSuggestions = "Proveedores de sugerencias";
  readonly pluginManagerInstalling = "Instalando plugin...";
  readonly pluginManagerNoMatch = "Ningún plugin coincide con este filtro";
  readonly pluginManagerOutdatedManifest =
    "El plugin usa una versión de manifiesto obsoleta. Algunas funciones podrían fallar. Te recomendamos actualizarlo.";
  /**
   * The error goes in as received, after the colon. A message from the system or a library
   * therefore keeps its own language and length, and only the first half of the line is sure to be
   * Spanish.
   */
  readonly pluginManagerPickFailed = (error: string): string => `No se pudo elegir el archivo: ${error}`;
  readonly pluginManagerSave = "Guardar";
  readonly pluginManagerSelectPackage = "Elegir paquete de plugin (.kzp)";
  readonly pluginManagerStatusActive = "Activo";
  readonly pluginManagerStatusInactive = "Inactivo";
  readonly pluginManagerTabInstalled = "Instalados";
  readonly pluginManagerTabStore = "Tienda de plugins";
  readonly pluginManagerTitle = "Plugins";
  readonly pluginManagerTooltipInstall = "Instalar plugin";
  readonly pluginManagerTooltipRefresh = "Actualizar";
  readonly pluginManagerTypeChartProvider = "Proveedor de rankings";
  readonly pluginManagerTypeContentImporter = "Importador de contenido";
  readonly pluginManagerTypeContentResolver = "Fuente de contenido";
  readonly pluginManagerTypeLyricsProvider = "Proveedor de letras";
  readonly pluginManagerUnloadPlugin = "Detener plugin";
  /**
   * Among these labels, infinitives such as «Instalar» and «Reintentar» name something the user
   * can do, while «Instalado», «Obsoleto» and «No disponible» describe a state. Keep that split
   * when adding one, so that a status does not read like a button.
   */
  readonly pluginRepositoryActionInstall = "Instalar";
  readonly pluginRepositoryActionInstalled = "Instalado";
  readonly pluginRepositoryActionOutdated = "Obsoleto";
  readonly pluginRepositoryActionRetry = "Reintentar";
  readonly pluginRepositoryActionUnavailable = "No disponible";
  readonly pluginRepositoryAddAction = "Añadir repositorio";
  readonly pluginRepositoryAddSubtitle = "Introduce la URL de un archivo JSON de repositorio de plugins válido.";
  /**
   * Both texts are built before this.plural runs, and plural then chooses between them by count.
   * The singular has its 1 written in, so it is right for exactly one plugin; the other form
   * inserts the number, as in "5 plugins disponibles" for 5. Noun and adjective both change, which
   * is why whole phrases are passed instead of an added «s».
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, "1 plugin disponible", `${count} plugins disponibles`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `No se pudo descargar ${String(name)}.`;
  readonly pluginRepositoryEmpty = "Aún no has añadido repositorios.";
  readonly pluginRepositoryErrorInvalid = "URL o archivo de repositorio no válido.";
  readonly pluginRepositoryErrorLoad = "No se pudieron cargar los repositorios.";
  readonly pluginRepositoryErrorRemove = "No se pudo quitar el repositorio.";
  readonly pluginRepositoryInstallFailed = "La instalación ha fallado.";
  readonly pluginRepositoryNoDescription = "Sin descripción.";
  readonly pluginRepositoryOutdatedManifest = "Manifiesto obsoleto. Algunas funciones podrían fallar.";
  readonly pluginRepositoryPluginsCount = (count: number): string => this.plural(count, "1 plugin", `${count} plugins`);
  readonly pluginRepositorySubtitle = "Añade una fuente JSON para explorar plugins remotos.";
  readonly pluginRepositoryTitle = "Repositorios de plugins";
  readonly pluginRepositoryUnknownPublisher = "Editor desconocido";
  readonly pluginRepositoryUnknownUpdate = "Actualización desconocida";
  /**
   * The date must arrive already formatted for Spanish readers, since it is inserted as is. It
   * follows «el», so it has to be a calendar date: a relative text such as «hace dos días» would
   * break the grammar.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Actualizado el ${date}`;
  readonly pluginRepositoryUrlCopied = "URL del repositorio copiada al portapapeles";
  /**
   * «eliminado» is masculine because it agrees with «plugin», whatever the name is. Messages about
   * songs and playlists use feminine forms such as «eliminada», so these endings cannot be swapped
   * between the groups.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `Plugin «${name}» eliminado`;
  readonly pluginSnackbarInstalled = (name: string): string => `Plugin «${name}» instalado`;

  readonly eqBuiltin = "Integrado";
  /**
   * The number of bands is fixed text here and again in playerSettingEqualizerSubtitle. Neither
   * string reads it from the equalizer, so a different band count has to be written into both by
   * hand.
   */
  readonly eqBuiltinSubtitle = "Ecualizador de 10 bandas";
  readonly eqCustomCurve = "Curva personalizada";
  readonly eqDevice = "Dispositivo";
  /**
   * Meant for the case where the device equalizer is the chosen source: it says the app's own
   * equalizer is off and sends the user to the system sound settings. Showing it while the
   * built-in equalizer is running would be false.
   */
  readonly eqDeviceHint =
    "El ecualizador de la app está desactivado. Configura el ecualizador del dispositivo en sus ajustes de sonido.";
  readonly eqDeviceSubtitle = "Sistema / Dolby Atmos";
  readonly eqPresetAcoustic = "Acústica";
  /**
   * Boost and reducer presets form pairs, «Más graves» with «Menos graves» and «Más agudos» with
   * «Menos agudos». The parallel wording lets users see that they are opposites, so change both
   * halves of a pair together.
   */
  readonly eqPresetBassBoost = "Más graves";
  readonly eqPresetBassReducer = "Menos graves";
  readonly eqPresetClassical = "Clásica";
  readonly eqPresetCustom = "Personalizado";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Profundo";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Electrónica";
  readonly eqPresetFlat = "Plano";
  readonly eqPresetHipHop = "Hip-hop";
  readonly eqPresetJazz = "Jazz";
  readonly eqPresetLatin = "Latina";
  readonly eqPresetLive = "En directo";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piano";
  readonly eqPresetPop = "Pop";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Altavoces pequeños";
  readonly eqPresetSpokenWord = "Voz hablada";
  readonly eqPresetTrebleBoost = "Más agudos";
  readonly eqPresetTrebleReducer = "Menos agudos";
  readonly eqPresetVocalBooster = "Realce de voz";
  readonly eqPresets = "Preajustes";
  readonly eqSource = "Origen";
  readonly eqTitle = "Ecualizador";

  readonly playerAddToFavorites = "Añadir a favoritos";
  readonly playerAddToQueue = "Añadir a la cola";
  /**
   * Holds just the lead-in, with no source name and no trailing space. Whatever shows the name has
   * to place it after this text and provide the separation itself.
   */
  readonly playerEnjoyingFrom = "Reproduciendo desde";
  /**
   * «añadida» is feminine to agree with an implied «canción», so the sentence works for any song
   * title but would be wrong for an album («álbum» is masculine). snackbarAddedToLiked has the
   * same wording under another key and needs the same edits.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} añadida a favoritos`;
  readonly playerLoopAll = "Repetir todo";
  readonly playerLoopOff = "Sin repetición";
  readonly playerLoopOne = "Repetir una";
  readonly playerLyricsNoPlugin = "No hay ningún plugin de letras cargado. Instala un proveedor de letras para verlas.";
  readonly playerNoLyricsFound = "No se encontró la letra";
  readonly playerPlayNext = "Reproducir a continuación";
  readonly playerPlayWithMix = "Reproducir con mix";
  readonly playerSettingAutoFallback = "Reproducción alternativa automática";
  /**
   * Limits the promise to playback: another source may supply the stream, «solo para reproducir».
   * If the fallback ever changed the stored song or its source, this subtitle would no longer be
   * accurate.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "Si falta un plugin o no devuelve streams, probar otra fuente compatible solo para reproducir.";
  readonly playerSettingAutoPlay = "Reproducción automática";
  readonly playerSettingAutoPlaySubtitle = "Añadir canciones similares cuando termine la cola.";
  readonly playerSettingCrossfade = "Fundido";
  /**
   * The seconds are printed unchanged, so 5 gives "Fundido de 5 s entre canciones", with a
   * non-breaking space holding number and unit together. Zero would read "Fundido de 0 s". The
   * choice between this text and playerSettingCrossfadeInstant or playerSettingCrossfadeOff
   * therefore belongs to the caller.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `Fundido de ${seconds}\u00a0s entre canciones`;
  readonly playerSettingCrossfadeInstant = "Las canciones cambian al instante";
  readonly playerSettingCrossfadeOff = "Desactivado";
  readonly playerSettingEqualizerActive = "Activo";
  /**
   * Inserts the preset name as given and does not translate it. Pass the localized label rather
   * than an internal identifier: with the value of eqPresetFlat the result is "Activado —
   * preajuste Plano".
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Activado — preajuste ${preset}`;
  readonly playerSettingEqualizerSubtitle = "Ecualizador paramétrico de 10 bandas con FFmpeg.";
  readonly playerSettingPlaybackHeader = "Reproducción";
  readonly playerSettingQualityHigh = "Alta";
  readonly playerSettingQualityLow = "Baja";
  readonly playerSettingQualityMedium = "Media";
  readonly playerSettingStreamQuality = "Calidad de streaming";
  readonly playerSettingStreamQualitySubtitle = "Tasa de bits de audio general para la reproducción online.";
  readonly playerSettingStreamingHeader = "Streaming";
  readonly playerUnknownQueue = "Cola desconocida";
  readonly playerUnliked = (title: unknown): string => `${String(title)} quitada de favoritos`;

  readonly importCheckingUrl = "Comprobando URL...";
  readonly importDone = "Hecho";
  readonly importErrorCannotHandleUrl = "Este plugin no puede procesar la URL indicada.";
  /**
   * The import errors name the step that failed: checking the URL, reading the collection's
   * details, fetching its songs, or saving the list. Using the one that matches the step tells the
   * user whether the link, the source or local storage is involved. The cause follows the colon
   * exactly as passed.
   */
  readonly importErrorFailedToCheck = (error: string): string => `No se pudo comprobar la URL: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string =>
    `No se pudo obtener la información de la colección: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `No se pudieron obtener las canciones: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `No se pudo guardar la lista: ${error}`;
  readonly importErrorUnexpectedResponse = "Respuesta inesperada del plugin.";
  readonly importFetchingTracks = "Obteniendo canciones...";
  readonly importM3UFiles = "Importar lista M3U";
  readonly importM3UNameDialogTitle = "Nombre de la lista";
  readonly importM3UNameHint = "Escribe un nombre para esta lista";
  readonly importM3UNoTracks = "No se encontraron canciones válidas en el archivo M3U.";
  readonly importMatchOptions = "Opciones de coincidencia";
  readonly importMore = "Importar más";
  readonly importNoPluginsLoaded =
    "No hay plugins de importación cargados.\nInstala un plugin de importación para importar listas de otros servicios.";
  /**
   * Ends in a question, so it needs a way to accept and a way to decline. The line break separates
   * the rule about accepted files from the warning, and the display must respect it.
   */
  readonly importNoteMessage =
    "Solo puedes importar archivos creados por Tarvelo.\nSi tu archivo viene de otra fuente, no funcionará. ¿Continuar de todos modos?";
  readonly importNoteTitle = "Nota";
  readonly importPasteUrlHint = "Pega la URL de una lista o un álbum para importarla";
  readonly importReorderTip = "Mantén pulsada una lista para empezar a reordenar";
  /**
   * The finished count comes first and the total second. Both are numbers, so the type checker
   * cannot notice a swap: (3, 12) gives "Buscando coincidencias: 3 / 12". No division takes place,
   * so a total of 0 is harmless here.
   */
  readonly importResolvingProgress = (done: number, total: number): string =>
    `Buscando coincidencias: ${done} / ${total}`;
  readonly importSaveTracks = (count: number): string => `Guardar ${count} canciones`;
  readonly importSavingToLibrary = "Guardando en la biblioteca...";
  readonly importSkipTrack = "Omitir esta canción";
  readonly importSkipped = "Omitida";
  readonly importSongsTitle = "Importar canciones";
  readonly importTarveloFiles = "Importar archivos de Tarvelo";
  readonly importTitle = "Importar";
  /**
   * playlistSongCount, localMusicTrackCount and albumViewTrackCount repeat this exact pair of
   * forms under their own keys. A new wording for song counts has to be applied in all four to
   * keep the screens consistent.
   */
  readonly importTrackCount = (count: number): string => this.plural(count, "1 canción", `${count} canciones`);
  readonly importTracksSaved = (count: number): string => `¡${count} canciones guardadas!`;
  readonly importTryAgain = "Volver a intentar";
  readonly importUnknownError = "Error desconocido";

  readonly settingsAbout = "Acerca de";
  readonly settingsAboutSubtitle = "Sobre la app, versión, desarrollador, etc.";
  readonly settingsAuthentication = "Autenticación";
  readonly settingsAutomatic = "Automático";
  readonly settingsBackupRestore = "Copia de seguridad y restauración";
  readonly settingsChartVisibility = "Rankings visibles";
  readonly settingsDangerZone = "Zona de peligro";
  readonly settingsDownloads = "Descargas";
  readonly settingsDownloadsSubtitle = "Carpeta de descarga, calidad de descarga y más...";
  readonly settingsHistory = "Historial";
  readonly settingsHomeScreen = "Pantalla de inicio";
  readonly settingsLanguageCountry = "Idioma y país";
  readonly settingsLanguageCountrySubtitle = "Elige tu idioma y tu país.";
  readonly settingsLastFM = "Ajustes de Last.FM";
  readonly settingsLastFMSubtitle = "Clave de API, secreto y scrobbling.";
  readonly settingsLocalTracks = "Canciones locales";
  readonly settingsLocalTracksSubtitle = "Escaneo, gestión de carpetas y escaneo automático.";
  readonly settingsPlayer = "Ajustes del reproductor";
  readonly settingsPlayerSubtitle = "Calidad de streaming, reproducción automática, etc.";
  readonly settingsPluginDefaults = "Plugins predeterminados";
  readonly settingsPluginDefaultsSubtitle = "Fuente de Descubrir, prioridad de fuentes.";
  readonly settingsPlugins = "Plugins";
  readonly settingsPluginsSubtitle = "Instalar, cargar y gestionar plugins.";
  readonly settingsQuality = "Calidad";
  readonly settingsScanning = "Escaneo";
  readonly settingsScrobbling = "Scrobbling de Last.FM";
  readonly settingsStorage = "Almacenamiento";
  readonly settingsStorageSubtitle = "Copia de seguridad, caché, historial, restauración y más...";
  readonly settingsTitle = "Ajustes";
  readonly settingsUIElements = "Interfaz y servicios";
  readonly settingsUIElementsSubtitle = "Desplazamiento automático, ajustes de la interfaz, etc.";
  readonly settingsUpdates = "Actualizaciones";
  readonly settingsUpdatesSubtitle = "Buscar nuevas actualizaciones";

  readonly lyricsDeleteFailed = "No se pudo eliminar la letra";
  readonly lyricsEnterFullscreen = "Pantalla completa";
  readonly lyricsExitFullscreen = "Salir de pantalla completa";
  readonly lyricsFollowPlayback = "Seguir la reproducción";
  readonly lyricsSaveFailed = "No se pudo guardar la letra";
  readonly lyricsSaved = "Letra guardada";
  readonly lyricsSearchApplied = "Letra aplicada";
  readonly lyricsSearchApplyAction = "Aplicar letra";
  readonly lyricsSearchEmptyPrompt = "Escribe una canción o un artista para buscar letras.";
  readonly lyricsSearchFetchFailed = "No se pudieron obtener las letras";
  readonly lyricsSearchFieldLabel = "Buscar letras";
  readonly lyricsSearchNoResults = (query: string): string => `No se encontraron letras para «${query}»`;
  readonly lyricsSearchPreview = "Vista previa";
  readonly lyricsSearchPreviewLoadFailed = "No se pudo cargar la letra.";
  readonly lyricsSearchPreviewTooltip = "Vista previa de la letra";
  readonly lyricsSearchSynced = "SINCRONIZADA";
  readonly lyricsSettingsDeleteSubtitle = "Quitar la letra guardada de esta canción";
  readonly lyricsSettingsDeleteTitle = "Eliminar letra";
  readonly lyricsSettingsSaveSubtitle = "Conservar esta letra para usarla sin conexión";
  readonly lyricsSettingsSaveTitle = "Guardar letra";
  readonly lyricsSettingsSearchSubtitle = "Buscar la letra en otro proveedor";
  readonly lyricsSettingsSearchTitle = "Buscar letras";
  readonly lyricsSettingsSyncSubtitle = "Desplaza la sincronización si la letra va adelantada o retrasada";
  readonly lyricsSettingsSyncTitle = "Ajustar sincronización";
  readonly lyricsSyncTapToReset = "Toca para restablecer";
  readonly lyricsTimingEarlier = "Antes";
  readonly lyricsTimingLater = "Después";
  readonly lyricsTimingSave = "Guardar sincronización";
  readonly lyricsTitle = "Letra";

  /**
   * The seven snapshots and the 24-hour limit are written out as words, not read from any setting.
   * Changing how many copies are kept, or how often the check runs, means editing this sentence as
   * well.
   */
  readonly backupAutoDetails =
    "Conserva siete instantáneas de recuperación privadas. Se comprueba al abrir la app, como mucho una vez cada 24 horas. Las instantáneas privadas se eliminan al desinstalar.";
  readonly backupCancelReset = "Cancelar restablecimiento";
  /**
   * Four numbers in a fixed order that the type checker cannot verify. (2, 3, 500, 4) reports 2
   * repeated collections, 3 empty searches and the 500 oldest plays as left out. The last value is
   * different in kind: those 4 untitled songs are kept in the file, with their ID in place of a
   * title, so it must not be added to the omitted total.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Quedan fuera del archivo: ${savedItems} colecciones guardadas con un nombre repetido, ${searches} búsquedas vacías y las ${plays} reproducciones más antiguas. ${untitled} canciones sin título se guardan con su ID.`;
  readonly backupHistories = "Historiales de reproducción y de búsqueda";
  /**
   * All four parameters are plain numbers, so only their order gives them meaning: lists created,
   * song entries added, history records added, preferences applied. The second counts entries, not
   * distinct songs, so a song placed in two lists counts twice if the caller counts entries as the
   * text says.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `Importación completada: ${playlists} listas creadas, ${trackEntries} entradas de canciones añadidas, ${historyRecords} registros del historial añadidos y ${preferences} preferencias aplicadas.`;
  readonly backupLibrary = "Biblioteca (listas, favoritos y colecciones guardadas)";
  /**
   * Quotes the opening words of the backupSave label to point the user at that action. If the
   * label is reworded, the quotation has to follow or it will name something that is not on
   * screen.
   */
  readonly backupLocationDetails =
    "Elige un destino con «Guardar copia de seguridad». Las instantáneas de recuperación privadas se guardan dentro de la app.";
  readonly backupMerge = "Combinar con los datos existentes";
  /**
   * Sets out the merge rules as promises: existing data stays, missing songs are added in file
   * order, favourites are combined. It must agree with what the import does in this mode, because
   * users choose between the modes on the strength of these descriptions.
   */
  readonly backupMergeDetails =
    "Se conservan las canciones, los metadatos y las preferencias existentes. Las canciones que faltan se añaden en el orden del archivo. Los favoritos se combinan.";
  readonly backupNewCopy = "Importar como listas nuevas";
  /**
   * Differs from the merge mode in that lists become new, independent ones, while favourites are
   * still combined rather than duplicated. That exception is easy to lose when shortening the
   * text.
   */
  readonly backupNewCopyDetails =
    "Crea listas independientes y combina los favoritos. Se conservan las listas existentes. También se importan los historiales y preferencias seleccionados.";
  readonly backupNoRecoveryCopies = "Aún no hay copias de recuperación.";
  readonly backupPortableDetails =
    "Incluye listas, favoritos, colecciones guardadas, historiales y preferencias transferibles. Quedan fuera los archivos de audio, las cuentas y las carpetas del dispositivo.";
  readonly backupPreferences = "Preferencias transferibles";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} listas y ${tracks} canciones`;
  readonly backupRecoveryAutomatic = "Copia automática";
  readonly backupRecoveryBeforeImport = "Antes de una importación";
  readonly backupRecoveryBeforeReset = "Antes de un restablecimiento";
  readonly backupRecoveryCopies = "Copias de recuperación";
  /**
   * Opens by saying the data has been imported, so it fits only when the import succeeded and just
   * the refresh afterwards failed. Used for a failed import, it would tell the user that data is
   * present when it is not.
   */
  readonly backupRefreshFailed =
    "Los datos se han importado. Cierra y vuelve a abrir Tarvelo para aplicar todas las preferencias.";
  readonly backupReplace = "Sustituir las secciones seleccionadas";
  /**
   * The warning for the destructive mode. It names lists and favourites because they are replaced
   * when the library section is selected, and it promises a recovery snapshot beforehand. The
   * snapshot therefore has to be taken before the first deletion for the sentence to hold.
   */
  readonly backupReplaceWarning =
    "Sustituye las secciones seleccionadas, incluidas las listas y los favoritos existentes si está seleccionada la biblioteca. Se conservan las secciones no seleccionadas y los archivos del dispositivo. Antes se crea una instantánea de recuperación privada.";
  /**
   * Says the reset happens at the next start of the app, not at once, which is why
   * backupResetPending asks the user to close and reopen it. It also lists what survives, namely
   * downloaded audio and installed plugin files, so a wider reset would need different text.
   */
  readonly backupResetDetails =
    "Restablece todos los datos de la base de datos en el próximo inicio de la app. Los archivos de audio descargados y los archivos de los plugins instalados se quedan en este dispositivo. Antes se crea una instantánea de recuperación privada.";
  readonly backupResetPending = "Restablecimiento programado. Cierra y vuelve a abrir Tarvelo para completarlo.";
  readonly backupSave = "Guardar copia de seguridad como JSON";
  readonly backupShare = "Compartir copia de seguridad JSON";
  readonly backupStartupFailed = "Tarvelo no pudo iniciarse";
  /**
   * Assures the user that the database was neither repaired nor replaced automatically. It suits a
   * start that stopped before any such step; showing it after an automatic repair would be untrue.
   */
  readonly backupStartupFailedDetails =
    "El inicio se detuvo sin reparar ni sustituir automáticamente tu base de datos. Cierra la app y vuelve a intentarlo. Conserva los datos de la app si informas de este error.";

  readonly playlistAddToQueue = "Añadir lista a la cola";
  readonly playlistAvailableOffline = "Disponible sin conexión";
  readonly playlistByCreator = (creator: string): string => `de ${creator}`;
  readonly playlistCreateFirstOne = "Aún no hay listas. Crea una para empezar.";
  readonly playlistCreateNew = "Crear lista";
  readonly playlistDelete = "Eliminar lista";
  readonly playlistDescription = "Descripción";
  readonly playlistEdit = "Editar lista";
  readonly playlistEmptyState = "Aún no hay canciones";
  readonly playlistExportFile = "Exportar archivo";
  readonly playlistFailedToLoad = "No se pudo cargar la lista";
  readonly playlistNoMatchSearch = "Ninguna lista coincide con tu búsqueda";
  readonly playlistPinToTop = "Fijar arriba";
  readonly playlistPlay = "Reproducir";
  /**
   * The song comes first and the playlist second. Both are of type unknown, so reversed arguments
   * compile without complaint and yield a sentence claiming that the playlist was removed from the
   * song.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} quitada de ${String(playlist)}`;
  readonly playlistReorderTracksHint = "Mantén pulsado el asa para reordenar las canciones";
  readonly playlistSaveOrderFailed = "No se pudo guardar el orden de la lista. Inténtalo de nuevo.";
  readonly playlistShare = "Compartir lista";
  readonly playlistShareFile = "Compartir archivo";
  readonly playlistShuffle = "Aleatorio";
  readonly playlistSongCount = (count: number): string => this.plural(count, "1 canción", `${count} canciones`);
  readonly playlistTrackCountLabel = "Número de canciones";
  readonly playlistUnpin = "Desfijar";
  readonly playlistYou = "Tú";

  readonly songInfoCopyId = "Copiar ID";
  readonly songInfoCopyLink = "Copiar enlace";
  readonly songInfoIdCopied = "ID de medio copiado";
  readonly songInfoLabelAlbum = "Álbum";
  readonly songInfoLabelArtist = "Artista";
  readonly songInfoLabelDuration = "Duración";
  readonly songInfoLabelMediaId = "ID de medio";
  readonly songInfoLabelPluginId = "ID del plugin";
  readonly songInfoLabelSource = "Fuente";
  readonly songInfoLabelTitle = "Título";
  readonly songInfoLinkCopied = "Enlace copiado";
  readonly songInfoMetadataUnavailable = "Los metadatos de esta fuente no se pueden actualizar";
  readonly songInfoMetadataUpdateFailed = "No se pudieron actualizar los metadatos";
  readonly songInfoMetadataUpdated = "Metadatos actualizados";
  readonly songInfoNoLink = "No hay enlace disponible";
  readonly songInfoOpenBrowser = "Abrir en el navegador";
  readonly songInfoOpenFailed = "No se pudo abrir el enlace";
  readonly songInfoSearchAlbum = "Buscar este álbum en Tarvelo";
  readonly songInfoSearchArtist = "Buscar este artista en Tarvelo";
  readonly songInfoSearchTitle = "Buscar esta canción en Tarvelo";
  readonly songInfoSectionActions = "Acciones";
  readonly songInfoSectionDetails = "Detalles de la canción";
  readonly songInfoSectionTechnical = "Información técnica";
  readonly songInfoUpdateMetadata = "Obtener los metadatos más recientes";

  readonly localMusicCloseSearch = "Cerrar búsqueda";
  readonly localMusicGrantPermission = "Conceder permiso";
  readonly localMusicNoMusicFound = "No se encontró música local";
  readonly localMusicNoSearchResults = "Ninguna canción coincide con tu búsqueda.";
  readonly localMusicPlayAll = "Reproducir todo";
  readonly localMusicRescanDevice = "Volver a escanear el dispositivo";
  readonly localMusicScanFailed = (error: string): string => `El escaneo ha fallado: ${error}`;
  readonly localMusicScanNow = "Escanear ahora";
  readonly localMusicScanning = "Buscando archivos de audio en el dispositivo...";
  readonly localMusicSearchHint = "Buscar en la música local...";
  readonly localMusicShuffle = "Aleatorio";
  /**
   * Gives the reason for the permission in the app's own words. It mentions both scanning and
   * playing, the two uses of the files that the user is asked to agree to.
   */
  readonly localMusicStorageAccessDesc =
    "Concede permiso para escanear y reproducir los archivos de audio guardados en tu dispositivo.";
  readonly localMusicStorageAccessRequired = "Se necesita acceso al almacenamiento";
  readonly localMusicTitle = "Música local";
  readonly localMusicTrackCount = (count: number): string => this.plural(count, "1 canción", `${count} canciones`);
  readonly localSettingAutoScan = "Escaneo automático al iniciar";
  readonly localSettingAutoScanSubtitle = "Buscar canciones locales nuevas automáticamente al iniciar la app.";
  readonly localSettingLastScan = "Último escaneo";
  readonly localSettingNeverScanned = "Nunca";
  readonly localSettingScanInProgress = "Escaneo en curso…";
  readonly localSettingScanNowSubtitle = "Iniciar manualmente un escaneo completo de la biblioteca.";

  readonly storageAutoBackup = "Copia de seguridad automática";
  readonly storageAutoLyrics = "Guardar letras automáticamente";
  readonly storageAutoLyricsSubtitle = "Guardar la letra automáticamente al reproducir una canción.";
  readonly storageBackupCreatedAt = (path: string): string => `Copia de seguridad creada en ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `No se pudo compartir la copia de seguridad: ${error}`;
  readonly storageClearHistoryEvery = "Borrar el historial cada";
  readonly storageClearHistorySubtitle = "Borrar el historial de escucha pasado el periodo elegido.";
  /**
   * The singular «día» and plural «días» are passed as complete texts: 7 gives "7 días". The
   * phrase can stand after storageClearHistoryEvery, «Borrar el historial cada», though that label
   * does not contain it.
   */
  readonly storageDays = (count: number): string => this.plural(count, "1 día", `${count} días`);
  readonly storageResetApp = "Restablecer Tarvelo";
  readonly storageResetButton = "Restablecer";
  readonly storageResetConfirmTitle = "Confirmar restablecimiento";
  readonly storageRestoreBackup = "Restaurar copia de seguridad";
  readonly storageRestoreBackupSubtitle = "Restaura tus ajustes y datos desde un archivo de copia de seguridad.";
  readonly storageRestoreConfirmTitle = "Confirmar restauración";
  readonly storageRestoreContinue = "Continuar";
  readonly storageRestoreFailedTitle = "La restauración ha fallado";
  readonly storageRestoreOptionsTitle = "Opciones de restauración";
  readonly storageRestoreYes = "Sí, restaurar";
  readonly storageRestoring = "Restaurando los datos seleccionados…\nEspera a que termine la operación.";
  readonly storageSettingTitle = "Almacenamiento";

  readonly searchAlbums = "Álbumes";
  readonly searchArtists = "Artistas";
  readonly searchDiscover = "Descubre música nueva";
  readonly searchFailed = "¡La búsqueda ha fallado!";
  readonly searchHintExplore = "¿Qué quieres escuchar?";
  readonly searchHintLibrary = "Buscar en la biblioteca...";
  readonly searchHintPlaylists = "Buscar listas...";
  readonly searchNoPlugins = "No hay plugins instalados";
  readonly searchNoResults = "¡No hay resultados!\nPrueba con otra palabra clave u otra fuente.";
  readonly searchNoSuggestions = "¡No hay sugerencias!";
  readonly searchFillQuery = "Editar esta búsqueda";
  readonly searchPlaylists = "Listas";
  readonly searchSearching = "Buscando…";
  /**
   * The capitals are part of the value itself, as in lyricsSearchSynced, so the word appears this
   * way even where no text styling is applied.
   */
  readonly searchSources = "FUENTES";
  readonly searchStartTyping = "Empieza a escribir para buscar...";
  readonly searchSuggestions = "Sugerencias";
  readonly searchTopResults = "Mejores resultados";
  readonly searchTracks = "Canciones";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} añadida a favoritos`;
  readonly snackbarAddedToNextQueue = "Se reproducirá a continuación";
  readonly snackbarAddedToQueue = "Añadida a la cola";
  readonly snackbarCannotDeletePlayingSong = "No se puede eliminar la canción que está sonando";
  readonly snackbarCopiedToClipboard = "Copiado al portapapeles";
  readonly snackbarCouldNotOpenLink = "No se pudo abrir el enlace";
  readonly snackbarDeleteFailed = (title: unknown): string => `No se pudo eliminar «${String(title)}»`;
  readonly snackbarDeletedTrack = (title: unknown): string => `«${String(title)}» eliminada`;
  readonly snackbarInvalidFileFormat = "Formato de archivo no válido";
  readonly snackbarNowPlaying = (name: unknown): string => `Reproduciendo ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "Abriendo la página original del álbum.";
  readonly snackbarOpeningArtistPage = "Abriendo la página original del artista.";
  readonly snackbarOpeningPlaylistPage = "Abriendo la página original de la lista.";
  /**
   * «añadida» agrees with «lista» here, not with a song, so the name passed should be that of a
   * playlist. The name is not set between «», unlike the song title in snackbarDeletedTrack.
   */
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} añadida a la cola`;
  readonly snackbarPlaylistUpdated = "Lista actualizada";
  readonly snackbarProcessingFile = "Procesando archivo...";
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count} canciones añadidas a la cola de descargas`;

  readonly lastfmApiKey = "Clave de API";
  readonly lastfmApiSecret = "Secreto de API";
  /**
   * Ends in a colon and takes no argument, so the reason has to be appended by the code that shows
   * it, including the space in between. lastfmAuthenticatedAs works the same way with the account
   * name.
   */
  readonly lastfmAuthFailed = "Error de autenticación:";
  readonly lastfmAuthFirst = "Primero autentica la API de Last.FM.";
  readonly lastfmAuthenticatedAs = "Autenticado como";
  readonly lastfmGetSession = "2. Obtener y guardar la clave de sesión";
  readonly lastfmNotAuthenticated = "Sin autenticar";
  readonly lastfmRemoveKeys = "Quitar claves";
  readonly lastfmScrobbleTracks = "Hacer scrobbling de canciones";
  readonly lastfmScrobbleTracksSubtitle = "Enviar las canciones reproducidas a tu perfil de Last.FM.";
  readonly lastfmStartAuth = "1. Iniciar autenticación";
  readonly lastfmStartAuthFirst = "Primero inicia la autenticación y luego apruébala en el navegador.";
  /**
   * Steps 4 and 5 quote the labels of lastfmStartAuth and lastfmGetSession without their leading
   * «1.» and «2.», because those numbers would clash with the numbering of this list. Renaming
   * either button means updating the quotation. Each \n starts a new step, so the text must be
   * shown with its line breaks.
   */
  readonly lastfmSteps =
    "Pasos para autenticarte:\n1. Crea una cuenta de Last.FM o inicia sesión en last.fm\n2. Genera una clave de API en last.fm/api/account/create\n3. Introduce abajo tu clave de API y tu secreto\n4. Toca «Iniciar autenticación» y apruébala en el navegador\n5. Toca «Obtener y guardar la clave de sesión» para terminar";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Avisar de actualizaciones";
  readonly updateAutoNotifySubtitle = "Recibir un aviso al abrir la app cuando haya actualizaciones nuevas.";
  /**
   * Version and build are joined by a plus sign without spaces: ("2.4.0", "118") ends in "Versión:
   * 2.4.0+118". The double \n leaves a blank line between the announcement and the number.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Hay una nueva versión de Tarvelo disponible.\n\nVersión: ${version}+${build}`;
  readonly updateCheckForUpdates = "Buscar actualizaciones";
  readonly updateCheckSubtitle = "Comprueba si hay una versión más reciente de Tarvelo.";
  readonly updateCheckTitle = "Buscar actualizaciones";
  readonly updateChecking = "Buscando actualizaciones…";
  /**
   * Unlike updateVersion, this form puts spaces around the plus sign: ("2.4.0", "118") gives
   * "Versión actual: 2.4.0 + 118". Code or tests that compare the displayed text must not treat
   * the two as interchangeable.
   */
  readonly updateCurrentVersion = (version: string, build: string): string => `Versión actual: ${version} + ${build}`;
  readonly updateDownloadNow = "Descargar ahora";
  readonly updateNewVersionAvailable = "Hay una nueva versión de Tarvelo disponible";
  readonly updateSettingTitle = "Actualizaciones";
  readonly updateUpToDate = "Tarvelo está actualizado";
  readonly updateVersion = (version: string, build: string): string => `Versión: ${version}+${build}`;
  readonly updateViewPreRelease = "Ver la última versión preliminar";

  readonly libraryEmptyState = "Tu biblioteca está vacía. Añade canciones y listas para empezar.";
  /**
   * Returns the same phrase for every argument. The parameter keeps the function callable with a
   * library name, and the leading underscore marks it as deliberately ignored. The lower-case
   * start shows that the result belongs inside or after other text.
   */
  readonly libraryIn = (_library: string): string => "en la biblioteca";
  readonly libraryRecoveryChooseSource =
    "Elige una base de datos conservada para analizarla. Tu biblioteca actual y los archivos originales se conservarán.";
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Recuperación completada: se añadieron ${playlistEntries} entradas de listas y ${downloadRecords} registros de descargas.`;
  readonly libraryRecoveryMerge = "Combinar la biblioteca recuperada";
  /**
   * Describes recovery as purely additive: missing items are added, while existing lists, file
   * associations and settings stay. It also says the process can be repeated with another copy,
   * which holds only as long as a second run does not disturb what the first one added.
   */
  readonly libraryRecoveryMergeDetails =
    "La recuperación añade las canciones, entradas de listas y registros de descargas que faltan. Se conservan las listas, las asociaciones de archivos y los ajustes existentes. Antes se crea una copia de recuperación. Repite el proceso con otra copia conservada si contiene más de tu biblioteca.";
  readonly libraryRecoveryNoSources =
    "No se encontraron bases de datos conservadas. Los archivos de audio por sí solos no permiten saber a qué listas pertenecían.";
  readonly libraryRecoverySubtitle = "Buscar listas y registros de descargas conservados de versiones anteriores.";
  /**
   * Reports what was found in the chosen copy before merging, so its figures can differ from those
   * in libraryRecoveryComplete, which counts what was added. The order is songs, playlists,
   * download records, unavailable files. The last group is not lost: the text says that their
   * records are kept.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `Se encontraron ${tracks} canciones, ${playlists} listas y ${downloadRecords} registros de descargas. ${unavailableFiles} archivos no están disponibles ahora; sus registros se conservarán.`;
  /**
   * Covers download records left out because of their folder, while
   * libraryRecoverySkippedPlaylists covers collections left out because of a shared name. They
   * stay separate so that each omission comes with its own reason.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `Se omiten ${count} registros de descargas de carpetas en las que Tarvelo nunca descargó nada.`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `Se omiten ${count} colecciones guardadas que comparten nombre con otra lista.`;
  readonly libraryRecoveryTitle = "Recuperar la biblioteca perdida";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `No se pudieron reconstruir ${count} referencias rotas de listas a partir de esta copia.`;

  readonly chartLoadFailed = "No se pudo cargar el ranking";
  readonly chartNoItems = "Este ranking no tiene entradas";
  readonly chartNoMatch = "No se encontró ninguna coincidencia. Prueba a buscar manualmente.";
  /**
   * Adds advice to install a plugin in order to play, so it belongs to a playback attempt.
   * chartNoResolverAdd states the same lack without that advice, for situations where playing is
   * not the goal.
   */
  readonly chartNoResolver = "No hay ninguna fuente de contenido cargada. Instala un plugin para reproducir.";
  readonly chartNoResolverAdd = "No hay ninguna fuente de contenido cargada.";
  readonly chartReady = "Listo";
  /**
   * Announces that a search is already starting in place of the failed match, so it must be
   * followed by one. chartNoMatch instead asks the user to search by hand and fits when nothing
   * more happens automatically.
   */
  readonly chartResolveFailed = "No se encontró coincidencia. Buscando en su lugar...";
  readonly chartResolving = "Buscando";
  readonly chartStatChange = "Cambio";
  readonly chartStatPeak = "Máximo";
  readonly chartStatWeeks = "Semanas";

  /**
   * The suffix goes directly before the full stop with no space added, so it must bring its own.
   * With smartReplaceQueueUpdated the result is "Sustitución aplicada y se actualizó la cola."; an
   * empty suffix simply gives "Sustitución aplicada.".
   */
  readonly smartReplaceApplied = (suffix: string): string => `Sustitución aplicada${suffix}.`;
  /**
   * The suffix is placed in both forms because plural returns one of them whole. For 3 lists and
   * the queue suffix, the text is "Sustituida en 3 listas y se actualizó la cola.".
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `Sustituida en 1 lista${suffix}.`, `Sustituida en ${count} listas${suffix}.`);
  readonly smartReplaceApplyFailed = (error: string): string => `La sustitución inteligente ha fallado: ${error}`;
  readonly smartReplaceBestMatch = "Mejor coincidencia";
  readonly smartReplaceNoMatch = "No se encontró sustituta";
  readonly smartReplaceNoMatchSubtitle =
    "Ninguna de las fuentes de contenido cargadas devolvió una coincidencia lo bastante buena.";
  /**
   * A sentence fragment to be passed as the suffix above, not a message of its own. The leading
   * space is needed: without it the words would run together as "aplicaday se actualizó". It has
   * no full stop because the surrounding template adds one.
   */
  readonly smartReplaceQueueUpdated = " y se actualizó la cola";
  readonly smartReplaceSearchFailed = "La búsqueda ha fallado";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `Elige una sustituta reproducible para «${String(title)}» y actualiza las referencias de las listas guardadas.`;
  readonly smartReplaceTitle = "Sustitución inteligente";

  readonly dialogAddingToDownloadQueue = "Añadiendo a la cola de descargas";
  readonly dialogDeleteTrack = "Eliminar canción";
  /**
   * The colon announces a list of playlists, which must be shown right after it. With no linked
   * playlists this line should be left out, or it would introduce nothing.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "Esta canción también se quitará de:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `¿Seguro que quieres eliminar «${String(title)}» de tu dispositivo? Esta acción no se puede deshacer.`;
  readonly dialogDontAskAgain = "No volver a preguntar";
  readonly dialogDownloadAll = "Descargar todo";
  readonly dialogDownloadPlaylist = "Descargar lista";
  /**
   * Takes a count and then the playlist name: (12, "Rock") asks about "12 canciones de «Rock»".
   * The second sentence makes clear that accepting adds the songs to the download queue, not that
   * they will be ready at once.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `¿Quieres descargar ${count} canciones de «${String(playlist)}»? Se añadirán a la cola de descargas.`;
  readonly dialogUpdateAvailable = "Actualización disponible";
  readonly dialogUpdateNow = "Actualizar ahora";

  readonly timerFinishedMessage = "El temporizador de apagado detuvo la reproducción.";
  readonly timerGotIt = "¡Entendido!";
  readonly timerHours = "Horas";
  /**
   * Contains no time value; the remaining time has to be displayed separately. It is the message
   * for a running countdown, whereas timerFinishedMessage reports that playback has already
   * stopped.
   */
  readonly timerInterludeMessage = "La reproducción se detendrá en…";
  readonly timerMinutes = "Minutos";
  readonly timerSeconds = "Segundos";
  readonly timerSetTimeError = "Elige un tiempo";
  readonly timerStart = "Iniciar temporizador";
  readonly timerStop = "Detener temporizador";
  readonly timerTitle = "Temporizador de apagado";

  readonly aboutCraftingSubtitle = "Hecho para la música.";
  readonly aboutCreativeHighlights = "Novedades y momentos creativos destacados";
  readonly aboutFollowGitHub = "Síguelo en GitHub";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "Enviar una consulta comercial";
  readonly aboutTipButton = "Apoyar el proyecto";
  readonly aboutTipDesc = "Tu aportación ayuda a mejorar Tarvelo.";
  readonly aboutTipQuote = "¿Te gusta Tarvelo? Puedes apoyar su desarrollo.";
  readonly aboutVersionUnavailable = "Versión no disponible";

  readonly buttonCancel = "Cancelar";
  readonly buttonDelete = "Eliminar";
  readonly buttonDownload = "Descargar";
  readonly buttonExit = "Salir";
  readonly buttonInfo = "Información";
  readonly buttonLater = "Más tarde";
  readonly buttonMore = "Más opciones";
  readonly buttonOk = "Aceptar";
  readonly buttonUpdate = "Actualizar";

  readonly menuAddToPlaylist = "Añadir a una lista";
  readonly menuOpenOriginalLink = "Abrir enlace original";
  readonly menuSharePreparing = (title: unknown): string => `Preparando ${String(title)} para compartir.`;
  readonly menuSmartReplace = "Sustitución inteligente";

  readonly offlineCloseSearch = "Cerrar búsqueda";
  readonly offlineNoDownloads = "No hay descargas";
  readonly offlineOpenFailed = "No se puede abrir esta canción sin conexión. Prueba a actualizar las descargas.";
  readonly offlinePlayFailed = "No se pudo reproducir esta canción sin conexión. Inténtalo de nuevo.";
  readonly offlineRefreshTooltip = "Actualizar descargas";
  readonly offlineSearchHint = "Busca en tus canciones...";

  readonly appuiAutoSlideCharts = "Desplazar rankings automáticamente";
  readonly appuiAutoSlideChartsSubtitle = "Pasar los rankings automáticamente en la pantalla de inicio.";
  /**
   * States two conditions, being signed in to Last.FM and restarting the app. Without the second,
   * a user who turns the option on and sees no change would take it for a failure.
   */
  readonly appuiLastFmPicksSubtitle = "Mostrar sugerencias de Last.FM. Requiere iniciar sesión y reiniciar.";
  readonly appuiLoginToLastFm = "Primero inicia sesión en Last.FM.";
  readonly appuiNoChartsAvailable = "No hay rankings disponibles. Carga un plugin proveedor de rankings.";
  readonly appuiShowInCarousel = "Mostrar en el carrusel de inicio.";
  readonly appuiTitle = "Interfaz y servicios";

  readonly downloadFolderChooserUse = "Usar esta carpeta";
  readonly downloadFolderChooserHome = "Carpeta personal";
  readonly downloadFolderChooserUp = "Carpeta superior";
  readonly downloadFolderChooserEmpty = "No hay carpetas aquí";
  readonly downloadFolderSelectFailed = (error: string): string =>
    `No se pudo elegir la carpeta de descargas: ${error}`;
  readonly downloadSettingFolder = "Carpeta de descargas";
  readonly downloadSettingQuality = "Calidad de descarga";
  readonly downloadSettingQualitySubtitle = "Calidad de audio que se aplica a todas las canciones descargadas.";
  readonly downloadSettingResetFolder = "Restablecer carpeta de descargas";
  readonly downloadSettingResetFolderSubtitle = "Volver a la ruta de descarga predeterminada.";

  readonly shortcutLiked = "Añadida a favoritos";
  readonly shortcutMuted = "Silenciado";
  readonly shortcutRepeatOff = "Repetición desactivada";
  readonly shortcutShuffleOff = "Aleatorio desactivado";
  readonly shortcutShuffleOn = "Aleatorio activado";
  readonly shortcutUnliked = "Quitada de favoritos";
  readonly shortcutUnmuted = "Sonido activado";

  readonly changelogCurrent = "Actual";
  readonly changelogEmpty = "No hay información de cambios disponible.";
  readonly changelogLatest = "Más reciente";
  readonly changelogNext = "Próxima versión";
  readonly changelogTitle = "Novedades";
  readonly changelogVersion = (version: string): string => `Versión ${version}`;

  readonly countrySettingAutoDetect = "Detectar país automáticamente";
  readonly countrySettingAutoDetectSubtitle = "Detectar tu país automáticamente al abrir la app.";
  readonly countrySettingCountryLabel = "País";
  readonly countrySettingLanguageLabel = "Idioma";
  readonly countrySettingSystemDefault = "Predeterminado del sistema";
  readonly countrySettingTitle = "País e idioma";

  readonly tooltipCopyToClipboard = "Copiar al portapapeles";
  readonly tooltipMoreOptions = "Más opciones";
  readonly tooltipOpenOriginalLink = "Abrir enlace original";
  readonly tooltipRemoveFromLibrary = "Quitar de la biblioteca";
  readonly tooltipSaveToLibrary = "Guardar en la biblioteca";
  readonly tooltipSongInfo = "Información de la canción";

  readonly emptyNoContentPlugin =
    "No hay ningún plugin de contenido cargado. Carga una fuente de contenido en el gestor de plugins.";
  readonly emptyNoInternet = "¡Sin conexión a Internet!";
  readonly emptyNoResults = "No hay coincidencias";
  readonly emptyNoTracks = "No hay canciones disponibles";
  /**
   * Says both that the Discover source is being refreshed and that the previous one is gone. It
   * fits a switch forced by a missing source, not an ordinary reload of the same one.
   */
  readonly emptyRefreshingSource = "Actualizando la fuente de Descubrir... La fuente anterior ya no está disponible.";

  readonly navHome = "Inicio";
  readonly navLibrary = "Biblioteca";
  readonly navLocal = "Local";
  readonly navOffline = "Sin conexión";
  readonly navSearch = "Buscar";

  readonly addToPlaylistNoSongSelected = "No hay ninguna canción seleccionada";
  readonly continueButton = "Continuar";
  readonly recentsTitle = "Historial";

  readonly artistLoadFailed = "No se pudo cargar el artista";
  readonly artistNoAlbums = "No hay álbumes disponibles";
  readonly artistNoTopSongs = "No hay canciones destacadas disponibles";
  readonly artistTopSongs = "Canciones destacadas";

  readonly exploreDiscover = "Descubrir";
  readonly exploreFailedToLoad = "No se pudieron cargar las secciones de inicio.";
  readonly exploreLastFmPicks = "Selección de Last.Fm";
  readonly exploreRecently = "Escuchado recientemente";

  readonly createPlaylistDialogBarrierLabel = "Diálogo para crear una lista";
  readonly createPlaylistDialogCreate = "Crear";
  /**
   * A sample playlist name meant as placeholder text, not an instruction. It should read like
   * something a Spanish-speaking user might type, so translate the idea rather than the words, and
   * do not store it as the name when the field is left blank.
   */
  readonly createPlaylistDialogNameHint = "Éxitos del verano";

  readonly segmentsSheetEmpty = "Esta canción no tiene segmentos";
  readonly segmentsSheetTitle = "Segmentos";
  readonly segmentsSheetUntitled = "Sin título";

  readonly albumViewLoadFailed = "No se pudo cargar el álbum";
  readonly albumViewTrackCount = (count: number): string => this.plural(count, "1 canción", `${count} canciones`);

  readonly notificationsEmpty = "¡Aún no hay notificaciones!";
  readonly notificationsTitle = "Notificaciones";

  readonly onboardingSubtitle = "Configuremos tu idioma y tu región.";
  readonly onboardingTitle = "Te damos la bienvenida a Tarvelo";

  /**
   * Uses «elemento» instead of «canción», so the count makes no claim about what kind of entries
   * the queue holds. As with the other counts, digits are not grouped: 12500 appears as "12500
   * elementos en la cola".
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, "1 elemento en la cola", `${count} elementos en la cola`);
  readonly upNextTitle = "A continuación";
}
