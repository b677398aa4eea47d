import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { useMoreBottomSheet } from "../../widgets/track_options/more_bottom_sheet";

/**
 * Opens the track options of the queue's current track, the queue's own record of it. Without a current track
 * there is nothing to act on, so the button is disabled.
 */
export function PlayerOptionsButton(): ReactNode {
  const l10n = useAppLocalizations();
  const holder = useObject("tarveloPlayerCubit");
  const current = useStream(holder?.queueCurrentTrack);
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  return (
    <>
      <IconButton
        aria-label={l10n.tooltipMoreOptions}
        disabled={current === undefined}
        onClick={() => current && showMoreBottomSheet(current)}
      >
        <MoreVertRounded />
      </IconButton>
      {sheet}
    </>
  );
}
