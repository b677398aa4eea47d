import { Typography, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import type { AlbumSummary, ArtistSummary, Track } from "../../../core/models/media";
import { albumSegment, artistListSegments, trackSegments, type MetadataSegment } from "./metadata_segments";

interface LineProps {
  readonly sx?: SxProps<Theme>;
  readonly maxLines?: number;
}

// The artist and album pages are not there yet, so no name leads anywhere: with no plugin counted as
// loaded every segment is plain text.
const noLinks: ReadonlySet<string> = new Set();

/** A track's artists, and its album when asked for, on one line; "fallback" when there is nothing to show. */
export function TrackMetadataLinks({
  track,
  showAlbum = false,
  fallback,
  ...line
}: LineProps & { track: Track; showAlbum?: boolean; fallback: string }): ReactNode {
  return <InlineMetadataText segments={trackSegments(track, { showAlbum, fallback }, noLinks)} {...line} />;
}

export function ArtistListLinks({
  artists,
  fallback,
  ...line
}: LineProps & { artists: readonly ArtistSummary[]; fallback: string }): ReactNode {
  return <InlineMetadataText segments={artistListSegments(artists, noLinks, fallback)} {...line} />;
}

export function AlbumLinkText({ album, sx }: { album: AlbumSummary; sx?: SxProps<Theme> }): ReactNode {
  return <InlineMetadataText segments={[albumSegment(album, noLinks)]} sx={sx} maxLines={2} />;
}

function InlineMetadataText({ segments, sx, maxLines = 1 }: LineProps & { segments: MetadataSegment[] }): ReactNode {
  return (
    <Typography
      component="div"
      sx={[
        maxLines === 1
          ? { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }
          : { overflow: "hidden", display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {segments.map((segment) => segment.text).join("")}
    </Typography>
  );
}
