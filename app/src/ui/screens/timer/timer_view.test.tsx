// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimerBloc, timerBlocShape } from "../../../blocs/timer/timer_bloc";
import { Ticker } from "../../../blocs/timer/ticker";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { TimerStarted } from "../../../core/models/timer_event";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { SnackbarHost } from "../../widgets/snackbar_host";
import { TimerView, timerViewPath } from "./timer_view";

let page: Loopback | undefined;
let bloc: TimerBloc | undefined;

afterEach(async () => {
  cleanup();
  page?.client.close();
  await bloc?.close();
});

/**
 * The real timer holder in the process, the pause it makes recorded, and its screen opened over the bridge. The
 * ticker's seconds may be made longer, so that a busy machine cannot tick before the view has looked.
 */
function open(secondMs = 1000) {
  const pause = vi.fn(async () => undefined);
  bloc = new TimerBloc({ tarveloMusicPlayer: { pause } }, new Ticker(secondMs));
  const server = new BridgeServer();
  server.expose("timerBloc", bloc, timerBlocShape);
  page = connectLoopback(server);
  const view = () => {
    history.replaceState(null, "", timerViewPath);
    render(
      <BridgeContext value={page!.client}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <SnackbarHost>
            <AppRouter
              table={{ root: [{ path: timerViewPath, page: TimerView }], branches: [] }}
              shell={({ content }) => content}
            />
          </SnackbarHost>
        </LocalizationsScope>
      </BridgeContext>,
    );
  };
  return { bloc, pause, view };
}

const picker = (name: string) => screen.getByRole("spinbutton", { name });
const box = (name: string) => screen.getByLabelText(new RegExp(`^${name} \\d\\d$`)).textContent;

describe("TimerView", () => {
  it("opened while a countdown runs shows the time left at once, not zeros until the next tick", async () => {
    const timer = open(3_600_000);
    timer.bloc.add(new TimerStarted(3725));
    timer.view();
    await screen.findByText("Playback will stop in…");
    expect([box("Hours"), box("Minutes"), box("Seconds")]).toEqual(["01", "02", "05"]);
  });

  it("pickers wrap at both ends, a start counts down and pauses at zero, and Got it! sets them to zero", async () => {
    const timer = open();
    timer.view();
    await screen.findByText("Start Timer");
    // Down from zero wraps round to the top, as a spin button's Down lowers its value.
    fireEvent.keyDown(picker("Hours"), { key: "ArrowDown" });
    expect(picker("Hours").getAttribute("aria-valuenow")).toBe("23");
    fireEvent.keyDown(picker("Hours"), { key: "ArrowUp" });
    fireEvent.keyDown(picker("Minutes"), { key: "ArrowDown" });
    fireEvent.keyDown(picker("Minutes"), { key: "ArrowUp" });
    fireEvent.keyDown(picker("Seconds"), { key: "ArrowUp" });
    fireEvent.keyDown(picker("Seconds"), { key: "ArrowUp" });
    expect(["Hours", "Minutes", "Seconds"].map((n) => picker(n).getAttribute("aria-valuenow"))).toEqual([
      "0",
      "0",
      "2",
    ]);
    fireEvent.click(screen.getByText("Start Timer"));
    await screen.findByText("Playback will stop in…");
    expect(box("Seconds")).toBe("02");
    await waitFor(() => expect(box("Seconds")).toBe("01"), { timeout: 15_000 });
    await screen.findByText("The sleep timer stopped playback.", {}, { timeout: 15_000 });
    expect(timer.pause).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("Got it!"));
    await screen.findByText("Start Timer");
    expect(picker("Seconds").getAttribute("aria-valuenow")).toBe("0");
  });

  it("stopping keeps the last numbers in the pickers, and a start at zero asks for a time", async () => {
    // Seconds of an hour: no tick can land before the stop, however busy the machine.
    const timer = open(3_600_000);
    timer.bloc.add(new TimerStarted(750));
    timer.view();
    await screen.findByText("Stop Timer");
    fireEvent.click(screen.getByText("Stop Timer"));
    await screen.findByText("Start Timer");
    // The pickers keep what was left.
    expect(["Hours", "Minutes", "Seconds"].map((n) => picker(n).getAttribute("aria-valuenow"))).toEqual([
      "0",
      "12",
      "30",
    ]);
    for (let i = 0; i < 12; i++) fireEvent.keyDown(picker("Minutes"), { key: "ArrowDown" });
    for (let i = 0; i < 30; i++) fireEvent.keyDown(picker("Seconds"), { key: "ArrowDown" });
    expect(picker("Minutes").getAttribute("aria-valuenow")).toBe("0");
    fireEvent.click(screen.getByText("Start Timer"));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Please set a time"));
    expect(timer.bloc.state.constructor.name).toBe("TimerRunStopped");
  });
});
