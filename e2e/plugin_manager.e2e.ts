/*
 * Runs the plugin manager in Chromium against a real `tarvelo`, with loopback servers for the
 * plugin index, a repository, its package and the plugin's own source. Each test gets a fresh
 * process and servers from one wrapper, which closes them afterwards, and reaches the manager
 * through the first-run screens. One test installs from a picked file, loads the plugin, gives it
 * a key and searches to prove that the key arrived; the other installs through a repository added
 * in the store.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { startFixtureServer } from "../plugins/fixtures/server";
import { packPlugin } from "../plugins/pack";
import { useChromium } from "./file_setup";
import { type Tarvelo, startTarvelo } from "./harness";
import { pluginLoadedFromSwitch } from "./plugin_switch";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");
const fixtures = path.resolve(import.meta.dirname, "../plugins/fixtures");

/** Screenshots at both sizes, each once `ready` shows. */
async function shoot(page: Page, name: string, ready: Locator): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await ready.waitFor();
    // The inner callback runs one frame after the outer one, so the page has had a frame at the
    // new size before the picture is taken.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
  // The callers go on in the narrow layout they started with.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Waits until the snackbar says `text` in its live region. */
async function announced(page: Page, text: string): Promise<void> {
  await page.getByRole("status").filter({ hasText: text }).waitFor();
}

/** Waits until a live region that Chromium's own accessibility tree does not hide holds `text`. */
async function announcedInAccessibilityTree(page: Page, text: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    // Every poll fetches the tree anew, because the nodes and their ignored state can change
    // between two looks.
    const liveRegionTexts = async () => {
      const { nodes } = await session.send("Accessibility.getFullAXTree");
      // The protocol returns a flat list linked by child ids, so the map is needed to walk down
      // from a node. An id missing from the list adds an empty string.
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      const textOf = (node: (typeof nodes)[number]): string =>
        node.role?.value === "StaticText"
          ? String(node.name?.value ?? "")
          : (node.childIds ?? [])
              .map((id) => byId.get(id))
              .map((child) => (child ? textOf(child) : ""))
              .join("");
      // Only the region itself must not be ignored; its text is still gathered through ignored
      // wrappers. A region whose StaticText leaves read "API keys " and "saved" gives "API keys
      // saved".
      return nodes.filter((node) => !node.ignored && node.role?.value === "status").map(textOf);
    };
    // On an array this asks for one region whose whole text equals `text`, which is stricter than
    // the substring match in `announced`. The short interval helps to catch a message that soon
    // disappears.
    await expect.poll(liveRegionTexts, { timeout: 30_000, interval: 100 }).toContain(text);
  } finally {
    await session.detach();
  }
}

/** A first run with no hosted plugins, ended on the plugin manager reached from Explore through the settings. */
async function openPluginManager(app: Tarvelo): Promise<Page> {
  const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await page.goto(app.openUrl);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: /^Plugins/ }).click();
  await page.getByRole("heading", { name: "Plugins", exact: true }).waitFor();
  return page;
}

async function withTarvelo(run: (app: Tarvelo, fixtureUrl: string, origin: string) => Promise<void>) {
  const fixtureServer = await startFixtureServer();
  // Id, version and bytes come from one packing, so the listing below agrees with the package it
  // points to.
  const content = await packPlugin(path.join(fixtures, "content-resolver"));
  // The hosted index lists no repository; the one repository is added in the store tab.
  const web = await startLoopbackServer((request, response) => {
    if (request.url === "/repositories.json") {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    } else if (request.url === "/repo.json") {
      response.setHeader("content-type", "application/json");
      // `web` can be used inside its own handler because a request comes only after the server has
      // started and the constant is set. The port is chosen at start, so the download address
      // cannot be written earlier.
      response.end(
        JSON.stringify({
          name: "Loopback Repository",
          description: "Fixture plugins from this computer",
          generated_at: "2024-03-07T10:15:00Z",
          plugins: [
            {
              id: content.id,
              name: "Fixture Content",
              version: content.version,
              manifest_version: 1,
              asset_name: "fixture.content.kzp",
              download_url: `${web.origin}/fixture.content.kzp`,
              publisher: { name: "Tarvelo tests" },
            },
          ],
        }),
      );
    } else if (request.url === "/fixture.content.kzp") {
      response.end(content.bytes);
    } else {
      response.writeHead(404).end();
    }
  }, 0);
  const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${web.origin}/repositories.json` });
  try {
    await run(app, fixtureServer.url, web.origin);
  } finally {
    // The process goes first, while the servers it may still be calling are up.
    await app.stop();
    await web.close();
    await fixtureServer.close();
  }
}

describe("the plugin manager", () => {
  it("refuses a picked file that is no package, installs one that is, loads it from its switch, and its key reaches it at once", async () => {
    await withTarvelo(async (app, fixtureUrl) => {
      const page = await openPluginManager(app);
      await page.getByText(/No plugins installed\./).waitFor();

      const folder = await mkdtemp(path.join(tmpdir(), "tarvelo-picked-"));
      const pick = async (name: string, bytes: Uint8Array | string) => {
        const picked = path.join(folder, name);
        await writeFile(picked, bytes);
        // Listening starts before the click and is awaited after it; otherwise the chooser could
        // open before anything waits for it.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Install Plugin" }).click();
        await (await chooser).setFiles(picked);
      };
      try {
        // The refused file comes first, so the empty list seen after it shows that nothing was
        // left installed.
        await pick("not-a-package.kzp", "these bytes are no zip archive");
        await announced(page, "Failed to install plugin");
        await page.getByText(/No plugins installed\./).waitFor();
        await pick("fixture-content.kzp", (await packPlugin(path.join(fixtures, "content-resolver"))).bytes);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
      await announced(page, 'Plugin "fixture.content" installed successfully.');
      const loadSwitch = page.getByRole("switch", { name: "Fixture Content" });
      // Installing alone does not load the plugin, so the switch starts off.
      expect(await loadSwitch.getAttribute("aria-checked")).toBe("false");

      await loadSwitch.click();
      await pluginLoadedFromSwitch(app, loadSwitch, "fixture.content");
      await shoot(page, "plugin-manager-installed", loadSwitch);

      const sheet = page.getByRole("dialog", { name: "Fixture Content" });
      await page.getByRole("button", { name: /^Fixture Content/ }).click();
      await sheet.getByText("Active").waitFor();
      await page.screenshot({ path: path.join(screenshots, "plugin-detail-sheet-390.png") });
      await sheet.getByRole("button", { name: "API Keys" }).click();
      const keys = page.getByRole("dialog", { name: "API Keys" });
      // The address is typed with a space at each end and must still work for the search below.
      await keys.getByRole("textbox", { name: "Server" }).fill(` ${fixtureUrl} `);
      // The plugin's sheet stays open under the message, which must still reach a screen reader.
      const saved = Promise.all([
        announced(page, "API keys saved"),
        announcedInAccessibilityTree(page, "API keys saved"),
      ]);
      // Both watches are already running when Save is pressed, so a message that shows only
      // briefly is not missed.
      await keys.getByRole("button", { name: "Save" }).click();
      await saved;
      await keys.waitFor({ state: "detached" });
      // Escape is meant for the plugin's sheet, so it waits until the keys dialog above it has
      // gone.
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "Search" }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.fill("loopback");
      await box.press("Enter");
      // This track is the fixture server's, so it can appear only if the loaded plugin got the new
      // address without a restart.
      await page.getByText("Third Time").waitFor();
      await page.close();
    });
  });

  it("adds a repository in the store tab, installs its plugin from the detail page, and lists it as installed", async () => {
    await withTarvelo(async (app, _fixtureUrl, origin) => {
      const page = await openPluginManager(app);
      await page.getByRole("tab", { name: "Plugin Store" }).click();
      await page.getByText("No repositories added yet.").waitFor();
      await page.getByRole("button", { name: "Add Repository" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("textbox").fill(`${origin}/repo.json`);
      await dialog.getByRole("button", { name: "Add Repository" }).click();
      const repository = page.getByRole("button", { name: "Loopback Repository" });
      await shoot(page, "plugin-store", repository);
      await page.getByRole("tab", { name: "Plugin Store" }).click();

      await repository.click();
      const tile = page.getByRole("listitem", { name: "Fixture Content" });
      await tile.getByRole("button", { name: "Install" }).click();
      // The tile is looked up afresh at each use, so it is found again when its button changes
      // from Install to Installed.
      await tile.getByRole("button", { name: "Installed" }).waitFor({ timeout: 30_000 });
      await page.screenshot({ path: path.join(screenshots, "repository-detail-390.png") });
      await page.getByRole("button", { name: "Back", exact: true }).click();

      await page.getByRole("tab", { name: "Installed" }).click();
      await page.getByRole("switch", { name: "Fixture Content" }).waitFor();
      await page.close();
    });
  });
});
