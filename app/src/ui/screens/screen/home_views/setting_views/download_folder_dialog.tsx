/*
 * Shows one folder at a time as listed by the chooser on the other side of the bridge, and
 * replaces that listing as the user moves home, up or into a subfolder. The listing is the only
 * record of where the user is: the path shown, the parent button and the folder finally submitted
 * are all taken from it. Failures go to the caller as text and leave the listing as it was, so
 * browsing can go on from the same place.
 */
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import FolderRounded from "@mui/icons-material/FolderRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import {
  alpha,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { Remote } from "../../../../../bridge/shape";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import type {
  DownloadFolderChooserView,
  FolderListing,
} from "../../../../../services/download/download_folder_chooser";
import { useBackClosable } from "../../../../routes/overlay_stack";

/**
 * A promise can reject with any value, so one that is not an Error is turned into text as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Browses the process's folders by name, starting at `start` (or the home folder), and answers the folder the
 * process accepted, or nothing when cancelled. A refusal is reported through `onFailed` and the dialog stays open.
 */
export function DownloadFolderDialog({
  chooser,
  start,
  onChosen,
  onCancel,
  onFailed,
}: {
  chooser: Remote<DownloadFolderChooserView>;
  start: string;
  onChosen: (folder: string) => void;
  onCancel: () => void;
  onFailed: (message: string) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // Undefined until the first listing arrives. Until then the path is blank and both the parent
  // and use buttons are disabled.
  const [listing, setListing] = useState<FolderListing>();
  const [busy, setBusy] = useState(false);
  useBackClosable(true, onCancel);

  useEffect(() => {
    // Cleared when the dialog unmounts or gets another chooser, so a late answer neither replaces
    // the listing nor reports a failure for a dialog that is gone.
    let live = true;
    chooser.open(start).then(
      (first) => live && setListing(first),
      (error: unknown) => live && onFailed(messageOf(error)),
    );
    return () => {
      live = false;
    };
    // Opened once, at the folder the setting held then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chooser]);

  // The shared path of the home, parent and folder buttons. They are disabled while busy, so a
  // second step cannot start before this one settles. Busy is cleared on failure too, otherwise
  // the dialog would stay locked after one unreadable folder.
  const go = (next: Promise<FolderListing>) => {
    setBusy(true);
    next.then(setListing, (error: unknown) => onFailed(messageOf(error))).finally(() => setBusy(false));
  };
  // The root already ends in a slash: "/" and "Music" give "/Music", while "/home/a" and "Music"
  // give "/home/a/Music". Only the folder rows call this, and they exist only when there is a
  // listing, so the assertion holds.
  const join = (name: string) => (listing!.path.endsWith("/") ? listing!.path + name : `${listing!.path}/${name}`);
  // The caller receives the folder the process answers with, not the path shown here; the two
  // differ when the path is a link that the process resolves to its target.
  const choose = () => {
    if (!listing) return;
    setBusy(true);
    chooser
      .choose(listing.path)
      .then(onChosen, (error: unknown) => onFailed(messageOf(error)))
      .finally(() => setBusy(false));
  };

  // The dialog is open for as long as it is mounted, so the caller closes it by no longer
  // rendering it, after a choice as well as after a cancel.
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="sm" aria-labelledby="download-folder-title">
      <DialogTitle id="download-folder-title">{texts.downloadSettingFolder}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography data-testid="folder-path" sx={{ fontSize: 13, wordBreak: "break-all", color: alpha("#fff", 0.7) }}>
          {listing?.path ?? ""}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button startIcon={<HomeRounded />} disabled={busy} onClick={() => go(chooser.home())}>
            {texts.downloadFolderChooserHome}
          </Button>
          <Button
            startIcon={<ArrowUpwardRounded />}
            disabled={busy || listing?.parent === undefined}
            onClick={() => listing?.parent !== undefined && go(chooser.list(listing.parent))}
          >
            {texts.downloadFolderChooserUp}
          </Button>
        </Box>
        <List
          dense
          aria-label={listing?.path ?? texts.downloadSettingFolder}
          sx={{ maxHeight: 320, overflowY: "auto" }}
        >
          {listing?.folders.map((name) => (
            <ListItemButton key={name} disabled={busy} onClick={() => go(chooser.list(join(name)))}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <FolderRounded fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={name} />
            </ListItemButton>
          ))}
          {listing && listing.folders.length === 0 && (
            <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.5), px: 2, py: 1 }}>
              {texts.downloadFolderChooserEmpty}
            </Typography>
          )}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{texts.buttonCancel}</Button>
        <Button variant="contained" disabled={busy || !listing} onClick={choose}>
          {texts.downloadFolderChooserUse}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
