import SegmentRounded from "@mui/icons-material/SegmentRounded";
import { IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { useSegmentsSheet } from "../screen/player_views/segments_sheet";

/** Opens the segments of the handler's current item; a tapped segment seeks there. Without an item it does nothing. */
export function PlayerSegmentsButton(): ReactNode {
  const l10n = useAppLocalizations();
  const player = useObject("player");
  const item = useStream(player?.mediaItem);
  const { showSegmentsSheet, sheet } = useSegmentsSheet();
  return (
    <>
      <Tooltip title={l10n.segmentsSheetTitle}>
        <IconButton
          aria-label={l10n.segmentsSheetTitle}
          onClick={() => {
            if (item) showSegmentsSheet((positionMs) => void player?.seek(positionMs).catch(() => undefined), item.id);
          }}
        >
          <SegmentRounded />
        </IconButton>
      </Tooltip>
      {sheet}
    </>
  );
}
