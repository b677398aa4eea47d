import type { ReactNode } from "react";
import { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary } from "../../../../core/models/media";
import type { DetailOpening } from "../../../routes/detail_paths";
import { useReplaceRouteQuery, useRouteExtra, useRouteQuery } from "../../../routes/router";
import { AlbumView } from "./album_view";
import { isArtistTab } from "./artist_tabs";
import { ArtistView } from "./artist_view";
import { OnlPlaylistView } from "./playlist_view";

/** The summary the opener handed over, when the page was opened in this window and not from its address. */
function useOpening<S>(kind: abstract new (...args: never[]) => S): DetailOpening<S> | undefined {
  const extra = useRouteExtra() as Partial<DetailOpening<unknown>> | undefined;
  return extra?.summary instanceof kind ? (extra as DetailOpening<S>) : undefined;
}

/** The album page at its address; from the address alone its header shows the name until the album has loaded. */
export function AlbumRoute(): ReactNode {
  const query = useRouteQuery();
  const opening = useOpening(AlbumSummary);
  const album = opening?.summary ?? new AlbumSummary({ id: query.id ?? "", title: query.name ?? "", artists: [] });
  return <AlbumView album={album} pluginId={query.pluginId ?? ""} heroTag={opening?.heroTag} />;
}

/** The artist page at its address, whose shown tab is part of the address. */
export function ArtistRoute(): ReactNode {
  const query = useRouteQuery();
  const replaceQuery = useReplaceRouteQuery();
  const opening = useOpening(ArtistSummary);
  const artist = opening?.summary ?? new ArtistSummary({ id: query.id ?? "", name: query.name ?? "" });
  const tab = isArtistTab(query.tab) ? query.tab : "songs";
  return (
    <ArtistView
      artist={artist}
      pluginId={query.pluginId ?? ""}
      tab={tab}
      onTabChange={(next) => replaceQuery({ pluginId: query.pluginId ?? "", name: query.name ?? "", tab: next })}
    />
  );
}

/** The online playlist page at its address. */
export function PlaylistRoute(): ReactNode {
  const query = useRouteQuery();
  const opening = useOpening(PlaylistSummary);
  const playlist =
    opening?.summary ??
    new PlaylistSummary({
      id: query.id ?? "",
      title: query.name ?? "",
      thumbnail: new Artwork({ url: "", layout: "square" }),
    });
  return <OnlPlaylistView playlist={playlist} pluginId={query.pluginId ?? ""} heroTag={opening?.heroTag} />;
}
