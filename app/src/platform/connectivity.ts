import fs from "node:fs";
import os from "node:os";
import { distinctUntilChanged, interval, map, merge, shareReplay, startWith, Subject, type Observable } from "rxjs";
import { defineShape } from "../bridge/shape";
import { log } from "../core/logger";
import { none } from "../bridge/arguments";

export const connectionKinds = ["wifi", "mobile", "ethernet", "bluetooth", "vpn", "none"] as const;
export type ConnectionKind = (typeof connectionKinds)[number];

/** How often the interfaces are read again; the page's online and offline events prompt a read in between. */
export const connectivityPollMs = 5_000;

export type InterfaceTable = ReturnType<typeof os.networkInterfaces>;

const vpnPrefixes = ["tun", "wg", "ppp"];

function isConnectionKind(value: string): value is ConnectionKind {
  return (connectionKinds as readonly string[]).includes(value);
}

function sysfsWireless(name: string): boolean {
  return fs.existsSync(`/sys/class/net/${name}/wireless`);
}

/**
 * The kinds of the connections the interfaces offer, each once, in a fixed order: loopback left out, a
 * wireless interface is wifi, a tunnel is vpn, any other ethernet; "none" when nothing is left.
 */
export function connectionKindsOf(
  interfaces: InterfaceTable,
  isWireless: (name: string) => boolean = sysfsWireless,
): ConnectionKind[] {
  const found = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (!addresses || addresses.length === 0 || addresses.every((address) => address.internal)) continue;
    if (vpnPrefixes.some((prefix) => name.startsWith(prefix))) found.add("vpn");
    else if (name.startsWith("wl") || isWireless(name)) found.add("wifi");
    else found.add("ethernet");
  }
  return found.size === 0 ? ["none"] : connectionKinds.filter((kind) => found.has(kind));
}

/**
 * TARVELO_TEST_CONNECTIVITY pins the reported kinds (a comma-separated list, e.g. "ethernet" or "none"), so
 * end-to-end tests do not depend on the machine's interfaces. Test-only, like the loopback fetch switch.
 */
export function pinnedConnectionKinds(env: NodeJS.ProcessEnv = process.env): ConnectionKind[] | undefined {
  const value = env.TARVELO_TEST_CONNECTIVITY;
  if (value === undefined || value === "") return undefined;
  const kinds = value.split(",").map((kind) => kind.trim());
  if (kinds.every(isConnectionKind)) return kinds;
  log(`TARVELO_TEST_CONNECTIVITY must list connection kinds (${connectionKinds.join(", ")}); it is ignored`, {
    level: "warn",
    tag: "Connectivity",
  });
  return undefined;
}

export interface ConnectivityOptions {
  readInterfaces?: () => InterfaceTable;
  isWireless?: (name: string) => boolean;
  pollMs?: number;
  env?: NodeJS.ProcessEnv;
}

export interface ConnectivityHints {
  /** The page saw the browser go online or offline: read the interfaces now rather than at the next poll. */
  recheck(): void;
}

export const connectivityHintsShape = defineShape<ConnectivityHints>({
  methods: {
    recheck: none,
  },
  streams: {},
});

/**
 * The device's connections as the interfaces show them. Nothing is sent anywhere: a connection counts by its
 * interface alone. Subscribers get the current list at once, then each different one; reading goes on only
 * while someone listens.
 */
export class Connectivity implements ConnectivityHints {
  static readonly instance = new Connectivity();

  readonly #hints = new Subject<void>();
  readonly changes: Observable<readonly ConnectionKind[]>;

  constructor(options: ConnectivityOptions = {}) {
    const readInterfaces = options.readInterfaces ?? os.networkInterfaces;
    const pinned = pinnedConnectionKinds(options.env);
    const read = () => pinned ?? connectionKindsOf(readInterfaces(), options.isWireless);
    this.changes = merge(interval(options.pollMs ?? connectivityPollMs), this.#hints).pipe(
      startWith(undefined),
      map(read),
      distinctUntilChanged((a, b) => a.length === b.length && a.every((kind, i) => kind === b[i])),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  recheck(): void {
    this.#hints.next();
  }
}
