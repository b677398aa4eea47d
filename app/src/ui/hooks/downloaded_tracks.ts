import { useEffect, useRef, useState } from "react";
import type { DownloaderView } from "../../blocs/downloader/downloader_cubit";
import type { Remote } from "../../bridge/shape";
import { applyListChange } from "../../core/models/list_change";
import type { Track } from "../../core/models/media";
import { useStream } from "./bridge_hooks";

/**
 * The downloaded tracks, newest first, kept on the page: the whole list once, then only what changed, so a long
 * list is not sent again for each download that finishes. Undefined until the list has arrived.
 */
export function useDownloadedTracks(downloader: Remote<DownloaderView> | undefined): readonly Track[] | undefined {
  const version = useStream(downloader?.downloadedVersion);
  const [shown, setShown] = useState<readonly Track[]>();
  const held = useRef<{ version: number; tracks: readonly Track[] }>(undefined);
  // One catch-up at a time, each from where the one before left the list.
  const chain = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (downloader === undefined || version === undefined) return;
    let live = true;
    chain.current = chain.current
      .then(async () => {
        const before = held.current;
        if (before === undefined || before.version < version) {
          const update = await downloader.downloadedSince(before?.version ?? -1);
          const tracks =
            "tracks" in update ? update.tracks : update.changes.reduce(applyListChange, before?.tracks ?? []);
          held.current = { version: update.version, tracks };
        }
        if (live) setShown(held.current?.tracks);
      })
      .catch((error: unknown) => console.warn("Could not follow the downloaded tracks:", error));
    return () => {
      live = false;
    };
  }, [downloader, version]);
  return shown;
}
