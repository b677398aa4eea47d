import AlbumRounded from "@mui/icons-material/AlbumRounded";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import LyricsRounded from "@mui/icons-material/LyricsRounded";
import ManageSearchRounded from "@mui/icons-material/ManageSearchRounded";
import MoveDownRounded from "@mui/icons-material/MoveDownRounded";
import { alpha, Box, type SvgIconProps } from "@mui/material";
import { useState, type ComponentType, type ReactNode } from "react";
import { pluginPictureUrl, type Manifest, type PluginType } from "../../../core/models/plugin_info";
import { artworkRouteAddress, isNetworkImageAddress } from "../../../utils/artwork_choice";
import { accent } from "../../theme/app_theme";

const typeIcons: Readonly<Record<PluginType, ComponentType<SvgIconProps>>> = {
  contentResolver: AlbumRounded,
  chartProvider: LeaderboardRounded,
  lyricsProvider: LyricsRounded,
  searchSuggestionProvider: ManageSearchRounded,
  contentImporter: MoveDownRounded,
};

/** The icon of a plugin's kind, in the accent colour while the plugin is loaded. */
export function PluginFallbackIcon({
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

/**
 * A plugin's picture through the process's image route, cover-fit in rounded corners; the icon of its kind while
 * it loads, when it fails, and when the manifest names no web picture.
 */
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
  const address = pluginPictureUrl(manifest);
  const src = isNetworkImageAddress(address) ? artworkRouteAddress({ kind: "network", address: address! }) : undefined;
  const [shown, setShown] = useState<{ src: string; ok: boolean }>();
  const ready = src !== undefined && shown?.src === src && shown.ok;
  const failed = src !== undefined && shown?.src === src && !shown.ok;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: size > 50 ? "16px" : "12px",
        overflow: "hidden",
        position: "relative",
        display: "grid",
        placeItems: "center",
        bgcolor: loaded ? alpha(accent, 0.12) : alpha("#fff", 0.06),
        border: "1px solid",
        borderColor: loaded ? alpha(accent, 0.5) : "transparent",
      }}
    >
      {!ready && <PluginFallbackIcon pluginType={pluginType} loaded={loaded} size={iconSize} />}
      {src !== undefined && !failed && (
        <img
          src={src}
          alt=""
          onLoad={() => setShown({ src, ok: true })}
          onError={() => setShown({ src, ok: false })}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: ready ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
