import type { Track } from "../core/models/media";
import type { SharedUrlResolveResult } from "../plugins/services/meta_resolver/shared_url_resolver_service";
import { extractVideoId, getUrlType, isUrl } from "../utils/url_utils";
import { UrlType } from "../core/models/download";

export interface SharedTextActions {
  resolveYoutubeVideo(link: string): Promise<SharedUrlResolveResult>;
  /** Replaces the queue with the tracks and plays the first; completes once that play request was made. */
  playTracks(tracks: readonly Track[]): Promise<void>;
  showMessage(text: string): void;
}

/**
 * Acts on a text shared with the player: a video link is resolved through the loaded content resolvers and
 * played at once; any other link points to the import screen; a text that is no web link is ignored.
 */
export async function processIncomingText(text: string, actions: SharedTextActions): Promise<void> {
  if (!isUrl(text)) return;
  if (getUrlType(text) !== UrlType.youtubeVideo) {
    actions.showMessage("Open the Import screen in Library to import from this URL.");
    return;
  }
  if (extractVideoId(text) === undefined) {
    actions.showMessage("Invalid YouTube URL");
    return;
  }
  actions.showMessage("Getting YouTube Audio...");
  const result = await actions.resolveYoutubeVideo(text);
  switch (result.status) {
    case "invalidUrl":
      return actions.showMessage("Invalid YouTube URL");
    case "noResolver":
      return actions.showMessage("No loaded content resolver can handle this URL.");
    case "failed":
      return actions.showMessage("Failed to get YouTube audio.");
    case "success":
      if (result.track === undefined) return;
      await actions.playTracks([result.track]);
      actions.showMessage(`Playing: ${result.track.title}`);
  }
}
