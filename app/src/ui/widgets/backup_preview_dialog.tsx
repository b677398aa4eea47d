import { Box, Checkbox, FormControlLabel, MenuItem, Select, Stack, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { BackupPreviewAnswer, BackupPreviewRequest } from "../../core/models/backup/backup_preview";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { TarveloDialog, TarveloDialogSurface } from "./tarvelo_ui_kit/tarvelo_dialog";

export interface OpenPreview {
  readonly request: BackupPreviewRequest;
  readonly answer: (choice: BackupPreviewAnswer | null) => void;
}

/** The import preview's dialog: what a document holds, and what of it to import and how. */
export function BackupPreview({ request, answer }: OpenPreview): ReactNode {
  const texts = useAppLocalizations();
  const [choice, setChoice] = useState<BackupPreviewAnswer>({ ...request.sections, mode: request.mode });
  const modeLabel = {
    [BackupImportMode.newCopy]: texts.backupNewCopy,
    [BackupImportMode.merge]: texts.backupMerge,
    [BackupImportMode.replace]: texts.backupReplace,
  };
  const modeDetails = {
    [BackupImportMode.newCopy]: texts.backupNewCopyDetails,
    [BackupImportMode.merge]: texts.backupMergeDetails,
    [BackupImportMode.replace]: texts.backupReplaceWarning,
  };
  const boxes = [
    ["library", texts.backupLibrary],
    ["history", texts.backupHistories],
    ["settings", texts.backupPreferences],
  ] as const;
  const anyTicked = choice.library || choice.history || choice.settings;
  return (
    <TarveloDialog open onClose={(index) => answer(index === 1 ? choice : null)}>
      <TarveloDialogSurface
        title={texts.storageRestoreOptionsTitle}
        message={texts.backupPreviewCounts(request.playlistCount, request.trackCount)}
        icon="info"
        content={
          <Stack sx={{ maxWidth: 440, overflowY: "auto" }}>
            {request.playlistNames.map((name, index) => (
              <Typography
                key={index}
                sx={{
                  fontSize: 13,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {name}
              </Typography>
            ))}
            <Typography sx={{ mt: "12px", fontSize: 13 }}>{texts.backupPortableDetails}</Typography>
            {request.warnings.map((warning, index) => (
              <Typography key={index} sx={{ mt: 1, fontSize: 13 }}>
                {warning}
              </Typography>
            ))}
            {boxes
              .filter(([section]) => request.sections[section])
              .map(([section, label]) => (
                <FormControlLabel
                  key={section}
                  label={label}
                  control={
                    <Checkbox
                      checked={choice[section]}
                      onChange={(event) => setChoice({ ...choice, [section]: event.target.checked })}
                    />
                  }
                />
              ))}
            <Select
              size="small"
              value={choice.mode}
              onChange={(event) => setChoice({ ...choice, mode: event.target.value as BackupImportMode })}
              inputProps={{ "aria-label": texts.storageRestoreOptionsTitle }}
            >
              {request.modes.map((mode) => (
                <MenuItem key={mode} value={mode}>
                  {modeLabel[mode]}
                </MenuItem>
              ))}
            </Select>
            <Box sx={{ mt: 1, fontSize: 13 }}>{modeDetails[choice.mode]}</Box>
          </Stack>
        }
        actions={[
          { label: texts.buttonCancel },
          { label: texts.storageRestoreContinue, primary: true, disabled: !anyTicked },
        ]}
      />
    </TarveloDialog>
  );
}
