import { useMemo } from "react";
import type { AlbumSummary, ArtistSummary, PlaylistSummary } from "../../../../core/models/media";
import { detailSegments, type DetailOpening } from "../../../routes/detail_paths";
import { useNavigator } from "../../../routes/router";

export interface DetailViewOpener {
  album(album: AlbumSummary, pluginId: string, heroTag?: string): void;
  artist(artist: ArtistSummary, pluginId: string): void;
  playlist(playlist: PlaylistSummary, pluginId: string, heroTag?: string): void;
}

/**
 * Opens the album, artist and playlist pages on the nearest stack at addresses of their own (the media id in the
 * path, the plugin and the name in the query), so a reload shows the same page.
 */
export function useOpenDetailView(): DetailViewOpener {
  const navigator = useNavigator();
  return useMemo(() => {
    const open = <S,>(segment: string, id: string, pluginId: string, name: string, opening: DetailOpening<S>) =>
      navigator.pushShared(segment, id, { query: { pluginId, name }, extra: opening });
    return {
      album: (album, pluginId, heroTag) =>
        open(detailSegments.album, album.id, pluginId, album.title, { summary: album, heroTag }),
      artist: (artist, pluginId) => open(detailSegments.artist, artist.id, pluginId, artist.name, { summary: artist }),
      playlist: (playlist, pluginId, heroTag) =>
        open(detailSegments.playlist, playlist.id, pluginId, playlist.title, { summary: playlist, heroTag }),
    };
  }, [navigator]);
}
