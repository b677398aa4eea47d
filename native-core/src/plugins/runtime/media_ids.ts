import { WireJsonError } from "../../wire/json";
import { wireSchema } from "../../wire/schema";
import type { WireType } from "../../wire/types";

// The application picks the plugin to ask about an item from the part of its media id before "::". An answer
// that could name another plugin's items would make the application ask that plugin, with that plugin's stored
// keys, about whatever the answering plugin chose; so every media id in an answer must be the answering plugin's.
const mediaRecords = new Set(["Track", "AlbumSummary", "ArtistSummary", "PlaylistSummary"]);

const holdsMediaOf = new Map<string, boolean>();

/** Whether a value of this type can hold a media record anywhere inside it, so answers without any are not walked. */
function holdsMedia(type: WireType): boolean {
  switch (type.kind) {
    case "opt":
    case "list":
    case "map":
      return holdsMedia(type.of);
    case "tuple":
      return type.items.some(holdsMedia);
    case "record":
    case "union": {
      const known = holdsMediaOf.get(type.name);
      if (known !== undefined) return known;
      // The schema has no recursive types; the guess only stops a loop should one appear.
      holdsMediaOf.set(type.name, false);
      const fields =
        type.kind === "record"
          ? wireSchema.record(type.name).fields
          : wireSchema.union(type.name).variants.flatMap((variant) => variant.fields);
      const holds = mediaRecords.has(type.name) || fields.some((field) => holdsMedia(field.type));
      holdsMediaOf.set(type.name, holds);
      return holds;
    }
    default:
      return false;
  }
}

function walk(type: WireType, value: unknown, prefix: string, path: string): void {
  if (value === undefined || value === null || !holdsMedia(type)) return;
  switch (type.kind) {
    case "opt":
      return walk(type.of, value, prefix, path);
    case "list":
      (value as readonly unknown[]).forEach((item, i) => walk(type.of, item, prefix, `${path}[${i}]`));
      return;
    case "map":
      for (const [key, item] of value as ReadonlyMap<string, unknown>) {
        walk(type.of, item, prefix, `${path}[${JSON.stringify(key)}]`);
      }
      return;
    case "tuple":
      type.items.forEach((item, i) => walk(item, (value as readonly unknown[])[i], prefix, `${path}[${i}]`));
      return;
    case "record":
    case "union": {
      const object = value as Record<string, unknown>;
      if (mediaRecords.has(type.name)) {
        const id = object.id as string;
        if (!id.startsWith(prefix)) {
          const shown = JSON.stringify(id.length > 40 ? `${id.slice(0, 40)}…` : id);
          throw new WireJsonError(`${path}.id`, `expected a media id starting with "${prefix}", got the text ${shown}`);
        }
      }
      const fields =
        type.kind === "record"
          ? wireSchema.record(type.name).fields
          : (wireSchema.union(type.name).variantOf.get(object.type as string)?.fields ?? []);
      for (const field of fields) walk(field.type, object[field.name], prefix, `${path}.${field.name}`);
      return;
    }
  }
}

/**
 * Checks a response already decoded from the plugin's JSON: every id of a track, album, artist or playlist in it
 * must be a media id of `pluginId` (`pluginId`, "::", the plugin's own id). Throws a `WireJsonError` naming the
 * first field that is not.
 */
export function checkMediaIds(pluginId: string, response: unknown): void {
  walk(wireSchema.type("PluginResponse"), response, `${pluginId}::`, "PluginResponse");
}
