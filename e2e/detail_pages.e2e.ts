import { firstValueFrom, timeout } from "rxjs";
import { describe, expect, it } from "vitest";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { connectBridge, shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();

describe("the album, artist and playlist pages", () => {
  it("open from Explore and from search results, play and save, and back returns through each", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    try {
      const releases = page.getByRole("region", { name: "Releases" });
      await releases.getByRole("button", { name: "Fixture Album" }).click();
      const albumPage = page.getByRole("region", { name: "Fixture Album" });
      await albumPage.getByText(/3 TRACKS/).waitFor();
      // The blurred artwork behind the page covers all of it, not only its own size in a corner.
      const backdrop = albumPage.getByTestId("preblurred-artwork");
      await backdrop.waitFor();
      const [covered, region] = await Promise.all([backdrop.boundingBox(), albumPage.boundingBox()]);
      expect(covered!.width).toBeGreaterThanOrEqual(region!.width);
      expect(covered!.height).toBeGreaterThanOrEqual(region!.height);
      await shootBothSizes(page, "album-page");

      await albumPage
        .getByRole("listitem")
        .and(page.getByLabel("Third Time", { exact: true }))
        .click();
      await page.getByRole("button", { name: "Open player: Third Time" }).waitFor();
      const bridge = await connectBridge(app);
      try {
        const player = await bridge.client.get<TarveloMusicPlayer>("player");
        // The album, then whatever the related songs add once the queue nears its end.
        const queue = await firstValueFrom(player.queue.pipe(timeout(10_000)));
        expect(queue.slice(0, 3).map((item) => item.title)).toEqual(["First Light", "Second Wind", "Third Time"]);
        expect(await firstValueFrom(player.queueTitle.pipe(timeout(10_000)))).toBe("Fixture Album");
      } finally {
        bridge.close();
      }
      await albumPage.getByRole("button", { name: "Save to Library" }).click();
      await albumPage.getByRole("button", { name: "Remove from Library" }).waitFor();
      await albumPage.getByRole("button", { name: "Back" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();

      await page.getByRole("button", { name: "Search" }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.fill("fixtures");
      await box.press("Enter");
      await page.getByRole("button", { name: "The Fixtures" }).click();
      const artistPage = page.getByRole("region", { name: "The Fixtures" });
      await artistPage.getByText(/2 Top Tracks/).waitFor();
      await shootBothSizes(page, "artist-page");
      await artistPage.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => box.inputValue()).toBe("fixtures");

      await box.fill("mix");
      await box.press("Enter");
      await page.getByRole("button", { name: "Fixture Mix" }).click();
      const playlistPage = page.getByRole("region", { name: "Fixture Mix" });
      await playlistPage.getByText(/Tarvelo tests • 3 Tracks/).waitFor();
      await shootBothSizes(page, "playlist-page");
      await playlistPage.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => box.inputValue()).toBe("mix");
      expect(new URL(page.url()).pathname).toBe("/Search");
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });

  it("shows the same page after a reload on an album, an artist's second tab and a chart, and back still walks the stack", async () => {
    const fixtures = await startFixtureServer();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "chart-provider"] },
    });
    try {
      await page.getByRole("region", { name: "Releases" }).getByRole("button", { name: "Fixture Album" }).click();
      await page
        .getByRole("region", { name: "Fixture Album" })
        .getByText(/3 TRACKS/)
        .waitFor();
      expect(new URL(page.url()).pathname).toMatch(/^\/Explore\/AlbumView\/[^/]+$/);
      await page.reload();
      const album = page.getByRole("region", { name: "Fixture Album" });
      await album.getByText(/3 TRACKS/).waitFor();
      await expect.poll(() => page.title()).toMatch(/^Fixture Album/);
      await album.getByRole("button", { name: "Back" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/Explore");

      await page.getByRole("button", { name: "Search" }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.fill("fixtures");
      await box.press("Enter");
      await page.getByRole("button", { name: "The Fixtures" }).click();
      const artist = page.getByRole("region", { name: "The Fixtures" });
      await artist.getByText(/2 Top Tracks/).waitFor();
      await artist.getByRole("tab", { name: "Albums" }).click();
      await expect.poll(() => new URL(page.url()).searchParams.get("tab")).toBe("albums");
      await page.reload();
      const reloaded = page.getByRole("region", { name: "The Fixtures" });
      await reloaded.getByRole("tab", { name: "Albums", selected: true }).waitFor();
      await page.goBack();
      await page.getByRole("combobox", { name: "What do you want to listen to?" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/Search");

      await page.getByRole("button", { name: "Home" }).click();
      await page.getByRole("button", { name: "Fixture Hits" }).click();
      await page
        .getByRole("region", { name: "Fixture Hits" })
        .getByRole("listitem", { name: "3. Third Time" })
        .waitFor();
      await page.reload();
      const chart = page.getByRole("region", { name: "Fixture Hits" });
      await chart.getByRole("listitem", { name: "3. Third Time" }).waitFor();
      await chart.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
