// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dialogHostMethods, dialogHostService, type DialogHost as Host } from "../../../core/models/dialog_request";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { DialogService } from "../../../services/ui/dialog_service";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { DialogHost } from "./dialog_host";
import { dialogCardMaxWidth } from "./dialog_layout";
import { TarveloDialogTile } from "./tarvelo_dialog";

/**
 * Kept at module level so the cleanup can reach it; it stays undefined in the card and tile tests,
 * which mount no host.
 */
let page: Loopback | undefined;

afterEach(() => {
  // Unmounting comes first, so no mounted host is left to react when its client closes.
  cleanup();
  page?.client.close();
  page = undefined;
});

/**
 * Joins both ends in one process: the service calls showDialog through the server, and the handler
 * that DialogHost provides in its effect answers it over the loopback. Tests ask through the
 * returned service and answer through the DOM.
 */
function mount(): DialogService {
  const server = new BridgeServer();
  const service = new DialogService();
  service.attach(server.pageService<Host>(dialogHostService, dialogHostMethods));
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <DialogHost>
        <button>Behind</button>
      </DialogHost>
    </BridgeContext>,
  );
  return service;
}

/**
 * The answer is a position in `actions`: Cancel is 0 and Delete is 1.
 */
const request = {
  title: "Delete plugin?",
  message: "Its stored data goes too.",
  icon: "delete" as const,
  actions: [{ label: "Cancel" }, { label: "Delete", primary: true, destructive: true }],
};

describe("a dialog the process shows", () => {
  it("answers the index of the pressed action and gives the focus back", async () => {
    const service = mount();
    const behind = screen.getByRole("button", { name: "Behind" });
    behind.focus();
    const answer = service.show(request);
    const dialog = await screen.findByRole("dialog", { name: "Delete plugin?" });
    expect(dialog.contains(document.activeElement)).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(await answer).toBe(1);
    // The answer can arrive before React has committed the dialog's removal, so this polls.
    await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(behind);
  });

  it.each([
    { how: "Escape", dismiss: () => userEvent.keyboard("{Escape}") },
    {
      how: "the barrier",
      // The backdrop has no accessible role to query by, so it is found by MUI's class.
      dismiss: () => userEvent.click(document.querySelector<HTMLElement>(".MuiBackdrop-root")!),
    },
  ])("answers null when closed by $how", async ({ dismiss }) => {
    const service = mount();
    const answer = service.show(request);
    await screen.findByRole("dialog");
    await dismiss();
    expect(await answer).toBeNull();
  });

  it("answers null when its page goes while it is open", async () => {
    const service = mount();
    const answer = service.show(request);
    await screen.findByRole("dialog");
    // No action is pressed here, so the null has to come from the connection ending. The cleanup
    // closes the same client again, so a repeated close must do no harm.
    act(() => page!.client.close());
    expect(await answer).toBeNull();
  });
});

describe("the dialog card", () => {
  // The boundary belongs to the narrow side: 560 * 0.9 = 504, while 561 already takes the fixed
  // 480.
  it.each([
    [560, 504],
    [561, 480],
  ])("on a screen %i wide is at most %i wide", (screen, cap) => {
    expect(dialogCardMaxWidth(screen)).toBe(cap);
  });
});

describe("a dialog tile", () => {
  it("shows the music-note tile in place of an image that does not load", () => {
    render(<TarveloDialogTile title="Song" subtitle="Band" imageUrl="/art/net?url=x" trailing={null} />);
    const image = document.querySelector("img")!;
    expect(screen.queryByTestId("MusicNoteRoundedIcon")).toBeNull();
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(image);
    expect(screen.getByTestId("MusicNoteRoundedIcon")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
  });
});
