import { log } from "../core/logger";

const videoSiteHost = "youtube.com";
const shortLinkHost = "youtu.be";

/** The host itself or one of its subdomains, never a host that merely ends in the same letters. */
function isHostOrSubdomain(host: string, site: string): boolean {
  return host === site || host.endsWith(`.${site}`);
}

/**
 * The video id of a video-site link: the "v" query parameter on the site's hosts (its music host included), the
 * first path segment of a short link; none for any other link.
 */
export function extractVideoId(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch (error) {
    log(String(error), { tag: "extractVideoId", level: "warn" });
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  if (isHostOrSubdomain(host, videoSiteHost)) return url.searchParams.get("v") || undefined;
  if (isHostOrSubdomain(host, shortLinkHost)) return url.pathname.split("/").find((part) => part !== "");
  return undefined;
}
