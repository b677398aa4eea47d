/*
 * Supplies the Japanese wording for the app's interface, from plugin setup and playback through
 * backup, library recovery and onboarding. Fixed texts are plain string fields that a caller reads
 * directly. Texts that carry a name, count or error are arrow functions held in fields, which a
 * caller invokes with the values and gets the finished sentence back. The functions read nothing
 * from the instance, so they depend on their arguments alone and can be passed around detached
 * from it. The constructor hands the language code to the base class, and the fields are filled in
 * after that call returns. Members are grouped by the prefix of their names, with blank lines
 * between the groups.
 */
import { AppLocalizations } from "./app_localizations";

/** Japanese. One text per count message: the language has no plural forms. */
export class AppLocalizationsJa extends AppLocalizations {
  /**
   * Takes no arguments because the language is fixed by the class. Nothing has to be loaded or
   * awaited afterwards: once construction ends, the texts can be read.
   */
  constructor() {
    // Must run before the fields below exist, as a derived class gets its own fields only after
    // super() returns. Code in the base constructor therefore cannot read the Japanese texts; a
    // lookup there would not yet find the values assigned here.
    super("ja");
  }

  /**
   * Tells the user that the setup happens a single time, which agrees with
   * pluginBootstrapInternetBody asking for a connection just once. If setup is ever made to
   * repeat, both texts have to change together.
   */
  readonly pluginBootstrapHint = "この処理は初回のみ行われます。";
  readonly pluginBootstrapContinueWithout = "プラグインなしで続ける";
  readonly emptyOpenPluginManager = "プラグイン管理を開く";
  /**
   * Arguments typed unknown go through String(), so null would show up as the word "null" and an
   * array as its items joined by bare commas. With name "Foo" and keys ["a", "b"] the text ends in
   * "a,b。". Pass an already joined string when another separator is wanted.
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)} を使うにはキーの設定が必要です: ${String(keys)}。`;
  readonly pluginSetKeys = "キーを設定";
  /**
   * The name opens the sentence and is followed by a particle that does not change with the word
   * before it, so a plugin name in any script fits without special cases.
   */
  readonly pluginTurnedOff = (name: unknown): string =>
    `${String(name)} はオフになっています。オンにするとコンテンツが表示されます。`;
  readonly pluginTurnOn = "オンにする";
  readonly pluginNotInstalled = (name: unknown): string =>
    `プラグイン ${String(name)} はインストールされていません。プラグイン管理からインストールしてください。`;
  /**
   * Gives two remedies in order, retrying first and updating the plugin if the failure repeats.
   * The technical reason is not part of the sentence, as the function takes only the name.
   */
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)} が応答できませんでした。もう一度試すか、繰り返す場合はプラグインを更新してください。`;
  readonly errorDetails = "詳細";
  readonly pluginBootstrapIncomplete = "セットアップが完了していません";
  readonly pluginBootstrapInternetBody =
    "Tarvelo は国を検出してプラグインエンジンをセットアップするため、一度だけインターネット接続が必要です。";
  readonly pluginBootstrapInternetTitle = "インターネット接続が必要です";
  /**
   * Expects a percentage on a scale up to 100, not a fraction: 40 gives "40%", while 0.4 would
   * give "0.4%". The number is printed as it comes, so round it first or a value such as 33.333
   * shows its decimals.
   */
  readonly pluginBootstrapProgress = (percent: number): string =>
    `新しいプラグインエンジンをセットアップしています… ${percent}%`;
  readonly pluginBootstrapRetryBody =
    "一部のプラグインを今はインストールできませんでした。再試行してセットアップを完了してください。";
  readonly pluginBootstrapTitle = "Tarvelo をセットアップしています";
  readonly pluginDefaultsAutomaticSubtitle = "最初に利用できるコンテンツソースを使用します。";
  readonly pluginDefaultsDiscoverHeader = "ディスカバーのソース";
  /**
   * States a rule to the user: the provider at the top of the list is tried first. The order in
   * which lyrics providers are queried has to follow the displayed order for this to hold.
   */
  readonly pluginDefaultsLyricsDesc =
    "ドラッグして歌詞プロバイダーを並べ替えます。先頭のプロバイダーから順に試します。";
  readonly pluginDefaultsLyricsHeader = "歌詞の優先順位";
  readonly pluginDefaultsLyricsNone = "歌詞プロバイダーが読み込まれていません。";
  /**
   * Opens with the same sentence as pluginDefaultsNoResolver but ends differently: this one
   * explains that the priority list will appear here, the other asks the user to choose a Discover
   * source. Keep them apart when editing.
   */
  readonly pluginDefaultsNoPriority =
    "コンテンツソースが読み込まれていません。プラグインを読み込むと、ここに優先順位が表示されます。";
  readonly pluginDefaultsNoResolver =
    "コンテンツソースが読み込まれていません。プラグインを読み込んで、ディスカバーのソースを選択してください。";
  /**
   * Limits what the ordering affects: matching chart items and imported songs to playable ones.
   * Higher entries are tried earlier, as in the lyrics list.
   */
  readonly pluginDefaultsPriorityDesc =
    "ドラッグして並べ替えます。チャートの項目やインポートした曲を再生できる曲に照合するとき、優先順位の高いコンテンツソースから順に試します。";
  readonly pluginDefaultsPriorityHeader = "コンテンツソースの優先順位";
  readonly pluginDefaultsSuggestionsHeader = "検索候補";
  /**
   * Explains the choice titled "なし" (none) in the next field. Picking none switches off provider
   * suggestions, yet suggestions from the search history remain, which the title alone would not
   * tell.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "検索履歴のみを使用します。";
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "なし";
  readonly pluginDefaultsSuggestionsNone = "候補プロバイダーが読み込まれていません。";
  readonly pluginDefaultsTitle = "プラグインのデフォルト";
  readonly pluginManagerApiKeysSaved = "API キーを保存しました";
  readonly pluginManagerApiKeysTitle = "API キー";
  /**
   * Warns that the file is removed for good. The name is placed between straight quotes without
   * escaping, so a name that itself contains quotes appears with them unchanged.
   */
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `"${String(name)}" を削除してもよろしいですか？ファイルは完全に削除されます。`;
  readonly pluginManagerDeleteStorageKeep = "データを残す";
  /**
   * Asks about stored API keys and settings separately from the file removal in
   * pluginManagerDeleteMessage, so a user can drop a plugin and still keep its data. The answers
   * are worded as actions, keep data or delete data, instead of yes and no.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `"${String(name)}" の保存済み API キーと設定も削除しますか？`;
  readonly pluginManagerDeleteStorageRemove = "データを削除";
  readonly pluginManagerDeleteStorageTitle = "プラグインのデータを削除しますか？";
  readonly pluginManagerDeleteTitle = "プラグインを削除しますか？";
  readonly pluginManagerDeleting = "削除しています…";
  readonly pluginManagerDetailCreated = "作成日";
  readonly pluginManagerDetailHomepage = "ホームページ";
  readonly pluginManagerDetailLastUpdated = "最終更新日";
  readonly pluginManagerDetailPublisher = "発行者";
  readonly pluginManagerDetailType = "種類";
  readonly pluginManagerDetailVersion = "バージョン";
  /**
   * The line break is part of the string, so the widget showing it must preserve newlines. The
   * text also names the "+" control and the .kzp extension; a change to either in the interface
   * has to be repeated here and, for the extension, in pluginManagerSelectPackage.
   */
  readonly pluginManagerEmpty =
    "プラグインがインストールされていません。\n+ をタップして .kzp ファイルを追加してください。";
  readonly pluginManagerEnablePlugin = "プラグインを有効にする";
  readonly pluginManagerFilterAll = "すべて";
  readonly pluginManagerFilterCharts = "チャートプロバイダー";
  /**
   * Uses the same term as pluginManagerTypeContentResolver and the priority texts above. The
   * member names say both "content" and "resolver", but users see a single word for the concept,
   * so change these texts together.
   */
  readonly pluginManagerFilterContent = "コンテンツソース";
  readonly pluginManagerFilterImporters = "コンテンツインポーター";
  readonly pluginManagerFilterLyrics = "歌詞プロバイダー";
  readonly pluginManagerFilterSuggestions = "候補プロバイダー";
  readonly pluginManagerInstalling = "プラグインをインストールしています…";
  readonly pluginManagerNoMatch = "このフィルターに一致するプラグインはありません";
  readonly pluginManagerOutdatedManifest =
    "このプラグインは古いマニフェストバージョンを使用しています。一部の機能が動作しない可能性があります。アップデートをご検討ください。";
  /**
   * The error text is inserted unchanged after the colon. It is not translated here, so the
   * message can mix Japanese with whatever language the error came in.
   */
  readonly pluginManagerPickFailed = (error: string): string => `ファイルを選択できませんでした: ${error}`;
  readonly pluginManagerSave = "保存";
  readonly pluginManagerSelectPackage = "プラグインパッケージを選択 (.kzp)";
  readonly pluginManagerStatusActive = "有効";
  readonly pluginManagerStatusInactive = "無効";
  readonly pluginManagerTabInstalled = "インストール済み";
  readonly pluginManagerTabStore = "プラグインストア";
  readonly pluginManagerTitle = "プラグイン";
  readonly pluginManagerTooltipInstall = "プラグインをインストール";
  readonly pluginManagerTooltipRefresh = "再読み込み";
  readonly pluginManagerTypeChartProvider = "チャートプロバイダー";
  readonly pluginManagerTypeContentImporter = "コンテンツインポーター";
  readonly pluginManagerTypeContentResolver = "コンテンツソース";
  readonly pluginManagerTypeLyricsProvider = "歌詞プロバイダー";
  readonly pluginManagerUnloadPlugin = "プラグインをアンロード";
  readonly pluginRepositoryActionInstall = "インストール";
  readonly pluginRepositoryActionInstalled = "インストール済み";
  /**
   * Kept as a short noun because it is one of a set of action labels, next to install, installed,
   * retry and unavailable. The longer explanation of an old manifest is in
   * pluginRepositoryOutdatedManifest.
   */
  readonly pluginRepositoryActionOutdated = "旧バージョン";
  readonly pluginRepositoryActionRetry = "再試行";
  readonly pluginRepositoryActionUnavailable = "利用不可";
  readonly pluginRepositoryAddAction = "リポジトリを追加";
  readonly pluginRepositoryAddSubtitle = "有効なプラグインリポジトリの JSON ファイルの URL を入力してください。";
  /**
   * Says that the plugins can be used, whereas pluginRepositoryPluginsCount merely states how many
   * there are. For 12 the two read "12 個のプラグインを利用できます" and "12 個のプラグイン".
   */
  readonly pluginRepositoryAvailableCount = (count: number): string => `${count} 個のプラグインを利用できます`;
  readonly pluginRepositoryDownloadFailed = (name: unknown): string =>
    `${String(name)} をダウンロードできませんでした。`;
  readonly pluginRepositoryEmpty = "リポジトリはまだ追加されていません。";
  readonly pluginRepositoryErrorInvalid = "リポジトリの URL またはリポジトリファイルが無効です。";
  readonly pluginRepositoryErrorLoad = "リポジトリを読み込めませんでした。";
  readonly pluginRepositoryErrorRemove = "リポジトリを削除できませんでした。";
  readonly pluginRepositoryInstallFailed = "インストールに失敗しました。";
  readonly pluginRepositoryNoDescription = "説明はありません。";
  readonly pluginRepositoryOutdatedManifest = "マニフェストが古いため、一部の機能が動作しない可能性があります。";
  readonly pluginRepositoryPluginsCount = (count: number): string => `${count} 個のプラグイン`;
  readonly pluginRepositorySubtitle = "JSON ソースを追加して、リモートのプラグインを閲覧します。";
  readonly pluginRepositoryTitle = "プラグインリポジトリ";
  readonly pluginRepositoryUnknownPublisher = "不明な発行者";
  readonly pluginRepositoryUnknownUpdate = "更新日不明";
  /**
   * Takes the date as finished text and only adds the words after it, so formatting for Japanese
   * readers is up to the caller. "2024/05/01" gives "2024/05/01 に更新". When no date is known,
   * pluginRepositoryUnknownUpdate provides wording that needs no argument.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `${date} に更新`;
  readonly pluginRepositoryUrlCopied = "リポジトリの URL をクリップボードにコピーしました";
  /**
   * The name is typed as a string here and in the next message, so it goes straight into the
   * template without the String() call used for unknown values.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `プラグイン "${name}" を削除しました`;
  readonly pluginSnackbarInstalled = (name: string): string => `プラグイン "${name}" をインストールしました`;

  readonly eqBuiltin = "内蔵";
  /**
   * The band count is written into the text and appears again in playerSettingEqualizerSubtitle.
   * Both must match the number of bands the equalizer really offers.
   */
  readonly eqBuiltinSubtitle = "10 バンドイコライザー";
  readonly eqCustomCurve = "カスタムカーブ";
  readonly eqDevice = "デバイス";
  /**
   * Explains why the in-app controls have no effect while the device equalizer is selected, and
   * sends the user to the system sound settings instead.
   */
  readonly eqDeviceHint =
    "アプリ内イコライザーは無効です。デバイスのサウンド設定で、デバイスのイコライザーを設定してください。";
  readonly eqDeviceSubtitle = "システム / Dolby Atmos";
  readonly eqPresetAcoustic = "アコースティック";
  readonly eqPresetBassBoost = "低音ブースト";
  readonly eqPresetBassReducer = "低音カット";
  readonly eqPresetClassical = "クラシック";
  readonly eqPresetCustom = "カスタム";
  readonly eqPresetDance = "ダンス";
  readonly eqPresetDeep = "ディープ";
  /**
   * Left in Latin letters, like R&B below, because Japanese listeners know these genres by their
   * abbreviations. The ampersand in R&B is a plain character, so an HTML view would need to escape
   * it.
   */
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "エレクトロニック";
  readonly eqPresetFlat = "フラット";
  readonly eqPresetHipHop = "ヒップホップ";
  readonly eqPresetJazz = "ジャズ";
  readonly eqPresetLatin = "ラテン";
  readonly eqPresetLive = "ライブ";
  readonly eqPresetLounge = "ラウンジ";
  readonly eqPresetMetal = "メタル";
  readonly eqPresetPiano = "ピアノ";
  readonly eqPresetPop = "ポップ";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "ロック";
  readonly eqPresetSmallSpeakers = "小型スピーカー";
  readonly eqPresetSpokenWord = "トーク";
  readonly eqPresetTrebleBoost = "高音ブースト";
  readonly eqPresetTrebleReducer = "高音カット";
  readonly eqPresetVocalBooster = "ボーカルブースト";
  readonly eqPresets = "プリセット";
  readonly eqSource = "ソース";
  readonly eqTitle = "イコライザー";

  readonly playerAddToFavorites = "お気に入りに追加";
  readonly playerAddToQueue = "キューに追加";
  readonly playerEnjoyingFrom = "再生元";
  readonly playerLiked = (title: unknown): string => `${String(title)} をお気に入りに追加しました`;
  /**
   * The three repeat labels describe the current state as well as the choice: all songs, off and
   * one song. The shortcut messages have a separate text for repeat off, so a wording change there
   * does not follow automatically.
   */
  readonly playerLoopAll = "全曲リピート";
  readonly playerLoopOff = "リピートオフ";
  readonly playerLoopOne = "1 曲リピート";
  readonly playerLyricsNoPlugin =
    "歌詞プラグインが読み込まれていません。歌詞を表示するには、歌詞プロバイダーをインストールしてください。";
  readonly playerNoLyricsFound = "歌詞が見つかりません";
  readonly playerPlayNext = "次に再生";
  readonly playerPlayWithMix = "ミックスで再生";
  readonly playerSettingAutoFallback = "自動フォールバック再生";
  /**
   * Makes clear that the fallback to another content source applies to playback only. It names two
   * triggers: the plugin is missing, or it returns no stream.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "プラグインがないか、ストリームを返さない場合に、再生に限って互換性のある別のコンテンツソースを試します。";
  readonly playerSettingAutoPlay = "自動再生";
  readonly playerSettingAutoPlaySubtitle = "キューが終わったら、似た曲を追加します。";
  readonly playerSettingCrossfade = "クロスフェード";
  /**
   * Puts the length of the fade in the middle of the phrase: 5 gives "曲の間を 5 秒でクロスフェード". A zero
   * would read as a fade of 0 seconds; playerSettingCrossfadeInstant is the wording for songs that
   * switch at once.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `曲の間を ${seconds} 秒でクロスフェード`;
  readonly playerSettingCrossfadeInstant = "曲はすぐに切り替わります";
  readonly playerSettingCrossfadeOff = "オフ";
  readonly playerSettingEqualizerActive = "有効";
  /**
   * Expects the preset's display text, not an internal key, since the value is shown as received.
   * Passing eqPresetJazz gives "有効 — プリセット: ジャズ". Without a preset to name,
   * playerSettingEqualizerActive is the shorter form.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `有効 — プリセット: ${preset}`;
  readonly playerSettingEqualizerSubtitle = "FFmpeg による 10 バンドパラメトリック EQ。";
  readonly playerSettingPlaybackHeader = "再生";
  readonly playerSettingQualityHigh = "高";
  readonly playerSettingQualityLow = "低";
  readonly playerSettingQualityMedium = "中";
  readonly playerSettingStreamQuality = "ストリーミング音質";
  readonly playerSettingStreamQualitySubtitle = "オンライン再生に共通のオーディオビットレートです。";
  readonly playerSettingStreamingHeader = "ストリーミング";
  readonly playerUnknownQueue = "不明なキュー";
  readonly playerUnliked = (title: unknown): string => `${String(title)} をお気に入りから削除しました`;

  readonly importCheckingUrl = "URL を確認しています…";
  readonly importDone = "完了";
  readonly importErrorCannotHandleUrl = "このプラグインは指定された URL を処理できません。";
  /**
   * The import errors name the step that failed, from checking the address through reading the
   * collection and fetching songs to saving the playlist. Choosing the text for the right step
   * tells the user how far the import got.
   */
  readonly importErrorFailedToCheck = (error: string): string => `URL を確認できませんでした: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string =>
    `コレクションの情報を取得できませんでした: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `曲を取得できませんでした: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `プレイリストを保存できませんでした: ${error}`;
  readonly importErrorUnexpectedResponse = "プラグインから予期しない応答がありました。";
  readonly importFetchingTracks = "曲を取得しています…";
  readonly importM3UFiles = "M3U プレイリストをインポート";
  readonly importM3UNameDialogTitle = "プレイリスト名";
  readonly importM3UNameHint = "このプレイリストの名前を入力";
  readonly importM3UNoTracks = "M3U ファイルに有効な曲が見つかりませんでした。";
  readonly importMatchOptions = "照合オプション";
  readonly importMore = "さらにインポート";
  readonly importNoPluginsLoaded =
    "コンテンツインポーターのプラグインが読み込まれていません。\n外部サービスからプレイリストをインポートするには、インポーターのプラグインをインストールしてください。";
  /**
   * Ends in a question, so it needs a way to agree or refuse beside it. It holds a line break
   * between the restriction and the remark about files from other sources.
   */
  readonly importNoteMessage =
    "インポートできるのは Tarvelo で作成したファイルだけです。\n別のソースのファイルは使用できません。このまま続行しますか？";
  readonly importNoteTitle = "注意";
  readonly importPasteUrlHint = "インポートするプレイリストまたはアルバムの URL を貼り付け";
  readonly importReorderTip = "プレイリストを長押しすると並べ替えを開始できます";
  /**
   * The order is finished items first, then the total: (3, 10) gives "曲を照合しています: 3 / 10". Both
   * arguments are plain numbers, so swapping them would compile and show "10 / 3".
   */
  readonly importResolvingProgress = (done: number, total: number): string => `曲を照合しています: ${done} / ${total}`;
  /**
   * Offers the save as an action, while importTracksSaved reports it once done and
   * importTrackCount gives the bare number. For 8 songs they read "8 曲を保存", "8 曲を保存しました！" and "8
   * 曲".
   */
  readonly importSaveTracks = (count: number): string => `${count} 曲を保存`;
  readonly importSavingToLibrary = "ライブラリに保存しています…";
  readonly importSkipTrack = "この曲をスキップ";
  readonly importSkipped = "スキップ済み";
  readonly importSongsTitle = "曲をインポート";
  readonly importTarveloFiles = "Tarvelo ファイルをインポート";
  readonly importTitle = "インポート";
  readonly importTrackCount = (count: number): string => `${count} 曲`;
  readonly importTracksSaved = (count: number): string => `${count} 曲を保存しました！`;
  readonly importTryAgain = "もう一度試す";
  readonly importUnknownError = "不明なエラー";

  readonly settingsAbout = "このアプリについて";
  readonly settingsAboutSubtitle = "アプリ、バージョン、開発者などの情報。";
  readonly settingsAuthentication = "認証";
  readonly settingsAutomatic = "自動";
  readonly settingsBackupRestore = "バックアップと復元";
  readonly settingsChartVisibility = "チャートの表示";
  readonly settingsDangerZone = "危険な操作";
  readonly settingsDownloads = "ダウンロード";
  /**
   * The trailing ellipsis belongs to the text and signals that the listed topics are examples.
   */
  readonly settingsDownloadsSubtitle = "ダウンロード先、ダウンロード音質など…";
  readonly settingsHistory = "履歴";
  readonly settingsHomeScreen = "ホーム画面";
  readonly settingsLanguageCountry = "言語と国";
  readonly settingsLanguageCountrySubtitle = "言語と国を選択します。";
  readonly settingsLastFM = "Last.FM の設定";
  readonly settingsLastFMSubtitle = "API キー、シークレット、スクロブルの設定。";
  readonly settingsLocalTracks = "ローカルの曲";
  readonly settingsLocalTracksSubtitle = "スキャン、フォルダの管理、自動スキャンの設定。";
  readonly settingsPlayer = "プレーヤーの設定";
  readonly settingsPlayerSubtitle = "ストリーミング音質、自動再生など。";
  readonly settingsPluginDefaults = "プラグインのデフォルト";
  readonly settingsPluginDefaultsSubtitle = "ディスカバーのソース、コンテンツソースの優先順位。";
  readonly settingsPlugins = "プラグイン";
  readonly settingsPluginsSubtitle = "プラグインのインストール、読み込み、管理。";
  readonly settingsQuality = "音質";
  readonly settingsScanning = "スキャン";
  readonly settingsScrobbling = "スクロブル";
  readonly settingsStorage = "ストレージ";
  readonly settingsStorageSubtitle = "バックアップ、キャッシュ、履歴、復元など…";
  readonly settingsTitle = "設定";
  readonly settingsUIElements = "UI 要素とサービス";
  readonly settingsUIElementsSubtitle = "自動スライド、UI の調整など。";
  readonly settingsUpdates = "アップデート";
  readonly settingsUpdatesSubtitle = "新しいアップデートを確認します";

  readonly lyricsDeleteFailed = "歌詞を削除できませんでした";
  readonly lyricsEnterFullscreen = "全画面表示";
  readonly lyricsExitFullscreen = "全画面表示を終了";
  readonly lyricsFollowPlayback = "再生に合わせる";
  readonly lyricsSaveFailed = "歌詞を保存できませんでした";
  readonly lyricsSaved = "歌詞を保存しました";
  readonly lyricsSearchApplied = "歌詞を適用しました";
  readonly lyricsSearchApplyAction = "歌詞を適用";
  readonly lyricsSearchEmptyPrompt = "曲名またはアーティスト名を入力して、歌詞を検索します。";
  readonly lyricsSearchFetchFailed = "歌詞を取得できませんでした";
  readonly lyricsSearchFieldLabel = "歌詞を検索";
  /**
   * The query appears exactly as typed, between straight quotes. An empty query would leave a bare
   * pair of quotes; lyricsSearchEmptyPrompt is the text for the case where nothing has been
   * entered.
   */
  readonly lyricsSearchNoResults = (query: string): string => `"${query}" の歌詞が見つかりません`;
  readonly lyricsSearchPreview = "プレビュー";
  readonly lyricsSearchPreviewLoadFailed = "歌詞を読み込めませんでした。";
  readonly lyricsSearchPreviewTooltip = "歌詞をプレビュー";
  readonly lyricsSearchSynced = "同期";
  readonly lyricsSettingsDeleteSubtitle = "この曲の保存済みの歌詞を削除します";
  readonly lyricsSettingsDeleteTitle = "歌詞を削除";
  readonly lyricsSettingsSaveSubtitle = "この歌詞をオフラインで使えるように保存します";
  readonly lyricsSettingsSaveTitle = "歌詞を保存";
  readonly lyricsSettingsSearchSubtitle = "別のプロバイダーで歌詞を探します";
  readonly lyricsSettingsSearchTitle = "歌詞を検索";
  /**
   * Describes shifting the timing of lyrics that run early or late. The labels lyricsTimingEarlier
   * and lyricsTimingLater name the direction in which the lyrics move, so they must stay attached
   * to the matching controls.
   */
  readonly lyricsSettingsSyncSubtitle = "歌詞が早すぎたり遅すぎたりする場合に、タイミングをずらします";
  readonly lyricsSettingsSyncTitle = "タイミングを調整";
  readonly lyricsSyncTapToReset = "タップしてリセット";
  readonly lyricsTimingEarlier = "早く";
  readonly lyricsTimingLater = "遅く";
  readonly lyricsTimingSave = "タイミングを保存";
  readonly lyricsTitle = "歌詞";

  /**
   * Seven copies and the 24-hour limit are written as text, not taken from settings. Changing the
   * retention count or the interval in the backup logic makes this sentence untrue until it is
   * edited too. The check is tied to opening the app, so the text promises no backup while the app
   * stays closed.
   */
  readonly backupAutoDetails =
    "非公開の復元用コピーを 7 つ保持します。アプリを開いたときに確認し、確認は 24 時間に 1 回までです。非公開の復元用コピーはアンインストール時に削除されます。";
  /**
   * Cancelling makes sense because a reset is only scheduled at first: backupResetPending asks the
   * user to close and reopen the app to complete it.
   */
  readonly backupCancelReset = "リセットを取り消す";
  /**
   * The four numbers are positional and mean different things. The first three count what is left
   * out: collections with duplicate names, empty searches and the oldest plays. The fourth counts
   * untitled songs that are still saved, by ID. Thus (2, 1, 50, 3) reports 2 collections, 1 search
   * and 50 plays omitted, and 3 songs kept by ID. A zero is still printed as "0 件".
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `ファイルに含まれないもの: 名前が重複する保存済みのコレクション ${savedItems} 件、空の検索 ${searches} 件、最も古い再生履歴 ${plays} 件。タイトルのない ${untitled} 曲は ID で保存されます。`;
  readonly backupHistories = "再生履歴と検索履歴";
  /**
   * All arguments are numbers, so the compiler cannot catch a wrong order. (2, 40, 15, 6) says
   * that 2 playlists were created, 40 song entries and 15 history records added, and 6 settings
   * applied. The sentence announces completion, so it suits an import that has finished.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `インポートが完了しました: ${playlists} 個のプレイリストを作成し、${trackEntries} 件の曲エントリと ${historyRecords} 件の履歴記録を追加し、${preferences} 件の設定を適用しました。`;
  readonly backupLibrary = "ライブラリ (プレイリスト、お気に入り、保存済みのコレクション)";
  /**
   * Quotes the label in backupSave word for word so the user can find the button. Rewording that
   * label means updating the quotation here.
   */
  readonly backupLocationDetails =
    "「バックアップを JSON で保存」で保存先を選択します。非公開の復元用コピーはアプリ内に保持されます。";
  readonly backupMerge = "既存のデータと統合";
  /**
   * Promises that merging leaves existing songs, metadata and settings in place and adds missing
   * songs in the order of the file. The import code has to honour both parts.
   */
  readonly backupMergeDetails =
    "既存の曲、メタデータ、設定は保持されます。足りない曲はファイルの順序どおりに追加されます。お気に入りは統合されます。";
  readonly backupNewCopy = "新しいプレイリストとしてインポート";
  /**
   * Playlists are kept apart from the existing ones, but favourites are still merged, and the
   * chosen history and settings are imported too. The option is therefore not a completely
   * separate copy.
   */
  readonly backupNewCopyDetails =
    "別のプレイリストを作成し、お気に入りを統合します。既存のプレイリストは保持されます。選択した履歴と設定もインポートされます。";
  readonly backupNoRecoveryCopies = "復元用コピーはまだありません。";
  readonly backupPortableDetails =
    "プレイリスト、お気に入り、保存済みのコレクション、履歴、移行できる設定が含まれます。オーディオファイル、アカウント、デバイスのフォルダは含まれません。";
  readonly backupPreferences = "移行できる設定";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `${playlists} 個のプレイリストと ${tracks} 曲`;
  readonly backupRecoveryAutomatic = "自動バックアップ";
  readonly backupRecoveryBeforeImport = "インポート前";
  readonly backupRecoveryBeforeReset = "リセット前";
  readonly backupRecoveryCopies = "復元用コピー";
  /**
   * Reports a partial success: the data is already imported and only applying the settings needs a
   * restart. Showing it for a failed import would mislead the user into not trying again.
   */
  readonly backupRefreshFailed =
    "データをインポートしました。すべての設定を反映するには、Tarvelo を閉じてから開き直してください。";
  readonly backupReplace = "選択したセクションを置き換え";
  /**
   * Limits the replacement to the chosen sections and points out that choosing the library also
   * replaces playlists and favourites. It also promises a recovery copy made first, so that copy
   * has to precede any deletion.
   */
  readonly backupReplaceWarning =
    "選択したセクションを置き換えます。ライブラリを選択した場合は、既存のプレイリストとお気に入りも置き換えられます。選択していないセクションとデバイス上のファイルは保持されます。最初に非公開の復元用コピーが作成されます。";
  /**
   * Separates what goes from what stays: the database is cleared at the next start, while
   * downloaded audio and installed plugin files remain on the device. As in the replacement
   * warning, the recovery copy comes first.
   */
  readonly backupResetDetails =
    "次回のアプリ起動時に、データベースのすべてのデータをリセットします。ダウンロードしたオーディオファイルとインストール済みのプラグインファイルは、このデバイスに残ります。最初に非公開の復元用コピーが作成されます。";
  readonly backupResetPending = "リセットを予約しました。完了するには、Tarvelo を閉じてから開き直してください。";
  readonly backupSave = "バックアップを JSON で保存";
  readonly backupShare = "JSON バックアップを共有";
  readonly backupStartupFailed = "Tarvelo を起動できませんでした";
  /**
   * Tells the user that startup stopped without repairing or replacing the database, and asks them
   * to keep the app's data when reporting the error. It should appear only where the database has
   * indeed been left alone.
   */
  readonly backupStartupFailedDetails =
    "データベースを自動で修復したり置き換えたりせずに、起動を中止しました。アプリを閉じて、もう一度お試しください。このエラーを報告するときは、アプリのデータを削除せずに残しておいてください。";

  readonly playlistAddToQueue = "プレイリストをキューに追加";
  readonly playlistAvailableOffline = "オフラインで利用可能";
  readonly playlistByCreator = (creator: string): string => `作成者: ${creator}`;
  readonly playlistCreateFirstOne = "プレイリストはまだありません。作成して始めましょう。";
  readonly playlistCreateNew = "プレイリストを作成";
  readonly playlistDelete = "プレイリストを削除";
  readonly playlistDescription = "説明";
  readonly playlistEdit = "プレイリストを編集";
  readonly playlistEmptyState = "まだ曲がありません";
  readonly playlistExportFile = "ファイルをエクスポート";
  readonly playlistFailedToLoad = "プレイリストを読み込めませんでした";
  readonly playlistNoMatchSearch = "検索に一致するプレイリストはありません";
  readonly playlistPinToTop = "先頭に固定";
  readonly playlistPlay = "再生";
  /**
   * The song comes first and the playlist second, in the same order as in the sentence. Both
   * accept unknown, so swapped arguments would pass the type check and claim that the playlist was
   * removed from the song.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(title)} を ${String(playlist)} から削除しました`;
  readonly playlistReorderTracksHint = "ハンドルを長押しして曲を並べ替えます";
  readonly playlistSaveOrderFailed = "プレイリストの順序を保存できませんでした。もう一度お試しください。";
  readonly playlistShare = "プレイリストを共有";
  readonly playlistShareFile = "ファイルを共有";
  readonly playlistShuffle = "シャッフル";
  /**
   * The number is inserted without digit grouping, so 1200 shows as "1200 曲". An empty playlist
   * would read "0 曲"; playlistEmptyState offers a full sentence for that case.
   */
  readonly playlistSongCount = (count: number): string => `${count} 曲`;
  readonly playlistTrackCountLabel = "曲数";
  readonly playlistUnpin = "固定を解除";
  readonly playlistYou = "あなた";

  readonly songInfoCopyId = "ID をコピー";
  readonly songInfoCopyLink = "リンクをコピー";
  readonly songInfoIdCopied = "メディア ID をコピーしました";
  readonly songInfoLabelAlbum = "アルバム";
  readonly songInfoLabelArtist = "アーティスト";
  readonly songInfoLabelDuration = "再生時間";
  readonly songInfoLabelMediaId = "メディア ID";
  readonly songInfoLabelPluginId = "プラグイン ID";
  readonly songInfoLabelSource = "ソース";
  readonly songInfoLabelTitle = "タイトル";
  readonly songInfoLinkCopied = "リンクをコピーしました";
  readonly songInfoMetadataUnavailable = "このソースではメタデータを更新できません";
  readonly songInfoMetadataUpdateFailed = "メタデータを更新できませんでした";
  readonly songInfoMetadataUpdated = "メタデータを更新しました";
  readonly songInfoNoLink = "リンクがありません";
  readonly songInfoOpenBrowser = "ブラウザで開く";
  readonly songInfoOpenFailed = "リンクを開けませんでした";
  readonly songInfoSearchAlbum = "このアルバムを Tarvelo で検索";
  readonly songInfoSearchArtist = "このアーティストを Tarvelo で検索";
  readonly songInfoSearchTitle = "この曲を Tarvelo で検索";
  readonly songInfoSectionActions = "操作";
  readonly songInfoSectionDetails = "曲の詳細";
  readonly songInfoSectionTechnical = "技術情報";
  readonly songInfoUpdateMetadata = "最新のメタデータを取得";

  readonly localMusicCloseSearch = "検索を閉じる";
  readonly localMusicGrantPermission = "アクセスを許可";
  readonly localMusicNoMusicFound = "ローカルの音楽が見つかりません";
  readonly localMusicNoSearchResults = "検索に一致する曲が見つかりません。";
  readonly localMusicPlayAll = "すべて再生";
  readonly localMusicRescanDevice = "デバイスを再スキャン";
  /**
   * Carries the scan error after a colon, as received. Missing access has its own texts,
   * localMusicStorageAccessRequired and localMusicStorageAccessDesc, which tell the user what to
   * do.
   */
  readonly localMusicScanFailed = (error: string): string => `スキャンに失敗しました: ${error}`;
  readonly localMusicScanNow = "今すぐスキャン";
  readonly localMusicScanning = "デバイス内のオーディオファイルをスキャンしています…";
  readonly localMusicSearchHint = "ローカルの音楽を検索…";
  readonly localMusicShuffle = "シャッフル";
  readonly localMusicStorageAccessDesc =
    "デバイスに保存されたオーディオファイルをスキャンして再生するには、アクセスを許可してください。";
  readonly localMusicStorageAccessRequired = "ストレージへのアクセスが必要です";
  readonly localMusicTitle = "ローカル";
  readonly localMusicTrackCount = (count: number): string => `${count} 曲`;
  readonly localSettingAutoScan = "起動時に自動スキャン";
  readonly localSettingAutoScanSubtitle = "アプリの起動時に、新しいローカルの曲を自動でスキャンします。";
  readonly localSettingLastScan = "前回のスキャン";
  readonly localSettingNeverScanned = "未実行";
  readonly localSettingScanInProgress = "スキャンしています…";
  readonly localSettingScanNowSubtitle = "ライブラリ全体のスキャンを手動で開始します。";

  readonly storageAutoBackup = "自動バックアップ";
  readonly storageAutoLyrics = "歌詞を自動保存";
  readonly storageAutoLyricsSubtitle = "曲の再生時に、歌詞を自動で保存します。";
  /**
   * Shows the path it is given in full, so a long location makes a long message.
   */
  readonly storageBackupCreatedAt = (path: string): string => `バックアップを作成しました: ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `バックアップを共有できませんでした: ${error}`;
  readonly storageClearHistoryEvery = "履歴を消去する間隔";
  readonly storageClearHistorySubtitle = "選択した期間が過ぎたら、再生履歴を消去します。";
  /**
   * Labels a length of time in days, so 7 reads "7 日". The same characters can also mean the
   * seventh of a month, so the text relies on standing beside the interval setting.
   */
  readonly storageDays = (count: number): string => `${count} 日`;
  readonly storageResetApp = "アプリをリセット";
  readonly storageResetButton = "リセット";
  readonly storageResetConfirmTitle = "リセットの確認";
  readonly storageRestoreBackup = "バックアップから復元";
  readonly storageRestoreBackupSubtitle = "バックアップファイルから設定とデータを復元します。";
  readonly storageRestoreConfirmTitle = "復元の確認";
  readonly storageRestoreContinue = "続行";
  readonly storageRestoreFailedTitle = "復元に失敗しました";
  readonly storageRestoreOptionsTitle = "復元のオプション";
  readonly storageRestoreYes = "はい、復元します";
  /**
   * Contains a line break before the request to wait, so the view needs room for two lines.
   */
  readonly storageRestoring = "選択したデータを復元しています…\n処理が完了するまでお待ちください。";
  readonly storageSettingTitle = "ストレージ";

  readonly searchAlbums = "アルバム";
  readonly searchArtists = "アーティスト";
  readonly searchDiscover = "新しい音楽を見つける";
  readonly searchFailed = "検索に失敗しました！";
  readonly searchHintExplore = "何を聴きますか？";
  readonly searchHintLibrary = "ライブラリを検索…";
  readonly searchHintPlaylists = "プレイリストを検索…";
  readonly searchNoPlugins = "プラグインがインストールされていません";
  readonly searchNoResults = "結果が見つかりません！\n別のキーワードかソースをお試しください。";
  readonly searchNoSuggestions = "候補が見つかりません！";
  readonly searchFillQuery = "この検索語を編集";
  readonly searchPlaylists = "プレイリスト";
  readonly searchSearching = "検索しています…";
  readonly searchSources = "ソース";
  readonly searchStartTyping = "入力して検索…";
  readonly searchSuggestions = "候補";
  readonly searchTopResults = "上位の結果";
  readonly searchTracks = "曲";

  /**
   * Has the same wording as playerLiked but is a separate member. Editing one leaves the other
   * unchanged, so change both if the phrase for favourites is revised.
   */
  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)} をお気に入りに追加しました`;
  readonly snackbarAddedToNextQueue = "次に再生する曲に追加しました";
  readonly snackbarAddedToQueue = "キューに追加しました";
  readonly snackbarCannotDeletePlayingSong = "再生中の曲は削除できません";
  readonly snackbarCopiedToClipboard = "クリップボードにコピーしました";
  readonly snackbarCouldNotOpenLink = "リンクを開けませんでした";
  readonly snackbarDeleteFailed = (title: unknown): string => `"${String(title)}" を削除できませんでした`;
  readonly snackbarDeletedTrack = (title: unknown): string => `"${String(title)}" を削除しました`;
  readonly snackbarInvalidFileFormat = "無効なファイル形式です";
  readonly snackbarNowPlaying = (name: unknown): string => `${String(name)} を再生中`;
  readonly snackbarOpeningAlbumPage = "アルバムの元のページを開いています。";
  readonly snackbarOpeningArtistPage = "アーティストの元のページを開いています。";
  readonly snackbarOpeningPlaylistPage = "プレイリストの元のページを開いています。";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)} をキューに追加しました`;
  readonly snackbarPlaylistUpdated = "プレイリストを更新しました";
  readonly snackbarProcessingFile = "ファイルを処理しています…";
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count} 曲をダウンロードキューに追加しました`;

  readonly lastfmApiKey = "API キー";
  readonly lastfmApiSecret = "API シークレット";
  /**
   * Ends in a colon, which leaves the sentence open for a detail to be placed after it. The text
   * takes no argument, so the caller has to add that detail itself.
   */
  readonly lastfmAuthFailed = "認証に失敗しました:";
  readonly lastfmAuthFirst = "先に Last.FM API の認証を行ってください。";
  readonly lastfmAuthenticatedAs = "認証済みのアカウント";
  /**
   * The leading number belongs to the button label and pairs with "1." in lastfmStartAuth. The two
   * buttons have to be used in that order, because the session key depends on the approval given
   * in the browser.
   */
  readonly lastfmGetSession = "2. セッションキーを取得して保存";
  readonly lastfmNotAuthenticated = "未認証";
  readonly lastfmRemoveKeys = "キーを削除";
  readonly lastfmScrobbleTracks = "曲をスクロブル";
  readonly lastfmScrobbleTracksSubtitle = "再生した曲を Last.FM のプロフィールに送信します。";
  readonly lastfmStartAuth = "1. 認証を開始";
  readonly lastfmStartAuthFirst = "先に認証を開始して、ブラウザで承認してください。";
  /**
   * Shown when the second step is tried too early: authentication must be started and approved in
   * the browser before a session key can be fetched.
   */
  readonly lastfmSteps =
    "認証の手順:\n1. last.fm で Last.FM アカウントを作成するか、ログインします\n2. last.fm/api/account/create で API キーを生成します\n3. 下に API キーとシークレットを入力します\n4. 「認証を開始」をタップして、ブラウザで承認します\n5. 「セッションキーを取得して保存」をタップして完了します";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "アップデートを自動で通知";
  readonly updateAutoNotifySubtitle = "アプリの起動時に、新しいアップデートがあれば通知します。";
  /**
   * Joins version and build with a plus sign and no spaces, after a blank line made by two
   * newlines. ("2.1.0", "45") ends in "バージョン: 2.1.0+45".
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Tarvelo の新しいバージョンを利用できます。\n\nバージョン: ${version}+${build}`;
  readonly updateCheckForUpdates = "アップデートを確認";
  readonly updateCheckSubtitle = "Tarvelo の新しいバージョンがあるか確認します。";
  readonly updateCheckTitle = "アップデートを確認";
  readonly updateChecking = "アップデートを確認しています…";
  /**
   * Puts spaces around the plus sign, unlike updateVersion and updateAvailableBody: "2.1.0 + 45"
   * here against "2.1.0+45" there. Code that compares or searches these texts must allow for both
   * forms.
   */
  readonly updateCurrentVersion = (version: string, build: string): string => `現在のバージョン: ${version} + ${build}`;
  readonly updateDownloadNow = "今すぐダウンロード";
  readonly updateNewVersionAvailable = "Tarvelo の新しいバージョンを利用できます";
  readonly updateSettingTitle = "アップデート";
  readonly updateUpToDate = "Tarvelo は最新です";
  readonly updateVersion = (version: string, build: string): string => `バージョン: ${version}+${build}`;
  readonly updateViewPreRelease = "最新のプレリリースを見る";

  readonly libraryEmptyState = "ライブラリは空です。曲やプレイリストを追加して始めましょう。";
  /**
   * Ignores its argument and returns the same text whatever library is named. The parameter
   * remains so that callers can pass a library name as the signature asks; the leading underscore
   * marks it as deliberately unused.
   */
  readonly libraryIn = (_library: string): string => "ライブラリ内";
  readonly libraryRecoveryChooseSource =
    "スキャンする保持済みのデータベースを選択してください。現在のライブラリと元のファイルは保持されます。";
  /**
   * Counts playlist entries, not playlists, followed by download records. (120, 30) reports 120
   * entries and 30 records added.
   */
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `復元が完了しました: ${playlistEntries} 件のプレイリストエントリと ${downloadRecords} 件のダウンロード記録を追加しました。`;
  readonly libraryRecoveryMerge = "復元したライブラリを統合";
  /**
   * Describes recovery as purely additive: missing items are added and existing playlists, file
   * links and settings stay. It also invites running it again with another retained copy, so a
   * repeated run has to be acceptable.
   */
  readonly libraryRecoveryMergeDetails =
    "復元では、足りない曲、プレイリストエントリ、ダウンロード記録を追加します。既存のプレイリスト、ファイルの対応付け、設定は保持されます。最初に復元用コピーが作成されます。別の保持済みのコピーにライブラリのデータがさらに含まれている場合は、そのコピーでもう一度実行してください。";
  /**
   * Explains why finding audio files is not enough: playlist structure is stored in the database
   * and cannot be rebuilt from the files alone.
   */
  readonly libraryRecoveryNoSources =
    "保持済みのデータベースが見つかりませんでした。オーディオファイルだけでは、元のプレイリストの構成を復元できません。";
  readonly libraryRecoverySubtitle = "以前のバージョンから保持されているプレイリストとダウンロード記録を探します。";
  /**
   * Summarises what was found, in the order songs, playlists, download records, unavailable files.
   * (200, 5, 80, 4) says that 4 files cannot be reached at the moment but that their records are
   * kept. The last number is therefore not a count of lost or skipped records.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks} 曲、${playlists} 個のプレイリスト、${downloadRecords} 件のダウンロード記録が見つかりました。${unavailableFiles} 個のファイルは現在利用できませんが、その記録は保持されます。`;
  /**
   * Gives the reason for the exclusion along with the count: the records point to folders in which
   * the app has not downloaded anything. A count of 0 would still form a full sentence, so leave
   * the message out when nothing was excluded.
   */
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `${count} 件のダウンロード記録は Tarvelo がダウンロードしたことのないフォルダにあるため、除外されます。`;
  /**
   * Concerns saved collections whose name matches another playlist. They are left out rather than
   * renamed, and the sentence says so.
   */
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `${count} 件の保存済みコレクションは別のプレイリストと同じ名前のため、除外されます。`;
  readonly libraryRecoveryTitle = "失われたライブラリを復元";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `${count} 件の壊れたプレイリスト参照は、このコピーから再構成できませんでした。`;

  readonly chartLoadFailed = "チャートを読み込めませんでした";
  readonly chartNoItems = "このチャートには項目がありません";
  readonly chartNoMatch = "一致する曲が見つかりませんでした。手動で検索してください。";
  readonly chartNoResolver =
    "コンテンツソースが読み込まれていません。再生するにはプラグインをインストールしてください。";
  readonly chartNoResolverAdd = "コンテンツソースが読み込まれていません。";
  readonly chartReady = "準備完了";
  /**
   * Announces that a search is already under way in place of the failed match, so it fits only
   * where that search really starts. chartNoMatch is the wording that asks the user to search by
   * hand.
   */
  readonly chartResolveFailed = "照合できませんでした。代わりに検索しています…";
  readonly chartResolving = "照合中";
  readonly chartStatChange = "変動";
  readonly chartStatPeak = "最高位";
  readonly chartStatWeeks = "週数";

  /**
   * The suffix goes between the verb and the full stop. An empty suffix gives "置き換えを適用しました。", and
   * smartReplaceQueueUpdated gives "置き換えを適用しました。キューも更新しました。". A suffix that brought its own final
   * full stop would double it.
   */
  readonly smartReplaceApplied = (suffix: string): string => `置き換えを適用しました${suffix}。`;
  /**
   * Follows the same suffix rule with a playlist count in front: 3 and an empty suffix give "3
   * 個のプレイリストで置き換えました。".
   */
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    `${count} 個のプレイリストで置き換えました${suffix}。`;
  readonly smartReplaceApplyFailed = (error: string): string => `スマート置換に失敗しました: ${error}`;
  readonly smartReplaceBestMatch = "最適な候補";
  readonly smartReplaceNoMatch = "置き換え候補が見つかりません";
  /**
   * Points to the loaded plugins as the limit of the search: nothing they returned was a close
   * enough match. The song may still exist in a source that is not loaded.
   */
  readonly smartReplaceNoMatchSubtitle =
    "読み込まれているコンテンツソースのプラグインから、十分に一致する結果が返されませんでした。";
  // Joined before the closing full stop of the two messages above, so it ends the first sentence itself.
  readonly smartReplaceQueueUpdated = "。キューも更新しました";
  readonly smartReplaceSearchFailed = "検索に失敗しました";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `"${String(title)}" の再生できる置き換え候補を選び、保存済みのプレイリストの参照を更新します。`;
  readonly smartReplaceTitle = "スマート置換";

  readonly dialogAddingToDownloadQueue = "ダウンロードキューに追加しています";
  readonly dialogDeleteTrack = "曲を削除";
  readonly dialogDeleteTrackLinkedPlaylists = "この曲は次の場所からも削除されます:";
  /**
   * States that deletion from the device cannot be undone. dialogDeleteTrackLinkedPlaylists ends
   * in a colon and introduces the list of places from which the song will also disappear.
   */
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `"${String(title)}" をデバイスから削除してもよろしいですか？この操作は元に戻せません。`;
  readonly dialogDontAskAgain = "今後は確認しない";
  readonly dialogDownloadAll = "すべてダウンロード";
  readonly dialogDownloadPlaylist = "プレイリストをダウンロード";
  /**
   * Takes the count first, although the sentence names the playlist first: (12, "Mix") gives "Mix"
   * in quotes followed by "の 12 曲をダウンロードしますか？". Follow the parameter order, not the order of the
   * words.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `"${String(playlist)}" の ${count} 曲をダウンロードしますか？ダウンロードキューに追加されます。`;
  readonly dialogUpdateAvailable = "アップデートがあります";
  readonly dialogUpdateNow = "今すぐアップデート";

  readonly timerFinishedMessage = "スリープタイマーにより再生を停止しました。";
  readonly timerGotIt = "わかりました";
  /**
   * Means hours as a length of time, as fits a countdown; a clock hour would be written
   * differently. The same word stands for time in general in timerSetTimeError, so the two must
   * not be merged.
   */
  readonly timerHours = "時間";
  /**
   * Leaves the sentence unfinished on purpose: it says "until playback stops", and the remaining
   * time completes it.
   */
  readonly timerInterludeMessage = "再生停止まで…";
  readonly timerMinutes = "分";
  readonly timerSeconds = "秒";
  readonly timerSetTimeError = "時間を設定してください";
  readonly timerStart = "タイマーを開始";
  readonly timerStop = "タイマーを停止";
  readonly timerTitle = "スリープタイマー";

  readonly aboutCraftingSubtitle = "音楽のために。";
  readonly aboutCreativeHighlights = "最新情報とクリエイティブなハイライト";
  readonly aboutFollowGitHub = "GitHub でフォロー";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "ビジネスのお問い合わせ";
  readonly aboutTipButton = "プロジェクトを支援";
  readonly aboutTipDesc = "皆さまのご支援がアプリの改善につながります。";
  readonly aboutTipQuote = "Tarvelo を気に入っていただけましたか？開発を支援することができます。";
  readonly aboutVersionUnavailable = "バージョン情報を取得できません";

  readonly buttonCancel = "キャンセル";
  readonly buttonDelete = "削除";
  readonly buttonDownload = "ダウンロード";
  readonly buttonExit = "終了";
  readonly buttonInfo = "情報";
  readonly buttonLater = "後で";
  readonly buttonMore = "その他のオプション";
  readonly buttonOk = "OK";
  readonly buttonUpdate = "アップデート";

  readonly menuAddToPlaylist = "プレイリストに追加";
  readonly menuOpenOriginalLink = "元のリンクを開く";
  readonly menuSharePreparing = (title: unknown): string => `${String(title)} の共有を準備しています。`;
  readonly menuSmartReplace = "スマート置換";

  readonly offlineCloseSearch = "検索を閉じる";
  readonly offlineNoDownloads = "ダウンロードはありません";
  readonly offlineOpenFailed = "このオフラインの曲を開けません。ダウンロードを再読み込みしてみてください。";
  readonly offlinePlayFailed = "このオフラインの曲を再生できませんでした。もう一度お試しください。";
  readonly offlineRefreshTooltip = "ダウンロードを再読み込み";
  readonly offlineSearchHint = "曲を検索…";

  readonly appuiAutoSlideCharts = "チャートを自動スライド";
  readonly appuiAutoSlideChartsSubtitle = "ホーム画面でチャートを自動でスライドします。";
  /**
   * Names two conditions, signing in and restarting the app, so switching the option on does not
   * show the recommendations at once. appuiLoginToLastFm is the reminder for the first condition.
   */
  readonly appuiLastFmPicksSubtitle = "Last.FM のおすすめを表示します。ログインと再起動が必要です。";
  readonly appuiLoginToLastFm = "先に Last.FM にログインしてください。";
  readonly appuiNoChartsAvailable =
    "利用できるチャートがありません。チャートプロバイダーのプラグインを読み込んでください。";
  readonly appuiShowInCarousel = "ホームのカルーセルに表示します。";
  readonly appuiTitle = "UI とサービス";

  readonly downloadFolderChooserUse = "このフォルダを使用";
  readonly downloadFolderChooserHome = "ホームフォルダ";
  readonly downloadFolderChooserUp = "親フォルダ";
  readonly downloadFolderChooserEmpty = "フォルダがありません";
  /**
   * Inserts the reported error as it stands. Keep cancelling the folder chooser apart from this
   * case, as the sentence speaks of a failure.
   */
  readonly downloadFolderSelectFailed = (error: string): string =>
    `ダウンロードフォルダを選択できませんでした: ${error}`;
  readonly downloadSettingFolder = "ダウンロードフォルダ";
  readonly downloadSettingQuality = "ダウンロード音質";
  readonly downloadSettingQualitySubtitle = "ダウンロードする曲すべてに使う音質です。";
  readonly downloadSettingResetFolder = "ダウンロードフォルダをリセット";
  readonly downloadSettingResetFolderSubtitle = "デフォルトのダウンロード先に戻します。";

  /**
   * Confirms a shortcut without naming the song, in contrast to playerLiked, so it can be shown
   * without looking up a title.
   */
  readonly shortcutLiked = "お気に入りに追加しました";
  readonly shortcutMuted = "ミュート";
  readonly shortcutRepeatOff = "リピートオフ";
  readonly shortcutShuffleOff = "シャッフルオフ";
  readonly shortcutShuffleOn = "シャッフルオン";
  readonly shortcutUnliked = "お気に入りから削除しました";
  readonly shortcutUnmuted = "ミュート解除";

  readonly changelogCurrent = "現在";
  readonly changelogEmpty = "変更履歴の情報はありません。";
  readonly changelogLatest = "最新";
  readonly changelogNext = "次のバージョン";
  readonly changelogTitle = "新機能";
  /**
   * Puts a space between the word and the number, as in "バージョン 2.1.0", and uses no colon, unlike
   * the update texts.
   */
  readonly changelogVersion = (version: string): string => `バージョン ${version}`;

  readonly countrySettingAutoDetect = "国を自動で検出";
  readonly countrySettingAutoDetectSubtitle = "アプリを開いたときに、国を自動で検出します。";
  readonly countrySettingCountryLabel = "国";
  readonly countrySettingLanguageLabel = "言語";
  readonly countrySettingSystemDefault = "システムのデフォルト";
  readonly countrySettingTitle = "国と言語";

  readonly tooltipCopyToClipboard = "クリップボードにコピー";
  readonly tooltipMoreOptions = "その他のオプション";
  readonly tooltipOpenOriginalLink = "元のリンクを開く";
  readonly tooltipRemoveFromLibrary = "ライブラリから削除";
  readonly tooltipSaveToLibrary = "ライブラリに保存";
  readonly tooltipSongInfo = "曲の情報";

  readonly emptyNoContentPlugin =
    "コンテンツプラグインが読み込まれていません。プラグインマネージャーでコンテンツソースを読み込んでください。";
  readonly emptyNoInternet = "インターネットに接続されていません！";
  readonly emptyNoResults = "一致する結果がありません";
  readonly emptyNoTracks = "利用できる曲がありません";
  /**
   * Combines a progress notice with its cause: the Discover source is being reloaded because the
   * previous one is no longer available. It is not meant for an ordinary refresh.
   */
  readonly emptyRefreshingSource = "ディスカバーのソースを再読み込みしています… 以前のソースは利用できなくなりました。";

  readonly navHome = "ホーム";
  readonly navLibrary = "ライブラリ";
  readonly navLocal = "ローカル";
  readonly navOffline = "オフライン";
  readonly navSearch = "検索";

  readonly addToPlaylistNoSongSelected = "曲が選択されていません";
  readonly continueButton = "続行";
  readonly recentsTitle = "履歴";

  readonly artistLoadFailed = "アーティストを読み込めませんでした";
  readonly artistNoAlbums = "アルバムがありません";
  readonly artistNoTopSongs = "人気曲がありません";
  readonly artistTopSongs = "人気曲";

  readonly exploreDiscover = "ディスカバー";
  readonly exploreFailedToLoad = "ホームのセクションを読み込めませんでした。";
  readonly exploreLastFmPicks = "Last.Fm のおすすめ";
  readonly exploreRecently = "最近再生した曲";

  readonly createPlaylistDialogBarrierLabel = "プレイリスト作成ダイアログ";
  readonly createPlaylistDialogCreate = "作成";
  /**
   * A sample playlist name, "summer drive", and not an instruction. It is meant as a hint in the
   * name field; using it as a default value would create playlists with that title.
   */
  readonly createPlaylistDialogNameHint = "夏のドライブ";

  readonly segmentsSheetEmpty = "この曲にはセグメントがありません";
  readonly segmentsSheetTitle = "セグメント";
  /**
   * Stands in for a segment that has no title of its own, so a list row is not left blank.
   */
  readonly segmentsSheetUntitled = "無題";

  readonly albumViewLoadFailed = "アルバムを読み込めませんでした";
  readonly albumViewTrackCount = (count: number): string => `${count} 曲`;

  readonly notificationsEmpty = "通知はまだありません！";
  readonly notificationsTitle = "通知";

  readonly onboardingSubtitle = "言語と地域を設定しましょう。";
  readonly onboardingTitle = "Tarvelo へようこそ";

  /**
   * Counts with the general counter for items, not the one for songs used by albumViewTrackCount:
   * 5 gives "キューに 5 件" here and "5 曲" there.
   */
  readonly upNextItemsInQueue = (count: number): string => `キューに ${count} 件`;
  readonly upNextTitle = "次に再生";
}
