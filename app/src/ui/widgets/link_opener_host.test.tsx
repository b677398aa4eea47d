// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { linkOpenerMethods, linkOpenerService, type LinkOpener } from "../../core/models/link_opener";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { LinkService } from "../../services/ui/link_service";
import { launch_Url } from "../../utils/url_utils";
import { BridgeContext } from "../hooks/bridge_hooks";
import { LinkOpenerHost } from "./link_opener_host";

let page: Loopback | undefined;

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
  vi.restoreAllMocks();
});

/** A page with the host, joined to a process whose link service reaches it over the bridge. */
async function mount(): Promise<{ links: LinkService }> {
  const server = new BridgeServer();
  const links = new LinkService();
  links.attach(server.pageService<LinkOpener>(linkOpenerService, linkOpenerMethods));
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LinkOpenerHost />
    </BridgeContext>,
  );
  await act(async () => {});
  return { links };
}

it("opens a web address the process launches in a new tab that gets no handle on the page", async () => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  const logs = captureLogs();
  const { links } = await mount();
  await launch_Url(new URL("https://example.org/watch?v=1"), links);
  expect(open.mock.calls).toEqual([["https://example.org/watch?v=1", "_blank", "noopener,noreferrer"]]);
  expect(logs).toEqual([]);
});

it("refuses a script address even when the process asks the page for it directly", async () => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  const { links } = await mount();
  await expect(links.open("javascript:alert(document.cookie)")).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
});
