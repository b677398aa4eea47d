import ClearAllRounded from "@mui/icons-material/ClearAllRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import { alpha, Box, IconButton, List, ListItemButton, Tooltip, Typography } from "@mui/material";
import { useEffect, type ReactNode } from "react";
import type { AppNotification } from "../../../core/models/playlist";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { explorePaths } from "../../routes/explore_paths";
import { useNavigator } from "../../routes/router";
import { accent } from "../../theme/app_theme";
import { PageHeader } from "../../widgets/page_header";
import { SignBoardWidget } from "../../widgets/sign_board_widget";

/** The stored in-app notifications; leaving the page, however it is left, empties the list. */
export function NotificationView(): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  const holder = useObject("notificationCubit");
  const state = useHolderState(holder);
  // The page goes from its stack on every way of leaving it (back arrow, Escape, the browser's back).
  useEffect(() => {
    if (!holder) return undefined;
    return () => void holder.clearNotification();
  }, [holder]);
  const notifications = state?.notifications ?? [];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader
        title={texts.notificationsTitle}
        action={
          <Tooltip title={kit.clear}>
            <IconButton aria-label={kit.clear} onClick={() => void holder?.clearNotification()}>
              <ClearAllRounded />
            </IconButton>
          </Tooltip>
        }
      />
      {notifications.length === 0 ? (
        <Box sx={{ flex: 1 }}>
          <SignBoardWidget message={texts.notificationsEmpty} icon="notification" />
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: "auto", px: 1 }}>
          {notifications.map((notification, index) => (
            <NotificationTile
              key={index}
              notification={notification}
              onOpen={() => navigator.push(explorePaths.checkUpdate)}
            />
          ))}
        </List>
      )}
    </Box>
  );
}

/** One notification; an update notice opens the update screen, another kind has nothing to open. */
export function NotificationTile({
  notification,
  onOpen,
}: {
  notification: AppNotification;
  onOpen: () => void;
}): ReactNode {
  const open = () => {
    if (notification.type === "app_update") onOpen();
    else console.warn(`Notification type not found: ${notification.type}`);
  };
  return (
    <ListItemButton
      onClick={open}
      sx={{ mt: "5px", gap: 2, borderRadius: 2, bgcolor: alpha("#ffffff", 0.04), alignItems: "center" }}
    >
      <NotificationsRounded sx={{ fontSize: 40, color: accent }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: accent, fontWeight: 700, fontSize: 16 }}>{notification.title}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: "anywhere" }}>{notification.body}</Typography>
      </Box>
    </ListItemButton>
  );
}
