import type { WebSocketRoute } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useChromium, useTarvelo } from "./file_setup";
import { openApp, startTarvelo, type Tarvelo } from "./harness";

const app = useTarvelo();
const browser = useChromium();

describe("the page shell against a real tarvelo", () => {
  it("keeps a choice made on the first-run page in the process, for a reload and for a second window", async () => {
    const page = await openApp(browser(), app());
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    await page.getByRole("combobox", { name: "Language" }).click();
    await page.getByRole("option", { name: "Deutsch" }).click();
    await page.getByRole("heading", { name: "Willkommen bei Tarvelo" }).waitFor();
    await page.reload();
    await page.getByRole("heading", { name: "Willkommen bei Tarvelo" }).waitFor();
    const second = await openApp(browser(), app());
    await second.getByRole("heading", { name: "Willkommen bei Tarvelo" }).waitFor();
    await second.close();
    await page.getByRole("combobox", { name: "Sprache" }).click();
    await page.getByRole("option", { name: "English" }).click();
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    await page.close();
  });

  it("says it is disconnected when the connection drops, reconnects and starts its views over", async () => {
    const page = await browser().newPage();
    const sockets: WebSocketRoute[] = [];
    await page.routeWebSocket(/\/bridge$/, (socket) => {
      socket.connectToServer();
      sockets.push(socket);
    });
    await page.goto(app().openUrl);
    const country = page.getByRole("combobox", { name: "Country" });
    await country.click();
    // An open menu is view state of the old connection; the new view tree starts without it.
    await page.getByRole("listbox").waitFor();

    await sockets[0]?.close();
    await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    expect(sockets).toHaveLength(2);
    expect(await page.getByRole("listbox").count()).toBe(0);
    await page.close();
  });

  it("says it is disconnected when the process goes away", async () => {
    const own = await startTarvelo();
    try {
      const page = await openApp(browser(), own);
      await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
      own.process.kill("SIGTERM");
      await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();
      expect(await page.getByRole("button", { name: "Continue" }).count()).toBe(0);
      await page.close();
    } finally {
      await own.stop();
    }
  });

  it("says the window's session has ended when a new process on its address refuses the old cookie", async () => {
    const first = await startTarvelo();
    let second: Tarvelo | undefined;
    try {
      const context = await browser().newContext();
      const page = await context.newPage();
      await page.goto(first.openUrl);
      await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
      await first.stop();
      await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();

      second = await startTarvelo(["--port", String(new URL(first.origin).port)]);
      await page.getByText("This window's session with Tarvelo has ended.").waitFor();
      expect(await page.getByRole("status").count()).toBe(0);

      // Logging in again with the new address in the same browser brings the old window back as well.
      const relogin = await context.newPage();
      await relogin.goto(second.openUrl);
      await relogin.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
      await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
      await context.close();
    } finally {
      await first.stop();
      await second?.stop();
    }
  });
});
