import { useCallback } from "react";
import type { Track } from "../../../../core/models/media";
import { useObject } from "../../../hooks/bridge_hooks";
import { useNavigatorIfRouted } from "../../../routes/router";

export const addToPlaylistPath = "/AddToPlaylist";

/**
 * Opens the add-to-playlist page for a track. The route takes no arguments: the track is handed over through the
 * app-wide holder first, and the page opens once the holder has it, so the page never shows the one before.
 */
export function useOpenAddToPlaylist(): ((track: Track) => Promise<void>) | undefined {
  const holder = useObject("addToPlaylistCubit");
  const navigator = useNavigatorIfRouted();
  const open = useCallback(
    async (track: Track) => {
      await holder?.setTrack(track);
      navigator?.push(addToPlaylistPath);
    },
    [holder, navigator],
  );
  return holder && navigator ? open : undefined;
}
