import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();

const sectionCount = 20;
const tracks = (count: number, name: (at: number) => string) =>
  Array.from({ length: count }, (_, at) => ({
    id: name(at),
    title: name(at),
    artist: "Row Band",
    durationMs: 180_000,
  }));

// A long home page: every section has a more link, answered by five more tracks.
const home = {
  sections: Array.from({ length: sectionCount }, (_, s) => ({
    id: `s${s + 1}`,
    title: `Section ${s + 1}`,
    tracks: tracks(50, (at) => `Song ${at + 1} of section ${s + 1}`),
    moreLink: `s${s + 1}`,
  })),
};

describe("a long list of home sections", () => {
  it("builds only the sections near the window as the page scrolls, and a section built late still loads more", async () => {
    // The first answer for more waits until the test has seen the row loading.
    let answerMore!: () => void;
    const moreHeld = new Promise<void>((done) => (answerMore = done));
    const feed = await startLoopbackServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://feed");
      response.setHeader("content-type", "application/json");
      if (url.pathname === "/home") response.end(JSON.stringify(home));
      else if (url.pathname === "/more") {
        const section = url.searchParams.get("link")?.slice(1);
        void moreHeld.then(() =>
          response.end(JSON.stringify(tracks(5, (at) => `More ${at + 1} of section ${section}`))),
        );
      } else {
        response.statusCode = 404;
        response.end();
      }
    }, 0);
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: feed.origin, fixtures: ["content-resolver"] },
    });
    try {
      const section = (n: number) => page.getByRole("region", { name: `Section ${n}`, exact: true });
      await section(1)
        .getByRole("button", { name: /^Song 1 of section 1\b/ })
        .waitFor();
      expect(await page.getByRole("region", { name: /^Section \d+$/ }).count()).toBeLessThan(sectionCount / 2);
      expect(await section(sectionCount).count()).toBe(0);
      await shootBothSizes(page, "home-sections-top");

      // A row builds only the cards near its own window, and Tab walks on through the ones built as it scrolls.
      const cards = (n: number) => section(n).getByRole("listitem");
      const card = (n: number, at: number) =>
        section(n).getByRole("button", { name: new RegExp(`^Song ${at} of section ${n}\\b`) });
      expect(await cards(1).count()).toBeLessThan(20);
      expect(await card(1, 50).count()).toBe(0);
      await card(1, 1).focus();
      // One press a frame, as a held key repeats.
      for (let step = 0; step < 24; step++) {
        await page.keyboard.press("Tab");
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      }
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ""))
        .toMatch(/^Song 25 of section 1(?!\d)/);
      await card(1, 1).waitFor({ state: "detached" });
      expect(await cards(1).count()).toBeLessThan(20);
      // A pressed card gives a little, and comes back when the pointer leaves it.
      const pressed = card(1, 25);
      const box = (await pressed.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect.poll(() => pressed.evaluate((element) => getComputedStyle(element).opacity)).toBe("0.85");
      // Released away from the card, so nothing plays.
      await page.mouse.move(box.x + box.width / 2, box.y - 60);
      await page.mouse.up();
      await expect.poll(() => pressed.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");

      // A wheel over the sections scrolls the page, the rows only sideways.
      await section(1).hover();
      await page.mouse.wheel(0, 100 * 275);
      await section(sectionCount).waitFor();
      await section(1).waitFor({ state: "detached" });
      await section(sectionCount).getByRole("list").hover();
      await page.mouse.wheel(60 * 200, 0);
      // While they load, a spinner closes the row, after its last card.
      const spinner = section(sectionCount).getByRole("progressbar");
      await spinner.waitFor();
      const lastCard = (await card(sectionCount, 50).boundingBox())!;
      expect((await spinner.boundingBox())!.x).toBeGreaterThan(lastCard.x + lastCard.width);
      answerMore();
      // The next items join the row's end, built once the row scrolls to them.
      await section(sectionCount)
        .getByRole("button", { name: /^More 1 of section 20\b/ })
        .waitFor({ state: "attached" });
      await page.mouse.wheel(10 * 200, 0);
      const more = section(sectionCount).getByRole("button", { name: /^More 5 of section 20\b/ });
      await more.waitFor({ state: "attached" });
      await shootBothSizes(page, "home-sections-bottom");

      // Scrolled away and back, the section is built again with what it loaded.
      await section(sectionCount).hover();
      await page.mouse.wheel(0, -100 * 275);
      await section(1).waitFor();
      await section(sectionCount).waitFor({ state: "detached" });
      await section(1).hover();
      await page.mouse.wheel(0, 100 * 275);
      await section(sectionCount).getByRole("list").hover();
      await page.mouse.wheel(70 * 200, 0);
      await more.waitFor({ state: "attached" });
      await page.close();
    } finally {
      await app.stop();
      await feed.close();
    }
  });
});
