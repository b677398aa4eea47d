/*
 * Supplies the Brazilian Portuguese texts of the app's interface as fields of one class: plain
 * strings for fixed captions and arrow functions for messages that take values. A caller reads a
 * field, or calls it with its values, and gets the text back with those values inserted. Messages
 * whose noun changes with a number build both wordings and pass them to the inherited plural
 * method together with the count. Blank lines group the fields by area, such as plugins, playback,
 * imports and backups, and no field changes state, so they can be used in any order once the
 * object exists.
 */
import { AppLocalizations } from "./app_localizations";

/** Portuguese, as written in Brazil, addressing the listener as "você". Names are quoted in “…”. */
export class AppLocalizationsPt extends AppLocalizations {
  /**
   * The base constructor gets the bare tag "pt", without a region, although the wording is
   * Brazilian. Field initializers run only after super returns, so code in the base constructor
   * would still find every text below undefined.
   */
  constructor() {
    super("pt");
  }

  /**
   * The promise that this happens once is repeated in pluginBootstrapInternetBody ("uma única
   * vez"). If the setup could ever run again, both sentences would have to change.
   */
  readonly pluginBootstrapHint = "Isso só acontece uma vez.";
  readonly pluginBootstrapContinueWithout = "Continuar sem plugins";
  readonly emptyOpenPluginManager = "Abrir o gerenciador de plugins";
  /**
   * String() turns any value into text, so nothing needs checking first, but the result may need
   * preparing: an array ["a", "b"] passed as keys appears as "a,b", without a space. Join the keys
   * beforehand if the spacing matters.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} precisa das chaves antes de mostrar algo: ${String(keys)}.`;
  readonly pluginSetKeys = "Definir chaves";
  /**
   * The masculine "desativado" and "Ative-o" agree with the word plugin, not with the plugin's own
   * name, so the sentence holds for any name. A null name would be shown as the word "null".
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)} está desativado. Ative-o para ver o conteúdo.`;
  readonly pluginTurnOn = "Ativar";
  /**
   * Puts the noun before the name, so the article and "instalado" agree with "plugin" whatever the
   * name is.
   */
  readonly pluginNotInstalled = (name: unknown): string =>
    `O plugin ${String(name)} não está instalado. Instale-o pelo gerenciador de plugins.`;
  /**
   * Starts with the bare name and covers a failure that may pass as well as one that lasts: retry
   * first, update the plugin if it keeps happening. The cause is not a parameter, so it has to be
   * shown separately.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} não conseguiu responder. Tente de novo ou atualize o plugin se continuar acontecendo.`;
  readonly errorDetails = "Detalhes";
  readonly pluginBootstrapIncomplete = "Configuração incompleta";
  readonly pluginBootstrapInternetBody =
    "O Tarvelo precisa de uma conexão com a internet uma única vez para detectar seu país e configurar o mecanismo de plugins.";
  readonly pluginBootstrapInternetTitle = "Internet necessária";
  /**
   * The number is inserted as it comes, with no rounding or clamping: 40 gives "40%", while 33.333
   * gives "33.333%". Callers should pass a whole number from 0 to 100.
   */
  readonly pluginBootstrapProgress = (percent: number): string =>
    `Configurando o novo mecanismo de plugins... ${percent}%`;
  readonly pluginBootstrapRetryBody =
    "Não foi possível instalar alguns plugins agora. Tente novamente para concluir a configuração.";
  readonly pluginBootstrapTitle = "Configurando o Tarvelo";
  readonly pluginDefaultsAutomaticSubtitle = "Usar a primeira fonte de conteúdo disponível.";
  readonly pluginDefaultsDiscoverHeader = "Fonte do Descobrir";
  /**
   * Tells the user that the top entry of the list is asked first. The same rule is stated for
   * content sources in pluginDefaultsPriorityDesc, so a change in how either list is read must be
   * matched in its text.
   */
  readonly pluginDefaultsLyricsDesc =
    "Arraste para reordenar os provedores de letras. O primeiro da lista é consultado antes.";
  readonly pluginDefaultsLyricsHeader = "Prioridade das letras";
  readonly pluginDefaultsLyricsNone = "Nenhum provedor de letras carregado.";
  readonly pluginDefaultsNoPriority =
    "Nenhuma fonte de conteúdo carregada. A ordem de prioridade aparecerá aqui quando houver plugins carregados.";
  readonly pluginDefaultsNoResolver =
    "Nenhuma fonte de conteúdo carregada. Carregue um plugin para escolher uma fonte do Descobrir.";
  /**
   * Limits the effect of the order to matching chart items and imported tracks to playable ones.
   * Widen the sentence if the priority list comes to steer anything else, or users will misjudge
   * what dragging does.
   */
  readonly pluginDefaultsPriorityDesc =
    "Arraste para reordenar. As fontes de maior prioridade são consultadas primeiro ao associar itens de paradas ou faixas importadas a faixas reproduzíveis.";
  readonly pluginDefaultsPriorityHeader = "Prioridade das fontes";
  readonly pluginDefaultsSuggestionsHeader = "Sugestões de pesquisa";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Usar apenas o histórico de pesquisa.";
  /**
   * Masculine because it stands for "nenhum provedor". On its own it could suggest that
   * suggestions are off altogether, which is why the subtitle above says that the search history
   * is still used.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "Nenhum";
  readonly pluginDefaultsSuggestionsNone = "Nenhum provedor de sugestões carregado.";
  readonly pluginDefaultsTitle = "Padrões dos plugins";
  readonly pluginManagerApiKeysSaved = "Chaves de API salvas";
  readonly pluginManagerApiKeysTitle = "Chaves de API";
  /**
   * Speaks only of the plugin's files. Saved keys and settings are the subject of a separate
   * question, pluginManagerDeleteStorageMessage, so this text should not promise that they go too.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `Tem certeza de que deseja excluir “${String(name)}”? Os arquivos dele serão removidos permanentemente.`;
  readonly pluginManagerDeleteStorageKeep = "Manter dados";
  /**
   * The question is answered by the captions "Manter dados" and "Remover dados", not by yes or no.
   * Rewording it means checking that both captions still read as answers.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `Remover também as chaves de API e as configurações salvas de “${String(name)}”?`;
  readonly pluginManagerDeleteStorageRemove = "Remover dados";
  readonly pluginManagerDeleteStorageTitle = "Excluir os dados do plugin?";
  readonly pluginManagerDeleteTitle = "Excluir o plugin?";
  readonly pluginManagerDeleting = "Excluindo...";
  readonly pluginManagerDetailCreated = "Criado em";
  readonly pluginManagerDetailHomepage = "Site";
  readonly pluginManagerDetailLastUpdated = "Última atualização";
  readonly pluginManagerDetailPublisher = "Editor";
  readonly pluginManagerDetailType = "Tipo";
  readonly pluginManagerDetailVersion = "Versão";
  /**
   * The \n splits the text into a statement and an instruction, so the widget showing it must keep
   * line breaks. The extension is written out here and again in pluginManagerSelectPackage.
   */
  readonly pluginManagerEmpty = "Nenhum plugin instalado.\nToque em + para adicionar um arquivo .kzp.";
  readonly pluginManagerEnablePlugin = "Ativar plugin";
  readonly pluginManagerFilterAll = "Todos";
  /**
   * Filter captions are plural because they name groups, while the pluginManagerType captions
   * further down name one plugin's kind in the singular: "Provedores de paradas" here, "Provedor
   * de paradas" there. Keep the nouns of both sets in step.
   */
  readonly pluginManagerFilterCharts = "Provedores de paradas";
  readonly pluginManagerFilterContent = "Fontes de conteúdo";
  readonly pluginManagerFilterImporters = "Importadores de conteúdo";
  readonly pluginManagerFilterLyrics = "Provedores de letras";
  readonly pluginManagerFilterSuggestions = "Provedores de sugestões";
  readonly pluginManagerInstalling = "Instalando plugin...";
  readonly pluginManagerNoMatch = "Nenhum plugin corresponde a este filtro";
  /**
   * The long form of the warning, with advice to update. pluginRepositoryOutdatedManifest is the
   * short form of the same message, so a change in meaning belongs in both.
   */
  readonly pluginManagerOutdatedManifest =
    "O plugin usa uma versão de manifesto desatualizada. Alguns recursos podem não funcionar. Considere atualizá-lo.";
  /**
   * The parameter is a string, so a caught Error has to be turned into text by the caller. That
   * text follows the colon untranslated and uncut.
   */
  readonly pluginManagerPickFailed = (error: string): string => `Falha ao escolher o arquivo: ${error}`;
  readonly pluginManagerSave = "Salvar";
  readonly pluginManagerSelectPackage = "Selecionar pacote de plugin (.kzp)";
  readonly pluginManagerStatusActive = "Ativo";
  readonly pluginManagerStatusInactive = "Inativo";
  readonly pluginManagerTabInstalled = "Instalados";
  readonly pluginManagerTabStore = "Loja de plugins";
  readonly pluginManagerTitle = "Plugins";
  readonly pluginManagerTooltipInstall = "Instalar plugin";
  readonly pluginManagerTooltipRefresh = "Recarregar";
  readonly pluginManagerTypeChartProvider = "Provedor de paradas";
  readonly pluginManagerTypeContentImporter = "Importador de conteúdo";
  readonly pluginManagerTypeContentResolver = "Fonte de conteúdo";
  readonly pluginManagerTypeLyricsProvider = "Provedor de letras";
  readonly pluginManagerUnloadPlugin = "Descarregar plugin";
  readonly pluginRepositoryActionInstall = "Instalar";
  readonly pluginRepositoryActionInstalled = "Instalado";
  readonly pluginRepositoryActionOutdated = "Desatualizado";
  readonly pluginRepositoryActionRetry = "Tentar de novo";
  readonly pluginRepositoryActionUnavailable = "Indisponível";
  readonly pluginRepositoryAddAction = "Adicionar repositório";
  readonly pluginRepositoryAddSubtitle = "Digite a URL de um arquivo JSON válido de repositório de plugins.";
  /**
   * Both wordings are built before the call and plural returns the text to show: a count of 5
   * offers "5 plugin disponível" and "5 plugins disponíveis". The singular must stay the second
   * argument and the plural the third, since swapping them still compiles. Being an arrow
   * function, the field keeps its this even when handed around as a bare callback.
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, `${count} plugin disponível`, `${count} plugins disponíveis`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `Falha ao baixar ${String(name)}.`;
  readonly pluginRepositoryEmpty = "Nenhum repositório adicionado ainda.";
  readonly pluginRepositoryErrorInvalid = "URL ou arquivo de repositório inválido.";
  readonly pluginRepositoryErrorLoad = "Falha ao carregar os repositórios.";
  readonly pluginRepositoryErrorRemove = "Falha ao remover o repositório.";
  readonly pluginRepositoryInstallFailed = "Falha na instalação.";
  readonly pluginRepositoryNoDescription = "Nenhuma descrição fornecida.";
  readonly pluginRepositoryOutdatedManifest = "Manifesto desatualizado. Alguns recursos podem não funcionar.";
  /**
   * The shorter sibling of pluginRepositoryAvailableCount, without "disponível". The number gets
   * no thousands separator: 1200 is written "1200 plugins".
   */
  readonly pluginRepositoryPluginsCount = (count: number): string =>
    this.plural(count, `${count} plugin`, `${count} plugins`);
  readonly pluginRepositorySubtitle = "Adicione uma fonte JSON para explorar plugins remotos.";
  readonly pluginRepositoryTitle = "Repositórios de plugins";
  readonly pluginRepositoryUnknownPublisher = "Editor desconhecido";
  readonly pluginRepositoryUnknownUpdate = "Atualização desconhecida";
  /**
   * Does no date formatting, so the caller must pass a date already written for a Portuguese
   * reader; a raw timestamp would appear unchanged. When there is no date, use
   * pluginRepositoryUnknownUpdate, as an empty argument would leave "Atualizado em" hanging.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Atualizado em ${date}`;
  readonly pluginRepositoryUrlCopied = "URL do repositório copiada para a área de transferência";
  /**
   * Unlike the plugin messages that accept unknown, this one and the next require a string, so the
   * compiler rejects a name that may be null or undefined under strict checks.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `Plugin “${name}” excluído com sucesso`;
  readonly pluginSnackbarInstalled = (name: string): string => `Plugin “${name}” instalado com sucesso`;

  readonly eqBuiltin = "Integrado";
  /**
   * The band count is typed into the text here and in playerSettingEqualizerSubtitle. Neither
   * reads it from the equalizer, so both need editing by hand if the number of bands changes.
   */
  readonly eqBuiltinSubtitle = "Equalizador de 10 bandas";
  /**
   * Feminine to agree with "curva", whereas eqPresetCustom is the masculine "Personalizado". The
   * two are not interchangeable.
   */
  readonly eqCustomCurve = "Curva personalizada";
  readonly eqDevice = "Dispositivo";
  /**
   * Explains why the app's own controls have no effect in this mode and sends the user to the
   * device settings instead. It applies only while the device equalizer is the chosen source.
   */
  readonly eqDeviceHint =
    "O equalizador do app está desativado. Ajuste o equalizador do dispositivo nas configurações de som do seu dispositivo.";
  readonly eqDeviceSubtitle = "Sistema / Dolby Atmos";
  /**
   * Preset names are translated where Portuguese has a usual word, while genre names such as
   * "Dance", "Lounge" and "Metal" stay as they are. These are display texts, so stored settings
   * should not depend on them: a wording change would break the match.
   */
  readonly eqPresetAcoustic = "Acústico";
  readonly eqPresetBassBoost = "Reforço de graves";
  readonly eqPresetBassReducer = "Redução de graves";
  readonly eqPresetClassical = "Clássico";
  readonly eqPresetCustom = "Personalizado";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Profundo";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Eletrônico";
  readonly eqPresetFlat = "Plano";
  readonly eqPresetHipHop = "Hip-hop";
  readonly eqPresetJazz = "Jazz";
  readonly eqPresetLatin = "Latino";
  readonly eqPresetLive = "Ao vivo";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piano";
  readonly eqPresetPop = "Pop";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Alto-falantes pequenos";
  readonly eqPresetSpokenWord = "Voz falada";
  readonly eqPresetTrebleBoost = "Reforço de agudos";
  readonly eqPresetTrebleReducer = "Redução de agudos";
  readonly eqPresetVocalBooster = "Reforço de voz";
  readonly eqPresets = "Predefinições";
  readonly eqSource = "Origem";
  readonly eqTitle = "Equalizador";

  readonly playerAddToFavorites = "Adicionar aos favoritos";
  readonly playerAddToQueue = "Adicionar à fila";
  readonly playerEnjoyingFrom = "Tocando de";
  /**
   * "Adicionada" is feminine because a "música" or "faixa" is understood, so the title "Aurora"
   * gives "Aurora adicionada aos favoritos". It would read wrongly for a masculine item such as an
   * album. playerUnliked follows the same pattern.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} adicionada aos favoritos`;
  readonly playerLoopAll = "Repetir tudo";
  readonly playerLoopOff = "Repetição desativada";
  readonly playerLoopOne = "Repetir a faixa";
  readonly playerLyricsNoPlugin =
    "Nenhum plugin de letras carregado. Instale um provedor de letras para ver as letras.";
  readonly playerNoLyricsFound = "Nenhuma letra encontrada";
  readonly playerPlayNext = "Tocar em seguida";
  readonly playerPlayWithMix = "Tocar com mix";
  readonly playerSettingAutoFallback = "Reprodução alternativa automática";
  /**
   * Restricts the fallback to playback: the substitute source is used to play the track, and the
   * text gives no hint that the saved track is altered.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "Se um plugin estiver ausente ou não retornar streams, tentar uma fonte compatível, só para a reprodução.";
  readonly playerSettingAutoPlay = "Reprodução automática";
  readonly playerSettingAutoPlaySubtitle = "Adicionar músicas parecidas à fila quando ela terminar.";
  readonly playerSettingCrossfade = "Crossfade";
  /**
   * The unit is attached directly to the number, so 5 gives "Transição de 5s entre as faixas".
   * Zero is not treated specially and would read "Transição de 0s"; playerSettingCrossfadeInstant
   * and playerSettingCrossfadeOff hold the wordings without a duration.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `Transição de ${seconds}s entre as faixas`;
  readonly playerSettingCrossfadeInstant = "As faixas mudam na hora";
  readonly playerSettingCrossfadeOff = "Desativado";
  readonly playerSettingEqualizerActive = "Ativo";
  /**
   * Inserts the preset name as given, so pass the translated caption rather than an internal key:
   * eqPresetBassBoost yields "Ativado — predefinição Reforço de graves".
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Ativado — predefinição ${preset}`;
  readonly playerSettingEqualizerSubtitle = "EQ paramétrico de 10 bandas via FFmpeg.";
  readonly playerSettingPlaybackHeader = "Reprodução";
  readonly playerSettingQualityHigh = "Alta";
  readonly playerSettingQualityLow = "Baixa";
  readonly playerSettingQualityMedium = "Média";
  readonly playerSettingStreamQuality = "Qualidade do streaming";
  readonly playerSettingStreamQualitySubtitle = "Taxa de bits de áudio geral para a reprodução online.";
  readonly playerSettingStreamingHeader = "Streaming";
  readonly playerUnknownQueue = "Fila desconhecida";
  readonly playerUnliked = (title: unknown): string => `${String(title)} removida dos favoritos`;

  readonly importCheckingUrl = "Validando URL...";
  readonly importDone = "Concluído";
  readonly importErrorCannotHandleUrl = "Este plugin não consegue processar a URL informada.";
  /**
   * The messages that take an error here differ only in the step they name: checking the URL,
   * reading the collection, reading its tracks, saving the playlist. Choosing the one for the step
   * that failed is what tells the user how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `Falha ao validar a URL: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string =>
    `Falha ao obter as informações da coleção: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `Falha ao obter as faixas: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `Falha ao salvar a playlist: ${error}`;
  readonly importErrorUnexpectedResponse = "Resposta inesperada do plugin.";
  readonly importFetchingTracks = "Obtendo faixas...";
  readonly importM3UFiles = "Importar playlist M3U";
  readonly importM3UNameDialogTitle = "Nome da playlist";
  readonly importM3UNameHint = "Digite um nome para esta playlist";
  readonly importM3UNoTracks = "Nenhuma faixa válida encontrada no arquivo M3U.";
  readonly importMatchOptions = "Opções de correspondência";
  readonly importMore = "Importar mais";
  /**
   * Two lines joined by \n, first the state and then the way out. The wording is about importer
   * plugins in particular, as other kinds of plugin may well be loaded when it appears.
   */
  readonly importNoPluginsLoaded =
    "Nenhum plugin importador de conteúdo carregado.\nInstale um plugin importador para importar playlists de serviços externos.";
  /**
   * Warns about the file's origin and ends in a question, so it needs a way to go on and a way to
   * cancel next to it.
   */
  readonly importNoteMessage =
    "Você só pode importar arquivos criados pelo Tarvelo.\nSe o seu arquivo vier de outra origem, ele não vai funcionar. Continuar mesmo assim?";
  readonly importNoteTitle = "Observação";
  readonly importPasteUrlHint = "Cole a URL de uma playlist ou álbum para importar";
  readonly importReorderTip = "Mantenha uma playlist pressionada para começar a reordenar";
  /**
   * Takes the finished number first and the total second: 3 and 12 give "Associando faixas: 3 /
   * 12". Both are plain numbers, so the compiler will not notice if they are swapped.
   */
  readonly importResolvingProgress = (done: number, total: number): string => `Associando faixas: ${done} / ${total}`;
  readonly importSaveTracks = (count: number): string => `Salvar ${count} faixas`;
  readonly importSavingToLibrary = "Salvando na biblioteca...";
  readonly importSkipTrack = "Pular esta faixa";
  /**
   * Feminine for "faixa"; the matching action is importSkipTrack.
   */
  readonly importSkipped = "Pulada";
  readonly importSongsTitle = "Importar músicas";
  readonly importTarveloFiles = "Importar arquivos do Tarvelo";
  readonly importTitle = "Importar";
  /**
   * One gives "1 faixa" and 12 gives "12 faixas". localMusicTrackCount and albumViewTrackCount
   * build the same texts under their own keys, so a new wording has to be made in three places.
   */
  readonly importTrackCount = (count: number): string => this.plural(count, `${count} faixa`, `${count} faixas`);
  readonly importTracksSaved = (count: number): string => `${count} faixas salvas!`;
  readonly importTryAgain = "Tentar novamente";
  readonly importUnknownError = "Erro desconhecido";

  readonly settingsAbout = "Sobre";
  readonly settingsAboutSubtitle = "Sobre o app, versão, desenvolvedor etc.";
  readonly settingsAuthentication = "Autenticação";
  readonly settingsAutomatic = "Automático";
  readonly settingsBackupRestore = "Backup e restauração";
  readonly settingsChartVisibility = "Paradas exibidas";
  readonly settingsDangerZone = "Zona de perigo";
  readonly settingsDownloads = "Downloads";
  readonly settingsDownloadsSubtitle = "Pasta e qualidade de download e mais...";
  readonly settingsHistory = "Histórico";
  readonly settingsHomeScreen = "Tela inicial";
  readonly settingsLanguageCountry = "Idioma e país";
  readonly settingsLanguageCountrySubtitle = "Selecione seu idioma e seu país.";
  readonly settingsLastFM = "Configurações do Last.FM";
  readonly settingsLastFMSubtitle = "Chave de API, segredo e scrobbling.";
  readonly settingsLocalTracks = "Faixas locais";
  readonly settingsLocalTracksSubtitle = "Verificação, pastas e verificação automática.";
  readonly settingsPlayer = "Configurações do player";
  readonly settingsPlayerSubtitle = "Qualidade do streaming, reprodução automática etc.";
  /**
   * Same text as pluginDefaultsTitle. The settings entry and the page title are separate fields,
   * as with settingsStorage and storageSettingTitle, and will drift apart if only one is edited.
   */
  readonly settingsPluginDefaults = "Padrões dos plugins";
  readonly settingsPluginDefaultsSubtitle = "Fonte do Descobrir, prioridade das fontes.";
  readonly settingsPlugins = "Plugins";
  readonly settingsPluginsSubtitle = "Instale, carregue e gerencie plugins.";
  readonly settingsQuality = "Qualidade";
  readonly settingsScanning = "Verificação";
  readonly settingsScrobbling = "Scrobbling";
  readonly settingsStorage = "Armazenamento";
  readonly settingsStorageSubtitle = "Backup, cache, histórico, restauração e mais...";
  readonly settingsTitle = "Configurações";
  readonly settingsUIElements = "Elementos da interface e serviços";
  readonly settingsUIElementsSubtitle = "Rolagem automática, ajustes da interface etc.";
  readonly settingsUpdates = "Atualizações";
  readonly settingsUpdatesSubtitle = "Procurar novas atualizações";

  readonly lyricsDeleteFailed = "Falha ao excluir a letra";
  readonly lyricsEnterFullscreen = "Tela cheia";
  readonly lyricsExitFullscreen = "Sair da tela cheia";
  readonly lyricsFollowPlayback = "Acompanhar a reprodução";
  readonly lyricsSaveFailed = "Falha ao salvar a letra";
  readonly lyricsSaved = "Letra salva";
  readonly lyricsSearchApplied = "Letra aplicada";
  readonly lyricsSearchApplyAction = "Aplicar letra";
  readonly lyricsSearchEmptyPrompt = "Digite uma música ou um artista para encontrar a letra.";
  readonly lyricsSearchFetchFailed = "Falha ao obter a letra";
  readonly lyricsSearchFieldLabel = "Pesquisar letras";
  /**
   * Shows the query between curly quotes, which keeps it apart from the sentence even when it
   * holds several words or ends in punctuation.
   */
  readonly lyricsSearchNoResults = (query: string): string => `Nenhuma letra encontrada para “${query}”`;
  readonly lyricsSearchPreview = "Prévia";
  readonly lyricsSearchPreviewLoadFailed = "Falha ao carregar a letra.";
  readonly lyricsSearchPreviewTooltip = "Prévia da letra";
  /**
   * The capitals are part of the text, not a style applied later. The feminine form agrees with
   * "letra".
   */
  readonly lyricsSearchSynced = "SINCRONIZADA";
  readonly lyricsSettingsDeleteSubtitle = "Remover a letra salva desta música";
  readonly lyricsSettingsDeleteTitle = "Excluir letra";
  readonly lyricsSettingsSaveSubtitle = "Guardar esta letra para usar offline";
  readonly lyricsSettingsSaveTitle = "Salvar letra";
  readonly lyricsSettingsSearchSubtitle = "Procurar a letra em outro provedor";
  readonly lyricsSettingsSearchTitle = "Pesquisar letras";
  /**
   * Names both directions of the error, and lyricsTimingEarlier and lyricsTimingLater name the two
   * corrections. Keep the pairs consistent so that the user can tell which way to move.
   */
  readonly lyricsSettingsSyncSubtitle = "Ajuste o tempo se a letra estiver adiantada ou atrasada";
  readonly lyricsSettingsSyncTitle = "Ajustar o tempo";
  readonly lyricsSyncTapToReset = "Toque para redefinir";
  readonly lyricsTimingEarlier = "Antes";
  readonly lyricsTimingLater = "Depois";
  readonly lyricsTimingSave = "Salvar o tempo";
  readonly lyricsTitle = "Letra";

  /**
   * The seven copies and the 24 hours are literals inside the sentence, not parameters. Changing
   * how many copies are kept or how often the check runs requires editing this text too, since
   * nothing ties it to those settings.
   */
  readonly backupAutoDetails =
    "Mantém sete cópias de recuperação privadas. A verificação acontece quando o app abre, no máximo uma vez a cada 24 horas. As cópias privadas são removidas ao desinstalar.";
  readonly backupCancelReset = "Cancelar redefinição";
  /**
   * The order is repeated collections, empty searches, oldest plays, untitled tracks. With 2, 1,
   * 300 and 4, the first three numbers describe what was left out, while the 4 untitled tracks
   * were saved under their IDs. As all four are numbers, a swapped pair compiles and silently
   * reports the wrong thing.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Ficaram de fora do arquivo: ${savedItems} coleções salvas com nome repetido, ${searches} buscas vazias e as ${plays} reproduções mais antigas. ${untitled} faixas sem título foram salvas com o ID delas.`;
  readonly backupHistories = "Históricos de reprodução e de pesquisa";
  /**
   * Reports what was added, not what the file contained: 2, 50, 120 and 8 read as 2 playlists
   * created, 50 track entries, 120 history records and 8 preferences applied. Passing the totals
   * of the file would overstate a merge in which some items already existed.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `Importação concluída: ${playlists} playlists criadas, ${trackEntries} entradas de faixas adicionadas, ${historyRecords} registros de histórico adicionados e ${preferences} preferências aplicadas.`;
  readonly backupLibrary = "Biblioteca (playlists, favoritos e coleções salvas)";
  /**
   * Separates two kinds of copy: the backup the user saves to a chosen place and the recovery
   * copies kept inside the app. backupAutoDetails adds that the private ones disappear on
   * uninstall, so the two texts should use the same terms.
   */
  readonly backupLocationDetails =
    "Escolha um destino com Salvar backup. As cópias de recuperação privadas ficam dentro do app.";
  readonly backupMerge = "Mesclar com os dados existentes";
  /**
   * States the merge rule to the user: existing data stays, missing tracks are added in file order
   * and likes are combined. It is a promise about the import, so any change to how conflicts are
   * settled must be reflected here.
   */
  readonly backupMergeDetails =
    "Faixas, metadados e preferências existentes são mantidos. As faixas que faltam são acrescentadas na ordem do arquivo. As curtidas são mescladas.";
  readonly backupNewCopy = "Importar como novas playlists";
  /**
   * Differs from a merge only for playlists, which are created separately; favorites are still
   * merged, and selected histories and preferences are still imported. Without that remark a user
   * might expect the whole import to stay apart.
   */
  readonly backupNewCopyDetails =
    "Cria playlists separadas e mescla os favoritos. As playlists existentes são mantidas. Os históricos e as preferências selecionados também são importados.";
  readonly backupNoRecoveryCopies = "Ainda não há cópias de recuperação.";
  readonly backupPortableDetails =
    "Inclui playlists, curtidas, coleções salvas, históricos e preferências portáteis. Arquivos de áudio, contas e pastas do dispositivo ficam de fora.";
  readonly backupPreferences = "Preferências portáteis";
  /**
   * The playlist count comes first: 3 and 80 give "3 playlists e 80 faixas".
   */
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} playlists e ${tracks} faixas`;
  readonly backupRecoveryAutomatic = "Backup automático";
  readonly backupRecoveryBeforeImport = "Antes de uma importação";
  readonly backupRecoveryBeforeReset = "Antes de uma redefinição";
  readonly backupRecoveryCopies = "Cópias de recuperação";
  /**
   * Says first that the import itself went through, because the key speaks of a failure and the
   * user might otherwise run it again. Only the reloading of preferences is left, which a restart
   * takes care of.
   */
  readonly backupRefreshFailed =
    "Os dados foram importados. Feche e abra o Tarvelo de novo para recarregar todas as preferências.";
  readonly backupReplace = "Substituir as seções selecionadas";
  /**
   * Spells out what is lost before a destructive choice: playlists and likes go only if the
   * library section is selected, and unselected sections stay. It also announces a recovery copy
   * made beforehand, so the order of those steps is part of what the user agrees to.
   */
  readonly backupReplaceWarning =
    "Isso substitui as seções selecionadas, incluindo as playlists e curtidas existentes quando a biblioteca está selecionada. As seções não selecionadas e os arquivos do dispositivo são mantidos. Antes, é criada uma cópia de recuperação privada.";
  /**
   * Announces a delayed reset: it takes effect the next time the app opens, which is why
   * backupResetPending asks for a restart and backupCancelReset has something to cancel.
   * Downloaded audio and plugin files are named as exceptions.
   */
  readonly backupResetDetails =
    "Redefine todos os dados do banco de dados na próxima vez que o app abrir. Os arquivos de áudio baixados e os arquivos dos plugins instalados continuam neste dispositivo. Antes, é criada uma cópia de recuperação privada.";
  readonly backupResetPending = "Redefinição agendada. Feche e abra o Tarvelo de novo para concluí-la.";
  readonly backupSave = "Salvar backup como JSON";
  readonly backupShare = "Compartilhar backup JSON";
  readonly backupStartupFailed = "Não foi possível iniciar o Tarvelo";
  /**
   * Tells the user that the database was neither repaired nor replaced, and to keep the app data
   * when reporting the error. Any automatic repair added to the startup would make this statement
   * false.
   */
  readonly backupStartupFailedDetails =
    "A inicialização parou sem reparar nem substituir automaticamente o seu banco de dados. Feche o app e tente de novo. Guarde os dados do app ao relatar este erro.";

  readonly playlistAddToQueue = "Adicionar playlist à fila";
  readonly playlistAvailableOffline = "Disponível offline";
  /**
   * Lowercase because it continues a line rather than starting one: "Ana" gives "por Ana".
   * playlistYou is capitalised and would look out of place as the argument.
   */
  readonly playlistByCreator = (creator: string): string => `por ${creator}`;
  readonly playlistCreateFirstOne = "Nenhuma playlist ainda. Crie uma para começar.";
  readonly playlistCreateNew = "Criar playlist";
  readonly playlistDelete = "Excluir playlist";
  readonly playlistDescription = "Descrição";
  readonly playlistEdit = "Editar playlist";
  readonly playlistEmptyState = "Nenhuma música ainda";
  readonly playlistExportFile = "Exportar arquivo";
  readonly playlistFailedToLoad = "Falha ao carregar a playlist";
  readonly playlistNoMatchSearch = "Nenhuma playlist corresponde à sua pesquisa";
  readonly playlistPinToTop = "Fixar no topo";
  readonly playlistPlay = "Tocar";
  /**
   * The track comes first and the playlist second: "Aurora" and "Viagem" give "Aurora removida de
   * Viagem". Since both accept unknown, swapped arguments are not caught. The bare "de" avoids
   * choosing an article for a name of unknown gender.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} removida de ${String(playlist)}`;
  /**
   * Reordering tracks is done by a handle, while importReorderTip speaks of pressing and holding a
   * whole playlist. The two hints describe different gestures and cannot share a text.
   */
  readonly playlistReorderTracksHint = "Segure a alça para reordenar as faixas";
  readonly playlistSaveOrderFailed = "Não foi possível salvar a ordem da playlist. Tente novamente.";
  readonly playlistShare = "Compartilhar playlist";
  readonly playlistShareFile = "Compartilhar arquivo";
  readonly playlistShuffle = "Aleatório";
  /**
   * Counts "músicas", whereas the count on local and album pages uses "faixas". One gives "1
   * música" and 8 gives "8 músicas".
   */
  readonly playlistSongCount = (count: number): string => this.plural(count, `${count} música`, `${count} músicas`);
  readonly playlistTrackCountLabel = "Número de faixas";
  readonly playlistUnpin = "Desafixar";
  readonly playlistYou = "Você";

  readonly songInfoCopyId = "Copiar ID";
  readonly songInfoCopyLink = "Copiar link";
  readonly songInfoIdCopied = "ID de mídia copiado";
  readonly songInfoLabelAlbum = "Álbum";
  readonly songInfoLabelArtist = "Artista";
  readonly songInfoLabelDuration = "Duração";
  readonly songInfoLabelMediaId = "ID de mídia";
  readonly songInfoLabelPluginId = "ID do plugin";
  readonly songInfoLabelSource = "Origem";
  readonly songInfoLabelTitle = "Título";
  readonly songInfoLinkCopied = "Link copiado";
  readonly songInfoMetadataUnavailable = "Não é possível recarregar os metadados desta origem";
  readonly songInfoMetadataUpdateFailed = "Não foi possível atualizar os metadados";
  readonly songInfoMetadataUpdated = "Metadados atualizados";
  readonly songInfoNoLink = "Nenhum link disponível";
  readonly songInfoOpenBrowser = "Abrir no navegador";
  readonly songInfoOpenFailed = "Não foi possível abrir o link";
  readonly songInfoSearchAlbum = "Pesquisar este álbum no Tarvelo";
  readonly songInfoSearchArtist = "Pesquisar este artista no Tarvelo";
  readonly songInfoSearchTitle = "Pesquisar esta música no Tarvelo";
  readonly songInfoSectionActions = "Ações";
  readonly songInfoSectionDetails = "Detalhes da música";
  readonly songInfoSectionTechnical = "Informações técnicas";
  readonly songInfoUpdateMetadata = "Obter os metadados mais recentes";

  readonly localMusicCloseSearch = "Fechar pesquisa";
  readonly localMusicGrantPermission = "Conceder permissão";
  readonly localMusicNoMusicFound = "Nenhuma música local encontrada";
  readonly localMusicNoSearchResults = "Nenhuma faixa corresponde à sua pesquisa.";
  readonly localMusicPlayAll = "Tocar tudo";
  readonly localMusicRescanDevice = "Verificar o dispositivo de novo";
  readonly localMusicScanFailed = (error: string): string => `Falha na verificação: ${error}`;
  readonly localMusicScanNow = "Verificar agora";
  readonly localMusicScanning = "Verificando o dispositivo em busca de arquivos de áudio...";
  readonly localMusicSearchHint = "Pesquisar músicas locais...";
  readonly localMusicShuffle = "Aleatório";
  readonly localMusicStorageAccessDesc =
    "Conceda permissão para verificar e tocar os arquivos de áudio guardados no seu dispositivo.";
  readonly localMusicStorageAccessRequired = "Acesso ao armazenamento necessário";
  readonly localMusicTitle = "Músicas locais";
  readonly localMusicTrackCount = (count: number): string => this.plural(count, `${count} faixa`, `${count} faixas`);
  readonly localSettingAutoScan = "Verificar ao iniciar";
  readonly localSettingAutoScanSubtitle = "Verificar automaticamente se há novas faixas locais quando o app abrir.";
  readonly localSettingLastScan = "Última verificação";
  readonly localSettingNeverScanned = "Nunca";
  readonly localSettingScanInProgress = "Verificação em andamento…";
  readonly localSettingScanNowSubtitle = "Iniciar manualmente uma verificação completa da biblioteca.";

  readonly storageAutoBackup = "Backup automático";
  readonly storageAutoLyrics = "Salvar letras automaticamente";
  readonly storageAutoLyricsSubtitle = "Salvar a letra automaticamente quando uma música tocar.";
  /**
   * The path is added at the end without quotes or shortening, so a long one makes a long message.
   */
  readonly storageBackupCreatedAt = (path: string): string => `Backup criado em ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `Falha ao compartilhar o backup: ${error}`;
  /**
   * Left open on purpose of grammar: it reads on into a period, such as "7 dias" from storageDays,
   * and is not a full sentence by itself.
   */
  readonly storageClearHistoryEvery = "Limpar o histórico a cada";
  readonly storageClearHistorySubtitle = "Limpar o histórico de reprodução depois do período escolhido.";
  /**
   * Takes whole days: 1 gives "1 dia" and 30 gives "30 dias". Longer periods are not turned into
   * weeks or months.
   */
  readonly storageDays = (count: number): string => this.plural(count, `${count} dia`, `${count} dias`);
  readonly storageResetApp = "Redefinir o app Tarvelo";
  readonly storageResetButton = "Redefinir";
  readonly storageResetConfirmTitle = "Confirmar redefinição";
  readonly storageRestoreBackup = "Restaurar backup";
  readonly storageRestoreBackupSubtitle = "Restaure suas configurações e seus dados de um arquivo de backup.";
  readonly storageRestoreConfirmTitle = "Confirmar restauração";
  readonly storageRestoreContinue = "Continuar";
  readonly storageRestoreFailedTitle = "Falha na restauração";
  readonly storageRestoreOptionsTitle = "Opções de restauração";
  readonly storageRestoreYes = "Sim, restaurar";
  /**
   * The line break sets the request to wait apart from the status. The text mentions only the
   * selected data, in line with a restore that lets the user pick sections.
   */
  readonly storageRestoring = "Restaurando os dados selecionados…\nAguarde até a operação terminar.";
  readonly storageSettingTitle = "Armazenamento";

  readonly searchAlbums = "Álbuns";
  readonly searchArtists = "Artistas";
  readonly searchDiscover = "Descubra músicas novas";
  readonly searchFailed = "Falha na pesquisa!";
  readonly searchHintExplore = "O que você quer ouvir?";
  readonly searchHintLibrary = "Pesquisar na biblioteca...";
  readonly searchHintPlaylists = "Pesquisar playlists...";
  readonly searchNoPlugins = "Nenhum plugin instalado";
  readonly searchNoResults = "Nenhum resultado encontrado!\nTente outra palavra-chave ou outra fonte.";
  readonly searchNoSuggestions = "Nenhuma sugestão encontrada!";
  readonly searchFillQuery = "Editar esta pesquisa";
  readonly searchPlaylists = "Playlists";
  readonly searchSearching = "Pesquisando…";
  /**
   * Written in capitals in the text itself, unlike the neighbouring captions, so a style that
   * changes case is not needed to get this look.
   */
  readonly searchSources = "FONTES";
  readonly searchStartTyping = "Comece a digitar para pesquisar...";
  readonly searchSuggestions = "Sugestões";
  readonly searchTopResults = "Principais resultados";
  readonly searchTracks = "Faixas";

  /**
   * Yields the same sentence as playerLiked, and the feminine "adicionada" again assumes a song.
   * Edit both to keep the confirmation uniform.
   */
  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} adicionada aos favoritos`;
  readonly snackbarAddedToNextQueue = "Vai tocar em seguida";
  readonly snackbarAddedToQueue = "Adicionada à fila";
  readonly snackbarCannotDeletePlayingSong = "Não é possível excluir a música que está tocando";
  readonly snackbarCopiedToClipboard = "Copiado para a área de transferência";
  readonly snackbarCouldNotOpenLink = "Não foi possível abrir o link";
  readonly snackbarDeleteFailed = (title: unknown): string => `Falha ao excluir “${String(title)}”`;
  /**
   * The quotes mark where the title ends, which matters for titles that are phrases themselves:
   * “Volta” excluída. The feminine ending again refers to the track.
   */
  readonly snackbarDeletedTrack = (title: unknown): string => `“${String(title)}” excluída`;
  readonly snackbarInvalidFileFormat = "Formato de arquivo inválido";
  readonly snackbarNowPlaying = (name: unknown): string => `Tocando ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "Abrindo a página original do álbum.";
  readonly snackbarOpeningArtistPage = "Abrindo a página original do artista.";
  readonly snackbarOpeningPlaylistPage = "Abrindo a página original da playlist.";
  /**
   * Here "adicionada" agrees with "playlist", and "fila" is the playback queue.
   */
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} adicionada à fila`;
  readonly snackbarPlaylistUpdated = "Playlist atualizada";
  readonly snackbarProcessingFile = "Processando arquivo...";
  /**
   * Despite its key, the text speaks of the download queue ("fila de downloads"). Using it after
   * adding songs to the playback queue would mislead the user; snackbarAddedToQueue has the
   * general wording.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count} músicas adicionadas à fila de downloads`;

  readonly lastfmApiKey = "Chave de API";
  readonly lastfmApiSecret = "Segredo de API";
  /**
   * Ends in a colon without a slot for the cause, unlike the messages that take an error argument.
   * The caller has to place the cause after it, with a space.
   */
  readonly lastfmAuthFailed = "Falha na autenticação:";
  readonly lastfmAuthFirst = "Autentique primeiro a API do Last.FM.";
  /**
   * An open phrase: the account name must follow it, as the field takes no argument.
   */
  readonly lastfmAuthenticatedAs = "Autenticado como";
  /**
   * The leading "2." makes this the second button of a sequence that starts with lastfmStartAuth.
   * Fetching the session before the approval in the browser would be too early, which is what
   * lastfmStartAuthFirst tells the user.
   */
  readonly lastfmGetSession = "2. Obter e salvar a chave de sessão";
  readonly lastfmNotAuthenticated = "Não autenticado";
  readonly lastfmRemoveKeys = "Remover chaves";
  readonly lastfmScrobbleTracks = "Fazer scrobble das faixas";
  readonly lastfmScrobbleTracksSubtitle = "Enviar as faixas tocadas para o seu perfil do Last.FM.";
  readonly lastfmStartAuth = "1. Iniciar autenticação";
  readonly lastfmStartAuthFirst = "Inicie a autenticação primeiro e depois aprove no navegador.";
  /**
   * Steps 4 and 5 quote the captions of lastfmStartAuth and lastfmGetSession without their own
   * "1." and "2.", so renaming either button means editing this text as well. The steps depend on
   * their order: the keys must be entered before the authentication starts, and the approval must
   * come before the session key is fetched. The \n breaks keep one step on each line.
   */
  readonly lastfmSteps =
    "Passos para autenticar:\n1. Crie uma conta Last.FM ou entre nela em last.fm\n2. Gere uma chave de API em last.fm/api/account/create\n3. Digite abaixo sua chave de API e seu segredo\n4. Toque em “Iniciar autenticação” e aprove no navegador\n5. Toque em “Obter e salvar a chave de sessão” para concluir";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Avisar sobre atualizações";
  readonly updateAutoNotifySubtitle = "Receber um aviso de novas atualizações disponíveis quando o app abrir.";
  /**
   * Joins version and build with a plus sign and no spaces, so "X" and "7" appear as "Versão: X+7"
   * after an empty line. updateVersion uses the same form, while updateCurrentVersion puts spaces
   * around the sign; code should not try to read a version back out of these texts.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Uma nova versão do Tarvelo está disponível.\n\nVersão: ${version}+${build}`;
  readonly updateCheckForUpdates = "Procurar atualizações";
  readonly updateCheckSubtitle = "Veja se há uma versão mais nova do Tarvelo disponível.";
  readonly updateCheckTitle = "Procurar atualizações";
  readonly updateChecking = "Procurando atualizações…";
  readonly updateCurrentVersion = (version: string, build: string): string => `Versão atual: ${version} + ${build}`;
  readonly updateDownloadNow = "Baixar agora";
  readonly updateNewVersionAvailable = "Uma nova versão do Tarvelo está disponível";
  readonly updateSettingTitle = "Atualizações";
  readonly updateUpToDate = "O Tarvelo está atualizado";
  readonly updateVersion = (version: string, build: string): string => `Versão: ${version}+${build}`;
  readonly updateViewPreRelease = "Ver a última pré-versão";

  readonly libraryEmptyState = "Sua biblioteca está vazia. Adicione músicas e playlists para começar.";
  /**
   * Returns "na biblioteca" whatever name is passed; the argument does not reach the text.
   * Lowercase, so it fits inside or after another phrase.
   */
  readonly libraryIn = (_library: string): string => "na biblioteca";
  readonly libraryRecoveryChooseSource =
    "Escolha um banco de dados guardado para verificar. Sua biblioteca atual e os arquivos originais serão mantidos.";
  /**
   * Both numbers are what was added, not what was found; libraryRecoverySummary reports the
   * findings. With 40 and 12 it announces 40 playlist entries and 12 download records.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Recuperação concluída: ${playlistEntries} entradas de playlist e ${downloadRecords} registros de download adicionados.`;
  readonly libraryRecoveryMerge = "Mesclar a biblioteca recuperada";
  /**
   * Assures the user that recovery only adds: existing playlists, file links and settings stay as
   * they are. That is also why it can suggest repeating the process with another stored copy.
   */
  readonly libraryRecoveryMergeDetails =
    "A recuperação acrescenta as faixas, entradas de playlist e registros de download que faltam. As playlists, associações de arquivos e configurações existentes são mantidas. Antes, é criada uma cópia de recuperação. Repita com outra cópia guardada se ela tiver mais da sua biblioteca.";
  /**
   * Adds the reason to the bad news: audio files alone do not tell which playlists they belonged
   * to, so keeping them is no substitute for a stored database.
   */
  readonly libraryRecoveryNoSources =
    "Nenhum banco de dados guardado foi encontrado. Os arquivos de áudio sozinhos não permitem restaurar o conteúdo original das playlists.";
  readonly libraryRecoverySubtitle = "Procurar playlists e registros de download guardados de versões anteriores.";
  /**
   * The order is tracks, playlists, download records, unavailable files. With 200, 6, 90 and 4,
   * the last sentence says that 4 files cannot be reached now but that their records are kept, so
   * the 4 should not be subtracted from the other totals beforehand.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `Foram encontradas ${tracks} faixas, ${playlists} playlists e ${downloadRecords} registros de download. ${unavailableFiles} arquivos estão indisponíveis no momento; os registros deles serão mantidos.`;
  /**
   * Gives the reason for leaving records out: they point to folders where the app never downloaded
   * anything. The number counts records, not folders.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} registros de download estão em pastas onde o Tarvelo nunca baixou nada e ficam de fora.`;
  /**
   * The cause is a name shared with another playlist, the same clash that backupExportLeftOut
   * reports for exports. Keep the explanations alike.
   */
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} coleções salvas têm o mesmo nome de outra playlist e ficam de fora.`;
  readonly libraryRecoveryTitle = "Recuperar biblioteca perdida";
  /**
   * Counts broken references within playlists, not whole playlists, and limits the statement to
   * the copy in use, since another stored copy may still hold them.
   */
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} referências de playlist quebradas não puderam ser reconstruídas a partir desta cópia.`;

  readonly chartLoadFailed = "Falha ao carregar a parada";
  readonly chartNoItems = "Nenhum item nesta parada";
  readonly chartNoMatch = "Nenhuma correspondência encontrada. Tente pesquisar manualmente.";
  readonly chartNoResolver = "Nenhuma fonte de conteúdo carregada. Instale um plugin para tocar.";
  readonly chartNoResolverAdd = "Nenhuma fonte de conteúdo carregada.";
  readonly chartReady = "Pronto";
  /**
   * Not a dead end: it says that a search is starting in place of the failed match, so show it
   * only where that search follows. chartNoMatch is the wording that leaves the search to the
   * user.
   */
  readonly chartResolveFailed = "Não foi possível associar. Pesquisando em vez disso...";
  readonly chartResolving = "Associando";
  readonly chartStatChange = "Variação";
  readonly chartStatPeak = "Pico";
  readonly chartStatWeeks = "Semanas";

  /**
   * The suffix goes directly between the last word and the full stop. It must therefore bring its
   * own leading space and no closing punctuation, or words run together or the stop is doubled.
   */
  readonly smartReplaceApplied = (suffix: string): string => `Substituição aplicada${suffix}.`;
  /**
   * Both forms carry the suffix, so it survives whichever is chosen. With a count of 2 and
   * smartReplaceQueueUpdated as the suffix, the plural form reads "Substituída em 2 playlists e
   * fila atualizada."
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `Substituída em ${count} playlist${suffix}.`, `Substituída em ${count} playlists${suffix}.`);
  readonly smartReplaceApplyFailed = (error: string): string => `Falha na substituição inteligente: ${error}`;
  readonly smartReplaceBestMatch = "Melhor correspondência";
  readonly smartReplaceNoMatch = "Nenhuma substituição encontrada";
  readonly smartReplaceNoMatchSubtitle =
    "Nenhuma das fontes de conteúdo carregadas retornou uma correspondência boa o bastante.";
  /**
   * A fragment for the suffix parameter of the two messages above. The leading space is needed:
   * without it the result would be "aplicadae fila atualizada".
   */
  readonly smartReplaceQueueUpdated = " e fila atualizada";
  readonly smartReplaceSearchFailed = "Falha na pesquisa";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `Escolha uma substituição reproduzível para “${String(title)}” e atualize as referências nas playlists salvas.`;
  readonly smartReplaceTitle = "Substituição inteligente";

  readonly dialogAddingToDownloadQueue = "Adicionando à fila de downloads";
  readonly dialogDeleteTrack = "Excluir faixa";
  readonly dialogDeleteTrackLinkedPlaylists = "Esta faixa também será removida de:";
  /**
   * Says outright that the file leaves the device and that this cannot be undone. Removal from
   * playlists is announced separately by dialogDeleteTrackLinkedPlaylists, which ends in a colon
   * because the list follows it.
   */
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `Tem certeza de que deseja excluir “${String(title)}” do seu dispositivo? Esta ação não pode ser desfeita.`;
  readonly dialogDontAskAgain = "Não perguntar de novo";
  readonly dialogDownloadAll = "Baixar tudo";
  readonly dialogDownloadPlaylist = "Baixar playlist";
  /**
   * The count comes before the playlist: 12 and "Viagem" ask about 12 songs from “Viagem”. The
   * second sentence makes clear that agreeing fills the download queue.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `Deseja baixar ${count} músicas de “${String(playlist)}”? Elas serão adicionadas à fila de downloads.`;
  readonly dialogUpdateAvailable = "Atualização disponível";
  readonly dialogUpdateNow = "Atualizar agora";

  readonly timerFinishedMessage = "O timer de desligamento parou a reprodução.";
  readonly timerGotIt = "Entendi!";
  readonly timerHours = "Horas";
  /**
   * Trails off without a slot for the time left, so the remaining time has to be shown next to it.
   */
  readonly timerInterludeMessage = "A reprodução vai parar em…";
  readonly timerMinutes = "Minutos";
  readonly timerSeconds = "Segundos";
  readonly timerSetTimeError = "Defina um tempo";
  readonly timerStart = "Iniciar timer";
  readonly timerStop = "Parar timer";
  readonly timerTitle = "Timer de desligamento";

  readonly aboutCraftingSubtitle = "Feito para a música.";
  readonly aboutCreativeHighlights = "Novidades e destaques criativos";
  readonly aboutFollowGitHub = "Siga-o no GitHub";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "Enviar uma proposta comercial";
  readonly aboutTipButton = "Apoie o projeto";
  readonly aboutTipDesc = "Sua contribuição ajuda a melhorar o Tarvelo.";
  readonly aboutTipQuote = "Está curtindo o Tarvelo? Você pode apoiar o desenvolvimento dele.";
  readonly aboutVersionUnavailable = "Versão indisponível";

  readonly buttonCancel = "Cancelar";
  readonly buttonDelete = "Excluir";
  readonly buttonDownload = "Baixar";
  readonly buttonExit = "Sair";
  readonly buttonInfo = "Informações";
  readonly buttonLater = "Mais tarde";
  readonly buttonMore = "Mais opções";
  readonly buttonOk = "OK";
  readonly buttonUpdate = "Atualizar";

  readonly menuAddToPlaylist = "Adicionar à playlist";
  readonly menuOpenOriginalLink = "Abrir link original";
  /**
   * Meant for the wait before sharing, so it says that the item is being prepared, not that it was
   * shared.
   */
  readonly menuSharePreparing = (title: unknown): string => `Preparando ${String(title)} para compartilhar.`;
  readonly menuSmartReplace = "Substituição inteligente";

  readonly offlineCloseSearch = "Fechar pesquisa";
  readonly offlineNoDownloads = "Nenhum download";
  readonly offlineOpenFailed = "Não foi possível abrir esta faixa offline. Tente recarregar os downloads.";
  readonly offlinePlayFailed = "Não foi possível tocar esta música offline. Tente novamente.";
  readonly offlineRefreshTooltip = "Recarregar downloads";
  readonly offlineSearchHint = "Pesquisar suas músicas...";

  readonly appuiAutoSlideCharts = "Rolagem automática das paradas";
  readonly appuiAutoSlideChartsSubtitle = "Passar as paradas automaticamente na tela inicial.";
  /**
   * Names two conditions, signing in and restarting. If the setting ever takes effect at once, the
   * second half has to go.
   */
  readonly appuiLastFmPicksSubtitle = "Mostrar sugestões do Last.FM. É preciso entrar e reiniciar.";
  readonly appuiLoginToLastFm = "Entre no Last.FM primeiro.";
  readonly appuiNoChartsAvailable = "Nenhuma parada disponível. Carregue um plugin provedor de paradas.";
  readonly appuiShowInCarousel = "Mostrar no carrossel da tela inicial.";
  readonly appuiTitle = "Interface e serviços";

  readonly downloadFolderChooserUse = "Usar esta pasta";
  readonly downloadFolderChooserHome = "Pasta pessoal";
  readonly downloadFolderChooserUp = "Pasta superior";
  readonly downloadFolderChooserEmpty = "Nenhuma pasta aqui";
  /**
   * Covers a failure while choosing the folder. As with the other error messages, the cause is
   * appended unchanged after the colon.
   */
  readonly downloadFolderSelectFailed = (error: string): string =>
    `Não foi possível selecionar a pasta de download: ${error}`;
  readonly downloadSettingFolder = "Pasta de download";
  readonly downloadSettingQuality = "Qualidade de download";
  readonly downloadSettingQualitySubtitle = "Qualidade de áudio usada para todas as faixas baixadas.";
  readonly downloadSettingResetFolder = "Redefinir a pasta de download";
  readonly downloadSettingResetFolderSubtitle = "Voltar ao caminho de download padrão.";

  readonly shortcutLiked = "Adicionada aos favoritos";
  readonly shortcutMuted = "Sem som";
  readonly shortcutRepeatOff = "Repetição desativada";
  readonly shortcutShuffleOff = "Aleatório desativado";
  readonly shortcutShuffleOn = "Aleatório ativado";
  readonly shortcutUnliked = "Removida dos favoritos";
  readonly shortcutUnmuted = "Som ativado";

  readonly changelogCurrent = "Atual";
  readonly changelogEmpty = "Nenhuma informação de mudanças disponível.";
  readonly changelogLatest = "Mais recente";
  readonly changelogNext = "Próxima versão";
  readonly changelogTitle = "Novidades";
  /**
   * Adds only the word "Versão"; a label that already carries a prefix such as "v" would keep it
   * after the word.
   */
  readonly changelogVersion = (version: string): string => `Versão ${version}`;

  readonly countrySettingAutoDetect = "Detectar o país automaticamente";
  readonly countrySettingAutoDetectSubtitle = "Detectar seu país automaticamente quando o app abrir.";
  readonly countrySettingCountryLabel = "País";
  readonly countrySettingLanguageLabel = "Idioma";
  readonly countrySettingSystemDefault = "Padrão do sistema";
  readonly countrySettingTitle = "País e idioma";

  readonly tooltipCopyToClipboard = "Copiar para a área de transferência";
  readonly tooltipMoreOptions = "Mais opções";
  readonly tooltipOpenOriginalLink = "Abrir link original";
  readonly tooltipRemoveFromLibrary = "Remover da biblioteca";
  readonly tooltipSaveToLibrary = "Salvar na biblioteca";
  readonly tooltipSongInfo = "Informações da música";

  readonly emptyNoContentPlugin =
    "Nenhum plugin de conteúdo carregado. Carregue uma fonte de conteúdo no gerenciador de plugins.";
  readonly emptyNoInternet = "Sem conexão com a internet!";
  readonly emptyNoResults = "Nenhuma correspondência encontrada";
  readonly emptyNoTracks = "Nenhuma faixa disponível";
  /**
   * Gives the reason for an unexpected reload: the earlier source is gone. It suits only that
   * case, not a refresh the user asked for.
   */
  readonly emptyRefreshingSource = "Recarregando a fonte do Descobrir... A fonte anterior não está mais disponível.";

  readonly navHome = "Início";
  readonly navLibrary = "Biblioteca";
  readonly navLocal = "Local";
  readonly navOffline = "Offline";
  readonly navSearch = "Pesquisa";

  readonly addToPlaylistNoSongSelected = "Nenhuma música selecionada";
  readonly continueButton = "Continuar";
  readonly recentsTitle = "Histórico";

  readonly artistLoadFailed = "Falha ao carregar o artista";
  readonly artistNoAlbums = "Nenhum álbum disponível";
  readonly artistNoTopSongs = "Nenhuma música em destaque disponível";
  readonly artistTopSongs = "Músicas em destaque";

  readonly exploreDiscover = "Descobrir";
  readonly exploreFailedToLoad = "Falha ao carregar as seções da tela inicial.";
  readonly exploreLastFmPicks = "Escolhas do Last.Fm";
  readonly exploreRecently = "Recentes";

  readonly createPlaylistDialogBarrierLabel = "Caixa de diálogo para criar playlist";
  readonly createPlaylistDialogCreate = "Criar";
  /**
   * A sample playlist name rather than an instruction, so it is worded to sound natural in
   * Portuguese and need not follow another language literally.
   */
  readonly createPlaylistDialogNameHint = "Clima de verão";

  readonly segmentsSheetEmpty = "Nenhum segmento nesta faixa";
  readonly segmentsSheetTitle = "Segmentos";
  readonly segmentsSheetUntitled = "Sem título";

  readonly albumViewLoadFailed = "Falha ao carregar o álbum";
  readonly albumViewTrackCount = (count: number): string => this.plural(count, `${count} faixa`, `${count} faixas`);

  readonly notificationsEmpty = "Nenhuma notificação ainda!";
  readonly notificationsTitle = "Notificações";

  readonly onboardingSubtitle = "Vamos configurar seu idioma e sua região.";
  readonly onboardingTitle = "Boas-vindas ao Tarvelo";

  /**
   * The noun changes with the number while "na fila" stays: 1 gives "1 item na fila" and 9 gives
   * "9 itens na fila". The irregular plural is why both words are written out instead of adding an
   * "s".
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, `${count} item na fila`, `${count} itens na fila`);
  readonly upNextTitle = "A seguir";
}
