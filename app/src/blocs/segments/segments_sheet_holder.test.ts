/*
 * Checks the segments holder against real fixture plugins that fetch from a local fixture server.
 * The plugin root is started once and shared, so each test sets what the server returns per source
 * and then opens a holder, whose fetch starts on construction. The server's request log shows
 * which plugins were asked and in which order.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../core/logger";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { SegmentsSheetHolder, type SegmentsSheetState } from "./segments_sheet_holder";

const mediaId = "fixture.content::t1";
/**
 * The extra flag and the null title are there to be changed on the way: the holder is expected to
 * leave out the first and turn the second into undefined.
 */
const three = [
  { type: "intro", startMs: 0, endMs: 1000, title: "Hello", extraFlag: false },
  { type: "sponsor", startMs: 1000, endMs: 5000, title: null, extraFlag: true },
  { type: "chapter", startMs: 5000, endMs: 9000, title: "Main", extraFlag: false },
];

let root: FixturePluginRoot;
const holders: SegmentsSheetHolder[] = [];

beforeAll(async () => {
  // Installed in this order; the third is installed but not loaded.
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    {
      fixture: "content-resolver",
      id: "fixture.content.b",
      type: "contentResolver",
      storage: { segmentsSource: "b" },
    },
    {
      fixture: "content-resolver",
      id: "fixture.content.c",
      type: "contentResolver",
      storage: { segmentsSource: "c" },
      load: false,
    },
  ]);
});
afterAll(() => root.close());

beforeEach(() => {
  // The server outlives each test, so leftover segments, failures or requests would leak into the
  // next one.
  root.server.segments.clear();
  root.server.failingSegments.clear();
  root.server.requests.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The splice empties the list while handing over its holders, so none is closed again after a
  // later test.
  await Promise.all(holders.splice(0).map((holder) => holder.close()));
});

/**
 * Set the server's answers before calling this, because the fetch begins without a further step.
 */
function open(plugins: ConstructorParameters<typeof SegmentsSheetHolder>[0] = root.service): SegmentsSheetHolder {
  const holder = new SegmentsSheetHolder(plugins, mediaId);
  holders.push(holder);
  return holder;
}

/**
 * Waits for the first state that is no longer loading; it rejects if the stream completes without
 * one.
 */
const settled = (holder: SegmentsSheetHolder): Promise<SegmentsSheetState> =>
  firstValueFrom(holder.stream.pipe(filter((state) => !state.isLoading)));

/**
 * Lists the sources in the order they were asked. The host only serves to parse the path.
 */
const asked = () =>
  root.server.requests
    .filter((path) => path.startsWith("/segments"))
    .map((path) => new URL(path, "http://fixture").searchParams.get("source"));

describe("SegmentsSheetHolder", () => {
  it("asks the loaded content resolvers in turn with the full media id and shows the first that has segments", async () => {
    // An empty list is an answer without segments, so the search has to go on to "b". The
    // installed but unloaded third plugin would show up as "c".
    root.server.segments.set("main", []);
    root.server.segments.set("b", three);
    const state = await settled(open());
    expect(state.segments).toEqual([
      { type: "intro", startMs: 0, endMs: 1000, title: "Hello" },
      { type: "sponsor", startMs: 1000, endMs: 5000, title: undefined },
      { type: "chapter", startMs: 5000, endMs: 9000, title: "Main" },
    ]);
    expect(asked()).toEqual(["main", "b"]);
    expect(root.server.requests).toContain(`/segments?id=${encodeURIComponent(mediaId)}&source=main`);
  });

  it("stops at the first answer with segments", async () => {
    root.server.segments.set("main", three);
    expect((await settled(open())).segments).toHaveLength(3);
    expect(asked()).toEqual(["main"]);
  });

  it("logs a plugin that fails under its id and goes on to the next", async () => {
    const lines: string[] = [];
    vi.spyOn(logger, "log").mockImplementation((message, details) => {
      if (details?.tag === "SegmentsSheet") lines.push(`${message}: ${String(details.error)}`);
    });
    // The server's failure has to surface in the log as a 500, while the second plugin still
    // supplies the result.
    root.server.failingSegments.add("main");
    root.server.segments.set("b", three);
    expect((await settled(open())).segments).toHaveLength(3);
    expect(lines).toEqual([expect.stringMatching(/^Segments fetch failed for fixture\.content: .*500/)]);
  });

  it.each([
    ["every plugin answers none", () => root.service],
    [
      "the plugin lists cannot be read",
      () =>
        Object.assign(Object.create(root.service) as typeof root.service, {
          // Overrides this one method on an object that inherits the rest, so the shared service
          // itself stays intact.
          getLoadedPlugins: (): string[] => {
            throw new Error("PluginService not initialized. Call initialize() first.");
          },
        }),
    ],
  ])("ends with no segments when %s", async (_, plugins) => {
    root.server.segments.set("main", []);
    root.server.segments.set("b", []);
    expect(await settled(open(plugins()))).toEqual({ isLoading: false, segments: [] });
  });

  it("once closed, drops the answer it was waiting for and asks no further plugin", async () => {
    root.server.segments.set("main", []);
    const release = root.server.hold("/segments");
    const holder = open();
    // The request has to have reached the server before the close, or the test would cover a fetch
    // that never started.
    await vi.waitFor(() => expect(asked()).toEqual(["main"]), { timeout: 15_000, interval: 10 });
    await holder.close();
    // Released only after the close, so the empty answer, which would normally lead on to "b",
    // meets a closed holder.
    release();
    const answered = root.server.requests.length;
    // A fresh holder's fetch runs after whatever the closed one would still have sent.
    root.server.segments.set("main", three);
    await settled(open());
    // The closed holder keeps its opening state: it doesn't even report that loading has ended.
    expect(holder.state).toEqual({ isLoading: true, segments: [] });
    // The fresh holder stops at "main", which now has segments, so a request for "b" could only
    // come from the closed one.
    expect(root.server.requests.slice(answered).map((path) => path.includes("source=b"))).not.toContain(true);
  });
});
