/*
 * Runs answerRequest against real sandboxes loaded with small plugin sources, and checks what it
 * returns or how it refuses. Each case builds a sandbox from source text, sends a contentResolver
 * request under the plugin id "p", and compares the checked response or the PluginError. The
 * sandboxes share one list, which is emptied and disposed of after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PluginStorage } from "../storage/plugin_storage";
import { answerRequest } from "./commands";
import { PluginError } from "./plugin_error";
import { defaultSandboxLimits, PluginSandbox } from "./sandbox";

const sandboxes: PluginSandbox[] = [];
afterEach(() => {
  // splice(0) hands over the sandboxes and empties the list in one step, so a later test doesn't
  // dispose of them again.
  for (const sandbox of sandboxes.splice(0)) sandbox.dispose();
});

/**
 * The id "test.plugin" only selects the storage; media ids are checked against the "p" given to
 * answerRequest.
 */
async function sandbox(code: string): Promise<PluginSandbox> {
  const created = await PluginSandbox.create(
    code,
    "plugin.js",
    {
      storage: new PluginStorage(() => {}).forPlugin("test.plugin"),
      // Every fetch is rejected, so no test reaches the network, and the fetch row below gets a
      // fixed message to look for.
      fetch: () => Promise.reject(new Error("connect ECONNREFUSED")),
      log: () => {},
      interrupted: () => {},
      failed: () => {},
    },
    defaultSandboxLimits,
  );
  sandboxes.push(created);
  return created;
}

/**
 * The command sits inside field0 with its own fields. answerRequest takes its type off as the
 * handler name and passes the rest as the argument, so getStreams receives { id: "t1" }.
 */
const request = (command: string, fields: Record<string, unknown>) => ({
  type: "contentResolver",
  field0: { type: command, ...fields },
});
const getStreams = request("getStreams", { id: "t1" });
const search = request("search", { query: "q", filter: "all", pageToken: undefined });

/**
 * This is source text, not an object: it is pasted into plugin code, where a spread lets a case
 * replace single fields.
 */
const track = `{ id: "p::t1", title: "T", artists: [], thumbnail: { url: "", layout: "square" }, isExplicit: false }`;

describe("answering a command", () => {
  it("gives the checked answer of the type the command expects", async () => {
    // The handler builds the url from the id it receives, so the "t1" at its end shows that the
    // request's fields arrived.
    const plugin = await sandbox(
      `export function getStreams({ id }) { return { type: "streams", field0: [{ url: "https://a.example/" + id, quality: "high", format: "opus" }] }; }`,
    );
    await expect(answerRequest(plugin, "p", "contentResolver", getStreams)).resolves.toEqual({
      type: "streams",
      field0: [{ url: "https://a.example/t1", quality: "high", format: "opus" }],
    });
  });

  it("accepts media ids of the answering plugin everywhere in an answer, whatever their own part holds", async () => {
    // Only the "p::" prefix counts: an empty rest ("p::") and a second separator ("p::a::1") must
    // both pass, also when nested in an artist or album.
    const plugin = await sandbox(
      `export function search() { return { type: "search", field0: { items: [
        { type: "track", field0: { ...${track}, artists: [{ id: "p::", name: "A" }], album: { id: "p::a::1", title: "B", artists: [] } } },
        { type: "playlist", field0: { id: "p::pl", title: "C", thumbnail: { url: "", layout: "square" } } },
      ] } }; }`,
    );
    const answer = (await answerRequest(plugin, "p", "contentResolver", search)) as unknown as {
      field0: { items: { field0: { id: string } }[] };
    };
    expect(answer.field0.items.map((item) => item.field0.id)).toEqual(["p::t1", "p::pl"]);
  });

  // The type is compared before the shape, so the first row reports the wrong variant instead of a
  // field error. An array has no type to compare and fails in the shape check, whose wording is
  // left open here. "p.x::1" shows that the separator belongs to the prefix. The fetch message
  // names the host and port but not the path or query, and the closing $ makes sure of that.
  it.each<[string, string, ReturnType<typeof request>, string, RegExp]>([
    [
      "an answer of another type whose shape fits that type",
      `export function getStreams() { return { type: "trackDetails", field0: [${track}] }; }`,
      getStreams,
      "MalformedResponse",
      /^getStreams answers with type "streams", not "trackDetails"$/,
    ],
    [
      "an answer of the right type with a wrong field",
      `export function search() { return { type: "search", field0: { items: [{ type: "track", field0: { ...${track}, title: 42 } }] } }; }`,
      search,
      "MalformedResponse",
      /^search answers with type "search": PluginResponse\.field0\.items\[0\]\.field0\.title: expected a text, got the number 42$/,
    ],
    [
      "a bare id, which names no plugin",
      `export function search() { return { type: "search", field0: { items: [{ type: "track", field0: { ...${track}, id: "t1" } }] } }; }`,
      search,
      "MalformedResponse",
      /^search answers with type "search": PluginResponse\.field0\.items\[0\]\.field0\.id: expected a media id starting with "p::", got the text "t1"$/,
    ],
    [
      "another plugin's media id deep inside an item",
      `export function search() { return { type: "search", field0: { items: [{ type: "track", field0: { ...${track}, album: { id: "p::a1", title: "A", artists: [{ id: "other::x", name: "X" }] } } }] } }; }`,
      search,
      "MalformedResponse",
      /^search answers with type "search": PluginResponse\.field0\.items\[0\]\.field0\.album\.artists\[0\]\.id: expected a media id starting with "p::", got the text "other::x"$/,
    ],
    [
      "a plugin id that only starts like the answering one",
      `export function search() { return { type: "search", field0: { items: [{ type: "artist", field0: { id: "p.x::1", name: "X" } }] } }; }`,
      search,
      "MalformedResponse",
      /PluginResponse\.field0\.items\[0\]\.field0\.id: expected a media id starting with "p::", got the text "p\.x::1"$/,
    ],
    [
      "an answer with no type",
      `export function getStreams() { return []; }`,
      getStreams,
      "MalformedResponse",
      /^getStreams answers with type "streams": /,
    ],
    [
      "a handler that throws",
      `export function search() { null.x; }`,
      search,
      "ScriptError",
      /^the handler search failed: /,
    ],
    [
      "a fetch that fails",
      `export async function getStreams() { await fetch("https://api.example.org:8443/streams?key=secret"); }`,
      getStreams,
      "ScriptError",
      /^the handler getStreams failed: fetch of api\.example\.org:8443 failed: connect ECONNREFUSED$/,
    ],
  ])("refuses %s, saying what the command expects or where it failed", async (_name, code, sent, kind, message) => {
    // The rejection is caught as a value, so a request that is wrongly answered fails the class
    // check below. The sandbox is awaited first, outside this catch, so a source that doesn't load
    // fails the test itself.
    const error = await answerRequest(await sandbox(code), "p", "contentResolver", sent).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(PluginError);
    // Kind and message are compared together, so a failing row shows both.
    expect([(error as PluginError).kind, (error as PluginError).message]).toEqual([
      kind,
      expect.stringMatching(message),
    ]);
  });
});
