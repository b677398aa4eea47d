import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { PageHeader } from "../../../../widgets/page_header";

/** A settings page: a back arrow and the centred title over a scrolling body at most 640 wide. */
export function SettingsPageFrame({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader title={title} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 4 }}>
        <Box sx={{ maxWidth: 640, mx: "auto" }}>{children}</Box>
      </Box>
    </Box>
  );
}
