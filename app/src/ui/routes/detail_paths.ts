/** The path segments of the detail pages every branch opens; the media id follows as one more segment. */
export const detailSegments = {
  album: "AlbumView",
  artist: "ArtistView",
  // "PlaylistView" is the library's own page of a user playlist, which the library branch opens beside this one.
  playlist: "OnlPlaylistView",
} as const;

/** What an opener hands a detail page beside its address: the summary it showed, and its cover's transition. */
export interface DetailOpening<Summary> {
  readonly summary: Summary;
  readonly heroTag?: string;
}
