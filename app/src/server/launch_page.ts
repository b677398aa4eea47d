import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";

/** A page that sends its window on to `address` at once, leaving no history entry of its own. */
export function launchPageHtml(address: string): string {
  // "<" escaped too, so no address can end the script element early.
  const literal = JSON.stringify(address).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvelo</title>
<script>location.replace(${literal});</script></head><body></body></html>
`;
}

/**
 * The pages windows start on, in the private runtime folder. A command line is readable by every user
 * of the machine; a file of mode 0600 in a folder of mode 0700 only by its owner.
 */
export class LaunchPages {
  constructor(private readonly folder: string) {}

  /** A fresh path for a page; nothing is written yet. */
  reserve(): string {
    return path.join(this.folder, `window-${randomBytes(12).toString("hex")}.html`);
  }

  async write(file: string, address: string): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
    await fs.writeFile(file, launchPageHtml(address), { mode: 0o600, flag: "wx" });
  }

  /** At once, so that a spent code's page is gone by the time its window is answered. */
  remove(file: string): void {
    try {
      rmSync(file, { force: true });
    } catch {
      // A folder swept away by someone else leaves nothing to remove.
    }
  }
}
