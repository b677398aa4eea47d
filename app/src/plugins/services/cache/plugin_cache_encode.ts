import type { Section } from "../../../core/models/payloads";
import { mediaItemToJson, sectionToJson, storedSectionItems } from "./plugin_cache_codec";

/** How long one turn writes items before it lets the thread go. */
const turnMs = 4;
/** Items written between looks at the clock. */
const itemsPerLook = 25;

/**
 * The sections' stored document, the same text as `encodeSectionsCache` gives (long sections cut short), written
 * a few milliseconds of items per turn: a long answer builds its entries as they are read, and a home of many
 * sections of hundreds of items written at once holds this thread too long. The text is put together piece by piece rather than joined,
 * which would copy all of it in one go.
 */
export async function encodeSectionsCacheAsync(sections: readonly Section[]): Promise<string> {
  let text = "[";
  let turnEnd = performance.now() + turnMs;
  for (const [index, section] of sections.entries()) {
    // The section's own fields in their written order, its items between the card type and the more link.
    const { items: _none, more_link: moreLink, ...opening } = sectionToJson(section.copyWith({ items: [] }));
    text += `${index === 0 ? "" : ","}${JSON.stringify(opening).slice(0, -1)},"items":[`;
    const kept = Math.min(section.items.length, storedSectionItems);
    for (let at = 0; at < kept; at += itemsPerLook) {
      if (performance.now() >= turnEnd) {
        await new Promise((resolve) => setImmediate(resolve));
        turnEnd = performance.now() + turnMs;
      }
      const written = JSON.stringify(section.items.slice(at, Math.min(at + itemsPerLook, kept)).map(mediaItemToJson));
      text += `${at === 0 ? "" : ","}${written.slice(1, -1)}`;
    }
    text +=
      kept < section.items.length
        ? '],"more_link":null,"cut_short":true}'
        : `],"more_link":${JSON.stringify(moreLink)}}`;
  }
  return `${text}]`;
}
