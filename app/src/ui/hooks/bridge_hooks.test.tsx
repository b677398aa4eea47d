// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { expect, it } from "vitest";
import { PageLiveContext, useStream } from "./bridge_hooks";

function Shown({ stream }: { stream: BehaviorSubject<number> }): ReactNode {
  return <output>{useStream(stream)}</output>;
}

it("a page that is not live keeps its last value and takes the current one when it is live again", () => {
  const stream = new BehaviorSubject(1);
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
  expect(stream.observed).toBe(false);
  view.rerender(at(true));
  expect(screen.getByRole("status").textContent).toBe("2");
});
