import { BlockList, isIP } from "node:net";

// Networks a plugin must never reach: this machine, the local networks around it and addresses that name no
// single public host. Plugins talk to public web services only.
const ranges: ReadonlyArray<[string, number, "ipv4" | "ipv6", string]> = [
  ["0.0.0.0", 8, "ipv4", "unspecified"],
  ["10.0.0.0", 8, "ipv4", "private"],
  ["100.64.0.0", 10, "ipv4", "private"],
  ["127.0.0.0", 8, "ipv4", "loopback"],
  ["169.254.0.0", 16, "ipv4", "link-local"],
  ["172.16.0.0", 12, "ipv4", "private"],
  ["192.0.0.0", 24, "ipv4", "private"],
  ["192.168.0.0", 16, "ipv4", "private"],
  ["198.18.0.0", 15, "ipv4", "private"],
  ["224.0.0.0", 4, "ipv4", "multicast"],
  ["240.0.0.0", 4, "ipv4", "reserved"],
  ["::", 128, "ipv6", "unspecified"],
  ["::1", 128, "ipv6", "loopback"],
  ["fc00::", 7, "ipv6", "private"],
  ["fe80::", 10, "ipv6", "link-local"],
  ["ff00::", 8, "ipv6", "multicast"],
];

const lists = new Map<string, BlockList>();
for (const [network, prefix, family, reason] of ranges) {
  let list = lists.get(reason);
  if (list === undefined) {
    list = new BlockList();
    lists.set(reason, list);
  }
  list.addSubnet(network, prefix, family);
}

/** The IPv4 address carried inside an IPv4-mapped or NAT64 IPv6 address, which reaches that IPv4 host. */
function embeddedIpv4(address: string): string | undefined {
  const lower = address.toLowerCase();
  const prefix = ["::ffff:", "64:ff9b::"].find((candidate) => lower.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const rest = lower.slice(prefix.length);
  if (isIP(rest) === 4) return rest;
  const groups = rest.split(":");
  if (groups.length !== 2 || !groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  const [high, low] = groups.map((group) => Number.parseInt(group, 16)) as [number, number];
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");
}

/**
 * Why a plugin may not connect to this address ("loopback", "private", ...), or undefined when it may.
 * With allowLoopback (the test switch) loopback addresses pass; every other refused network stays refused.
 */
export function refusedAddressReason(address: string, allowLoopback: boolean): string | undefined {
  const family = isIP(address);
  if (family === 0) return "not an address";
  const mapped = family === 6 ? embeddedIpv4(address) : undefined;
  if (mapped !== undefined) return refusedAddressReason(mapped, allowLoopback);
  for (const [reason, list] of lists) {
    if (reason === "loopback" && allowLoopback) continue;
    if (list.check(address, family === 4 ? "ipv4" : "ipv6")) return reason;
  }
  return undefined;
}
