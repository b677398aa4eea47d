import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import { maxSharedTextBytes } from "../platform/channels/imports_inbox";
import { stageFile } from "../services/backup/delivery_staging";
import { safeName } from "../services/backup/safe_name";

/** Where the items of `tarvelo open` go: this process's inbox, or the running player's. */
export interface SharedItemsTarget {
  addText(text: string): void | Promise<void>;
  addError(text: string): void | Promise<void>;
}

/** An item with a scheme ("https:", "mailto:") is a text; anything else names a file. */
const hasScheme = (item: string) => /^[a-z][a-z0-9+.-]+:/i.test(item);

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function stageDelivery(temporaryFolder: string, file: string): Promise<void> {
  const stat = await fs.stat(file);
  if (!stat.isFile()) throw new Error("not a file");
  await stageFile(temporaryFolder, file, createReadStream(file), { declaredSize: stat.size, delivery: true });
}

/**
 * Takes the items of `tarvelo open`: files are staged here as deliveries of the player's inbox, texts go to
 * the target. An item that cannot be taken becomes an error text, which the player shows.
 */
export async function takeSharedItems(
  items: readonly string[],
  temporaryFolder: string,
  target: SharedItemsTarget,
): Promise<void> {
  for (const item of items) {
    if (hasScheme(item)) {
      if (Buffer.byteLength(item, "utf8") > maxSharedTextBytes) {
        await target.addError(`A shared text longer than ${maxSharedTextBytes} bytes was not taken.`);
      } else {
        await target.addText(item);
      }
      continue;
    }
    try {
      await stageDelivery(temporaryFolder, item);
    } catch (error) {
      await target.addError(`Could not take ${safeName(item)}: ${reasonOf(error)}`);
    }
  }
}
