import type { PluginType } from "../manifest";
import { pluginJsonForms } from "./json_forms";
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
 * the handler's answer must be a well-formed response of the variant that command expects.
 */
export async function answerRequest(
  plugin: HandlerRunner,
  pluginType: PluginType,
  request: TaggedValue,
): Promise<TaggedValue> {
  const json = pluginJsonForms.requestToJson(request) as { field0: TaggedValue };
  const { type: command, ...fields } = json.field0;
  const answer = await plugin.call(command, fields);
  let response: TaggedValue;
  try {
    response = pluginJsonForms.responseFromJson(answer) as TaggedValue;
  } catch (error) {
    throw new PluginError("MalformedResponse", `the answer to ${command} is malformed: ${(error as Error).message}`);
  }
  const expected = commandAnswers[pluginType][command];
  if (response.type !== expected) {
    throw new PluginError(
      "MalformedResponse",
      `the answer to ${command} must be of type "${expected}", not "${response.type}"`,
    );
  }
  return response;
}
