import type { PluginType } from "../manifest";
import { pluginJsonForms } from "./json_forms";
import { checkMediaIds } from "./media_ids";
import { PluginError } from "./plugin_error";

/** The commands of each plugin kind, by handler name, with the response variant that answers each. */
export const commandAnswers: Record<PluginType, Record<string, string>> = {
  contentResolver: {
    getTrackDetails: "trackDetails",
    getAlbumDetails: "albumDetails",
    getArtistDetails: "artistDetails",
    getPlaylistDetails: "playlistDetails",
    getStreams: "streams",
    search: "search",
    moreAlbumTracks: "moreTracks",
    moreArtistAlbums: "moreAlbums",
    morePlaylistTracks: "moreTracks",
    getRadioTracks: "moreTracks",
    getHomeSections: "homeSections",
    loadMore: "loadMoreItems",
    getSegmentsForTrack: "segments",
  },
  chartProvider: { getCharts: "charts", getChartDetails: "chartDetails" },
  lyricsProvider: { getLyrics: "lyricsResult", search: "lyricsSearchResults", getLyricsById: "lyricsById" },
  searchSuggestionProvider: { getSuggestions: "suggestions", getDefaultSuggestions: "suggestions" },
  contentImporter: { canHandleUrl: "canHandle", getCollectionInfo: "collectionInfo", getTracks: "importTracks" },
};

export interface TaggedValue {
  type: string;
  [field: string]: unknown;
}

/** Something that runs a plugin's exported handlers. */
export interface HandlerRunner {
  call(name: string, args: unknown): Promise<unknown>;
}

/**
 * Answers one request of the plugin's own kind: the command's fields go to its handler in their JSON form, and
 * the handler's answer must be a well-formed response of the variant that command expects, whose media ids are
 * all the plugin's own.
 */
export async function answerRequest(
  plugin: HandlerRunner,
  pluginId: string,
  pluginType: PluginType,
  request: TaggedValue,
): Promise<TaggedValue> {
  const json = pluginJsonForms.requestToJson(request) as { field0: TaggedValue };
  const { type: command, ...fields } = json.field0;
  const expected = commandAnswers[pluginType][command];
  let answer: unknown;
  try {
    answer = await plugin.call(command, fields);
  } catch (error) {
    if (!(error instanceof PluginError) || error.kind !== "ScriptError") throw error;
    throw new PluginError("ScriptError", `the handler ${command} failed: ${error.message}`, error.detail);
  }
  // The answer's own type is read first: an answer of another type may fit that type's shape and fail deep inside it.
  const given = typeof answer === "object" && answer !== null ? (answer as { type?: unknown }).type : undefined;
  if (typeof given === "string" && given !== expected) {
    throw new PluginError("MalformedResponse", `${command} answers with type "${expected}", not "${given}"`);
  }
  try {
    const response = pluginJsonForms.responseFromJson(answer) as TaggedValue;
    checkMediaIds(pluginId, response);
    return response;
  } catch (error) {
    throw new PluginError(
      "MalformedResponse",
      `${command} answers with type "${expected}": ${(error as Error).message}`,
    );
  }
}
