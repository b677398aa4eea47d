import { WireJson } from "../../wire/json";
import { wireSchema } from "../../wire/schema";
import type { PluginJsonForms } from "./plugin_host";

const wireJson = new WireJson(wireSchema);

/** Requests reach plugin code, and answers leave it, in the JSON form of the wire schema. */
export const pluginJsonForms: PluginJsonForms = {
  requestToJson: (request) => wireJson.toJson("PluginRequest", request),
  responseFromJson: (json) => wireJson.fromJson("PluginResponse", json),
};
