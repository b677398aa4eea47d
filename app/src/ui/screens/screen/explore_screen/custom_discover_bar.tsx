import LanguageRounded from "@mui/icons-material/LanguageRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { NotificationIcon } from "../../updates/notification_icon";
import { DeferredTooltip } from "../../../widgets/deferred_tooltip";

/**
 * The explore page's title bar. It sticks to the top of the page, so it is back in view as soon as the page scrolls
 * up. The refresh button stands in for the pull-down gesture where there is no touch.
 */
export function CustomDiscoverBar({
  onRefresh,
  onNotifications,
  onAbout,
  onTimer,
  onSettings,
}: {
  onRefresh?: () => void;
  onNotifications: () => void;
  onAbout: () => void;
  onTimer: () => void;
  onSettings: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        height: 56,
        display: "flex",
        alignItems: "center",
        px: 2,
        bgcolor: "background.default",
      }}
    >
      <Typography component="h1" sx={{ flex: 1, fontFamily: '"Fjalla One", "Outfit", sans-serif', fontSize: 34 }}>
        {texts.exploreDiscover}
      </Typography>
      {onRefresh && (
        <DeferredTooltip title={kit.refresh}>
          <IconButton aria-label={kit.refresh} onClick={onRefresh}>
            <RefreshRounded />
          </IconButton>
        </DeferredTooltip>
      )}
      <NotificationIcon onOpen={onNotifications} />
      <DeferredTooltip title={texts.settingsAbout}>
        <IconButton aria-label={texts.settingsAbout} onClick={onAbout}>
          <LanguageRounded />
        </IconButton>
      </DeferredTooltip>
      <DeferredTooltip title={texts.timerTitle}>
        <IconButton aria-label={texts.timerTitle} onClick={onTimer}>
          <TimerOutlined />
        </IconButton>
      </DeferredTooltip>
      <DeferredTooltip title={texts.settingsTitle}>
        <IconButton aria-label={texts.settingsTitle} onClick={onSettings}>
          <SettingsRounded />
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}
