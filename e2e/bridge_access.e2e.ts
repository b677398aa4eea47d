import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { bridgeUrl } from "../app/src/bridge/protocol";
import { useTarvelo } from "./file_setup";

const app = useTarvelo();

/** Opens the bridge socket as a page of our own origin would, with or without a cookie. */
function openBridge(cookie: string | undefined): Promise<"open" | number> {
  const { origin } = app();
  const url = bridgeUrl(origin);
  const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { origin, headers });
    socket.once("open", () => {
      socket.close();
      resolve("open");
    });
    socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.once("error", () => undefined);
  });
}

async function sessionCookie(): Promise<string> {
  const response = await fetch(app().openUrl, { redirect: "manual" });
  const cookie = response.headers.get("set-cookie");
  if (!cookie) throw new Error("no session cookie from the token");
  return cookie.split(";")[0]!;
}

describe("the bridge socket", () => {
  it("is refused to a page without the session cookie", async () => {
    expect(await openBridge(undefined)).toBe(401);
    expect(await openBridge("tarvelo_session=forged")).toBe(401);
  });

  it("opens for a page holding the session cookie", async () => {
    expect(await openBridge(await sessionCookie())).toBe("open");
  });
});
