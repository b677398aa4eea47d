import { WireJson } from "../../wire/json";
import { wireSchema } from "../../wire/schema";

const wireJson = new WireJson(wireSchema);

/**
 * How requests and answers cross into plugin code: a request value becomes the JSON form a handler receives, and
 * a handler's JSON answer is checked and turned into the response value the codec writes.
 */
export interface PluginJsonForms {
  requestToJson(request: unknown): unknown;
  /** Throws an error whose message names the field path when the answer is malformed. */
  responseFromJson(json: unknown): unknown;
}

/** Requests reach plugin code, and answers leave it, in the JSON form of the wire schema. */
export const pluginJsonForms: PluginJsonForms = {
  requestToJson: (request) => wireJson.toJson("PluginRequest", request),
  responseFromJson: (json) => wireJson.fromJson("PluginResponse", json),
};
