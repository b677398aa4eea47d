import { useMemo, type ReactNode } from "react";
import type { AlbumSummary, ArtistSummary, PlaylistSummary } from "../../../../core/models/media";
import { useNavigator } from "../../../routes/router";
import { AlbumView } from "./album_view";
import { ArtistView } from "./artist_view";
import { OnlPlaylistView } from "./playlist_view";

export interface DetailViewOpener {
  album(album: AlbumSummary, pluginId: string, heroTag?: string): void;
  artist(artist: ArtistSummary, pluginId: string): void;
  playlist(playlist: PlaylistSummary, pluginId: string, heroTag?: string): void;
}

/** Opens the album, artist and playlist pages as plain pages on the nearest stack. */
export function useOpenDetailView(): DetailViewOpener {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      album: (album, pluginId, heroTag) =>
        navigator.pushPage(function AlbumPage(): ReactNode {
          return <AlbumView album={album} pluginId={pluginId} heroTag={heroTag} />;
        }),
      artist: (artist, pluginId) =>
        navigator.pushPage(function ArtistPage(): ReactNode {
          return <ArtistView artist={artist} pluginId={pluginId} />;
        }),
      playlist: (playlist, pluginId, heroTag) =>
        navigator.pushPage(function PlaylistPage(): ReactNode {
          return <OnlPlaylistView playlist={playlist} pluginId={pluginId} heroTag={heroTag} />;
        }),
    }),
    [navigator],
  );
}
