/*
 * Shows the updates page, where one tile opens the update check and a switch decides about the
 * notice at start. The switch reports to the settings holder without waiting for the write, and
 * the stored value comes back through useHolderState. The frame and its title appear at once, the
 * tiles only when the settings are loaded.
 */
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { explorePaths } from "../../../../routes/explore_paths";
import { useNavigator } from "../../../../routes/router";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingNavTile,
  SettingSectionHeader,
  SettingToggleTile,
} from "./setting_shared_widgets";

/** The way to the update check, and whether a newer release is announced at start. */
export function UpdatesSettings(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const settings = useObject("settingsCubit");
  const state = useHolderState(settings);
  // Until both the holder and its loaded state are there, the condition renders nothing below the
  // title. The switch therefore first appears with the loaded value and does not flip from a
  // default.
  return (
    <SettingsPageFrame title={texts.updateSettingTitle}>
      {state?.settingsLoaded && settings && (
        <>
          <SettingSectionHeader title={texts.updateSettingTitle} />
          <SettingCard>
            <SettingNavTile
              icon={<SystemUpdateRounded />}
              title={texts.updateCheckForUpdates}
              subtitle={texts.updateCheckSubtitle}
              onTap={() => navigator.push(explorePaths.checkUpdate)}
            />
            <SettingDivider />
            <SettingToggleTile
              icon={<NotificationsActiveRounded />}
              title={texts.updateAutoNotify}
              subtitle={texts.updateAutoNotifySubtitle}
              value={state.autoUpdateNotify}
              onChanged={(on) => void settings.setAutoUpdateNotify(on)}
            />
          </SettingCard>
        </>
      )}
    </SettingsPageFrame>
  );
}
