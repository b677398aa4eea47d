import EqualizerRounded from "@mui/icons-material/EqualizerRounded";
import { styled, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { accent } from "../../theme/app_theme";

// Styled once, since every numbered row builds one as it mounts.
const IndexText = styled(Typography)({ fontSize: 13, fontWeight: 600 }, ({ theme }) => ({
  color: theme.palette.text.secondary,
}));

const PlayingSign = styled(EqualizerRounded)({ fontSize: 18, color: accent });

/** The row's number, or the playing sign while the row is the current track. */
export function StillSongCardIndicator({ index, isCurrent }: { index?: number; isCurrent: boolean }): ReactNode {
  return isCurrent ? <PlayingSign data-testid="playing-indicator" /> : <IndexText>{index}</IndexText>;
}
