import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useToolkitTexts } from "../../../../../l10n/localizations_scope";
import { useNavigator } from "../../../../routes/router";

/** A settings page: a back arrow and the centred title over a scrolling body at most 640 wide. */
export function SettingsPageFrame({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const texts = useToolkitTexts();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box component="header" sx={{ display: "flex", alignItems: "center", height: 56, px: 0.5, flex: "none" }}>
        <IconButton aria-label={texts.back} onClick={() => navigator.back()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontSize: 20, fontWeight: 700, mr: 6 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 4 }}>
        <Box sx={{ maxWidth: 640, mx: "auto" }}>{children}</Box>
      </Box>
    </Box>
  );
}
