// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import { ApplicationShown } from "../../core/application_shown";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../core/models/snackbar_message";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { SnackbarService } from "../../services/ui/snackbar_service";
import { BridgeContext } from "../hooks/bridge_hooks";
import { useSnackbar } from "../hooks/snackbar";
import { SnackbarHost } from "./snackbar_host";
import { ModalBottomSheet } from "./tarvelo_ui_kit/bottom_sheet";
import { TarveloDialog } from "./tarvelo_ui_kit/tarvelo_dialog";

/**
 * The current test's end of the bridge, kept out here so the cleanup can close it even after a
 * failed test.
 */
let page: Loopback | undefined;

// The tree is unmounted while its client is still open, and only then is the client closed.
afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
  vi.restoreAllMocks();
});

/**
 * Raises its message through the hook, inside the page, and so without the process's snackbar
 * service.
 */
function SaveButton(): ReactNode {
  const showSnackbar = useSnackbar();
  return <button onClick={() => showSnackbar("Saved in the page")}>Save</button>;
}

/** A dialog or sheet, opened from the page, whose button shows a message while it stays open. */
function ModalWithSave({ modal }: { modal: "dialog" | "sheet" }): ReactNode {
  const [open, setOpen] = useState(false);
  const body = <SaveButton />;
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {modal === "dialog" ? (
        <TarveloDialog open={open} onClose={() => setOpen(false)}>
          {body}
        </TarveloDialog>
      ) : (
        <ModalBottomSheet open={open} onClose={() => setOpen(false)} label="Keys">
          {body}
        </ModalBottomSheet>
      )}
    </>
  );
}

/**
 * Reads the live region by role. The query throws when the region is hidden from assistive
 * technology, so the modal tests also prove that it stays exposed.
 */
function announced(): string | null {
  return screen.getByRole("status").textContent;
}

/** A page with the host, joined to a process whose snackbar service reaches it over the bridge. */
async function mount(
  shownNow = true,
  content: ReactNode = <SaveButton />,
): Promise<{ snackbar: SnackbarService; shown: ApplicationShown }> {
  // The process side is complete before the page connects: the service knows whether the
  // application is shown and holds its proxy of the page's host. The host itself is provided by an
  // effect during the render.
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(shownNow);
  const snackbar = new SnackbarService(shown);
  snackbar.attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <SnackbarHost>{content}</SnackbarHost>
    </BridgeContext>,
  );
  // An empty async act lets the effects and the promise callbacks they started settle, so the host
  // is in place before a test sends its first message.
  await act(async () => {});
  return { snackbar, shown };
}

describe("SnackbarHost", () => {
  it("shows a message raised in the process, announced politely, and a newer one replaces it at once", async () => {
    const { snackbar } = await mount();
    snackbar.showMessage("Plugin installed");
    await waitFor(() => expect(announced()).toBe("Plugin installed"));
    expect(screen.getByRole("status").getAttribute("aria-live")).toBe("polite");

    snackbar.showMessage("Installing plugin", { loading: true });
    // A message without an action hides its visible snackbar from assistive technology, as the
    // announcer reads the text, so the spinner is found only with hidden included.
    expect(await screen.findByRole("progressbar", { hidden: true })).toBeTruthy();
    // No waiting here: the old message must be gone as soon as the new one stands, with no closing
    // animation in between.
    expect(screen.queryByText("Plugin installed")).toBeNull();
    expect(announced()).toBe("Installing plugin");
  });

  it("keeps a loading message for a minute whatever duration it was given, and a plain one for its own", async () => {
    const { snackbar } = await mount();
    // Faked only after mounting, which settles in real time. Only the listed functions are
    // replaced; other scheduling, such as queueMicrotask, stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // The 10 seconds asked for must have no effect: the message still stands at 59,000 ms and
      // goes at 60,000 ms.
      await act(async () => snackbar.showMessage("Installing plugin", { loading: true, duration: 10_000 }));
      await act(async () => vi.advanceTimersByTime(59_000));
      expect(announced()).toBe("Installing plugin");
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(announced()).toBe("");

      // Without options the message lasts 2 seconds: it is there at 1,999 ms and gone one
      // millisecond later.
      await act(async () => snackbar.showMessage("Saved"));
      await act(async () => vi.advanceTimersByTime(1_999));
      expect(announced()).toBe("Saved");
      await act(async () => vi.advanceTimersByTime(1));
      expect(announced()).toBe("");
    } finally {
      // In a finally, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it("shows a view's message through the hook in the same host", async () => {
    await mount();
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(announced()).toBe("Saved in the page"));
    // The text occurs twice, once in the live region and once in the visible snackbar.
    expect(screen.getAllByText("Saved in the page")).toHaveLength(2);
  });

  it.each(["dialog", "sheet"] as const)(
    "announces a message shown while a %s is open, which still hides the page behind it",
    async (modal) => {
      await mount(true, <ModalWithSave modal={modal} />);
      await userEvent.click(screen.getByRole("button", { name: "Open" }));
      await userEvent.click(await screen.findByRole("button", { name: "Save" }));
      // Role queries leave out what is hidden from assistive technology.
      await waitFor(() => expect(announced()).toBe("Saved in the page"));
      // The modal is still open, and the page's "Open" button, though still rendered, is out of
      // reach of a role query. The announcer was found all the same because it stands outside the
      // layer that gets hidden.
      expect(screen.getByRole("dialog")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Open" })).toBeNull();
    },
  );

  it("while the page shows a first-run view the message is logged and not shown", async () => {
    // Capturing starts before the mount, so the comparison at the end covers what is logged from
    // there on.
    const logs = captureLogs();
    const { snackbar } = await mount(false);
    // The caller in the process must not notice that the message could not be shown.
    expect(() => snackbar.showMessage("Plugin installed")).not.toThrow();
    // Gives a message sent by mistake the time to render; without this the absence checked next
    // would prove little.
    await act(async () => {});
    expect(screen.queryByText("Plugin installed")).toBeNull();
    // The whole list is compared, so a second log line would fail the test as well.
    expect(logs).toEqual([": SnackbarService: messengerKey.currentState is null, skipping snackbar: Plugin installed"]);
  });
});
