import { Button, Paper, Stack, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { PlaceholderPanelView, PlaceholderRootView } from "../../blocs/placeholder_root/placeholder_root_cubit";
import { useHolderState, useObject, useScreenHolder } from "../hooks/bridge_hooks";

function PlaceholderPanel(): ReactNode {
  const panel = useScreenHolder<PlaceholderPanelView>("placeholderPanel");
  const state = useHolderState(panel);
  return <Paper sx={{ p: 2 }}>{state ? `Panel ${state.number} is open` : "Opening…"}</Paper>;
}

/** Shown until the application's own root view exists. */
export function PlaceholderRoot(): ReactNode {
  const root = useObject<PlaceholderRootView>("placeholderRoot");
  const state = useHolderState(root);
  const [panelShown, setPanelShown] = useState(false);
  if (!root || !state) return null;
  return (
    <Stack spacing={2} sx={{ p: 4, maxWidth: 480 }}>
      <Typography variant="h4" component="h1">
        Tarvelo
      </Typography>
      <Typography aria-label="presses">Presses: {state.presses}</Typography>
      <Button variant="contained" onClick={() => void root.press()}>
        Press
      </Button>
      <Typography aria-label="open panels">Open panels: {state.openPanels}</Typography>
      <Button variant="outlined" onClick={() => setPanelShown((shown) => !shown)}>
        {panelShown ? "Close panel" : "Open panel"}
      </Button>
      {panelShown && <PlaceholderPanel />}
    </Stack>
  );
}
