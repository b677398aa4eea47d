import { log } from "../core/logger";
import { UrlType } from "../core/models/download";
import { LinkService } from "../services/ui/link_service";

/**
 * The hosts the link classifier knows, compared in lower case as the address parser gives them. The video
 * site's music host is one of its sub-domains, so the site's rule covers it.
 */
export const linkHosts = {
  videoSite: "youtube.com",
  videoShortLink: "youtu.be",
  musicWebPlayer: "open.spotify.com",
} as const;

/** The host itself or one of its sub-domains, never a host that merely ends in the same letters. */
function isHostOrSubdomain(host: string, site: string): boolean {
  return host === site || host.endsWith(`.${site}`);
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

const isVideoSiteHost = (host: string) => isHostOrSubdomain(host, linkHosts.videoSite);

const pathSegments = (url: URL) => url.pathname.split("/").filter((segment) => segment !== "");

/** Whether the text is an http or https address. */
export function isUrl(text: string): boolean {
  const url = parse(text);
  return url !== undefined && (url.protocol === "http:" || url.protocol === "https:");
}

/** What kind of link the text is; `other` for anything that is not an http or https address. */
export function getUrlType(text: string): UrlType {
  if (!isUrl(text)) return UrlType.other;
  const url = parse(text)!;
  const host = url.hostname;
  if (isVideoSiteHost(host) || isHostOrSubdomain(host, linkHosts.videoShortLink)) {
    return url.searchParams.has("list") ? UrlType.youtubePlaylist : UrlType.youtubeVideo;
  }
  const segments = pathSegments(url);
  if (host === linkHosts.musicWebPlayer && segments.length >= 2) {
    switch (segments[0]) {
      case "track":
        return UrlType.spotifyTrack;
      case "playlist":
        return UrlType.spotifyPlaylist;
      case "album":
        return UrlType.spotifyAlbum;
    }
  }
  return UrlType.other;
}

/**
 * The video id of a video-site link: the "v" query parameter on the site's hosts (its music host included), the
 * first path segment of a short link on the short-link host itself; none for any other link.
 */
export function extractVideoId(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch (error) {
    log(String(error), { tag: "extractVideoId", level: "warn" });
    return undefined;
  }
  const host = url.hostname;
  if (isVideoSiteHost(host)) return url.searchParams.get("v") || undefined;
  if (host === linkHosts.videoShortLink) return pathSegments(url)[0];
  return undefined;
}

/**
 * Opens a web address outside the application. Only http and https go to the page: any other scheme could run
 * in, or read from, the page that holds the bridge.
 */
export async function launch_Url(address: URL, links: Pick<LinkService, "open"> = LinkService.instance): Promise<void> {
  const web = address.protocol === "http:" || address.protocol === "https:";
  if (!web || !(await links.open(address.href))) log(`Could not launch ${address.href}`, { tag: "launch_Url" });
}
