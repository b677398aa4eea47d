import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import NumbersRounded from "@mui/icons-material/NumbersRounded";
import PeopleAltOutlined from "@mui/icons-material/PeopleAltOutlined";
import UpdateRounded from "@mui/icons-material/UpdateRounded";
import { alpha, Box, Dialog, Typography, type SvgIconProps } from "@mui/material";
import { useId, type ComponentType, type ReactNode } from "react";
import type { CurrentPlaylistHeader } from "../../../../blocs/current_playlist/current_playlist_state";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useBackClosable } from "../../../routes/overlay_stack";
import { infoDialogColors, tracksArtistsText, type PlaylistColors } from "./playlist_view_rules";

/** One line of the information dialog: its icon and value in the colour, the label at half of it. */
export function InfoTile({
  label,
  value,
  icon: Icon,
  color,
}: {
  label: string;
  value: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
}): ReactNode {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start", py: "8px" }}>
      <Icon sx={{ color, fontSize: 22, mt: "2px" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: alpha(color, 0.5) }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, color, userSelect: "text", overflowWrap: "anywhere" }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The playlist's facts in its own colours. The number of tracks is the playlist's total, not the loaded part;
 * without an artist list of its own the artists come from the tracks loaded so far.
 */
export function PlaylistInfoDialog({
  header,
  tracks,
  colors,
  onClose,
}: {
  header: CurrentPlaylistHeader;
  tracks: readonly Track[];
  colors: PlaylistColors;
  onClose: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const titleId = useId();
  const { accent, base } = infoDialogColors(colors);
  useBackClosable(true, onClose);
  const { playlist } = header;
  const artists =
    playlist.artists !== undefined && playlist.artists.length > 0
      ? playlist.artists.map((artist) => artist.name).join(", ")
      : tracksArtistsText(tracks);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: { bgcolor: base, backgroundImage: "none", width: "100%", maxWidth: 500, borderRadius: "20px", p: "20px" },
        },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ color: accent, fontWeight: 800, fontSize: 20, mb: "8px" }}>
        {playlist.title}
      </Typography>
      <InfoTile
        label={texts.playlistTrackCountLabel}
        value={String(header.totalTracks)}
        icon={NumbersRounded}
        color={accent}
      />
      <InfoTile label={texts.searchArtists} value={artists} icon={PeopleAltOutlined} color={accent} />
      {playlist.description !== undefined && playlist.description !== "" && (
        <InfoTile
          label={texts.playlistDescription}
          value={playlist.description}
          icon={DescriptionOutlined}
          color={accent}
        />
      )}
      {playlist.updatedAt !== undefined && (
        <InfoTile
          label={texts.pluginManagerDetailLastUpdated}
          value={playlist.updatedAt.toISOString()}
          icon={UpdateRounded}
          color={accent}
        />
      )}
    </Dialog>
  );
}
