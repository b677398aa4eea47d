import { alpha, Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { IconRole } from "../../core/models/icon_role";
import { muted } from "../theme/app_theme";
import { RoleIcon } from "./icon_roles";

/** What a screen shows in place of content when there is nothing to show or loading failed. */
export function SignBoardWidget({ message, icon }: { message: string; icon: IconRole }): ReactNode {
  const colour = alpha(muted, 0.7);
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", maxWidth: "100%" }}>
        <RoleIcon role={icon} sx={{ fontSize: 40, m: "8px", color: colour }} />
        <Typography align="center" sx={{ fontSize: 14, color: colour, overflowWrap: "anywhere" }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
