import type { ContentSearchFilter } from "../../native/api/plugin/commands/request";

/** The events of `ContentBloc`. */
export abstract class ContentEvent {}

export class SearchContent extends ContentEvent {
  constructor(
    readonly query: string,
    readonly filter: ContentSearchFilter,
  ) {
    super();
  }
}

export class LoadMoreSearchContent extends ContentEvent {
  constructor(readonly pageToken: string) {
    super();
  }
}

export class SetActiveContentPlugin extends ContentEvent {
  constructor(readonly pluginId?: string) {
    super();
  }
}

export class LoadAlbumDetails extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly albumId: string,
  ) {
    super();
  }
}

export class LoadMoreAlbumTracks extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly albumId: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

export class LoadArtistDetails extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly artistId: string,
  ) {
    super();
  }
}

export class LoadMoreArtistAlbums extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly artistId: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

/** Shows the next slice of the loaded artist's top tracks, which the holder holds back until they are scrolled to. */
export class LoadMoreArtistTopTracks extends ContentEvent {
  constructor(readonly pageToken: string) {
    super();
  }
}

export class LoadPlaylistDetails extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly playlistId: string,
  ) {
    super();
  }
}

export class LoadMorePlaylistTracks extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly playlistId: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

export class GetHomeSections extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly forceRefresh = false,
  ) {
    super();
  }
}

export class LoadMoreHomeSectionItems extends ContentEvent {
  constructor(
    readonly pluginId: string,
    readonly sectionId: string,
    readonly moreLink: string,
  ) {
    super();
  }
}

export class ClearHomeSections extends ContentEvent {}
