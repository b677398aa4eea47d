import { alpha, Box, CircularProgress, Tab, Tabs } from "@mui/material";
import type { ReactNode } from "react";
import type { AlbumSummary } from "../../../../core/models/media";
import { accent, onSurface, surface } from "../../../theme/app_theme";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { AlbumCard } from "../../../widgets/cards/album_card";
import { albumGridCell, albumGridColumns } from "./detail_view_rules";

export type ArtistTab = "songs" | "albums";

export function isArtistTab(text: string | undefined): text is ArtistTab {
  return text === "songs" || text === "albums";
}

/** The two tabs of the artist page in a glass pill that stays at the top once the header has scrolled away. */
export function ArtistTabBar({
  tab,
  onChange,
  labels,
}: {
  tab: ArtistTab;
  onChange: (tab: ArtistTab) => void;
  labels: Readonly<Record<ArtistTab, string>>;
}): ReactNode {
  const tabSx = {
    flex: 1,
    minHeight: 0,
    height: "100%",
    borderRadius: "20px",
    border: "1px solid transparent",
    fontWeight: 700,
    color: alpha(onSurface, 0.5),
    textTransform: "none",
    "&.Mui-selected": { color: accent, bgcolor: alpha(accent, 0.15), borderColor: alpha(accent, 0.6) },
  };
  return (
    <Box
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        bgcolor: alpha(surface, 0.2),
        backdropFilter: "blur(30px)",
      }}
    >
      <Box
        sx={{
          maxWidth: 400,
          height: 44,
          mx: "auto",
          my: "8px",
          px: "2px",
          boxSizing: "border-box",
          width: "calc(100% - 48px)",
          bgcolor: alpha(onSurface, 0.05),
          border: `1px solid ${alpha(onSurface, 0.05)}`,
          borderRadius: "24px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <Tabs
          value={tab}
          onChange={(_, value: ArtistTab) => onChange(value)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: "none" } } }}
          sx={{ flex: 1, minHeight: 0, height: 38, "& .MuiTabs-flexContainer": { height: 38 } }}
        >
          <Tab value="songs" label={labels.songs} disableRipple sx={tabSx} />
          <Tab value="albums" label={labels.albums} disableRipple sx={tabSx} />
        </Tabs>
      </Box>
    </Box>
  );
}

/** The artist's albums as a grid of cards, with a spinner cell at the end while the next page loads. */
export function ArtistAlbumsGrid({
  albums,
  pluginId,
  width,
  loadingMore,
}: {
  albums: readonly AlbumSummary[];
  pluginId: string;
  width: number;
  loadingMore: boolean;
}): ReactNode {
  const { height, gap, inset } = albumGridCell;
  return (
    <Box
      sx={{
        p: `${inset}px`,
        pb: "100px",
        display: "grid",
        gridTemplateColumns: `repeat(${albumGridColumns(width)}, minmax(0, 1fr))`,
        gridAutoRows: `${height}px`,
        gap: `${gap}px`,
      }}
    >
      {albums.map((album, at) => (
        <AnimatedListItem key={at} index={at}>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <AlbumCard album={album} pluginId={pluginId} />
          </Box>
        </AnimatedListItem>
      ))}
      {loadingMore && (
        <Box sx={{ display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: accent }} />
        </Box>
      )}
    </Box>
  );
}
