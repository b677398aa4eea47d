import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** Shown when the process no longer accepts this window: waiting would not help, a new login does. */
export function SessionEnded(): ReactNode {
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
        This window&apos;s session with Tarvelo has ended.
      </Typography>
      <Typography>
        To go on, open the address that the <code>tarvelo</code> command printed, or run <code>tarvelo</code> again.
      </Typography>
    </Box>
  );
}

/** Shown once the process has ended on purpose: the window has nothing to wait for. */
export function ApplicationClosed(): ReactNode {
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
        Tarvelo has closed.
      </Typography>
      <Typography>
        You can close this window. Run <code>tarvelo</code> again to go on.
      </Typography>
    </Box>
  );
}
