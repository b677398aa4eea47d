import { CircularProgress, Dialog, Stack, Typography } from "@mui/material";
import { useEffect, useId, useState, type ReactNode } from "react";
import {
  progressDialogMethods,
  progressDialogService,
  type ProgressDialogHost as Host,
} from "../../core/models/progress_dialog";
import { useBridge } from "../hooks/bridge_hooks";
import { useBackClosable } from "../routes/overlay_stack";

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
  const textId = useId();
  useBackClosable(top !== undefined, () => undefined);
  return (
    // The next dialog of a flow opens as this one goes, so it leaves at once instead of fading under it.
    <Dialog open={top !== undefined} transitionDuration={{ exit: 0 }} aria-labelledby={textId}>
      <Stack direction="row" sx={{ alignItems: "center", p: "20px 24px", gap: "24px" }}>
        <CircularProgress size={28} aria-hidden />
        <Typography id={textId} sx={{ whiteSpace: "pre-line" }}>
          {top?.text}
        </Typography>
      </Stack>
    </Dialog>
  );
}
