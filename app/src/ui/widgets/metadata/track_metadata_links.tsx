import { styled, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import type { AlbumSummary, ArtistSummary, Track } from "../../../core/models/media";
import type { Remote } from "../../../bridge/shape";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { albumSegment, artistListSegments, trackSegments, type MetadataSegment } from "./metadata_segments";

interface LineProps {
  readonly sx?: SxProps<Theme>;
  /** Styles the line from a stylesheet its host already has, without working out an `sx` at every build. */
  readonly className?: string;
  readonly maxLines?: number;
}

const noPlugins: ReadonlySet<string> = new Set();

type PluginBloc = Remote<PluginBlocView> | undefined;

/** The plugins whose items' names lead to their pages, and the holder that checks one again at a tap. */
function useLoadedPlugins(): { loaded: ReadonlySet<string>; pluginBloc: PluginBloc } {
  const pluginBloc = useObject("pluginBloc");
  return { loaded: useHolderState(pluginBloc)?.loadedPluginIds ?? noPlugins, pluginBloc };
}

/** A track's artists, and its album when asked for, on one line; "fallback" when there is nothing to show. */
export function TrackMetadataLinks({
  track,
  showAlbum = false,
  fallback,
  ...line
}: LineProps & { track: Track; showAlbum?: boolean; fallback: string }): ReactNode {
  const { loaded, pluginBloc } = useLoadedPlugins();
  return (
    <InlineMetadataText
      segments={trackSegments(track, { showAlbum, fallback }, loaded)}
      pluginBloc={pluginBloc}
      {...line}
    />
  );
}

export function ArtistListLinks({
  artists,
  fallback,
  ...line
}: LineProps & { artists: readonly ArtistSummary[]; fallback: string }): ReactNode {
  const { loaded, pluginBloc } = useLoadedPlugins();
  return (
    <InlineMetadataText segments={artistListSegments(artists, loaded, fallback)} pluginBloc={pluginBloc} {...line} />
  );
}

export function AlbumLinkText({ album, sx }: { album: AlbumSummary; sx?: SxProps<Theme> }): ReactNode {
  const { loaded, pluginBloc } = useLoadedPlugins();
  return <InlineMetadataText segments={[albumSegment(album, loaded)]} pluginBloc={pluginBloc} sx={sx} maxLines={2} />;
}

/** The line's type, set once: rows that mount as a list scrolls each build one. */
const MetadataLine = styled("div")(({ theme }) => ({ ...theme.typography.body1, margin: 0, overflow: "hidden" }));

const oneLine = { textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function InlineMetadataText({
  segments,
  pluginBloc,
  sx,
  className,
  maxLines = 1,
}: LineProps & { segments: MetadataSegment[]; pluginBloc: PluginBloc }): ReactNode {
  return (
    <MetadataLine
      className={className}
      sx={sx}
      style={
        maxLines === 1 ? oneLine : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" }
      }
    >
      {segments.map((segment, at) =>
        segment.kind === "text" ? segment.text : <SegmentLink key={at} segment={segment} pluginBloc={pluginBloc} />,
      )}
    </MetadataLine>
  );
}

const LinkText = styled("span")({
  cursor: "pointer",
  borderRadius: "2px",
  "&:hover, &:focus-visible": { textDecoration: "underline", textDecorationThickness: "1.5px" },
});

/**
 * A name that opens its artist or album page; the click stays off the row it sits in. The line was drawn from the
 * last plugin state the page heard of, so the process checks the plugin again at the tap and says when it is gone.
 * It stays inline text, so a long name ends in the line's ellipsis: a native button would be laid out as one
 * unbreakable box, cut without an ellipsis. Enter clicks it, as it would a native link, so hosts that watch for
 * clicks on their links (a sheet closing under the page it opens) see the keyboard's as well.
 */
function SegmentLink({
  segment,
  pluginBloc,
}: {
  segment: Exclude<MetadataSegment, { kind: "text" }>;
  pluginBloc: PluginBloc;
}): ReactNode {
  const open = useOpenDetailView();
  const follow = async () => {
    if (!pluginBloc || !(await pluginBloc.requirePlugin(segment.pluginId))) return;
    if (segment.kind === "artist") open.artist(segment.artist, segment.pluginId);
    else open.album(segment.album, segment.pluginId);
  };
  return (
    <LinkText
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        void follow();
      }}
      onKeyDown={(event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        event.stopPropagation();
        event.currentTarget.click();
      }}
    >
      {segment.text}
    </LinkText>
  );
}
