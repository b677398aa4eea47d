/*
 * Lists the settings areas as grouped tiles, each of which opens its own page. The groups are
 * plain data in a constant: a tile holds its icon, the route to open and two functions that pick
 * its strings. SettingsView walks through that data, resolves the strings with the current
 * localizations and pushes a tile's route when it is tapped. A new area therefore needs a new
 * entry in the data, not a change to the components, provided that the router knows its path.
 */
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import DashboardCustomizeRounded from "@mui/icons-material/DashboardCustomizeRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import LibraryMusicRounded from "@mui/icons-material/LibraryMusicRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import StorageRounded from "@mui/icons-material/StorageRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { explorePaths } from "../../../routes/explore_paths";
import { aboutPath } from "../../about/about_links";
import { useNavigator } from "../../../routes/router";
import { accent } from "../../../theme/app_theme";
import { SettingsPageFrame } from "./setting_views/settings_page_frame";

export interface SettingsHubTile {
  /**
   * A function rather than a string, because the list is built once when the module loads, before
   * any language is known. It is called during rendering, so a language change shows up without
   * rebuilding the list.
   */
  readonly title: (texts: AppLocalizations) => string;
  readonly subtitle: (texts: AppLocalizations) => string;
  /**
   * Given without size or colour; the icon takes the colour of the square that the tile draws
   * around it.
   */
  readonly icon: ReactNode;
  /** The page the tile opens, a path of the router. */
  readonly opens: string;
  /** The hub's first entry, drawn with a stronger tint. */
  readonly highlighted?: boolean;
}

/** The hub's sections in order; an area joins its section when its screen is built, and an empty section hides. */
export const settingsHubSections: readonly (readonly SettingsHubTile[])[] = [
  [
    {
      // This is the one entry that sets the highlight. Its icon square is filled with the accent
      // at 0.2 instead of 0.1, and its icon uses the full accent instead of 0.85.
      title: (t) => t.settingsPlugins,
      subtitle: (t) => t.settingsPluginsSubtitle,
      icon: <ExtensionRounded />,
      opens: explorePaths.pluginManager,
      highlighted: true,
    },
    {
      title: (t) => t.settingsPluginDefaults,
      subtitle: (t) => t.settingsPluginDefaultsSubtitle,
      icon: <TuneRounded />,
      opens: explorePaths.pluginDefaults,
    },
    {
      title: (t) => t.settingsUpdates,
      subtitle: (t) => t.settingsUpdatesSubtitle,
      icon: <SystemUpdateRounded />,
      opens: explorePaths.updatesSettings,
    },
  ],
  [
    {
      // Position in the array is position on screen, for sections as well as for tiles within
      // them, so moving an entry moves its tile.
      title: (t) => t.settingsPlayer,
      subtitle: (t) => t.settingsPlayerSubtitle,
      icon: <PlayCircleOutlineRounded />,
      opens: explorePaths.playerSettings,
    },
    {
      title: (t) => t.settingsDownloads,
      subtitle: (t) => t.settingsDownloadsSubtitle,
      icon: <DownloadRounded />,
      opens: explorePaths.downloadSettings,
    },
    {
      title: (t) => t.settingsLocalTracks,
      subtitle: (t) => t.settingsLocalTracksSubtitle,
      icon: <LibraryMusicRounded />,
      opens: explorePaths.localMusicSettings,
    },
  ],
  [
    {
      title: (t) => t.settingsUIElements,
      subtitle: (t) => t.settingsUIElementsSubtitle,
      icon: <DashboardCustomizeRounded />,
      opens: explorePaths.uiSettings,
    },
    {
      title: (t) => t.settingsLanguageCountry,
      subtitle: (t) => t.settingsLanguageCountrySubtitle,
      icon: <LanguageRounded />,
      opens: explorePaths.countrySettings,
    },
    {
      title: (t) => t.settingsStorage,
      subtitle: (t) => t.settingsStorageSubtitle,
      icon: <StorageRounded />,
      opens: explorePaths.storageSettings,
    },
    {
      title: (t) => t.settingsLastFM,
      subtitle: (t) => t.settingsLastFMSubtitle,
      icon: <GraphicEqRounded />,
      opens: explorePaths.lastFmSettings,
    },
  ],
  [
    {
      // The path comes from the about page's own module and not from explorePaths. A section of
      // one tile is drawn without any separator.
      title: (t) => t.settingsAbout,
      subtitle: (t) => t.settingsAboutSubtitle,
      icon: <InfoOutlined />,
      opens: aboutPath,
    },
  ],
];

/** The entry page of the settings: one tile per settings area. */
export function SettingsView(): ReactNode {
  // Read once here and handed to every tile, so the tiles need no localization hook of their own.
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The index is a sound key for a section because the list is constant and never reordered.
  // Within a section the route is the key, so two of its tiles must not open the same path. A
  // separator precedes each tile but the first: three tiles get two lines. The keyed Fragment
  // holds line and tile together without an extra element, and the short form of a fragment cannot
  // take a key.
  return (
    <SettingsPageFrame title={texts.settingsTitle}>
      {settingsHubSections.map((tiles, index) => (
        <Box
          key={index}
          role="group"
          sx={{ mt: index === 0 ? 1 : 0, mb: 3, borderRadius: "20px", bgcolor: alpha("#fff", 0.04) }}
        >
          {tiles.map((tile, at) => (
            <Fragment key={tile.opens}>
              {at > 0 && (
                <Box role="separator" sx={{ height: "1px", ml: "66px", mr: 2, bgcolor: alpha("#fff", 0.08) }} />
              )}
              <SettingsTile tile={tile} texts={texts} onTap={() => navigator.push(tile.opens)} />
            </Fragment>
          ))}
        </Box>
      ))}
    </SettingsPageFrame>
  );
}

/**
 * Holds no state and knows nothing of routes; the parent decides what a tap does.
 */
function SettingsTile({
  tile,
  texts,
  onTap,
}: {
  tile: SettingsHubTile;
  texts: AppLocalizations;
  onTap: () => void;
}): ReactNode {
  // A tile that leaves out the highlight flag has it undefined, which counts as false and gives
  // the weaker tint. Text in a button is centred by default, so the alignment is set to the start,
  // which also follows right-to-left languages. The title is cut after one line and the subtitle
  // after two, and the icon square is hidden from screen readers because the title already names
  // the tile.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.5, width: "100%", borderRadius: "20px" }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "10px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(accent, tile.highlighted ? 0.2 : 0.1),
          color: tile.highlighted ? accent : alpha(accent, 0.85),
        }}
      >
        {tile.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
          {tile.title(texts)}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: alpha("#fff", 0.55),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {tile.subtitle(texts)}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: alpha("#fff", 0.5) }} />
    </ButtonBase>
  );
}
