/*
 * Draws modal dialogs in the app's style, together with the rows and pills used inside them. The
 * frame hands its close callback and a generated title id down through two contexts, and the
 * surface reads both, so a pressed button reports its index and the heading names the dialog
 * without either being passed as a prop. The frame holds no open state: closing only calls
 * `onClose`, and the owner must then clear `open` or unmount it.
 */
import { alpha, Box, Button, ButtonBase, Dialog, Stack, Typography } from "@mui/material";
import { createContext, useContext, useId, useState, type ReactNode } from "react";
import type { IconRole } from "../../../core/models/icon_role";
import { useWindowWidth } from "../../hooks/layout_size";
import { useBackClosable } from "../../routes/overlay_stack";
import { accent, destructive, muted } from "../../theme/app_theme";
import { RoleIcon } from "../icon_roles";
import { dialogCardMaxWidth } from "./dialog_layout";

export interface TarveloDialogAction {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onPressed?: () => void;
  /**
   * Changes the colour of a primary action only; without `primary` the button stays muted.
   */
  readonly destructive?: boolean;
  readonly primary?: boolean;
  /**
   * A disabled action keeps its place, so the indexes of those after it do not shift.
   */
  readonly disabled?: boolean;
}

/** Closes the dialog a surface sits in, with the index of the pressed action or null. */
const DialogCloseContext = createContext<(answer: number | null) => void>(() => undefined);
/**
 * Undefined outside a dialog, where the heading then simply has no id.
 */
const DialogTitleContext = createContext<string | undefined>(undefined);

export interface TarveloDialogSurfaceProps {
  readonly title: string;
  readonly message: string;
  readonly icon: IconRole;
  /**
   * Only undefined leaves the block out; null would still draw its padded, empty box. Long content
   * scrolls here while the title and the action bar stay in view.
   */
  readonly content?: ReactNode;
  /**
   * The order is part of the contract, since the answer is the position in this list. An empty or
   * absent list draws no action bar.
   */
  readonly actions?: readonly TarveloDialogAction[];
}

/** The body of every dialog: the icon tile, title and message, optional content, and the action bar. */
export function TarveloDialogSurface({ title, message, icon, content, actions = [] }: TarveloDialogSurfaceProps) {
  // Outside a TarveloDialog this is the context's default, which does nothing, so a press there
  // runs only `onPressed`.
  const close = useContext(DialogCloseContext);
  const titleId = useContext(DialogTitleContext);
  return (
    <Stack sx={{ maxHeight: "100%", minHeight: 0 }}>
      <Stack direction="row" spacing={1.5} sx={{ p: "20px", alignItems: "flex-start" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: "12px",
            bgcolor: alpha(accent, 0.14),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <RoleIcon role={icon} sx={{ fontSize: 20, color: accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: alpha(muted, 0.72) }}>{message}</Typography>
        </Box>
      </Stack>
      {content !== undefined && <Box sx={{ px: "20px", mb: "8px", minHeight: 0, overflowY: "auto" }}>{content}</Box>}
      {actions.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", px: "20px", pb: "16px" }}>
          {actions.map((action, index) => (
            <DialogActionButton
              key={index}
              action={action}
              onClick={() => {
                // The owner gets the index before `onPressed` runs, so a callback that opens
                // another dialog does so after this one has been answered.
                close(index);
                action.onPressed?.();
              }}
            />
          ))}
        </Stack>
      )}
    </Stack>
  );
}

function DialogActionButton({ action, onClick }: { action: TarveloDialogAction; onClick: () => void }) {
  // Anything not primary returns here, before `destructive` is looked at.
  if (!action.primary)
    return (
      <Button onClick={onClick} disabled={action.disabled} sx={{ color: alpha(muted, 0.72), textTransform: "none" }}>
        {action.label}
      </Button>
    );
  // One colour drives the label and both backgrounds, at 14% normally and 22% under the pointer.
  const colour = action.destructive ? destructive : accent;
  return (
    <Button
      onClick={onClick}
      disabled={action.disabled}
      sx={{
        color: colour,
        bgcolor: alpha(colour, 0.14),
        fontWeight: 700,
        borderRadius: "12px",
        textTransform: "none",
        "&:hover": { bgcolor: alpha(colour, 0.22) },
      }}
    >
      {action.label}
    </Button>
  );
}

export interface TarveloDialogProps {
  /**
   * Controlled by the owner. StandardDialog passes it as constantly true and is closed by being
   * unmounted.
   */
  readonly open: boolean;
  /** The pressed action's index, or null for Escape, the barrier or a back action. */
  readonly onClose: (answer: number | null) => void;
  readonly children: ReactNode;
}

/**
 * A modal dialog around a surface: a dimmed barrier, focus kept inside and given back on closing, and Escape,
 * the barrier and a back action all closing it without an answer.
 */
export function TarveloDialog({ open, onClose, children }: TarveloDialogProps): ReactNode {
  // Feeds the card's cap: a 400 pixel window gives 360, a 1000 pixel one gives 480.
  const width = useWindowWidth();
  // Generated per dialog, so stacked dialogs each point `aria-labelledby` at their own heading.
  const titleId = useId();
  useBackClosable(open, () => onClose(null));
  // MUI calls its `onClose` with the event and a reason. The wrapper drops both, as passing the
  // callback straight through would deliver an event where an index or null is expected.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slotProps={{
        backdrop: { sx: { bgcolor: "rgba(0, 0, 0, 0.54)" } },
        paper: {
          sx: {
            m: "24px 20px",
            width: "100%",
            maxWidth: dialogCardMaxWidth(width),
            borderRadius: "20px",
            bgcolor: "rgba(20, 13, 22, 0.92)",
            backdropFilter: "blur(16px)",
            backgroundImage: "none",
          },
        },
      }}
    >
      <DialogTitleContext value={titleId}>
        <DialogCloseContext value={onClose}>{children}</DialogCloseContext>
      </DialogTitleContext>
    </Dialog>
  );
}

export interface TarveloDialogTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** Artwork address, or "" for the music-note tile. */
  readonly imageUrl: string;
  /**
   * Pass null for none. In a tile with `onTap` it sits inside the button, so a click on it also
   * bubbles to `onTap`.
   */
  readonly trailing: ReactNode;
  /**
   * Without it the tile is a plain box that cannot be focused or pressed.
   */
  readonly onTap?: () => void;
  /**
   * Always changes the border and background, but is announced as a pressed state only when the
   * tile has `onTap`.
   */
  readonly selected?: boolean;
}

/** A selectable row of a dialog's content. */
export function TarveloDialogTile({
  title,
  subtitle,
  imageUrl,
  trailing,
  onTap,
  selected = false,
}: TarveloDialogTileProps) {
  // An image that does not load gives way to the music-note tile.
  const [failedUrl, setFailedUrl] = useState<string>();
  // The failed address is remembered rather than a flag, so a changed address gets its own
  // attempt. If "/a" fails the note is shown; switching to "/b" renders an image again, with no
  // state to reset.
  const row = (
    <Stack direction="row" sx={{ alignItems: "center", p: 1, width: "100%", textAlign: "start" }}>
      {imageUrl === "" || imageUrl === failedUrl ? (
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: "none",
            borderRadius: "10px",
            bgcolor: alpha(accent, 0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <RoleIcon role="music" sx={{ fontSize: 20, color: alpha(accent, 0.7) }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          onError={() => setFailedUrl(imageUrl)}
          sx={{ width: 44, height: 44, flex: "none", borderRadius: "10px", objectFit: "cover" }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, ml: "12px", mr: "8px" }}>
        <Typography noWrap sx={{ fontSize: 14 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: alpha(muted, 0.72) }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Stack>
  );
  // Shared by the pressable and the plain form so both look alike. The border is 1px wide in
  // either state, so selecting a row changes colours without moving its contents.
  const sx = {
    display: "flex",
    width: "100%",
    borderRadius: "14px",
    border: `1px solid ${selected ? alpha(accent, 0.35) : alpha(muted, 0.08)}`,
    bgcolor: selected ? alpha(accent, 0.08) : alpha(muted, 0.03),
    transition: "background-color 150ms, border-color 150ms",
  };
  return onTap ? (
    <ButtonBase onClick={onTap} aria-pressed={selected} sx={{ ...sx, color: "inherit" }}>
      {row}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{row}</Box>
  );
}

/** A small accent pill for a tile's trailing side. */
export function TarveloDialogBadge({ text }: { text: string }): ReactNode {
  // The radius is far larger than half the pill's height, which keeps the ends fully round for any
  // text.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(accent, 0.14),
        color: accent,
        fontWeight: 700,
        fontSize: 11,
      }}
    >
      {text}
    </Box>
  );
}
