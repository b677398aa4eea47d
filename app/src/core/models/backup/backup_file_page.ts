/** The page's side of backup files, as the process calls it over the bridge. */
export const backupFilePageService = "backupFiles";

/** The page uploads a picked file here: POST with the query parameters "ticket" and "name". */
export const uploadPath = "/backup/upload";
/** The page fetches an offered file here, once: GET with the query parameter "ticket". */
export const downloadPath = "/backup/download";

/** Where the control that asked for a share sits on the page, for the share sheet's popover. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the page does for files: it owns the browser's file picker, downloads and share sheet. Files cross
 * over authenticated HTTP with one-time tickets, never as paths over the bridge.
 */
export interface BackupFilePage {
  /**
   * Lets the user pick one file and uploads it with `ticket`; false when the user cancelled the picker. `accept`
   * names the file name endings the picker offers (".m3u"); empty offers every file.
   */
  pickFile(ticket: string, accept: readonly string[]): Promise<boolean>;
  /** Offers the file behind `ticket` as a download named `name`; false when the page could not. */
  saveFile(ticket: string, name: string): Promise<boolean>;
  /** Shares the file behind `ticket` where the page can share files, else offers it as a download. */
  shareFile(ticket: string, name: string, origin: ShareOrigin): Promise<void>;
}

export const backupFilePageMethods = [
  "pickFile",
  "saveFile",
  "shareFile",
] as const satisfies readonly (keyof BackupFilePage)[];
