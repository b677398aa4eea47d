import type { MediaItem, Track } from "../../../core/models/media";
import type { Section } from "../../../core/models/payloads";

/** What a square card shows for one item of a home section. */
export interface SquareCardContent {
  readonly imageUrl: string;
  readonly fallbackUrl?: string;
  readonly title: string;
  readonly subtitle: string;
}

const names = (list: readonly { readonly name: string }[]) => list.map((entry) => entry.name).join(", ");

/** The artwork, title and subtitle of a carousel card by the kind of its item. */
export function squareCardContent(item: MediaItem): SquareCardContent {
  return item.when<SquareCardContent>({
    track: (track) => ({
      imageUrl: track.thumbnail.url,
      fallbackUrl: track.thumbnail.urlLow || track.thumbnail.url,
      title: track.title,
      subtitle: names(track.artists),
    }),
    album: (album) => ({
      imageUrl: album.thumbnail?.url ?? "",
      fallbackUrl: album.thumbnail?.url,
      title: album.title,
      subtitle: names(album.artists),
    }),
    artist: (artist) => ({
      imageUrl: artist.thumbnail?.url ?? "",
      fallbackUrl: artist.thumbnail?.url,
      title: artist.name,
      subtitle: artist.subtitle ?? "",
    }),
    playlist: (playlist) => ({
      imageUrl: playlist.thumbnail.url,
      fallbackUrl: playlist.thumbnail.url,
      title: playlist.title,
      subtitle: playlist.owner ?? "",
    }),
  });
}

/**
 * The queue a tapped track of a section plays: the section's tracks in order (other kinds left out), from the
 * first entry with the tapped track's id. Undefined when the section holds no track.
 */
export function sectionQueue(section: Section, tapped: Track): { tracks: Track[]; idx: number } | undefined {
  const tracks = section.items.flatMap((item) =>
    item.when<Track[]>({ track: (track) => [track], album: () => [], artist: () => [], playlist: () => [] }),
  );
  if (tracks.length === 0) return undefined;
  return {
    tracks,
    idx: Math.max(
      0,
      tracks.findIndex((track) => track.id === tapped.id),
    ),
  };
}

/**
 * The view-transition name of a hero tag. Tags hold media ids and page-made ids, whose characters a CSS name
 * cannot hold; every other character is written as its code between underscores (the underscore too), so two
 * tags never meet in one name.
 */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9-]/gu, (char) => `_${char.codePointAt(0)!.toString(16)}_`)}`;
}
