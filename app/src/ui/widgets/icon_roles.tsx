import CheckRounded from "@mui/icons-material/CheckRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DownloadDoneRounded from "@mui/icons-material/DownloadDoneRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import FolderRounded from "@mui/icons-material/FolderRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LibraryMusicRounded from "@mui/icons-material/LibraryMusicRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import StorageRounded from "@mui/icons-material/StorageRounded";
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import type { SvgIconProps } from "@mui/material";
import type { ComponentType } from "react";
import type { IconRole } from "../../core/models/icon_role";

/** The glyph of each icon role, so that the process can name an icon without sending one. */
export const iconRoles: Readonly<Record<IconRole, ComponentType<SvgIconProps>>> = {
  home: HomeRounded,
  library: LibraryMusicRounded,
  search: SearchRounded,
  localMusic: FolderRounded,
  offline: DownloadDoneRounded,
  music: MusicNoteRounded,
  info: InfoOutlined,
  warning: WarningAmberRounded,
  error: ErrorOutlineRounded,
  delete: DeleteOutlineRounded,
  update: SystemUpdateAltRounded,
  check: CheckRounded,
  noInternet: WifiOffRounded,
  dropDown: ExpandMoreRounded,
  plugin: ExtensionRounded,
  storage: StorageRounded,
  notification: NotificationsRounded,
};

export function RoleIcon({ role, ...props }: { role: IconRole } & SvgIconProps) {
  const Icon = iconRoles[role];
  return <Icon {...props} />;
}
