/*
 * Supplies the Simplified Chinese wording of the app's interface. Fixed messages are plain
 * strings, while messages that carry a value are arrow functions that build the finished sentence
 * from their arguments. An instance is complete once constructed: the functions read neither
 * `this` nor other fields, so they can be passed around detached and called in any order. Values
 * go into the text as given, with no rounding, date formatting or number grouping, so callers must
 * pass them ready to show. Some messages quote or complete other messages, and those pairs have to
 * be edited together.
 */
import { AppLocalizations } from "./app_localizations";

/** Chinese, in simplified characters. One text per count message: the language has no plural forms. */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * Field initialisers of a subclass run after `super` returns, so the base constructor can't read
   * the Chinese texts below; it has just the code "zh" to work with. Code that needs a message has
   * to wait until construction has finished.
   */
  constructor() {
    super("zh");
  }

  readonly pluginBootstrapHint = "此操作只需进行一次。";
  readonly pluginBootstrapContinueWithout = "不安装插件继续";
  readonly emptyOpenPluginManager = "打开插件管理";
  /**
   * `String()` turns any value into text, so these arguments need no check first: null shows as
   * "null", and an array of keys is joined by commas without spaces, so ["user", "token"] ends the
   * sentence with "user,token". It also accepts a symbol, which would throw if placed in the
   * template directly.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} 需要先设置密钥才能显示内容：${String(keys)}。`;
  readonly pluginSetKeys = "设置密钥";
  /**
   * The space after the name separates a name in Latin letters from the Chinese that follows. It
   * is part of the template, so callers shouldn't add their own.
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)} 已关闭。开启后即可查看其内容。`;
  readonly pluginTurnOn = "开启";
  readonly pluginNotInstalled = (name: unknown): string => `未安装插件 ${String(name)}。请在插件管理中安装。`;
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} 未能响应。请重试；如果反复出现，请更新该插件。`;
  readonly errorDetails = "详情";
  readonly pluginBootstrapIncomplete = "设置未完成";
  readonly pluginBootstrapInternetBody = "Tarvelo 需要联网一次，以检测你所在的国家或地区并设置插件引擎。";
  readonly pluginBootstrapInternetTitle = "需要联网";
  /**
   * Expects a value already on the 0 to 100 scale, since nothing is multiplied or rounded: 42
   * gives "42%", 0.42 would show "0.42%", and 33.333 would show all its decimals.
   */
  readonly pluginBootstrapProgress = (percent: number): string => `正在设置新的插件引擎… ${percent}%`;
  readonly pluginBootstrapRetryBody = "部分插件暂时无法安装。请重试以完成设置。";
  readonly pluginBootstrapTitle = "正在设置 Tarvelo";
  readonly pluginDefaultsAutomaticSubtitle = "使用第一个可用的内容源。";
  readonly pluginDefaultsDiscoverHeader = "发现页来源";
  /**
   * Tells the user that the provider at the top is tried first. The sentence is true just as long
   * as the lookup goes through the list from its beginning, so a change to that order needs new
   * wording too.
   */
  readonly pluginDefaultsLyricsDesc = "拖动以调整歌词提供方的顺序。排在最前的提供方最先尝试。";
  readonly pluginDefaultsLyricsHeader = "歌词优先级";
  readonly pluginDefaultsLyricsNone = "未加载任何歌词提供方。";
  readonly pluginDefaultsNoPriority = "未加载任何内容源。加载插件后，优先级排序将显示在这里。";
  readonly pluginDefaultsNoResolver = "未加载任何内容源。请加载一个插件以选择发现页来源。";
  /**
   * Limits the ranking to one job: matching chart entries or imported songs to playable ones.
   * Sources with higher priority are tried first, the same direction as in the lyrics list.
   */
  readonly pluginDefaultsPriorityDesc =
    "拖动以调整顺序。将排行榜条目或导入的歌曲匹配为可播放的歌曲时，优先级高的内容源最先尝试。";
  readonly pluginDefaultsPriorityHeader = "内容源优先级";
  readonly pluginDefaultsSuggestionsHeader = "搜索建议";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "仅使用搜索历史。";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "无";
  readonly pluginDefaultsSuggestionsNone = "未加载任何建议提供方。";
  readonly pluginDefaultsTitle = "插件默认设置";
  readonly pluginManagerApiKeysSaved = "API 密钥已保存";
  readonly pluginManagerApiKeysTitle = "API 密钥";
  /**
   * The quotes around the name are plain characters inside a backtick template and need no
   * escaping. A name that itself contains a double quote is inserted unchanged.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `确定要删除"${String(name)}"吗？其文件将被永久移除。`;
  readonly pluginManagerDeleteStorageKeep = "保留数据";
  /**
   * Asks a separate question from the deletion prompt above: that one covers the plugin's files,
   * this one its saved API keys and settings. The two button texts around it answer this question,
   * so "keep" leaves the stored data in place and doesn't cancel the deletion.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `同时移除"${String(name)}"已保存的 API 密钥和设置吗？`;
  readonly pluginManagerDeleteStorageRemove = "移除数据";
  readonly pluginManagerDeleteStorageTitle = "删除插件数据？";
  readonly pluginManagerDeleteTitle = "删除插件？";
  readonly pluginManagerDeleting = "正在删除…";
  readonly pluginManagerDetailCreated = "创建时间";
  readonly pluginManagerDetailHomepage = "主页";
  readonly pluginManagerDetailLastUpdated = "最后更新";
  readonly pluginManagerDetailPublisher = "发布者";
  readonly pluginManagerDetailType = "类型";
  readonly pluginManagerDetailVersion = "版本";
  /**
   * The `\n` is a real line break, so the view has to render line breaks for the hint to sit on
   * its own line. The text also refers to a "+" control and the .kzp extension; the extension
   * appears again in `pluginManagerSelectPackage`.
   */
  readonly pluginManagerEmpty = "未安装任何插件。\n点按 + 添加 .kzp 文件。";
  readonly pluginManagerEnablePlugin = "启用插件";
  readonly pluginManagerFilterAll = "全部";
  readonly pluginManagerFilterCharts = "排行榜提供方";
  readonly pluginManagerFilterContent = "内容源";
  readonly pluginManagerFilterImporters = "内容导入器";
  readonly pluginManagerFilterLyrics = "歌词提供方";
  readonly pluginManagerFilterSuggestions = "建议提供方";
  readonly pluginManagerInstalling = "正在安装插件…";
  readonly pluginManagerNoMatch = "没有符合此筛选条件的插件";
  readonly pluginManagerOutdatedManifest = "此插件使用的清单版本已过时，部分功能可能无法正常使用。建议更新。";
  /**
   * `error` is typed as a string, unlike the `unknown` names elsewhere, so the caller has to turn
   * a caught exception into readable text first. It lands at the very end after a full-width
   * colon, with no closing punctuation added.
   */
  readonly pluginManagerPickFailed = (error: string): string => `无法选择文件：${error}`;
  readonly pluginManagerSave = "保存";
  readonly pluginManagerSelectPackage = "选择插件包 (.kzp)";
  readonly pluginManagerStatusActive = "已启用";
  readonly pluginManagerStatusInactive = "未启用";
  readonly pluginManagerTabInstalled = "已安装";
  readonly pluginManagerTabStore = "插件商店";
  readonly pluginManagerTitle = "插件";
  readonly pluginManagerTooltipInstall = "安装插件";
  readonly pluginManagerTooltipRefresh = "刷新";
  /**
   * These type labels use the same words as the matching filter labels above. Reword them in
   * pairs, or a plugin will show one type name in its details and another in the filter.
   */
  readonly pluginManagerTypeChartProvider = "排行榜提供方";
  readonly pluginManagerTypeContentImporter = "内容导入器";
  readonly pluginManagerTypeContentResolver = "内容源";
  readonly pluginManagerTypeLyricsProvider = "歌词提供方";
  readonly pluginManagerUnloadPlugin = "卸载插件";
  readonly pluginRepositoryActionInstall = "安装";
  readonly pluginRepositoryActionInstalled = "已安装";
  readonly pluginRepositoryActionOutdated = "已过时";
  readonly pluginRepositoryActionRetry = "重试";
  readonly pluginRepositoryActionUnavailable = "不可用";
  readonly pluginRepositoryAddAction = "添加仓库";
  readonly pluginRepositoryAddSubtitle = "输入有效的插件仓库 JSON 文件的 URL。";
  /**
   * Chinese puts a measure word between number and noun, and it depends on the noun: 个 for plugins
   * and playlists, 首 for songs, 条 for records, 项 for items. Anyone who changes the noun in a count
   * message must check the measure word as well. One and many read alike: "1 个可用插件", "5 个可用插件".
   */
  readonly pluginRepositoryAvailableCount = (count: number): string => `${count} 个可用插件`;
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `无法下载 ${String(name)}。`;
  readonly pluginRepositoryEmpty = "尚未添加任何仓库。";
  readonly pluginRepositoryErrorInvalid = "仓库 URL 或仓库文件无效。";
  readonly pluginRepositoryErrorLoad = "无法加载仓库。";
  readonly pluginRepositoryErrorRemove = "无法移除仓库。";
  readonly pluginRepositoryInstallFailed = "安装失败。";
  readonly pluginRepositoryNoDescription = "暂无描述。";
  readonly pluginRepositoryOutdatedManifest = "清单已过时，部分功能可能无法正常使用。";
  readonly pluginRepositoryPluginsCount = (count: number): string => `${count} 个插件`;
  readonly pluginRepositorySubtitle = "添加一个 JSON 源以浏览远程插件。";
  readonly pluginRepositoryTitle = "插件仓库";
  readonly pluginRepositoryUnknownPublisher = "未知发布者";
  readonly pluginRepositoryUnknownUpdate = "更新时间未知";
  /**
   * Takes the date as finished text, so the choice of format and time zone lies with the caller.
   * When there is no date to pass, `pluginRepositoryUpdatedOn` has no wording for it;
   * `pluginRepositoryUnknownUpdate` says that the update time is unknown.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `更新于 ${date}`;
  readonly pluginRepositoryUrlCopied = "仓库 URL 已复制到剪贴板";
  readonly pluginSnackbarDeleted = (name: string): string => `插件"${name}"已删除`;
  readonly pluginSnackbarInstalled = (name: string): string => `插件"${name}"已安装`;

  readonly eqBuiltin = "内置";
  /**
   * The number of bands is written into the text and appears again in
   * `playerSettingEqualizerSubtitle`. Both need editing if the equalizer gets a different number
   * of bands.
   */
  readonly eqBuiltinSubtitle = "10 段均衡器";
  readonly eqCustomCurve = "自定义曲线";
  readonly eqDevice = "设备";
  /**
   * Explains two things at once: the in-app equalizer is off, and the settings have to be made in
   * the device's own sound settings. It therefore fits only while the device option is the chosen
   * source.
   */
  readonly eqDeviceHint = "应用内均衡器已停用。请在设备的声音设置中配置设备均衡器。";
  readonly eqDeviceSubtitle = "系统 / Dolby Atmos";
  readonly eqPresetAcoustic = "原声";
  readonly eqPresetBassBoost = "低音增强";
  readonly eqPresetBassReducer = "低音减弱";
  readonly eqPresetClassical = "古典";
  readonly eqPresetCustom = "自定义";
  readonly eqPresetDance = "舞曲";
  readonly eqPresetDeep = "深沉";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "电子";
  readonly eqPresetFlat = "平直";
  readonly eqPresetHipHop = "嘻哈";
  readonly eqPresetJazz = "爵士";
  readonly eqPresetLatin = "拉丁";
  readonly eqPresetLive = "现场";
  readonly eqPresetLounge = "沙发音乐";
  readonly eqPresetMetal = "金属";
  readonly eqPresetPiano = "钢琴";
  readonly eqPresetPop = "流行";
  /**
   * The ampersand is a plain character, not an escaped entity. Code that inserts this label into
   * markup has to escape it there.
   */
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "摇滚";
  readonly eqPresetSmallSpeakers = "小型扬声器";
  readonly eqPresetSpokenWord = "人声朗读";
  readonly eqPresetTrebleBoost = "高音增强";
  readonly eqPresetTrebleReducer = "高音减弱";
  readonly eqPresetVocalBooster = "人声增强";
  readonly eqPresets = "预设";
  readonly eqSource = "来源";
  readonly eqTitle = "均衡器";

  readonly playerAddToFavorites = "添加到收藏";
  readonly playerAddToQueue = "添加到播放队列";
  readonly playerEnjoyingFrom = "播放来源";
  /**
   * Has the same wording as `snackbarAddedToLiked`, but under its own key. A change to one doesn't
   * reach the other, so edit both to keep the messages alike.
   */
  readonly playerLiked = (title: unknown): string => `已将 ${String(title)} 添加到收藏`;
  readonly playerLoopAll = "全部循环";
  readonly playerLoopOff = "关闭循环";
  readonly playerLoopOne = "单曲循环";
  readonly playerLyricsNoPlugin = "未加载歌词插件。请安装歌词提供方以查看歌词。";
  readonly playerNoLyricsFound = "未找到歌词";
  readonly playerPlayNext = "下一首播放";
  readonly playerPlayWithMix = "以合辑播放";
  readonly playerSettingAutoFallback = "自动备用播放";
  readonly playerSettingAutoFallbackSubtitle = "如果插件缺失或未返回任何音频流，则仅为播放尝试一个兼容的内容源。";
  readonly playerSettingAutoPlay = "自动播放";
  readonly playerSettingAutoPlaySubtitle = "播放队列结束时添加相似的歌曲。";
  readonly playerSettingCrossfade = "淡入淡出";
  /**
   * Has no special case for zero: 5 gives "歌曲之间淡入淡出 5 秒", and 0 would announce a fade of 0
   * seconds. The text for songs that switch at once is `playerSettingCrossfadeInstant`, so the
   * choice between them has to be made before the call.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `歌曲之间淡入淡出 ${seconds} 秒`;
  readonly playerSettingCrossfadeInstant = "歌曲立即切换";
  readonly playerSettingCrossfadeOff = "关闭";
  readonly playerSettingEqualizerActive = "已启用";
  /**
   * Places the preset into a Chinese sentence as it is, so pass a translated label and not an
   * internal key. With `eqPresetRock` the result is "已启用 — 摇滚 预设".
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `已启用 — ${preset} 预设`;
  readonly playerSettingEqualizerSubtitle = "通过 FFmpeg 实现的 10 段参数均衡器。";
  readonly playerSettingPlaybackHeader = "播放";
  readonly playerSettingQualityHigh = "高";
  readonly playerSettingQualityLow = "低";
  readonly playerSettingQualityMedium = "中";
  readonly playerSettingStreamQuality = "在线播放音质";
  readonly playerSettingStreamQualitySubtitle = "在线播放时统一使用的音频码率。";
  readonly playerSettingStreamingHeader = "在线播放";
  readonly playerUnknownQueue = "未知播放队列";
  readonly playerUnliked = (title: unknown): string => `已将 ${String(title)} 从收藏中移除`;

  readonly importCheckingUrl = "正在检查 URL…";
  readonly importDone = "完成";
  readonly importErrorCannotHandleUrl = "此插件无法处理所提供的 URL。";
  /**
   * The four messages that end in an error name different stages: checking the URL, reading the
   * collection's details, fetching its songs and saving the playlist. Choosing the one for the
   * step that failed tells the user how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `无法检查 URL：${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string => `无法获取合集信息：${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `无法获取歌曲：${error}`;
  readonly importErrorFailedToSave = (error: string): string => `无法保存歌单：${error}`;
  readonly importErrorUnexpectedResponse = "插件返回了意外的响应。";
  readonly importFetchingTracks = "正在获取歌曲…";
  readonly importM3UFiles = "导入 M3U 歌单";
  readonly importM3UNameDialogTitle = "歌单名称";
  readonly importM3UNameHint = "为此歌单输入名称";
  readonly importM3UNoTracks = "在 M3U 文件中未找到有效的歌曲。";
  readonly importMatchOptions = "匹配选项";
  readonly importMore = "继续导入";
  readonly importNoPluginsLoaded = "未加载任何内容导入器插件。\n请安装导入器插件，以从外部服务导入歌单。";
  readonly importNoteMessage = "只能导入由 Tarvelo 创建的文件。\n来自其他来源的文件将无法使用。仍要继续吗？";
  readonly importNoteTitle = "注意";
  readonly importPasteUrlHint = "粘贴要导入的歌单或专辑 URL";
  readonly importReorderTip = "长按歌单即可开始调整顺序";
  /**
   * The finished count comes first and the total second, so (3, 10) shows "3 / 10". Both are
   * numbers, so the compiler won't notice if they are swapped.
   */
  readonly importResolvingProgress = (done: number, total: number): string => `正在匹配歌曲：${done} / ${total}`;
  /**
   * Label for an action still to come, whereas `importTracksSaved` reports the finished result
   * with 已. The two counts can differ when songs are skipped, so pass the number actually saved to
   * the second one.
   */
  readonly importSaveTracks = (count: number): string => `保存 ${count} 首歌曲`;
  readonly importSavingToLibrary = "正在保存到音乐库…";
  readonly importSkipTrack = "跳过这首歌曲";
  readonly importSkipped = "已跳过";
  readonly importSongsTitle = "导入歌曲";
  readonly importTarveloFiles = "导入 Tarvelo 文件";
  readonly importTitle = "导入";
  readonly importTrackCount = (count: number): string => `${count} 首歌曲`;
  readonly importTracksSaved = (count: number): string => `已保存 ${count} 首歌曲！`;
  readonly importTryAgain = "重试";
  readonly importUnknownError = "未知错误";

  readonly settingsAbout = "关于";
  readonly settingsAboutSubtitle = "关于应用、版本、开发者等。";
  readonly settingsAuthentication = "身份验证";
  readonly settingsAutomatic = "自动";
  readonly settingsBackupRestore = "备份与恢复";
  readonly settingsChartVisibility = "排行榜显示";
  readonly settingsDangerZone = "危险操作";
  readonly settingsDownloads = "下载";
  readonly settingsDownloadsSubtitle = "下载路径、下载音质等…";
  readonly settingsHistory = "历史记录";
  readonly settingsHomeScreen = "主屏幕";
  readonly settingsLanguageCountry = "语言和国家/地区";
  readonly settingsLanguageCountrySubtitle = "选择你的语言和国家/地区。";
  readonly settingsLastFM = "Last.FM 设置";
  readonly settingsLastFMSubtitle = "API 密钥、Secret 和 Scrobble 设置。";
  readonly settingsLocalTracks = "本地歌曲";
  readonly settingsLocalTracksSubtitle = "扫描、管理文件夹和自动扫描设置。";
  readonly settingsPlayer = "播放器设置";
  readonly settingsPlayerSubtitle = "在线播放音质、自动播放等。";
  readonly settingsPluginDefaults = "插件默认设置";
  readonly settingsPluginDefaultsSubtitle = "发现页来源、内容源优先级。";
  readonly settingsPlugins = "插件";
  readonly settingsPluginsSubtitle = "安装、加载和管理插件。";
  readonly settingsQuality = "音质";
  readonly settingsScanning = "扫描";
  readonly settingsScrobbling = "Scrobble";
  readonly settingsStorage = "存储";
  readonly settingsStorageSubtitle = "备份、缓存、历史记录、恢复等…";
  readonly settingsTitle = "设置";
  readonly settingsUIElements = "界面元素与服务";
  readonly settingsUIElementsSubtitle = "自动滑动、界面调整等。";
  readonly settingsUpdates = "更新";
  readonly settingsUpdatesSubtitle = "检查新的更新";

  readonly lyricsDeleteFailed = "无法删除歌词";
  readonly lyricsEnterFullscreen = "全屏";
  readonly lyricsExitFullscreen = "退出全屏";
  readonly lyricsFollowPlayback = "跟随播放";
  readonly lyricsSaveFailed = "无法保存歌词";
  readonly lyricsSaved = "歌词已保存";
  readonly lyricsSearchApplied = "歌词已应用";
  readonly lyricsSearchApplyAction = "应用歌词";
  readonly lyricsSearchEmptyPrompt = "输入歌曲或艺人名称以查找歌词。";
  readonly lyricsSearchFetchFailed = "无法获取歌词";
  readonly lyricsSearchFieldLabel = "搜索歌词";
  /**
   * Shows the query exactly as typed, between quotes. The quotes make leading or trailing spaces
   * in the search visible to the user.
   */
  readonly lyricsSearchNoResults = (query: string): string => `未找到"${query}"的歌词`;
  readonly lyricsSearchPreview = "预览";
  readonly lyricsSearchPreviewLoadFailed = "无法加载歌词。";
  readonly lyricsSearchPreviewTooltip = "预览歌词";
  readonly lyricsSearchSynced = "同步";
  readonly lyricsSettingsDeleteSubtitle = "移除这首歌曲已保存的歌词";
  readonly lyricsSettingsDeleteTitle = "删除歌词";
  readonly lyricsSettingsSaveSubtitle = "保留这些歌词以供离线使用";
  readonly lyricsSettingsSaveTitle = "保存歌词";
  readonly lyricsSettingsSearchSubtitle = "从其他提供方查找歌词";
  readonly lyricsSettingsSearchTitle = "搜索歌词";
  readonly lyricsSettingsSyncSubtitle = "歌词偏早或偏晚时调整时间";
  readonly lyricsSettingsSyncTitle = "调整时间";
  readonly lyricsSyncTapToReset = "点按以重置";
  readonly lyricsTimingEarlier = "提前";
  readonly lyricsTimingLater = "延后";
  readonly lyricsTimingSave = "保存时间";
  readonly lyricsTitle = "歌词";

  /**
   * The seven copies and the 24-hour interval are fixed words in the sentence, not parameters.
   * They have to be changed by hand together with the backup rules, or the screen will promise
   * something the app doesn't do.
   */
  readonly backupAutoDetails =
    "保留七份私有恢复副本。在打开应用时检查，每 24 小时最多一次。卸载应用时私有恢复副本会被移除。";
  readonly backupCancelReset = "取消重置";
  /**
   * Takes four numbers in the order in which they appear in the sentence, so a swapped pair
   * compiles without complaint. (2, 3, 500, 1) reports 2 saved collections with duplicate names, 3
   * blank searches and the oldest 500 plays as left out, then 1 untitled song saved under its ID.
   * The last number counts songs that are in the file, not omitted ones. Zero counts are still
   * printed, so a call with four zeros gives a full sentence about nothing.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `未写入文件：${savedItems} 个重名的已保存合集、${searches} 条空白搜索和最早的 ${plays} 条播放记录。${untitled} 首无标题的歌曲以其 ID 保存。`;
  readonly backupHistories = "播放和搜索历史记录";
  /**
   * The arguments follow the order of the sentence: playlists created, song entries added, history
   * records added, preferences applied. (2, 30, 100, 5) reads as 2 playlists, 30 entries, 100
   * records and 5 preferences. The second number counts entries, so a song that sits in two
   * playlists can count twice.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `导入完成：已创建 ${playlists} 个歌单，添加 ${trackEntries} 个歌曲条目和 ${historyRecords} 条历史记录，并应用 ${preferences} 项偏好设置。`;
  readonly backupLibrary = "音乐库（歌单、收藏和已保存的合集）";
  /**
   * Quotes the label in `backupSave` word for word between the corner brackets. If that label
   * changes, this sentence must change too, or it will send the user to a button that doesn't
   * exist.
   */
  readonly backupLocationDetails = "使用「将备份保存为 JSON」选择保存位置。私有恢复副本保存在应用内。";
  readonly backupMerge = "与现有数据合并";
  /**
   * The three import modes differ in what happens to existing data. This one keeps it and appends
   * missing songs in file order, `backupNewCopyDetails` creates separate playlists beside the
   * current ones, and `backupReplaceWarning` overwrites the selected sections. In the first two,
   * favourites are merged.
   */
  readonly backupMergeDetails = "保留现有的歌曲、元数据和偏好设置。缺少的歌曲按文件中的顺序追加。收藏将被合并。";
  readonly backupNewCopy = "导入为新歌单";
  readonly backupNewCopyDetails = "创建单独的歌单并合并收藏。保留现有歌单。所选的历史记录和偏好设置也会一并导入。";
  readonly backupNoRecoveryCopies = "暂无恢复副本。";
  readonly backupPortableDetails =
    "包括歌单、收藏、已保存的合集、历史记录和可迁移的偏好设置。不包括音频文件、账号和设备文件夹。";
  readonly backupPreferences = "可迁移的偏好设置";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} 个歌单和 ${tracks} 首歌曲`;
  /**
   * The next three labels tell recovery copies apart by what caused them: the automatic backup, an
   * import or a reset. The last two are phrased as "before", because such a copy holds the state
   * from before that operation.
   */
  readonly backupRecoveryAutomatic = "自动备份";
  readonly backupRecoveryBeforeImport = "导入前";
  readonly backupRecoveryBeforeReset = "重置前";
  readonly backupRecoveryCopies = "恢复副本";
  /**
   * Says first that the data has been imported, because what failed is the refresh afterwards.
   * Wording it like a failed import would lead the user to run the import again instead of
   * restarting the app.
   */
  readonly backupRefreshFailed = "数据已导入。请关闭并重新打开 Tarvelo 以刷新所有偏好设置。";
  readonly backupReplace = "替换所选部分";
  readonly backupReplaceWarning =
    "此操作将替换所选部分；选择音乐库时，也会替换现有的歌单和收藏。未选择的部分和设备上的文件将被保留。替换前会先创建一份私有恢复副本。";
  /**
   * The reset is described as happening at the next start, not at once. That is why
   * `backupResetPending` asks the user to close and reopen the app, and why there is a
   * `backupCancelReset` label for the time in between.
   */
  readonly backupResetDetails =
    "在下次启动应用时重置所有数据库数据。已下载的音频文件和已安装的插件文件仍保留在此设备上。重置前会先创建一份私有恢复副本。";
  readonly backupResetPending = "已安排重置。请关闭并重新打开 Tarvelo 以完成重置。";
  readonly backupSave = "将备份保存为 JSON";
  readonly backupShare = "分享 JSON 备份";
  readonly backupStartupFailed = "Tarvelo 无法启动";
  /**
   * Tells the user that the database was neither repaired nor replaced, and to keep the app data
   * when reporting the error. Don't shorten it to a plain "try again": a user who clears the data
   * would lose the library and the evidence of the problem.
   */
  readonly backupStartupFailedDetails =
    "启动已停止，未自动修复或替换你的数据库。请关闭应用后重试。报告此错误时，请保留你的应用数据。";

  readonly playlistAddToQueue = "将歌单添加到播放队列";
  readonly playlistAvailableOffline = "可离线播放";
  readonly playlistByCreator = (creator: string): string => `创建者：${creator}`;
  readonly playlistCreateFirstOne = "还没有歌单。创建一个开始吧。";
  readonly playlistCreateNew = "新建歌单";
  readonly playlistDelete = "删除歌单";
  readonly playlistDescription = "描述";
  readonly playlistEdit = "编辑歌单";
  readonly playlistEmptyState = "还没有歌曲";
  readonly playlistExportFile = "导出文件";
  readonly playlistFailedToLoad = "无法加载歌单";
  readonly playlistNoMatchSearch = "没有与搜索匹配的歌单";
  readonly playlistPinToTop = "置顶";
  readonly playlistPlay = "播放";
  /**
   * Song first, playlist second. Both are `unknown`, so the type checker can't catch a swap, which
   * would claim that the playlist was removed from the song.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `已将 ${String(title)} 从 ${String(playlist)} 中移除`;
  readonly playlistReorderTracksHint = "按住拖动手柄以调整歌曲顺序";
  readonly playlistSaveOrderFailed = "无法保存歌单顺序。请重试。";
  readonly playlistShare = "分享歌单";
  readonly playlistShareFile = "分享文件";
  readonly playlistShuffle = "随机播放";
  /**
   * `importTrackCount`, `localMusicTrackCount` and `albumViewTrackCount` return the same text for
   * the same number. They are separate keys, so a new wording has to be entered in each.
   */
  readonly playlistSongCount = (count: number): string => `${count} 首歌曲`;
  readonly playlistTrackCountLabel = "歌曲数量";
  readonly playlistUnpin = "取消置顶";
  readonly playlistYou = "你";

  readonly songInfoCopyId = "复制 ID";
  readonly songInfoCopyLink = "复制链接";
  readonly songInfoIdCopied = "媒体 ID 已复制";
  readonly songInfoLabelAlbum = "专辑";
  readonly songInfoLabelArtist = "艺人";
  readonly songInfoLabelDuration = "时长";
  readonly songInfoLabelMediaId = "媒体 ID";
  readonly songInfoLabelPluginId = "插件 ID";
  readonly songInfoLabelSource = "来源";
  readonly songInfoLabelTitle = "标题";
  readonly songInfoLinkCopied = "链接已复制";
  readonly songInfoMetadataUnavailable = "此来源不支持刷新元数据";
  readonly songInfoMetadataUpdateFailed = "无法更新元数据";
  readonly songInfoMetadataUpdated = "元数据已更新";
  readonly songInfoNoLink = "没有可用的链接";
  readonly songInfoOpenBrowser = "在浏览器中打开";
  readonly songInfoOpenFailed = "无法打开链接";
  readonly songInfoSearchAlbum = "在 Tarvelo 中搜索这张专辑";
  readonly songInfoSearchArtist = "在 Tarvelo 中搜索这位艺人";
  readonly songInfoSearchTitle = "在 Tarvelo 中搜索这首歌曲";
  readonly songInfoSectionActions = "操作";
  readonly songInfoSectionDetails = "歌曲详情";
  readonly songInfoSectionTechnical = "技术信息";
  readonly songInfoUpdateMetadata = "获取最新元数据";

  readonly localMusicCloseSearch = "关闭搜索";
  readonly localMusicGrantPermission = "授予权限";
  readonly localMusicNoMusicFound = "未找到本地音乐";
  readonly localMusicNoSearchResults = "未找到与搜索匹配的歌曲。";
  readonly localMusicPlayAll = "全部播放";
  readonly localMusicRescanDevice = "重新扫描设备";
  readonly localMusicScanFailed = (error: string): string => `扫描失败：${error}`;
  readonly localMusicScanNow = "立即扫描";
  readonly localMusicScanning = "正在扫描设备中的音频文件…";
  readonly localMusicSearchHint = "搜索本地音乐…";
  readonly localMusicShuffle = "随机播放";
  readonly localMusicStorageAccessDesc = "请授予权限，以扫描和播放存储在设备上的音频文件。";
  readonly localMusicStorageAccessRequired = "需要存储访问权限";
  readonly localMusicTitle = "本地";
  readonly localMusicTrackCount = (count: number): string => `${count} 首歌曲`;
  readonly localSettingAutoScan = "启动时自动扫描";
  readonly localSettingAutoScanSubtitle = "应用启动时自动扫描新的本地歌曲。";
  readonly localSettingLastScan = "上次扫描";
  readonly localSettingNeverScanned = "从未扫描";
  readonly localSettingScanInProgress = "正在扫描…";
  readonly localSettingScanNowSubtitle = "手动开始完整扫描音乐库。";

  readonly storageAutoBackup = "自动备份";
  readonly storageAutoLyrics = "自动保存歌词";
  readonly storageAutoLyricsSubtitle = "播放歌曲时自动保存歌词。";
  readonly storageBackupCreatedAt = (path: string): string => `备份已创建于 ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `无法分享备份：${error}`;
  readonly storageClearHistoryEvery = "历史记录清除周期";
  readonly storageClearHistorySubtitle = "在所选时间段后清除收听历史记录。";
  /**
   * Gives a bare length of time, such as "7 天" for 7, and so works as a choice for the history
   * clearing period as well as in other places.
   */
  readonly storageDays = (count: number): string => `${count} 天`;
  readonly storageResetApp = "重置 Tarvelo 应用";
  readonly storageResetButton = "重置";
  readonly storageResetConfirmTitle = "确认重置";
  readonly storageRestoreBackup = "恢复备份";
  readonly storageRestoreBackupSubtitle = "从备份文件恢复你的设置和数据。";
  readonly storageRestoreConfirmTitle = "确认恢复";
  readonly storageRestoreContinue = "继续";
  readonly storageRestoreFailedTitle = "恢复失败";
  readonly storageRestoreOptionsTitle = "恢复选项";
  readonly storageRestoreYes = "是，恢复";
  /**
   * The second line asks the user to wait until the operation is done. It follows a `\n`, so a
   * single-line view would run the two sentences together or cut the second one off.
   */
  readonly storageRestoring = "正在恢复所选数据…\n请等待操作完成。";
  readonly storageSettingTitle = "存储";

  readonly searchAlbums = "专辑";
  readonly searchArtists = "艺人";
  readonly searchDiscover = "发现新音乐";
  readonly searchFailed = "搜索失败！";
  readonly searchHintExplore = "想听点什么？";
  readonly searchHintLibrary = "搜索音乐库…";
  readonly searchHintPlaylists = "搜索歌单…";
  readonly searchNoPlugins = "未安装任何插件";
  readonly searchNoResults = "未找到结果！\n请尝试其他关键词或来源。";
  readonly searchNoSuggestions = "未找到建议！";
  readonly searchFillQuery = "编辑此搜索";
  readonly searchPlaylists = "歌单";
  readonly searchSearching = "正在搜索…";
  readonly searchSources = "来源";
  readonly searchStartTyping = "输入内容开始搜索…";
  readonly searchSuggestions = "建议";
  readonly searchTopResults = "最佳结果";
  readonly searchTracks = "歌曲";

  readonly snackbarAddedToLiked = (title: unknown): string => `已将 ${String(title)} 添加到收藏`;
  readonly snackbarAddedToNextQueue = "已添加到下一首播放";
  readonly snackbarAddedToQueue = "已添加到播放队列";
  readonly snackbarCannotDeletePlayingSong = "无法删除正在播放的歌曲";
  readonly snackbarCopiedToClipboard = "已复制到剪贴板";
  readonly snackbarCouldNotOpenLink = "无法打开链接";
  readonly snackbarDeleteFailed = (title: unknown): string => `无法删除"${String(title)}"`;
  readonly snackbarDeletedTrack = (title: unknown): string => `已删除"${String(title)}"`;
  readonly snackbarInvalidFileFormat = "文件格式无效";
  readonly snackbarNowPlaying = (name: unknown): string => `正在播放 ${String(name)}`;
  readonly snackbarOpeningAlbumPage = "正在打开专辑原始页面。";
  readonly snackbarOpeningArtistPage = "正在打开艺人原始页面。";
  readonly snackbarOpeningPlaylistPage = "正在打开歌单原始页面。";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `已将 ${String(name)} 添加到播放队列`;
  readonly snackbarPlaylistUpdated = "歌单已更新";
  readonly snackbarProcessingFile = "正在处理文件…";
  /**
   * Speaks of the download queue (下载队列), whereas `snackbarAddedToQueue` and
   * `snackbarPlaylistAddedToQueue` speak of the playback queue (播放队列). Choose by the text and not
   * by the key, or the user will look for the songs in the wrong place.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `已将 ${count} 首歌曲添加到下载队列`;

  readonly lastfmApiKey = "API 密钥";
  readonly lastfmApiSecret = "API Secret";
  /**
   * A plain string that ends in a full-width colon, ready for the reason to be joined on behind
   * it. The full-width colon brings its own spacing, so no space is needed before the reason.
   */
  readonly lastfmAuthFailed = "身份验证失败：";
  readonly lastfmAuthFirst = "请先完成 Last.FM API 身份验证。";
  readonly lastfmAuthenticatedAs = "已验证账号";
  /**
   * The "2." belongs to the label and pairs with the "1." in `lastfmStartAuth`, showing the order
   * in which the two buttons must be pressed. Number both again if a step is added between them.
   */
  readonly lastfmGetSession = "2. 获取并保存会话密钥";
  readonly lastfmNotAuthenticated = "未验证身份";
  readonly lastfmRemoveKeys = "移除密钥";
  readonly lastfmScrobbleTracks = "Scrobble 歌曲";
  readonly lastfmScrobbleTracksSubtitle = "将播放过的歌曲发送到你的 Last.FM 个人资料。";
  readonly lastfmStartAuth = "1. 开始验证";
  readonly lastfmStartAuthFirst = "请先开始验证，然后在浏览器中批准。";
  /**
   * Steps 4 and 5 quote the labels of `lastfmStartAuth` and `lastfmGetSession`, without their
   * leading numbers, since those count buttons and not the steps of this list. Keep the quoted
   * words equal to the labels. Each step starts on a new line through `\n`.
   */
  readonly lastfmSteps =
    "身份验证步骤：\n1. 在 last.fm 上创建或登录你的 Last.FM 账号\n2. 在 last.fm/api/account/create 生成 API 密钥\n3. 在下方输入你的 API 密钥和 Secret\n4. 点按「开始验证」并在浏览器中批准\n5. 点按「获取并保存会话密钥」完成";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "自动更新提醒";
  readonly updateAutoNotifySubtitle = "启动应用时如有新的更新则发出提醒。";
  /**
   * Joins version and build with a plus sign: ("1.4.0", "27") ends in "版本：1.4.0+27". The double
   * `\n` leaves an empty line above it. `updateVersion` uses the same compact form, while
   * `updateCurrentVersion` puts spaces around the plus, so code shouldn't parse or compare these
   * texts.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Tarvelo 有新版本可用。\n\n版本：${version}+${build}`;
  readonly updateCheckForUpdates = "检查更新";
  readonly updateCheckSubtitle = "查看是否有更新版本的 Tarvelo。";
  readonly updateCheckTitle = "检查更新";
  readonly updateChecking = "正在检查更新…";
  readonly updateCurrentVersion = (version: string, build: string): string => `当前版本：${version} + ${build}`;
  readonly updateDownloadNow = "立即下载";
  readonly updateNewVersionAvailable = "Tarvelo 有新版本可用";
  readonly updateSettingTitle = "更新";
  readonly updateUpToDate = "Tarvelo 已是最新版本";
  readonly updateVersion = (version: string, build: string): string => `版本：${version}+${build}`;
  readonly updateViewPreRelease = "查看最新预发布版本";

  readonly libraryEmptyState = "你的音乐库是空的。添加歌曲和歌单即可开始。";
  /**
   * The Chinese phrase just says "in the library", so the argument has no effect on the result.
   * The leading underscore marks that as intended and keeps the compiler's check for unused
   * parameters quiet.
   */
  readonly libraryIn = (_library: string): string => "在音乐库中";
  readonly libraryRecoveryChooseSource = "选择一个保留的数据库进行扫描。你当前的音乐库和原始文件将被保留。";
  /**
   * Counts what was added by the recovery, playlist entries first and download records second.
   * These are results, unlike the numbers in `libraryRecoverySummary`, which describe what a scan
   * found before anything is merged.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `恢复完成：已添加 ${playlistEntries} 个歌单条目和 ${downloadRecords} 条下载记录。`;
  readonly libraryRecoveryMerge = "合并恢复的音乐库";
  readonly libraryRecoveryMergeDetails =
    "恢复会添加缺少的歌曲、歌单条目和下载记录。现有的歌单、文件对应关系和设置将被保留。恢复前会先创建一份恢复副本。如果另一份保留的副本包含更多音乐库内容，请用它再执行一次。";
  readonly libraryRecoveryNoSources = "未找到保留的数据库。仅凭音频文件无法恢复原来的歌单成员关系。";
  readonly libraryRecoverySubtitle = "查找从早期版本保留下来的歌单和下载记录。";
  /**
   * Four numbers in sentence order: songs, playlists, download records, unavailable files. (120,
   * 4, 80, 3) reports 120 songs, 4 playlists and 80 records found, then 3 files that can't be
   * reached at present but whose records are kept. The last sentence is printed for 0 as well.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `找到 ${tracks} 首歌曲、${playlists} 个歌单和 ${downloadRecords} 条下载记录。${unavailableFiles} 个文件当前不可用，但它们的记录将被保留。`;
  /**
   * Like the two other recovery notices with a count below, this has no wording for zero and would
   * say that 0 records are skipped. Whether the notice is worth showing has to be decided before
   * the call.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `有 ${count} 条下载记录位于 Tarvelo 从未下载过的文件夹中，将被略过。`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `有 ${count} 个已保存的合集与其他歌单同名，将被略过。`;
  readonly libraryRecoveryTitle = "恢复缺失的音乐库";
  readonly libraryRecoveryWarnings = (count: number): string => `有 ${count} 个损坏的歌单引用无法从此副本重建。`;

  readonly chartLoadFailed = "无法加载排行榜";
  readonly chartNoItems = "此排行榜中没有条目";
  readonly chartNoMatch = "未找到匹配项。请尝试手动搜索。";
  readonly chartNoResolver = "未加载任何内容源。请安装插件以播放。";
  readonly chartNoResolverAdd = "未加载任何内容源。";
  readonly chartReady = "就绪";
  readonly chartResolveFailed = "无法匹配，正在改为搜索…";
  readonly chartResolving = "正在匹配";
  readonly chartStatChange = "变化";
  readonly chartStatPeak = "最高";
  readonly chartStatWeeks = "周数";

  /**
   * `suffix` goes directly before the full stop, so it must bring its own leading comma and no
   * closing punctuation. With `smartReplaceQueueUpdated` the result is "已应用替换，并已更新播放队列。"; an empty
   * suffix leaves just the short sentence.
   */
  readonly smartReplaceApplied = (suffix: string): string => `已应用替换${suffix}。`;
  /**
   * Uses the same suffix scheme with a playlist count in front: 3 together with
   * `smartReplaceQueueUpdated` gives "已在 3 个歌单中替换，并已更新播放队列。".
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    `已在 ${count} 个歌单中替换${suffix}。`;
  readonly smartReplaceApplyFailed = (error: string): string => `智能替换失败：${error}`;
  readonly smartReplaceBestMatch = "最佳匹配";
  readonly smartReplaceNoMatch = "未找到替换项";
  readonly smartReplaceNoMatchSubtitle = "已加载的内容源插件均未返回足够接近的匹配项。";
  /**
   * A sentence fragment, not a message of its own: it starts with a full-width comma and has no
   * full stop because the two functions above supply the rest. Shown alone it would look broken.
   */
  readonly smartReplaceQueueUpdated = "，并已更新播放队列";
  readonly smartReplaceSearchFailed = "搜索失败";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `为"${String(title)}"选择一个可播放的替换项，并更新已保存歌单中的引用。`;
  readonly smartReplaceTitle = "智能替换";

  readonly dialogAddingToDownloadQueue = "正在添加到下载队列";
  readonly dialogDeleteTrack = "删除歌曲";
  /**
   * Ends in a colon because the names of the affected playlists are meant to follow it. It makes
   * sense only when there is at least one to list.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "这首歌曲还将从以下位置移除：";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `确定要从设备中删除"${String(title)}"吗？此操作无法撤销。`;
  readonly dialogDontAskAgain = "不再询问";
  readonly dialogDownloadAll = "全部下载";
  readonly dialogDownloadPlaylist = "下载歌单";
  /**
   * The sentence names the playlist before the number, the reverse of the parameter order: (12,
   * "Mix") gives "要下载"Mix"中的 12 首歌曲吗？…". Follow the signature when calling, not the text.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `要下载"${String(playlist)}"中的 ${count} 首歌曲吗？它们将被添加到下载队列。`;
  readonly dialogUpdateAvailable = "有可用更新";
  readonly dialogUpdateNow = "立即更新";

  readonly timerFinishedMessage = "睡眠定时器已停止播放。";
  readonly timerGotIt = "知道了！";
  /**
   * The three units stand alone without a number, so the view has to place them beside the values
   * it shows.
   */
  readonly timerHours = "小时";
  readonly timerInterludeMessage = "播放即将停止…";
  readonly timerMinutes = "分钟";
  readonly timerSeconds = "秒";
  readonly timerSetTimeError = "请设置时间";
  readonly timerStart = "开始定时";
  readonly timerStop = "停止定时";
  readonly timerTitle = "睡眠定时器";

  readonly aboutCraftingSubtitle = "为音乐而生。";
  readonly aboutCreativeHighlights = "更新与创意亮点";
  readonly aboutFollowGitHub = "在 GitHub 上关注他";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "发送商务咨询";
  readonly aboutTipButton = "支持这个项目";
  readonly aboutTipDesc = "你的支持有助于改进 Tarvelo。";
  readonly aboutTipQuote = "喜欢 Tarvelo 吗？你可以支持它的开发。";
  readonly aboutVersionUnavailable = "版本信息不可用";

  readonly buttonCancel = "取消";
  readonly buttonDelete = "删除";
  readonly buttonDownload = "下载";
  readonly buttonExit = "退出";
  readonly buttonInfo = "信息";
  readonly buttonLater = "稍后";
  readonly buttonMore = "更多选项";
  readonly buttonOk = "确定";
  readonly buttonUpdate = "更新";

  readonly menuAddToPlaylist = "添加到歌单";
  readonly menuOpenOriginalLink = "打开原始链接";
  readonly menuSharePreparing = (title: unknown): string => `正在准备分享 ${String(title)}。`;
  readonly menuSmartReplace = "智能替换";

  readonly offlineCloseSearch = "关闭搜索";
  readonly offlineNoDownloads = "没有下载内容";
  readonly offlineOpenFailed = "无法打开此离线歌曲。请尝试刷新下载内容。";
  readonly offlinePlayFailed = "无法播放此离线歌曲。请重试。";
  readonly offlineRefreshTooltip = "刷新下载内容";
  readonly offlineSearchHint = "搜索你的歌曲…";

  readonly appuiAutoSlideCharts = "自动滑动排行榜";
  readonly appuiAutoSlideChartsSubtitle = "在主屏幕上自动滑动排行榜。";
  /**
   * Mentions both conditions for the recommendations to appear: a login and a restart of the app.
   * Without the second, a user who has just logged in would take the missing section for a
   * failure.
   */
  readonly appuiLastFmPicksSubtitle = "显示来自 Last.FM 的推荐。需要登录并重启应用。";
  readonly appuiLoginToLastFm = "请先登录 Last.FM。";
  readonly appuiNoChartsAvailable = "没有可用的排行榜。请加载排行榜提供方插件。";
  readonly appuiShowInCarousel = "在主屏幕轮播中显示。";
  readonly appuiTitle = "界面与服务";

  readonly downloadFolderChooserUse = "使用此文件夹";
  readonly downloadFolderChooserHome = "主文件夹";
  readonly downloadFolderChooserUp = "上级文件夹";
  readonly downloadFolderChooserEmpty = "这里没有文件夹";
  readonly downloadFolderSelectFailed = (error: string): string => `无法选择下载文件夹：${error}`;
  readonly downloadSettingFolder = "下载文件夹";
  readonly downloadSettingQuality = "下载音质";
  readonly downloadSettingQualitySubtitle = "所有下载歌曲统一使用的音质偏好。";
  readonly downloadSettingResetFolder = "重置下载文件夹";
  readonly downloadSettingResetFolderSubtitle = "恢复默认下载路径。";

  /**
   * The shortcut messages name the state after the key press, not the action, and come in on/off
   * pairs. Read the new state before choosing one, or the message will say the opposite of what
   * happened. They carry no song title, unlike `playerLiked`.
   */
  readonly shortcutLiked = "已添加到收藏";
  readonly shortcutMuted = "已静音";
  readonly shortcutRepeatOff = "循环已关闭";
  readonly shortcutShuffleOff = "随机播放已关闭";
  readonly shortcutShuffleOn = "随机播放已开启";
  readonly shortcutUnliked = "已从收藏中移除";
  readonly shortcutUnmuted = "已取消静音";

  readonly changelogCurrent = "当前";
  readonly changelogEmpty = "暂无更新日志信息。";
  readonly changelogLatest = "最新";
  readonly changelogNext = "下一版本";
  readonly changelogTitle = "新功能";
  readonly changelogVersion = (version: string): string => `版本 ${version}`;

  readonly countrySettingAutoDetect = "自动检测国家/地区";
  readonly countrySettingAutoDetectSubtitle = "打开应用时自动检测你所在的国家/地区。";
  readonly countrySettingCountryLabel = "国家/地区";
  readonly countrySettingLanguageLabel = "语言";
  readonly countrySettingSystemDefault = "系统默认";
  readonly countrySettingTitle = "国家/地区和语言";

  readonly tooltipCopyToClipboard = "复制到剪贴板";
  readonly tooltipMoreOptions = "更多选项";
  readonly tooltipOpenOriginalLink = "打开原始链接";
  readonly tooltipRemoveFromLibrary = "从音乐库中移除";
  readonly tooltipSaveToLibrary = "保存到音乐库";
  readonly tooltipSongInfo = "歌曲信息";

  readonly emptyNoContentPlugin = "未加载任何内容插件。请在插件管理中加载一个内容源。";
  readonly emptyNoInternet = "没有网络连接！";
  readonly emptyNoResults = "未找到匹配项";
  readonly emptyNoTracks = "没有可用的歌曲";
  /**
   * Explains why the page is reloading: the earlier source is no longer available. The first half
   * alone would suit any refresh, but the second is true only after such a loss.
   */
  readonly emptyRefreshingSource = "正在刷新发现页来源… 之前的来源已不再可用。";

  readonly navHome = "首页";
  readonly navLibrary = "音乐库";
  readonly navLocal = "本地";
  readonly navOffline = "离线";
  readonly navSearch = "搜索";

  readonly addToPlaylistNoSongSelected = "未选择歌曲";
  readonly continueButton = "继续";
  readonly recentsTitle = "历史记录";

  readonly artistLoadFailed = "无法加载艺人";
  readonly artistNoAlbums = "没有可用的专辑";
  readonly artistNoTopSongs = "没有可用的热门歌曲";
  readonly artistTopSongs = "热门歌曲";

  readonly exploreDiscover = "发现";
  readonly exploreFailedToLoad = "无法加载首页板块。";
  readonly exploreLastFmPicks = "Last.Fm 精选";
  readonly exploreRecently = "最近播放";

  readonly createPlaylistDialogBarrierLabel = "新建歌单对话框";
  readonly createPlaylistDialogCreate = "创建";
  /**
   * An example of a playlist name ("summer mood"), not an instruction. It is there to be shown as
   * a placeholder and should not be used as the name when the field is left blank.
   */
  readonly createPlaylistDialogNameHint = "夏日氛围";

  readonly segmentsSheetEmpty = "这首歌曲没有片段";
  readonly segmentsSheetTitle = "片段";
  readonly segmentsSheetUntitled = "未命名";

  readonly albumViewLoadFailed = "无法加载专辑";
  readonly albumViewTrackCount = (count: number): string => `${count} 首歌曲`;

  readonly notificationsEmpty = "暂无通知！";
  readonly notificationsTitle = "通知";

  readonly onboardingSubtitle = "我们来设置你的语言和地区吧。";
  readonly onboardingTitle = "欢迎使用 Tarvelo";

  /**
   * Counts with the neutral 项 ("items") instead of 首 ("songs"): 8 gives "播放队列中有 8 项".
   */
  readonly upNextItemsInQueue = (count: number): string => `播放队列中有 ${count} 项`;
  readonly upNextTitle = "即将播放";
}
