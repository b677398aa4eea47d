import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import { Badge, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { DeferredTooltip } from "../../widgets/deferred_tooltip";

/** The bar's bell: the number of notifications as a badge, none without notifications. */
export function NotificationIcon({ onOpen }: { onOpen: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const count = useHolderState(useObject("notificationCubit"))?.notifications.length ?? 0;
  const label = count > 0 ? `${texts.notificationsTitle} (${count})` : texts.notificationsTitle;
  return (
    <DeferredTooltip title={texts.notificationsTitle}>
      <IconButton aria-label={label} onClick={onOpen}>
        <Badge badgeContent={count} color="primary" invisible={count === 0}>
          <NotificationsRounded />
        </Badge>
      </IconButton>
    </DeferredTooltip>
  );
}
