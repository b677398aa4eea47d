/*
 * Draws the square picture of a plugin at a size the caller picks, with its background and outline
 * showing whether the plugin is loaded. The picture's address comes from the manifest, and the
 * icon of the plugin's kind is handed to the image widget as the fallback. Both are given the same
 * outer size, so the surrounding layout does not shift when one stands in for the other.
 */
import AlbumRounded from "@mui/icons-material/AlbumRounded";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import LyricsRounded from "@mui/icons-material/LyricsRounded";
import ManageSearchRounded from "@mui/icons-material/ManageSearchRounded";
import MoveDownRounded from "@mui/icons-material/MoveDownRounded";
import { alpha, Box, type SvgIconProps } from "@mui/material";
import type { ComponentType, ReactNode } from "react";
import { pluginPictureUrl, type Manifest, type PluginType } from "../../../core/models/plugin_info";
import { accent } from "../../theme/app_theme";
import { PluginImage } from "../../widgets/plugin_image";

/**
 * Typed as a full record over the plugin types, so a type added there without an icon here fails
 * to compile and the lookup below needs no default.
 */
const typeIcons: Readonly<Record<PluginType, ComponentType<SvgIconProps>>> = {
  contentResolver: AlbumRounded,
  chartProvider: LeaderboardRounded,
  lyricsProvider: LyricsRounded,
  searchSuggestionProvider: ManageSearchRounded,
  contentImporter: MoveDownRounded,
};

/** The icon of a plugin's kind, in the accent colour while the plugin is loaded. */
function PluginFallbackIcon({
  pluginType,
  loaded,
  size,
}: {
  pluginType: PluginType;
  loaded: boolean;
  size: number;
}): ReactNode {
  const Icon = typeIcons[pluginType];
  return <Icon data-plugin-type={pluginType} sx={{ fontSize: size, color: loaded ? accent : alpha("#9e9e9e", 0.5) }} />;
}

/** A plugin's picture, framed in the accent colour while it is loaded; the icon of its kind whenever there is none. */
export function PluginAvatar({
  manifest,
  pluginType,
  loaded,
  size,
  iconSize,
}: {
  manifest: Manifest;
  pluginType: PluginType;
  loaded: boolean;
  size: number;
  iconSize: number;
}): ReactNode {
  // Larger avatars get rounder corners: size 64 gives 16 px, while 44 and also exactly 50 give 12
  // px. Frame and image share the value so that their corners line up.
  const radius = size > 50 ? 16 : 12;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: `${radius}px`,
        bgcolor: loaded ? alpha(accent, 0.12) : alpha("#fff", 0.06),
        outline: "1px solid",
        outlineColor: loaded ? alpha(accent, 0.5) : "transparent",
      }}
    >
      <PluginImage
        address={pluginPictureUrl(manifest)}
        size={size}
        radius={radius}
        fallback={
          <Box sx={{ width: size, height: size, display: "grid", placeItems: "center" }}>
            <PluginFallbackIcon pluginType={pluginType} loaded={loaded} size={iconSize} />
          </Box>
        }
      />
    </Box>
  );
}
