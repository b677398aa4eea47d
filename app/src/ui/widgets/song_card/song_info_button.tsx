import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useNavigatorIfRouted } from "../../routes/router";
import { onSurface } from "../../theme/app_theme";
import { lazyView } from "../lazy_view";
import { DeferredTooltip } from "../deferred_tooltip";

// The song info page's code comes with its first opening, not with every list of song cards.
const SongInfoScreen = lazyView(() =>
  import("../../screens/screen/common_views/song_info_screen").then((module) => module.SongInfoScreen),
);

/**
 * Opens the track's song info as a plain page on the nearest stack. It marks itself as opening a page, so a sheet
 * it sits in closes first; outside any router there is no page to open and it is not shown.
 */
export function SongInfoButton({ track }: { track: Track }): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigatorIfRouted();
  if (!navigator) return null;
  return (
    <DeferredTooltip title={l10n.tooltipSongInfo}>
      <IconButton
        aria-label={l10n.tooltipSongInfo}
        data-opens-page
        onClick={() =>
          navigator.pushPage(function SongInfoPage(): ReactNode {
            return <SongInfoScreen track={track} />;
          })
        }
      >
        <InfoOutlined sx={{ fontSize: 20, color: onSurface, opacity: 0.7 }} />
      </IconButton>
    </DeferredTooltip>
  );
}
