import { alpha, Box, Drawer } from "@mui/material";
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useBackClosable } from "../../routes/overlay_stack";
import { muted } from "../../theme/app_theme";

/** A downward drag past this many pixels closes the sheet. */
const dragCloseDistance = 80;

export interface ModalBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Names the sheet for screen readers. */
  readonly label: string;
  readonly maxWidth?: number;
  readonly children: ReactNode;
}

/**
 * A sheet rising from the bottom over a dimmed barrier, at most `maxWidth` wide; the barrier, Escape, a back
 * action and dragging its handle down close it.
 */
export function ModalBottomSheet({ open, onClose, label, maxWidth = 640, children }: ModalBottomSheetProps) {
  useBackClosable(open, onClose);
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = () => {
    if (offset > dragCloseDistance) onClose();
    start.current = undefined;
    setOffset(0);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": label,
          sx: {
            mx: "auto",
            width: "100%",
            maxWidth,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: "#140d16",
            backgroundImage: "none",
            transform: offset > 0 ? `translateY(${offset}px) !important` : undefined,
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ py: 1.5, cursor: "grab", touchAction: "none", display: "flex", justifyContent: "center" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(muted, 0.3) }} />
      </Box>
      {children}
    </Drawer>
  );
}
