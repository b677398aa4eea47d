/**
 * Where plugin code may come from: repository lists, the hosted index and packages are fetched over https only, or
 * over http from this computer, which is how tests and a local mirror serve them. Plain http elsewhere would let
 * anyone on the way swap the code that the plugin host runs.
 */
export function pluginSourceAddressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "Not an absolute address";
  }
  if (address.includes("#")) return "The address ends in a fragment";
  if (url.protocol === "https:") return undefined;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return undefined;
  return "Only https addresses, or http to this computer, are allowed";
}

export function isLoopbackHost(hostname: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === "[::1]" || hostname.toLowerCase() === "localhost";
}
