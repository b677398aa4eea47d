import type { WebSocketRoute } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useChromium, useTarvelo } from "./file_setup";
import { openApp, startTarvelo, type Tarvelo } from "./harness";

const app = useTarvelo();
const browser = useChromium();

describe("the page shell against a real tarvelo", () => {
  it("shows a process-side value and changes it through a holder method", async () => {
    const page = await openApp(browser(), app());
    const presses = page.getByLabel("presses");
    await presses.waitFor();
    const before = Number((await presses.textContent())?.replace("Presses: ", ""));
    await page.getByRole("button", { name: "Press" }).click();
    await page.getByText(`Presses: ${before + 1}`).waitFor();
    await page.close();
  });

  it("closes a screen holder in the process when its view unmounts and when the page closes", async () => {
    const page = await openApp(browser(), app());
    await page.getByText("Open panels: 0").waitFor();
    await page.getByRole("button", { name: "Open panel" }).click();
    await page.getByText(/Panel \d+ is open/).waitFor();
    await page.getByText("Open panels: 1").waitFor();
    await page.getByRole("button", { name: "Close panel" }).click();
    await page.getByText("Open panels: 0").waitFor();

    await page.getByRole("button", { name: "Open panel" }).click();
    await page.getByText("Open panels: 1").waitFor();
    const watcher = await openApp(browser(), app());
    await watcher.getByText("Open panels: 1").waitFor();
    await page.close();
    await watcher.getByText("Open panels: 0").waitFor();
    await watcher.close();
  });

  it("says it is disconnected when the connection drops, reconnects and starts its views over", async () => {
    const page = await browser().newPage();
    const sockets: WebSocketRoute[] = [];
    await page.routeWebSocket(/\/bridge$/, (socket) => {
      socket.connectToServer();
      sockets.push(socket);
    });
    await page.goto(app().openUrl);
    await page.getByRole("button", { name: "Open panel" }).click();
    await page.getByText(/Panel \d+ is open/).waitFor();

    await sockets[0]?.close();
    await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();
    await page.getByRole("button", { name: "Open panel" }).waitFor();
    expect(sockets).toHaveLength(2);
    // The panel went with the old connection; the new view tree starts without it.
    await page.getByText("Open panels: 0").waitFor();
    await page.close();
  });

  it("says it is disconnected when the process goes away", async () => {
    const own = await startTarvelo();
    try {
      const page = await openApp(browser(), own);
      await page.getByText("Presses: 0").waitFor();
      own.process.kill("SIGTERM");
      await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();
      expect(await page.getByRole("button", { name: "Press" }).count()).toBe(0);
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
      await page.getByText("Presses: 0").waitFor();
      await first.stop();
      await page.getByText("Disconnected from Tarvelo. Reconnecting…").waitFor();

      second = await startTarvelo(["--port", String(new URL(first.origin).port)]);
      await page.getByText("This window's session with Tarvelo has ended.").waitFor();
      expect(await page.getByRole("status").count()).toBe(0);

      // Logging in again with the new address in the same browser brings the old window back as well.
      const relogin = await context.newPage();
      await relogin.goto(second.openUrl);
      await relogin.getByText("Presses: 0").waitFor();
      await page.getByText("Presses: 0").waitFor();
      await context.close();
    } finally {
      await first.stop();
      await second?.stop();
    }
  });
});
