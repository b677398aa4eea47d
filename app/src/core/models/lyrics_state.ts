import { Lyrics } from "./lyrics_models";
import { Artwork, Track } from "./media";

/** The lyrics record a state carries while it has none of its own; `title` tells the states apart. */
export function placeholderLyrics(title = ""): Lyrics {
  return new Lyrics({ id: "id", artist: "", title, lyricsPlain: "", provider: "none" });
}

/** Equal in its fields to the "no track" value. */
export function placeholderTrack(): Track {
  return new Track({
    id: "Null",
    title: "Null",
    artists: [],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}

/** The lyrics of one track as the lyrics holder knows them. */
export abstract class LyricsState {
  constructor(
    readonly lyrics: Lyrics,
    readonly track: Track,
  ) {}

  /** The lyrics record compares by identity, so a newly built state never equals the one before. */
  equals(other: unknown): boolean {
    return (
      other instanceof LyricsState &&
      other.constructor === this.constructor &&
      other.lyrics === this.lyrics &&
      other.lyrics.id === this.lyrics.id &&
      other.lyrics.title === this.lyrics.title &&
      other.track.equals(this.track)
    );
  }
}

export class LyricsInitial extends LyricsState {
  constructor() {
    super(placeholderLyrics(), placeholderTrack());
  }
}

export class LyricsLoading extends LyricsState {
  constructor(track: Track) {
    super(placeholderLyrics("loading"), track);
  }
}

export class LyricsLoaded extends LyricsState {}

/** No plugin delivered lyrics for the track. */
export class LyricsError extends LyricsState {
  constructor(track: Track) {
    super(placeholderLyrics("Error"), track);
  }
}

/** No lyrics plugin was there to ask; a kind of error, so a view testing for the error kind catches it. */
export class LyricsNoPlugin extends LyricsError {}
