import { log } from "../../../core/logger";
import type { ChartItem, ChartSummary } from "../../../core/models/payloads";
import { modelFromPlain } from "../../../native/model_revive";
import { runWorkerTask } from "../../../platform/background_worker";
import { FormatError } from "../../../core/data_errors";
import {
  cacheDocuments,
  type CacheDocumentKind,
  type CacheDocumentValues,
  type StoredSections,
} from "./plugin_cache_codec";

const tag = "PluginCacheCodec";

/** The wire type of each document's list, for building its model objects again. */
const listTypes: Record<CacheDocumentKind, string> = {
  sections: "list<Section>",
  chartList: "list<ChartSummary>",
  chartItems: "list<ChartItem>",
};

export interface DecodeJob {
  kind: CacheDocumentKind;
  text: string;
}

function revive(name: string, message: string): Error | undefined {
  if (name === "FormatError") return new FormatError(message);
  if (name === "SyntaxError") return new SyntaxError(message);
  return undefined;
}

/**
 * Decodes a stored document on a short-lived worker, so parsing a large feed never holds up this thread. A
 * failure is logged with the document's line and passed on.
 */
async function decodeInBackground<T>(kind: CacheDocumentKind, text: string): Promise<T> {
  try {
    return await runWorkerTask<T>("plugin_cache", { kind, text } satisfies DecodeJob, revive);
  } catch (error) {
    const failure = error as Error;
    log(`${cacheDocuments[kind].failure}${String(failure)}`, { level: "error", tag, stack: failure.stack });
    throw error;
  }
}

async function decodeListInBackground<K extends CacheDocumentKind>(
  kind: K,
  text: string,
): Promise<CacheDocumentValues[K]> {
  return modelFromPlain(listTypes[kind], await decodeInBackground<unknown>(kind, text));
}

export async function decodeSectionsCacheAsync(text: string): Promise<StoredSections> {
  const { sections, cutShort } = await decodeInBackground<{ sections: unknown; cutShort: boolean }>("sections", text);
  return { sections: modelFromPlain(listTypes.sections, sections), cutShort };
}
export const decodeChartListCacheAsync = (text: string): Promise<ChartSummary[]> =>
  decodeListInBackground("chartList", text);
export const decodeChartItemsCacheAsync = (text: string): Promise<ChartItem[]> =>
  decodeListInBackground("chartItems", text);
