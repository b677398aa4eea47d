/*
 * Supplies the Turkish wording for the app's interface, from plugin setup and playback to backup,
 * library recovery and onboarding. Texts with no variable part are plain string fields; texts that
 * embed a name, count, path or error are arrow functions that build the sentence by interpolation
 * and return it. Nothing here reads state, performs the action described or decides which text
 * applies: the caller picks the member and passes in values ready for display. Members are grouped
 * by a feature prefix, and constructing one instance creates them all, once the base class has
 * received its language code.
 */
import { AppLocalizations } from "./app_localizations";

/**
 * Turkish, addressing the listener as "siz". A noun after a number stays singular, so every count message has one
 * form. Embedded names take no suffix of their own: the sentence is built so that the suffix falls on a noun after
 * the name, or the name stands after a colon.
 */
export class AppLocalizationsTr extends AppLocalizations {
  constructor() {
    // Field initialisers of a derived class run after super() returns, so code in the base
    // constructor cannot read the Turkish texts below. They exist from the moment this call has
    // finished.
    super("tr");
  }

  /**
   * The fields are readonly for the type checker, with no freezing at run time. They are own
   * properties of the instance, and the function-valued ones are arrow functions that use no
   * `this`, so they can be taken off the object and passed around as plain callbacks.
   */
  readonly pluginBootstrapHint = "Bu işlem yalnızca bir kez yapılır.";
  readonly pluginBootstrapContinueWithout = "Eklentisiz devam et";
  readonly emptyOpenPluginManager = "Eklenti yöneticisini aç";
  /**
   * Both arguments are unknown and go through String(), so an array of keys is joined with bare
   * commas: ("Radyo", ["id", "secret"]) ends in "duyuyor: id,secret.". A caller that wants a space
   * after the comma has to join the keys itself. The closing full stop belongs to the sentence,
   * not to the key list.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} bir şey gösterebilmek için anahtarlarına ihtiyaç duyuyor: ${String(keys)}.`;
  readonly pluginSetKeys = "Anahtarları gir";
  /**
   * String() accepts whatever arrives: null gives the word "null", and a plain object gives
   * "[object Object]". The caller therefore has to pass a displayable name. The second sentence
   * tells the listener to turn the plugin on, using the same verb as the label in pluginTurnOn.
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)} kapalı. İçeriğini görmek için açın.`;
  readonly pluginTurnOn = "Aç";
  readonly pluginNotInstalled = (name: unknown): string =>
    `${String(name)} eklentisi yüklü değil. Eklenti yöneticisinden yükleyin.`;
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} yanıt veremedi. Tekrar deneyin ya da sürerse eklentiyi güncelleyin.`;
  readonly errorDetails = "Ayrıntılar";
  readonly pluginBootstrapIncomplete = "Kurulum tamamlanmadı";
  /**
   * The app name is written into the text instead of being a parameter, which lets it carry a
   * suffix directly after an apostrophe. The suffix follows the last vowel of the name
   * (Tarvelo'nun, Tarvelo'da, Tarvelo'yu, Tarvelo'ya), so a different name would need its endings
   * checked in every text that uses it.
   */
  readonly pluginBootstrapInternetBody =
    "Tarvelo'nun ülkenizi algılamak ve eklenti motorunu kurmak için bir kez internet bağlantısına ihtiyacı var.";
  readonly pluginBootstrapInternetTitle = "İnternet gerekli";
  /**
   * Turkish writes the percent sign before the number, so 42 gives "%42". The value is neither
   * scaled nor rounded: 0.42 would read "%0.42" and 33.333 would show all its decimals. Pass a
   * whole number from 0 to 100. The first "%" is literal text; the "${" after it starts the
   * interpolation.
   */
  readonly pluginBootstrapProgress = (percent: number): string => `Yeni eklenti motoru kuruluyor... %${percent}`;
  readonly pluginBootstrapRetryBody = "Bazı eklentiler şu anda kurulamadı. Kurulumu tamamlamak için yeniden deneyin.";
  readonly pluginBootstrapTitle = "Tarvelo kuruluyor";
  readonly pluginDefaultsAutomaticSubtitle = "Kullanılabilir ilk içerik kaynağını kullan.";
  readonly pluginDefaultsDiscoverHeader = "Keşfet kaynağı";
  /**
   * The text promises that the list is tried from the top down, so the order shown to the listener
   * has to be the order in which providers are asked.
   */
  readonly pluginDefaultsLyricsDesc =
    "Şarkı sözü sağlayıcılarını sıralamak için sürükleyin. Listedeki ilk sağlayıcı önce denenir.";
  readonly pluginDefaultsLyricsHeader = "Şarkı sözü önceliği";
  readonly pluginDefaultsLyricsNone = "Yüklü şarkı sözü sağlayıcısı yok.";
  readonly pluginDefaultsNoPriority =
    "Yüklü içerik kaynağı yok. Eklentiler yüklendiğinde öncelik sırası burada görünür.";
  readonly pluginDefaultsNoResolver = "Yüklü içerik kaynağı yok. Keşfet kaynağı seçmek için bir eklenti yükleyin.";
  /**
   * "Liste öğeleri" here means chart entries, not playlist entries. The priority described applies
   * when such entries, or imported tracks, are matched to something playable, and sources higher
   * in the list are tried first.
   */
  readonly pluginDefaultsPriorityDesc =
    "Sıralamak için sürükleyin. Liste öğeleri veya içe aktarılan parçalar çalınabilir parçalarla eşleştirilirken önce yüksek öncelikli kaynaklar denenir.";
  readonly pluginDefaultsPriorityHeader = "Kaynak önceliği";
  readonly pluginDefaultsSuggestionsHeader = "Arama önerileri";
  /**
   * Together with the title "Hiçbiri" below, this describes the choice of having no suggestion
   * provider: suggestions then come from the search history alone. It differs from
   * pluginDefaultsSuggestionsNone, which reports that no provider is installed to choose from.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "Yalnızca arama geçmişini kullan.";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "Hiçbiri";
  readonly pluginDefaultsSuggestionsNone = "Yüklü öneri sağlayıcısı yok.";
  readonly pluginDefaultsTitle = "Eklenti varsayılanları";
  readonly pluginManagerApiKeysSaved = "API anahtarları kaydedildi";
  readonly pluginManagerApiKeysTitle = "API anahtarları";
  /**
   * The curly quotes mark where the name begins and ends, which matters for names of several
   * words. The accusative ending sits on "eklentisini", so the name can be inserted unchanged:
   * "Radyo" gives “Radyo” eklentisini silmek istediğinizden emin misiniz?
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `“${String(name)}” eklentisini silmek istediğinizden emin misiniz? Dosyaları kalıcı olarak kaldırılacak.`;
  readonly pluginManagerDeleteStorageKeep = "Verileri sakla";
  /**
   * This is a separate question from pluginManagerDeleteMessage: that one covers the plugin's
   * files, this one its saved API keys and settings. The word "da" (also) makes it read as a
   * follow-up to the first. The answers are the keep and remove labels around it, so a plain yes
   * or no would not fit.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `“${String(name)}” için kaydedilmiş API anahtarları ve ayarlar da kaldırılsın mı?`;
  readonly pluginManagerDeleteStorageRemove = "Verileri kaldır";
  readonly pluginManagerDeleteStorageTitle = "Eklenti verileri silinsin mi?";
  readonly pluginManagerDeleteTitle = "Eklenti silinsin mi?";
  readonly pluginManagerDeleting = "Siliniyor...";
  readonly pluginManagerDetailCreated = "Oluşturulma tarihi";
  readonly pluginManagerDetailHomepage = "Ana sayfa";
  readonly pluginManagerDetailLastUpdated = "Son güncelleme";
  readonly pluginManagerDetailPublisher = "Yayıncı";
  readonly pluginManagerDetailType = "Tür";
  readonly pluginManagerDetailVersion = "Sürüm";
  /**
   * The \n is a real line break, which puts the instruction on its own line below the statement.
   * The text names the + icon and the .kzp extension, so both have to match what the screen
   * offers; pluginManagerSelectPackage repeats the extension.
   */
  readonly pluginManagerEmpty = "Kurulu eklenti yok.\n.kzp dosyası eklemek için + simgesine dokunun.";
  readonly pluginManagerEnablePlugin = "Eklentiyi etkinleştir";
  readonly pluginManagerFilterAll = "Tümü";
  /**
   * On its own, "liste" stands for a chart throughout these texts, while a playlist is spelled out
   * as "çalma listesi". Keeping the two apart matters because both appear in the same app, for
   * example in chartNoItems and playlistFailedToLoad.
   */
  readonly pluginManagerFilterCharts = "Liste sağlayıcıları";
  /**
   * "İçerik kaynağı" is the term for a plugin that supplies playable content. The type label
   * pluginManagerTypeContentResolver and the messages about no such plugin being installed use the
   * same words, so a new term here has to be carried through to them.
   */
  readonly pluginManagerFilterContent = "İçerik kaynakları";
  readonly pluginManagerFilterImporters = "İçerik aktarıcıları";
  readonly pluginManagerFilterLyrics = "Şarkı sözü sağlayıcıları";
  readonly pluginManagerFilterSuggestions = "Öneri sağlayıcıları";
  readonly pluginManagerInstalling = "Eklenti kuruluyor...";
  readonly pluginManagerNoMatch = "Bu filtreye uyan eklenti yok";
  readonly pluginManagerOutdatedManifest =
    "Eklenti eski bir manifest sürümü kullanıyor. Bazı özellikler çalışmayabilir. Güncellemeyi düşünün.";
  /**
   * The error is typed as string and inserted as it comes, after a colon and with no full stop
   * behind it. An error message that ends in its own punctuation therefore does not get a second
   * mark. The other functions that take an error follow the same pattern.
   */
  readonly pluginManagerPickFailed = (error: string): string => `Dosya seçilemedi: ${error}`;
  readonly pluginManagerSave = "Kaydet";
  readonly pluginManagerSelectPackage = "Eklenti paketi seç (.kzp)";
  readonly pluginManagerStatusActive = "Etkin";
  readonly pluginManagerStatusInactive = "Devre dışı";
  readonly pluginManagerTabInstalled = "Kurulu";
  readonly pluginManagerTabStore = "Eklenti mağazası";
  readonly pluginManagerTitle = "Eklentiler";
  readonly pluginManagerTooltipInstall = "Eklenti kur";
  readonly pluginManagerTooltipRefresh = "Yenile";
  readonly pluginManagerTypeChartProvider = "Liste sağlayıcısı";
  readonly pluginManagerTypeContentImporter = "İçerik aktarıcı";
  readonly pluginManagerTypeContentResolver = "İçerik kaynağı";
  readonly pluginManagerTypeLyricsProvider = "Şarkı sözü sağlayıcısı";
  /**
   * The member name speaks of unloading, but the text says "disable". That makes it the
   * counterpart of pluginManagerEnablePlugin and matches the status label "Devre dışı" in
   * pluginManagerStatusInactive.
   */
  readonly pluginManagerUnloadPlugin = "Eklentiyi devre dışı bırak";
  /**
   * This group mixes a command with states. "Kur" and "Yeniden dene" tell the listener what a tap
   * does, whereas "Kurulu", "Eski" and "Kullanılamıyor" describe the plugin's condition. "Kur" and
   * "Kurulu" differ by one ending, so take care not to swap them.
   */
  readonly pluginRepositoryActionInstall = "Kur";
  readonly pluginRepositoryActionInstalled = "Kurulu";
  readonly pluginRepositoryActionOutdated = "Eski";
  readonly pluginRepositoryActionRetry = "Yeniden dene";
  readonly pluginRepositoryActionUnavailable = "Kullanılamıyor";
  readonly pluginRepositoryAddAction = "Depo ekle";
  readonly pluginRepositoryAddSubtitle = "Geçerli bir eklenti deposu JSON dosyasının URL'sini girin.";
  /**
   * The number is inserted with JavaScript's default conversion, so 1500 reads "1500 eklenti
   * mevcut" without a Turkish thousands separator. Zero needs no special case in the grammar and
   * gives "0 eklenti mevcut".
   */
  readonly pluginRepositoryAvailableCount = (count: number): string => `${count} eklenti mevcut`;
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `İndirilemedi: ${String(name)}.`;
  readonly pluginRepositoryEmpty = "Henüz depo eklenmedi.";
  /**
   * Endings on an abbreviation follow an apostrophe and depend on how the letters are read aloud.
   * "URL" ends in a vowel when spoken in Turkish, hence "URL'si" here and "URL'yi" in
   * importErrorCannotHandleUrl.
   */
  readonly pluginRepositoryErrorInvalid = "Geçersiz depo URL'si veya depo dosyası.";
  readonly pluginRepositoryErrorLoad = "Depolar yüklenemedi.";
  readonly pluginRepositoryErrorRemove = "Depo kaldırılamadı.";
  readonly pluginRepositoryInstallFailed = "Kurulum başarısız oldu.";
  readonly pluginRepositoryNoDescription = "Açıklama verilmemiş.";
  readonly pluginRepositoryOutdatedManifest = "Eski manifest. Özellikler çalışmayabilir.";
  readonly pluginRepositoryPluginsCount = (count: number): string => `${count} eklenti`;
  readonly pluginRepositorySubtitle = "Uzak eklentilere göz atmak için bir JSON kaynağı ekleyin.";
  readonly pluginRepositoryTitle = "Eklenti depoları";
  readonly pluginRepositoryUnknownPublisher = "Bilinmeyen yayıncı";
  readonly pluginRepositoryUnknownUpdate = "Bilinmeyen güncelleme";
  /**
   * The date arrives as a finished string. No parsing or localising happens here, so the caller
   * has to format it for Turkish readers beforehand; "3 Mayıs" gives "Güncellendi: 3 Mayıs".
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `Güncellendi: ${date}`;
  readonly pluginRepositoryUrlCopied = "Depo URL'si panoya kopyalandı";
  /**
   * The name is typed as string here, so it is interpolated without String(). In the delete and
   * storage questions the name is unknown and is converted first; both routes give the same text
   * for a string.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `“${name}” eklentisi başarıyla silindi`;
  readonly pluginSnackbarInstalled = (name: string): string => `“${name}” eklentisi başarıyla kuruldu`;

  readonly eqBuiltin = "Yerleşik";
  /**
   * The band count is part of the text and appears again in playerSettingEqualizerSubtitle. A
   * different number of bands means editing both.
   */
  readonly eqBuiltinSubtitle = "10 bantlı ekolayzır";
  readonly eqCustomCurve = "Özel eğri";
  readonly eqDevice = "Cihaz";
  /**
   * This tells the listener that the in-app equalizer is off and that adjustments are made in the
   * device's own audio settings. It fits the "Cihaz" source, not the built-in one.
   */
  readonly eqDeviceHint =
    "Uygulama içi ekolayzır devre dışı. Cihazınızın ekolayzırını cihazın ses ayarlarından yapılandırın.";
  readonly eqDeviceSubtitle = "Sistem / Dolby Atmos";
  readonly eqPresetAcoustic = "Akustik";
  readonly eqPresetBassBoost = "Bas güçlendirme";
  readonly eqPresetBassReducer = "Bas azaltma";
  readonly eqPresetClassical = "Klasik";
  readonly eqPresetCustom = "Özel";
  readonly eqPresetDance = "Dance";
  readonly eqPresetDeep = "Derin";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "Elektronik";
  readonly eqPresetFlat = "Düz";
  readonly eqPresetHipHop = "Hip-hop";
  readonly eqPresetJazz = "Caz";
  readonly eqPresetLatin = "Latin";
  readonly eqPresetLive = "Canlı";
  readonly eqPresetLounge = "Lounge";
  readonly eqPresetMetal = "Metal";
  readonly eqPresetPiano = "Piyano";
  readonly eqPresetPop = "Pop";
  /**
   * The ampersand is a plain character in the string. Nothing in this class escapes text for
   * markup, for this label or for embedded names, so the place that displays it has to treat it as
   * text.
   */
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "Rock";
  readonly eqPresetSmallSpeakers = "Küçük hoparlörler";
  readonly eqPresetSpokenWord = "Konuşma";
  readonly eqPresetTrebleBoost = "Tiz güçlendirme";
  readonly eqPresetTrebleReducer = "Tiz azaltma";
  readonly eqPresetVocalBooster = "Vokal güçlendirme";
  readonly eqPresets = "Hazır ayarlar";
  readonly eqSource = "Kaynak";
  readonly eqTitle = "Ekolayzır";

  readonly playerAddToFavorites = "Favorilere ekle";
  readonly playerAddToQueue = "Sıraya ekle";
  readonly playerEnjoyingFrom = "Çalma kaynağı";
  /**
   * The title is the grammatical subject of a passive sentence, so it stands in its bare form at
   * the front. snackbarAddedToLiked yields exactly the same sentence; changing one alone would
   * make the same event read differently in two places.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} favorilere eklendi`;
  readonly playerLoopAll = "Tümünü tekrarla";
  readonly playerLoopOff = "Tekrar kapalı";
  readonly playerLoopOne = "Parçayı tekrarla";
  readonly playerLyricsNoPlugin =
    "Yüklü şarkı sözü eklentisi yok. Şarkı sözlerini görmek için bir şarkı sözü sağlayıcısı kurun.";
  readonly playerNoLyricsFound = "Şarkı sözü bulunamadı";
  readonly playerPlayNext = "Sıradaki olarak çal";
  readonly playerPlayWithMix = "Mix ile çal";
  readonly playerSettingAutoFallback = "Otomatik yedek çalma";
  /**
   * "Yalnızca çalmak için" limits the promise: the compatible source is used for playback and the
   * text does not say that the saved track is replaced. Permanent replacement has its own wording
   * in the smartReplace group.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "Bir eklenti eksikse veya akış döndürmezse, yalnızca çalmak için uyumlu bir kaynak dene.";
  readonly playerSettingAutoPlay = "Otomatik çal";
  readonly playerSettingAutoPlaySubtitle = "Sıra bittiğinde benzer şarkıları sıraya ekle.";
  readonly playerSettingCrossfade = "Geçiş efekti";
  /**
   * The seconds are shown unrounded, so 2.5 gives "2.5 sn" with a point instead of the Turkish
   * decimal comma. Zero would read as a transition of "0 sn"; the fixed texts below say instead
   * that tracks change instantly or that the effect is off, and choosing between them is up to the
   * caller.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `Parçalar arasında ${seconds} sn geçiş`;
  readonly playerSettingCrossfadeInstant = "Parçalar anında değişir";
  readonly playerSettingCrossfadeOff = "Kapalı";
  readonly playerSettingEqualizerActive = "Etkin";
  /**
   * The preset is expected to be a display label, since it is inserted untranslated. Passing the
   * value of eqPresetRock gives "Etkin — Rock hazır ayarı", whereas an internal key would appear
   * literally. With no preset to name, playerSettingEqualizerActive provides the bare "Etkin".
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `Etkin — ${preset} hazır ayarı`;
  readonly playerSettingEqualizerSubtitle = "FFmpeg ile 10 bantlı parametrik EQ.";
  readonly playerSettingPlaybackHeader = "Çalma";
  readonly playerSettingQualityHigh = "Yüksek";
  readonly playerSettingQualityLow = "Düşük";
  readonly playerSettingQualityMedium = "Orta";
  readonly playerSettingStreamQuality = "Akış kalitesi";
  readonly playerSettingStreamQualitySubtitle = "Çevrimiçi çalma için genel ses bit hızı.";
  readonly playerSettingStreamingHeader = "Akış";
  readonly playerUnknownQueue = "Bilinmeyen sıra";
  readonly playerUnliked = (title: unknown): string => `${String(title)} favorilerden çıkarıldı`;

  readonly importCheckingUrl = "URL denetleniyor...";
  readonly importDone = "Bitti";
  readonly importErrorCannotHandleUrl = "Bu eklenti verilen URL'yi işleyemiyor.";
  /**
   * The four import errors that take a detail each name a different stage: checking the URL,
   * reading the collection's information, fetching its tracks and saving the playlist. Choosing
   * the one for the stage that failed is what tells the listener how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `URL denetlenemedi: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string => `Koleksiyon bilgileri alınamadı: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `Parçalar alınamadı: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `Çalma listesi kaydedilemedi: ${error}`;
  readonly importErrorUnexpectedResponse = "Eklentiden beklenmeyen yanıt.";
  readonly importFetchingTracks = "Parçalar alınıyor...";
  readonly importM3UFiles = "M3U çalma listesini içe aktar";
  readonly importM3UNameDialogTitle = "Çalma listesi adı";
  readonly importM3UNameHint = "Bu çalma listesi için bir ad girin";
  readonly importM3UNoTracks = "M3U dosyasında geçerli parça bulunamadı.";
  readonly importMatchOptions = "Eşleştirme seçenekleri";
  readonly importMore = "Daha fazla içe aktar";
  readonly importNoPluginsLoaded =
    "Yüklü içerik aktarıcı eklentisi yok.\nHarici hizmetlerden çalma listesi aktarmak için bir aktarıcı eklentisi kurun.";
  /**
   * The message ends in a question, so it needs a way to continue and a way to stop. Its second
   * line warns about files from elsewhere but leaves the decision to the listener.
   */
  readonly importNoteMessage =
    "Yalnızca Tarvelo ile oluşturulmuş dosyaları içe aktarabilirsiniz.\nDosyanız başka bir kaynaktan geliyorsa çalışmaz. Yine de devam edilsin mi?";
  readonly importNoteTitle = "Not";
  readonly importPasteUrlHint = "İçe aktarmak için bir çalma listesi veya albüm URL'si yapıştırın";
  readonly importReorderTip = "Sıralamaya başlamak için bir çalma listesine uzun basın";
  /**
   * The finished count comes first and the total second: (3, 12) gives "Parçalar eşleştiriliyor: 3
   * / 12". Both are numbers, so swapped arguments would compile and show "12 / 3". The values are
   * not compared or clamped.
   */
  readonly importResolvingProgress = (done: number, total: number): string =>
    `Parçalar eşleştiriliyor: ${done} / ${total}`;
  /**
   * This is a command with the tracks as its object, so the noun takes the accusative: "12 parçayı
   * kaydet". importTrackCount below merely states an amount and keeps the bare "12 parça". The two
   * cannot share one count phrase.
   */
  readonly importSaveTracks = (count: number): string => `${count} parçayı kaydet`;
  readonly importSavingToLibrary = "Kitaplığa kaydediliyor...";
  readonly importSkipTrack = "Bu parçayı atla";
  readonly importSkipped = "Atlandı";
  readonly importSongsTitle = "Şarkıları içe aktar";
  readonly importTarveloFiles = "Tarvelo dosyalarını içe aktar";
  readonly importTitle = "İçe aktar";
  readonly importTrackCount = (count: number): string => `${count} parça`;
  /**
   * Reports a finished save, unlike importSaveTracks, which offers one. It is also correct for
   * zero, reading "0 parça kaydedildi!", so a caller that wants another message for an empty
   * result has to branch before calling.
   */
  readonly importTracksSaved = (count: number): string => `${count} parça kaydedildi!`;
  readonly importTryAgain = "Yeniden dene";
  readonly importUnknownError = "Bilinmeyen hata";

  readonly settingsAbout = "Hakkında";
  readonly settingsAboutSubtitle = "Uygulama, sürüm, geliştirici vb. hakkında.";
  readonly settingsAuthentication = "Kimlik doğrulama";
  readonly settingsAutomatic = "Otomatik";
  readonly settingsBackupRestore = "Yedekleme ve geri yükleme";
  readonly settingsChartVisibility = "Gösterilen listeler";
  readonly settingsDangerZone = "Tehlikeli bölge";
  readonly settingsDownloads = "İndirmeler";
  readonly settingsDownloadsSubtitle = "İndirme konumu, indirme kalitesi ve daha fazlası...";
  readonly settingsHistory = "Geçmiş";
  readonly settingsHomeScreen = "Ana ekran";
  readonly settingsLanguageCountry = "Dil ve ülke";
  readonly settingsLanguageCountrySubtitle = "Dilinizi ve ülkenizi seçin.";
  readonly settingsLastFM = "Last.FM ayarları";
  readonly settingsLastFMSubtitle = "API anahtarı, gizli anahtar ve scrobble ayarları.";
  readonly settingsLocalTracks = "Yerel parçalar";
  readonly settingsLocalTracksSubtitle = "Tarama, klasör yönetimi ve otomatik tarama ayarları.";
  readonly settingsPlayer = "Oynatıcı ayarları";
  readonly settingsPlayerSubtitle = "Akış kalitesi, otomatik çal vb.";
  readonly settingsPluginDefaults = "Eklenti varsayılanları";
  readonly settingsPluginDefaultsSubtitle = "Keşfet kaynağı, kaynak önceliği.";
  readonly settingsPlugins = "Eklentiler";
  readonly settingsPluginsSubtitle = "Eklentileri kurun, yükleyin ve yönetin.";
  readonly settingsQuality = "Kalite";
  readonly settingsScanning = "Tarama";
  readonly settingsScrobbling = "Scrobble";
  readonly settingsStorage = "Depolama";
  readonly settingsStorageSubtitle = "Yedek, önbellek, geçmiş, geri yükleme ve daha fazlası...";
  readonly settingsTitle = "Ayarlar";
  readonly settingsUIElements = "Arayüz öğeleri ve hizmetler";
  readonly settingsUIElementsSubtitle = "Otomatik kaydırma, arayüz ince ayarları vb.";
  readonly settingsUpdates = "Güncellemeler";
  readonly settingsUpdatesSubtitle = "Yeni güncellemeleri denetle";

  readonly lyricsDeleteFailed = "Şarkı sözleri silinemedi";
  readonly lyricsEnterFullscreen = "Tam ekran";
  readonly lyricsExitFullscreen = "Tam ekrandan çık";
  readonly lyricsFollowPlayback = "Çalmayı takip et";
  readonly lyricsSaveFailed = "Şarkı sözleri kaydedilemedi";
  readonly lyricsSaved = "Şarkı sözleri kaydedildi";
  readonly lyricsSearchApplied = "Şarkı sözleri uygulandı";
  readonly lyricsSearchApplyAction = "Şarkı sözlerini uygula";
  readonly lyricsSearchEmptyPrompt = "Şarkı sözü bulmak için bir şarkı veya sanatçı yazın.";
  readonly lyricsSearchFetchFailed = "Şarkı sözleri alınamadı";
  readonly lyricsSearchFieldLabel = "Şarkı sözü ara";
  /**
   * The query is quoted as typed, neither trimmed nor shortened. The quotes keep a query of
   * several words separate from the sentence: "mavi deniz" gives “mavi deniz” için şarkı sözü
   * bulunamadı.
   */
  readonly lyricsSearchNoResults = (query: string): string => `“${query}” için şarkı sözü bulunamadı`;
  readonly lyricsSearchPreview = "Önizleme";
  readonly lyricsSearchPreviewLoadFailed = "Şarkı sözleri yüklenemedi.";
  readonly lyricsSearchPreviewTooltip = "Şarkı sözlerini önizle";
  /**
   * The capitals are typed out, including the dotted İ. Calling toUpperCase() on "senkronize"
   * would give a dotless I, because that method ignores Turkish casing rules;
   * toLocaleUpperCase("tr") keeps the dot.
   */
  readonly lyricsSearchSynced = "SENKRONİZE";
  readonly lyricsSettingsDeleteSubtitle = "Bu şarkının kaydedilmiş sözlerini kaldır";
  readonly lyricsSettingsDeleteTitle = "Şarkı sözlerini sil";
  readonly lyricsSettingsSaveSubtitle = "Bu sözleri çevrimdışı kullanım için sakla";
  readonly lyricsSettingsSaveTitle = "Şarkı sözlerini kaydet";
  readonly lyricsSettingsSearchSubtitle = "Başka bir sağlayıcıdan şarkı sözü bul";
  readonly lyricsSettingsSearchTitle = "Şarkı sözü ara";
  readonly lyricsSettingsSyncSubtitle = "Sözler erken veya geç akıyorsa zamanlamayı kaydırın";
  readonly lyricsSettingsSyncTitle = "Zamanlamayı ayarla";
  readonly lyricsSyncTapToReset = "Sıfırlamak için dokunun";
  readonly lyricsTimingEarlier = "Daha erken";
  readonly lyricsTimingLater = "Daha geç";
  readonly lyricsTimingSave = "Zamanlamayı kaydet";
  readonly lyricsTitle = "Şarkı sözleri";

  /**
   * The figures of seven copies and 24 hours are plain words in the sentence, not values read from
   * a setting. They have to be edited by hand if the backup schedule or the number of copies kept
   * changes.
   */
  readonly backupAutoDetails =
    "Yedi özel kurtarma kopyası tutar. Uygulama açıldığında, en fazla 24 saatte bir denetlenir. Özel kopyalar uygulama kaldırıldığında silinir.";
  readonly backupCancelReset = "Sıfırlamayı iptal et";
  /**
   * Four numbers in a fixed order, so the compiler cannot notice a swap. (2, 1, 500, 3) reports 2
   * collections with clashing names, 1 empty search and the oldest 500 plays as left out, then 3
   * untitled tracks. Those 3 stand in a second sentence because they were written to the file
   * under their id. Zero counts are not dropped from the sentence.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `Dosyaya alınmayanlar: adı çakışan ${savedItems} kaydedilen koleksiyon, ${searches} boş arama ve en eski ${plays} dinleme. Adı olmayan ${untitled} parça kimliğiyle kaydedildi.`;
  readonly backupHistories = "Çalma ve arama geçmişi";
  /**
   * The counts follow the order of the sentence: playlists created, track entries added, history
   * records added, preferences applied. (2, 40, 15, 6) reads "2 çalma listesi oluşturuldu, 40
   * parça kaydı eklendi, 15 geçmiş kaydı eklendi ve 6 tercih uygulandı". A part that was not
   * imported still appears, with 0.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `İçe aktarma tamamlandı: ${playlists} çalma listesi oluşturuldu, ${trackEntries} parça kaydı eklendi, ${historyRecords} geçmiş kaydı eklendi ve ${preferences} tercih uygulandı.`;
  readonly backupLibrary = "Kitaplık (çalma listeleri, favoriler ve kaydedilen koleksiyonlar)";
  readonly backupLocationDetails =
    "Yedeği kaydet ile bir hedef seçin. Özel kurtarma kopyaları uygulamanın içinde tutulur.";
  /**
   * The first of three ways to import. Merging keeps existing data and adds what is absent,
   * backupNewCopy puts the playlists beside the current ones, and backupReplace overwrites the
   * selected sections. The details texts are promises about what survives, so they have to change
   * together with the import's behaviour.
   */
  readonly backupMerge = "Mevcut verilerle birleştir";
  readonly backupMergeDetails =
    "Mevcut parçalar, meta veriler ve tercihler korunur. Eksik parçalar dosyadaki sırayla eklenir. Beğeniler birleştirilir.";
  readonly backupNewCopy = "Yeni çalma listeleri olarak içe aktar";
  readonly backupNewCopyDetails =
    "Ayrı çalma listeleri oluşturur ve favorileri birleştirir. Mevcut çalma listeleri korunur. Seçilen geçmişler ve tercihler de içe aktarılır.";
  readonly backupNoRecoveryCopies = "Henüz kurtarma kopyası yok.";
  readonly backupPortableDetails =
    "Çalma listelerini, beğenileri, kaydedilen koleksiyonları, geçmişleri ve taşınabilir tercihleri içerir. Ses dosyaları, hesaplar ve cihaz klasörleri dahil değildir.";
  readonly backupPreferences = "Taşınabilir tercihler";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} çalma listesi ve ${tracks} parça`;
  readonly backupRecoveryAutomatic = "Otomatik yedek";
  readonly backupRecoveryBeforeImport = "İçe aktarmadan önce";
  readonly backupRecoveryBeforeReset = "Sıfırlamadan önce";
  readonly backupRecoveryCopies = "Kurtarma kopyaları";
  /**
   * The first sentence says that the data did go in, because only the refresh afterwards failed.
   * Showing this for a failed import would mislead the listener into thinking the data had
   * arrived.
   */
  readonly backupRefreshFailed =
    "Veriler içe aktarıldı. Tüm tercihleri yenilemek için Tarvelo'yu kapatıp yeniden açın.";
  readonly backupReplace = "Seçili bölümleri değiştir";
  /**
   * The clause after the semicolon spells out that selecting the library also replaces playlists
   * and likes. The last sentence says that a recovery copy is made first, so the text holds only
   * if the copy precedes the replacement.
   */
  readonly backupReplaceWarning =
    "Bu işlem seçili bölümleri değiştirir; kitaplık seçiliyse mevcut çalma listeleri ve beğeniler de buna dahildir. Seçilmeyen bölümler ve cihazdaki dosyalar korunur. Önce özel bir kurtarma kopyası oluşturulur.";
  /**
   * Resetting is described as happening at the next launch, not at the moment of confirmation.
   * backupResetPending is its companion for the time in between and tells the listener to close
   * and reopen the app to complete it.
   */
  readonly backupResetDetails =
    "Uygulama bir sonraki açılışta tüm veritabanı verilerini sıfırlar. İndirilen ses dosyaları ve kurulu eklenti dosyaları bu cihazda kalır. Önce özel bir kurtarma kopyası oluşturulur.";
  readonly backupResetPending = "Sıfırlama planlandı. Tamamlamak için Tarvelo'yu kapatıp yeniden açın.";
  readonly backupSave = "Yedeği JSON olarak kaydet";
  readonly backupShare = "JSON yedeğini paylaş";
  readonly backupStartupFailed = "Tarvelo başlatılamadı";
  /**
   * The text states that startup stopped before the database was repaired or changed. It therefore
   * fits only a failure that comes ahead of any such write. It also asks the listener to keep the
   * app's data, since clearing it would remove what a report about the failure needs.
   */
  readonly backupStartupFailedDetails =
    "Başlatma, veritabanınız otomatik olarak onarılmadan veya değiştirilmeden durdu. Uygulamayı kapatıp yeniden deneyin. Bu hatayı bildirirken uygulama verilerinizi saklayın.";

  readonly playlistAddToQueue = "Çalma listesini sıraya ekle";
  readonly playlistAvailableOffline = "Çevrimdışı kullanılabilir";
  /**
   * The creator follows a colon, so both a name and a pronoun fit without an ending. With the
   * value of playlistYou the result is "Oluşturan: Siz".
   */
  readonly playlistByCreator = (creator: string): string => `Oluşturan: ${creator}`;
  readonly playlistCreateFirstOne = "Henüz çalma listesi yok. Başlamak için bir tane oluşturun.";
  readonly playlistCreateNew = "Çalma listesi oluştur";
  readonly playlistDelete = "Çalma listesini sil";
  readonly playlistDescription = "Açıklama";
  readonly playlistEdit = "Çalma listesini düzenle";
  readonly playlistEmptyState = "Henüz şarkı yok";
  readonly playlistExportFile = "Dosyayı dışa aktar";
  readonly playlistFailedToLoad = "Çalma listesi yüklenemedi";
  readonly playlistNoMatchSearch = "Aramanızla eşleşen çalma listesi yok";
  readonly playlistPinToTop = "En üste sabitle";
  readonly playlistPlay = "Çal";
  /**
   * The comma separates the title, which is the subject, from the playlist name that follows
   * directly. ("Mavi", "Yol") gives "Mavi, Yol çalma listesinden kaldırıldı"; without the comma
   * the two names would read as one playlist called "Mavi Yol".
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)}, ${String(playlist)} çalma listesinden kaldırıldı`;
  readonly playlistReorderTracksHint = "Parçaları sıralamak için tutamacı basılı tutun";
  readonly playlistSaveOrderFailed = "Çalma listesinin sırası kaydedilemedi. Lütfen yeniden deneyin.";
  readonly playlistShare = "Çalma listesini paylaş";
  readonly playlistShareFile = "Dosyayı paylaş";
  readonly playlistShuffle = "Karıştır";
  readonly playlistSongCount = (count: number): string => `${count} şarkı`;
  readonly playlistTrackCountLabel = "Parça sayısı";
  readonly playlistUnpin = "Sabitlemeyi kaldır";
  readonly playlistYou = "Siz";

  readonly songInfoCopyId = "Kimliği kopyala";
  readonly songInfoCopyLink = "Bağlantıyı kopyala";
  readonly songInfoIdCopied = "Medya kimliği kopyalandı";
  readonly songInfoLabelAlbum = "Albüm";
  readonly songInfoLabelArtist = "Sanatçı";
  readonly songInfoLabelDuration = "Süre";
  readonly songInfoLabelMediaId = "Medya kimliği";
  readonly songInfoLabelPluginId = "Eklenti kimliği";
  readonly songInfoLabelSource = "Kaynak";
  readonly songInfoLabelTitle = "Başlık";
  readonly songInfoLinkCopied = "Bağlantı kopyalandı";
  readonly songInfoMetadataUnavailable = "Bu kaynak için meta veri yenileme kullanılamıyor";
  readonly songInfoMetadataUpdateFailed = "Meta veriler güncellenemedi";
  readonly songInfoMetadataUpdated = "Meta veriler güncellendi";
  readonly songInfoNoLink = "Bağlantı yok";
  readonly songInfoOpenBrowser = "Tarayıcıda aç";
  readonly songInfoOpenFailed = "Bağlantı açılamadı";
  readonly songInfoSearchAlbum = "Bu albümü Tarvelo'da ara";
  readonly songInfoSearchArtist = "Bu sanatçıyı Tarvelo'da ara";
  readonly songInfoSearchTitle = "Bu şarkıyı Tarvelo'da ara";
  readonly songInfoSectionActions = "İşlemler";
  readonly songInfoSectionDetails = "Şarkı ayrıntıları";
  readonly songInfoSectionTechnical = "Teknik bilgiler";
  readonly songInfoUpdateMetadata = "En son meta verileri al";

  readonly localMusicCloseSearch = "Aramayı kapat";
  readonly localMusicGrantPermission = "İzin ver";
  readonly localMusicNoMusicFound = "Yerel müzik bulunamadı";
  readonly localMusicNoSearchResults = "Aramanızla eşleşen parça bulunamadı.";
  readonly localMusicPlayAll = "Tümünü çal";
  readonly localMusicRescanDevice = "Cihazı yeniden tara";
  readonly localMusicScanFailed = (error: string): string => `Tarama başarısız oldu: ${error}`;
  readonly localMusicScanNow = "Şimdi tara";
  readonly localMusicScanning = "Cihaz ses dosyaları için taranıyor...";
  readonly localMusicSearchHint = "Yerel müzikte ara...";
  readonly localMusicShuffle = "Karıştır";
  readonly localMusicStorageAccessDesc =
    "Cihazınızda kayıtlı ses dosyalarını taramak ve çalmak için lütfen izin verin.";
  readonly localMusicStorageAccessRequired = "Depolama erişimi gerekli";
  readonly localMusicTitle = "Yerel";
  readonly localMusicTrackCount = (count: number): string => `${count} parça`;
  readonly localSettingAutoScan = "Açılışta otomatik tara";
  readonly localSettingAutoScanSubtitle = "Uygulama açıldığında yeni yerel parçaları otomatik olarak tara.";
  readonly localSettingLastScan = "Son tarama";
  readonly localSettingNeverScanned = "Hiç yapılmadı";
  readonly localSettingScanInProgress = "Tarama sürüyor…";
  readonly localSettingScanNowSubtitle = "Kitaplığın tam taramasını elle başlat.";

  readonly storageAutoBackup = "Otomatik yedekleme";
  readonly storageAutoLyrics = "Şarkı sözlerini otomatik kaydet";
  readonly storageAutoLyricsSubtitle = "Bir şarkı çalındığında sözlerini otomatik olarak kaydet.";
  /**
   * The path stands at the end with no full stop, so no punctuation can be mistaken for part of
   * the file name when it is read or copied.
   */
  readonly storageBackupCreatedAt = (path: string): string => `Yedek oluşturuldu: ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `Yedek paylaşılamadı: ${error}`;
  /**
   * "Şu aralıkla" means "at the following interval", so the label is incomplete until an interval
   * is shown with it. storageDays supplies a fitting phrase: 7 gives "7 gün".
   */
  readonly storageClearHistoryEvery = "Geçmişi şu aralıkla temizle";
  readonly storageClearHistorySubtitle = "Dinleme geçmişini seçilen sürenin sonunda temizle.";
  readonly storageDays = (count: number): string => `${count} gün`;
  readonly storageResetApp = "Tarvelo uygulamasını sıfırla";
  readonly storageResetButton = "Sıfırla";
  readonly storageResetConfirmTitle = "Sıfırlamayı onayla";
  readonly storageRestoreBackup = "Yedeği geri yükle";
  readonly storageRestoreBackupSubtitle = "Ayarlarınızı ve verilerinizi bir yedek dosyasından geri yükleyin.";
  readonly storageRestoreConfirmTitle = "Geri yüklemeyi onayla";
  readonly storageRestoreContinue = "Devam";
  readonly storageRestoreFailedTitle = "Geri yükleme başarısız";
  readonly storageRestoreOptionsTitle = "Geri yükleme seçenekleri";
  readonly storageRestoreYes = "Evet, geri yükle";
  readonly storageRestoring = "Seçili veriler geri yükleniyor…\nLütfen işlem tamamlanana kadar bekleyin.";
  readonly storageSettingTitle = "Depolama";

  readonly searchAlbums = "Albümler";
  readonly searchArtists = "Sanatçılar";
  readonly searchDiscover = "Yeni müzikler keşfedin";
  readonly searchFailed = "Arama başarısız oldu!";
  readonly searchHintExplore = "Ne dinlemek istersiniz?";
  readonly searchHintLibrary = "Kitaplıkta ara...";
  readonly searchHintPlaylists = "Çalma listelerinde ara...";
  readonly searchNoPlugins = "Kurulu eklenti yok";
  readonly searchNoResults = "Sonuç bulunamadı!\nBaşka bir anahtar kelime veya kaynak deneyin.";
  readonly searchNoSuggestions = "Öneri bulunamadı!";
  readonly searchFillQuery = "Bu aramayı düzenle";
  readonly searchPlaylists = "Çalma listeleri";
  readonly searchSearching = "Aranıyor…";
  /**
   * Written in capitals like lyricsSearchSynced, but with no letter i in the word, so the Turkish
   * casing difference does not show here.
   */
  readonly searchSources = "KAYNAKLAR";
  readonly searchStartTyping = "Aramak için yazmaya başlayın...";
  readonly searchSuggestions = "Öneriler";
  readonly searchTopResults = "En iyi sonuçlar";
  readonly searchTracks = "Parçalar";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} favorilere eklendi`;
  readonly snackbarAddedToNextQueue = "Sıradaki olarak eklendi";
  readonly snackbarAddedToQueue = "Sıraya eklendi";
  readonly snackbarCannotDeletePlayingSong = "Çalmakta olan şarkı silinemez";
  readonly snackbarCopiedToClipboard = "Panoya kopyalandı";
  readonly snackbarCouldNotOpenLink = "Bağlantı açılamadı";
  /**
   * The colon form puts the verb first and leaves the title bare within quotes.
   * snackbarDeletedTrack mirrors it, so failure and success differ just in the opening words:
   * "Silinemedi" against "Silindi".
   */
  readonly snackbarDeleteFailed = (title: unknown): string => `Silinemedi: “${String(title)}”`;
  readonly snackbarDeletedTrack = (title: unknown): string => `Silindi: “${String(title)}”`;
  readonly snackbarInvalidFileFormat = "Geçersiz dosya biçimi";
  readonly snackbarNowPlaying = (name: unknown): string => `Çalınıyor: ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "Albümün orijinal sayfası açılıyor.";
  readonly snackbarOpeningArtistPage = "Sanatçının orijinal sayfası açılıyor.";
  readonly snackbarOpeningPlaylistPage = "Çalma listesinin orijinal sayfası açılıyor.";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `Sıraya eklendi: ${String(name)}`;
  readonly snackbarPlaylistUpdated = "Çalma listesi güncellendi";
  readonly snackbarProcessingFile = "Dosya işleniyor...";
  /**
   * Despite the general member name, the text speaks of the download queue ("indirme sırasına").
   * For the playback queue, snackbarAddedToQueue and snackbarPlaylistAddedToQueue say "sıraya".
   * Using this one after queueing songs for playback would announce a download.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count} şarkı indirme sırasına eklendi`;

  readonly lastfmApiKey = "API anahtarı";
  readonly lastfmApiSecret = "API gizli anahtarı";
  /**
   * The text ends in a colon and has no trailing space. Whatever detail is shown after it has to
   * bring its own space or be laid out separately.
   */
  readonly lastfmAuthFailed = "Kimlik doğrulama başarısız:";
  readonly lastfmAuthFirst = "Önce Last.FM API kimliğini doğrulayın.";
  readonly lastfmAuthenticatedAs = "Oturum açan";
  /**
   * The leading "2." and the "1." of lastfmStartAuth number the two actions in the order they have
   * to be carried out: authentication is started and approved in the browser before a session key
   * can be fetched. lastfmStartAuthFirst is the reminder for someone who tries the second action
   * too soon.
   */
  readonly lastfmGetSession = "2. Oturum anahtarını al ve kaydet";
  readonly lastfmNotAuthenticated = "Kimlik doğrulanmadı";
  readonly lastfmRemoveKeys = "Anahtarları kaldır";
  readonly lastfmScrobbleTracks = "Parçaları scrobble et";
  readonly lastfmScrobbleTracksSubtitle = "Çalınan parçaları Last.FM profilinize gönderin.";
  readonly lastfmStartAuth = "1. Kimlik doğrulamayı başlat";
  readonly lastfmStartAuthFirst = "Önce kimlik doğrulamayı başlatın, sonra tarayıcıda onaylayın.";
  /**
   * One string holds the whole guide, with \n between the heading and the five steps. Steps 4 and
   * 5 quote the texts of lastfmStartAuth and lastfmGetSession without their "1." and "2.", since
   * the guide has its own numbering. Renaming either button means editing the quotation here as
   * well.
   */
  readonly lastfmSteps =
    "Kimlik doğrulama adımları:\n1. last.fm adresinde bir Last.FM hesabı oluşturun veya hesabınıza giriş yapın\n2. last.fm/api/account/create adresinde bir API anahtarı oluşturun\n3. API anahtarınızı ve gizli anahtarınızı aşağıya girin\n4. “Kimlik doğrulamayı başlat” düğmesine dokunun ve tarayıcıda onaylayın\n5. Bitirmek için “Oturum anahtarını al ve kaydet” düğmesine dokunun";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "Güncelleme bildirimi";
  readonly updateAutoNotifySubtitle = "Uygulama açılırken yeni güncelleme varsa bildirim al.";
  /**
   * The plus sign is literal text between two strings, not an addition: ("2.1.0", "45") ends in
   * "Sürüm: 2.1.0+45". The two \n characters leave an empty line between the announcement and the
   * version.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Tarvelo'nun yeni bir sürümü var.\n\nSürüm: ${version}+${build}`;
  readonly updateCheckForUpdates = "Güncellemeleri denetle";
  readonly updateCheckSubtitle = "Tarvelo'nun daha yeni bir sürümü olup olmadığına bakın.";
  readonly updateCheckTitle = "Güncellemeleri denetle";
  readonly updateChecking = "Güncellemeler denetleniyor…";
  /**
   * Here the plus has a space on either side, giving "2.1.0 + 45", while updateVersion and
   * updateAvailableBody join the parts as "2.1.0+45". Code that searches for or compares these
   * texts cannot expect one format.
   */
  readonly updateCurrentVersion = (version: string, build: string): string => `Geçerli sürüm: ${version} + ${build}`;
  readonly updateDownloadNow = "Şimdi indir";
  readonly updateNewVersionAvailable = "Tarvelo'nun yeni bir sürümü var";
  readonly updateSettingTitle = "Güncellemeler";
  readonly updateUpToDate = "Tarvelo güncel";
  readonly updateVersion = (version: string, build: string): string => `Sürüm: ${version}+${build}`;
  readonly updateViewPreRelease = "En son ön sürümü görüntüle";

  readonly libraryEmptyState = "Kitaplığınız boş. Başlamak için şarkı ve çalma listesi ekleyin.";
  /**
   * The argument has no effect on the result, and its leading underscore marks that. Naming the
   * library in this phrase would call for a locative ending chosen by the name's last sounds (-da,
   * -de, -ta or -te), so the fixed "kitaplıkta" (in the library) is returned whatever is passed.
   */
  readonly libraryIn = (_library: string): string => "kitaplıkta";
  readonly libraryRecoveryChooseSource =
    "Taranacak, saklanmış bir veritabanı seçin. Geçerli kitaplığınız ve orijinal dosyalar korunur.";
  /**
   * Playlist entries come first and download records second. The first number counts entries
   * within playlists, not playlists, so a single playlist that regained 30 tracks reads as 30.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `Kurtarma tamamlandı: ${playlistEntries} çalma listesi kaydı ve ${downloadRecords} indirme kaydı eklendi.`;
  readonly libraryRecoveryMerge = "Kurtarılan kitaplığı birleştir";
  /**
   * The text promises an additive operation: existing playlists, file mappings and settings stay
   * as they are. That is also why it can suggest repeating the process with another retained copy
   * when the first holds just part of the library.
   */
  readonly libraryRecoveryMergeDetails =
    "Kurtarma, eksik parçaları, çalma listesi kayıtlarını ve indirme kayıtlarını ekler. Mevcut çalma listeleri, dosya eşlemeleri ve ayarlar korunur. Önce bir kurtarma kopyası oluşturulur. Başka bir saklanmış kopya kitaplığınızın daha fazlasını içeriyorsa işlemi onunla tekrarlayın.";
  readonly libraryRecoveryNoSources =
    "Saklanmış veritabanı bulunamadı. Ses dosyaları tek başına çalma listelerinin orijinal içeriğini geri getiremez.";
  readonly libraryRecoverySubtitle = "Önceki sürümlerden kalan çalma listelerini ve indirme kayıtlarını arayın.";
  /**
   * Reports what a scan found, before anything is merged. (120, 4, 80, 5) reads "120 parça, 4
   * çalma listesi ve 80 indirme kaydı bulundu", then says that 5 files cannot be reached at
   * present. The last count concerns files, and the text adds that their records will be kept.
   * With 0 the second sentence still appears.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks} parça, ${playlists} çalma listesi ve ${downloadRecords} indirme kaydı bulundu. ${unavailableFiles} dosyaya şu anda erişilemiyor; kayıtları korunacak.`;
  /**
   * The present tense in this message and the next says that the records are being left out, so
   * they suit a summary shown around the merge. This one gives the folder as the reason: the app
   * has not downloaded into it.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} indirme kaydı, Tarvelo'nun hiç indirme yapmadığı klasörlerde olduğu için dışarıda bırakılıyor.`;
  /**
   * The member name says playlists, while the text counts saved collections whose name is already
   * used by another playlist. backupExportLeftOut describes the same kind of name clash for an
   * export.
   */
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} kaydedilen koleksiyon başka bir çalma listesiyle aynı adı taşıdığı için dışarıda bırakılıyor.`;
  readonly libraryRecoveryTitle = "Eksik kitaplığı kurtar";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} bozuk çalma listesi başvurusu bu kopyadan yeniden oluşturulamadı.`;

  readonly chartLoadFailed = "Liste yüklenemedi";
  readonly chartNoItems = "Bu listede öğe yok";
  readonly chartNoMatch = "Eşleşme bulunamadı. Elle aramayı deneyin.";
  readonly chartNoResolver = "Yüklü içerik kaynağı yok. Çalmak için bir eklenti kurun.";
  readonly chartNoResolverAdd = "Yüklü içerik kaynağı yok.";
  readonly chartReady = "Hazır";
  /**
   * The second sentence announces that a search is under way instead. It suits a caller that falls
   * back to searching straight after the match fails; for a plain dead end, chartNoMatch suggests
   * a manual search.
   */
  readonly chartResolveFailed = "Eşleştirilemedi. Bunun yerine aranıyor...";
  readonly chartResolving = "Eşleştiriliyor";
  readonly chartStatChange = "Değişim";
  readonly chartStatPeak = "Zirve";
  readonly chartStatWeeks = "Hafta";

  /**
   * The suffix is a clause placed directly before the full stop, with no space added here. With
   * smartReplaceQueueUpdated the result is "Değiştirme uygulandı ve sıra güncellendi."; with an
   * empty string it is "Değiştirme uygulandı.".
   */
  readonly smartReplaceApplied = (suffix: string): string => `Değiştirme uygulandı${suffix}.`;
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    `${count} çalma listesinde değiştirildi${suffix}.`;
  readonly smartReplaceApplyFailed = (error: string): string => `Akıllı değiştirme başarısız oldu: ${error}`;
  readonly smartReplaceBestMatch = "En iyi eşleşme";
  readonly smartReplaceNoMatch = "Yerine konacak parça bulunamadı";
  readonly smartReplaceNoMatchSubtitle = "Yüklü içerik kaynaklarının hiçbiri yeterince güçlü bir eşleşme döndürmedi.";
  /**
   * The leading space is needed, because the two functions above attach this clause straight to
   * the preceding word. Trimming it would produce "uygulandıve". It starts in lower case and has
   * no full stop since the surrounding sentence supplies both ends.
   */
  readonly smartReplaceQueueUpdated = " ve sıra güncellendi";
  readonly smartReplaceSearchFailed = "Arama başarısız oldu";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `“${String(title)}” için çalınabilir bir parça seçin ve kaydedilmiş çalma listesi başvurularını güncelleyin.`;
  readonly smartReplaceTitle = "Akıllı değiştirme";

  readonly dialogAddingToDownloadQueue = "İndirme sırasına ekleniyor";
  readonly dialogDeleteTrack = "Parçayı sil";
  /**
   * The sentence ends in a colon and expects the names of the affected playlists to be shown after
   * it. It makes sense only when the track belongs to at least one.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "Bu parça şunlardan da kaldırılacak:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `“${String(title)}” parçasını cihazınızdan silmek istediğinizden emin misiniz? Bu işlem geri alınamaz.`;
  readonly dialogDontAskAgain = "Bir daha sorma";
  readonly dialogDownloadAll = "Tümünü indir";
  readonly dialogDownloadPlaylist = "Çalma listesini indir";
  /**
   * The count is the first parameter although the playlist comes first in the sentence. (25,
   * "Yol") gives “Yol” çalma listesindeki 25 şarkıyı indirmek istiyor musunuz? The types catch a
   * swap in one direction only, since the playlist is unknown and would accept a number.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `“${String(playlist)}” çalma listesindeki ${count} şarkıyı indirmek istiyor musunuz? Şarkılar indirme sırasına eklenecek.`;
  readonly dialogUpdateAvailable = "Güncelleme var";
  readonly dialogUpdateNow = "Şimdi güncelle";

  readonly timerFinishedMessage = "Uyku zamanlayıcısı çalmayı durdurdu.";
  readonly timerGotIt = "Anladım!";
  /**
   * "Saat", "Dakika" and "Saniye" serve as unit labels beside a value. The singular is right for 1
   * as well as for 45, so no second form is needed.
   */
  readonly timerHours = "Saat";
  /**
   * "Şu süre sonra" (after the following time) points ahead to a remaining time displayed with it,
   * so the message is not complete by itself.
   */
  readonly timerInterludeMessage = "Çalma şu süre sonra duracak…";
  readonly timerMinutes = "Dakika";
  readonly timerSeconds = "Saniye";
  readonly timerSetTimeError = "Lütfen bir süre ayarlayın";
  readonly timerStart = "Zamanlayıcıyı başlat";
  readonly timerStop = "Zamanlayıcıyı durdur";
  readonly timerTitle = "Uyku zamanlayıcısı";

  readonly aboutCraftingSubtitle = "Müzik için yapıldı.";
  readonly aboutCreativeHighlights = "Güncellemeler ve öne çıkan çalışmalar";
  readonly aboutFollowGitHub = "Onu GitHub'da takip edin";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "İş teklifi gönderin";
  readonly aboutTipButton = "Projeyi destekleyin";
  readonly aboutTipDesc = "Katkınız Tarvelo'nun gelişmesine yardımcı olur.";
  readonly aboutTipQuote = "Tarvelo'yu beğendiniz mi? Geliştirilmesine destek olabilirsiniz.";
  readonly aboutVersionUnavailable = "Sürüm bilgisi yok";

  readonly buttonCancel = "İptal";
  readonly buttonDelete = "Sil";
  readonly buttonDownload = "İndir";
  readonly buttonExit = "Çık";
  readonly buttonInfo = "Bilgi";
  readonly buttonLater = "Daha sonra";
  readonly buttonMore = "Diğer seçenekler";
  readonly buttonOk = "Tamam";
  readonly buttonUpdate = "Güncelle";

  readonly menuAddToPlaylist = "Çalma listesine ekle";
  readonly menuOpenOriginalLink = "Orijinal bağlantıyı aç";
  readonly menuSharePreparing = (title: unknown): string => `Paylaşım için hazırlanıyor: ${String(title)}.`;
  readonly menuSmartReplace = "Akıllı değiştirme";

  readonly offlineCloseSearch = "Aramayı kapat";
  readonly offlineNoDownloads = "İndirme yok";
  readonly offlineOpenFailed = "Bu çevrimdışı parça açılamıyor. İndirmeleri yenilemeyi deneyin.";
  readonly offlinePlayFailed = "Bu çevrimdışı şarkı çalınamadı. Lütfen yeniden deneyin.";
  readonly offlineRefreshTooltip = "İndirmeleri yenile";
  readonly offlineSearchHint = "Şarkılarınızda arayın...";

  readonly appuiAutoSlideCharts = "Listeleri otomatik kaydır";
  readonly appuiAutoSlideChartsSubtitle = "Ana ekrandaki listeleri otomatik olarak kaydır.";
  readonly appuiLastFmPicksSubtitle = "Last.FM önerilerini göster. Giriş yapıp yeniden başlatmak gerekir.";
  /**
   * In "Last.FM'e" the ending follows the spoken letter names, the last of which is read "em". It
   * is therefore -e, not the -a or -ya that the app's own name would take.
   */
  readonly appuiLoginToLastFm = "Lütfen önce Last.FM'e giriş yapın.";
  readonly appuiNoChartsAvailable = "Kullanılabilir liste yok. Bir liste sağlayıcısı eklentisi yükleyin.";
  readonly appuiShowInCarousel = "Ana ekran karuselinde göster.";
  readonly appuiTitle = "Arayüz ve hizmetler";

  readonly downloadFolderChooserUse = "Bu klasörü kullan";
  readonly downloadFolderChooserHome = "Ana klasör";
  readonly downloadFolderChooserUp = "Üst klasör";
  readonly downloadFolderChooserEmpty = "Burada klasör yok";
  readonly downloadFolderSelectFailed = (error: string): string => `İndirme klasörü seçilemedi: ${error}`;
  readonly downloadSettingFolder = "İndirme klasörü";
  readonly downloadSettingQuality = "İndirme kalitesi";
  readonly downloadSettingQualitySubtitle = "İndirilen tüm parçalar için geçerli ses kalitesi tercihi.";
  readonly downloadSettingResetFolder = "İndirme klasörünü sıfırla";
  readonly downloadSettingResetFolderSubtitle = "Varsayılan indirme konumuna dön.";

  readonly shortcutLiked = "Favorilere eklendi";
  readonly shortcutMuted = "Ses kapatıldı";
  readonly shortcutRepeatOff = "Tekrar kapalı";
  readonly shortcutShuffleOff = "Karıştırma kapalı";
  readonly shortcutShuffleOn = "Karıştırma açık";
  readonly shortcutUnliked = "Favorilerden çıkarıldı";
  readonly shortcutUnmuted = "Ses açıldı";

  readonly changelogCurrent = "Geçerli";
  readonly changelogEmpty = "Değişiklik bilgisi yok.";
  readonly changelogLatest = "En yeni";
  readonly changelogNext = "Sonraki sürüm";
  readonly changelogTitle = "Yenilikler";
  /**
   * The version is inserted without a build number, unlike in updateVersion, and there is no
   * colon: "2.1.0" gives "Sürüm 2.1.0", which works as a heading.
   */
  readonly changelogVersion = (version: string): string => `Sürüm ${version}`;

  readonly countrySettingAutoDetect = "Ülkeyi otomatik algıla";
  readonly countrySettingAutoDetectSubtitle = "Uygulama açıldığında ülkenizi otomatik olarak algıla.";
  readonly countrySettingCountryLabel = "Ülke";
  readonly countrySettingLanguageLabel = "Dil";
  readonly countrySettingSystemDefault = "Sistem varsayılanı";
  readonly countrySettingTitle = "Ülke ve dil";

  readonly tooltipCopyToClipboard = "Panoya kopyala";
  readonly tooltipMoreOptions = "Diğer seçenekler";
  readonly tooltipOpenOriginalLink = "Orijinal bağlantıyı aç";
  readonly tooltipRemoveFromLibrary = "Kitaplıktan kaldır";
  readonly tooltipSaveToLibrary = "Kitaplığa kaydet";
  readonly tooltipSongInfo = "Şarkı bilgisi";

  readonly emptyNoContentPlugin = "Yüklü içerik eklentisi yok. Eklenti yöneticisinden bir içerik kaynağı yükleyin.";
  readonly emptyNoInternet = "İnternet bağlantısı yok!";
  readonly emptyNoResults = "Eşleşme bulunamadı";
  readonly emptyNoTracks = "Kullanılabilir parça yok";
  readonly emptyRefreshingSource = "Keşfet kaynağı yenileniyor... Önceki kaynak artık kullanılamıyor.";

  readonly navHome = "Ana Sayfa";
  readonly navLibrary = "Kitaplık";
  readonly navLocal = "Yerel";
  readonly navOffline = "Çevrimdışı";
  readonly navSearch = "Ara";

  readonly addToPlaylistNoSongSelected = "Şarkı seçilmedi";
  readonly continueButton = "Devam";
  /**
   * The title reads "Geçmiş" (history), the same word as settingsHistory, although the member name
   * speaks of recents. exploreRecently has its own wording, "Son dinlenenler".
   */
  readonly recentsTitle = "Geçmiş";

  readonly artistLoadFailed = "Sanatçı yüklenemedi";
  readonly artistNoAlbums = "Albüm yok";
  readonly artistNoTopSongs = "Popüler şarkı yok";
  readonly artistTopSongs = "Popüler şarkılar";

  readonly exploreDiscover = "Keşfet";
  readonly exploreFailedToLoad = "Ana ekran bölümleri yüklenemedi.";
  readonly exploreLastFmPicks = "Last.Fm seçkileri";
  readonly exploreRecently = "Son dinlenenler";

  readonly createPlaylistDialogBarrierLabel = "Çalma listesi oluşturma penceresi";
  readonly createPlaylistDialogCreate = "Oluştur";
  /**
   * A sample playlist name ("Summer Breeze"), not an instruction. It is a free choice and need not
   * match other languages word for word, whereas importM3UNameHint asks the listener outright to
   * enter a name.
   */
  readonly createPlaylistDialogNameHint = "Yaz Esintisi";

  readonly segmentsSheetEmpty = "Bu parçada bölüm yok";
  readonly segmentsSheetTitle = "Bölümler";
  readonly segmentsSheetUntitled = "Adsız";

  readonly albumViewLoadFailed = "Albüm yüklenemedi";
  readonly albumViewTrackCount = (count: number): string => `${count} parça`;

  readonly notificationsEmpty = "Henüz bildirim yok!";
  readonly notificationsTitle = "Bildirimler";

  readonly onboardingSubtitle = "Dilinizi ve bölgenizi ayarlayalım.";
  readonly onboardingTitle = "Tarvelo'ya hoş geldiniz";

  /**
   * The count stands inside the phrase, between "Sırada" (in the queue) and the noun: 8 gives
   * "Sırada 8 öğe". Building it by joining a number to a fixed label at either end would not give
   * this word order.
   */
  readonly upNextItemsInQueue = (count: number): string => `Sırada ${count} öğe`;
  readonly upNextTitle = "Sıradaki";
}
