import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { alpha, Box, ButtonBase, Typography, type SvgIconProps } from "@mui/material";
import type { ComponentType, ReactNode } from "react";
import { onSurface, surface } from "../../theme/app_theme";

export interface TrackOption {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** The icon's colour; a tile without one draws its icon in dimmed text colour. */
  readonly color?: string;
  /** The label's colour, for a tile that stands apart (delete). */
  readonly textColor?: string;
  readonly action: () => void;
  /** Shown but not usable, for a library that is busy importing. */
  readonly disabled?: boolean;
}

const labelStyle = { fontWeight: 600, letterSpacing: "-0.2px" } as const;

/** A pill of the action row: the icon in the option's colour beside its label. */
export function ActionButton({ option }: { option: TrackOption }): ReactNode {
  const { icon: Icon } = option;
  return (
    <ButtonBase
      onClick={option.action}
      sx={{
        flex: "none",
        gap: "8px",
        px: "12px",
        py: "10px",
        borderRadius: "16px",
        bgcolor: alpha(surface, 0.3),
        color: onSurface,
        maxWidth: "100%",
      }}
    >
      <Icon sx={{ fontSize: 18, color: option.color }} />
      <Typography component="span" sx={{ ...labelStyle, fontSize: 14 }}>
        {option.label}
      </Typography>
    </ButtonBase>
  );
}

/** One row of the options list: a tinted icon square, the label on one line and a chevron. */
export function CompactTile({ option }: { option: TrackOption }): ReactNode {
  const { icon: Icon } = option;
  const iconColor = option.color ?? alpha(onSurface, 0.72);
  return (
    <ButtonBase
      onClick={option.action}
      disabled={option.disabled}
      sx={{
        width: "100%",
        opacity: option.disabled ? 0.4 : 1,
        p: "10px",
        gap: "12px",
        justifyContent: "flex-start",
        borderRadius: "14px",
        textAlign: "start",
        "&:hover, &:focus-visible": { bgcolor: alpha(onSurface, 0.05) },
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          flex: "none",
          display: "grid",
          placeItems: "center",
          borderRadius: "12px",
          bgcolor: alpha(option.color ?? onSurface, 0.1),
        }}
      >
        <Icon sx={{ fontSize: 18, color: iconColor }} />
      </Box>
      <Typography
        component="span"
        noWrap
        sx={{ ...labelStyle, flex: 1, fontSize: 15, color: option.textColor ?? alpha(onSurface, 0.9) }}
      >
        {option.label}
      </Typography>
      <ChevronRightRounded sx={{ fontSize: 20, color: alpha(onSurface, 0.22) }} />
    </ButtonBase>
  );
}
