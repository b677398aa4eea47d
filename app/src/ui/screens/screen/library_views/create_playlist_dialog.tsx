/*
 * Gives a caller a function that opens the playlist dialog and the node to render for it. Opening
 * mounts a form that holds the typed name and checks it with the imported rules. Create or Enter
 * passes the trimmed name to the library holder and closes the dialog at once, so a busy library
 * is reported afterwards in a snackbar. Closing unmounts the form, which is why each opening
 * starts with an empty name.
 */
import { alpha, Box, Button, Dialog, InputBase, Typography } from "@mui/material";
import { motion } from "motion/react";
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useBackClosable } from "../../../routes/overlay_stack";
import { accent, muted } from "../../../theme/app_theme";
import { isValidPlaylistName, playlistNameInput, playlistNameMaxLength } from "./create_playlist_rules";

const focusDelayMs = 150;
/**
 * A readonly tuple, copied with a spread where the animation takes it, because a readonly array
 * does not fit a mutable type.
 */
const easeOutCubic = [0.33, 1, 0.68, 1] as const;

export interface CreatePlaylistDialog {
  /** Opens the dialog; the new playlist reaches every list through the library holder, so nothing is awaited. */
  readonly createPlaylistDialog: () => void;
  /** The dialog, for the caller to render; nothing while it is closed. */
  readonly dialog: ReactNode;
}

/** The dialog that names a new user playlist and creates it through the library holder. */
export function useCreatePlaylistDialog(): CreatePlaylistDialog {
  // Zero means closed; a higher number doubles as the form's key. Opening again while it is open
  // goes from 1 to 2, which replaces the form with an empty one.
  const [opening, setOpening] = useState(0);
  const createPlaylistDialog = useCallback(() => setOpening((count) => count + 1), []);
  const close = useCallback(() => setOpening(0), []);
  const dialog = opening > 0 && <CreatePlaylist key={opening} onClose={close} />;
  return { createPlaylistDialog, dialog };
}

/** How far an open on-screen keyboard covers the page from below. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without this browser API the inset stays 0 and the dialog is not lifted.
    if (!viewport) return undefined;
    // With a window 800 high and 500 of it visible from the top, the inset is 300; if the visible
    // part is shifted down by 40, it is 260. The lower bound of 0 keeps a larger visible area from
    // pushing the dialog down.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return inset;
}

function CreatePlaylist({ onClose }: { onClose: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const library = useObject("libraryItemsCubit");
  const busy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  const [name, setName] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  // An inset of 300 lifts the dialog by 120 pixels.
  const lift = useKeyboardInset() / 2.5;
  // Also drives the accent line and the Create button. The library check has to stay part of this
  // constant, because it is what lets TypeScript accept the library call in submit.
  const valid = isValidPlaylistName(name) && !busy && library !== undefined;
  // Constantly true, since this component is mounted only while the dialog is open.
  useBackClosable(true, onClose);

  useEffect(() => {
    // Focus comes halfway through the 300 ms entrance of the card. The cleanup cancels it if the
    // dialog closes earlier.
    const timer = setTimeout(() => input.current?.focus(), focusDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const submit = () => {
    // Repeated here because Enter gets to this point even while the button is disabled.
    if (!valid) return;
    library.createPlaylist(name.trim()).catch((error: unknown) => {
      // Recognised by its name and not by its class; the optional access covers a rejection with
      // null or undefined.
      if ((error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
    });
    // Runs before the creation has settled, so the dialog does not wait for the library.
    onClose();
  };

  // The lift moves the paper and the entrance moves the card inside it. On one element the two
  // transforms would overwrite each other.
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap beside the card is ignored, so that it does not discard a typed name; Escape still
        // closes.
        if (reason !== "backdropClick") onClose();
      }}
      aria-labelledby={titleId}
      slotProps={{
        backdrop: { sx: { bgcolor: "rgba(0, 0, 0, 0.85)" }, "aria-label": texts.createPlaylistDialogBarrierLabel },
        // The card draws itself, so that it can slide in; the paper only places it.
        paper: {
          sx: {
            m: "24px 20px",
            width: "100%",
            maxWidth: 400,
            bgcolor: "transparent",
            backgroundImage: "none",
            boxShadow: "none",
            overflow: "visible",
            transform: `translateY(${-lift}px)`,
          },
        },
      }}
    >
      <motion.div
        initial={{ opacity: 0, y: "5%" }}
        animate={{ opacity: 1, y: 0, transition: { duration: 0.3, ease: [...easeOutCubic] } }}
        style={{ borderRadius: 24, overflow: "hidden", background: "#1A1220" }}
      >
        <Box sx={{ height: 6, bgcolor: accent }} />
        <Box sx={{ p: "24px" }}>
          <Typography id={titleId} component="h2" sx={{ color: accent, fontSize: 20, fontWeight: 800 }}>
            {texts.playlistCreateNew}
          </Typography>
          <InputBase
            inputRef={input}
            value={name}
            onChange={(event) => setName(playlistNameInput(event.target.value))}
            onKeyDown={(event) => {
              if (event.key !== "Enter") return;
              event.preventDefault();
              submit();
            }}
            placeholder={texts.createPlaylistDialogNameHint}
            inputProps={{
              maxLength: playlistNameMaxLength,
              enterKeyHint: "done",
              "aria-label": texts.playlistCreateNew,
            }}
            sx={{ mt: "16px", width: "100%", fontSize: 26, fontWeight: 600 }}
          />
          <Box sx={{ position: "relative", height: 2, mt: "4px", bgcolor: alpha(muted, 0.12) }}>
            <Box
              data-testid="name-accent-line"
              sx={{
                position: "absolute",
                inset: "0 auto 0 0",
                width: valid ? "100%" : "30px",
                bgcolor: accent,
                transition: "width 300ms ease-out",
              }}
            />
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px", mt: "24px" }}>
            <Button onClick={onClose} sx={{ color: alpha(muted, 0.72), textTransform: "none" }}>
              {texts.buttonCancel}
            </Button>
            <Button
              onClick={submit}
              disabled={!valid}
              sx={{
                color: accent,
                bgcolor: alpha(accent, 0.14),
                fontWeight: 700,
                borderRadius: "12px",
                textTransform: "none",
                transition: "opacity 200ms",
                "&.Mui-disabled": { opacity: 0.4, color: accent },
              }}
            >
              {texts.createPlaylistDialogCreate}
            </Button>
          </Box>
        </Box>
      </motion.div>
    </Dialog>
  );
}
