import { CircularProgress, Dialog, Stack, Typography } from "@mui/material";
import { useId, type ReactNode } from "react";

/** The blocking progress dialog itself, open while it is drawn. */
export function ProgressDialog({ text }: { text: string }): ReactNode {
  const textId = useId();
  return (
    <Dialog open aria-labelledby={textId}>
      <Stack direction="row" sx={{ alignItems: "center", p: "20px 24px", gap: "24px" }}>
        <CircularProgress size={28} aria-hidden />
        <Typography id={textId} sx={{ whiteSpace: "pre-line" }}>
          {text}
        </Typography>
      </Stack>
    </Dialog>
  );
}
