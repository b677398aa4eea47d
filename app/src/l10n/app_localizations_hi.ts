/*
 * Supplies the Hindi wording for the app's screens, dialogs and notices, from plugin set-up
 * through playback, lyrics, backup and library recovery to onboarding. Text with nothing to fill
 * in is a plain string field, while text with a name, number or error in it is an arrow function
 * that returns the finished sentence. Where the wording depends on a count, the function builds a
 * singular and a plural sentence and hands both, with the count, to the inherited plural method.
 * The fields are set once at construction and nothing here changes afterwards, so a call depends
 * on its arguments alone. Several texts promise behaviour that is carried out elsewhere, so a
 * change in that behaviour needs a change of wording here.
 */
import { AppLocalizations } from "./app_localizations";

/**
 * Hindi, addressing the listener as "आप". Track and song are one word (गाना), whose plural (गाने) tells the two
 * count forms apart; where the noun does not change, the verb does (है / हैं).
 */
export class AppLocalizationsHi extends AppLocalizations {
  constructor() {
    // Passes the language code for Hindi to the base class. In a derived class the field
    // initialisers below run only after super returns, so the base constructor cannot read these
    // texts; while it runs they are still undefined.
    super("hi");
  }

  /**
   * Promises that the step happens just once, as pluginBootstrapInternetBody also does with "एक
   * बार". The two have to change together if set-up ever needs to run again.
   */
  readonly pluginBootstrapHint = "ऐसा सिर्फ़ एक बार होता है।";
  readonly pluginBootstrapContinueWithout = "प्लगइन के बिना जारी रखें";
  readonly emptyOpenPluginManager = "प्लगइन मैनेजर खोलें";
  /**
   * Both arguments are unknown, so String turns them into text first. An array of keys is joined
   * by commas without spaces: ["id", "secret"] shows as "id,secret". A caller that wants a nicer
   * list must pass a string it has already joined.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} को कुछ भी दिखाने से पहले अपनी कुंजियाँ चाहिए: ${String(keys)}।`;
  readonly pluginSetKeys = "कुंजियाँ सेट करें";
  /**
   * Names the state and then the remedy, and pluginTurnOn carries the same verb, "चालू करें". Keep
   * the two in step so that the sentence and the button agree.
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)} बंद है। इसकी सामग्री देखने के लिए इसे चालू करें।`;
  readonly pluginTurnOn = "चालू करें";
  readonly pluginNotInstalled = (name: unknown): string =>
    `प्लगइन ${String(name)} इंस्टॉल नहीं है। इसे प्लगइन मैनेजर से इंस्टॉल करें।`;
  /**
   * Offers two remedies in order: retry first, and update the plugin if the failure keeps coming
   * back. The cause is not part of the sentence, so any error text has to be shown separately.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} जवाब नहीं दे सका। फिर से कोशिश करें, या ऐसा बार-बार हो तो प्लगइन अपडेट करें।`;
  readonly errorDetails = "विवरण";
  readonly pluginBootstrapIncomplete = "सेटअप पूरा नहीं हुआ";
  readonly pluginBootstrapInternetBody =
    "आपका देश पहचानने और प्लगइन इंजन सेट अप करने के लिए Tarvelo को एक बार इंटरनेट कनेक्शन चाहिए।";
  readonly pluginBootstrapInternetTitle = "इंटरनेट ज़रूरी है";
  /**
   * Expects a percentage, not a fraction, and does no rounding: 42 gives "42%", while 0.42 would
   * read "0.42%". The caller rounds and keeps the value between 0 and 100.
   */
  readonly pluginBootstrapProgress = (percent: number): string => `नया प्लगइन इंजन सेट अप हो रहा है... ${percent}%`;
  /**
   * Speaks of some plugins, not of all of them, so it describes a partly finished set-up that a
   * retry can complete.
   */
  readonly pluginBootstrapRetryBody = "कुछ प्लगइन अभी इंस्टॉल नहीं हो सके। सेटअप पूरा करने के लिए फिर से कोशिश करें।";
  readonly pluginBootstrapTitle = "Tarvelo सेट अप हो रहा है";
  readonly pluginDefaultsAutomaticSubtitle = "पहला उपलब्ध कॉन्टेंट स्रोत इस्तेमाल करें।";
  readonly pluginDefaultsDiscoverHeader = "डिस्कवर का स्रोत";
  /**
   * Tells the listener that the provider at the top is tried first. The order of the list on
   * screen therefore has to be the order in which lyrics are looked up.
   */
  readonly pluginDefaultsLyricsDesc =
    "लिरिक्स प्रोवाइडर का क्रम बदलने के लिए खींचें। सबसे ऊपर वाला प्रोवाइडर सबसे पहले आज़माया जाता है।";
  readonly pluginDefaultsLyricsHeader = "लिरिक्स की प्राथमिकता";
  readonly pluginDefaultsLyricsNone = "कोई लिरिक्स प्रोवाइडर लोड नहीं है।";
  readonly pluginDefaultsNoPriority = "कोई कॉन्टेंट स्रोत लोड नहीं है। प्लगइन लोड होने पर प्राथमिकता का क्रम यहां दिखेगा।";
  readonly pluginDefaultsNoResolver = "कोई कॉन्टेंट स्रोत लोड नहीं है। डिस्कवर का स्रोत चुनने के लिए कोई प्लगइन लोड करें।";
  /**
   * Limits what the priority order affects: it counts when chart items or imported songs are
   * matched to playable ones. As with the lyrics list, higher entries are described as tried
   * earlier.
   */
  readonly pluginDefaultsPriorityDesc =
    "क्रम बदलने के लिए खींचें। चार्ट के आइटम या इंपोर्ट किए गए गानों को चलाए जा सकने वाले गानों से मिलाते समय ऊंची प्राथमिकता वाले स्रोत पहले आज़माए जाते हैं।";
  readonly pluginDefaultsPriorityHeader = "स्रोत की प्राथमिकता";
  readonly pluginDefaultsSuggestionsHeader = "खोज के सुझाव";
  /**
   * Goes with the choice titled "कोई नहीं". Choosing no provider still leaves suggestions from the
   * search history, and this line is what tells the listener so.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "सिर्फ़ खोज का इतिहास इस्तेमाल करें।";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "कोई नहीं";
  readonly pluginDefaultsSuggestionsNone = "कोई सुझाव प्रोवाइडर लोड नहीं है।";
  readonly pluginDefaultsTitle = "प्लगइन डिफ़ॉल्ट";
  readonly pluginManagerApiKeysSaved = "API Keys सेव हो गईं";
  readonly pluginManagerApiKeysTitle = "API Keys";
  /**
   * Asks about the plugin's files and says that they go for good. Saved keys and settings are not
   * mentioned here, because pluginManagerDeleteStorageMessage asks about them separately.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `क्या आप वाकई "${String(name)}" को मिटाना चाहते हैं? इससे इसकी फ़ाइलें हमेशा के लिए हट जाएंगी।`;
  readonly pluginManagerDeleteStorageKeep = "डेटा रखें";
  /**
   * The "भी" (also) makes this a follow-up to deleting the plugin itself. The answers are the keep
   * and remove labels around it, which speak of data and not of the plugin.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `"${String(name)}" की सेव की गई API Keys और सेटिंग भी हटाएं?`;
  readonly pluginManagerDeleteStorageRemove = "डेटा हटाएं";
  readonly pluginManagerDeleteStorageTitle = "प्लगइन का डेटा मिटाएं?";
  readonly pluginManagerDeleteTitle = "प्लगइन मिटाएं?";
  readonly pluginManagerDeleting = "मिटाया जा रहा है...";
  readonly pluginManagerDetailCreated = "बनाने की तारीख";
  readonly pluginManagerDetailHomepage = "होमपेज";
  readonly pluginManagerDetailLastUpdated = "पिछला अपडेट";
  readonly pluginManagerDetailPublisher = "प्रकाशक";
  readonly pluginManagerDetailType = "प्रकार";
  readonly pluginManagerDetailVersion = "वर्शन";
  /**
   * The \n puts the instruction on a second line. The + sign and the .kzp extension are written
   * into the text, and the extension appears again in pluginManagerSelectPackage, so both need
   * editing if the package format changes.
   */
  readonly pluginManagerEmpty = "कोई प्लगइन इंस्टॉल नहीं है।\n.kzp फ़ाइल जोड़ने के लिए + पर टैप करें।";
  readonly pluginManagerEnablePlugin = "प्लगइन चालू करें";
  readonly pluginManagerFilterAll = "सभी";
  readonly pluginManagerFilterCharts = "चार्ट प्रोवाइडर";
  readonly pluginManagerFilterContent = "कॉन्टेंट स्रोत";
  readonly pluginManagerFilterImporters = "कॉन्टेंट इंपोर्टर";
  readonly pluginManagerFilterLyrics = "लिरिक्स प्रोवाइडर";
  readonly pluginManagerFilterSuggestions = "सुझाव प्रोवाइडर";
  readonly pluginManagerInstalling = "प्लगइन इंस्टॉल हो रहा है...";
  readonly pluginManagerNoMatch = "इस फ़िल्टर से कोई प्लगइन मेल नहीं खाता";
  /**
   * Warns without refusing: the plugin may lose some features but is still in use.
   * pluginRepositoryOutdatedManifest is the shorter form of the same warning and should keep the
   * same meaning.
   */
  readonly pluginManagerOutdatedManifest =
    "यह प्लगइन मेनिफ़ेस्ट का पुराना वर्शन इस्तेमाल करता है। हो सकता है कि कुछ सुविधाएं काम न करें। इसे अपडेट करने पर विचार करें।";
  /**
   * The error is typed as a string, so the caller converts an Error object first. The text goes in
   * unchanged after the colon, which means that an English message stays English inside the Hindi
   * sentence.
   */
  readonly pluginManagerPickFailed = (error: string): string => `फ़ाइल नहीं चुनी जा सकी: ${error}`;
  readonly pluginManagerSave = "सेव करें";
  readonly pluginManagerSelectPackage = "प्लगइन पैकेज चुनें (.kzp)";
  readonly pluginManagerStatusActive = "चालू";
  readonly pluginManagerStatusInactive = "बंद";
  readonly pluginManagerTabInstalled = "इंस्टॉल किए गए";
  readonly pluginManagerTabStore = "प्लगइन स्टोर";
  readonly pluginManagerTitle = "प्लगइन";
  readonly pluginManagerTooltipInstall = "प्लगइन इंस्टॉल करें";
  readonly pluginManagerTooltipRefresh = "रीफ़्रेश करें";
  /**
   * The type labels repeat the wording of the matching filter labels above, so that a plugin is
   * called the same thing in the filter and in its details. Change both when a term changes.
   */
  readonly pluginManagerTypeChartProvider = "चार्ट प्रोवाइडर";
  readonly pluginManagerTypeContentImporter = "कॉन्टेंट इंपोर्टर";
  readonly pluginManagerTypeContentResolver = "कॉन्टेंट स्रोत";
  readonly pluginManagerTypeLyricsProvider = "लिरिक्स प्रोवाइडर";
  readonly pluginManagerUnloadPlugin = "प्लगइन अनलोड करें";
  /**
   * The five action labels are of two kinds. "इंस्टॉल करें" and "फिर से कोशिश करें" are commands,
   * while the labels for installed, outdated and unavailable describe a state and do not ask for a
   * tap.
   */
  readonly pluginRepositoryActionInstall = "इंस्टॉल करें";
  readonly pluginRepositoryActionInstalled = "इंस्टॉल है";
  readonly pluginRepositoryActionOutdated = "पुराना";
  readonly pluginRepositoryActionRetry = "फिर से कोशिश करें";
  readonly pluginRepositoryActionUnavailable = "उपलब्ध नहीं";
  readonly pluginRepositoryAddAction = "रिपॉज़िटरी जोड़ें";
  readonly pluginRepositoryAddSubtitle = "किसी मान्य प्लगइन रिपॉज़िटरी JSON फ़ाइल का URL डालें।";
  /**
   * Both sentences are built before plural is called, so the count appears in whichever one comes
   * back. For 3, plural receives "3 प्लगइन उपलब्ध है" and "3 प्लगइन उपलब्ध हैं", in that order:
   * singular first, plural second.
   */
  readonly pluginRepositoryAvailableCount = (count: number): string =>
    this.plural(count, `${count} प्लगइन उपलब्ध है`, `${count} प्लगइन उपलब्ध हैं`);
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `${String(name)} डाउनलोड नहीं हो सका।`;
  readonly pluginRepositoryEmpty = "अभी तक कोई रिपॉज़िटरी नहीं जोड़ी गई।";
  readonly pluginRepositoryErrorInvalid = "रिपॉज़िटरी का URL या फ़ाइल मान्य नहीं है।";
  readonly pluginRepositoryErrorLoad = "रिपॉज़िटरी लोड नहीं हो सकीं।";
  readonly pluginRepositoryErrorRemove = "रिपॉज़िटरी हटाई नहीं जा सकी।";
  readonly pluginRepositoryInstallFailed = "इंस्टॉल नहीं हो सका।";
  readonly pluginRepositoryNoDescription = "कोई विवरण नहीं दिया गया।";
  readonly pluginRepositoryOutdatedManifest = "पुराना मेनिफ़ेस्ट। हो सकता है कि कुछ सुविधाएं काम न करें।";
  /**
   * Being an arrow function, this keeps the instance as its this value. It can be taken off the
   * object and passed around as a callback, and this.plural will still be found.
   */
  readonly pluginRepositoryPluginsCount = (count: number): string =>
    this.plural(count, `${count} प्लगइन शामिल है`, `${count} प्लगइन शामिल हैं`);
  readonly pluginRepositorySubtitle = "दूसरी जगहों के प्लगइन ब्राउज़ करने के लिए कोई JSON स्रोत जोड़ें।";
  readonly pluginRepositoryTitle = "प्लगइन रिपॉज़िटरी";
  readonly pluginRepositoryUnknownPublisher = "अज्ञात प्रकाशक";
  readonly pluginRepositoryUnknownUpdate = "अपडेट की जानकारी नहीं";
  /**
   * Takes a date that is already formatted, because no locale formatting happens here. When there
   * is no date to show, pluginRepositoryUnknownUpdate is the wording that fits, not a call with an
   * empty string.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `${date} को अपडेट किया गया`;
  readonly pluginRepositoryUrlCopied = "रिपॉज़िटरी का URL क्लिपबोर्ड पर कॉपी हो गया";
  /**
   * The name is typed as a string here, so it goes into the template directly, without the String
   * call used where a name is unknown.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `प्लगइन "${name}" मिटा दिया गया`;
  readonly pluginSnackbarInstalled = (name: string): string => `प्लगइन "${name}" इंस्टॉल हो गया`;

  readonly eqBuiltin = "बिल्ट-इन";
  readonly eqBuiltinSubtitle = "10-बैंड इक्वलाइज़र";
  readonly eqCustomCurve = "कस्टम कर्व";
  readonly eqDevice = "डिवाइस";
  /**
   * Explains the effect of leaving the equalizer to the device: the one in the app is off, and
   * adjustments are made in the device's sound settings.
   */
  readonly eqDeviceHint = "ऐप का इक्वलाइज़र बंद है। अपने डिवाइस का इक्वलाइज़र डिवाइस की साउंड सेटिंग में सेट करें।";
  readonly eqDeviceSubtitle = "सिस्टम / Dolby Atmos";
  /**
   * Most preset names are English words spelled in Devanagari, as listeners know them, while
   * descriptive ones such as "कम बेस" and "छोटे स्पीकर" are translated. They are kept as bare
   * names so that they also read well in front of the word "प्रीसेट".
   */
  readonly eqPresetAcoustic = "अकूस्टिक";
  readonly eqPresetBassBoost = "बेस बूस्ट";
  readonly eqPresetBassReducer = "कम बेस";
  readonly eqPresetClassical = "शास्त्रीय";
  readonly eqPresetCustom = "कस्टम";
  readonly eqPresetDance = "डांस";
  readonly eqPresetDeep = "डीप";
  readonly eqPresetEDM = "ईडीएम";
  readonly eqPresetElectronic = "इलेक्ट्रॉनिक";
  readonly eqPresetFlat = "फ़्लैट";
  readonly eqPresetHipHop = "हिप-हॉप";
  readonly eqPresetJazz = "जैज़";
  readonly eqPresetLatin = "लैटिन";
  readonly eqPresetLive = "लाइव";
  readonly eqPresetLounge = "लाउंज";
  readonly eqPresetMetal = "मेटल";
  readonly eqPresetPiano = "पियानो";
  readonly eqPresetPop = "पॉप";
  readonly eqPresetRB = "आर एंड बी";
  readonly eqPresetRock = "रॉक";
  readonly eqPresetSmallSpeakers = "छोटे स्पीकर";
  readonly eqPresetSpokenWord = "बोली गई आवाज़";
  readonly eqPresetTrebleBoost = "ट्रेबल बूस्ट";
  readonly eqPresetTrebleReducer = "कम ट्रेबल";
  readonly eqPresetVocalBooster = "वोकल बूस्ट";
  readonly eqPresets = "प्रीसेट";
  readonly eqSource = "स्रोत";
  readonly eqTitle = "इक्वलाइज़र";

  readonly playerAddToFavorites = "पसंदीदा में जोड़ें";
  readonly playerAddToQueue = "कतार में जोड़ें";
  readonly playerEnjoyingFrom = "यहां से चल रहा है";
  /**
   * The verb is masculine singular to agree with "गाना", whatever the title is. playerUnliked
   * follows the same pattern, and snackbarAddedToLiked has the same text under another key, so the
   * two should be edited together.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)} पसंदीदा में जोड़ा गया`;
  readonly playerLoopAll = "सभी दोहराएं";
  readonly playerLoopOff = "दोहराना बंद";
  readonly playerLoopOne = "यह गाना दोहराएं";
  readonly playerLyricsNoPlugin = "कोई लिरिक्स प्लगइन लोड नहीं है। लिरिक्स देखने के लिए कोई लिरिक्स प्रोवाइडर इंस्टॉल करें।";
  readonly playerNoLyricsFound = "कोई लिरिक्स नहीं मिले";
  readonly playerPlayNext = "इसके बाद चलाएं";
  readonly playerPlayWithMix = "मिक्स के साथ चलाएं";
  readonly playerSettingAutoFallback = "अपने-आप वैकल्पिक प्लेबैक";
  /**
   * "सिर्फ़ प्लेबैक के लिए" is the important limit: the substitute source is used for playing, and
   * the text does not suggest that the saved song is replaced. That is the subject of the smart
   * replace texts.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "अगर कोई प्लगइन मौजूद न हो या कोई स्ट्रीम न दे, तो सिर्फ़ प्लेबैक के लिए कोई मिलता-जुलता स्रोत आज़माएं।";
  readonly playerSettingAutoPlay = "ऑटो प्ले";
  readonly playerSettingAutoPlaySubtitle = "कतार खत्म होने पर मिलते-जुलते गाने जोड़ें।";
  readonly playerSettingCrossfade = "क्रॉसफ़ेड";
  /**
   * Takes whole or decimal seconds and prints them as they are, so 5 reads "गानों के बीच 5 सेकंड
   * का क्रॉसफ़ेड". Zero would read as a crossfade of 0 seconds; playerSettingCrossfadeInstant is
   * the wording for songs that change at once.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `गानों के बीच ${seconds} सेकंड का क्रॉसफ़ेड`;
  readonly playerSettingCrossfadeInstant = "गाने तुरंत बदलते हैं";
  readonly playerSettingCrossfadeOff = "बंद";
  readonly playerSettingEqualizerActive = "चालू";
  /**
   * Expects a preset name that is already translated. With the value of eqPresetRock it gives
   * "चालू — रॉक प्रीसेट"; an internal identifier would be shown to the listener as it stands.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `चालू — ${preset} प्रीसेट`;
  readonly playerSettingEqualizerSubtitle = "FFmpeg के ज़रिए 10-बैंड पैरामीट्रिक EQ।";
  readonly playerSettingPlaybackHeader = "प्लेबैक";
  readonly playerSettingQualityHigh = "ज़्यादा";
  readonly playerSettingQualityLow = "कम";
  readonly playerSettingQualityMedium = "मध्यम";
  readonly playerSettingStreamQuality = "स्ट्रीमिंग क्वालिटी";
  /**
   * Covers online playback alone. Downloads have their own quality setting, described by
   * downloadSettingQualitySubtitle.
   */
  readonly playerSettingStreamQualitySubtitle = "ऑनलाइन प्लेबैक के लिए सभी पर लागू ऑडियो बिटरेट।";
  readonly playerSettingStreamingHeader = "स्ट्रीमिंग";
  readonly playerUnknownQueue = "अज्ञात कतार";
  readonly playerUnliked = (title: unknown): string => `${String(title)} पसंदीदा से हटाया गया`;

  readonly importCheckingUrl = "URL जांचा जा रहा है...";
  readonly importDone = "हो गया";
  readonly importErrorCannotHandleUrl = "यह प्लगइन दिए गए URL को नहीं संभाल सकता।";
  /**
   * This and the next three texts name the stage that failed: checking the address, reading the
   * collection's details, fetching its songs or saving the playlist. Using the right one tells the
   * listener how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `URL नहीं जांचा जा सका: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string => `कलेक्शन की जानकारी नहीं मिल सकी: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `गाने नहीं मिल सके: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `प्लेलिस्ट सेव नहीं हो सकी: ${error}`;
  readonly importErrorUnexpectedResponse = "प्लगइन से अनपेक्षित जवाब मिला।";
  readonly importFetchingTracks = "गाने लाए जा रहे हैं...";
  readonly importM3UFiles = "M3U प्लेलिस्ट इंपोर्ट करें";
  readonly importM3UNameDialogTitle = "प्लेलिस्ट का नाम";
  readonly importM3UNameHint = "इस प्लेलिस्ट का नाम डालें";
  readonly importM3UNoTracks = "M3U फ़ाइल में कोई मान्य गाना नहीं मिला।";
  readonly importMatchOptions = "मिलान के विकल्प";
  readonly importMore = "और इंपोर्ट करें";
  /**
   * States the problem on the first line and the remedy on the second, separated by \n. The widget
   * that shows it has to allow more than one line.
   */
  readonly importNoPluginsLoaded =
    "कोई कॉन्टेंट इंपोर्टर प्लगइन लोड नहीं है।\nबाहरी सेवाओं से प्लेलिस्ट इंपोर्ट करने के लिए कोई इंपोर्टर प्लगइन इंस्टॉल करें।";
  /**
   * Ends in a question, so it needs a way to go on and a way to back out. It states the limit on
   * file origin before asking, which lets the listener stop before an unsuitable file is tried.
   */
  readonly importNoteMessage =
    "आप सिर्फ़ Tarvelo से बनाई गई फ़ाइलें ही इंपोर्ट कर सकते हैं।\nअगर आपकी फ़ाइल किसी दूसरे स्रोत से है, तो वह काम नहीं करेगी। फिर भी जारी रखें?";
  readonly importNoteTitle = "ध्यान दें";
  readonly importPasteUrlHint = "इंपोर्ट करने के लिए किसी प्लेलिस्ट या एल्बम का URL पेस्ट करें";
  readonly importReorderTip = "क्रम बदलना शुरू करने के लिए किसी प्लेलिस्ट को दबाकर रखें";
  /**
   * Prints both numbers without dividing them, so a total of 0 is harmless and reads "0 / 0". The
   * caller passes the number done first; swapping the two would compile, since both are plain
   * numbers.
   */
  readonly importResolvingProgress = (done: number, total: number): string =>
    `गानों का मिलान हो रहा है: ${done} / ${total}`;
  readonly importSaveTracks = (count: number): string => `${count} गाने सेव करें`;
  readonly importSavingToLibrary = "लाइब्रेरी में सेव हो रहा है...";
  readonly importSkipTrack = "यह गाना छोड़ें";
  readonly importSkipped = "छोड़ा गया";
  readonly importSongsTitle = "गाने इंपोर्ट करें";
  readonly importTarveloFiles = "Tarvelo फ़ाइलें इंपोर्ट करें";
  readonly importTitle = "इंपोर्ट करें";
  // One text for every count, so the count stands apart from the noun.
  readonly importTrackCount = (count: number): string => `गाने: ${count}`;
  readonly importTracksSaved = (count: number): string => `${count} गाने सेव हो गए!`;
  readonly importTryAgain = "फिर से कोशिश करें";
  readonly importUnknownError = "अज्ञात गड़बड़ी";

  readonly settingsAbout = "परिचय";
  readonly settingsAboutSubtitle = "ऐप, वर्शन, डेवलपर वगैरह के बारे में।";
  readonly settingsAuthentication = "पुष्टि";
  readonly settingsAutomatic = "अपने-आप";
  readonly settingsBackupRestore = "बैकअप और रीस्टोर";
  readonly settingsChartVisibility = "दिखने वाले चार्ट";
  readonly settingsDangerZone = "जोखिम वाले विकल्प";
  readonly settingsDownloads = "डाउनलोड";
  readonly settingsDownloadsSubtitle = "डाउनलोड की जगह, डाउनलोड क्वालिटी और भी बहुत कुछ...";
  readonly settingsHistory = "इतिहास";
  readonly settingsHomeScreen = "होम स्क्रीन";
  readonly settingsLanguageCountry = "भाषा और देश";
  readonly settingsLanguageCountrySubtitle = "अपनी भाषा और देश चुनें।";
  readonly settingsLastFM = "Last.FM सेटिंग";
  readonly settingsLastFMSubtitle = "API Key, Secret और स्क्रॉबलिंग की सेटिंग।";
  readonly settingsLocalTracks = "लोकल गाने";
  readonly settingsLocalTracksSubtitle = "स्कैन, फ़ोल्डर प्रबंधन और अपने-आप स्कैन की सेटिंग।";
  readonly settingsPlayer = "प्लेयर सेटिंग";
  readonly settingsPlayerSubtitle = "स्ट्रीम क्वालिटी, ऑटो प्ले वगैरह।";
  readonly settingsPluginDefaults = "प्लगइन डिफ़ॉल्ट";
  readonly settingsPluginDefaultsSubtitle = "डिस्कवर का स्रोत, स्रोत की प्राथमिकता।";
  readonly settingsPlugins = "प्लगइन";
  readonly settingsPluginsSubtitle = "प्लगइन इंस्टॉल, लोड और मैनेज करें।";
  readonly settingsQuality = "क्वालिटी";
  readonly settingsScanning = "स्कैनिंग";
  readonly settingsScrobbling = "स्क्रॉबलिंग";
  readonly settingsStorage = "स्टोरेज";
  readonly settingsStorageSubtitle = "बैकअप, कैश, इतिहास, रीस्टोर और भी बहुत कुछ...";
  readonly settingsTitle = "सेटिंग";
  readonly settingsUIElements = "इंटरफ़ेस और सेवाएं";
  readonly settingsUIElementsSubtitle = "ऑटो स्लाइड, इंटरफ़ेस के बदलाव वगैरह।";
  readonly settingsUpdates = "अपडेट";
  readonly settingsUpdatesSubtitle = "नए अपडेट देखें";

  /**
   * Lyrics are treated as masculine plural throughout: "मिटाए", "हो गए", "नहीं मिले". New lyrics
   * texts should use the same agreement, or neighbouring messages will clash.
   */
  readonly lyricsDeleteFailed = "लिरिक्स मिटाए नहीं जा सके";
  readonly lyricsEnterFullscreen = "फ़ुल स्क्रीन";
  readonly lyricsExitFullscreen = "फ़ुल स्क्रीन से बाहर निकलें";
  readonly lyricsFollowPlayback = "प्लेबैक के साथ चलें";
  readonly lyricsSaveFailed = "लिरिक्स सेव नहीं हो सके";
  readonly lyricsSaved = "लिरिक्स सेव हो गए";
  readonly lyricsSearchApplied = "लिरिक्स लागू हो गए";
  readonly lyricsSearchApplyAction = "लिरिक्स लागू करें";
  readonly lyricsSearchEmptyPrompt = "लिरिक्स ढूंढने के लिए किसी गाने या कलाकार का नाम लिखें।";
  readonly lyricsSearchFetchFailed = "लिरिक्स नहीं मिल सके";
  readonly lyricsSearchFieldLabel = "लिरिक्स खोजें";
  /**
   * The quotation marks set the search words apart from the sentence, which matters when the query
   * itself is several Hindi words. The query is inserted exactly as given.
   */
  readonly lyricsSearchNoResults = (query: string): string => `"${query}" के लिए कोई लिरिक्स नहीं मिले`;
  readonly lyricsSearchPreview = "झलक";
  readonly lyricsSearchPreviewLoadFailed = "लिरिक्स लोड नहीं हो सके।";
  readonly lyricsSearchPreviewTooltip = "लिरिक्स की झलक";
  readonly lyricsSearchSynced = "सिंक किए गए";
  readonly lyricsSettingsDeleteSubtitle = "इस गाने के सेव किए गए लिरिक्स हटाएं";
  readonly lyricsSettingsDeleteTitle = "लिरिक्स मिटाएं";
  readonly lyricsSettingsSaveSubtitle = "ऑफ़लाइन इस्तेमाल के लिए ये लिरिक्स रखें";
  readonly lyricsSettingsSaveTitle = "लिरिक्स सेव करें";
  readonly lyricsSettingsSearchSubtitle = "किसी दूसरे प्रोवाइडर से लिरिक्स ढूंढें";
  readonly lyricsSettingsSearchTitle = "लिरिक्स खोजें";
  /**
   * Describes shifting the timing in both directions, for lyrics that run ahead of the song and
   * for lyrics that lag behind. lyricsTimingEarlier and lyricsTimingLater are the two matching
   * labels.
   */
  readonly lyricsSettingsSyncSubtitle = "लिरिक्स पहले या देर से चलें तो समय खिसकाएं";
  readonly lyricsSettingsSyncTitle = "समय ठीक करें";
  readonly lyricsSyncTapToReset = "रीसेट करने के लिए टैप करें";
  readonly lyricsTimingEarlier = "पहले";
  readonly lyricsTimingLater = "बाद में";
  readonly lyricsTimingSave = "समय सेव करें";
  readonly lyricsTitle = "लिरिक्स";

  /**
   * Seven copies and 24 hours are fixed words in this sentence, not values read from the backup
   * code. If the number of copies kept or the interval changes, this text has to be changed by
   * hand.
   */
  readonly backupAutoDetails =
    "सात निजी रिकवरी कॉपी रखता है। ऐप खुलने पर, 24 घंटे में ज़्यादा से ज़्यादा एक बार जांच होती है। ऐप अनइंस्टॉल करने पर निजी कॉपी हट जाती हैं।";
  readonly backupCancelReset = "रीसेट रद्द करें";
  /**
   * The first three numbers count what the file lacks, but the fourth does not: untitled songs are
   * saved, under their ID. With (1, 2, 30, 4) the text reports 1 collection, 2 empty searches and
   * 30 plays left out, then 4 songs saved by ID. Zeros are printed too.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `फ़ाइल में शामिल नहीं: नाम टकराने वाले ${savedItems} सेव किए गए कलेक्शन, ${searches} खाली खोजें और सबसे पुराने ${plays} प्ले। बिना नाम वाले ${untitled} गाने उनकी ID के साथ सेव किए गए हैं।`;
  readonly backupHistories = "प्लेबैक और खोज का इतिहास";
  /**
   * Four numbers in a row are easy to swap without a type error. They appear in the sentence in
   * parameter order: (2, 30, 5, 4) reports 2 playlists, 30 song entries, 5 history records and 4
   * settings.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `इंपोर्ट पूरा हुआ: ${playlists} प्लेलिस्ट बनाई गईं, ${trackEntries} गानों की एंट्री जोड़ी गईं, इतिहास के ${historyRecords} रिकॉर्ड जोड़े गए और ${preferences} सेटिंग लागू की गईं।`;
  readonly backupLibrary = "लाइब्रेरी (प्लेलिस्ट, पसंदीदा और सेव किए गए कलेक्शन)";
  readonly backupLocationDetails = "बैकअप सेव करें से कोई जगह चुनें। निजी रिकवरी कॉपी ऐप के अंदर रखी जाती हैं।";
  readonly backupMerge = "मौजूदा डेटा के साथ मिलाएं";
  /**
   * Spells out the merge rule: what is already there wins, and missing songs are added in the
   * order of the file. Liked songs are combined, not overwritten.
   */
  readonly backupMergeDetails =
    "मौजूदा गाने, मेटाडेटा और सेटिंग बनी रहती हैं। जो गाने नहीं हैं, वे फ़ाइल के क्रम में जोड़ दिए जाते हैं। पसंद किए गए गाने मिला दिए जाते हैं।";
  readonly backupNewCopy = "नई प्लेलिस्ट के रूप में इंपोर्ट करें";
  /**
   * Differs from merging in that imported playlists become separate ones and existing playlists
   * stay as they are. Favourites are the exception, as they are still combined, so this option
   * does change existing data.
   */
  readonly backupNewCopyDetails =
    "अलग प्लेलिस्ट बनाता है और पसंदीदा को मिला देता है। मौजूदा प्लेलिस्ट बनी रहती हैं। चुने गए इतिहास और सेटिंग भी इंपोर्ट होती हैं।";
  readonly backupNoRecoveryCopies = "अभी तक कोई रिकवरी कॉपी नहीं है।";
  readonly backupPortableDetails =
    "इसमें प्लेलिस्ट, पसंद किए गए गाने, सेव किए गए कलेक्शन, इतिहास और पोर्टेबल सेटिंग शामिल हैं। ऑडियो फ़ाइलें, खाते और डिवाइस के फ़ोल्डर शामिल नहीं हैं।";
  readonly backupPreferences = "पोर्टेबल सेटिंग";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string => `${playlists} प्लेलिस्ट और ${tracks} गाने`;
  readonly backupRecoveryAutomatic = "अपने-आप बैकअप";
  readonly backupRecoveryBeforeImport = "इंपोर्ट से पहले";
  readonly backupRecoveryBeforeReset = "रीसेट से पहले";
  readonly backupRecoveryCopies = "रिकवरी कॉपी";
  /**
   * Says first that the data did arrive, because the failure concerns refreshing the settings
   * afterwards. Restarting the app is the remedy; importing again is not asked for.
   */
  readonly backupRefreshFailed = "डेटा इंपोर्ट हो गया। सभी सेटिंग रीफ़्रेश करने के लिए Tarvelo को बंद करके फिर से खोलें।";
  readonly backupReplace = "चुने गए हिस्से बदलें";
  /**
   * Names what is lost, then what stays, and ends with the promise that a private recovery copy is
   * made first. The replacing code must keep that order, since the listener agrees on the strength
   * of it.
   */
  readonly backupReplaceWarning =
    "इससे चुने गए हिस्से बदल जाते हैं, और लाइब्रेरी चुनी हो तो मौजूदा प्लेलिस्ट और पसंद किए गए गाने भी। जो हिस्से नहीं चुने गए और डिवाइस की फ़ाइलें बनी रहती हैं। पहले एक निजी रिकवरी कॉपी बनाई जाती है।";
  /**
   * The reset takes place at the next start, not at once, which is why backupResetPending and
   * backupCancelReset exist. Database data goes, while downloaded audio and plugin files stay on
   * the device.
   */
  readonly backupResetDetails =
    "अगली बार ऐप शुरू होने पर डेटाबेस का सारा डेटा रीसेट हो जाएगा। डाउनलोड की गई ऑडियो फ़ाइलें और इंस्टॉल किए गए प्लगइन की फ़ाइलें इस डिवाइस पर बनी रहती हैं। पहले एक निजी रिकवरी कॉपी बनाई जाती है।";
  readonly backupResetPending = "रीसेट तय हो गया। इसे पूरा करने के लिए Tarvelo को बंद करके फिर से खोलें।";
  readonly backupSave = "बैकअप JSON के रूप में सेव करें";
  readonly backupShare = "JSON बैकअप शेयर करें";
  readonly backupStartupFailed = "Tarvelo शुरू नहीं हो सका";
  /**
   * Assures the listener that the database was neither repaired nor replaced, and asks them to
   * keep the app data. Start-up code that changed the database before showing this would make the
   * text untrue.
   */
  readonly backupStartupFailedDetails =
    "आपके डेटाबेस को अपने-आप ठीक किए या बदले बिना स्टार्टअप रुक गया। ऐप बंद करके फिर से कोशिश करें। यह गड़बड़ी बताते समय अपना ऐप डेटा संभालकर रखें।";

  readonly playlistAddToQueue = "प्लेलिस्ट को कतार में जोड़ें";
  readonly playlistAvailableOffline = "ऑफ़लाइन उपलब्ध";
  /**
   * "की" is feminine because it refers to the unspoken word "प्लेलिस्ट". The form would be wrong
   * for a masculine noun such as "एल्बम", so this text is for playlists.
   */
  readonly playlistByCreator = (creator: string): string => `${creator} की`;
  readonly playlistCreateFirstOne = "अभी तक कोई प्लेलिस्ट नहीं है। शुरू करने के लिए एक बनाएं।";
  readonly playlistCreateNew = "प्लेलिस्ट बनाएं";
  readonly playlistDelete = "प्लेलिस्ट मिटाएं";
  readonly playlistDescription = "विवरण";
  readonly playlistEdit = "प्लेलिस्ट में बदलाव करें";
  readonly playlistEmptyState = "अभी तक कोई गाना नहीं";
  readonly playlistExportFile = "फ़ाइल एक्सपोर्ट करें";
  readonly playlistFailedToLoad = "प्लेलिस्ट लोड नहीं हो सकी";
  readonly playlistNoMatchSearch = "आपकी खोज से कोई प्लेलिस्ट मेल नहीं खाती";
  readonly playlistPinToTop = "सबसे ऊपर पिन करें";
  readonly playlistPlay = "चलाएं";
  /**
   * With "को" after the title, the verb stays "हटाया गया" whatever the gender of the title. The
   * song comes first and the playlist second, in the arguments as in the sentence.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} को ${String(playlist)} से हटाया गया`;
  readonly playlistReorderTracksHint = "गानों का क्रम बदलने के लिए हैंडल को दबाकर रखें";
  readonly playlistSaveOrderFailed = "प्लेलिस्ट का क्रम सेव नहीं हो सका। कृपया फिर से कोशिश करें।";
  readonly playlistShare = "प्लेलिस्ट शेयर करें";
  readonly playlistShareFile = "फ़ाइल शेयर करें";
  readonly playlistShuffle = "शफ़ल करें";
  /**
   * Only the noun changes here, so a count of 1 offers "1 गाना" and "1 गाने" to plural.
   * localMusicTrackCount and albumViewTrackCount build the same pair and should stay the same as
   * this one.
   */
  readonly playlistSongCount = (count: number): string => this.plural(count, `${count} गाना`, `${count} गाने`);
  readonly playlistTrackCountLabel = "गानों की संख्या";
  readonly playlistUnpin = "अनपिन करें";
  readonly playlistYou = "आप";

  readonly songInfoCopyId = "ID कॉपी करें";
  readonly songInfoCopyLink = "लिंक कॉपी करें";
  readonly songInfoIdCopied = "मीडिया ID कॉपी हो गया";
  readonly songInfoLabelAlbum = "एल्बम";
  readonly songInfoLabelArtist = "कलाकार";
  readonly songInfoLabelDuration = "अवधि";
  readonly songInfoLabelMediaId = "मीडिया ID";
  readonly songInfoLabelPluginId = "प्लगइन ID";
  readonly songInfoLabelSource = "स्रोत";
  readonly songInfoLabelTitle = "शीर्षक";
  readonly songInfoLinkCopied = "लिंक कॉपी हो गया";
  /**
   * Means that the source offers no refresh, so trying again will not help.
   * songInfoMetadataUpdateFailed is for a refresh that was attempted and did not succeed.
   */
  readonly songInfoMetadataUnavailable = "इस स्रोत के लिए मेटाडेटा रीफ़्रेश उपलब्ध नहीं है";
  readonly songInfoMetadataUpdateFailed = "मेटाडेटा अपडेट नहीं हो सका";
  readonly songInfoMetadataUpdated = "मेटाडेटा अपडेट हो गया";
  readonly songInfoNoLink = "कोई लिंक उपलब्ध नहीं";
  readonly songInfoOpenBrowser = "ब्राउज़र में खोलें";
  readonly songInfoOpenFailed = "लिंक नहीं खुल सका";
  readonly songInfoSearchAlbum = "इस एल्बम को Tarvelo में खोजें";
  readonly songInfoSearchArtist = "इस कलाकार को Tarvelo में खोजें";
  readonly songInfoSearchTitle = "इस गाने को Tarvelo में खोजें";
  readonly songInfoSectionActions = "कार्रवाइयां";
  readonly songInfoSectionDetails = "गाने की जानकारी";
  readonly songInfoSectionTechnical = "तकनीकी जानकारी";
  readonly songInfoUpdateMetadata = "नया मेटाडेटा पाएं";

  readonly localMusicCloseSearch = "खोज बंद करें";
  readonly localMusicGrantPermission = "अनुमति दें";
  readonly localMusicNoMusicFound = "कोई लोकल संगीत नहीं मिला";
  readonly localMusicNoSearchResults = "आपकी खोज से मेल खाता कोई गाना नहीं मिला।";
  readonly localMusicPlayAll = "सभी चलाएं";
  readonly localMusicRescanDevice = "डिवाइस फिर से स्कैन करें";
  readonly localMusicScanFailed = (error: string): string => `स्कैन नहीं हो सका: ${error}`;
  readonly localMusicScanNow = "अभी स्कैन करें";
  readonly localMusicScanning = "ऑडियो फ़ाइलों के लिए डिवाइस स्कैन हो रहा है...";
  readonly localMusicSearchHint = "लोकल संगीत खोजें...";
  readonly localMusicShuffle = "शफ़ल करें";
  readonly localMusicStorageAccessDesc = "अपने डिवाइस पर रखी ऑडियो फ़ाइलें स्कैन करने और चलाने के लिए कृपया अनुमति दें।";
  readonly localMusicStorageAccessRequired = "स्टोरेज की अनुमति ज़रूरी है";
  readonly localMusicTitle = "लोकल";
  readonly localMusicTrackCount = (count: number): string => this.plural(count, `${count} गाना`, `${count} गाने`);
  readonly localSettingAutoScan = "शुरू होने पर अपने-आप स्कैन";
  readonly localSettingAutoScanSubtitle = "ऐप शुरू होने पर नए लोकल गानों के लिए अपने-आप स्कैन करें।";
  readonly localSettingLastScan = "पिछला स्कैन";
  readonly localSettingNeverScanned = "कभी नहीं";
  readonly localSettingScanInProgress = "स्कैन हो रहा है…";
  /**
   * "खुद से" marks this scan as started by the listener and covering the whole library, in
   * contrast to the automatic one at start-up described by localSettingAutoScanSubtitle.
   */
  readonly localSettingScanNowSubtitle = "खुद से पूरी लाइब्रेरी का स्कैन शुरू करें।";

  readonly storageAutoBackup = "अपने-आप बैकअप";
  readonly storageAutoLyrics = "लिरिक्स अपने-आप सेव करें";
  readonly storageAutoLyricsSubtitle = "गाना चलने पर उसके लिरिक्स अपने-आप सेव करें।";
  readonly storageBackupCreatedAt = (path: string): string => `बैकअप यहां बनाया गया: ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `बैकअप शेयर नहीं हो सका: ${error}`;
  readonly storageClearHistoryEvery = "इतिहास साफ़ करें";
  readonly storageClearHistorySubtitle = "चुनी गई अवधि के बाद सुनने का इतिहास साफ़ करें।";
  /**
   * Here the noun stands before "में", so its plural takes the oblique form "दिनों" instead of
   * staying "दिन". For 7, plural receives "हर 7 दिन में" and "हर 7 दिनों में". The words "हर" and
   * "में" are included, so a caller adds nothing around the result.
   */
  readonly storageDays = (count: number): string => this.plural(count, `हर ${count} दिन में`, `हर ${count} दिनों में`);
  readonly storageResetApp = "Tarvelo ऐप रीसेट करें";
  readonly storageResetButton = "रीसेट करें";
  readonly storageResetConfirmTitle = "रीसेट की पुष्टि करें";
  readonly storageRestoreBackup = "बैकअप रीस्टोर करें";
  readonly storageRestoreBackupSubtitle = "बैकअप फ़ाइल से अपनी सेटिंग और डेटा रीस्टोर करें।";
  readonly storageRestoreConfirmTitle = "रीस्टोर की पुष्टि करें";
  readonly storageRestoreContinue = "जारी रखें";
  readonly storageRestoreFailedTitle = "रीस्टोर नहीं हो सका";
  readonly storageRestoreOptionsTitle = "रीस्टोर के विकल्प";
  readonly storageRestoreYes = "हां, रीस्टोर करें";
  /**
   * Asks the listener to wait until the work is done, so it suits a view that stays up for the
   * whole restore. The \n puts that request on its own line.
   */
  readonly storageRestoring = "चुना गया डेटा रीस्टोर हो रहा है…\nकृपया काम पूरा होने तक इंतज़ार करें।";
  readonly storageSettingTitle = "स्टोरेज";

  readonly searchAlbums = "एल्बम";
  readonly searchArtists = "कलाकार";
  readonly searchDiscover = "नया संगीत ढूंढें";
  readonly searchFailed = "खोज नहीं हो सकी!";
  readonly searchHintExplore = "आप क्या सुनना चाहते हैं?";
  readonly searchHintLibrary = "लाइब्रेरी में खोजें...";
  readonly searchHintPlaylists = "प्लेलिस्ट खोजें...";
  readonly searchNoPlugins = "कोई प्लगइन इंस्टॉल नहीं है";
  readonly searchNoResults = "कोई नतीजा नहीं मिला!\nकोई दूसरा कीवर्ड या स्रोत आज़माएं।";
  readonly searchNoSuggestions = "कोई सुझाव नहीं मिला!";
  readonly searchFillQuery = "यह खोज संपादित करें";
  readonly searchPlaylists = "प्लेलिस्ट";
  readonly searchSearching = "खोजा जा रहा है…";
  readonly searchSources = "स्रोत";
  readonly searchStartTyping = "खोजने के लिए लिखना शुरू करें...";
  readonly searchSuggestions = "सुझाव";
  readonly searchTopResults = "सबसे अच्छे नतीजे";
  readonly searchTracks = "गाने";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} पसंदीदा में जोड़ा गया`;
  /**
   * Tells "play next" apart from being added to the queue in general, which is
   * snackbarAddedToQueue. Neither takes a title, so they serve for one song or several.
   */
  readonly snackbarAddedToNextQueue = "इसके बाद चलने के लिए जोड़ा गया";
  readonly snackbarAddedToQueue = "कतार में जोड़ा गया";
  readonly snackbarCannotDeletePlayingSong = "अभी चल रहा गाना नहीं मिटाया जा सकता";
  readonly snackbarCopiedToClipboard = "क्लिपबोर्ड पर कॉपी हो गया";
  readonly snackbarCouldNotOpenLink = "लिंक नहीं खुल सका";
  readonly snackbarDeleteFailed = (title: unknown): string => `"${String(title)}" नहीं मिटाया जा सका`;
  readonly snackbarDeletedTrack = (title: unknown): string => `"${String(title)}" मिटा दिया गया`;
  readonly snackbarInvalidFileFormat = "फ़ाइल का फ़ॉर्मैट मान्य नहीं है";
  readonly snackbarNowPlaying = (name: unknown): string => `${String(name)} चल रहा है`;
  readonly snackbarOpeningAlbumPage = "एल्बम का मूल पेज खुल रहा है।";
  readonly snackbarOpeningArtistPage = "कलाकार का मूल पेज खुल रहा है।";
  readonly snackbarOpeningPlaylistPage = "प्लेलिस्ट का मूल पेज खुल रहा है।";
  /**
   * Uses "को" so that the verb does not have to agree with the name of the playlist, which may be
   * of either gender.
   */
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} को कतार में जोड़ा गया`;
  readonly snackbarPlaylistUpdated = "प्लेलिस्ट अपडेट हो गई";
  readonly snackbarProcessingFile = "फ़ाइल प्रोसेस हो रही है...";
  /**
   * The queue meant here is the download queue, as the sentence says, although the key speaks just
   * of a queue. For the playback queue use snackbarAddedToQueue.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count} गाने डाउनलोड की कतार में जोड़े गए`;

  readonly lastfmApiKey = "API Key";
  readonly lastfmApiSecret = "API Secret";
  /**
   * Ends in a colon with no space after it, so the reason is expected to follow. Code that joins
   * the reason on directly has to add its own space.
   */
  readonly lastfmAuthFailed = "पुष्टि नहीं हो सकी:";
  readonly lastfmAuthFirst = "पहले Last.FM API की पुष्टि करें।";
  readonly lastfmAuthenticatedAs = "इस नाम से पुष्टि हुई";
  readonly lastfmGetSession = "2. Session Key पाएं और सेव करें";
  readonly lastfmNotAuthenticated = "पुष्टि नहीं हुई है";
  readonly lastfmRemoveKeys = "Keys हटाएं";
  readonly lastfmScrobbleTracks = "गाने स्क्रॉबल करें";
  readonly lastfmScrobbleTracksSubtitle = "चलाए गए गाने अपनी Last.FM प्रोफ़ाइल पर भेजें।";
  readonly lastfmStartAuth = "1. पुष्टि शुरू करें";
  readonly lastfmStartAuthFirst = "पहले पुष्टि शुरू करें, फिर ब्राउज़र में मंज़ूरी दें।";
  /**
   * Steps 4 and 5 quote the button texts of lastfmStartAuth and lastfmGetSession without their
   * leading numbers, so a change to either button has to be repeated here. The string is in single
   * quotes because it contains double ones, and each \n starts a new step.
   */
  readonly lastfmSteps =
    'पुष्टि करने के चरण:\n1. last.fm पर Last.FM खाता बनाएं या उसमें लॉग इन करें\n2. last.fm/api/account/create पर API Key बनाएं\n3. नीचे अपनी API Key और Secret डालें\n4. "पुष्टि शुरू करें" पर टैप करें और ब्राउज़र में मंज़ूरी दें\n5. पूरा करने के लिए "Session Key पाएं और सेव करें" पर टैप करें';
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "अपडेट की अपने-आप सूचना";
  readonly updateAutoNotifySubtitle = "ऐप शुरू होने पर नए अपडेट उपलब्ध हों तो सूचना पाएं।";
  /**
   * Joins version and build with a plus sign and no spaces: ("2.1.0", "87") ends in "वर्शन:
   * 2.1.0+87". The double \n leaves a blank line between the announcement and the number.
   * updateCurrentVersion puts spaces around the plus sign.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Tarvelo का नया वर्शन उपलब्ध है।\n\nवर्शन: ${version}+${build}`;
  readonly updateCheckForUpdates = "अपडेट देखें";
  readonly updateCheckSubtitle = "देखें कि Tarvelo का नया वर्शन उपलब्ध है या नहीं।";
  readonly updateCheckTitle = "अपडेट देखें";
  readonly updateChecking = "अपडेट देखे जा रहे हैं…";
  readonly updateCurrentVersion = (version: string, build: string): string => `मौजूदा वर्शन: ${version} + ${build}`;
  readonly updateDownloadNow = "अभी डाउनलोड करें";
  readonly updateNewVersionAvailable = "Tarvelo का नया वर्शन उपलब्ध है";
  readonly updateSettingTitle = "अपडेट";
  readonly updateUpToDate = "Tarvelo अप टू डेट है";
  readonly updateVersion = (version: string, build: string): string => `वर्शन: ${version}+${build}`;
  readonly updateViewPreRelease = "नया प्री-रिलीज़ देखें";

  readonly libraryEmptyState = "आपकी लाइब्रेरी खाली है। शुरू करने के लिए गाने और प्लेलिस्ट जोड़ें।";
  /**
   * Ignores its argument, as the leading underscore signals, and returns the same phrase for any
   * library. The parameter still shows callers that a library name may be passed, but that name
   * does not appear in Hindi.
   */
  readonly libraryIn = (_library: string): string => "लाइब्रेरी में";
  readonly libraryRecoveryChooseSource = "स्कैन करने के लिए कोई रखा गया डेटाबेस चुनें। आपकी मौजूदा लाइब्रेरी और मूल फ़ाइलें बनी रहेंगी।";
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `रिकवरी पूरी हुई: प्लेलिस्ट की ${playlistEntries} एंट्री और डाउनलोड के ${downloadRecords} रिकॉर्ड जोड़े गए।`;
  readonly libraryRecoveryMerge = "वापस मिली लाइब्रेरी मिलाएं";
  /**
   * Promises that recovery adds and does not overwrite: existing playlists, file matches and
   * settings stay, and a recovery copy is made first. It also invites a second run with another
   * kept database, so repeating the merge has to be acceptable.
   */
  readonly libraryRecoveryMergeDetails =
    "रिकवरी छूटे हुए गाने, प्लेलिस्ट की एंट्री और डाउनलोड के रिकॉर्ड जोड़ती है। मौजूदा प्लेलिस्ट, फ़ाइलों का मिलान और सेटिंग बनी रहती हैं। पहले एक रिकवरी कॉपी बनाई जाती है। अगर किसी दूसरी रखी गई कॉपी में आपकी लाइब्रेरी का ज़्यादा हिस्सा है, तो उसके साथ यह दोहराएं।";
  /**
   * Explains why audio files alone are not enough: they do not record which playlist a song
   * belonged to. Without a kept database there is nothing from which to rebuild playlists.
   */
  readonly libraryRecoveryNoSources =
    "कोई रखा गया डेटाबेस नहीं मिला। सिर्फ़ ऑडियो फ़ाइलों से प्लेलिस्ट का मूल हिस्सा वापस नहीं लाया जा सकता।";
  readonly libraryRecoverySubtitle = "पिछले वर्शन से रखी गई प्लेलिस्ट और डाउनलोड के रिकॉर्ड ढूंढें।";
  /**
   * Four numbers in the order of the sentence: (40, 3, 25, 2) reports 40 songs, 3 playlists and 25
   * download records found, then 2 files not available at present. The last part adds that the
   * records of those files are kept.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks} गाने, ${playlists} प्लेलिस्ट और डाउनलोड के ${downloadRecords} रिकॉर्ड मिले। ${unavailableFiles} फ़ाइलें अभी उपलब्ध नहीं हैं; उनके रिकॉर्ड बने रहेंगे।`;
  /**
   * Gives the reason for skipping, namely folders the app never downloaded into, so that a lower
   * total after recovery does not look like a loss. libraryRecoverySkippedPlaylists does the same
   * for saved collections whose name is already used by another playlist.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `डाउनलोड के ${count} रिकॉर्ड ऐसे फ़ोल्डर में हैं जिनमें Tarvelo ने कभी डाउनलोड नहीं किया, इसलिए उन्हें छोड़ा जा रहा है।`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} सेव किए गए कलेक्शन का नाम किसी दूसरी प्लेलिस्ट जैसा है, इसलिए उन्हें छोड़ा जा रहा है।`;
  readonly libraryRecoveryTitle = "छूटी हुई लाइब्रेरी वापस पाएं";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `प्लेलिस्ट के ${count} टूटे हुए रेफ़रेंस इस कॉपी से दोबारा नहीं बनाए जा सके।`;

  readonly chartLoadFailed = "चार्ट लोड नहीं हो सका";
  readonly chartNoItems = "इस चार्ट में कोई आइटम नहीं है";
  /**
   * Leaves the search to the listener, whereas chartResolveFailed announces that a search is
   * already starting in place of the match. Show the latter only where the code really goes on to
   * search.
   */
  readonly chartNoMatch = "कोई मिलान नहीं मिला। खुद खोजकर देखें।";
  readonly chartNoResolver = "कोई कॉन्टेंट स्रोत लोड नहीं है। चलाने के लिए कोई प्लगइन इंस्टॉल करें।";
  readonly chartNoResolverAdd = "कोई कॉन्टेंट स्रोत लोड नहीं है।";
  readonly chartReady = "तैयार";
  readonly chartResolveFailed = "मिलान नहीं हो सका। इसकी जगह खोजा जा रहा है...";
  readonly chartResolving = "मिलान हो रहा है";
  readonly chartStatChange = "बदलाव";
  readonly chartStatPeak = "सर्वोच्च";
  readonly chartStatWeeks = "हफ़्ते";

  /**
   * The suffix is placed directly before the closing "।" with no space added. An empty suffix
   * gives "बदलाव लागू हुआ।"; any other has to bring its own leading space, as
   * smartReplaceQueueUpdated does.
   */
  readonly smartReplaceApplied = (suffix: string): string => `बदलाव लागू हुआ${suffix}।`;
  /**
   * Follows the same suffix rule as smartReplaceApplied. The noun stands before "में", so the
   * plural is the oblique "प्लेलिस्टों"; for 3 with an empty suffix, the second form reads "3
   * प्लेलिस्टों में बदला गया।".
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    this.plural(count, `${count} प्लेलिस्ट में बदला गया${suffix}।`, `${count} प्लेलिस्टों में बदला गया${suffix}।`);
  readonly smartReplaceApplyFailed = (error: string): string => `स्मार्ट रिप्लेस नहीं हो सका: ${error}`;
  readonly smartReplaceBestMatch = "सबसे अच्छा मिलान";
  readonly smartReplaceNoMatch = "कोई विकल्प नहीं मिला";
  readonly smartReplaceNoMatchSubtitle = "लोड किए गए किसी भी कॉन्टेंट स्रोत ने काफ़ी अच्छा मिलान नहीं दिया।";
  /**
   * The leading space is deliberate: this is a fragment to be joined to another sentence. Trimming
   * it would run "और" into the word before it, as in "हुआऔर".
   */
  readonly smartReplaceQueueUpdated = " और कतार अपडेट की गई";
  readonly smartReplaceSearchFailed = "खोज नहीं हो सकी";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `"${String(title)}" की जगह चलाया जा सकने वाला कोई गाना चुनें और सेव की गई प्लेलिस्ट के रेफ़रेंस अपडेट करें।`;
  readonly smartReplaceTitle = "स्मार्ट रिप्लेस";

  readonly dialogAddingToDownloadQueue = "डाउनलोड की कतार में जोड़ा जा रहा है";
  readonly dialogDeleteTrack = "गाना मिटाएं";
  /**
   * Ends in a colon because the names of the affected playlists are meant to follow. "भी" ties it
   * to the deletion of the song itself, so it makes sense alongside dialogDeleteTrackMessage.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "यह गाना इनसे भी हटा दिया जाएगा:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `क्या आप वाकई "${String(title)}" को अपने डिवाइस से मिटाना चाहते हैं? यह कार्रवाई वापस नहीं ली जा सकती।`;
  readonly dialogDontAskAgain = "फिर से न पूछें";
  readonly dialogDownloadAll = "सभी डाउनलोड करें";
  readonly dialogDownloadPlaylist = "प्लेलिस्ट डाउनलोड करें";
  /**
   * The count is the first argument, but the playlist comes first in the sentence: (12,
   * "Roadtrip") gives "Roadtrip" in quotation marks and then 12 songs. It also says that the songs
   * are queued, so downloads need not start at once.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `क्या आप "${String(playlist)}" से ${count} गाने डाउनलोड करना चाहते हैं? ये डाउनलोड की कतार में जोड़ दिए जाएंगे।`;
  readonly dialogUpdateAvailable = "अपडेट उपलब्ध है";
  readonly dialogUpdateNow = "अभी अपडेट करें";

  readonly timerFinishedMessage = "स्लीप टाइमर ने प्लेबैक रोक दिया।";
  readonly timerGotIt = "समझ गए!";
  readonly timerHours = "घंटे";
  /**
   * Breaks off with an ellipsis because the remaining time is expected next to it. The time is not
   * a parameter, so a countdown can change without rebuilding this text.
   */
  readonly timerInterludeMessage = "प्लेबैक इतनी देर में रुकेगा…";
  readonly timerMinutes = "मिनट";
  readonly timerSeconds = "सेकंड";
  readonly timerSetTimeError = "कृपया समय सेट करें";
  readonly timerStart = "टाइमर शुरू करें";
  readonly timerStop = "टाइमर रोकें";
  readonly timerTitle = "स्लीप टाइमर";

  readonly aboutCraftingSubtitle = "संगीत के लिए बनाया गया।";
  readonly aboutCreativeHighlights = "अपडेट और रचनात्मक झलकियां";
  readonly aboutFollowGitHub = "GitHub पर उन्हें फ़ॉलो करें";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "कारोबारी पूछताछ भेजें";
  readonly aboutTipButton = "प्रोजेक्ट को सहयोग दें";
  readonly aboutTipDesc = "आपका सहयोग Tarvelo को बेहतर बनाने में मदद करता है।";
  readonly aboutTipQuote = "Tarvelo पसंद आ रहा है? आप इसके विकास में सहयोग दे सकते हैं।";
  readonly aboutVersionUnavailable = "वर्शन उपलब्ध नहीं";

  readonly buttonCancel = "रद्द करें";
  readonly buttonDelete = "मिटाएं";
  readonly buttonDownload = "डाउनलोड करें";
  readonly buttonExit = "बाहर निकलें";
  readonly buttonInfo = "जानकारी";
  readonly buttonLater = "बाद में";
  readonly buttonMore = "ज़्यादा विकल्प";
  readonly buttonOk = "ठीक है";
  readonly buttonUpdate = "अपडेट करें";

  readonly menuAddToPlaylist = "प्लेलिस्ट में जोड़ें";
  readonly menuOpenOriginalLink = "मूल लिंक खोलें";
  readonly menuSharePreparing = (title: unknown): string => `${String(title)} को शेयर करने के लिए तैयार किया जा रहा है।`;
  readonly menuSmartReplace = "स्मार्ट रिप्लेस";

  readonly offlineCloseSearch = "खोज बंद करें";
  readonly offlineNoDownloads = "कोई डाउनलोड नहीं";
  readonly offlineOpenFailed = "यह ऑफ़लाइन गाना नहीं खुल सका। डाउनलोड रीफ़्रेश करके देखें।";
  readonly offlinePlayFailed = "यह ऑफ़लाइन गाना नहीं चल सका। कृपया फिर से कोशिश करें।";
  readonly offlineRefreshTooltip = "डाउनलोड रीफ़्रेश करें";
  readonly offlineSearchHint = "अपने गाने खोजें...";

  readonly appuiAutoSlideCharts = "चार्ट अपने-आप स्लाइड करें";
  readonly appuiAutoSlideChartsSubtitle = "होम स्क्रीन पर चार्ट अपने-आप स्लाइड करें।";
  /**
   * Mentions both conditions, logging in and restarting the app, because switching the option on
   * is not enough by itself. appuiLoginToLastFm is the request to log in first.
   */
  readonly appuiLastFmPicksSubtitle = "Last.FM के सुझाव दिखाएं। लॉग इन करके ऐप दोबारा शुरू करना ज़रूरी है।";
  readonly appuiLoginToLastFm = "कृपया पहले Last.FM में लॉग इन करें।";
  readonly appuiNoChartsAvailable = "कोई चार्ट उपलब्ध नहीं है। कोई चार्ट प्रोवाइडर प्लगइन लोड करें।";
  readonly appuiShowInCarousel = "होम कैरोसेल में दिखाएं।";
  readonly appuiTitle = "इंटरफ़ेस और सेवाएं";

  readonly downloadFolderChooserUse = "यह फ़ोल्डर इस्तेमाल करें";
  readonly downloadFolderChooserHome = "होम फ़ोल्डर";
  readonly downloadFolderChooserUp = "ऊपर वाला फ़ोल्डर";
  readonly downloadFolderChooserEmpty = "यहां कोई फ़ोल्डर नहीं है";
  readonly downloadFolderSelectFailed = (error: string): string => `डाउनलोड फ़ोल्डर नहीं चुना जा सका: ${error}`;
  readonly downloadSettingFolder = "डाउनलोड फ़ोल्डर";
  readonly downloadSettingQuality = "डाउनलोड क्वालिटी";
  readonly downloadSettingQualitySubtitle = "डाउनलोड किए गए सभी गानों पर लागू ऑडियो क्वालिटी।";
  readonly downloadSettingResetFolder = "डाउनलोड फ़ोल्डर रीसेट करें";
  readonly downloadSettingResetFolderSubtitle = "डाउनलोड की डिफ़ॉल्ट जगह वापस लाएं।";

  /**
   * Short confirmations without the song title, unlike playerLiked and playerUnliked, so they can
   * be shown without knowing which song is affected.
   */
  readonly shortcutLiked = "पसंदीदा में जोड़ा गया";
  readonly shortcutMuted = "आवाज़ बंद";
  readonly shortcutRepeatOff = "दोहराना बंद";
  readonly shortcutShuffleOff = "शफ़ल बंद";
  readonly shortcutShuffleOn = "शफ़ल चालू";
  readonly shortcutUnliked = "पसंदीदा से हटाया गया";
  readonly shortcutUnmuted = "आवाज़ चालू";

  readonly changelogCurrent = "मौजूदा";
  readonly changelogEmpty = "बदलावों की कोई जानकारी उपलब्ध नहीं है।";
  readonly changelogLatest = "सबसे नया";
  readonly changelogNext = "अगला वर्शन";
  readonly changelogTitle = "नया क्या है";
  readonly changelogVersion = (version: string): string => `वर्शन ${version}`;

  readonly countrySettingAutoDetect = "देश अपने-आप पहचानें";
  readonly countrySettingAutoDetectSubtitle = "ऐप खुलने पर आपका देश अपने-आप पहचानें।";
  readonly countrySettingCountryLabel = "देश";
  readonly countrySettingLanguageLabel = "भाषा";
  readonly countrySettingSystemDefault = "सिस्टम डिफ़ॉल्ट";
  readonly countrySettingTitle = "देश और भाषा";

  readonly tooltipCopyToClipboard = "क्लिपबोर्ड पर कॉपी करें";
  readonly tooltipMoreOptions = "ज़्यादा विकल्प";
  readonly tooltipOpenOriginalLink = "मूल लिंक खोलें";
  readonly tooltipRemoveFromLibrary = "लाइब्रेरी से हटाएं";
  readonly tooltipSaveToLibrary = "लाइब्रेरी में सेव करें";
  readonly tooltipSongInfo = "गाने की जानकारी";

  readonly emptyNoContentPlugin = "कोई कॉन्टेंट प्लगइन लोड नहीं है। प्लगइन मैनेजर में कोई कॉन्टेंट स्रोत लोड करें।";
  readonly emptyNoInternet = "इंटरनेट कनेक्शन नहीं है!";
  readonly emptyNoResults = "कोई मिलान नहीं मिला";
  readonly emptyNoTracks = "कोई गाना उपलब्ध नहीं";
  /**
   * Reports a change that the listener did not ask for: the earlier source is gone and another is
   * being loaded. Without the second sentence, the new content on the page would seem to come from
   * nowhere.
   */
  readonly emptyRefreshingSource = "डिस्कवर का स्रोत रीफ़्रेश हो रहा है... पिछला स्रोत अब उपलब्ध नहीं है।";

  readonly navHome = "होम";
  readonly navLibrary = "लाइब्रेरी";
  readonly navLocal = "लोकल";
  readonly navOffline = "ऑफ़लाइन";
  readonly navSearch = "खोजें";

  readonly addToPlaylistNoSongSelected = "कोई गाना नहीं चुना गया";
  readonly continueButton = "जारी रखें";
  readonly recentsTitle = "इतिहास";

  readonly artistLoadFailed = "कलाकार लोड नहीं हो सका";
  readonly artistNoAlbums = "कोई एल्बम उपलब्ध नहीं";
  readonly artistNoTopSongs = "कोई टॉप गाना उपलब्ध नहीं";
  readonly artistTopSongs = "टॉप गाने";

  readonly exploreDiscover = "डिस्कवर";
  readonly exploreFailedToLoad = "होम के सेक्शन लोड नहीं हो सके।";
  readonly exploreLastFmPicks = "Last.Fm की पसंद";
  readonly exploreRecently = "हाल ही में";

  readonly createPlaylistDialogBarrierLabel = "प्लेलिस्ट बनाने का डायलॉग";
  readonly createPlaylistDialogCreate = "बनाएं";
  /**
   * A sample playlist name, "summer tunes", and not an instruction. Another language may use a
   * different example, since the exact meaning does not matter.
   */
  readonly createPlaylistDialogNameHint = "गर्मियों की धुनें";

  readonly segmentsSheetEmpty = "इस गाने में कोई सेगमेंट नहीं है";
  readonly segmentsSheetTitle = "सेगमेंट";
  readonly segmentsSheetUntitled = "बिना शीर्षक";

  readonly albumViewLoadFailed = "एल्बम लोड नहीं हो सका";
  readonly albumViewTrackCount = (count: number): string => this.plural(count, `${count} गाना`, `${count} गाने`);

  readonly notificationsEmpty = "अभी तक कोई सूचना नहीं!";
  readonly notificationsTitle = "सूचनाएं";

  readonly onboardingSubtitle = "आइए, आपकी भाषा और क्षेत्र सेट करें।";
  readonly onboardingTitle = "Tarvelo में आपका स्वागत है";

  /**
   * Includes the words for "in the queue", so the result is a full sentence and needs no label
   * beside it. For 1, plural receives "कतार में 1 आइटम है" first and the form ending in "हैं"
   * second.
   */
  readonly upNextItemsInQueue = (count: number): string =>
    this.plural(count, `कतार में ${count} आइटम है`, `कतार में ${count} आइटम हैं`);
  readonly upNextTitle = "अगले गाने";
}
