import { Box, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A neutral full-window wait, optionally with a line saying why. */
export function Waiting({ message }: { message?: string }): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        height: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress aria-label="Connecting" />
      {message && <Typography>{message}</Typography>}
    </Box>
  );
}
