import type { SupportedLanguage } from "./supported_languages";

/** Labels of the view kit's own controls (back arrows, close buttons, search fields, menus, sheet barriers). */
export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
  readonly cancel: string;
  readonly ok: string;
  readonly share: string;
  readonly search: string;
  readonly clear: string;
  readonly showMenu: string;
  readonly dismiss: string;
  readonly refresh: string;
  readonly previous: string;
  readonly next: string;
}

const toolkitTexts: Record<SupportedLanguage, ToolkitTexts> = {
  de: {
    back: "Zurück",
    close: "Schließen",
    cancel: "Abbrechen",
    ok: "OK",
    share: "Teilen",
    search: "Suchen",
    clear: "Löschen",
    showMenu: "Menü anzeigen",
    dismiss: "Schließen",
    refresh: "Aktualisieren",
    previous: "Zurück",
    next: "Weiter",
  },
  en: {
    back: "Back",
    close: "Close",
    cancel: "Cancel",
    ok: "OK",
    share: "Share",
    search: "Search",
    clear: "Clear",
    showMenu: "Show menu",
    dismiss: "Dismiss",
    refresh: "Refresh",
    previous: "Previous",
    next: "Next",
  },
  es: {
    back: "Atrás",
    close: "Cerrar",
    cancel: "Cancelar",
    ok: "Aceptar",
    share: "Compartir",
    search: "Buscar",
    clear: "Borrar",
    showMenu: "Mostrar menú",
    dismiss: "Descartar",
    refresh: "Actualizar",
    previous: "Anterior",
    next: "Siguiente",
  },
  fr: {
    back: "Retour",
    close: "Fermer",
    cancel: "Annuler",
    ok: "OK",
    share: "Partager",
    search: "Rechercher",
    clear: "Effacer",
    showMenu: "Afficher le menu",
    dismiss: "Ignorer",
    refresh: "Actualiser",
    previous: "Précédent",
    next: "Suivant",
  },
  hi: {
    back: "वापस",
    close: "बंद करें",
    cancel: "रद्द करें",
    ok: "ठीक है",
    share: "शेयर करें",
    search: "खोजें",
    clear: "साफ़ करें",
    showMenu: "मेन्यू दिखाएं",
    dismiss: "खारिज करें",
    refresh: "रीफ़्रेश करें",
    previous: "पिछला",
    next: "अगला",
  },
  ja: {
    back: "戻る",
    close: "閉じる",
    cancel: "キャンセル",
    ok: "OK",
    share: "共有",
    search: "検索",
    clear: "クリア",
    showMenu: "メニューを表示",
    dismiss: "閉じる",
    refresh: "更新",
    previous: "前へ",
    next: "次へ",
  },
  ko: {
    back: "뒤로",
    close: "닫기",
    cancel: "취소",
    ok: "확인",
    share: "공유",
    search: "검색",
    clear: "지우기",
    showMenu: "메뉴 표시",
    dismiss: "닫기",
    refresh: "새로고침",
    previous: "이전",
    next: "다음",
  },
  pt: {
    back: "Voltar",
    close: "Fechar",
    cancel: "Cancelar",
    ok: "OK",
    share: "Compartilhar",
    search: "Pesquisar",
    clear: "Limpar",
    showMenu: "Mostrar menu",
    dismiss: "Dispensar",
    refresh: "Atualizar",
    previous: "Anterior",
    next: "Próximo",
  },
  tr: {
    back: "Geri",
    close: "Kapat",
    cancel: "İptal",
    ok: "Tamam",
    share: "Paylaş",
    search: "Ara",
    clear: "Temizle",
    showMenu: "Menüyü göster",
    dismiss: "Kapat",
    refresh: "Yenile",
    previous: "Önceki",
    next: "Sonraki",
  },
  zh: {
    back: "返回",
    close: "关闭",
    cancel: "取消",
    ok: "确定",
    share: "分享",
    search: "搜索",
    clear: "清除",
    showMenu: "显示菜单",
    dismiss: "关闭",
    refresh: "刷新",
    previous: "上一个",
    next: "下一个",
  },
};

export function toolkitTextsFor(language: SupportedLanguage): ToolkitTexts {
  return toolkitTexts[language];
}
