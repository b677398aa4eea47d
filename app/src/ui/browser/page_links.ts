/**
 * Opens a web address in a new tab, without giving that tab a handle on this page. Only http and https open:
 * any other scheme (javascript:, data:, file:) could run in, or read from, the origin that holds the bridge.
 */
export function openAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  window.open(url.href, "_blank", "noopener,noreferrer");
  return true;
}

/** Puts `text` on the clipboard; false when the browser refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export type ShareOutcome = "shared" | "copied" | "failed";

/**
 * Offers the browser's share sheet where it has one, else copies the address, so the caller can say it did. A
 * share the user cancels counts as shared: nothing more is to be done.
 */
export async function shareAddress(share: { title?: string; url: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share(share);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
    }
  }
  return (await copyText(share.url)) ? "copied" : "failed";
}
