/** Icons by what they stand for; the page draws each role with its own glyph. */
export type IconRole =
  | "home"
  | "library"
  | "search"
  | "localMusic"
  | "offline"
  | "music"
  | "info"
  | "warning"
  | "error"
  | "delete"
  | "update"
  | "check"
  | "noInternet"
  | "dropDown"
  | "plugin"
  | "storage"
  | "notification";
