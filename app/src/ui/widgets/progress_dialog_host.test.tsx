// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost as Host,
} from "../../core/models/progress_dialog";
import { ProgressService } from "../../services/ui/progress_service";
import { BridgeContext } from "../hooks/bridge_hooks";
import { ProgressDialogHost } from "./progress_dialog_host";

let page: Loopback | undefined;

afterEach(() => {
  cleanup();
  page?.client.close();
  page = undefined;
});

async function mount(): Promise<ProgressService> {
  const server = new BridgeServer();
  const progress = new ProgressService();
  progress.attach(server.pageService<Host>(progressDialogService, progressDialogMethods));
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <ProgressDialogHost />
    </BridgeContext>,
  );
  await act(async () => {});
  return progress;
}

interface Step {
  resolve(): void;
  reject(): void;
}

it.each([
  ["succeeds", (step: Step) => step.resolve(), "fulfilled"],
  ["fails", (step: Step) => step.reject(), "rejected"],
])("holds the screen while a step runs, past Escape, and goes when the step %s", async (_name, end, outcome) => {
  const progress = await mount();
  let step: Step | undefined;
  const running = progress.run(
    "Processing File...",
    () => new Promise<void>((resolve, reject) => (step = { resolve, reject: () => reject(new Error("failed")) })),
  );
  await screen.findByRole("dialog", { name: "Processing File..." });
  await userEvent.keyboard("{Escape}");
  expect(screen.getByRole("dialog", { name: "Processing File..." })).toBeTruthy();

  end(step!);
  expect((await Promise.allSettled([running]))[0]!.status).toBe(outcome);
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
});
