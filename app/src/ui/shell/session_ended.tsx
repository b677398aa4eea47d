import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A window-filling notice of why this window has nothing more to wait for, and what to do instead. */
function EndNotice({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 4,
        textAlign: "center",
      }}
    >
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      <Typography>{children}</Typography>
    </Box>
  );
}

/** Shown when the process no longer accepts this window: waiting would not help, a new login does. */
export function SessionEnded(): ReactNode {
  return (
    <EndNotice title="This window's session with Tarvelo has ended.">
      To go on, open the address that the <code>tarvelo</code> command printed, or run <code>tarvelo</code> again.
    </EndNotice>
  );
}

/** Shown once the process has ended on purpose: the window has nothing to wait for. */
export function ApplicationClosed(): ReactNode {
  return (
    <EndNotice title="Tarvelo has closed.">
      You can close this window. Run <code>tarvelo</code> again to go on.
    </EndNotice>
  );
}
