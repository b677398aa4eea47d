import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { isDecodedList } from "../native-core/src/wire/decoded_list";
import type { Track } from "../app/src/core/models/media";
import { MediaItem_Track } from "../app/src/core/models/media";
import * as bridge from "../app/src/native/api/bridge";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../app/src/native/api/plugin/commands/request";
import { PluginResponse_Search } from "../app/src/native/api/plugin/commands/response";
import { NativeCore } from "../app/src/native/native_core";
import type { PluginManager } from "../app/src/native/plugin_handles";
import { packPlugin } from "./pack";

// Answers a search with 13,000 tracks, about 2 MB on the wire.
const code = `
export function search({ query }) {
  const items = [];
  for (let i = 0; i < 13000; i++) {
    items.push({
      type: "track",
      field0: {
        id: "test.large::track:" + i, title: query + " " + i,
        artists: [{ id: "test.large::artist:a", name: "Artist", thumbnail: null, subtitle: null, url: null }],
        album: null, durationMs: 1000 + i, thumbnail: { url: "https://example.org/" + i + ".jpg", urlLow: null, urlHigh: null, layout: "square" },
        url: null, isExplicit: i % 2 === 1, lyrics: null,
      },
    });
  }
  return { type: "search", field0: { items, nextPageToken: "more" } };
}
`;

let root: string;
let manager: PluginManager;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-large-answer-"));
  await NativeCore.instance.init();
  const pluginsDir = path.join(root, "plugins");
  manager = await bridge.createPluginManager({ pluginsDir });
  const folder = path.join(root, "source");
  await mkdir(folder);
  const manifest = { manifest_version: 1, id: "test.large", name: "Large", version: "1.0.0" };
  await writeFile(
    path.join(folder, "manifest.json"),
    JSON.stringify({ ...manifest, plugin_type: "content_resolver", entry: "plugin.js" }),
  );
  await writeFile(path.join(folder, "plugin.js"), code);
  const packagePath = path.join(root, "large.kzp");
  await writeFile(packagePath, (await packPlugin(folder)).bytes);
  const tempDir = path.join(root, "tmp");
  await bridge.installPackedPlugin({ packagePath, pluginsDir, tempDir, flag: true, countryCode: "", manager });
  await bridge.loadPlugin({ manager, pluginId: "test.large", pluginType: "contentResolver" });
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

it("answers a search of 13,000 tracks through the core with every track there, each built when it is read", async () => {
  const response = await bridge.handlePluginRequest({
    manager,
    pluginId: "test.large",
    request: new PluginRequest_ContentResolver(new ContentResolverCommand_Search("song", "all")),
  });
  expect(response).toBeInstanceOf(PluginResponse_Search);
  const { items, nextPageToken } = (response as PluginResponse_Search).field0;
  expect(nextPageToken).toBe("more");
  expect(isDecodedList(items)).toBe(true);
  expect(items).toHaveLength(13000);
  const last = items[12999]!;
  expect(last).toBeInstanceOf(MediaItem_Track);
  expect(items[12999]).toBe(last);
  const tracks = items.map((item) => (item as MediaItem_Track).field0 as Track);
  expect(tracks.map((track) => track.title)).toEqual(Array.from({ length: 13000 }, (_, i) => `song ${i}`));
  expect(tracks[12999]).toMatchObject({ id: "test.large::track:12999", durationMs: 13999n, isExplicit: true });
  expect(tracks[12998]!.thumbnail.url).toBe("https://example.org/12998.jpg");
});
