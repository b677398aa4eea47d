/*
 * Builds the storage page from the shared tiles and connects each one to an object from the
 * bridge. The settings holder takes the history period and the two automatic switches, the backup
 * flow runs export, restore and recovery, and the backup holder takes the reset. Changes are sent
 * off without waiting, and new state returns through useHolderState, which renders the tiles
 * again. The tiles wait for the settings to load and are blocked while a backup operation is busy.
 */
import BackupRounded from "@mui/icons-material/BackupRounded";
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LyricsRounded from "@mui/icons-material/LyricsRounded";
import ManageHistoryRounded from "@mui/icons-material/ManageHistoryRounded";
import RestoreRounded from "@mui/icons-material/RestoreRounded";
import SaveAltRounded from "@mui/icons-material/SaveAltRounded";
import SettingsBackupRestoreRounded from "@mui/icons-material/SettingsBackupRestoreRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import { Alert, Box, Button, LinearProgress } from "@mui/material";
import type { ReactNode } from "react";
import type { ShareOrigin } from "../../../../../core/models/backup/backup_file_page";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../../hooks/snackbar";
import { useTarveloDialog } from "../../../../widgets/tarvelo_ui_kit/dialog_host";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingDropdownTile,
  SettingNavTile,
  SettingSectionHeader,
  SettingToggleTile,
} from "./setting_shared_widgets";

/**
 * Kept as strings because the dropdown compares without converting: a stored "30" selects the
 * fourth item, while the number 30 would select none. They become numbers only to build the
 * labels.
 */
const historyDays = ["3", "7", "14", "30", "60", "90", "180", "365"] as const;

/**
 * Measures the tapped element relative to the viewport at the moment of the tap, and gives null
 * for a target that is not an element. The four numbers are copied out by name, because a DOMRect
 * exposes them through prototype getters that a spread would miss.
 */
function originOf(target: EventTarget | null): ShareOrigin | null {
  if (!(target instanceof Element)) return null;
  const { left, top, width, height } = target.getBoundingClientRect();
  return { left, top, width, height };
}

/** What the player keeps: history, backups and their restore, automatic saving, and the reset of all data. */
export function BackupSettings(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const showDialog = useTarveloDialog();
  const backup = useObject("backupCubit");
  const backupState = useHolderState(backup);
  const settings = useObject("settingsCubit");
  const state = useHolderState(settings);
  const flow = useObject("backupFlow");
  // While the backup state has not arrived, it counts as not busy, so a missing state does not
  // block the page.
  const busy = backupState?.busy ?? false;

  const reset = async () => {
    // Awaited, so nothing is requested until the user has answered.
    const answer = await showDialog({
      title: texts.storageResetConfirmTitle,
      message: texts.backupResetDetails,
      icon: "warning",
      actions: [{ label: texts.buttonCancel }, { label: texts.storageResetButton, primary: true, destructive: true }],
    });
    // The answer is the position in the actions list: 0 is cancel and 1 is the reset button. Any
    // other outcome ends here too, so nothing but an explicit choice of reset goes on.
    if (answer !== 1 || !backup) return;
    try {
      // Awaited so that the message appears only once the request was accepted and a rejection
      // lands in the catch below. Success means the reset is pending, not that the data is already
      // gone.
      await backup.requestReset();
      showSnackbar(texts.backupResetPending);
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      showSnackbar(error instanceof Error ? error.message : String(error));
    }
  };

  // The notice of a scheduled reset sits outside the inert box, so the reset can still be
  // cancelled while a backup is busy. Inert is what blocks taps and focus; the lower opacity only
  // shows it. Sharing passes the tile's rectangle, taken from currentTarget, which is the whole
  // button even when the tap lands on the icon or text inside it; saving passes null.
  return (
    <SettingsPageFrame title={texts.storageSettingTitle}>
      {backupState?.resetScheduled && (
        <Alert
          severity="warning"
          action={<Button onClick={() => void backup?.cancelReset()}>{texts.backupCancelReset}</Button>}
        >
          {texts.backupResetPending}
        </Alert>
      )}
      {busy && <LinearProgress aria-label={texts.storageSettingTitle} />}
      {state?.settingsLoaded && settings && flow && (
        <Box inert={busy} sx={{ opacity: busy ? 0.6 : 1 }}>
          <SettingSectionHeader title={texts.settingsHistory} />
          <SettingCard>
            <SettingDropdownTile
              icon={<HistoryRounded />}
              title={texts.storageClearHistoryEvery}
              subtitle={texts.storageClearHistorySubtitle}
              value={state.historyClearTime}
              items={historyDays.map((days) => ({ value: days, label: texts.storageDays(Number(days)) }))}
              onChanged={(value) => void settings.setHistoryClearTime(value)}
            />
          </SettingCard>

          <SettingSectionHeader title={texts.settingsBackupRestore} />
          <SettingCard>
            <SettingNavTile
              icon={<SaveAltRounded />}
              title={texts.backupSave}
              subtitle={texts.backupPortableDetails}
              onTap={() => void flow.exportLibrary(false, null)}
            />
            <SettingDivider />
            <SettingNavTile
              icon={<ShareRounded />}
              title={texts.backupShare}
              subtitle={texts.backupLocationDetails}
              onTap={(event) => void flow.exportLibrary(true, originOf(event.currentTarget))}
            />
            <SettingDivider />
            <SettingNavTile
              icon={<RestoreRounded />}
              title={texts.storageRestoreBackup}
              subtitle={texts.storageRestoreBackupSubtitle}
              onTap={() => void flow.restore()}
            />
            <SettingDivider />
            <SettingNavTile
              icon={<SettingsBackupRestoreRounded />}
              title={texts.libraryRecoveryTitle}
              subtitle={texts.libraryRecoverySubtitle}
              onTap={() => void flow.recoverMissingLibrary()}
            />
            <SettingDivider />
            <SettingNavTile
              icon={<ManageHistoryRounded />}
              title={texts.backupRecoveryCopies}
              subtitle={texts.backupLocationDetails}
              onTap={() => void flow.showRecoveryCopies()}
            />
          </SettingCard>

          <SettingSectionHeader title={texts.settingsAutomatic} />
          <SettingCard>
            <SettingToggleTile
              icon={<BackupRounded />}
              title={texts.storageAutoBackup}
              subtitle={texts.backupAutoDetails}
              value={state.autoBackup}
              onChanged={(value) => void settings.setAutoBackup(value)}
            />
            <SettingDivider />
            <SettingToggleTile
              icon={<LyricsRounded />}
              title={texts.storageAutoLyrics}
              subtitle={texts.storageAutoLyricsSubtitle}
              value={state.autoSaveLyrics}
              onChanged={(value) => void settings.setAutoSaveLyrics(value)}
            />
          </SettingCard>

          <SettingSectionHeader title={texts.settingsDangerZone} />
          <SettingCard>
            <SettingNavTile
              icon={<DeleteForeverRounded />}
              title={texts.storageResetApp}
              subtitle={texts.backupResetDetails}
              onTap={() => void reset()}
              destructive
            />
          </SettingCard>
        </Box>
      )}
    </SettingsPageFrame>
  );
}
