import { childSegment } from "./explore_paths";
import { paramPath } from "./route_table";

/** The pages of the "/Library" branch, by the path the router opens them under. */
export const libraryPaths = {
  library: "/Library",
  /** A user playlist's page; the playlist's storage name follows as one more segment. */
  playlistView: "/Library/PlaylistView",
  importMediaFromPlatforms: "/Library/ImportMediaFromPlatforms",
  importProcess: "/Library/ImportProcess",
} as const;

/** The address of a user playlist's page, so a reload or a reconnect shows the same playlist. */
export function playlistViewPath(name: string): string {
  return paramPath(libraryPaths.library, childSegment(libraryPaths.playlistView), name);
}
