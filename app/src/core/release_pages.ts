/** The project's download page, which an update notice and the update screen offer to open; fixed at build time. */
export const downloadPageUrl = "https://github.com/tarvelo/tarvelo/releases/latest";

/** The project's releases on the code host, pre-releases included; fixed at build time. */
export const releasesPageUrl = "https://github.com/tarvelo/tarvelo/releases";
