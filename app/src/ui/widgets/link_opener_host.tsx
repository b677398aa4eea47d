import { useEffect, type ReactNode } from "react";
import { linkOpenerMethods, linkOpenerService, type LinkOpener } from "../../core/models/link_opener";
import { useBridge } from "../hooks/bridge_hooks";
import { openAddress } from "../browser/page_links";

const opener: LinkOpener = { openAddress };

/** Gives the process the page's link opener, so that an address the process opens lands in a new tab. */
export function LinkOpenerHost(): ReactNode {
  const client = useBridge();
  useEffect(() => {
    client.provide(linkOpenerService, opener, linkOpenerMethods);
  }, [client]);
  return null;
}
