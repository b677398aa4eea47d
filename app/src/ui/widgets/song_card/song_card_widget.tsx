import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { IconButton, styled } from "@mui/material";
import { Suspense, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { copyText } from "../../browser/page_links";
import { accent, onSurface } from "../../theme/app_theme";
import { LoadImageCached } from "../load_image_cached";
import { TrackMetadataLinks } from "../metadata/track_metadata_links";
import { DeleteDownloadButton } from "./delete_download_button";
import { SongInfoButton } from "./song_info_button";
import { StillSongCardIndicator } from "./still_song_card_indicator";
import { lazyView } from "../lazy_view";
import { DeferredTooltip } from "../deferred_tooltip";

const SongCardIndicator = lazyView(() => import("./song_card_indicator").then((module) => module.SongCardIndicator));

export interface SongCardWidgetProps {
  readonly track: Track;
  /** The 1-based place shown in the leading cell (album and playlist views). */
  readonly index?: number;
  readonly showMoreButton?: boolean;
  readonly showCopyButton?: boolean;
  /** Offers the track's song info page. */
  readonly showInfoButton?: boolean;
  /** Offers deleting the track's download (the offline list). */
  readonly showDeleteButton?: boolean;
  /** Replaces the artist line under the title. */
  readonly subtitle?: string;
  readonly onTap?: () => void;
  readonly onOptions?: () => void;
  readonly trailing?: ReactNode;
  /** When given it alone decides the current mark, and the row follows no stream. */
  readonly isCurrent?: boolean;
  /** What a reorderable list says of the row to screen readers, on the row's own focus stop. */
  readonly describedAs?: { readonly roleDescription?: string; readonly describedBy?: string };
}

const longPressMs = 500;
const easeCss = "cubic-bezier(0.33, 1, 0.68, 1)";

/** The text a copy puts on the clipboard: the title, " by " and the artists. */
export function copiedTrackText(track: Track): string {
  return `${track.title} by ${track.artists.map((artist) => artist.name).join(", ")}`;
}

/**
 * One track in a list: artwork, title and artists, the current track marked. A tap and the options
 * gesture (the more button, a long press, a right click, the menu key or Shift+F10) run the host's callbacks.
 */
export function SongCardWidget(props: SongCardWidgetProps): ReactNode {
  return props.isCurrent === undefined ? (
    <FollowingSongCard {...props} />
  ) : (
    <SongCard {...props} isCurrent={props.isCurrent} />
  );
}

/** Marks itself from the handler's current item, over the page's one shared subscription to it. */
function FollowingSongCard(props: SongCardWidgetProps): ReactNode {
  const player = useObject("player");
  const item = useStream(player?.mediaItem);
  return <SongCard {...props} isCurrent={item !== undefined && item.id === props.track.id} />;
}

/**
 * The row and its parts, styled once as one rule: each part styled on its own costs every row mounting as a list
 * scrolls a component and a style worked out and hashed again per part. The current mark follows the row's own
 * `aria-current`.
 */
const RowFrame = styled("div", { shouldForwardProp: (prop) => prop !== "tappable" })<{ tappable: boolean }>(({
  theme,
}) => {
  const line = { ...theme.typography.body1, margin: 0, overflow: "hidden", textOverflow: "ellipsis" } as const;
  return {
    height: 66,
    margin: "2px 0",
    padding: "6px 8px",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    borderRadius: "14px",
    cursor: "default",
    backgroundColor: "transparent",
    transition: `background-color 350ms ${easeCss}`,
    "&:hover": { backgroundColor: "rgb(255 255 255 / 0.04)" },
    '&[aria-current="true"]': { backgroundColor: "rgb(254 56 94 / 0.08)" },
    '&[aria-current="true"]:hover': { backgroundColor: "rgb(254 56 94 / 0.12)" },
    // Inside the row's own edge, since a list clips whatever lies outside its rows.
    "&:focus-visible": { outline: "none", boxShadow: `inset 0 0 0 2px ${accent}` },
    "& .song-card-lead": { width: 36, flex: "none", display: "grid", placeItems: "center" },
    "& .song-card-artwork": { width: 50, height: 50, flex: "none", borderRadius: "10px", overflow: "hidden" },
    "& .song-card-text": { flex: 1, minWidth: 0, marginLeft: "14px" },
    "& .song-card-title": {
      ...line,
      whiteSpace: "nowrap",
      fontSize: 15,
      fontWeight: 600,
      color: "rgb(255 255 255 / 0.75)",
      transition: `color 300ms ${easeCss}`,
    },
    '&[aria-current="true"] .song-card-title': { color: accent },
    "& .song-card-gap": { height: 3 },
    "& .song-card-subtitle": {
      ...line,
      whiteSpace: "nowrap",
      fontSize: 13,
      fontWeight: 400,
      color: theme.palette.text.secondary,
    },
    "& .song-card-actions": { display: "flex", alignItems: "center", marginLeft: 8 },
    "& .song-card-action-icon": { fontSize: 20, color: onSurface, opacity: 0.7 },
    variants: [{ props: { tappable: true }, style: { cursor: "pointer" } }],
  };
});

const stopClick = (event: MouseEvent) => event.stopPropagation();

function SongCard({
  track,
  index,
  showMoreButton = false,
  showCopyButton = false,
  showInfoButton = false,
  showDeleteButton = false,
  subtitle,
  onTap,
  onOptions,
  trailing,
  isCurrent,
  describedAs,
}: SongCardWidgetProps & { isCurrent: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const artwork = track.thumbnail.urlLow || track.thumbnail.url;

  const endPress = () => clearTimeout(pressTimer.current);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter") onTap?.();
    else if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) onOptions?.();
    else return;
    event.preventDefault();
  };
  const copy = async () => {
    if (await copyText(copiedTrackText(track))) showSnackbar(l10n.snackbarCopiedToClipboard);
  };

  return (
    <RowFrame
      role="listitem"
      tabIndex={0}
      tappable={onTap !== undefined}
      aria-label={track.title}
      aria-current={isCurrent ? "true" : undefined}
      aria-roledescription={describedAs?.roleDescription}
      aria-describedby={describedAs?.describedBy}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap?.();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        onOptions?.();
      }}
      onPointerDown={(event) => {
        if (event.pointerType !== "touch") return;
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          onOptions?.();
        }, longPressMs);
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onKeyDown={onKeyDown}
    >
      {(index !== undefined || isCurrent) && (
        <div className="song-card-lead">
          {/* Until the animation's code has come, the same sign stands still. */}
          <Suspense
            fallback={
              <span style={{ display: "grid" }}>
                <StillSongCardIndicator index={index} isCurrent={isCurrent} />
              </span>
            }
          >
            <SongCardIndicator index={index} isCurrent={isCurrent} />
          </Suspense>
        </div>
      )}
      <div className="song-card-artwork">
        <LoadImageCached imageUrl={artwork} fallbackUrl={artwork} width={50} height={50} fit="cover" />
      </div>
      <div className="song-card-text">
        <p className="song-card-title">{track.title}</p>
        <div className="song-card-gap" />
        {subtitle !== undefined ? (
          <p className="song-card-subtitle">{subtitle}</p>
        ) : (
          <TrackMetadataLinks track={track} fallback="Unknown" className="song-card-subtitle" />
        )}
      </div>
      {/* Clicks on the actions stay off the row. */}
      <div className="song-card-actions" onClick={stopClick}>
        {showCopyButton && (
          <DeferredTooltip title={l10n.tooltipCopyToClipboard}>
            <IconButton aria-label={l10n.tooltipCopyToClipboard} onClick={() => void copy()}>
              <ContentCopyRounded className="song-card-action-icon" />
            </IconButton>
          </DeferredTooltip>
        )}
        {showInfoButton && <SongInfoButton track={track} />}
        {showDeleteButton && <DeleteDownloadButton track={track} />}
        {showMoreButton && (
          <IconButton aria-label={l10n.tooltipMoreOptions} onClick={() => onOptions?.()}>
            <MoreVertRounded className="song-card-action-icon" />
          </IconButton>
        )}
        {trailing}
      </div>
    </RowFrame>
  );
}
