/** The page's side of the start-up notices, as the process calls it over the bridge. */
export const releaseNoticeService = "releaseNotices";

export interface ReleaseNoticePage {
  /** Opens the changelog reader with the hosted changelog text above the shell. */
  openChangelog(changelog: string): boolean | Promise<boolean>;
}

export const releaseNoticeMethods = ["openChangelog"] as const satisfies readonly (keyof ReleaseNoticePage)[];
