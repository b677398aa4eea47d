/*
 * Supplies the Korean wording of the app's interface, from plugin setup to the playback queue, as
 * read-only fields on one object. Fixed texts are plain strings, while messages that carry a name,
 * number or error are arrow functions that build the sentence on each call. No function reads this
 * or changes anything, so one can be handed around on its own and gives the same text for the same
 * arguments. Several sentences repeat a button label or a limit as literal text, and nothing links
 * the two, so both must be edited together.
 */
import { AppLocalizations } from "./app_localizations";

/** Korean. One text per count message: the language has no plural forms. */
export class AppLocalizationsKo extends AppLocalizations {
  /**
   * The base constructor receives the language code and runs to its end before any field below is
   * assigned. Code inside that constructor therefore can't read the Korean texts yet; they exist
   * once super has returned.
   */
  constructor() {
    super("ko");
  }

  readonly pluginBootstrapHint = "이 작업은 한 번만 진행됩니다.";
  readonly pluginBootstrapContinueWithout = "플러그인 없이 계속";
  readonly emptyOpenPluginManager = "플러그인 관리 열기";
  /**
   * Korean picks the object particle by the last sound of the word before it: 을 after a consonant,
   * 를 after a vowel. The name is known only at run time, so the text shows both forms as 을(를).
   * String() accepts whatever is passed: null prints as "null", and an array is joined with bare
   * commas, so keys of ["id", "secret"] end the sentence with "id,secret."
   */
  readonly pluginNeedsKeys = (name: unknown, keys: unknown): string =>
    `${String(name)}을(를) 사용하려면 키가 필요합니다: ${String(keys)}.`;
  readonly pluginSetKeys = "키 설정";
  /**
   * The subject particle has the same problem as the object particle: 이 follows a consonant and 가
   * a vowel, hence 이(가) after an inserted name. Keep the double form in new messages that place a
   * particle straight after a variable.
   */
  readonly pluginTurnedOff = (name: unknown): string => `${String(name)}이(가) 꺼져 있습니다. 콘텐츠를 보려면 켜세요.`;
  readonly pluginTurnOn = "켜기";
  /**
   * The noun 플러그인 stands between the name and the particle. Its last sound is fixed, so the
   * sentence can use a plain 이 and needs no double form.
   */
  readonly pluginNotInstalled = (name: unknown): string =>
    `${String(name)} 플러그인이 설치되어 있지 않습니다. 플러그인 관리에서 설치하세요.`;
  readonly pluginFailedMessage = (name: unknown): string =>
    `${String(name)}이(가) 응답하지 못했습니다. 다시 시도하거나 계속되면 플러그인을 업데이트하세요.`;
  readonly errorDetails = "자세히";
  readonly pluginBootstrapIncomplete = "설정이 완료되지 않았습니다";
  readonly pluginBootstrapInternetBody =
    "Tarvelo는 국가를 감지하고 플러그인 엔진을 설정하기 위해 한 번 인터넷 연결이 필요합니다.";
  readonly pluginBootstrapInternetTitle = "인터넷 연결 필요";
  /**
   * The number is printed as given, with no rounding or clamping. The caller must pass it on a 0
   * to 100 scale: 42 gives "42%", but 0.42 would give "0.42%" and 33.333 would show all its
   * decimals.
   */
  readonly pluginBootstrapProgress = (percent: number): string => `새 플러그인 엔진을 설정하는 중... ${percent}%`;
  readonly pluginBootstrapRetryBody = "일부 플러그인을 지금 설치할 수 없습니다. 다시 시도하여 설정을 완료하세요.";
  readonly pluginBootstrapTitle = "Tarvelo 설정 중";
  readonly pluginDefaultsAutomaticSubtitle = "처음으로 사용할 수 있는 콘텐츠 소스를 사용합니다.";
  readonly pluginDefaultsDiscoverHeader = "둘러보기 소스";
  /**
   * Tells the user that providers are tried from the top of the list down.
   * pluginDefaultsPriorityDesc says the same for content sources, so both texts hold only while
   * the order on screen is also the order of lookup.
   */
  readonly pluginDefaultsLyricsDesc = "드래그하여 가사 제공자의 순서를 바꿉니다. 첫 번째 제공자부터 차례로 시도합니다.";
  readonly pluginDefaultsLyricsHeader = "가사 우선순위";
  readonly pluginDefaultsLyricsNone = "불러온 가사 제공자가 없습니다.";
  readonly pluginDefaultsNoPriority =
    "불러온 콘텐츠 소스가 없습니다. 플러그인을 불러오면 여기에 우선순위가 표시됩니다.";
  /**
   * What the field names call a resolver is 콘텐츠 소스, "content source", in the Korean text. Use that
   * same term in new messages, since the plugin filters, the priority settings and the chart
   * messages all show it to the user.
   */
  readonly pluginDefaultsNoResolver = "불러온 콘텐츠 소스가 없습니다. 플러그인을 불러와 둘러보기 소스를 선택하세요.";
  readonly pluginDefaultsPriorityDesc =
    "드래그하여 순서를 바꿉니다. 차트 항목이나 가져온 곡을 재생 가능한 곡과 연결할 때 우선순위가 높은 콘텐츠 소스부터 시도합니다.";
  readonly pluginDefaultsPriorityHeader = "콘텐츠 소스 우선순위";
  readonly pluginDefaultsSuggestionsHeader = "검색 추천";
  readonly pluginDefaultsSuggestionsHistoryOnlySubtitle = "검색 기록만 사용합니다.";
  /**
   * Means "none" in the sense of no suggestion provider. Its subtitle explains that the search
   * history is still used, so the title alone would promise less than the option gives.
   */
  readonly pluginDefaultsSuggestionsHistoryOnlyTitle = "없음";
  readonly pluginDefaultsSuggestionsNone = "불러온 추천 제공자가 없습니다.";
  readonly pluginDefaultsTitle = "플러그인 기본값";
  readonly pluginManagerApiKeysSaved = "API 키를 저장했습니다";
  readonly pluginManagerApiKeysTitle = "API 키";
  readonly pluginManagerDeleteMessage = (name: unknown): string =>
    `"${String(name)}"을(를) 삭제하시겠습니까? 파일이 영구적으로 삭제됩니다.`;
  readonly pluginManagerDeleteStorageKeep = "데이터 유지";
  /**
   * Asks a second question, apart from the one in pluginManagerDeleteMessage: that one covers the
   * plugin's files, this one the API keys and settings stored for it. The Keep and Remove labels
   * answer this question, so they speak of data and not of the plugin.
   */
  readonly pluginManagerDeleteStorageMessage = (name: unknown): string =>
    `"${String(name)}"에 저장된 API 키와 설정도 삭제하시겠습니까?`;
  readonly pluginManagerDeleteStorageRemove = "데이터 삭제";
  readonly pluginManagerDeleteStorageTitle = "플러그인 데이터를 삭제하시겠습니까?";
  readonly pluginManagerDeleteTitle = "플러그인을 삭제하시겠습니까?";
  readonly pluginManagerDeleting = "삭제하는 중...";
  readonly pluginManagerDetailCreated = "만든 날짜";
  readonly pluginManagerDetailHomepage = "홈페이지";
  readonly pluginManagerDetailLastUpdated = "마지막 업데이트";
  readonly pluginManagerDetailPublisher = "게시자";
  readonly pluginManagerDetailType = "유형";
  readonly pluginManagerDetailVersion = "버전";
  /**
   * The line break splits the state from the instruction. The plus sign and the .kzp extension are
   * literal, and pluginManagerSelectPackage names the extension too, so a change of package format
   * or of the add button has to be carried into these texts by hand.
   */
  readonly pluginManagerEmpty = "설치된 플러그인이 없습니다.\n+를 탭하여 .kzp 파일을 추가하세요.";
  readonly pluginManagerEnablePlugin = "플러그인 사용";
  readonly pluginManagerFilterAll = "전체";
  readonly pluginManagerFilterCharts = "차트 제공자";
  readonly pluginManagerFilterContent = "콘텐츠 소스";
  readonly pluginManagerFilterImporters = "콘텐츠 가져오기 도구";
  readonly pluginManagerFilterLyrics = "가사 제공자";
  readonly pluginManagerFilterSuggestions = "추천 제공자";
  readonly pluginManagerInstalling = "플러그인을 설치하는 중...";
  readonly pluginManagerNoMatch = "이 필터와 일치하는 플러그인이 없습니다";
  readonly pluginManagerOutdatedManifest =
    "이 플러그인은 오래된 매니페스트 버전을 사용합니다. 일부 기능이 작동하지 않을 수 있으니 업데이트를 고려하세요.";
  /**
   * The error comes last, after a colon. That way no particle has to agree with it, and the
   * sentence stays correct whatever language or length the error text has. The other messages here
   * that end in an error follow the same pattern.
   */
  readonly pluginManagerPickFailed = (error: string): string => `파일을 선택하지 못했습니다: ${error}`;
  readonly pluginManagerSave = "저장";
  readonly pluginManagerSelectPackage = "플러그인 패키지 선택 (.kzp)";
  readonly pluginManagerStatusActive = "활성";
  readonly pluginManagerStatusInactive = "비활성";
  readonly pluginManagerTabInstalled = "설치됨";
  readonly pluginManagerTabStore = "플러그인 스토어";
  readonly pluginManagerTitle = "플러그인";
  readonly pluginManagerTooltipInstall = "플러그인 설치";
  readonly pluginManagerTooltipRefresh = "새로고침";
  /**
   * This label and the three after it repeat the wording of the matching filter labels above. They
   * are separate fields, so a changed term must be copied across, or a plugin's type would read
   * differently from the filter that selects it.
   */
  readonly pluginManagerTypeChartProvider = "차트 제공자";
  readonly pluginManagerTypeContentImporter = "콘텐츠 가져오기 도구";
  readonly pluginManagerTypeContentResolver = "콘텐츠 소스";
  readonly pluginManagerTypeLyricsProvider = "가사 제공자";
  readonly pluginManagerUnloadPlugin = "플러그인 언로드";
  readonly pluginRepositoryActionInstall = "설치";
  readonly pluginRepositoryActionInstalled = "설치됨";
  readonly pluginRepositoryActionOutdated = "구버전";
  readonly pluginRepositoryActionRetry = "다시 시도";
  readonly pluginRepositoryActionUnavailable = "사용할 수 없음";
  readonly pluginRepositoryAddAction = "저장소 추가";
  readonly pluginRepositoryAddSubtitle = "유효한 플러그인 저장소 JSON 파일의 URL을 입력하세요.";
  /**
   * 개 is the counter for things and is attached directly to the number: 12 gives "플러그인 12개 사용 가능".
   * Zero gets no special text and simply reads "플러그인 0개 사용 가능".
   */
  readonly pluginRepositoryAvailableCount = (count: number): string => `플러그인 ${count}개 사용 가능`;
  readonly pluginRepositoryDownloadFailed = (name: unknown): string => `${String(name)}을(를) 다운로드하지 못했습니다.`;
  readonly pluginRepositoryEmpty = "아직 추가된 저장소가 없습니다.";
  readonly pluginRepositoryErrorInvalid = "저장소 URL 또는 저장소 파일이 올바르지 않습니다.";
  readonly pluginRepositoryErrorLoad = "저장소를 불러오지 못했습니다.";
  readonly pluginRepositoryErrorRemove = "저장소를 삭제하지 못했습니다.";
  readonly pluginRepositoryInstallFailed = "설치하지 못했습니다.";
  readonly pluginRepositoryNoDescription = "설명이 없습니다.";
  readonly pluginRepositoryOutdatedManifest = "오래된 매니페스트입니다. 일부 기능이 작동하지 않을 수 있습니다.";
  readonly pluginRepositoryPluginsCount = (count: number): string => `플러그인 ${count}개`;
  readonly pluginRepositorySubtitle = "JSON 소스를 추가하여 원격 플러그인을 둘러보세요.";
  readonly pluginRepositoryTitle = "플러그인 저장소";
  readonly pluginRepositoryUnknownPublisher = "알 수 없는 게시자";
  readonly pluginRepositoryUnknownUpdate = "업데이트 날짜 알 수 없음";
  /**
   * The date arrives as finished text and is placed before the word for "update". Its format and
   * language are the caller's choice, so a date written in English would stay English inside the
   * Korean line.
   */
  readonly pluginRepositoryUpdatedOn = (date: string): string => `${date} 업데이트`;
  readonly pluginRepositoryUrlCopied = "저장소 URL을 클립보드에 복사했습니다";
  /**
   * Here the name is typed as a string, so it goes into the template without String(). The
   * quotation marks show where the name ends and the particle begins, which helps when a plugin
   * name contains spaces.
   */
  readonly pluginSnackbarDeleted = (name: string): string => `플러그인 "${name}"을(를) 삭제했습니다`;
  readonly pluginSnackbarInstalled = (name: string): string => `플러그인 "${name}"을(를) 설치했습니다`;

  readonly eqBuiltin = "내장";
  /**
   * The number of bands is written into the text, and playerSettingEqualizerSubtitle states it
   * again. Both need editing if the equalizer gets a different number of bands.
   */
  readonly eqBuiltinSubtitle = "10밴드 이퀄라이저";
  readonly eqCustomCurve = "사용자 지정 곡선";
  readonly eqDevice = "기기";
  /**
   * States as a fact that the in-app equalizer is off and sends the user to the device's sound
   * settings. It is true only while the device option is the chosen source.
   */
  readonly eqDeviceHint = "앱 내 이퀄라이저가 꺼져 있습니다. 기기의 사운드 설정에서 기기 이퀄라이저를 설정하세요.";
  readonly eqDeviceSubtitle = "시스템 / Dolby Atmos";
  readonly eqPresetAcoustic = "어쿠스틱";
  readonly eqPresetBassBoost = "저음 강조";
  readonly eqPresetBassReducer = "저음 감소";
  readonly eqPresetClassical = "클래식";
  readonly eqPresetCustom = "사용자 지정";
  readonly eqPresetDance = "댄스";
  readonly eqPresetDeep = "딥";
  readonly eqPresetEDM = "EDM";
  readonly eqPresetElectronic = "일렉트로닉";
  readonly eqPresetFlat = "플랫";
  readonly eqPresetHipHop = "힙합";
  readonly eqPresetJazz = "재즈";
  readonly eqPresetLatin = "라틴";
  readonly eqPresetLive = "라이브";
  readonly eqPresetLounge = "라운지";
  readonly eqPresetMetal = "메탈";
  readonly eqPresetPiano = "피아노";
  readonly eqPresetPop = "팝";
  readonly eqPresetRB = "R&B";
  readonly eqPresetRock = "록";
  readonly eqPresetSmallSpeakers = "소형 스피커";
  readonly eqPresetSpokenWord = "음성";
  readonly eqPresetTrebleBoost = "고음 강조";
  readonly eqPresetTrebleReducer = "고음 감소";
  readonly eqPresetVocalBooster = "보컬 강조";
  readonly eqPresets = "프리셋";
  readonly eqSource = "소스";
  readonly eqTitle = "이퀄라이저";

  readonly playerAddToFavorites = "즐겨찾기에 추가";
  readonly playerAddToQueue = "대기열에 추가";
  readonly playerEnjoyingFrom = "재생 출처";
  /**
   * Produces the same sentence as snackbarAddedToLiked: a title of "Dawn" gives "Dawn을(를) 즐겨찾기에
   * 추가했습니다" from either. Change both together, so that the same action is reported in the same
   * words.
   */
  readonly playerLiked = (title: unknown): string => `${String(title)}을(를) 즐겨찾기에 추가했습니다`;
  readonly playerLoopAll = "전체 반복";
  readonly playerLoopOff = "반복 끄기";
  readonly playerLoopOne = "한 곡 반복";
  readonly playerLyricsNoPlugin = "불러온 가사 플러그인이 없습니다. 가사를 보려면 가사 제공자를 설치하세요.";
  readonly playerNoLyricsFound = "가사를 찾을 수 없습니다";
  readonly playerPlayNext = "다음에 재생";
  readonly playerPlayWithMix = "믹스로 재생";
  readonly playerSettingAutoFallback = "자동 대체 재생";
  /**
   * The words 재생에 한해 limit the fallback to playback. Without them the setting would also seem to
   * promise another source for other uses, such as downloads.
   */
  readonly playerSettingAutoFallbackSubtitle =
    "플러그인이 없거나 스트림을 반환하지 않으면 재생에 한해 호환되는 다른 콘텐츠 소스를 시도합니다.";
  readonly playerSettingAutoPlay = "자동 재생";
  readonly playerSettingAutoPlaySubtitle = "대기열이 끝나면 비슷한 곡을 추가합니다.";
  readonly playerSettingCrossfade = "크로스페이드";
  /**
   * Takes whole or fractional seconds and prints them unchanged, so 5 gives "곡 사이를 5초 동안 크로스페이드".
   * Zero would read as a fade lasting "0초"; playerSettingCrossfadeInstant is the text that
   * describes an immediate change of track.
   */
  readonly playerSettingCrossfadeBlend = (seconds: number): string => `곡 사이를 ${seconds}초 동안 크로스페이드`;
  readonly playerSettingCrossfadeInstant = "곡이 바로 전환됩니다";
  readonly playerSettingCrossfadeOff = "끄기";
  readonly playerSettingEqualizerActive = "활성";
  /**
   * The preset is inserted as it comes, without translation. Pass a label that is already Korean,
   * such as the value of eqPresetRock, which gives "사용 중 — 록 프리셋"; an internal preset key would
   * appear on screen as it is.
   */
  readonly playerSettingEqualizerActivePreset = (preset: string): string => `사용 중 — ${preset} 프리셋`;
  readonly playerSettingEqualizerSubtitle = "FFmpeg 기반 10밴드 파라메트릭 EQ.";
  readonly playerSettingPlaybackHeader = "재생";
  readonly playerSettingQualityHigh = "높음";
  readonly playerSettingQualityLow = "낮음";
  readonly playerSettingQualityMedium = "보통";
  readonly playerSettingStreamQuality = "스트리밍 음질";
  readonly playerSettingStreamQualitySubtitle = "온라인 재생에 공통으로 쓰이는 오디오 비트레이트입니다.";
  readonly playerSettingStreamingHeader = "스트리밍";
  readonly playerUnknownQueue = "알 수 없는 대기열";
  readonly playerUnliked = (title: unknown): string => `${String(title)}을(를) 즐겨찾기에서 삭제했습니다`;

  readonly importCheckingUrl = "URL을 확인하는 중...";
  readonly importDone = "완료";
  readonly importErrorCannotHandleUrl = "이 플러그인은 입력한 URL을 처리할 수 없습니다.";
  readonly importErrorFailedToCheck = (error: string): string => `URL을 확인하지 못했습니다: ${error}`;
  readonly importErrorFailedToFetchInfo = (error: string): string => `컬렉션 정보를 가져오지 못했습니다: ${error}`;
  readonly importErrorFailedToFetchTracks = (error: string): string => `곡을 가져오지 못했습니다: ${error}`;
  readonly importErrorFailedToSave = (error: string): string => `플레이리스트를 저장하지 못했습니다: ${error}`;
  readonly importErrorUnexpectedResponse = "플러그인에서 예상치 못한 응답이 왔습니다.";
  readonly importFetchingTracks = "곡을 가져오는 중...";
  readonly importM3UFiles = "M3U 플레이리스트 가져오기";
  readonly importM3UNameDialogTitle = "플레이리스트 이름";
  readonly importM3UNameHint = "이 플레이리스트의 이름을 입력하세요";
  readonly importM3UNoTracks = "M3U 파일에서 유효한 곡을 찾지 못했습니다.";
  readonly importMatchOptions = "연결 옵션";
  readonly importMore = "더 가져오기";
  readonly importNoPluginsLoaded =
    "불러온 콘텐츠 가져오기 플러그인이 없습니다.\n외부 서비스에서 플레이리스트를 가져오려면 가져오기 플러그인을 설치하세요.";
  /**
   * Ends in a question, so it needs one answer to go on and one to stop. The line break sets the
   * rule about accepted files apart from the warning and the question.
   */
  readonly importNoteMessage =
    "Tarvelo에서 만든 파일만 가져올 수 있습니다.\n다른 곳에서 만든 파일은 작동하지 않습니다. 그래도 계속하시겠습니까?";
  readonly importNoteTitle = "참고";
  readonly importPasteUrlHint = "가져올 플레이리스트나 앨범의 URL을 붙여넣으세요";
  readonly importReorderTip = "플레이리스트를 길게 눌러 순서를 바꾸세요";
  /**
   * The finished count comes first and the total second: 3 and 12 give "곡 연결 중: 3 / 12". Both are
   * plain numbers, so the compiler would not notice them being swapped.
   */
  readonly importResolvingProgress = (done: number, total: number): string => `곡 연결 중: ${done} / ${total}`;
  /**
   * 곡 serves as both the noun "song" and its counter, so 8 gives "8곡 저장" with no further word for
   * tracks. The other song counts in this class are built in the same way.
   */
  readonly importSaveTracks = (count: number): string => `${count}곡 저장`;
  readonly importSavingToLibrary = "보관함에 저장하는 중...";
  readonly importSkipTrack = "이 곡 건너뛰기";
  readonly importSkipped = "건너뜀";
  readonly importSongsTitle = "곡 가져오기";
  readonly importTarveloFiles = "Tarvelo 파일 가져오기";
  readonly importTitle = "가져오기";
  readonly importTrackCount = (count: number): string => `${count}곡`;
  readonly importTracksSaved = (count: number): string => `${count}곡을 저장했습니다!`;
  readonly importTryAgain = "다시 시도";
  readonly importUnknownError = "알 수 없는 오류";

  readonly settingsAbout = "정보";
  readonly settingsAboutSubtitle = "앱, 버전, 개발자 등에 관한 정보.";
  readonly settingsAuthentication = "인증";
  readonly settingsAutomatic = "자동";
  readonly settingsBackupRestore = "백업 및 복원";
  readonly settingsChartVisibility = "차트 표시";
  readonly settingsDangerZone = "위험 구역";
  readonly settingsDownloads = "다운로드";
  readonly settingsDownloadsSubtitle = "다운로드 경로, 다운로드 음질 등...";
  readonly settingsHistory = "기록";
  readonly settingsHomeScreen = "홈 화면";
  readonly settingsLanguageCountry = "언어 및 국가";
  readonly settingsLanguageCountrySubtitle = "언어와 국가를 선택하세요.";
  readonly settingsLastFM = "Last.FM 설정";
  readonly settingsLastFMSubtitle = "API 키, 시크릿, 스크로블 설정.";
  readonly settingsLocalTracks = "로컬 곡";
  readonly settingsLocalTracksSubtitle = "스캔, 폴더 관리, 자동 스캔 설정.";
  readonly settingsPlayer = "플레이어 설정";
  readonly settingsPlayerSubtitle = "스트리밍 음질, 자동 재생 등.";
  readonly settingsPluginDefaults = "플러그인 기본값";
  readonly settingsPluginDefaultsSubtitle = "둘러보기 소스, 콘텐츠 소스 우선순위.";
  readonly settingsPlugins = "플러그인";
  readonly settingsPluginsSubtitle = "플러그인 설치, 불러오기, 관리.";
  readonly settingsQuality = "음질";
  readonly settingsScanning = "스캔";
  readonly settingsScrobbling = "스크로블";
  readonly settingsStorage = "저장공간";
  readonly settingsStorageSubtitle = "백업, 캐시, 기록, 복원 등...";
  readonly settingsTitle = "설정";
  readonly settingsUIElements = "UI 요소 및 서비스";
  readonly settingsUIElementsSubtitle = "자동 슬라이드, UI 조정 등.";
  readonly settingsUpdates = "업데이트";
  readonly settingsUpdatesSubtitle = "새 업데이트 확인";

  readonly lyricsDeleteFailed = "가사를 삭제하지 못했습니다";
  readonly lyricsEnterFullscreen = "전체 화면";
  readonly lyricsExitFullscreen = "전체 화면 종료";
  readonly lyricsFollowPlayback = "재생 따라가기";
  readonly lyricsSaveFailed = "가사를 저장하지 못했습니다";
  readonly lyricsSaved = "가사를 저장했습니다";
  readonly lyricsSearchApplied = "가사를 적용했습니다";
  readonly lyricsSearchApplyAction = "가사 적용";
  readonly lyricsSearchEmptyPrompt = "곡 제목이나 아티스트를 입력하여 가사를 찾으세요.";
  readonly lyricsSearchFetchFailed = "가사를 가져오지 못했습니다";
  readonly lyricsSearchFieldLabel = "가사 검색";
  /**
   * Quotes the query exactly as passed. An empty query would show a bare pair of quotation marks;
   * lyricsSearchEmptyPrompt is the text that asks for a title or artist when nothing has been
   * typed.
   */
  readonly lyricsSearchNoResults = (query: string): string => `"${query}"에 대한 가사를 찾을 수 없습니다`;
  readonly lyricsSearchPreview = "미리 보기";
  readonly lyricsSearchPreviewLoadFailed = "가사를 불러오지 못했습니다.";
  readonly lyricsSearchPreviewTooltip = "가사 미리 보기";
  readonly lyricsSearchSynced = "동기화";
  readonly lyricsSettingsDeleteSubtitle = "이 곡의 저장된 가사를 삭제합니다";
  readonly lyricsSettingsDeleteTitle = "가사 삭제";
  readonly lyricsSettingsSaveSubtitle = "오프라인에서 쓸 수 있도록 이 가사를 저장합니다";
  readonly lyricsSettingsSaveTitle = "가사 저장";
  readonly lyricsSettingsSearchSubtitle = "다른 제공자에서 가사를 찾습니다";
  readonly lyricsSettingsSearchTitle = "가사 검색";
  readonly lyricsSettingsSyncSubtitle = "가사가 빠르거나 느리게 나오면 타이밍을 조정합니다";
  readonly lyricsSettingsSyncTitle = "타이밍 조정";
  readonly lyricsSyncTapToReset = "탭하여 초기화";
  /**
   * This word and the one for later mean "fast" and "slow", and here they concern when a lyric
   * line appears, not playback speed. They echo lyricsSettingsSyncSubtitle, which speaks of lyrics
   * that come too fast or too slow.
   */
  readonly lyricsTimingEarlier = "빠르게";
  readonly lyricsTimingLater = "느리게";
  readonly lyricsTimingSave = "타이밍 저장";
  readonly lyricsTitle = "가사";

  /**
   * The limit of 7 copies and the interval of 24 hours are literal text. Changing either in the
   * backup logic leaves this sentence as it was, so it must be edited along with it.
   */
  readonly backupAutoDetails =
    "비공개 복구 사본을 7개까지 보관합니다. 앱을 열 때 확인하며, 확인은 24시간에 한 번까지입니다. 비공개 복구 사본은 앱을 삭제하면 함께 삭제됩니다.";
  /**
   * A reset waits for the next start of the app, as backupResetDetails and backupResetPending
   * explain. That gap is what gives the user time to cancel it.
   */
  readonly backupCancelReset = "초기화 취소";
  /**
   * The first three counts are things left out of the file, while the fourth counts songs that are
   * kept but saved by ID because they have no title. All four are numbers, so their order is not
   * checked by the compiler. With 2, 1, 300 and 4 the text reports 2 collections, 1 blank search,
   * the 300 oldest plays and 4 untitled songs. Counts of zero are still printed.
   */
  readonly backupExportLeftOut = (savedItems: number, searches: number, plays: number, untitled: number): string =>
    `파일에서 제외됨: 이름이 겹치는 저장한 컬렉션 ${savedItems}개, 빈 검색어 ${searches}개, 가장 오래된 재생 기록 ${plays}개. 제목이 없는 ${untitled}곡은 ID로 저장됩니다.`;
  readonly backupHistories = "재생 기록 및 검색 기록";
  /**
   * The order is playlists created, track entries added, history records added, settings applied.
   * With 2, 40, 15 and 6 the sentence names 2 playlists, 40 entries, 15 records and 6 settings.
   * Swapped arguments would compile and produce a believable but false report.
   */
  readonly backupImportResult = (
    playlists: number,
    trackEntries: number,
    historyRecords: number,
    preferences: number,
  ): string =>
    `가져오기 완료: 플레이리스트 ${playlists}개를 만들고, 곡 항목 ${trackEntries}개와 기록 ${historyRecords}개를 추가하고, 설정 ${preferences}개를 적용했습니다.`;
  readonly backupLibrary = "보관함 (플레이리스트, 즐겨찾기, 저장한 컬렉션)";
  /**
   * Quotes the label held in backupSave word for word. If that label changes and this sentence
   * doesn't, the user is told to look for a button that no longer carries the name.
   */
  readonly backupLocationDetails =
    "'백업을 JSON으로 저장'으로 저장할 위치를 선택하세요. 비공개 복구 사본은 앱 안에 보관됩니다.";
  readonly backupMerge = "기존 데이터와 병합";
  /**
   * Sets out what merging must respect: existing songs, metadata and settings stay, and absent
   * songs are appended in file order. It is the counterpart of backupReplaceWarning, where the
   * selected parts are overwritten, so the two texts must not be exchanged.
   */
  readonly backupMergeDetails =
    "기존 곡, 메타데이터, 설정은 유지됩니다. 없는 곡은 파일 순서대로 추가됩니다. 즐겨찾기는 병합됩니다.";
  readonly backupNewCopy = "새 플레이리스트로 가져오기";
  readonly backupNewCopyDetails =
    "별도의 플레이리스트를 만들고 즐겨찾기를 병합합니다. 기존 플레이리스트는 유지됩니다. 선택한 기록과 설정도 가져옵니다.";
  readonly backupNoRecoveryCopies = "아직 복구 사본이 없습니다.";
  readonly backupPortableDetails =
    "플레이리스트, 즐겨찾기, 저장한 컬렉션, 기록, 이전 가능한 설정이 포함됩니다. 오디오 파일, 계정, 기기 폴더는 포함되지 않습니다.";
  readonly backupPreferences = "이전 가능한 설정";
  readonly backupPreviewCounts = (playlists: number, tracks: number): string =>
    `플레이리스트 ${playlists}개, ${tracks}곡`;
  /**
   * This label and the next two name the occasion on which a recovery copy was made. The ones for
   * import and reset answer the promise, made in the replace and reset texts, that a copy is
   * created first.
   */
  readonly backupRecoveryAutomatic = "자동 백업";
  readonly backupRecoveryBeforeImport = "가져오기 전";
  readonly backupRecoveryBeforeReset = "초기화 전";
  readonly backupRecoveryCopies = "복구 사본";
  readonly backupRefreshFailed = "데이터를 가져왔습니다. 모든 설정을 반영하려면 Tarvelo를 닫았다가 다시 여세요.";
  readonly backupReplace = "선택한 항목 교체";
  /**
   * The user agrees to data loss on the strength of this text. It promises that unselected parts
   * and files on the device stay, and that a recovery copy is made before anything is replaced; a
   * change to what replacing does or to its order must be reflected here.
   */
  readonly backupReplaceWarning =
    "선택한 항목을 교체합니다. 보관함을 선택하면 기존 플레이리스트와 즐겨찾기도 교체됩니다. 선택하지 않은 항목과 기기의 파일은 유지됩니다. 먼저 비공개 복구 사본이 만들어집니다.";
  /**
   * Separates what a reset clears from what it leaves: the database is emptied at the next start,
   * while downloaded audio and installed plugin files remain on the device. A reset that also
   * removed files would make this text false.
   */
  readonly backupResetDetails =
    "다음에 앱을 시작할 때 데이터베이스의 모든 데이터를 초기화합니다. 다운로드한 오디오 파일과 설치한 플러그인 파일은 이 기기에 남습니다. 먼저 비공개 복구 사본이 만들어집니다.";
  readonly backupResetPending = "초기화가 예약되었습니다. 완료하려면 Tarvelo를 닫았다가 다시 여세요.";
  readonly backupSave = "백업을 JSON으로 저장";
  readonly backupShare = "JSON 백업 공유";
  readonly backupStartupFailed = "Tarvelo를 시작할 수 없습니다";
  /**
   * Says that startup stopped without repairing or replacing the database and asks the user to
   * keep the app data. It suits a failure where the data was left untouched; shown after an
   * automatic repair it would mislead.
   */
  readonly backupStartupFailedDetails =
    "데이터베이스를 자동으로 복구하거나 교체하지 않고 시작을 중단했습니다. 앱을 닫고 다시 시도하세요. 이 오류를 신고할 때는 앱 데이터를 삭제하지 말고 그대로 두세요.";

  readonly playlistAddToQueue = "플레이리스트를 대기열에 추가";
  readonly playlistAvailableOffline = "오프라인에서 사용 가능";
  /**
   * The colon form, "만든 사람: " followed by the name, avoids a particle after the name. It also
   * works with the text of playlistYou, giving "만든 사람: 나".
   */
  readonly playlistByCreator = (creator: string): string => `만든 사람: ${creator}`;
  readonly playlistCreateFirstOne = "아직 플레이리스트가 없습니다. 새로 만들어 시작하세요.";
  readonly playlistCreateNew = "플레이리스트 만들기";
  readonly playlistDelete = "플레이리스트 삭제";
  readonly playlistDescription = "설명";
  readonly playlistEdit = "플레이리스트 편집";
  readonly playlistEmptyState = "아직 곡이 없습니다";
  readonly playlistExportFile = "파일 내보내기";
  readonly playlistFailedToLoad = "플레이리스트를 불러오지 못했습니다";
  readonly playlistNoMatchSearch = "검색과 일치하는 플레이리스트가 없습니다";
  readonly playlistPinToTop = "맨 위에 고정";
  readonly playlistPlay = "재생";
  /**
   * The title is the first argument, but the playlist comes first in the Korean sentence. Title
   * "Dawn" and playlist "Mix" give "Mix에서 Dawn을(를) 삭제했습니다". Both parameters accept any type, so
   * nothing but their position tells them apart.
   */
  readonly playlistRemovedTrack = (title: unknown, playlist: unknown): string =>
    `${String(playlist)}에서 ${String(title)}을(를) 삭제했습니다`;
  readonly playlistReorderTracksHint = "핸들을 길게 눌러 곡 순서를 바꾸세요";
  readonly playlistSaveOrderFailed = "플레이리스트 순서를 저장하지 못했습니다. 다시 시도하세요.";
  readonly playlistShare = "플레이리스트 공유";
  readonly playlistShareFile = "파일 공유";
  readonly playlistShuffle = "셔플";
  readonly playlistSongCount = (count: number): string => `${count}곡`;
  readonly playlistTrackCountLabel = "곡 수";
  readonly playlistUnpin = "고정 해제";
  readonly playlistYou = "나";

  readonly songInfoCopyId = "ID 복사";
  readonly songInfoCopyLink = "링크 복사";
  readonly songInfoIdCopied = "미디어 ID를 복사했습니다";
  readonly songInfoLabelAlbum = "앨범";
  readonly songInfoLabelArtist = "아티스트";
  readonly songInfoLabelDuration = "재생 시간";
  readonly songInfoLabelMediaId = "미디어 ID";
  readonly songInfoLabelPluginId = "플러그인 ID";
  readonly songInfoLabelSource = "소스";
  readonly songInfoLabelTitle = "제목";
  readonly songInfoLinkCopied = "링크를 복사했습니다";
  readonly songInfoMetadataUnavailable = "이 소스에서는 메타데이터를 새로 가져올 수 없습니다";
  readonly songInfoMetadataUpdateFailed = "메타데이터를 업데이트하지 못했습니다";
  readonly songInfoMetadataUpdated = "메타데이터를 업데이트했습니다";
  readonly songInfoNoLink = "사용할 수 있는 링크가 없습니다";
  readonly songInfoOpenBrowser = "브라우저에서 열기";
  readonly songInfoOpenFailed = "링크를 열 수 없습니다";
  readonly songInfoSearchAlbum = "이 앨범 검색";
  readonly songInfoSearchArtist = "이 아티스트 검색";
  readonly songInfoSearchTitle = "이 곡 검색";
  readonly songInfoSectionActions = "작업";
  readonly songInfoSectionDetails = "곡 세부정보";
  readonly songInfoSectionTechnical = "기술 정보";
  readonly songInfoUpdateMetadata = "최신 메타데이터 가져오기";

  readonly localMusicCloseSearch = "검색 닫기";
  readonly localMusicGrantPermission = "권한 허용";
  readonly localMusicNoMusicFound = "로컬 음악을 찾을 수 없습니다";
  readonly localMusicNoSearchResults = "검색과 일치하는 곡이 없습니다.";
  readonly localMusicPlayAll = "모두 재생";
  readonly localMusicRescanDevice = "기기 다시 스캔";
  readonly localMusicScanFailed = (error: string): string => `스캔하지 못했습니다: ${error}`;
  readonly localMusicScanNow = "지금 스캔";
  readonly localMusicScanning = "기기에서 오디오 파일을 스캔하는 중...";
  readonly localMusicSearchHint = "로컬 음악 검색...";
  readonly localMusicShuffle = "셔플";
  readonly localMusicStorageAccessDesc = "기기에 저장된 오디오 파일을 스캔하고 재생하려면 권한을 허용하세요.";
  readonly localMusicStorageAccessRequired = "저장공간 접근 권한 필요";
  readonly localMusicTitle = "로컬";
  readonly localMusicTrackCount = (count: number): string => `${count}곡`;
  readonly localSettingAutoScan = "시작할 때 자동 스캔";
  readonly localSettingAutoScanSubtitle = "앱을 시작할 때 새 로컬 곡을 자동으로 스캔합니다.";
  readonly localSettingLastScan = "마지막 스캔";
  /**
   * The word means "none", not "never". Next to the label in localSettingLastScan it reads as
   * "last scan: none", so it depends on that label for its sense.
   */
  readonly localSettingNeverScanned = "없음";
  readonly localSettingScanInProgress = "스캔 중…";
  readonly localSettingScanNowSubtitle = "보관함 전체 스캔을 직접 시작합니다.";

  readonly storageAutoBackup = "자동 백업";
  readonly storageAutoLyrics = "가사 자동 저장";
  readonly storageAutoLyricsSubtitle = "곡이 재생될 때 가사를 자동으로 저장합니다.";
  readonly storageBackupCreatedAt = (path: string): string => `백업을 만들었습니다: ${path}`;
  readonly storageBackupShareFailed = (error: string): string => `백업을 공유하지 못했습니다: ${error}`;
  readonly storageClearHistoryEvery = "기록 삭제 주기";
  readonly storageClearHistorySubtitle = "선택한 기간이 지나면 감상 기록을 삭제합니다.";
  /**
   * Joins the number and the word for days without a space, so 30 gives "30일". Korean uses the
   * same characters for the thirtieth day of a month; the meaning of a period comes from a label
   * such as storageClearHistoryEvery.
   */
  readonly storageDays = (count: number): string => `${count}일`;
  readonly storageResetApp = "앱 초기화";
  readonly storageResetButton = "초기화";
  readonly storageResetConfirmTitle = "초기화 확인";
  readonly storageRestoreBackup = "백업 복원";
  readonly storageRestoreBackupSubtitle = "백업 파일에서 설정과 데이터를 복원합니다.";
  readonly storageRestoreConfirmTitle = "복원 확인";
  readonly storageRestoreContinue = "계속";
  readonly storageRestoreFailedTitle = "복원 실패";
  readonly storageRestoreOptionsTitle = "복원 옵션";
  readonly storageRestoreYes = "예, 복원합니다";
  readonly storageRestoring = "선택한 데이터를 복원하는 중…\n작업이 끝날 때까지 기다려 주세요.";
  readonly storageSettingTitle = "저장공간";

  readonly searchAlbums = "앨범";
  readonly searchArtists = "아티스트";
  readonly searchDiscover = "새로운 음악 발견하기";
  readonly searchFailed = "검색하지 못했습니다!";
  readonly searchHintExplore = "무엇을 듣고 싶으세요?";
  readonly searchHintLibrary = "보관함 검색...";
  readonly searchHintPlaylists = "플레이리스트 검색...";
  readonly searchNoPlugins = "설치된 플러그인이 없습니다";
  readonly searchNoResults = "검색 결과가 없습니다!\n다른 키워드나 소스로 시도해 보세요.";
  readonly searchNoSuggestions = "추천 검색어가 없습니다!";
  readonly searchFillQuery = "이 검색어 편집";
  readonly searchPlaylists = "플레이리스트";
  readonly searchSearching = "검색 중…";
  readonly searchSources = "소스";
  readonly searchStartTyping = "검색어를 입력하세요...";
  readonly searchSuggestions = "추천 검색어";
  readonly searchTopResults = "상위 결과";
  readonly searchTracks = "곡";

  readonly snackbarAddedToLiked = (title: unknown): string => `${String(title)}을(를) 즐겨찾기에 추가했습니다`;
  readonly snackbarAddedToNextQueue = "다음에 재생하도록 추가했습니다";
  readonly snackbarAddedToQueue = "대기열에 추가했습니다";
  readonly snackbarCannotDeletePlayingSong = "지금 재생 중인 곡은 삭제할 수 없습니다";
  readonly snackbarCopiedToClipboard = "클립보드에 복사했습니다";
  readonly snackbarCouldNotOpenLink = "링크를 열 수 없습니다";
  readonly snackbarDeleteFailed = (title: unknown): string => `"${String(title)}"을(를) 삭제하지 못했습니다`;
  readonly snackbarDeletedTrack = (title: unknown): string => `"${String(title)}"을(를) 삭제했습니다`;
  readonly snackbarInvalidFileFormat = "올바르지 않은 파일 형식";
  readonly snackbarNowPlaying = (name: unknown): string => `${String(name)} 재생 중`;
  readonly snackbarOpeningAlbumPage = "앨범 원본 페이지를 여는 중입니다.";
  readonly snackbarOpeningArtistPage = "아티스트 원본 페이지를 여는 중입니다.";
  readonly snackbarOpeningPlaylistPage = "플레이리스트 원본 페이지를 여는 중입니다.";
  readonly snackbarPlaylistAddedToQueue = (name: unknown): string => `${String(name)}을(를) 대기열에 추가했습니다`;
  readonly snackbarPlaylistUpdated = "플레이리스트를 업데이트했습니다";
  readonly snackbarProcessingFile = "파일을 처리하는 중...";
  /**
   * Speaks of the download queue, though the field name says just "queue". The playback queue has
   * its own texts in snackbarAddedToQueue and snackbarPlaylistAddedToQueue, and mixing them up
   * would tell the user that songs are being downloaded.
   */
  readonly snackbarSongsAddedToQueue = (count: number): string => `${count}곡을 다운로드 대기열에 추가했습니다`;

  readonly lastfmApiKey = "API 키";
  readonly lastfmApiSecret = "API 시크릿";
  /**
   * Ends in a colon with no placeholder, so the reason has to be added after it by the code that
   * shows it, along with any space in between.
   */
  readonly lastfmAuthFailed = "인증하지 못했습니다:";
  readonly lastfmAuthFirst = "먼저 Last.FM API 인증을 진행하세요.";
  readonly lastfmAuthenticatedAs = "인증된 계정";
  readonly lastfmGetSession = "2. 세션 키 받기 및 저장";
  readonly lastfmNotAuthenticated = "인증되지 않음";
  readonly lastfmRemoveKeys = "키 삭제";
  readonly lastfmScrobbleTracks = "곡 스크로블";
  readonly lastfmScrobbleTracksSubtitle = "재생한 곡을 Last.FM 프로필로 보냅니다.";
  readonly lastfmStartAuth = "1. 인증 시작";
  readonly lastfmStartAuthFirst = "먼저 인증을 시작한 다음 브라우저에서 승인하세요.";
  /**
   * Steps 4 and 5 quote the labels of lastfmStartAuth and lastfmGetSession without their leading
   * numbers. Those buttons are numbered 1 and 2 because they count the taps, while this list also
   * counts getting an account and entering the keys. Renaming a button means editing its step here
   * too.
   */
  readonly lastfmSteps =
    "인증 방법:\n1. last.fm에서 Last.FM 계정을 만들거나 로그인하세요\n2. last.fm/api/account/create에서 API 키를 생성하세요\n3. 아래에 API 키와 시크릿을 입력하세요\n4. '인증 시작'을 탭하고 브라우저에서 승인하세요\n5. '세션 키 받기 및 저장'을 탭하여 마치세요";
  readonly lastfmTitle = "Last.FM";

  readonly updateAutoNotify = "업데이트 자동 알림";
  readonly updateAutoNotifySubtitle = "앱을 시작할 때 새 업데이트가 있으면 알려 줍니다.";
  /**
   * Joins version and build with a bare plus sign: "2.1.0" and "45" give "버전: 2.1.0+45" below an
   * empty line. updateVersion uses the same compact form, whereas updateCurrentVersion puts spaces
   * around the plus, so code that compares or parses these texts would have to allow for both.
   */
  readonly updateAvailableBody = (version: string, build: string): string =>
    `Tarvelo의 새 버전을 사용할 수 있습니다.\n\n버전: ${version}+${build}`;
  readonly updateCheckForUpdates = "업데이트 확인";
  readonly updateCheckSubtitle = "새 버전이 있는지 확인합니다.";
  readonly updateCheckTitle = "업데이트 확인";
  readonly updateChecking = "업데이트를 확인하는 중…";
  readonly updateCurrentVersion = (version: string, build: string): string => `현재 버전: ${version} + ${build}`;
  readonly updateDownloadNow = "지금 다운로드";
  readonly updateNewVersionAvailable = "Tarvelo의 새 버전을 사용할 수 있습니다";
  readonly updateSettingTitle = "업데이트";
  readonly updateUpToDate = "최신 버전입니다";
  readonly updateVersion = (version: string, build: string): string => `버전: ${version}+${build}`;
  readonly updateViewPreRelease = "최신 프리릴리스 보기";

  readonly libraryEmptyState = "보관함이 비어 있습니다. 곡과 플레이리스트를 추가하여 시작하세요.";
  /**
   * Gives the same text for any argument. The underscore marks the parameter as deliberately
   * ignored: the Korean phrase already contains the word for library, so adding the argument would
   * say it twice.
   */
  readonly libraryIn = (_library: string): string => "보관함에서";
  readonly libraryRecoveryChooseSource =
    "스캔할 보존된 데이터베이스를 선택하세요. 현재 보관함과 원본 파일은 유지됩니다.";
  readonly libraryRecoveryComplete = (playlistEntries: number, downloadRecords: number): string =>
    `복구 완료: 플레이리스트 항목 ${playlistEntries}개와 다운로드 기록 ${downloadRecords}개를 추가했습니다.`;
  readonly libraryRecoveryMerge = "복구한 보관함 병합";
  /**
   * Promises that recovery only adds: existing playlists, file links and settings stay as they
   * are. The advice to repeat the process with another preserved copy rests on that, because a
   * second pass would otherwise endanger what the first one restored.
   */
  readonly libraryRecoveryMergeDetails =
    "복구하면 없는 곡, 플레이리스트 항목, 다운로드 기록이 추가됩니다. 기존 플레이리스트, 파일 연결, 설정은 유지됩니다. 먼저 복구 사본이 만들어집니다. 다른 보존된 사본에 보관함 데이터가 더 있다면 그 사본으로 한 번 더 진행하세요.";
  readonly libraryRecoveryNoSources =
    "보존된 데이터베이스를 찾지 못했습니다. 오디오 파일만으로는 원래 플레이리스트 구성을 복원할 수 없습니다.";
  readonly libraryRecoverySubtitle = "이전 버전에서 보존된 플레이리스트와 다운로드 기록을 찾습니다.";
  /**
   * The counts are tracks, playlists, download records and files that can't be reached now. With
   * 120, 5, 80 and 3 the second sentence says that 3 files are unavailable but their records are
   * kept, so the last number must not be described as a loss.
   */
  readonly libraryRecoverySummary = (
    tracks: number,
    playlists: number,
    downloadRecords: number,
    unavailableFiles: number,
  ): string =>
    `${tracks}곡, 플레이리스트 ${playlists}개, 다운로드 기록 ${downloadRecords}개를 찾았습니다. 파일 ${unavailableFiles}개는 현재 사용할 수 없지만 해당 기록은 유지됩니다.`;
  readonly libraryRecoveryRefusedDownloads = (count: number): string =>
    `다운로드 기록 ${count}개는 Tarvelo가 다운로드한 적 없는 폴더에 있어 제외됩니다.`;
  readonly libraryRecoverySkippedPlaylists = (count: number): string =>
    `저장한 컬렉션 ${count}개는 다른 플레이리스트와 이름이 같아 제외됩니다.`;
  readonly libraryRecoveryTitle = "사라진 보관함 복구";
  readonly libraryRecoveryWarnings = (count: number): string =>
    `손상된 플레이리스트 참조 ${count}개는 이 사본에서 복원할 수 없었습니다.`;

  readonly chartLoadFailed = "차트를 불러오지 못했습니다";
  readonly chartNoItems = "이 차트에 항목이 없습니다";
  readonly chartNoMatch = "일치하는 곡을 찾지 못했습니다. 직접 검색해 보세요.";
  readonly chartNoResolver = "불러온 콘텐츠 소스가 없습니다. 재생하려면 플러그인을 설치하세요.";
  readonly chartNoResolverAdd = "불러온 콘텐츠 소스가 없습니다.";
  readonly chartReady = "준비됨";
  /**
   * Announces that a search is starting in place of the failed match. chartNoMatch is the text
   * that asks the user to search by hand, so the choice between them depends on whether the code
   * goes on to search.
   */
  readonly chartResolveFailed = "연결하지 못했습니다. 대신 검색하는 중...";
  readonly chartResolving = "연결 중";
  readonly chartStatChange = "변동";
  readonly chartStatPeak = "최고 순위";
  readonly chartStatWeeks = "주";

  /**
   * The suffix goes directly before the full stop, with no space added. An empty suffix gives "교체를
   * 적용했습니다."; the text of smartReplaceQueueUpdated gives "교체를 적용했습니다. 대기열도 업데이트했습니다." A suffix
   * that ended in its own full stop would produce two.
   */
  readonly smartReplaceApplied = (suffix: string): string => `교체를 적용했습니다${suffix}.`;
  readonly smartReplaceAppliedPlaylistsSummary = (count: number, suffix: string): string =>
    `플레이리스트 ${count}개에서 교체했습니다${suffix}.`;
  readonly smartReplaceApplyFailed = (error: string): string => `스마트 교체에 실패했습니다: ${error}`;
  readonly smartReplaceBestMatch = "가장 잘 맞는 곡";
  readonly smartReplaceNoMatch = "교체할 곡을 찾지 못했습니다";
  readonly smartReplaceNoMatchSubtitle = "불러온 콘텐츠 소스 플러그인 중 충분히 일치하는 결과를 반환한 것이 없습니다.";
  // Joined before the closing full stop of the two messages above, so it ends the first sentence itself.
  readonly smartReplaceQueueUpdated = ". 대기열도 업데이트했습니다";
  readonly smartReplaceSearchFailed = "검색하지 못했습니다";
  readonly smartReplaceSubtitle = (title: unknown): string =>
    `"${String(title)}"을(를) 대신할 재생 가능한 곡을 선택하고 저장된 플레이리스트의 참조를 업데이트하세요.`;
  readonly smartReplaceTitle = "스마트 교체";

  readonly dialogAddingToDownloadQueue = "다운로드 대기열에 추가하는 중";
  readonly dialogDeleteTrack = "곡 삭제";
  /**
   * Ends in a colon because the affected playlists are meant to follow it. With an empty list the
   * line would announce something that isn't there.
   */
  readonly dialogDeleteTrackLinkedPlaylists = "이 곡은 다음에서도 삭제됩니다:";
  readonly dialogDeleteTrackMessage = (title: unknown): string =>
    `기기에서 "${String(title)}"을(를) 삭제하시겠습니까? 이 작업은 되돌릴 수 없습니다.`;
  readonly dialogDontAskAgain = "다시 묻지 않기";
  readonly dialogDownloadAll = "모두 다운로드";
  readonly dialogDownloadPlaylist = "플레이리스트 다운로드";
  /**
   * The count is the first argument, yet the playlist opens the sentence: 12 and "Mix" give a
   * question about the 12 songs of "Mix". With the two exchanged, the quotation marks would
   * enclose the number.
   */
  readonly dialogDownloadPlaylistMessage = (count: number, playlist: unknown): string =>
    `"${String(playlist)}"의 ${count}곡을 다운로드하시겠습니까? 다운로드 대기열에 추가됩니다.`;
  readonly dialogUpdateAvailable = "업데이트 가능";
  readonly dialogUpdateNow = "지금 업데이트";

  readonly timerFinishedMessage = "취침 타이머가 재생을 멈췄습니다.";
  readonly timerGotIt = "알겠습니다";
  /**
   * The three unit labels hold no number; a figure has to stand beside them. 시간 can mean "hours"
   * or "time": here it is the unit, while timerSetTimeError uses it in the general sense.
   */
  readonly timerHours = "시간";
  readonly timerInterludeMessage = "재생이 곧 멈춥니다…";
  readonly timerMinutes = "분";
  readonly timerSeconds = "초";
  readonly timerSetTimeError = "시간을 설정하세요";
  readonly timerStart = "타이머 시작";
  readonly timerStop = "타이머 중지";
  readonly timerTitle = "취침 타이머";

  readonly aboutCraftingSubtitle = "음악을 위해 만들었습니다.";
  readonly aboutCreativeHighlights = "업데이트와 크리에이티브 하이라이트";
  readonly aboutFollowGitHub = "GitHub에서 팔로우하기";
  readonly aboutGitHub = "GitHub";
  readonly aboutSendInquiry = "비즈니스 문의 보내기";
  readonly aboutTipButton = "프로젝트 후원하기";
  readonly aboutTipDesc = "여러분의 후원이 앱을 더 좋게 만듭니다.";
  readonly aboutTipQuote = "Tarvelo가 마음에 드시나요? 개발을 후원할 수 있습니다.";
  readonly aboutVersionUnavailable = "버전 정보 없음";

  readonly buttonCancel = "취소";
  readonly buttonDelete = "삭제";
  readonly buttonDownload = "다운로드";
  readonly buttonExit = "종료";
  readonly buttonInfo = "정보";
  readonly buttonLater = "나중에";
  readonly buttonMore = "옵션 더보기";
  readonly buttonOk = "확인";
  readonly buttonUpdate = "업데이트";

  readonly menuAddToPlaylist = "플레이리스트에 추가";
  readonly menuOpenOriginalLink = "원본 링크 열기";
  readonly menuSharePreparing = (title: unknown): string => `${String(title)}을(를) 공유할 준비를 하는 중입니다.`;
  readonly menuSmartReplace = "스마트 교체";

  readonly offlineCloseSearch = "검색 닫기";
  readonly offlineNoDownloads = "다운로드한 곡 없음";
  readonly offlineOpenFailed = "이 오프라인 곡을 열 수 없습니다. 다운로드를 새로고침해 보세요.";
  readonly offlinePlayFailed = "이 오프라인 곡을 재생할 수 없습니다. 다시 시도하세요.";
  readonly offlineRefreshTooltip = "다운로드 새로고침";
  readonly offlineSearchHint = "내 곡 검색...";

  readonly appuiAutoSlideCharts = "차트 자동 슬라이드";
  readonly appuiAutoSlideChartsSubtitle = "홈 화면에서 차트를 자동으로 넘깁니다.";
  /**
   * Names two conditions, being signed in and restarting the app. If the recommendations began to
   * appear without a restart, the second would have to go from this text.
   */
  readonly appuiLastFmPicksSubtitle = "Last.FM 추천을 표시합니다. 로그인하고 다시 시작해야 합니다.";
  readonly appuiLoginToLastFm = "먼저 Last.FM에 로그인하세요.";
  readonly appuiNoChartsAvailable = "사용할 수 있는 차트가 없습니다. 차트 제공자 플러그인을 불러오세요.";
  readonly appuiShowInCarousel = "홈 캐러셀에 표시합니다.";
  readonly appuiTitle = "UI 및 서비스";

  readonly downloadFolderChooserUse = "이 폴더 사용";
  readonly downloadFolderChooserHome = "홈 폴더";
  readonly downloadFolderChooserUp = "상위 폴더";
  readonly downloadFolderChooserEmpty = "폴더가 없습니다";
  readonly downloadFolderSelectFailed = (error: string): string => `다운로드 폴더를 선택하지 못했습니다: ${error}`;
  readonly downloadSettingFolder = "다운로드 폴더";
  readonly downloadSettingQuality = "다운로드 음질";
  readonly downloadSettingQualitySubtitle = "다운로드하는 모든 곡에 적용되는 음질입니다.";
  readonly downloadSettingResetFolder = "다운로드 폴더 초기화";
  readonly downloadSettingResetFolderSubtitle = "기본 다운로드 경로로 되돌립니다.";

  readonly shortcutLiked = "즐겨찾기에 추가했습니다";
  readonly shortcutMuted = "음소거";
  readonly shortcutRepeatOff = "반복 끔";
  readonly shortcutShuffleOff = "셔플 끔";
  readonly shortcutShuffleOn = "셔플 켬";
  readonly shortcutUnliked = "즐겨찾기에서 삭제했습니다";
  readonly shortcutUnmuted = "음소거 해제";

  readonly changelogCurrent = "현재";
  readonly changelogEmpty = "변경 내역 정보가 없습니다.";
  readonly changelogLatest = "최신";
  readonly changelogNext = "다음 버전";
  readonly changelogTitle = "새로운 기능";
  /**
   * The version is inserted as given after the word for "version", so "2.1.0" gives "버전 2.1.0". A
   * value that already starts with a "v" would keep it.
   */
  readonly changelogVersion = (version: string): string => `버전 ${version}`;

  readonly countrySettingAutoDetect = "국가 자동 감지";
  readonly countrySettingAutoDetectSubtitle = "앱을 열 때 국가를 자동으로 감지합니다.";
  readonly countrySettingCountryLabel = "국가";
  readonly countrySettingLanguageLabel = "언어";
  readonly countrySettingSystemDefault = "시스템 기본값";
  readonly countrySettingTitle = "국가 및 언어";

  readonly tooltipCopyToClipboard = "클립보드에 복사";
  readonly tooltipMoreOptions = "옵션 더보기";
  readonly tooltipOpenOriginalLink = "원본 링크 열기";
  readonly tooltipRemoveFromLibrary = "보관함에서 삭제";
  readonly tooltipSaveToLibrary = "보관함에 저장";
  readonly tooltipSongInfo = "곡 정보";

  readonly emptyNoContentPlugin = "불러온 콘텐츠 플러그인이 없습니다. 플러그인 관리에서 콘텐츠 소스를 불러오세요.";
  readonly emptyNoInternet = "인터넷에 연결되어 있지 않습니다!";
  readonly emptyNoResults = "일치하는 결과가 없습니다";
  readonly emptyNoTracks = "사용할 수 있는 곡이 없습니다";
  readonly emptyRefreshingSource = "둘러보기 소스를 새로고침하는 중... 이전 소스는 더 이상 사용할 수 없습니다.";

  readonly navHome = "홈";
  readonly navLibrary = "보관함";
  readonly navLocal = "로컬";
  readonly navOffline = "오프라인";
  readonly navSearch = "검색";

  readonly addToPlaylistNoSongSelected = "선택한 곡이 없습니다";
  readonly continueButton = "계속";
  readonly recentsTitle = "기록";

  readonly artistLoadFailed = "아티스트를 불러오지 못했습니다";
  readonly artistNoAlbums = "앨범이 없습니다";
  readonly artistNoTopSongs = "인기곡이 없습니다";
  readonly artistTopSongs = "인기곡";

  readonly exploreDiscover = "둘러보기";
  readonly exploreFailedToLoad = "홈 섹션을 불러오지 못했습니다.";
  readonly exploreLastFmPicks = "Last.Fm 추천";
  readonly exploreRecently = "최근 재생";

  readonly createPlaylistDialogBarrierLabel = "플레이리스트 만들기 대화상자";
  readonly createPlaylistDialogCreate = "만들기";
  /**
   * A sample playlist name, roughly "summer mood", and not an instruction. It can be replaced
   * freely by another natural-sounding name, since no other text in this class refers to it.
   */
  readonly createPlaylistDialogNameHint = "여름 감성";

  readonly segmentsSheetEmpty = "이 곡에는 구간이 없습니다";
  readonly segmentsSheetTitle = "구간";
  readonly segmentsSheetUntitled = "제목 없음";

  readonly albumViewLoadFailed = "앨범을 불러오지 못했습니다";
  readonly albumViewTrackCount = (count: number): string => `${count}곡`;

  readonly notificationsEmpty = "아직 알림이 없습니다!";
  readonly notificationsTitle = "알림";

  readonly onboardingSubtitle = "언어와 지역을 설정해 보세요.";
  readonly onboardingTitle = "Tarvelo에 어서 오세요";

  /**
   * Counts queue entries with 개, the general counter, and not with 곡 as the song totals do: 7
   * gives "대기열에 7개".
   */
  readonly upNextItemsInQueue = (count: number): string => `대기열에 ${count}개`;
  readonly upNextTitle = "다음 곡";
}
