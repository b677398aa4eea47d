import { alpha, Box, Drawer, type SxProps, type Theme } from "@mui/material";
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { useBackClosable } from "../../routes/overlay_stack";
import { focusRing, muted } from "../../theme/app_theme";

/** A downward drag past this many pixels closes the sheet. */
const dragCloseDistance = 80;

export interface ModalBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Names the sheet for screen readers. */
  readonly label: string;
  readonly maxWidth?: number;
  /** How dark the barrier's black is, 0 to 1; the toolkit's own when not given. */
  readonly barrierOpacity?: number;
  /**
   * Floats the sheet as a card inset from the window's sides and bottom (`cardSx` draws it) instead of a panel
   * on the bottom edge.
   */
  readonly floating?: boolean;
  readonly cardSx?: SxProps<Theme>;
  /** Shown at the end of the drag handle's row, such as a close button. */
  readonly headerEnd?: ReactNode;
  /**
   * Gives the sheet a height of its own, as fractions of the window's: it opens at `initial`, and its handle drags
   * it (or the arrow keys move it) between `min` and `max`; a drag on below `min` closes it.
   */
  readonly heights?: SheetHeights;
  /** Drawn over the panel's own look (its colour, its corners). */
  readonly paperSx?: SxProps<Theme>;
  readonly children: ReactNode;
}

export interface SheetHeights {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** How far one arrow key moves a sheet with heights, as a fraction of the window's height. */
const heightKeyStep = 0.05;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A sheet rising from the bottom over a dimmed barrier, at most `maxWidth` wide and centred; the barrier, Escape,
 * a back action and dragging its handle down close it.
 */
export function ModalBottomSheet({
  open,
  onClose,
  label,
  maxWidth = 640,
  barrierOpacity,
  floating = false,
  cardSx,
  headerEnd,
  heights,
  paperSx,
  children,
}: ModalBottomSheetProps) {
  useBackClosable(open, onClose);
  const start = useRef<{ y: number; height: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState(heights?.initial);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = { y: event.clientY, height: height ?? 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (start.current === undefined) return;
    const moved = event.clientY - start.current.y;
    if (!heights) {
      setOffset(Math.max(0, moved));
      return;
    }
    // The sheet grows and shrinks within its heights; beyond the lowest it follows the finger down.
    const wanted = start.current.height - moved / window.innerHeight;
    setHeight(clamp(wanted, heights.min, heights.max));
    setOffset(Math.max(0, (heights.min - wanted) * window.innerHeight));
  };
  const onPointerUp = () => {
    if (offset > dragCloseDistance) onClose();
    start.current = undefined;
    setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!heights || height === undefined) return;
    const step = event.key === "ArrowUp" ? heightKeyStep : event.key === "ArrowDown" ? -heightKeyStep : 0;
    if (step === 0) return;
    event.preventDefault();
    setHeight(clamp(height + step, heights.min, heights.max));
  };
  const resizable =
    heights && height !== undefined
      ? {
          role: "separator",
          tabIndex: 0,
          "aria-orientation": "horizontal" as const,
          "aria-label": label,
          "aria-valuemin": Math.round(heights.min * 100),
          "aria-valuemax": Math.round(heights.max * 100),
          "aria-valuenow": Math.round(height * 100),
          onKeyDown,
        }
      : {};
  const handle = (
    <Box
      {...resizable}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        "&:focus-visible": focusRing,
        position: "relative",
        py: 1.5,
        cursor: "grab",
        touchAction: "none",
        minHeight: headerEnd ? 44 : undefined,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(muted, 0.3) }} />
      {headerEnd && (
        <Box
          onPointerDown={(event) => event.stopPropagation()}
          sx={{ position: "absolute", right: 8, top: "50%", transform: "translateY(-50%)", cursor: "default" }}
        >
          {headerEnd}
        </Box>
      )}
    </Box>
  );
  const dragged = offset > 0 ? `translateY(${offset}px) !important` : undefined;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        backdrop: barrierOpacity === undefined ? undefined : { sx: { bgcolor: `rgb(0 0 0 / ${barrierOpacity})` } },
        paper: {
          role: "dialog",
          "aria-label": label,
          elevation: floating ? 0 : undefined,
          sx: floating
            ? {
                mx: "auto",
                width: "100%",
                maxWidth,
                boxSizing: "border-box",
                px: "10px",
                pb: "calc(env(safe-area-inset-bottom, 0px) + 10px)",
                bgcolor: "transparent",
                backgroundImage: "none",
                overflow: "visible",
                transform: dragged,
              }
            : [
                {
                  mx: "auto",
                  width: "100%",
                  maxWidth,
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  bgcolor: "#140d16",
                  backgroundImage: "none",
                  transform: dragged,
                  height: height === undefined ? undefined : `${height * 100}vh`,
                },
                ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
              ],
        },
      }}
    >
      {floating ? (
        <Box
          sx={[
            { display: "flex", flexDirection: "column", minHeight: 0, overflow: "hidden" },
            ...(Array.isArray(cardSx) ? cardSx : [cardSx]),
          ]}
        >
          {handle}
          {children}
        </Box>
      ) : (
        <>
          {handle}
          {children}
        </>
      )}
    </Drawer>
  );
}
