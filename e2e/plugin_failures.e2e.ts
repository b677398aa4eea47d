import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PluginBlocView } from "../app/src/plugins/bloc/plugin_bloc";
import type { PluginKeysView } from "../app/src/plugins/services/plugin/plugin_keys_service";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { connectBridge, shootBothSizes, startPastWelcome, type Tarvelo } from "./harness";

const browser = useChromium();

/** Runs `act` on the process's plugin holders over a bridge connection of the test's own. */
async function withPlugins(
  app: Tarvelo,
  act: (plugins: { bloc: PluginBlocView; keys: PluginKeysView }) => Promise<void>,
): Promise<void> {
  const bridge = await connectBridge(app);
  try {
    const bloc = await bridge.client.get<PluginBlocView>("pluginBloc");
    const keys = await bridge.client.get<PluginKeysView>("pluginKeys");
    await act({ bloc: bloc as unknown as PluginBlocView, keys: keys as unknown as PluginKeysView });
  } finally {
    bridge.close();
  }
}

const snackbar = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

describe("a plugin that cannot answer, as the listener meets it", () => {
  it("without its keys: Home names the plugin and its keys, the keys are set from there and Home loads; its tracks say the same", async () => {
    const fixtures = await startFixtureServer();
    // Loaded without its key from the start: had Home's first answer come while the key was still set, it would be
    // served from the answer cache and the plugin never asked.
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: "", fixtures: ["content-resolver"] },
    });
    try {
      const message = page.getByText("Fixture Content needs its keys before it can show anything: Server.");
      await message.waitFor();
      // The plugin's own text waits under Details.
      expect(await page.getByText(/storage key/).isVisible()).toBe(false);
      await shootBothSizes(page, "plugin-needs-keys");

      await page.getByRole("button", { name: "Set keys" }).click();
      const sheet = page.getByRole("dialog", { name: "API Keys" });
      await sheet.getByRole("textbox", { name: "Server" }).fill(fixtures.url);
      await sheet.getByRole("button", { name: "Save" }).click();
      await page.getByRole("heading", { name: "Everything" }).waitFor();
      expect(await message.count()).toBe(0);

      // Its streams need the keys too: a track of the plugin says so once instead of being retried.
      await withPlugins(app, ({ keys }) => keys.saveKeys("fixture.content", { server: "" }));
      await page
        .getByRole("region", { name: "Everything", exact: true })
        .getByRole("button", { name: /^First Light\b/ })
        .click();
      await snackbar(page, "Fixture Content needs its keys before its tracks can play: Server.").waitFor();
      const failures = app.output.filter((line) => line.includes("Player error processed"));
      expect(failures).toHaveLength(1);
      // The kind that is never retried.
      expect(failures[0]).toContain("pluginUnavailable");
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });

  it("turned off under the queue: the track it cannot play says so once, naming the plugin, and playback stops there", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      viewport: { width: 1000, height: 900 },
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    const logged = (text: string) => app.output.filter((line) => line.includes(text));
    try {
      await page.getByRole("region", { name: "Releases" }).getByRole("button", { name: "Fixture Album" }).click();
      const albumPage = page.getByRole("region", { name: "Fixture Album" });
      await albumPage
        .getByRole("listitem")
        .and(page.getByLabel("First Light", { exact: true }))
        .click();
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
      // The second track's stream is at hand already; the third one's must come from the plugin.
      await expect.poll(() => logged("Preloaded next track").length, { timeout: 30_000 }).toBeGreaterThan(0);
      await withPlugins(app, async ({ bloc }) => {
        bloc.unloadPlugin("fixture.content");
        await expect.poll(() => logged("Unloaded plugin: fixture.content").length).toBe(1);
      });

      await page.getByRole("button", { name: "Next track" }).click();
      await page.getByRole("button", { name: "Open player: Second Wind" }).waitFor();
      await page.getByRole("button", { name: "Next track" }).click();
      await snackbar(page, "Fixture Content is turned off, so its tracks cannot play.").waitFor();
      await page.getByRole("button", { name: "Turn on" }).waitFor();
      // Nothing plays: the mini player offers Play, not Pause, on the track that failed.
      await expect.poll(() => page.getByRole("button", { name: "Pause", exact: true }).count()).toBe(0);
      await page.getByRole("button", { name: "Open player: Third Time" }).waitFor();
      await shootBothSizes(page, "plugin-turned-off-next");
      const failures = logged("Player error processed");
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain("pluginUnavailable");
      expect(logged("Retrying playback")).toEqual([]);
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
