import * as z from "zod";
import { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary, Track } from "../core/models/media";
import { Playlist, PlaylistType } from "../core/models/playlist";
import { model, wireRecord } from "./arguments";

// The model arguments several shapes take, declared once.

export const track = wireRecord(Track);
export const tracks = z.array(track);
export const artwork = wireRecord(Artwork);
export const artistSummary = wireRecord(ArtistSummary);
export const albumSummary = wireRecord(AlbumSummary);
export const playlistSummary = wireRecord(PlaylistSummary);

export const playlist = model(
  Playlist,
  z.object({
    tracks,
    title: z.string(),
    artwork: artwork.optional(),
    subtitle: z.string().optional(),
    description: z.string().optional(),
    artists: z.array(artistSummary).optional(),
    albumSummary: albumSummary.optional(),
    playlistSummary: playlistSummary.optional(),
    type: z.enum(Object.keys(PlaylistType) as [PlaylistType, ...PlaylistType[]]),
    createdAt: z.date().optional(),
    updatedAt: z.date().optional(),
  }),
);
