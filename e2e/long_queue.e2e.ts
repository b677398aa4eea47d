import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { useChromium } from "./file_setup";
import { connectBridge } from "./harness";
import { queueTrackTitle, startPlayingQueue, type PlayingQueue } from "./playing_queue";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");
const length = 1_000;

let queue: PlayingQueue;

beforeAll(async () => {
  queue = await startPlayingQueue(browser(), length);
}, 180_000);

afterAll(async () => {
  await queue?.close();
});

const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });

describe("a queue of a thousand entries", () => {
  it("shows its count at once and follows the current entry far down the list, also on a page that opens there", async () => {
    const page = await queue.openPage({ width: 1440, height: 900 });
    await page.getByTestId("mini-player").click();
    const card = page.getByTestId("up-next-card");
    await card.getByText(`${length} items in queue`).waitFor();
    await card.getByRole("listitem", { name: queueTrackTitle(0), exact: true }).waitFor();

    const bridge = await connectBridge(queue.app);
    try {
      const player = await bridge.client.get<TarveloMusicPlayer>("player");
      await player.skipToQueueItem(900);
    } finally {
      bridge.close();
    }
    const current = card.getByRole("listitem", { name: queueTrackTitle(900), exact: true });
    await poll(() => current.getAttribute("aria-current")).toBe("true");
    await poll(() => current.isVisible()).toBe(true);
    // The rows around it have arrived too: no row in view is still waiting for its entry.
    await poll(() => card.locator("[aria-busy='true']").count()).toBe(0);
    await page.screenshot({ path: path.join(screenshots, "long-queue-1440.png") });
    await page.close();

    // A page that opens on the queue while its current entry lies in a part still to be sent; the player is still
    // shown, so it shows at once.
    const narrow = await queue.openPage({ width: 390, height: 844 });
    const sheet = narrow.getByTestId("up-next-sheet");
    await sheet.getByText(`${length} items in queue`).waitFor();
    await narrow.getByRole("button", { name: "Up Next", exact: true }).click();
    await poll(() => sheet.getAttribute("data-expanded")).toBe("true");
    const far = sheet.getByRole("listitem", { name: queueTrackTitle(900), exact: true });
    await poll(() => far.getAttribute("aria-current")).toBe("true");
    await poll(() => far.isVisible()).toBe(true);
    await narrow.screenshot({ path: path.join(screenshots, "long-queue-390.png") });
    await narrow.close();
  });
});
