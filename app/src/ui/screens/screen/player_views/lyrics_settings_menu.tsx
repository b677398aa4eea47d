/*
 * Lists four lyrics actions in a bottom sheet and reports the chosen one. The component holds no
 * state: the parent decides through open whether the sheet shows and through enabled which rows
 * react. A press calls onChoose and nothing else, so the parent has to close the sheet and carry
 * out the action itself.
 */
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { ModalBottomSheet } from "../../../widgets/tarvelo_ui_kit/bottom_sheet";
import type { LyricsAction } from "./lyrics_view_rules";

/** The lyrics menu in a bottom sheet: choosing an enabled row closes it with that row's action. */
export function LyricsSettingsMenu({
  open,
  enabled,
  onClose,
  onChoose,
}: {
  open: boolean;
  /**
   * Needs an entry for each LyricsAction. A row whose entry is false stays visible but is
   * disabled, so the order of the menu never shifts.
   */
  enabled: Readonly<Record<LyricsAction, boolean>>;
  /**
   * For dismissing the sheet without a choice; no row calls it.
   */
  onClose: () => void;
  onChoose: (action: LyricsAction) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // Rendered in this order, with a divider placed before "save". The const assertion at the end
  // keeps each action a literal type; as a plain string it could neither index enabled nor be
  // passed to onChoose.
  const rows = [
    {
      action: "search",
      title: texts.lyricsSettingsSearchTitle,
      subtitle: texts.lyricsSettingsSearchSubtitle,
      icon: <SearchRounded />,
    },
    {
      action: "timing",
      title: texts.lyricsSettingsSyncTitle,
      subtitle: texts.lyricsSettingsSyncSubtitle,
      icon: <TimerOutlined />,
    },
    {
      action: "save",
      title: texts.lyricsSettingsSaveTitle,
      subtitle: texts.lyricsSettingsSaveSubtitle,
      icon: <DownloadRounded />,
    },
    {
      action: "delete",
      title: texts.lyricsSettingsDeleteTitle,
      subtitle: texts.lyricsSettingsDeleteSubtitle,
      icon: <DeleteOutlineRounded />,
    },
  ] as const;
  return (
    <ModalBottomSheet open={open} onClose={onClose} label={texts.tooltipMoreOptions} maxWidth={560}>
      <Box sx={{ pb: "calc(env(safe-area-inset-bottom, 0px) + 8px)" }}>
        <List>
          {rows.map((row) => (
            <Fragment key={row.action}>
              {row.action === "save" && <Divider sx={{ my: 0.5 }} />}
              <ListItemButton disabled={!enabled[row.action]} onClick={() => onChoose(row.action)}>
                <ListItemIcon>{row.icon}</ListItemIcon>
                <ListItemText
                  primary={row.title}
                  secondary={row.subtitle}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      </Box>
    </ModalBottomSheet>
  );
}
