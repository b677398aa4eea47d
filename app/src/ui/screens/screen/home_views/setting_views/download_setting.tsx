import FolderOpenRounded from "@mui/icons-material/FolderOpenRounded";
import HighQualityRounded from "@mui/icons-material/HighQualityRounded";
import RestartAltRounded from "@mui/icons-material/RestartAltRounded";
import { useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../../hooks/snackbar";
import { DownloadFolderDialog } from "./download_folder_dialog";
import { downloadFolderLabel } from "./download_folder_label";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingNavTile,
  SettingQualityChipRow,
  SettingSectionHeader,
} from "./setting_shared_widgets";

// The download qualities read as stored in every language.
const downloadQualities = ["Low", "Medium", "High"] as const;

/** Where downloads go and in which quality. */
export function DownloadSettings(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const settings = useObject("settingsCubit");
  const chooser = useObject("downloadFolderChooser");
  const state = useHolderState(settings);
  const [choosing, setChoosing] = useState(false);
  const failed = (message: string) => showSnackbar(texts.downloadFolderSelectFailed(message));

  return (
    <SettingsPageFrame title={texts.downloadSettingTitle}>
      {state?.settingsLoaded && settings && (
        <>
          <SettingSectionHeader title={texts.settingsQuality} />
          <SettingCard>
            <SettingQualityChipRow
              icon={<HighQualityRounded />}
              title={texts.downloadSettingQuality}
              subtitle={texts.downloadSettingQualitySubtitle}
              options={downloadQualities}
              selected={state.downQuality}
              onSelected={(quality) => void settings.setDownQuality(quality)}
            />
          </SettingCard>
          <SettingSectionHeader title={texts.settingsStorage} />
          <SettingCard>
            <SettingNavTile
              icon={<FolderOpenRounded />}
              title={texts.downloadSettingFolder}
              subtitle={downloadFolderLabel(state.downPath)}
              onTap={() => chooser && setChoosing(true)}
            />
            <SettingDivider />
            <SettingNavTile
              icon={<RestartAltRounded />}
              title={texts.downloadSettingResetFolder}
              subtitle={texts.downloadSettingResetFolderSubtitle}
              onTap={() => void settings.resetDownPath()}
            />
          </SettingCard>
          {choosing && chooser && (
            <DownloadFolderDialog
              chooser={chooser}
              start={state.downPath}
              onCancel={() => setChoosing(false)}
              onFailed={failed}
              onChosen={(folder) => {
                setChoosing(false);
                settings.setDownPath(folder).catch((error: unknown) => failed(String(error)));
              }}
            />
          )}
        </>
      )}
    </SettingsPageFrame>
  );
}
