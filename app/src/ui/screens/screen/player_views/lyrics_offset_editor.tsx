/*
 * Draws the row of buttons that shifts the lyrics timing in fixed steps, resets it, cancels or
 * saves. It keeps no state of its own: the step and reset buttons hand a new offset to onChange,
 * and the label changes only when the parent renders again with that value. Cancel and Save pass
 * nothing back, so the parent must hold the offset being edited.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { Box, Button, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { accent } from "../../../theme/app_theme";
import { formatLyricsOffset, offsetStepMs } from "./lyrics_view_rules";

/** The timing editor: the offset previews at once in the synced list; nothing is stored until Save. */
export function LyricsOffsetEditor({
  offsetMs,
  disabled,
  onChange,
  onCancel,
  onSave,
}: {
  /**
   * Milliseconds, positive when lines show earlier, which is why Earlier adds a step and Later
   * subtracts one. With the 50 ms step, one Later from 0 gives -50, shown as "-0.05 s".
   */
  offsetMs: number;
  /**
   * Locks all five buttons, Cancel included. The reset button sits in a span because a disabled
   * button fires no pointer events, and the tooltip needs an element that does.
   */
  disabled: boolean;
  onChange: (offsetMs: number) => void;
  onCancel: () => void;
  onSave: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      role="group"
      aria-label={texts.lyricsSettingsSyncTitle}
      sx={{
        bgcolor: "rgb(0 0 0 / 0.25)",
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        alignItems: "center",
        gap: "8px",
        p: 1.5,
      }}
    >
      <Button
        variant="outlined"
        color="inherit"
        disabled={disabled}
        startIcon={<RemoveRounded />}
        onClick={() => onChange(offsetMs + offsetStepMs)}
      >
        {texts.lyricsTimingEarlier}
      </Button>
      <Tooltip title={texts.lyricsSyncTapToReset}>
        <span>
          <Button
            color="inherit"
            disabled={disabled}
            aria-label={`${formatLyricsOffset(offsetMs)}, ${texts.lyricsSyncTapToReset}`}
            onClick={() => onChange(0)}
            sx={{ fontVariantNumeric: "tabular-nums", minWidth: 88, fontWeight: 700 }}
          >
            {formatLyricsOffset(offsetMs)}
          </Button>
        </span>
      </Tooltip>
      <Button
        variant="outlined"
        color="inherit"
        disabled={disabled}
        startIcon={<AddRounded />}
        onClick={() => onChange(offsetMs - offsetStepMs)}
      >
        {texts.lyricsTimingLater}
      </Button>
      <Button color="inherit" disabled={disabled} onClick={onCancel}>
        {texts.buttonCancel}
      </Button>
      <Button variant="contained" disabled={disabled} onClick={onSave} sx={{ bgcolor: accent }}>
        {texts.lyricsTimingSave}
      </Button>
    </Box>
  );
}
