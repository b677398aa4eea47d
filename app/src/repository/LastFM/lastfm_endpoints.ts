import { log } from "../../core/logger";
import { isLoopbackHost } from "../../plugins/utils/plugin_source_address";

/** Where the Last.fm web service and web site answer; fixed at build time. */
export const builtInLastFmEndpoints: LastFmEndpoints = {
  service: "https://ws.audioscrobbler.com",
  site: "https://www.last.fm",
};

export interface LastFmEndpoints {
  /** The origin of the web service, whose root path is "/2.0/". */
  readonly service: string;
  /** The origin of the web site: the authorisation page and the station feed. */
  readonly site: string;
}

/**
 * The endpoints of this run, or none when this run has no Last.fm. TARVELO_TEST_LASTFM_URL is a test switch: a
 * loopback http origin serves both the web service and the site's pages from a test server, "off" makes every call
 * fail before a request is made, and so does an empty value. Any other value is refused (no Last.fm) rather than sending credentials elsewhere.
 */
export function lastFmEndpoints(
  env: Readonly<Record<string, string | undefined>> = process.env,
): LastFmEndpoints | undefined {
  const override = env.TARVELO_TEST_LASTFM_URL;
  if (override === undefined) return builtInLastFmEndpoints;
  if (override === "off" || override === "") return undefined;
  try {
    const url = new URL(override);
    if ((url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.hostname)) {
      return { service: url.origin, site: url.origin };
    }
  } catch {
    // Refused below.
  }
  log('TARVELO_TEST_LASTFM_URL must be "off" or a loopback address; Last.fm is off in this run', {
    level: "warn",
    tag: "LastFM API",
  });
  return undefined;
}
