import OfflinePinRounded from "@mui/icons-material/OfflinePinRounded";
import { alpha, IconButton, Tooltip } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { DownloaderView } from "../../../blocs/downloader/downloader_cubit";
import { mediaItemToTrack, type MediaSessionItem } from "../../../core/adapters/track_adapter";
import type { Remote } from "../../../bridge/shape";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { onSurface } from "../../theme/app_theme";

/**
 * The offline mark of the current item: nothing at all unless a download of it is recorded. The host keys it by
 * the item's id, so each item asks once and an answer for an item no longer shown is never applied.
 */
export function DownloadButton({
  item,
  downloader,
}: {
  item: MediaSessionItem;
  downloader: Remote<DownloaderView>;
}): ReactNode {
  const texts = useAppLocalizations();
  const [downloaded, setDownloaded] = useState(false);
  useEffect(() => {
    let live = true;
    downloader.hasDownloadInfo(mediaItemToTrack(item)).then(
      (answer) => live && setDownloaded(answer),
      () => live && setDownloaded(false),
    );
    return () => {
      live = false;
    };
    // One query per item: the same item published again keeps its answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [downloader, item.id]);
  if (!downloaded) return null;
  return (
    <Tooltip title={texts.playerDownloadedTooltip}>
      <IconButton aria-label={texts.playerDownloadedTooltip} onClick={() => undefined}>
        <OfflinePinRounded sx={{ fontSize: 25, color: alpha(onSurface, 0.5) }} />
      </IconButton>
    </Tooltip>
  );
}
