import EqualizerRounded from "@mui/icons-material/EqualizerRounded";
import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { accent } from "../../theme/app_theme";

/** The row's number, or the playing sign while the row is the current track. */
export function StillSongCardIndicator({ index, isCurrent }: { index?: number; isCurrent: boolean }): ReactNode {
  return isCurrent ? (
    <EqualizerRounded data-testid="playing-indicator" sx={{ fontSize: 18, color: accent }} />
  ) : (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: "text.secondary" }}>{index}</Typography>
  );
}
