/** The page's side of the start-up notices, as the process calls it over the bridge. */
export const releaseNoticeService = "releaseNotices";

export interface ReleaseNoticePage {
  /** Opens the changelog reader with the hosted changelog text above the shell. */
  openChangelog(changelog: string): boolean | Promise<boolean>;
  /**
   * Shows the update dialog in the page's language; "update now" opens the download page through the page's opener.
   * Resolves once the dialog is answered: true when the download page opened.
   */
  offerUpdate(newVer: string, newBuild: string, downloadUrl: string): boolean | Promise<boolean>;
}

export const releaseNoticeMethods = [
  "openChangelog",
  "offerUpdate",
] as const satisfies readonly (keyof ReleaseNoticePage)[];
