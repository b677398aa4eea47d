import type { Logger } from "../../core/logger";
import { mpvAddress } from "../../platform/media_source";

/**
 * A stream address as a log line may show it: scheme and host only. Paths and queries of plugin
 * streams carry tokens and signatures; a local path says what someone listens to.
 */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? `${url.protocol}//${url.host}` : `${url.protocol}//`;
  } catch {
    return address.startsWith("/") ? "file://" : "<address>";
  }
}

const keptAddresses = 16;

/**
 * Cuts the recently opened addresses to scheme and host wherever a log line quotes them, also in
 * texts that come from mpv (its diagnostics and failures quote the address as it was given to it).
 * Only the last few are kept: older ones no longer appear in what mpv says.
 */
export class RecentAddressRedaction {
  readonly #forms = new Map<string, string[]>();
  readonly #remove: () => void;

  constructor(logger: Logger) {
    this.#remove = logger.addRedaction((line) => this.#redact(line));
  }

  remember(address: string): void {
    this.#forms.delete(address);
    const forms = new Set([address]);
    try {
      forms.add(mpvAddress(address));
    } catch {
      // An address mpv refuses never reaches it, so only the given text can be quoted.
    }
    // The longest form first, so a shorter one never leaves the tail of a longer one behind.
    this.#forms.set(
      address,
      [...forms].filter((form) => form !== "").sort((a, b) => b.length - a.length),
    );
    while (this.#forms.size > keptAddresses) this.#forms.delete(this.#forms.keys().next().value!);
  }

  dispose(): void {
    this.#remove();
    this.#forms.clear();
  }

  #redact(line: string): string {
    for (const [address, forms] of this.#forms) {
      const shown = addressForLog(address);
      for (const form of forms) if (form !== shown) line = line.split(form).join(shown);
    }
    return line;
  }
}
