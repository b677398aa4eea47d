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
  },
};

export function toolkitTextsFor(language: SupportedLanguage): ToolkitTexts {
  return toolkitTexts[language];
}
