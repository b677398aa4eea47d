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
  // Site-local (deprecated, still routed inside a site) and the local-use NAT64 prefix, whose translator and
  // embedding are the local network's own choice.
  ["fec0::", 10, "ipv6", "private"],
  ["64:ff9b:1::", 48, "ipv6", "private"],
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

/** The sixteen bytes of an IPv6 address in text form, which `isIP` has already accepted. */
function ipv6Bytes(address: string): Uint8Array {
  let text = address.toLowerCase();
  const zone = text.indexOf("%");
  if (zone >= 0) text = text.slice(0, zone);
  const groups: number[] = [];
  const parseGroups = (part: string) => {
    for (const group of part.split(":").filter((piece) => piece.length > 0)) {
      if (group.includes(".")) {
        const [a, b, c, d] = group.split(".").map(Number) as [number, number, number, number];
        groups.push((a << 8) | b, (c << 8) | d);
      } else groups.push(Number.parseInt(group, 16));
    }
  };
  const gap = text.indexOf("::");
  const head: number[] = [];
  if (gap >= 0) {
    parseGroups(text.slice(0, gap));
    head.push(...groups.splice(0));
    parseGroups(text.slice(gap + 2));
  } else parseGroups(text);
  const all = [...head, ...new Array<number>(8 - head.length - groups.length).fill(0), ...groups];
  const bytes = new Uint8Array(16);
  all.forEach((group, i) => {
    bytes[2 * i] = group >> 8;
    bytes[2 * i + 1] = group & 0xff;
  });
  return bytes;
}

const ipv4At = (bytes: Uint8Array, offset: number, mask = 0): string =>
  [...bytes.subarray(offset, offset + 4)].map((byte) => byte ^ mask).join(".");

const startsWith = (bytes: Uint8Array, prefix: readonly number[]): boolean =>
  prefix.every((byte, i) => bytes[i] === byte);

const zeros = (count: number): number[] => new Array<number>(count).fill(0);

/**
 * The IPv4 host an IPv6 address delivers to, for the forms that carry one: IPv4-compatible (::a.b.c.d),
 * IPv4-mapped (::ffff:a.b.c.d), IPv4-translated (::ffff:0:a.b.c.d), NAT64 (64:ff9b::/96), 6to4 (2002::/16) and
 * Teredo (2001::/32, whose client address is stored inverted).
 */
function embeddedIpv4(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, zeros(12))) return ipv4At(bytes, 12);
  if (startsWith(bytes, [...zeros(10), 0xff, 0xff])) return ipv4At(bytes, 12);
  if (startsWith(bytes, [...zeros(8), 0xff, 0xff, 0, 0])) return ipv4At(bytes, 12);
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b, ...zeros(8)])) return ipv4At(bytes, 12);
  if (startsWith(bytes, [0x20, 0x02])) return ipv4At(bytes, 2);
  if (startsWith(bytes, [0x20, 0x01, 0, 0])) return ipv4At(bytes, 12, 0xff);
  return undefined;
}

/**
 * Why a plugin may not connect to this address ("loopback", "private", ...), or undefined when it may.
 * With allowLoopback (the test switch) loopback addresses pass; every other refused network stays refused.
 */
export function refusedAddressReason(address: string, allowLoopback: boolean): string | undefined {
  const family = isIP(address);
  if (family === 0) return "not an address";
  const version = family === 4 ? "ipv4" : "ipv6";
  // The unspecified and loopback addresses fall inside the IPv4-compatible block but are names of their own.
  if (
    family === 6 &&
    !lists.get("unspecified")!.check(address, version) &&
    !lists.get("loopback")!.check(address, version)
  ) {
    const mapped = embeddedIpv4(ipv6Bytes(address));
    if (mapped !== undefined) return refusedAddressReason(mapped, allowLoopback);
  }
  for (const [reason, list] of lists) {
    if (reason === "loopback" && allowLoopback) continue;
    if (list.check(address, version)) return reason;
  }
  return undefined;
}
