import type { SupportedLanguage } from "./supported_languages";

/** Spoken names of the player's icon-only controls, which show no text of their own. */
export interface PlayerControlTexts {
  readonly play: string;
  readonly pause: string;
  readonly replay: string;
  readonly next: string;
  readonly previous: string;
  readonly like: string;
  readonly unlike: string;
  readonly seek: string;
  readonly addToPlaylist: string;
  readonly openPlayer: string;
  readonly shuffle: string;
  readonly closePlayer: string;
  /** The handle that lifts a queue row. */
  readonly reorder: string;
  /** The slider over the full player's cover. */
  readonly volume: string;
}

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
  },
};

export function playerControlTextsFor(language: SupportedLanguage): PlayerControlTexts {
  return playerControlTexts[language];
}
