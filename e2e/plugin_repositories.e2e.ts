/*
 * Follows one repository from the store tab to an installed plugin, with the index, the repository
 * document and the package all served by one loopback server. The process is pointed at that
 * server's index, which lists nothing, so the store starts empty and the test adds the repository
 * itself. Along the way the store and the repository's page are also checked for sideways overflow
 * at a width of 320 pixels.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { packPlugin } from "../plugins/pack";
import { useChromium } from "./file_setup";
import { shootBothSizes, startTarvelo } from "./harness";

const browser = useChromium();

describe("plugin repositories", () => {
  it("a repository added in the store lists its plugin, which installs from the repository's page and shows among the installed", async () => {
    const lyrics = await packPlugin(path.resolve(import.meta.dirname, "../plugins/fixtures/lyrics-provider"));
    const server = await startLoopbackServer((request, response) => {
      // The address is taken from the request's Host header, so the download link carries the port
      // chosen at start without the handler naming the server.
      const origin = `http://${request.headers.host}`;
      const documents: Record<string, unknown> = {
        "/index.json": { repositories: [] },
        "/repo.json": {
          name: "Fixture Repository",
          description: "Plugins the tests serve.",
          generated_at: "2024-03-09T23:30:00-05:00",
          plugins: [
            {
              id: lyrics.id,
              name: "Fixture Lyrics",
              version: lyrics.version,
              manifest_version: 1,
              asset_name: "lyrics.kzp",
              download_url: `${origin}/lyrics.kzp`,
              publisher: { name: "Tarvelo tests" },
            },
          ],
        },
      };
      // The package is bytes and not JSON, so it is answered before the document lookup.
      if (request.url === "/lyrics.kzp") return void response.writeHead(200).end(lyrics.bytes);
      const document = documents[request.url ?? ""];
      // This covers a missing url too, which is looked up as an empty string and finds nothing.
      if (document === undefined) return void response.writeHead(404).end();
      response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(document));
    });
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${server.origin}/index.json` });
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: /^Plugins/ }).click();
      await page.getByRole("tab", { name: "Plugin Store" }).click();
      await page.getByText("No repositories added yet.").waitFor();

      await page.getByRole("button", { name: "Add Repository" }).click();
      await page
        .getByRole("textbox", { name: "Enter the URL of a valid plugin repository JSON file." })
        .fill(`${server.origin}/repo.json`);
      await page.getByRole("dialog").getByRole("button", { name: "Add Repository" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      const card = page.getByRole("listitem", { name: "Fixture Repository" });
      await card.getByText("1 plugin").waitFor();
      // The document's time, 23:30 at five hours behind UTC, is 04:30 UTC on the next day, and the
      // card must show that next day. `count` does not wait, so the line above has to find the
      // card filled first.
      expect(await card.getByText("2024-03-10").count()).toBe(1);
      await shootBothSizes(page, "plugin-repositories");
      await page.setViewportSize({ width: 320, height: 640 });
      // The scroll width does not fall below the viewport's, so 320 means that nothing sticks out;
      // content reaching to 340 would raise it to 340.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);

      await card.getByRole("button", { name: "Fixture Repository" }).click();
      await page.getByRole("heading", { name: "Fixture Repository" }).waitFor();
      await page.getByText("1 plugin available").waitFor();
      const tile = page.getByRole("listitem", { name: "Fixture Lyrics" });
      await tile.getByRole("button", { name: "Install" }).click();
      await tile.getByRole("button", { name: "Installed" }).waitFor();
      await shootBothSizes(page, "repository-detail");
      await page.setViewportSize({ width: 320, height: 640 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);

      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("tab", { name: "Installed" }).click();
      // The name may match several elements, and waiting on more than one throws, so the first is
      // taken.
      await page.getByText("Fixture Lyrics").first().waitFor();
      await page.close();
    } finally {
      await app.stop();
      await server.close();
    }
  });
});
