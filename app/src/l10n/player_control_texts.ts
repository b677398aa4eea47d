/*
 * Holds the accessible names and announcements of the player's controls in ten languages. Texts
 * that stand alone are plain strings; those that name a track or a place in the queue are
 * functions, because each language puts the title and number in a different spot. The table is
 * built once when the module loads, and a single lookup hands out a language's whole set. Its
 * types demand every language and every text, so a missing translation fails type checking and
 * there is no fallback at run time.
 */
import type { SupportedLanguage } from "./supported_languages";

/** Spoken names of the player's icon-only controls, which show no text of their own. */
export interface PlayerControlTexts {
  readonly play: string;
  readonly pause: string;
  /**
   * Separate from the play text, so that starting a track over is announced differently from
   * resuming it.
   */
  readonly replay: string;
  readonly next: string;
  readonly previous: string;
  /**
   * The wording of this pair speaks of favorites in every language, so a change of term has to
   * reach both texts.
   */
  readonly like: string;
  readonly unlike: string;
  /**
   * Names a value, not an action, in every language: "Playback position" suits a control that is
   * dragged and not pressed.
   */
  readonly seek: string;
  readonly addToPlaylist: string;
  readonly openPlayer: string;
  readonly shuffle: string;
  readonly closePlayer: string;
  /** The handle that lifts a queue row. */
  readonly reorder: string;
  /** The slider over the full player's cover. */
  readonly volume: string;
  /** The queue row's option, beside its Delete key and its swipe. */
  readonly removeFromQueue: string;
  /**
   * Takes the bare title. The quotation marks belong to the translation, so a caller that adds its
   * own would double them.
   */
  readonly removedFromQueue: (title: string) => string;
  /** The snackbar's action that puts a removed entry back. */
  readonly undo: string;
  /** Read to a screen reader on a reorderable queue row. */
  readonly reorderInstructions: string;
  /**
   * The number is written as given, so a caller that counts rows from zero must add one for the
   * first row to be read as position 1.
   */
  readonly pickedUp: (title: string, position: number) => string;
  /**
   * Tells where the lifted row is now, as against the next text, which tells where it came to
   * rest.
   */
  readonly movedTo: (title: string, position: number) => string;
  readonly droppedAt: (title: string, position: number) => string;
  /**
   * Carries no position, so it does not say where the row ends up.
   */
  readonly moveCancelled: (title: string) => string;
  /** The central control while the track loads or buffers. */
  readonly loading: string;
}

/**
 * Keyed by the union of supported languages: adding a language there makes this table fail type
 * checking until its texts are written.
 */
const playerControlTexts: Record<SupportedLanguage, PlayerControlTexts> = {
  de: {
    play: "Wiedergabe",
    pause: "Pause",
    replay: "Erneut abspielen",
    next: "Nächster Titel",
    previous: "Vorheriger Titel",
    like: "Zu Favoriten hinzufügen",
    unlike: "Aus Favoriten entfernen",
    seek: "Wiedergabeposition",
    addToPlaylist: "Zur Playlist hinzufügen",
    openPlayer: "Player öffnen",
    shuffle: "Zufallswiedergabe",
    closePlayer: "Player schließen",
    reorder: "Verschieben",
    volume: "Lautstärke",
    removeFromQueue: "Aus der Warteschlange entfernen",
    // German quotation marks open low and close high.
    removedFromQueue: (title) => `„${title}“ aus der Warteschlange entfernt`,
    undo: "Rückgängig",
    reorderInstructions:
      "Leertaste hebt den Titel an. Mit den Pfeiltasten verschieben, dann mit der Leertaste ablegen oder mit Escape abbrechen.",
    // "an Position" tells where the title is, "auf Position" in the next text where it goes, so
    // the two are not interchangeable.
    pickedUp: (title, position) => `${title} an Position ${position} angehoben.`,
    movedTo: (title, position) => `${title} auf Position ${position} verschoben.`,
    droppedAt: (title, position) => `${title} an Position ${position} abgelegt.`,
    moveCancelled: (title) => `Verschieben von ${title} abgebrochen.`,
    loading: "Wird geladen",
  },
  en: {
    play: "Play",
    pause: "Pause",
    replay: "Play again",
    next: "Next track",
    previous: "Previous track",
    like: "Add to favorites",
    unlike: "Remove from favorites",
    seek: "Playback position",
    addToPlaylist: "Add to playlist",
    openPlayer: "Open player",
    shuffle: "Shuffle",
    closePlayer: "Close player",
    reorder: "Reorder",
    volume: "Volume",
    removeFromQueue: "Remove from queue",
    // The verb leads here while the German title does, which a shared prefix or suffix could not
    // express.
    removedFromQueue: (title) => `Removed “${title}” from the queue`,
    undo: "Undo",
    reorderInstructions:
      "Press Space to pick up the track. Move it with the arrow keys, then press Space to drop it or Escape to cancel.",
    // For "Song" and 3 this reads "Picked up Song at position 3."
    pickedUp: (title, position) => `Picked up ${title} at position ${position}.`,
    movedTo: (title, position) => `${title} moved to position ${position}.`,
    droppedAt: (title, position) => `${title} dropped at position ${position}.`,
    moveCancelled: (title) => `Moving ${title} was cancelled.`,
    loading: "Loading",
  },
  es: {
    play: "Reproducir",
    pause: "Pausar",
    replay: "Volver a reproducir",
    next: "Siguiente canción",
    previous: "Canción anterior",
    like: "Añadir a favoritos",
    unlike: "Quitar de favoritos",
    seek: "Posición de reproducción",
    addToPlaylist: "Añadir a una lista",
    openPlayer: "Abrir reproductor",
    shuffle: "Aleatorio",
    closePlayer: "Cerrar reproductor",
    reorder: "Reordenar",
    volume: "Volumen",
    removeFromQueue: "Quitar de la cola",
    // Guillemets sit tight against the title here, unlike the French ones, which have a space
    // inside.
    removedFromQueue: (title) => `Se quitó «${title}» de la cola`,
    undo: "Deshacer",
    reorderInstructions:
      "Pulsa Espacio para tomar la canción. Muévela con las flechas y pulsa Espacio para soltarla o Escape para cancelar.",
    // The feminine participles here and in the next two texts agree with "canción", whatever the
    // title is, so they must change if that noun does.
    pickedUp: (title, position) => `${title} tomada en la posición ${position}.`,
    movedTo: (title, position) => `${title} movida a la posición ${position}.`,
    droppedAt: (title, position) => `${title} soltada en la posición ${position}.`,
    moveCancelled: (title) => `Se canceló el movimiento de ${title}.`,
    loading: "Cargando",
  },
  fr: {
    play: "Lecture",
    pause: "Pause",
    replay: "Réécouter",
    next: "Titre suivant",
    previous: "Titre précédent",
    like: "Ajouter aux favoris",
    unlike: "Retirer des favoris",
    seek: "Position de lecture",
    addToPlaylist: "Ajouter à une playlist",
    openPlayer: "Ouvrir le lecteur",
    shuffle: "Lecture aléatoire",
    closePlayer: "Fermer le lecteur",
    reorder: "Réorganiser",
    volume: "Volume",
    removeFromQueue: "Retirer de la file d’attente",
    // The masculine "retiré" agrees with "titre", the noun this set uses for a track, as do the
    // participles in the position texts.
    removedFromQueue: (title) => `« ${title} » retiré de la file d’attente`,
    undo: "Annuler",
    reorderInstructions:
      "Appuyez sur Espace pour saisir le titre. Déplacez-le avec les flèches, puis Espace pour le déposer ou Échap pour annuler.",
    pickedUp: (title, position) => `${title} saisi à la position ${position}.`,
    movedTo: (title, position) => `${title} déplacé à la position ${position}.`,
    droppedAt: (title, position) => `${title} déposé à la position ${position}.`,
    moveCancelled: (title) => `Déplacement de ${title} annulé.`,
    loading: "Chargement",
  },
  hi: {
    play: "चलाएँ",
    pause: "रोकें",
    replay: "फिर से चलाएँ",
    next: "अगला ट्रैक",
    previous: "पिछला ट्रैक",
    like: "पसंदीदा में जोड़ें",
    unlike: "पसंदीदा से हटाएँ",
    seek: "प्लेबैक स्थिति",
    addToPlaylist: "प्लेलिस्ट में जोड़ें",
    openPlayer: "प्लेयर खोलें",
    shuffle: "शफ़ल",
    closePlayer: "प्लेयर बंद करें",
    reorder: "क्रम बदलें",
    volume: "आवाज़",
    removeFromQueue: "कतार से हटाएँ",
    // The title comes first and the verb last, so the sentence cannot be built by adding a title
    // to a fixed opening.
    removedFromQueue: (title) => `“${title}” कतार से हटाया गया`,
    undo: "पूर्ववत करें",
    reorderInstructions:
      "ट्रैक उठाने के लिए Space दबाएँ। तीर कुंजियों से ले जाएँ, फिर रखने के लिए Space या रद्द करने के लिए Escape दबाएँ।",
    // The postposition follows the number, so the position stands in mid-sentence.
    pickedUp: (title, position) => `${title} स्थान ${position} पर उठाया गया।`,
    movedTo: (title, position) => `${title} स्थान ${position} पर ले जाया गया।`,
    droppedAt: (title, position) => `${title} स्थान ${position} पर रखा गया।`,
    moveCancelled: (title) => `${title} को ले जाना रद्द किया गया।`,
    loading: "लोड हो रहा है",
  },
  ja: {
    play: "再生",
    pause: "一時停止",
    replay: "もう一度再生",
    next: "次の曲",
    previous: "前の曲",
    like: "お気に入りに追加",
    unlike: "お気に入りから削除",
    seek: "再生位置",
    addToPlaylist: "プレイリストに追加",
    openPlayer: "プレーヤーを開く",
    shuffle: "シャッフル",
    closePlayer: "プレーヤーを閉じる",
    reorder: "並べ替え",
    volume: "音量",
    removeFromQueue: "キューから削除",
    // Corner brackets are the Japanese quotation marks.
    removedFromQueue: (title) => `「${title}」をキューから削除しました`,
    undo: "元に戻す",
    reorderInstructions: "スペースキーで曲を持ち上げ、矢印キーで移動し、スペースキーで置くか Escape で取り消します。",
    // The counter after the number makes it an ordinal, so 3 is read as "third". The particle
    // after it changes in the next text, from the place of lifting to the goal of the move.
    pickedUp: (title, position) => `${title} を ${position} 番目で持ち上げました。`,
    movedTo: (title, position) => `${title} を ${position} 番目に移動しました。`,
    droppedAt: (title, position) => `${title} を ${position} 番目に置きました。`,
    moveCancelled: (title) => `${title} の移動を取り消しました。`,
    loading: "読み込み中",
  },
  ko: {
    play: "재생",
    pause: "일시정지",
    replay: "다시 재생",
    next: "다음 트랙",
    previous: "이전 트랙",
    like: "즐겨찾기에 추가",
    unlike: "즐겨찾기에서 삭제",
    seek: "재생 위치",
    addToPlaylist: "재생목록에 추가",
    openPlayer: "플레이어 열기",
    shuffle: "셔플",
    closePlayer: "플레이어 닫기",
    reorder: "순서 변경",
    volume: "볼륨",
    removeFromQueue: "대기열에서 삭제",
    // The object particle depends on the last sound of the title, which is not known beforehand,
    // so both forms are written.
    removedFromQueue: (title) => `대기열에서 "${title}"을(를) 삭제했습니다`,
    undo: "실행 취소",
    reorderInstructions:
      "스페이스 키로 곡을 들어 올리고 화살표 키로 옮긴 뒤, 스페이스 키로 놓거나 Escape 키로 취소하세요.",
    // The ending after the number carries the meaning: lifted from, moved to or placed at that
    // position.
    pickedUp: (title, position) => `${title}을(를) ${position}번째에서 들어 올렸습니다.`,
    movedTo: (title, position) => `${title}을(를) ${position}번째로 옮겼습니다.`,
    droppedAt: (title, position) => `${title}을(를) ${position}번째에 놓았습니다.`,
    moveCancelled: (title) => `${title} 이동을 취소했습니다.`,
    loading: "로드 중",
  },
  pt: {
    play: "Reproduzir",
    pause: "Pausar",
    replay: "Reproduzir novamente",
    next: "Próxima faixa",
    previous: "Faixa anterior",
    like: "Adicionar aos favoritos",
    unlike: "Remover dos favoritos",
    seek: "Posição da reprodução",
    addToPlaylist: "Adicionar à playlist",
    openPlayer: "Abrir o player",
    shuffle: "Aleatório",
    closePlayer: "Fechar player",
    reorder: "Reordenar",
    volume: "Volume",
    removeFromQueue: "Remover da fila",
    // "Removida" is feminine to agree with "faixa", the track, as are "pega", "movida" and "solta"
    // below.
    removedFromQueue: (title) => `“${title}” removida da fila`,
    undo: "Desfazer",
    reorderInstructions:
      "Pressione Espaço para pegar a faixa. Mova-a com as setas e pressione Espaço para soltá-la ou Escape para cancelar.",
    pickedUp: (title, position) => `${title} pega na posição ${position}.`,
    movedTo: (title, position) => `${title} movida para a posição ${position}.`,
    droppedAt: (title, position) => `${title} solta na posição ${position}.`,
    // Here the participle agrees with "movimentação" and not with the track.
    moveCancelled: (title) => `A movimentação de ${title} foi cancelada.`,
    loading: "Carregando",
  },
  tr: {
    play: "Oynat",
    pause: "Duraklat",
    replay: "Yeniden oynat",
    next: "Sonraki parça",
    previous: "Önceki parça",
    like: "Favorilere ekle",
    unlike: "Favorilerden çıkar",
    seek: "Oynatma konumu",
    addToPlaylist: "Çalma listesine ekle",
    openPlayer: "Oynatıcıyı aç",
    shuffle: "Karıştır",
    closePlayer: "Oynatıcıyı kapat",
    reorder: "Yeniden sırala",
    volume: "Ses düzeyi",
    removeFromQueue: "Kuyruktan kaldır",
    // The title takes no case ending, since a Turkish suffix would have to follow the vowels of a
    // title not known beforehand.
    removedFromQueue: (title) => `“${title}” kuyruktan kaldırıldı`,
    undo: "Geri al",
    reorderInstructions:
      "Parçayı almak için Boşluk tuşuna basın. Ok tuşlarıyla taşıyın, bırakmak için Boşluk, iptal için Escape tuşuna basın.",
    // The full stop after the number marks an ordinal and does not end the sentence: 3 gives "3.
    // sırada", in third place.
    pickedUp: (title, position) => `${title}, ${position}. sırada alındı.`,
    // "Sıraya" means to the place, where the text above has "sırada", at the place.
    movedTo: (title, position) => `${title}, ${position}. sıraya taşındı.`,
    droppedAt: (title, position) => `${title}, ${position}. sıraya bırakıldı.`,
    moveCancelled: (title) => `${title} taşıması iptal edildi.`,
    loading: "Yükleniyor",
  },
  zh: {
    play: "播放",
    pause: "暂停",
    replay: "重新播放",
    next: "下一首",
    previous: "上一首",
    like: "添加到收藏",
    unlike: "从收藏中移除",
    seek: "播放位置",
    addToPlaylist: "添加到播放列表",
    openPlayer: "打开播放器",
    shuffle: "随机播放",
    closePlayer: "关闭播放器",
    reorder: "调整顺序",
    volume: "音量",
    removeFromQueue: "从队列中移除",
    // The title closes the sentence, after the verb.
    removedFromQueue: (title) => `已从队列中移除“${title}”`,
    undo: "撤销",
    reorderInstructions: "按空格键拿起歌曲，用方向键移动，再按空格键放下，或按 Escape 取消。",
    // The position is spoken before the title here, though the title remains the first argument;
    // the next two texts put the title first.
    pickedUp: (title, position) => `已在第 ${position} 位拿起 ${title}。`,
    movedTo: (title, position) => `${title} 已移到第 ${position} 位。`,
    droppedAt: (title, position) => `${title} 已放在第 ${position} 位。`,
    moveCancelled: (title) => `已取消移动 ${title}。`,
    loading: "加载中",
  },
};

/**
 * Takes only a supported language, so a caller with an arbitrary code has to narrow it first, for
 * instance with isSupportedLanguage.
 */
export function playerControlTextsFor(language: SupportedLanguage): PlayerControlTexts {
  // Hands out the table's own object and no copy, so repeated calls for a language return the same
  // reference, which can serve as a stable dependency of a hook.
  return playerControlTexts[language];
}
