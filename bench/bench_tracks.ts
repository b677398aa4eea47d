import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";

/** The i-th track of a generated library: 500 artists shared round-robin, a distinct length each. */
export function makeTrack(i: number): Track {
  return new Track({
    id: `bench:track-${i}`,
    title: `Song Number ${i}`,
    artists: [new ArtistSummary({ id: `bench:artist-${i % 500}`, name: `Artist ${i % 500}` })],
    thumbnail: new Artwork({ url: `https://example.test/${i}.jpg`, layout: "square" }),
    durationMs: BigInt(180_000 + i),
    isExplicit: false,
  });
}
