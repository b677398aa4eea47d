import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { accent, onSurface } from "../../theme/app_theme";
import { LoadImageCached } from "../load_image_cached";

export interface SquareImgCardProps {
  readonly imageUrl: string;
  readonly fallbackUrl?: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** Width and height of the card's artwork. */
const squareCardSide = 150;

/** Space around the card. */
const cardSpace = 8;

/** Room one card takes along a row: its artwork and the space on both sides. */
export const squareCardExtent = squareCardSide + 2 * cardSpace;

const pressEase = "cubic-bezier(0, 0, 0.58, 1)";

/** The square artwork card of the home carousels, with its title and subtitle; it gives a little under a press. */
export function SquareImgCard({ imageUrl, fallbackUrl, title, subtitle, onTap }: SquareImgCardProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const press = (value: boolean) => setPressed((current) => (current === value ? current : value));
  const release = () => press(false);
  return (
    <ButtonBase
      onClick={onTap}
      onPointerDown={() => press(true)}
      onPointerUp={release}
      onPointerCancel={release}
      // The release may happen away from the card, where its pointer-up never arrives.
      onPointerLeave={release}
      sx={{
        width: squareCardSide,
        m: `${cardSpace}px`,
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        borderRadius: "15px",
        transform: pressed ? "scale(0.96)" : "none",
        opacity: pressed ? 0.85 : 1,
        transition: `transform 120ms ${pressEase}, opacity 120ms ${pressEase}`,
        "&.Mui-focusVisible": { outline: `2px solid ${accent}`, outlineOffset: "2px" },
      }}
    >
      <Box
        sx={{
          width: squareCardSide,
          height: squareCardSide,
          borderRadius: "15px",
          overflow: "hidden",
          bgcolor: alpha(onSurface, 0.05),
        }}
      >
        <LoadImageCached
          imageUrl={imageUrl}
          fallbackUrl={fallbackUrl}
          fit="cover"
          width={squareCardSide}
          height={squareCardSide}
        />
      </Box>
      <Box sx={{ mt: "6px", height: 32, textAlign: "center" }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, lineHeight: "17px", color: onSurface }}>
          {title}
        </Typography>
        <Typography
          noWrap
          sx={{ mt: "2px", fontSize: 11, fontWeight: 700, lineHeight: "13px", color: alpha(onSurface, 0.6) }}
        >
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
