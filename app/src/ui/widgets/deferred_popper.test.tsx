// @vitest-environment jsdom
import { Tooltip } from "@mui/material";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import DeferredPopper from "./deferred_popper";

afterEach(cleanup);

it("names the trigger from the first render and brings the popup in when the tooltip first opens", async () => {
  const { container } = render(
    <Tooltip title="Refresh" enterDelay={0} slots={{ popper: DeferredPopper }}>
      <button type="button">↻</button>
    </Tooltip>,
  );
  const trigger = screen.getByRole("button", { name: "Refresh" });
  // Closed, the layer draws nothing at all.
  expect(document.body.children).toHaveLength(1);
  expect(container.childElementCount).toBe(1);

  fireEvent.mouseOver(trigger);
  expect(await screen.findByRole("tooltip", { name: "Refresh" })).toBeTruthy();
  fireEvent.mouseLeave(trigger);
  fireEvent.mouseOver(trigger);
  expect(screen.getByRole("tooltip", { name: "Refresh" })).toBeTruthy();
});
