/** The import pages of the "/Library" branch, by the path the router opens them under. */
export const importPaths = {
  sources: "/Library/ImportMediaFromPlatforms",
  process: "/Library/ImportProcess",
} as const;
