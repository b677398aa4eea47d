// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import { expect, it } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback } from "../../bridge/server/loopback";
import { defineShape, type Remote } from "../../bridge/shape";
import { BridgeContext, PageLiveContext, useObject, useStream } from "./bridge_hooks";

interface Volumes {
  readonly volume: Observable<number>;
}

function Shown({ stream }: { stream: BehaviorSubject<number> }): ReactNode {
  return <output>{useStream(stream)}</output>;
}

/** A process exposing one replay-latest volume, and a view of it that records each value it renders with. */
function volumeRig() {
  const server = new BridgeServer();
  const volume = new BehaviorSubject(7);
  server.expose("volumes", { volume }, defineShape<Volumes>({ methods: {}, streams: { volume: "latest" } }));
  const { client } = connectLoopback(server, { frame: (run) => run() });
  const renders: (number | undefined)[] = [];
  // Pushing during render records every pass, including one with undefined before the object or
  // its value has come.
  function Volume(): ReactNode {
    // The name is not one of the application's; the hook only passes it to the bridge.
    const value = useStream((useObject("volumes" as "player") as unknown as Remote<Volumes> | undefined)?.volume);
    renders.push(value);
    return <output>{String(value)}</output>;
  }
  const inShell = (children: ReactNode) => <BridgeContext value={client}>{children}</BridgeContext>;
  return { client, volume, renders, Volume, inShell };
}

it("a page that is not live keeps its last value and takes the current one when it is live again", () => {
  const stream = new BehaviorSubject(1);
  // Both values give the same tree, so a rerender keeps `Shown` mounted with its state and only
  // the context changes.
  const at = (live: boolean) => (
    <PageLiveContext value={live}>
      <Shown stream={stream} />
    </PageLiveContext>
  );
  const view = render(at(true));
  expect(screen.getByRole("status").textContent).toBe("1");
  view.rerender(at(false));
  act(() => stream.next(2));
  expect(screen.getByRole("status").textContent).toBe("1");
  // The 1 stayed because the effect's cleanup unsubscribed, not because a received 2 was ignored.
  expect(stream.observed).toBe(false);
  // Being live again re-runs the subscribing effect, and the BehaviorSubject replays 2
  // synchronously, inside the `act` that `rerender` wraps, so no wait is needed.
  view.rerender(at(true));
  expect(screen.getByRole("status").textContent).toBe("2");
});

it("a view that mounts after the object and its stream's value have arrived renders once, with them", async () => {
  const { client, renders, Volume, inShell } = volumeRig();
  const first = render(inShell(<Volume />));
  await waitFor(() => expect(first.container.textContent).toBe("7"));
  // `first` stays mounted so that the stream keeps a follower and its 7 stays stored. The array is
  // emptied in place because `Volume` pushes into this same one.
  renders.length = 0;
  const second = render(inShell(<Volume />));
  // Lets the second view's effects and the promise from `client.get` settle, so an extra render
  // would be recorded before the check.
  await act(async () => undefined);
  expect(renders).toEqual([7]);
  first.unmount();
  second.unmount();
  client.close();
});

it("a view that mounts after every other view stopped following a stream never shows the value they last saw", async () => {
  const { client, volume, renders, Volume, inShell } = volumeRig();
  const first = render(inShell(<Volume />));
  await waitFor(() => expect(first.container.textContent).toBe("7"));
  // The last follower leaves, which drops the stored 7; the 9 then comes while no view listens.
  first.unmount();
  volume.next(9);
  renders.length = 0;
  const second = render(inShell(<Volume />));
  await waitFor(() => expect(second.container.textContent).toBe("9"));
  // A render with undefined before the 9 is allowed; only the outdated 7 is not.
  expect(renders).not.toContain(7);
  second.unmount();
  client.close();
});
