import { describe, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { shootBothSizes, startPastWelcome } from "./harness";

const browser = useChromium();

describe("smart replace", () => {
  it("a queued track's options offer the same song from another plugin, and choosing it updates the queue", async () => {
    const fixtures = await startFixtureServer();
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "second-resolver"] },
    });
    try {
      await page.goto(new URL("/Search?query=first light", page.url()).href);
      const row = page
        .getByRole("listitem")
        .and(page.getByLabel("First Light", { exact: true }))
        .first();
      await row.click();
      // The one-second fixture song may already have given way to a related one; it stays in the queue either way.
      await page.getByRole("button", { name: /^Open player: / }).waitFor();
      await row.getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Smart Replace" }).click();

      const dialog = page.getByRole("dialog", { name: "Smart Replace" });
      const best = dialog.getByRole("listitem").first();
      await best.getByText("Best match").waitFor();
      await best.getByText("The Fixtures • Second Source").waitFor();
      await shootBothSizes(page, "smart-replace");
      await best.getByRole("button").click();
      await page.getByText("Applied replacement and updated the queue.").first().waitFor();
      await dialog.waitFor({ state: "detached" });
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
