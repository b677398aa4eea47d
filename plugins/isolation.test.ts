import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Subscription } from "rxjs";
import { afterAll, beforeAll, expect, it } from "vitest";
import * as bridge from "../app/src/native/api/bridge";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../app/src/native/api/plugin/commands/request";
import type { PluginManagerEvent } from "../app/src/native/api/plugin/events";
import { NativeCore } from "../app/src/native/native_core";
import type { PluginManager } from "../app/src/native/plugin_handles";
import { startFixtureServer } from "./fixtures/server";
import type { FixtureServer } from "./fixtures/server";
import { packPlugin } from "./pack";

// The healthy plugin fetches from a loopback server, which only the test switch allows.
process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";

let root: string;
let server: FixtureServer;
let manager: PluginManager;
let subscription: Subscription;
const events: PluginManagerEvent[] = [];

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-plugin-isolation-"));
  server = await startFixtureServer();
  await NativeCore.instance.init();
  manager = await bridge.createPluginManager({ pluginsDir: path.join(root, "plugins") });
  subscription = bridge.initPluginEventStream({ manager }).subscribe((event) => events.push(event));
  for (const [fixture, id] of [
    ["content-resolver", "fixture.content"],
    ["endless-loop", "fixture.endless"],
    ["timer-attack", "fixture.timers"],
  ] as const) {
    const packagePath = path.join(root, `${fixture}.kzp`);
    await writeFile(packagePath, (await packPlugin(path.join(import.meta.dirname, "fixtures", fixture))).bytes);
    const pluginsDir = path.join(root, "plugins");
    const tempDir = path.join(root, "tmp");
    await bridge.installPackedPlugin({ packagePath, pluginsDir, tempDir, flag: true, countryCode: "", manager });
    await NativeCore.instance.api.pluginStoragePreload(manager, id, "server", server.url);
    await bridge.loadPlugin({ manager, pluginId: id, pluginType: "contentResolver" });
  }
});

afterAll(async () => {
  subscription.unsubscribe();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const search = (pluginId: string, query: string) =>
  bridge.handlePluginRequest({
    manager,
    pluginId,
    request: new PluginRequest_ContentResolver(new ContentResolverCommand_Search(query, "all")),
  });
const loaded = () => bridge.getLoadedPlugins({ manager });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("keeps a healthy plugin answering and the synchronous reads working while two plugins attack, and unloads the attackers", async () => {
  const failures = new Map<string, string[]>();
  /** Sends the attacker a search at a time until it is unloaded. */
  const attack = async (pluginId: string) => {
    while (loaded().includes(pluginId)) {
      const outcome = await search(pluginId, "x").then(
        () => "answered",
        (error: unknown) => String(error),
      );
      failures.set(pluginId, [...(failures.get(pluginId) ?? []), outcome]);
      await sleep(200);
    }
  };
  let attacking = true;
  const attacks = Promise.all([attack("fixture.endless"), attack("fixture.timers")]).finally(() => {
    attacking = false;
  });

  let answers = 0;
  const reads = (async () => {
    while (attacking) {
      loaded();
      await sleep(5);
    }
  })();
  const healthy = (async () => {
    while (attacking) {
      await expect(search("fixture.content", "second")).resolves.toMatchObject({ type: "search" });
      answers += 1;
      await sleep(20);
    }
  })();
  await Promise.all([attacks, reads, healthy]);

  // How fast the reads and answers stay meanwhile is measured by bench/plugin-isolation.ts.
  expect(answers).toBeGreaterThan(10);
  expect(loaded()).toEqual(["fixture.content"]);
  expect(failures.get("fixture.endless")).toEqual(Array(3).fill(expect.stringMatching(/^PLUGIN_ERROR::Timeout::/)));
  const errors = events.filter((event) => event.type === "error").map((event) => String(event));
  expect(errors).toEqual(
    expect.arrayContaining([
      expect.stringContaining('Plugin "fixture.endless" was unloaded'),
      expect.stringContaining('Plugin "fixture.timers" was unloaded'),
    ]),
  );
}, 60_000);
