/** Where the changelog reader opens, above the shell, with the changelog text as the page's data. */
export const changelogScreenPath = "/Changelog";
