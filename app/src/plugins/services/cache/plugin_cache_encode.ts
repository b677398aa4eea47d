import type { Section } from "../../../core/models/payloads";
import { mediaItemToJson, sectionToJson } from "./plugin_cache_codec";

/** Items written per turn: a long answer builds its entries as they are read, about 6 µs each, then they are written. */
const itemsPerTurn = 200;

/**
 * The sections' stored document, the same text as `encodeSectionsCache` gives, written a slice of items per turn:
 * a section of thousands of items written at once holds this thread for a few hundred milliseconds.
 */
export async function encodeSectionsCacheAsync(sections: readonly Section[]): Promise<string> {
  const written: string[] = [];
  let turnItems = 0;
  for (const section of sections) {
    const items: string[] = [];
    for (let at = 0; at < section.items.length; at += itemsPerTurn) {
      if (turnItems >= itemsPerTurn) {
        await new Promise((resolve) => setImmediate(resolve));
        turnItems = 0;
      }
      const slice = section.items.slice(at, at + itemsPerTurn);
      items.push(JSON.stringify(slice.map(mediaItemToJson)).slice(1, -1));
      turnItems += slice.length;
    }
    // The section's own fields in their written order, its items between the card type and the more link.
    const { items: _none, more_link: moreLink, ...opening } = sectionToJson(section.copyWith({ items: [] }));
    const head = JSON.stringify(opening).slice(0, -1);
    written.push(`${head},"items":[${items.join(",")}],"more_link":${JSON.stringify(moreLink)}}`);
  }
  return `[${written.join(",")}]`;
}
