import type http from "node:http";
import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { useChromium } from "./file_setup";
import { startPastWelcome } from "./harness";

const browser = useChromium();

const tracks = Array.from({ length: 300 }, (_, i) => ({
  id: `s${i + 1}`,
  title: `Song ${i + 1}`,
  artist: "Tab Band",
  durationMs: 1000,
}));
const albums = Array.from({ length: 60 }, (_, i) => ({ id: `a${i + 1}`, title: `Album ${i + 1}`, artist: "Tab Band" }));

/** The service behind the fixture resolver: one artist with more songs and albums than a window shows. */
function answer(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? "/", "http://fixture");
  response.setHeader("content-type", "application/json");
  switch (url.pathname) {
    case "/home":
      return void response.end(JSON.stringify({ sections: [] }));
    case "/search":
      return void response.end(JSON.stringify({ items: tracks.slice(0, 1), next: null }));
    case "/artist":
      return void response.end(
        JSON.stringify({ name: "Tab Band", topTracks: tracks, albums: { items: albums, next: null } }),
      );
    default:
      response.statusCode = 404;
      response.end("{}");
  }
}

describe("the artist page's tabs", () => {
  it("keep each tab's place once the header has scrolled away, and open a tab first seen at its top", async () => {
    const service = await startLoopbackServer(answer);
    const { app, page } = await startPastWelcome({
      browser: browser(),
      viewport: { width: 1440, height: 900 },
      plugins: { server: service.origin, fixtures: ["content-resolver"] },
    });
    try {
      await page.goto(`${app.origin}/Search?query=song`);
      await page.getByRole("link", { name: "Tab Band" }).first().click();
      await page.getByText("Song 5", { exact: true }).waitFor();

      const scroller = page.getByRole("region", { name: "Tab Band" }).locator(":scope > div").last();
      const place = () => scroller.evaluate((element) => element.scrollTop);
      const scrollTo = (top: number) => scroller.evaluate((element, to) => (element.scrollTop = to), top);
      // Where the tab bar sticks: its place in the page while the page is at its top.
      const pinnedAt = await page.getByRole("tablist").evaluate((bar) => {
        let sticky: HTMLElement = bar as HTMLElement;
        while (getComputedStyle(sticky).position !== "sticky") sticky = sticky.parentElement!;
        return sticky.offsetTop;
      });

      await scrollTo(3000);
      await expect.poll(place).toBe(3000);
      await page.getByRole("tab", { name: "Albums" }).click();
      await page.getByRole("button", { name: "Album 1", exact: true }).waitFor();
      await expect.poll(place).toBe(pinnedAt);
      await scrollTo(pinnedAt + 700);
      await expect.poll(place).toBe(pinnedAt + 700);

      await page.getByRole("tab", { name: "Top songs" }).click();
      await expect.poll(place).toBe(3000);
      await page.getByRole("tab", { name: "Albums" }).click();
      await expect.poll(place).toBe(pinnedAt + 700);
      await page.close();
    } finally {
      await app.stop();
      await service.close();
    }
  });
});
