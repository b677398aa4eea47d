import { detailSegments } from "../../../routes/detail_paths";
import { lazyPage, type PageRoute } from "../../../routes/route_table";

const detailPages = () => import("./detail_pages");

/** The detail pages, which every branch opens on its own stack; their code loads when the first one opens. */
export const detailRoutes: readonly PageRoute[] = [
  {
    path: detailSegments.album,
    param: "id",
    page: lazyPage(() => detailPages().then((pages) => pages.AlbumRoute)),
    query: { pluginId: "", name: "" },
  },
  {
    path: detailSegments.artist,
    param: "id",
    page: lazyPage(() => detailPages().then((pages) => pages.ArtistRoute)),
    query: { pluginId: "", name: "", tab: "songs" },
  },
  {
    path: detailSegments.playlist,
    param: "id",
    page: lazyPage(() => detailPages().then((pages) => pages.PlaylistRoute)),
    query: { pluginId: "", name: "" },
  },
];
