import { Suspense, useEffect, useState, type ReactNode } from "react";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost as Host,
} from "../../core/models/progress_dialog";
import { useBridge } from "../hooks/bridge_hooks";
import { useBackClosable } from "../routes/overlay_stack";
import { lazyView } from "./lazy_view";

// The dialog's code comes with the first slow step, not with the first screen.
const ProgressDialog = lazyView(() => import("./progress_dialog").then((module) => module.ProgressDialog));

interface Shown {
  readonly id: number;
  readonly text: string;
}

/**
 * The process's blocking progress dialog: it holds the screen while a slow step runs, and neither a tap beside
 * it, Escape nor a back action closes it; only the end of the step does.
 */
export function ProgressDialogHost(): ReactNode {
  const client = useBridge();
  const [shown, setShown] = useState<readonly Shown[]>([]);
  useEffect(() => {
    const host: Host = {
      show: (id, text) => setShown((before) => [...before, { id, text }]),
      hide: (id) => setShown((before) => before.filter((entry) => entry.id !== id)),
    };
    client.provide(progressDialogService, host, progressDialogMethods);
  }, [client]);
  const top = shown.at(-1);
  useBackClosable(top !== undefined, () => undefined);
  // The next dialog of a flow opens as this one goes, so it leaves at once instead of fading under it.
  return top === undefined ? null : (
    <Suspense fallback={null}>
      <ProgressDialog text={top.text} />
    </Suspense>
  );
}
