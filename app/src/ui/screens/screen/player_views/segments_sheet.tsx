/*
 * Gives a caller a bottom sheet that lists a track's segments, together with the function that
 * opens it. Opening stores the media id and the seek callback in state; the body mounted from that
 * state gets a holder for the media id and shows a spinner, an empty text or one row per segment.
 * A tapped row passes its start upward, where the caller's callback runs before the sheet closes.
 * The caller has to render the returned node, or opening shows nothing.
 */
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import LastPageRounded from "@mui/icons-material/LastPageRounded";
import MonetizationOnRounded from "@mui/icons-material/MonetizationOnRounded";
import MusicOffRounded from "@mui/icons-material/MusicOffRounded";
import StartRounded from "@mui/icons-material/StartRounded";
import ThumbUpRounded from "@mui/icons-material/ThumbUpRounded";
import { alpha, Box, CircularProgress, List, ListItemButton, Typography } from "@mui/material";
import { useCallback, useState, type ComponentType, type ReactNode } from "react";
import type { SegmentsSheetView, SheetSegment } from "../../../../blocs/segments/segments_sheet_holder";
import type { SegmentType } from "../../../../core/models/payloads";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useHolderState, useScreenHolder } from "../../../hooks/bridge_hooks";
import { accent } from "../../../theme/app_theme";
import { ModalBottomSheet } from "../../../widgets/tarvelo_ui_kit/bottom_sheet";
import { segmentSpan } from "./segment_time";

const sheetHeights = { initial: 0.5, min: 0.3, max: 0.85 } as const;
const light = "#F5F5F5";

/**
 * Typed as a full record, so a kind added to SegmentType does not compile until it has an icon
 * here.
 */
const kindIcons: Readonly<Record<SegmentType, ComponentType<{ sx?: object }>>> = {
  intro: StartRounded,
  outro: LastPageRounded,
  sponsor: MonetizationOnRounded,
  selfPromo: CampaignRounded,
  interaction: ThumbUpRounded,
  musicOfftopic: MusicOffRounded,
  chapter: BookmarkRounded,
  filler: HourglassEmptyRounded,
  unknown: HelpOutlineRounded,
};

export interface SegmentsSheet {
  /** Opens the sheet of the track with this media id; a tapped segment hands its start (ms) to `onSeek`. */
  showSegmentsSheet(onSeek: (positionMs: number) => void, mediaId: string): void;
  /** Rendered by the caller, where the sheet goes. */
  readonly sheet: ReactNode;
}

/** The segments sheet of a caller: each opening asks the content resolvers afresh. */
export function useSegmentsSheet(): SegmentsSheet {
  const texts = useAppLocalizations();
  // Undefined until the first opening, so no sheet is rendered before then. After a close the
  // record stays, with `open` false.
  const [shown, setShown] = useState<{
    opening: number;
    mediaId: string;
    onSeek: (positionMs: number) => void;
    open: boolean;
  }>();
  const showSegmentsSheet = useCallback((onSeek: (positionMs: number) => void, mediaId: string) => {
    // The count goes 1, 2, 3 with each opening and is the sheet's key, so reopening even the same
    // media id mounts a new body. The updater form reads the latest count, which lets the callback
    // have no dependencies and keep one identity.
    setShown((before) => ({ opening: (before?.opening ?? 0) + 1, mediaId, onSeek, open: true }));
  }, []);
  // Changes only `open`: the key and media id stay, so the sheet remains mounted with its content
  // while it closes. Before the first opening it leaves the state undefined.
  const close = useCallback(() => setShown((before) => before && { ...before, open: false }), []);
  const sheet = shown && (
    <ModalBottomSheet
      key={shown.opening}
      open={shown.open}
      onClose={close}
      label={texts.segmentsSheetTitle}
      heights={sheetHeights}
      paperSx={{ bgcolor: "#121212", borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
    >
      <SegmentsSheetBody
        mediaId={shown.mediaId}
        onSeek={(positionMs) => {
          // This is the callback handed over at this opening, not one from a later render of the
          // caller.
          shown.onSeek(positionMs);
          close();
        }}
      />
    </ModalBottomSheet>
  );
  return { showSegmentsSheet, sheet };
}

/** The sheet's content; it owns the fetch, which is closed with it, so a late answer changes nothing. */
function SegmentsSheetBody({ mediaId, onSeek }: { mediaId: string; onSeek: (positionMs: number) => void }): ReactNode {
  const texts = useAppLocalizations();
  const holder = useScreenHolder<SegmentsSheetView>("segmentsSheet", mediaId);
  // A missing state is treated like a loading one below, so the spinner shows rather than the
  // empty text.
  const state = useHolderState(holder);
  // Only the inner box scrolls: `minHeight: 0` lets the flex children shrink below their content's
  // height, so a long list does not push the title away.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, m: 2, mt: 0.5 }}>
        {texts.segmentsSheetTitle}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {!state || state.isLoading ? (
          <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
            <CircularProgress aria-label={texts.segmentsSheetTitle} sx={{ color: accent }} />
          </Box>
        ) : state.segments.length === 0 ? (
          <Box sx={{ display: "grid", placeItems: "center", height: "100%", px: 2 }}>
            <Typography sx={{ fontSize: 13, color: alpha(light, 0.5), textAlign: "center" }}>
              {texts.segmentsSheetEmpty}
            </Typography>
          </Box>
        ) : (
          <List disablePadding>
            {state.segments.map((segment, index) => (
              <SegmentRow key={index} segment={segment} onTap={() => onSeek(segment.startMs)} />
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

function SegmentRow({ segment, onTap }: { segment: SheetSegment; onTap: () => void }): ReactNode {
  const texts = useAppLocalizations();
  // The record covers the declared kinds; the fallback catches a value outside them at run time,
  // which would leave Icon undefined and make the render throw.
  const Icon = kindIcons[segment.type] ?? HelpOutlineRounded;
  // The title falls back with `||`, so an empty title gets the untitled text as well as a missing
  // one.
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2, px: 2, py: 1 }}>
      <Icon sx={{ fontSize: 22, color: alpha(light, 0.8), flex: "none" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{segment.title || texts.segmentsSheetUntitled}</Typography>
        <Typography sx={{ fontSize: 12, color: alpha(light, 0.55) }}>
          {segmentSpan(segment.startMs, segment.endMs)}
        </Typography>
      </Box>
    </ListItemButton>
  );
}
